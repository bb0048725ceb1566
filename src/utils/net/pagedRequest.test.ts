/*
 * Drives a paged list against a scripted server under fake timers and checks what reaches the
 * screen. Each pager asks through `request`, and its answers land in the shared `rows` by way of
 * `withPage`, so `rows` shows both replacing and appending. `beforeEach` renews the fakes and
 * empties `rows`, which keeps the cases independent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '../../../tests/support/mount'
import type { RecordPage } from '@/api/page'
import { pagedRequest, withPage } from './pagedRequest'

let f: Fakes
let rows: number[]
/**
 * Runs what is already due without moving the clock, so an answer scripted with a delay stays on
 * its way.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

function list(over: { fields?: () => Record<string, unknown>; loading?: boolean | { mask: boolean }; latest?: string } = {}) {
  return pagedRequest<number>({ url: '/p/rows', size: 10, ...over, show: (records, _page, replace) => (rows = withPage(rows, records, replace)) })
}

/**
 * Rows carry their page number: page 1 holds 10 and 11, page 2 holds 20 and 21, so a wrong order
 * or a lost page shows in `rows`.
 */
const page = (current: number, pages = 2): RecordPage<number> => ({ records: [current * 10, current * 10 + 1], current, pages, total: pages * 2 })

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  rows = []
})

describe('pagedRequest', () => {
  it('asks the url with the page, the size and the screen fields read at each request', async () => {
    let word = 'a'
    const pager = list({ fields: () => ({ word }) })
    f.server.on('GET', '/p/rows', (req) => ({ body: page(Number(req.query.current)) }))
    pager.reload()
    await flush()
    word = 'b'
    pager.next()
    await flush()
    expect(f.server.requests.map((r) => r.query)).toEqual([
      { current: '1', size: '10', word: 'a' },
      { current: '2', size: '10', word: 'b' },
    ])
    expect(rows).toEqual([10, 11, 20, 21])
    expect(pager.state).toBe('done')
  })

  it.each([
    [true, ['loading', 'hideLoading']],
    [false, []],
    [{ mask: true }, ['loading', 'hideLoading']],
  ])('with loading %s shows and hides the indicator around a page', async (loading, events) => {
    f.server.on('GET', '/p/rows', { body: page(1) })
    list({ loading }).reload()
    await flush()
    expect(f.feedback.events.map((e) => e.kind)).toEqual(events)
    // `true` reaches the indicator as empty options, hence no mask; only the object form sets one.
    const masked = f.feedback.events.flatMap((e) => (e.kind === 'loading' ? [e.mask] : []))
    expect(masked).toEqual(events.length ? [typeof loading === 'object'] : [])
  })

  it('with a slot, a page asked later drops the failure of one still on its way', async () => {
    const pager = list({ latest: 'rows' })
    f.server.once('GET', '/p/rows', { body: page(1), delay: 10 })
    f.server.once('GET', '/p/rows', { status: 500, delay: 50 })
    pager.reload()
    pager.reload()
    // The first reload gets the 500 at 50 ms; its toast would follow 1 ms later, so 60 ms is long
    // enough to catch it.
    await vi.advanceTimersByTimeAsync(60)
    expect(rows).toEqual([10, 11])
    expect(f.feedback.toasts).toEqual([])
  })

  it('drops the answer of a list reloaded while its page was on its way', async () => {
    const pager = list()
    // scripted answers are taken last first
    f.server.once('GET', '/p/rows', { body: page(1), delay: 10 })
    // Goes to the first reload and lands last; as a page 1 it would replace the rows with 99 if it
    // were delivered.
    f.server.once('GET', '/p/rows', { body: { ...page(1), records: [99] }, delay: 50 })
    pager.reload()
    pager.reload()
    await vi.advanceTimersByTimeAsync(60)
    expect(rows).toEqual([10, 11])
  })

  it('asks a failed page again on the next reach-bottom, and takes an empty answer as no rows', async () => {
    const pager = list()
    // Answers the second request: a null body becomes no records and 0 pages, which ends the list.
    f.server.once('GET', '/p/rows', { body: null })
    f.server.once('GET', '/p/rows', { status: 500 })
    pager.reload()
    await flush()
    expect(pager.state).toBe('error')
    pager.next()
    await flush()
    expect(f.server.requests.map((r) => r.query.current)).toEqual(['1', '1'])
    expect(rows).toEqual([])
    expect(pager.state).toBe('done')
  })
})
