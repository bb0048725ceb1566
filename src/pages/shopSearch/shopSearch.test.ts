/*
 * Drives the in-shop search page through its hot tags, its input form and its clear icon, and
 * checks what lands in storage and where the app navigates. The setup stores a shop id, optionally
 * a search history, and one hot search. A search both updates the history and opens the result
 * page with the text encoded in its address. One case follows the text into the result page, to
 * prove that it survives the encoding and decoding on the way.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Fakes } from '../../../tests/support/mount'

function script(f: Fakes, history?: string[]) {
  f.storage.set('currShopId', '1')
  if (history) f.storage.set('recentSearch', history)
  // Title and content differ on purpose, so a tap that searched the visible title instead of the
  // content would fail.
  f.server.on('GET', '/search/hotSearchByShopId', { body: [{ title: 'T恤', content: 'T恤 男' }] })
}
const url = '/pages/shopSearch/shopSearch'

describe('in-shop search', () => {
  it('asks the shop hot searches and shows the history; a hot tag searches its content', async () => {
    const m = await mountScreen(url, (f) => script(f, ['b', 'a']))
    expect(m.server.last('/search/hotSearchByShopId')?.query).toEqual({ number: '10', sort: '1', shopId: '1' })
    expect(
      m
        .top()
        .findAll('.tag.recent')
        .map((t) => t.text()),
    ).toEqual(['b', 'a'])
    expect(m.top().find('.shop-tab.active').text()).toBe('店内搜索')
    await m.top().find('.tag.hot').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/shopSearchResult/shopSearchResult?prodName=' + encodeURIComponent('T恤 男')])
    expect(m.storage.get('recentSearch')).toEqual(['T恤 男', 'b', 'a'])
    expect(m.storage.get('recentProdSearch')).toBe('')
  })

  // A known text is moved, not repeated: searching a in b, a, c gives a, b, c. With t0 to t9
  // stored, a new text pushes out t9 and the length stays ten. Texts are compared untrimmed, so "
  // a" and "a" are two entries.
  it.each([
    ['moves a known text to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['keeps ten, dropping the oldest', Array.from({ length: 10 }, (_, i) => 't' + i), 'new', ['new', ...Array.from({ length: 9 }, (_, i) => 't' + i)]],
    ['tells a leading blank apart', ['a'], ' a', [' a', 'a']],
  ])('%s', async (_, before, text, after) => {
    const m = await mountScreen(url, (f) => script(f, before))
    await m.top().find('input').setValue(text)
    await m.top().find('form').trigger('submit')
    await m.flush()
    expect(m.storage.get('recentSearch')).toEqual(after)
  })

  it('a text of blanks starts nothing; the clear icon empties the history without asking', async () => {
    const m = await mountScreen(url, (f) => script(f, ['a']))
    // Blanks alone must neither navigate nor raise a toast, although a leading blank before real
    // text is kept.
    await m.top().find('input').setValue('   ')
    await m.top().find('.go').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual([])
    expect(m.feedback.toasts).toEqual([])
    await m.top().find('.clear').trigger('click')
    await m.flush()
    expect(m.top().findAll('.tag.recent')).toHaveLength(0)
    expect(m.storage.get('recentSearch')).toBe('')
    expect(m.feedback.modals).toEqual([])
  })

  it('a text with reserved characters reaches the results as typed', async () => {
    const text = '50% 棉&麻, #T恤'
    const m = await mountScreen(url, (f) => {
      script(f)
      // The result page asks the server as soon as it opens, so its endpoint needs an answer too.
      f.server.on('GET', '/search/searchProdPage', { body: { records: [], current: 1, pages: 0, total: 0 } })
    })
    await m.top().find('input').setValue(text)
    await m.top().find('form').trigger('submit')
    await m.flush()
    // The result page opens and sends its request some time after the submit, so the check is
    // repeated until the request shows up.
    await vi.waitFor(() => expect(m.server.last('/search/searchProdPage')?.query).toMatchObject({ prodName: text, shopId: '1' }))
    // The percent sign, ampersand and hash must stay escaped or they would break the query apart.
    // The comma is expected bare in the page stack, hence the replacement of %2C.
    expect(m.stack().at(-1)).toBe('/pages/shopSearchResult/shopSearchResult?prodName=' + encodeURIComponent(text).replace(/%2C/g, ','))
  })

  it('with no stored shop asks with an empty shop id', async () => {
    const m = await mountScreen(url, (f) => f.server.on('GET', '/search/hotSearchByShopId', { body: [] }))
    expect(m.server.last('/search/hotSearchByShopId')?.query.shopId).toBe('')
  })
})
