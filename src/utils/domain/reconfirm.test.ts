/*
 * Feeds a shown order and a fresh confirm answer through the reconfirm step and checks which of
 * redraw, submit and stop ran, and whether the buyer was warned.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { FakeFeedback } from '../../../tests/support/fakes'
import { ORDER_CHANGED, reconfirmThenSubmit } from './reconfirm'

type Order = { item: string; total: number; note?: string }
/**
 * The note is left out of the face, so an answer differing only in its note still submits.
 */
const face = (o: Order) => [o.item, o.total]

function run(shown: Order | null, answer: Order | 'fail') {
  const fb = new FakeFeedback()
  feedback.install(fb)
  const steps = { redraw: vi.fn(), submit: vi.fn(), stop: vi.fn() }
  reconfirmThenSubmit<Order>({
    shown: shown && face(shown),
    face,
    // Answers at once, so the spies can be checked as soon as run() returns.
    confirm: (ok, fail) => (answer === 'fail' ? fail() : ok(answer)),
    ...steps,
  })
  return { ...steps, toasts: fb.toasts }
}

describe('confirming again before a submit', () => {
  it.each([
    ['the same order', { item: 'T恤', total: 89.9 }, true],
    ['the same order with another note', { item: 'T恤', total: 89.9, note: '新' }, true],
    ['another item', { item: '手机', total: 89.9 }, false],
    ['another total', { item: 'T恤', total: 2999 }, false],
  ])('an answer of %s submits: %s', (_, answer, submits) => {
    const r = run({ item: 'T恤', total: 89.9 }, answer)
    // Redraw comes before the comparison, so a changed order is on screen when the toast asks the
    // buyer to check it.
    expect(r.redraw).toHaveBeenCalledWith(answer)
    expect(r.submit).toHaveBeenCalledTimes(submits ? 1 : 0)
    expect(r.stop).toHaveBeenCalledTimes(submits ? 0 : 1)
    expect(r.toasts).toEqual(submits ? [] : [ORDER_CHANGED])
  })

  it('submits nothing after a failed confirm, or when nothing was shown', () => {
    const failed = run({ item: 'T恤', total: 89.9 }, 'fail')
    expect([failed.redraw.mock.calls.length, failed.submit.mock.calls.length, failed.stop.mock.calls.length]).toEqual([0, 0, 1])
    const blank = run(null, { item: 'T恤', total: 89.9 })
    // With nothing shown, the earlier face is undefined, which no JSON text equals, so even a good
    // answer stops.
    expect([blank.submit.mock.calls.length, blank.stop.mock.calls.length]).toEqual([0, 1])
  })
})
