/*
 * Runs the native storage port against an in-memory secure store and an in-memory web storage. The
 * port answers reads from its own memory and queues secure writes behind them, so the tests read
 * at once but let the queue drain before looking at the store. The fake's log shows the order in
 * which writes landed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKeyValueStorage, memoryBackend } from '../storage'
import { StorageKeys } from '@/utils/net/storageKeys'
import { createNativeStorage, SECURE_KEYS, type SecureStore } from './storage'

// Importing ./storage loads the plugin; an empty object is enough, as each test passes in its own
// store.
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: {} }))

function fakeSecure(initial: Record<string, string> = {}) {
  const held = new Map(Object.entries(initial))
  const log: string[] = []
  const store: SecureStore = {
    get: async (key) => (held.has(key) ? held.get(key)! : null),
    set: async (key, value) => {
      // Makes set finish later than a remove called right after it. Without the port's queue,
      // "remove token" would be logged ahead of the set before it.
      await Promise.resolve()
      log.push(`set ${key}=${value}`)
      held.set(key, value)
    },
    remove: async (key) => {
      log.push(`remove ${key}`)
      held.delete(key)
    },
  }
  return { store, held, log }
}

/**
 * A timer fires only after the pending promise callbacks have run, and by then the queued writes
 * are through.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('native storage', () => {
  it('answers the sign-in state synchronously from what the secure store held at start', async () => {
    const rest = createKeyValueStorage(memoryBackend())
    rest.set('currShopId', 3)
    // The store holds JSON text, hence the inner quotes: '"bearer-1"' is read back as bearer-1.
    const { store } = fakeSecure({ token: '"bearer-1"', loginResult: '{"nickName":"阿青","userId":"u1"}' })
    const s = await createNativeStorage(store, rest)
    expect(s.get('token')).toBe('bearer-1')
    expect(s.get('loginResult')).toEqual({ nickName: '阿青', userId: 'u1' })
    expect(s.get('currShopId')).toBe(3)
    expect(s.get('hadLogin')).toBe('')
  })

  it('writes the sign-in keys through to the secure store only, in order, and other keys to the web storage', async () => {
    const backend = memoryBackend()
    const rest = createKeyValueStorage(backend)
    const { store, held, log } = fakeSecure()
    const s = await createNativeStorage(store, rest)
    s.set('token', 'bearer-2')
    s.set('loginResult', { nickName: 'x' })
    s.remove('token')
    s.set('token', 'bearer-3')
    s.set('hadLogin', true)
    // Asked before the queue drains, so this answer can only come from memory.
    expect(s.get('token')).toBe('bearer-3')
    await settle()
    expect(log).toEqual(['set token="bearer-2"', 'set loginResult={"nickName":"x"}', 'remove token', 'set token="bearer-3"'])
    expect(held.get('token')).toBe('"bearer-3"')
    // Just the one ordinary key shows up here; a token in this list would mean sign-in data had
    // leaked into web storage.
    expect(backend.keys()).toEqual(['tv:hadLogin'])
    s.clear()
    await settle()
    expect([...held.keys()]).toEqual([])
    expect(backend.keys()).toEqual([])
    expect(s.get('loginResult')).toBe('')
  })

  // Neither entry parses as JSON; the port then answers as for a key never written instead of
  // throwing.
  it.each([
    ['text that is not JSON', { token: 'not json{' }],
    ['an empty entry', { token: '' }],
  ])('reads %s in the secure store as ""', async (_, held) => {
    const s = await createNativeStorage(fakeSecure(held).store, createKeyValueStorage(memoryBackend()))
    expect(s.get('token')).toBe('')
  })

  it('starts signed out when the secure store cannot be read, and a failed write keeps later ones going', async () => {
    const { store, log } = fakeSecure()
    store.get = () => Promise.reject(new Error('keystore locked'))
    // Kept before the replacement, which calls it for the values it lets through.
    const set = store.set
    // The port hands over JSON text, so the value to refuse is '"bad"' with its quotes.
    store.set = vi.fn(async (k: string, v: string) => (v === '"bad"' ? Promise.reject(new Error('full')) : set(k, v)))
    const s = await createNativeStorage(store, createKeyValueStorage(memoryBackend()))
    expect(s.get('token')).toBe('')
    s.set('token', 'bad')
    s.set('token', 'good')
    await settle()
    // The refused write never reaches the fake's log, and its rejection is swallowed in the queue,
    // so the next write still runs.
    expect(log).toEqual(['set token="good"'])
  })
})

// The storage module spells its keys out by hand; this ties them to StorageKeys, so renaming a key
// on one side alone fails. Order counts too.
it('keeps in the secure store exactly the sign-in keys of the stored keys', () => {
  expect([...SECURE_KEYS]).toEqual([StorageKeys.token, StorageKeys.loginResult])
})
