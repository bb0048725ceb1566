/*
 * Checks how a notice gets from its stored HTML to the page. The text rewrite is tested alone on
 * strings, then the mounted screen is checked for what reaches the DOM after rewriting and
 * sanitising. The route decides the source: type=dist asks the distribution endpoint by msgId,
 * while the other routes here put the id in the path of the platform endpoint. A last test fails
 * the first request and retries it from the error block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitNoticeHtml } from '@/utils/domain/catalogue'
import { mountScreen, signIn } from '../../../tests/support/mount'

declare global {
  // A notice script that ran would leave its number here. It has to be var, because let and const
  // in a global declaration add no property to the type of globalThis.
  var __noticeRan: number | undefined
}

describe('notice HTML rewrite', () => {
  // The rewrite works on text, not on parsed tags, so even the words width= inside a paragraph
  // change. In the first row "/>" directly follows a quote and no style is added; in the second a
  // space precedes it and the style goes in. A missing notice gives an empty string.
  it.each([
    ['width and height in any case', '<img src="a.png" Width="300" HEIGHT="200"/>', '<img src="a.png" sss="300" sss="200"/>'],
    [
      'a self-closed element becomes a block',
      '<img src="a.png" /><br />',
      '<img src="a.png" style="max-width:100% !important;display:block;" /><br style="max-width:100% !important;display:block;" />',
    ],
    ['text holding width=', '<p>width=100</p>', '<p>sss=100</p>'],
    ['nothing to rewrite', '<p>你好</p>', '<p>你好</p>'],
    ['empty', '', ''],
    ['missing', undefined, ''],
  ])('%s', (_, html, expected) => {
    expect(fitNoticeHtml(html)).toBe(expected)
  })
})

describe('notice detail', () => {
  afterEach(() => {
    // Clears the flag so that a value left by one test can't decide the next.
    globalThis.__noticeRan = undefined
  })

  it('shows the platform notice rewritten and sanitised; a script never runs', async () => {
    const m = await mountScreen('/pages/news-detail/news-detail?id=1', (f) => {
      // The content tries two ways of running code, a script element and an onerror handler on an
      // image that can't load. They set different numbers, so a failure would tell which one ran.
      f.server.on('GET', '/shop/notice/info/1', {
        body: {
          id: 1,
          title: '春季焕新季',
          publishTime: '2026-04-01 08:00:00',
          content:
            '<p>宽度 width=100</p><img src="/a.png" width="300" height="200" /><script>globalThis.__noticeRan = 1</script><img src="x" onerror="globalThis.__noticeRan = 2">',
        },
      })
    })
    await m.flush()
    expect(m.top().find('.title').text()).toBe('春季焕新季')
    expect(m.text()).toContain('宽度 sss=100')
    const img = m.top().find('.rich-text img')
    // The rewrite has renamed both size attributes, so the fixed 300 by 200 no longer applies and
    // max-width can fit the image to the screen.
    expect(img.attributes('width')).toBeUndefined()
    expect(img.attributes('height')).toBeUndefined()
    expect(img.attributes('style')).toContain('max-width:100%')
    expect(m.top().find('script').exists()).toBe(false)
    expect(m.top().findAll('[onerror]')).toHaveLength(0)
    expect(globalThis.__noticeRan).toBeUndefined()
  })

  it('keeps a notice that would take the screen inside its box, and its link beside the app', async () => {
    const m = await mountScreen('/pages/news-detail/news-detail?id=2', (f) => {
      f.server.on('GET', '/shop/notice/info/2', {
        body: {
          id: 2,
          title: '领奖通知',
          content:
            '<div style="position:fixed;inset:0;z-index:99999;background:red;color:white"><a href="https://prize.example.com/" target="_top">点击领奖</a></div>',
        },
      })
    })
    await m.flush()
    const cover = m.top().find('.rich-text div')
    // The exact match shows that position and z-index are removed while the harmless declarations
    // stay. Without a position, inset:0 has no effect, so the box remains in the flow of the
    // notice.
    expect(cover.attributes('style')).toBe('inset:0;background:red;color:white')
    // target="_top" would replace the app itself. The link opens in a new tab instead, and
    // noopener denies that tab a handle on this window.
    expect(cover.find('a').attributes()).toEqual({ href: 'https://prize.example.com/', target: '_blank', rel: 'noopener noreferrer' })
  })

  it('asks the distribution notice by msgId, and encodes a platform id into the path', async () => {
    const dist = await mountScreen('/pages/news-detail/news-detail?id=8&type=dist', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/distribution/msg/info', { body: { msgId: 8, msgTitle: '佣金结算规则调整', startTime: '', content: '' } })
    })
    expect(dist.server.last('/p/distribution/msg/info')?.query).toEqual({ msgId: '8' })
    expect(dist.top().find('.title').text()).toBe('佣金结算规则调整')

    const odd = await mountScreen('/pages/news-detail/news-detail?id=../../p/user')
    // The dots stay, but each slash becomes %2F, so the id remains one path segment. Unencoded,
    // ../../ would climb out of /shop/notice/info/ to /shop/p/user.
    expect(odd.server.requests.map((r) => r.path)).toEqual(['/shop/notice/info/..%2F..%2Fp%2Fuser'])
  })
})

describe('notice detail: a failed load', () => {
  it('says it failed instead of a blank notice, and 重新加载 asks again', async () => {
    // once fails just the first request, which leaves the path free for the good answer registered
    // before the retry.
    const m = await mountScreen('/pages/news-detail/news-detail?id=7', (f) => f.server.once('GET', '/shop/notice/info/7', { fail: true }))
    await vi.waitFor(() => expect(m.feedback.toasts).toEqual(['服务器出了点小差']))
    // The message and the button label are read as one string, hence no gap between them.
    expect(m.top().find('.load-failed').text()).toBe('服务器出了点小差重新加载')
    m.server.on('GET', '/shop/notice/info/7', { body: { id: 7, title: '春季焕新季', content: '<p>全场包邮</p>', publishTime: '2026-12-01' } })
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.top().find('.title').text()).toBe('春季焕新季')
  })
})
