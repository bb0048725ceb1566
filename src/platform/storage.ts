/*
 * Stores values as JSON text in localStorage, or in memory where that cannot be used.
 * createKeyValueStorage does the encoding over a small backend, which localBackend picks once when
 * the module loads. Callers go through storage, the port in which another implementation can be
 * installed.
 */
import { port } from './port'

// Synchronous key-value storage. A value comes back as the kind it was stored as;
// a key never written (or unreadable) reads as "".
export interface StoragePort {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'tv:'

export function createKeyValueStorage(backend: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { keys(): string[] }): StoragePort {
  return {
    get(key) {
      const raw = backend.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) yields no text at all, so undefined is stored as "" and reads
      // back as "".
      backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backend.removeItem(PREFIX + key)
    },
    clear() {
      // keys() returns a finished array, so removing inside the loop skips nothing; keys without
      // the prefix stay.
      for (const k of backend.keys()) if (k.startsWith(PREFIX)) backend.removeItem(k)
    },
  }
}

export function memoryBackend(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { keys(): string[] } {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

function localBackend() {
  try {
    // Merely reading this property can throw where the browser blocks storage, hence its place
    // inside the try.
    const ls = globalThis.localStorage
    if (!ls) return memoryBackend()
    return {
      getItem: (k: string) => ls.getItem(k),
      setItem: (k: string, v: string) => ls.setItem(k, v),
      removeItem: (k: string) => ls.removeItem(k),
      keys: () => Object.keys(ls),
    }
  } catch {
    return memoryBackend()
  }
}

export const browserStorage: StoragePort = createKeyValueStorage(localBackend())
export const storage = port<StoragePort>(browserStorage)
