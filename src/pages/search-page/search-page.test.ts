/*
 * Checks the search page: how a typed text enters the history and the results route, and how shop
 * mode and hot searches differ from that. Products and shops keep separate histories in storage
 * under recentProdSearch and recentShopSearch, and the mode decides which one is shown and
 * written. The tests seed those keys before mounting and read them back after searching.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { back } from '@/framework/nav'
import { mountScreen, type Mounted } from '../../../tests/support/mount'
import { preloadScreens } from '../../../tests/support/screens'

// loaded up front, so that a pushed screen opens within the test that pushed it
beforeAll(() => preloadScreens('/pages/search-prod-show/search-prod-show'))

/**
 * The caller's setup runs after the default hot search answer, so it can add storage or replace
 * that answer.
 */
async function open(before?: Parameters<typeof mountScreen>[1]) {
  return mountScreen('/pages/search-page/search-page', (f) => {
    f.server.on('GET', '/search/hotSearch', { body: [{ title: '降噪耳机', content: '耳机' }] })
    before?.(f)
  })
}

/**
 * Works for refused texts too, as it does not expect a screen to open; the caller looks at the
 * stack.
 */
async function searchFor(m: Mounted, text: string) {
  const input = m.top().find('input')
  await input.setValue(text)
  await m.top().find('form').trigger('submit')
  await m.flush()
}

/**
 * A full history, newest first: 旧1 down to 旧10.
 */
const ten = Array.from({ length: 10 }, (_, i) => `旧${i + 1}`)

describe('search page', () => {
  // The first row goes from [鞋] to [袜, 鞋] and then [鞋, 袜], as the repeated text moves instead of
  // being added twice. In the third, 新 enters a full list and pushes out 旧10. Texts are compared
  // and stored untrimmed, so " 鞋" and "鞋" are two entries.
  it.each([
    ['newest first', [], ['鞋', '袜', '鞋'], ['鞋', '袜']],
    ['an equal entry moves to the front', ['袜', '鞋'], ['鞋'], ['鞋', '袜']],
    ['at most ten: the oldest goes', ten, ['新'], ['新', ...ten.slice(0, 9)]],
    ['a leading blank makes another text', ['鞋'], [' 鞋'], [' 鞋', '鞋']],
    ['blanks only change nothing', ['鞋'], ['   ', ''], ['鞋']],
  ])('keeps the product history: %s', async (_, stored, typed, expected) => {
    const m = await open((f) => f.storage.set('recentProdSearch', stored))
    for (const text of typed) {
      await searchFor(m, text)
      // A search of blanks pushes nothing, so there is no screen to leave and the next text can be
      // typed at once.
      if (m.stack().length > 1) await back()
    }
    await m.flush()
    expect(m.storage.get('recentProdSearch')).toEqual(expected)
    // Only the stored text keeps its blank; the tag's text is read trimmed, so the expected values
    // are trimmed as well.
    expect(
      m
        .top()
        .findAll('.tag.recent')
        .map((t) => t.text()),
    ).toEqual(expected.map((t) => t.trim()))
  })

  it('refuses a blank search and opens nothing', async () => {
    const m = await open()
    await searchFor(m, '  ')
    expect(m.feedback.toasts).toEqual(['请输入搜索条件'])
    expect(m.navigations()).toEqual([])
    expect(m.storage.get('recentProdSearch')).toBe('')
  })

  it('encodes the text into the results route', async () => {
    const m = await open()
    await searchFor(m, '耳机&sts=1 #2')
    // Unencoded, the & would begin a second parameter and the # would cut off the rest of the
    // text.
    expect(m.navigations()).toEqual(['push /pages/search-prod-show/search-prod-show?prodName=' + encodeURIComponent('耳机&sts=1 #2')])
  })

  it('searches shops in shop mode and shows the shop history there', async () => {
    const m = await open((f) => {
      f.storage.set('recentShopSearch', ['数码'])
      f.storage.set('recentProdSearch', ['鞋'])
    })
    await m.top().find('.mode').trigger('click')
    expect(m.top().find('.mode').text()).toBe('店铺')
    expect(
      m
        .top()
        .findAll('.tag.recent')
        .map((t) => t.text()),
    ).toEqual(['数码'])
    // Tapping a history tag searches at once, without the form. The tag is already first, so the
    // shop history stays as it was, and the product history is not touched.
    await m.top().findAll('.tag.recent')[0].trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/searchShopShow/searchShopShow?shopName=' + encodeURIComponent('数码')])
    expect(m.storage.get('recentShopSearch')).toEqual(['数码'])
    expect(m.storage.get('recentProdSearch')).toEqual(['鞋'])
  })

  it('a hot search searches its content; the clear icon empties both histories', async () => {
    const m = await open((f) => {
      f.storage.set('recentShopSearch', ['数码'])
      f.storage.set('recentProdSearch', ['鞋'])
    })
    expect(m.server.last('/search/hotSearch')?.query).toEqual({ number: '10', sort: '1' })
    const page = m.top()
    await page.find('.tag.hot').trigger('click')
    await m.flush()
    // The tag is titled 降噪耳机 but its content is 耳机, and the content is what reaches the route.
    expect(m.navigations()).toEqual(['push /pages/search-prod-show/search-prod-show?prodName=' + encodeURIComponent('耳机')])
    await back()
    await m.flush()
    // The hot text was never put into the box, so it is still empty on return.
    expect((page.find('input').element as HTMLInputElement).value).toBe('')
    await page.find('.clear').trigger('click')
    // The page is in product mode here, yet the shop history goes too; both keys read as the empty
    // string that stands for nothing stored.
    expect(m.storage.get('recentShopSearch')).toBe('')
    expect(m.storage.get('recentProdSearch')).toBe('')
    expect(page.findAll('.tag.recent')).toHaveLength(0)
  })
})
