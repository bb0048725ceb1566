/*
 * Runs the rows from tests/left/ through one scenario: open a screen above the bottom one, send
 * its request, go back, then let the answer arrive. The bottom screen must see no navigation,
 * modal, toast or loading indicator from it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { back } from '@/framework/stack'
import { mountScreen, signIn } from './support/mount'
import { SLOW, type LeftRow } from './support/leftRows'

// every screen that navigates or prompts from an answer, gathered from tests/left/
const rows = Object.values(import.meta.glob<{ rows: LeftRow[] }>('./left/*.ts', { eager: true })).flatMap((m) => m.rows)

const BOTTOM = '/pages/about/about'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())

it.each(rows.map((r) => [r.name, r] as const))('left before the answer, %s does nothing to the screen below', async (_name, row) => {
  const m = await mountScreen(BOTTOM, (f) => {
    signIn(f.storage)
    row.before?.(f)
  })
  await m.push(row.url)
  await vi.advanceTimersByTimeAsync(10)
  await m.flush()
  await row.act(m)
  await m.flush()
  // Without this check a row whose action sent nothing would pass all the others.
  expect(m.server.calls(row.path).length, `${row.path} was sent`).toBeGreaterThan(0)
  const toasts = m.feedback.toasts.length
  const modals = m.feedback.modals.length
  await back(1)
  await m.flush()
  // Counted after the back, so the back itself is left out; toasts and modals are counted before
  // it.
  const navigations = m.navigations().length
  await vi.advanceTimersByTimeAsync(SLOW * 2)
  await m.flush()
  expect(m.stack()).toEqual([BOTTOM])
  expect(m.navigations().slice(navigations)).toEqual([])
  expect(m.feedback.modals.slice(modals)).toEqual([])
  expect(m.feedback.toasts.slice(toasts)).toEqual([])
  expect(m.feedback.showing.kind).not.toBe('loading')
})
