/*
 * Drives a Pager by hand, with no server and no timers. The load option merely files each request
 * in asked with its two callbacks, so a test settles when, in what order and whether a page is
 * answered. What the Pager passes to show gathers in shown, which is what a list on screen would
 * hold.
 */
import { describe, expect, it } from 'vitest'
import { Pager } from './paging'
import type { RecordPage } from '@/api/page'

function setup() {
  const asked: { n: number; answer: (p: RecordPage<number>) => void; fail: () => void }[] = []
  const shown: number[] = []
  const pager = new Pager<number>({
    load: (n, answer, fail) => asked.push({ n, answer, fail }),
    show: (records, _p, replace) => {
      // Emptied in place, because the tests hold this same array.
      if (replace) shown.length = 0
      shown.push(...records)
    },
  })
  // page(2) carries records 20 and 21, so shown tells which pages arrived.
  const page = (current: number, pages = 3): RecordPage<number> => ({ records: [current * 10, current * 10 + 1], current, pages, total: pages * 2 })
  return { pager, asked, shown, page }
}

describe('Pager', () => {
  it('asks the next page only while current is below pages', () => {
    const { pager, asked, shown, page } = setup()
    pager.reload()
    asked[0].answer(page(1, 2))
    pager.next()
    asked[1].answer(page(2, 2))
    pager.next()
    expect(asked.map((a) => a.n)).toEqual([1, 2])
    expect(shown).toEqual([10, 11, 20, 21])
    expect(pager.state).toBe('done')
  })

  it('sends nothing for a second reach-bottom while a page is on its way', () => {
    const { pager, asked, page } = setup()
    pager.reload()
    asked[0].answer(page(1))
    pager.next()
    pager.next()
    expect(asked.map((a) => a.n)).toEqual([1, 2])
  })

  it('asks a failed page again', () => {
    const { pager, asked, page } = setup()
    pager.reload()
    asked[0].answer(page(1))
    pager.next()
    asked[1].fail()
    // The state is now 'error', not 'loading', and current is still 1, so page 2 is asked again.
    pager.next()
    expect(asked.map((a) => a.n)).toEqual([1, 2, 2])
    expect(pager.current).toBe(1)
  })

  it('drops an answer for a list since reloaded or left', () => {
    const { pager, asked, shown, page } = setup()
    pager.reload()
    pager.reload()
    asked[0].answer(page(1))
    expect(shown).toEqual([])
    asked[1].answer(page(1))
    pager.next()
    // Raises the generation, so the answer to asked[2] no longer matches it.
    pager.stop()
    asked[2].answer(page(2))
    expect(shown).toEqual([10, 11])
  })

  it('never shows a page twice after a reload', () => {
    const { pager, asked, shown, page } = setup()
    pager.reload()
    asked[0].answer(page(1))
    pager.next()
    asked[1].answer(page(2))
    pager.reload()
    asked[2].answer(page(1))
    expect(shown).toEqual([10, 11])
  })
})
