import { expect, vi } from 'vitest'
import type { Mounted } from './mount'

/**
 * Waits until the screen of the last push or replace is on the stack: its chunk loads
 * asynchronously, and a navigation left running would land on the next test's stack.
 */
export async function settled(m: Mounted): Promise<void> {
  const last = m.navigations().at(-1)
  if (!last || !/^(push|replace) /.test(last)) return
  const url = last.slice(last.indexOf(' ') + 1)
  // loading a screen's chunk for the first time transforms it, which is slow on a loaded machine
  await vi.waitFor(() => expect(m.stack().at(-1)).toBe(url), { timeout: 20_000, interval: 20 })
}
