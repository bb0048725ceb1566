import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { browserStorage, storage, type StoragePort } from '../storage'
/**
 * The sign-in state ("token", "loginResult" of the stored keys) lives in the Keychain / Keystore; everything
 * else in the web view's storage. Named here, as the platform knows no key list of the app's.
 */
export const SECURE_KEYS = ['token', 'loginResult'] as const

export interface SecureStore {
  /** null when the key was never written */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export const pluginSecureStore: SecureStore = {
  // the plugin rejects a key it does not hold
  get: (key) =>
    SecureStoragePlugin.get({ key }).then(
      (r) => r.value,
      () => null,
    ),
  set: (key, value) => SecureStoragePlugin.set({ key, value }).then(() => undefined),
  remove: (key) =>
    SecureStoragePlugin.remove({ key }).then(
      () => undefined,
      () => undefined,
    ),
}

function parse(raw: string | undefined): unknown {
  if (raw === undefined) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return ''
  }
}

/**
 * Reads the secure keys once, then answers them from memory so that reads stay synchronous;
 * each write goes through to the secure store, in order.
 */
export async function createNativeStorage(secure: SecureStore, rest: StoragePort = browserStorage): Promise<StoragePort> {
  const secureKeys = new Set<string>(SECURE_KEYS)
  const memory = new Map<string, string>()
  await Promise.all(
    SECURE_KEYS.map(async (key) => {
      const raw = await secure.get(key).catch(() => null)
      if (raw !== null) memory.set(key, raw)
    }),
  )
  let writes: Promise<void> = Promise.resolve()
  const write = (op: () => Promise<void>) => {
    writes = writes.then(op).catch(() => undefined)
  }
  const port: StoragePort = {
    get(key) {
      return secureKeys.has(key) ? parse(memory.get(key)) : rest.get(key)
    },
    set(key, value) {
      if (!secureKeys.has(key)) return rest.set(key, value)
      const raw = JSON.stringify(value === undefined ? '' : value)
      memory.set(key, raw)
      write(() => secure.set(key, raw))
    },
    remove(key) {
      if (!secureKeys.has(key)) return rest.remove(key)
      memory.delete(key)
      write(() => secure.remove(key))
    },
    clear() {
      for (const key of SECURE_KEYS) port.remove(key)
      rest.clear()
    },
  }
  return port
}

export async function install() {
  storage.install(await createNativeStorage(pluginSecureStore))
}
