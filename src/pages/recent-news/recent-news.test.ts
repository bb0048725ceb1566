/*
 * Mounts the notice list on a fake server and checks which endpoint it reads, what a tapped row
 * opens and what a second showing does. The query picks the endpoint: the exact text "true" in
 * isDist gives the distribution messages, while no query or isDist=1 gives the shop notices. The
 * tapped record's id then goes into the detail route.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { back } from '@/framework/nav'
import { mountScreen, signIn } from '../../../tests/support/mount'
import { preloadScreens } from '../../../tests/support/screens'

// loaded up front, so that a pushed screen opens within the test that pushed it
beforeAll(() => preloadScreens('/pages/news-detail/news-detail'))

/**
 * The two answers differ in field names and ids (id 3 against msgId 8), so a title or route taken
 * from the wrong kind fails the test.
 */
const platform = { records: [{ id: 3, title: '关于五一假期物流安排的通知', publishTime: '2026-04-28 10:00:00' }], current: 1, pages: 1, total: 1 }
const dist = { records: [{ msgId: 8, msgTitle: '佣金结算规则调整', startTime: '2026-04-20 09:00:00' }], current: 1, pages: 1, total: 1 }

describe('notice list', () => {
  it.each([
    ['no query', '', '关于五一假期物流安排的通知', 'push /pages/news-detail/news-detail?id=3'],
    ['isDist other than "true"', '?isDist=1', '关于五一假期物流安排的通知', 'push /pages/news-detail/news-detail?id=3'],
    ['isDist "true"', '?isDist=true', '佣金结算规则调整', 'push /pages/news-detail/news-detail?id=8&type=dist'],
  ])('%s: lists its kind and opens the detail', async (_, query, title, nav) => {
    const m = await mountScreen('/pages/recent-news/recent-news' + query, (f) => {
      signIn(f.storage)
      f.server.on('GET', '/shop/notice/noticeList/0/0', { body: platform })
      f.server.on('GET', '/p/distribution/msg/page', { body: dist })
    })
    // Both endpoints are scripted, so a count of one proves that the other kind is not asked for.
    expect(m.server.requests).toHaveLength(1)
    expect(m.server.requests[0].query).toEqual({})
    expect(m.top().find('.news-title').text()).toBe(title)
    await m.top().find('.news-item').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual([nav])
  })

  it('asks again when shown again; an empty answer leaves the list empty', async () => {
    const m = await mountScreen('/pages/recent-news/recent-news', (f) => {
      f.server.on('GET', '/shop/notice/noticeList/0/0', { body: platform })
    })
    // Held before the tap, because m.top() means the detail screen once that is pushed.
    const list = m.top()
    await list.find('.news-item').trigger('click')
    await m.flush()
    // Swapped while the detail covers the list, so the request made on return is the one that
    // finds no records.
    m.server.on('GET', '/shop/notice/noticeList/0/0', { body: { records: [], current: 1, pages: 0, total: 0 } })
    await back()
    await m.flush()
    expect(m.server.calls('/shop/notice/noticeList/0/0')).toHaveLength(2)
    expect(list.findAll('.news-item')).toHaveLength(0)
    expect(list.text()).toBe('')
  })
})
