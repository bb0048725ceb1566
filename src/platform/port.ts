// A platform service whose implementation can be swapped (native shell, test fakes).
export type Port<T extends object> = T & { install(impl: T): void; reset(): void; readonly impl: T }

/**
 * Callers can hold on to the returned object across install and reset, because each property read
 * looks at the current implementation. The names in control win over members of T with the same
 * name.
 */
export function port<T extends object>(initial: T): Port<T> {
  let current = initial
  const control = {
    install(impl: T) {
      current = impl
    },
    reset() {
      current = initial
    },
    get impl() {
      return current
    },
  }
  return new Proxy(control, {
    get(target, key) {
      if (key in target) return Reflect.get(target, key)
      const value = Reflect.get(current, key)
      return typeof value === 'function' ? value.bind(current) : value
    },
  }) as Port<T>
}
