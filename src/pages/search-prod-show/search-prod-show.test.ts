/*
 * Checks the product search results: the query sent, paging, sorting, a new search text, card
 * mode, and recovery from a failed search. The scripted server builds product ids from the sort
 * and page it was asked for, so the names on screen reveal which request produced them. Paging is
 * driven by firing onReachBottom on the screen, and flush lets the pending answer land before the
 * next step. Two tests use fake timers to control when a slow answer or a time-out happens.
 */
import { describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { back } from '@/framework/nav'
import { mountScreen, type Fakes } from '../../../tests/support/mount'
import type { Prod } from '@/api/catalogue'

/**
 * praiseNumber and prodCommNumber differ on purpose-built values, 8 and 10, so the review text
 * shows which one a layout uses: the list expects 8, the cards 10.
 */
const row = (id: number): Prod => ({ prodId: id, prodName: '商品' + id, pic: '', price: 19.9, praiseNumber: 8, prodCommNumber: 10, positiveRating: 80 })
function script(f: Fakes, pages = 3) {
  f.server.on('GET', '/search/searchProdPage', (req) => {
    // Query values arrive as strings, so they are converted before the arithmetic. The id is sort
    // * 100 + page * 10 + 1 or 2: sort 2, page 1 gives 211 and 212. Two rows a page make the total
    // pages * 2.
    const c = Number(req.query.current)
    return {
      body: { records: [row(Number(req.query.sort) * 100 + c * 10 + 1), row(Number(req.query.sort) * 100 + c * 10 + 2)], current: c, pages, total: pages * 2 },
    }
  })
}
/**
 * The text contains an ampersand and spaces. Unencoded, the ampersand would end the prodName value
 * early.
 */
const url = '/pages/search-prod-show/search-prod-show?prodName=' + encodeURIComponent('耳机 & 音箱')

describe('search results', () => {
  it('decodes the text it was opened with and asks for page 1', async () => {
    const m = await mountScreen(url, script)
    expect((m.top().find('input').element as HTMLInputElement).value).toBe('耳机 & 音箱')
    expect(m.server.last('/search/searchProdPage')?.query).toEqual({ current: '1', prodName: '耳机 & 音箱', size: '10', sort: '0', isAllProdType: 'true' })
    expect(m.text()).toContain('8评价 80%好评')
    expect(m.text()).toContain('￥19.90')
  })

  it('a sort tab after paging to page 3 asks page 1 of that sort and replaces the list', async () => {
    const m = await mountScreen(url, script)
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    // Three pages of two rows each are now loaded, so the list has to shrink again after the
    // re-sort.
    expect(m.top().findAll('.row')).toHaveLength(6)
    await m.top().findAll('.sort')[2].trigger('click')
    await m.flush()
    expect(m.server.last('/search/searchProdPage')?.query).toMatchObject({ current: '1', sort: '2' })
    expect(m.top().find('.sort.chosen').text()).toBe('价格')
    expect(
      m
        .top()
        .findAll('.row')
        .map((r) => r.find('.row-name').text()),
    ).toEqual(['商品211', '商品212'])
  })

  it('drops a page of the old sort that answers after the re-sort', async () => {
    const m = await mountScreen(url, script)
    // Only these two timers are faked, and only after mounting, so the first page loads normally
    // while the delayed answer below waits for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The delayed answer is used up by the next request, page 2 of the old sort. The request
      // after the re-sort falls back to the normal script.
      m.server.once('GET', '/search/searchProdPage', { body: { records: [row(999)], current: 2, pages: 3, total: 6 }, delay: 50 })
      lifecycle(m.screen, 'onReachBottom')
      // A second signal while page 2 is still pending must not ask again, which is why 0/2 appears
      // only once in the log below.
      lifecycle(m.screen, 'onReachBottom')
      await m.top().findAll('.sort')[1].trigger('click')
      await m.flush()
      // Releases the old page after the new sort has been answered. Row 999 must not join the
      // list.
      vi.advanceTimersByTime(50)
      await m.flush()
    } finally {
      // Runs even when an assertion or action above fails, so fake timers do not leak into later
      // tests.
      vi.useRealTimers()
    }
    expect(m.server.calls('/search/searchProdPage').map((r) => `${r.query.sort}/${r.query.current}`)).toEqual(['0/1', '0/2', '1/1'])
    expect(
      m
        .top()
        .findAll('.row-name')
        .map((r) => r.text()),
    ).toEqual(['商品111', '商品112'])
  })

  it('confirming a new text asks page 1 of it and adds nothing to the history', async () => {
    const m = await mountScreen(url, script)
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    await m.top().find('input').setValue('袜子')
    await m.top().find('form').trigger('submit')
    await m.flush()
    expect(m.server.last('/search/searchProdPage')?.query).toMatchObject({ current: '1', prodName: '袜子' })
    // Four rows were loaded before the submit, so two rows mean the list was replaced and not
    // extended.
    expect(m.top().findAll('.row')).toHaveLength(2)
    expect(m.storage.get('recentProdSearch')).toBe('')
  })

  it('shows cards with their review line in card mode, and the empty state for no results', async () => {
    const m = await mountScreen(url, script)
    await m.top().find('.show-type').trigger('click')
    expect(m.top().findAll('.prod-card')).toHaveLength(2)
    expect(m.top().find('.prod-card').text()).toContain('10评价 80%好评')
    m.server.on('GET', '/search/searchProdPage', { body: { records: [], current: 1, pages: 0, total: 0 } })
    await m.top().findAll('.sort')[1].trigger('click')
    await m.flush()
    expect(m.text()).toContain('暂无商品')
  })

  it('a row opens the product page; coming back keeps the list without asking again', async () => {
    const m = await mountScreen(url, script)
    await m.top().find('.row').trigger('click')
    await m.flush()
    // Product 11 is the first row of page 1 under sort 0: 0 * 100 + 1 * 10 + 1.
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=11'])
    await back()
    await m.flush()
    expect(m.server.calls('/search/searchProdPage')).toHaveLength(1)
    expect(m.top().findAll('.row')).toHaveLength(2)
  })
})

describe('search results: a failed search', () => {
  it.each([
    { name: 'a time-out', answer: { delay: 25_000 }, told: '网络超时，请稍后重试' },
    { name: 'a 502', answer: { status: 502, body: '<html><title>502 Bad Gateway</title></html>' }, told: '服务器出了点小差' },
  ])('after $name says so instead of "暂无商品", and 重新加载 searches again', async ({ answer, told }) => {
    // The clock is faked before mounting, because the request and its time-out start while the
    // screen opens.
    vi.useFakeTimers()
    const m = await mountScreen(url, (f) => f.server.once('GET', '/search/searchProdPage', answer))
    // Moves past the screen's time limit but stays short of the 25 000 ms answer, so the first row
    // really times out. The 502 does not depend on this wait.
    await vi.advanceTimersByTimeAsync(20_001)
    await m.flush()
    expect(m.feedback.toasts).toEqual([told])
    expect(m.top().find('.load-failed').text()).toBe(told + '重新加载')
    expect(m.text()).not.toContain('暂无商品')
    // Installs normal answers only now. The failing one was registered with once and has been used
    // up by the first search.
    script(m)
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    vi.useRealTimers()
    expect(m.text()).toContain('商品11')
    expect(m.top().find('.load-failed').exists()).toBe(false)
  })
})
