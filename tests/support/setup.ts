import { afterAll, vi } from 'vitest'
import { config } from '@vue/test-utils'
import './happyDomPurify'
import { installScreenFramework } from '@/framework/install'

// components mounted on their own get what the app gives every component (setData, wxs, v-tap)
config.global.plugins.push({ install: installScreenFramework })

// Vant measures its bars on real timers up to 300 ms after mounting. When a test file ends those
// would fire into a torn-down window: they are cleared instead of waited for.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout

globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id)
    if (typeof fn === 'function') fn(...args)
  }, ms)
  pending.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout

// The test window lays nothing out, so nothing comes "near": what is drawn as it nears the view is drawn at once.
if (typeof window !== 'undefined') Reflect.deleteProperty(globalThis, 'IntersectionObserver')

// An explicit wait often waits on a screen's chunk, whose first load transforms it: seconds on a
// loaded machine, so the waits get a wider default than Vitest's 1 s.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, { timeout: 20_000, interval: 20, ...(typeof options === 'number' ? { timeout: options } : options) })) as typeof vi.waitFor

afterAll(() => {
  vi.useRealTimers()
  for (const id of pending) realClearTimeout(id)
  pending.clear()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
