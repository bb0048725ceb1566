// Sets dotted paths of a data object: missing or false-valued intermediate fields become
// objects; so does one holding a text, number or true, which cannot hold fields.
// Values are stored by reference. Answers the top-level fields it created.
export function applyChanges(data: Record<string, unknown>, changes: Record<string, unknown>): string[] {
  const added: string[] = []
  for (const key of Object.keys(changes ?? {})) {
    const parts = key.split('.')
    let cur = data
    for (let i = 0; i < parts.length; i++) {
      const name = parts[i]
      if (cur === data && !Object.hasOwn(cur, name)) added.push(name)
      if (i === parts.length - 1) {
        cur[name] = changes[key]
        break
      }
      const next = cur[name]
      if (!next || typeof next !== 'object') cur[name] = {}
      cur = cur[name] as Record<string, unknown>
    }
  }
  return added
}

/** Keys of a screen's data, each with its value's type; dotted paths stay loose. */
export type DataChanges<D> = [keyof D] extends [never] ? Record<string, unknown> : { [K in keyof D]?: D[K] } & { [path: `${string}.${string}`]: unknown }
