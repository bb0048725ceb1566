import { afterAll, vi } from 'vitest'
import '@/utils/testing/happyDomPurify'

// Vant measures its bars on timers up to 300 ms after mounting: let them run before the
// test environment is torn down, or they fire into a missing window.
afterAll(async () => {
  if (typeof window === 'undefined') return
  vi.useRealTimers()
  document.body.innerHTML = ''
  await new Promise((resolve) => setTimeout(resolve, 350))
})
