/*
 * Runs the home tab against a scripted backend and checks its text, its navigations and the exact
 * requests it sends. `scriptHome` answers the whole screen, and a test then registers the one path
 * it wants to differ, which replaces the earlier answer. `paths` turns the request log into
 * strings that are compared with `startPaths`. The tests go from first load through flash sales,
 * groups, taps, paging and pull-down to the requests sent at start-up, which the screen must take
 * over without asking twice. Tests that depend on timing fake only `setTimeout` and
 * `clearTimeout`, so the clock that sale end times are compared with stays real.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Fakes } from '../../../tests/support/mount'
import { lifecycle } from '@/framework/lifecycle'
import { browserTimers, timers } from '@/platform/timers'
import { formatDateTime } from '../../../sample-backend/src/time'
import { preloadScreens } from '../../../tests/support/screens'
import { HOME_REQUESTS, startHomeRequests } from './homeLoad'
import { forgetAhead } from '@/utils/net/ahead'
import type { GroupProd, Prod, Seckill } from '@/api/catalogue'
import type { RecordPage } from '@/api/page'

// loaded up front, so that a pushed screen opens within the test that pushed it
beforeAll(() => preloadScreens('/pages/sub-category/sub-category', '/pages/search-page/search-page'))

/**
 * One day ahead of the run and, below, one day behind it, so a sale is clearly running or clearly
 * over whatever the time of day.
 */
const later = formatDateTime(new Date(Date.now() + 86_400_000))
const earlier = formatDateTime(new Date(Date.now() - 86_400_000))

/**
 * Only the stocks and the end time matter to the tests: the share sold comes from `origin` and
 * `left`, and an `endTime` of `earlier` makes the sale an ended one.
 */
const seckill = (id: number, origin: number, left: number, endTime = later): Seckill => ({
  seckillId: id,
  seckillName: '秒杀' + id,
  prodName: '商品' + id,
  pic: '/p.svg',
  price: 100,
  seckillPrice: 79.5,
  seckillOriginStocks: origin,
  seckillTotalStocks: left,
  startTime: earlier,
  endTime,
  maxNum: -1,
})
/**
 * Odd ids get `isOwner` 1 and even ids 0, so a feed page holds one product of either kind.
 */
const prod = (id: number): Prod => ({ prodId: id, prodName: '热销' + id, pic: '/p.svg', brief: '卖点' + id, price: 12.5, isOwner: id % 2 })
/**
 * Ids tell the page they came from: page 1 holds 11 and 12, page 2 holds 21 and 22. A test can
 * therefore see from the names whether a page was added, replaced or repeated.
 */
const feedPage = (current: number, pages: number): RecordPage<Prod> => ({
  records: [prod(current * 10 + 1), prod(current * 10 + 2)],
  current,
  pages,
  total: pages * 2,
})

/**
 * The product id is kept apart from the group id, so that mixing them up shows: group 2 belongs to
 * product 16.
 */
const groupProd = (id: number): GroupProd => ({
  groupActivityId: id,
  prodId: 14 + id,
  prodName: '拼团' + id,
  prodPic: '/g.svg',
  groupNumber: 3,
  actPrice: 199,
  price: 299,
})

/**
 * The default of two groups stays under the limit of three, so the groups' own link to more is
 * absent unless a test asks for more of them.
 */
function scriptHome(f: Fakes, seckills = [seckill(1, 200, 150)], groups = 2) {
  // One entry for each way a tap can go: a category id without a url, a url that is a screen of
  // the app, and an outside address that must be refused.
  f.server.on('GET', '/api/vqAppNavigation/getAppNavigation', {
    body: [
      { appNavigationId: 5, appNavigationName: '数码', appNavigationPic: '/n.svg', appNavigationUrl: '' },
      { appNavigationId: 0, appNavigationName: '领券中心', appNavigationPic: '/n.svg', appNavigationUrl: '/pages/couponCenter/couponCenter' },
      { appNavigationId: 0, appNavigationName: '外站', appNavigationPic: '/n.svg', appNavigationUrl: 'https://evil.example/x' },
    ],
  })
  // Only the first banner's `relation` is a plain product id. The empty one and the one carrying
  // extra query text must open nothing.
  f.server.on('GET', '/indexImgs/0', {
    body: [
      { imgUrl: '/b1.svg', relation: 7 },
      { imgUrl: '/b2.svg', relation: '' },
      { imgUrl: '/b3.svg', relation: '1&x=../evil' },
    ],
  })
  f.server.on('GET', '/shop/notice/topNoticeList/0', { body: [{ id: 1, title: '春季焕新季', publishTime: '' }] })
  // Echoes the page asked for, out of two, so the feed can be paged to its end.
  f.server.on('GET', '/search/searchProdPage', (req) => ({ body: feedPage(Number(req.query.current), 2) }))
  f.server.on('GET', '/seckill/pageProd', { body: { records: seckills, current: 1, pages: 1, total: seckills.length } })
  f.server.on('GET', '/groupProd/indexList', {
    body: Array.from({ length: groups }, (_, i) => groupProd(i + 1)),
  })
  // An empty `parentId` is the strip's own request, '5' has two children, and other ids get an
  // empty list, which is how a category without children is played.
  f.server.on('GET', '/category/categoryInfo', (req) =>
    req.query.parentId === ''
      ? { body: [{ categoryId: 5, parentId: 0, categoryName: '数码家电', pic: '' }] }
      : req.query.parentId === '5'
        ? {
            body: [
              { categoryId: 12, parentId: 5, categoryName: '耳机', pic: '' },
              { categoryId: 13, parentId: 5, categoryName: '手表', pic: '' },
            ],
          }
        : { body: [] },
  )
  f.server.on('GET', '/search/hotSearch', { body: [{ title: '降噪耳机', content: '耳机' }] })
  f.server.on('GET', '/p/shopCart/prodCount', { body: 3 })
}

/**
 * Writes a request as method, path and query, in the order sent. The query is part of the string,
 * so a wrong parameter fails a comparison just as a wrong path does.
 */
const paths = (m: Fakes) => m.server.requests.map((r) => r.method + ' ' + r.path + (Object.keys(r.query).length ? '?' + new URLSearchParams(r.query) : ''))

// what the home asks for on load, in order
const startPaths = [
  'GET /api/vqAppNavigation/getAppNavigation',
  'GET /indexImgs/0?imgType=3',
  'GET /shop/notice/topNoticeList/0',
  'GET /search/searchProdPage?current=1&size=10&sort=1&orderBy=1',
  'GET /seckill/pageProd?size=10',
  'GET /groupProd/indexList',
  'GET /category/categoryInfo?parentId=',
  'GET /search/hotSearch?number=1&sort=1',
]

describe('home tab', () => {
  it('shows the loading indicator while the first load is on its way and hides it with the first answer', async () => {
    // The fake timers go in before the screen is mounted, because the answers' delays must already
    // run on them when the first requests leave.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountScreen('/pages/index/index', (f) => {
      scriptHome(f)
      f.server.on('GET', '/indexImgs/0', { body: [], delay: 300 })
      // The soonest of the five delayed answers; the others follow at 200, 300, 400 and 500 ms.
      f.server.on('GET', '/shop/notice/topNoticeList/0', { body: [], delay: 100 })
      f.server.on('GET', '/search/searchProdPage', { body: { records: [], pages: 0 }, delay: 500 })
      f.server.on('GET', '/seckill/pageProd', { body: { records: [] }, delay: 400 })
      f.server.on('GET', '/groupProd/indexList', { body: [], delay: 200 })
    })
    expect(m.feedback.showing.kind).toBe('loading')
    // At 100 ms the notices are in while the groups, banners, flash sales and feed are still out,
    // and the indicator must be gone all the same.
    await vi.advanceTimersByTimeAsync(100)
    await m.flush()
    expect(m.feedback.showing.kind).toBe('none')
    // Runs on to 600 ms, past the slowest answer at 500. A single loading event in the whole log
    // shows that the later answers did not bring the indicator back.
    await vi.advanceTimersByTimeAsync(500)
    expect(m.feedback.events.filter((e) => e.kind === 'loading')).toHaveLength(1)
    vi.useRealTimers()
  })

  // Also covers a test that fails before it restores the timers itself, and the nested groups
  // below, which do not restore them at all.
  afterEach(() => vi.useRealTimers())

  it('asks for every part on load and the hot searches and basket count on show', async () => {
    const m = await mountScreen('/pages/index/index', (f) => {
      signIn(f.storage)
      scriptHome(f)
    })
    // The basket count is asked for because this user is signed in; the tests without `signIn`
    // expect `startPaths` alone.
    expect(paths(m)).toEqual([...startPaths, 'GET /p/shopCart/prodCount'])
    expect(m.badge(2)).toBe('3')
    const text = m.text()
    for (const shown of [
      '降噪耳机',
      '数码家电',
      '领券中心',
      '春季焕新季',
      '秒杀1',
      '已售25%',
      '￥79.50',
      '￥100.00',
      '团购',
      '更多拼团',
      '3人团',
      '￥199.00',
      '商城热销',
      '热销11',
      '卖点11',
      '自营',
      '包税',
      '￥12.50',
    ])
      expect(text).toContain(shown)
    expect(text).not.toContain('已加载所有商品')

    // Empties the log in place, so that what follows counts only requests made after the first
    // load.
    m.server.requests.length = 0
    await m.push('/pages/search-page/search-page')
    m.server.on('GET', '/search/hotSearch', { body: [] })
    const { back } = await import('@/framework/nav')
    await back()
    await m.flush()
    // The filter drops hot searches asked for with `number=10`, which are not the home's, since
    // the home asks for one. What remains is what a return costs: two requests instead of the full
    // load.
    expect(paths(m).filter((p) => !p.includes('hotSearch?number=10'))).toEqual(['GET /search/hotSearch?number=1&sort=1', 'GET /p/shopCart/prodCount'])
  })

  // The share is the sold part of the starting stock, rounded: (200 - 150) / 200 gives 25% and (3
  // - 2) / 3 gives 33%. The last two rows guard the edges: 0 / 0 must not reach the screen as NaN,
  // and 5 - 9 must not show as a negative share.
  it.each([
    ['200 started, 150 left', 200, 150, '已售25%'],
    ['3 started, 2 left', 3, 2, '已售33%'],
    ['none sold', 40, 40, '已售0%'],
    ['started with no stock', 0, 0, '已售0%'],
    ['more left than started', 5, 9, '已售0%'],
  ])('shows the share sold of a flash sale: %s', async (_, origin, left, shown) => {
    const m = await mountScreen('/pages/index/index', (f) => scriptHome(f, [seckill(1, origin, left)]))
    expect(m.top().find('.snap-sold').text()).toBe(shown)
  })

  // The strip shows at most four sales, and the link appears when there are more. Ended sales are
  // dropped first, and with none left the whole strip goes, not just its items.
  it.each([
    ['six running: four and the link', [1, 2, 3, 4, 5, 6].map((i) => seckill(i, 10, 5)), 4, true],
    ['three running: three, no link', [1, 2, 3].map((i) => seckill(i, 10, 5)), 3, false],
    ['one ended, one running', [seckill(1, 10, 5, earlier), seckill(2, 10, 5)], 1, false],
    ['all ended: no strip', [seckill(1, 10, 5, earlier)], 0, false],
  ])('keeps the flash sales that have not ended: %s', async (_, records, shown, link) => {
    const m = await mountScreen('/pages/index/index', (f) => scriptHome(f, records))
    expect(m.top().findAll('.snap-item')).toHaveLength(shown)
    // Looks for the text with its arrows, which sets the flash sale link apart from the shorter
    // one of the groups.
    expect(m.text().includes('查看更多 >>')).toBe(link)
    expect(m.top().find('.snap-up').exists()).toBe(shown > 0)
  })

  it.each([
    [5, true],
    [3, false],
  ])('shows all %i group products, with the link only beyond three', async (count, link) => {
    // No flash sales here: their link contains the same words, and would satisfy the check below
    // even without a groups link.
    const m = await mountScreen('/pages/index/index', (f) => scriptHome(f, [], count))
    expect(m.top().findAll('.group-item')).toHaveLength(count)
    expect(m.text().includes('查看更多')).toBe(link)
    // Taps the second group, whose product id is 14 + 2 = 16, so the address shows that both ids
    // travel and neither stands in for the other.
    await m.top().findAll('.group-item')[1].trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=16&groupActivityId=2'])
  })

  it('opens only product ids from banners and only table routes from entries', async () => {
    // Catches the warning, so that the refusal can be checked word for word and the run's output
    // stays quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const m = await mountScreen('/pages/index/index', scriptHome)
    const home = m.top()
    for (const b of home.findAll('.banner')) await b.trigger('click')
    const navs = home.findAll('.nav')
    // Entry 0 is left alone: it is a category and would start a lookup, while entries 1 and 2
    // carry their address with them.
    await navs[1].trigger('click')
    await navs[2].trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=7', 'push /pages/couponCenter/couponCenter'])
    expect(warn.mock.calls).toEqual([['[nav] push refused: https://evil.example/x']])
  })

  // Category 5 answers with children 12 and 13, so the list opens on 12. Category 9 answers with
  // nothing, so its own id fills all three fields.
  it.each([
    ['a category with children opens its first child', 5, 'parentId=5&categoryId=12&intoId=12'],
    ['a category without children opens its own list', 9, 'parentId=9&categoryId=9&intoId=9'],
  ])('%s', async (_, id, query) => {
    const m = await mountScreen('/pages/index/index', (f) => {
      scriptHome(f)
      f.server.on('GET', '/api/vqAppNavigation/getAppNavigation', {
        body: [{ appNavigationId: id, appNavigationName: '分类', appNavigationPic: '', appNavigationUrl: '' }],
      })
    })
    const nav = m.top().find('.nav')
    // Not awaited, so the second tap follows at once, while the lookup started by the first is
    // still out.
    void nav.trigger('click')
    await nav.trigger('click')
    await m.flush()
    // the strip, one lookup for the two taps, then the opened list's own
    expect(m.server.calls('/category/categoryInfo').map((r) => r.query.parentId)).toEqual(['', String(id), String(id)])
    expect(m.navigations()).toEqual(['push /pages/sub-category/sub-category?' + query])
  })

  it('a category answered once another tab is up opens nothing over it, and the next tap opens it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountScreen('/pages/index/index', (f) => {
      scriptHome(f)
      f.server.on('GET', '/api/vqAppNavigation/getAppNavigation', {
        body: [{ appNavigationId: 5, appNavigationName: '数码', appNavigationPic: '', appNavigationUrl: '' }],
      })
    })
    // Registered after the mount: the strip's request at load goes to the same path and would
    // otherwise use up this one slow answer.
    m.server.once('GET', '/category/categoryInfo', { body: [{ categoryId: 12, parentId: 5, categoryName: '耳机', pic: '' }], delay: 50 })
    await m.top().find('.nav').trigger('click')
    const { switchTab } = await import('@/framework/nav')
    await switchTab('/pages/category/category')
    // 60 ms is past the answer's 50, so the lookup ends while the category tab is on top.
    await vi.advanceTimersByTimeAsync(60)
    await m.flush()
    const opened = 'push /pages/sub-category/sub-category?parentId=5&categoryId=12&intoId=12'
    expect(m.stack()).toEqual(['/pages/category/category'])
    // The push was tried and turned down because the home that asked is no longer the screen on
    // top. The log keeps both the address and the asker.
    expect(m.refusedNav).toEqual([opened + ' by /pages/index/index'])
    await switchTab('/pages/index/index')
    await m.top().find('.nav').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    await m.flush()
    // Shows that the refused push left nothing behind that blocks the same category from being
    // opened again.
    expect(m.navigations().at(-1)).toBe(opened)
  })

  it('pages the feed to its end, then shows the end line', async () => {
    const m = await mountScreen('/pages/index/index', scriptHome)
    lifecycle(m.screen, 'onReachBottom')
    // Reaching the bottom twice in a row must ask for page 2 once, which the list of pages below
    // confirms.
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    expect(m.server.calls('/search/searchProdPage').map((r) => r.query.current)).toEqual(['1', '2'])
    // Two pages of two products. The end line is still absent although page 2 was the last: it
    // takes another reach of the bottom, which sends no request and only shows the line.
    expect(m.top().findAll('.hot-item')).toHaveLength(4)
    expect(m.text()).not.toContain('已加载所有商品')
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    expect(m.server.calls('/search/searchProdPage')).toHaveLength(2)
    expect(m.text()).toContain('已加载所有商品')
  })

  describe('pull-down', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

    it('reloads everything but the category strip and hot searches 100 ms later, replacing the feed', async () => {
      const m = await mountScreen('/pages/index/index', scriptHome)
      // Loads page 2 first, so the feed holds four products and a refresh that added to it instead
      // of replacing it would show.
      lifecycle(m.screen, 'onReachBottom')
      await m.flush()
      m.server.requests.length = 0
      lifecycle(m.screen, 'onPullDownRefresh')
      // Nothing leaves at the pull itself; the requests go out when the 100 ms timer fires.
      expect(m.server.requests).toHaveLength(0)
      vi.advanceTimersByTime(100)
      await m.flush()
      // Six of the eight: the category strip and the hot searches keep what they have.
      expect(paths(m)).toEqual([
        'GET /api/vqAppNavigation/getAppNavigation',
        'GET /indexImgs/0?imgType=3',
        'GET /shop/notice/topNoticeList/0',
        'GET /search/searchProdPage?current=1&size=10&sort=1&orderBy=1',
        'GET /seckill/pageProd?size=10',
        'GET /groupProd/indexList',
      ])
      expect(
        m
          .top()
          .findAll('.hot-item')
          .map((w) => w.find('.hot-name').text()),
      ).toEqual(['热销11', '热销12'])
    })

    it.each([
      ['one page left after the refresh: the end line stays', 1, true],
      ['more pages after the refresh: the end line goes', 3, false],
    ])('%s', async (_, pagesAfter, endShown) => {
      const m = await mountScreen('/pages/index/index', (f) => {
        scriptHome(f)
        f.server.on('GET', '/search/searchProdPage', { body: feedPage(1, 1) })
      })
      // With a single page in all, the first reach of the bottom already shows the end line, which
      // is the state the refresh starts from.
      lifecycle(m.screen, 'onReachBottom')
      await m.flush()
      expect(m.text()).toContain('已加载所有商品')
      // Only the page count differs between the two cases: 1 leaves the feed at its end, while 3
      // means more can be loaded, so the end line has to be withdrawn.
      m.server.on('GET', '/search/searchProdPage', { body: feedPage(1, pagesAfter) })
      lifecycle(m.screen, 'onPullDownRefresh')
      vi.advanceTimersByTime(100)
      await m.flush()
      expect(m.text().includes('已加载所有商品')).toBe(endShown)
    })
  })

  it('shares the home path with no title or picture', async () => {
    const m = await mountScreen('/pages/index/index', scriptHome)
    expect(lifecycle(m.screen, 'onShareAppMessage', { from: 'menu' })).toEqual({ path: 'pages/index/index' })
  })

  describe('requests sent at start-up', () => {
    // Start-up requests are held outside the screen, so what a test leaves unclaimed has to be
    // dropped before the next one mounts a home.
    afterEach(() => forgetAhead())

    it('takes over answers that came before the screen loaded, asking nothing twice', async () => {
      const m = await mountScreen('/pages/index/index', (f) => {
        scriptHome(f)
        // Must follow `scriptHome`, since the requests leave at once and need their answers in
        // place. It runs within the setup, ahead of the screen's own load.
        startHomeRequests()
      })
      // Sorted, because the start-up order puts the first screenful first and differs from the
      // screen's own. A request sent twice would still make the lists differ in length.
      expect(paths(m).sort()).toEqual([...startPaths].sort())
      for (const shown of ['降噪耳机', '数码家电', '领券中心', '春季焕新季', '秒杀1', '3人团', '热销11']) expect(m.text()).toContain(shown)
      // Answers already in are delivered before the indicator would be raised, so none is left
      // showing.
      expect(m.feedback.showing).toEqual({ kind: 'none' })
      lifecycle(m.screen, 'onReachBottom')
      await m.flush()
      // Page 1 is the start-up request and page 2 the screen's own: paging carries on from an
      // answer that was taken over.
      expect(m.server.calls('/search/searchProdPage').map((r) => r.query.current)).toEqual(['1', '2'])
    })

    it('sends the first screenful’s parts first, so that on a slow server none waits behind the feed or the groups', async () => {
      const m = await mountScreen('/pages/index/index', (f) => {
        scriptHome(f)
        startHomeRequests()
      })
      // Feed and groups close the start-up list. The screen's own order has the category strip and
      // hot searches last, so this also shows that the start-up order was the one used.
      expect(paths(m).slice(-2)).toEqual(['GET /search/searchProdPage?current=1&size=10&sort=1&orderBy=1', 'GET /groupProd/indexList'])
    })

    it('draws the first screenful from the start-up answers in its first render, the rest after the first frame', async () => {
      // The screen's component object, changed here to look in at the moment it mounts. Modules
      // are cached, so the mount below gets this same object.
      const home = (await import('./index.vue')).default as { mounted?: () => void }
      const ownMounted = home.mounted
      let firstRender = ''
      // A `function` and not an arrow, because the hook reads the component from `this`. It runs
      // right after the first render, so the text it keeps holds nothing drawn later.
      home.mounted = function (this: { $el: Element }) {
        firstRender = this.$el.textContent ?? ''
        ownMounted?.call(this)
      }
      let paint: (() => void) | undefined
      try {
        const m = await mountScreen('/pages/index/index', (f) => {
          scriptHome(f)
          // Keeps the callback instead of running it, so the first frame is over only when the
          // test calls `paint`. Without this hold the lower parts could be drawn before the checks
          // that they are absent.
          timers.install({ ...browserTimers, afterNextPaint: (fn) => (paint = fn) })
          startHomeRequests()
        })
        for (const shown of ['降噪耳机', '数码家电', '领券中心', '春季焕新季', '秒杀1']) expect(firstRender).toContain(shown)
        expect(m.text()).not.toContain('热销11')
        expect(m.text()).not.toContain('3人团')
        // Stands for the end of the first frame: the feed and the groups may now be drawn, from
        // answers that came at start-up, as the unchanged request list confirms.
        paint!()
        await m.flush()
        expect(m.text()).toContain('热销11')
        expect(m.text()).toContain('3人团')
        expect(paths(m).sort()).toEqual([...startPaths].sort())
      } finally {
        // The component object outlives the test, so the hook is put back even when a check fails;
        // later mounts would otherwise still run the wrapper.
        home.mounted = ownMounted
      }
    })

    it.each([
      ['the server cannot be reached', { fail: true }],
      ['the server fails', { status: 500 }],
    ])('leaves no loading up when its start-up requests failed before it loaded (%s)', async (_case, answer) => {
      const m = await mountScreen('/pages/index/index', (f) => {
        scriptHome(f)
        // Goes through the same table that start-up sends from, so a part added there later fails
        // here too.
        for (const { url } of Object.values(HOME_REQUESTS)) f.server.on('GET', url, answer)
        startHomeRequests()
      })
      // Checks only that it is not loading, which leaves room for a message about the failure.
      expect(m.feedback.showing.kind).not.toBe('loading')
      expect(m.text()).toContain('商城热销')
    })

    it('says the feed failed when its start-up request failed, and 重新加载 asks again', async () => {
      let down = true
      const m = await mountScreen('/pages/index/index', (f) => {
        scriptHome(f)
        // Reads `down` at each request, so flipping the flag later is enough to bring the server
        // back.
        f.server.on('GET', '/search/searchProdPage', (req) => (down ? { fail: true } : { body: feedPage(Number(req.query.current), 2) }))
        startHomeRequests()
      })
      // The message and the retry label run together, because the text of the whole block is read
      // at once.
      expect(m.top().find('.load-failed').text()).toBe('服务器出了点小差重新加载')
      expect(m.text()).not.toContain('热销11')
      down = false
      await m.top().find('.load-failed-retry').trigger('click')
      await m.flush()
      expect(m.top().find('.load-failed').exists()).toBe(false)
      expect(m.text()).toContain('热销11')
      // Skips the start-up requests and finds a complete load after them, in the screen's own
      // order. The retry thus asks for the category strip and hot searches too, which a pull-down
      // does not.
      expect(paths(m).slice(startPaths.length)).toEqual(startPaths)
      expect(m.feedback.showing.kind).not.toBe('loading')
    })

    it('a pull-down while a start-up answer is on its way keeps the newer answer; the indicator goes with the first answer', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const m = await mountScreen('/pages/index/index', (f) => {
        scriptHome(f)
        // Used once, by the start-up request. The pull-down's request then gets the `/b1.svg` list
        // from `scriptHome` without delay.
        f.server.once('GET', '/indexImgs/0', { body: [{ imgUrl: '/old.svg', relation: 7 }], delay: 500 })
        startHomeRequests()
      })
      const banners = () =>
        m
          .top()
          .findAll('.banner img')
          .map((i) => i.attributes('src'))
      // the other parts have answered: the banners still on their way hold no indicator
      expect(m.feedback.showing.kind).toBe('none')
      lifecycle(m.screen, 'onPullDownRefresh')
      // At 100 ms the refresh sends its requests and the new banners arrive, while the old ones
      // are still 400 ms away.
      await vi.advanceTimersByTimeAsync(100)
      await m.flush()
      expect(m.feedback.showing.kind).toBe('none')
      expect(banners()).toContain('/b1.svg')
      // Now at 600 ms, past the old answer's 500. It has come in last and must be dropped, because
      // a newer ask for the banners has replaced its own.
      await vi.advanceTimersByTimeAsync(500)
      await m.flush()
      expect(banners()).not.toContain('/old.svg')
      // The start-up request and the one from the pull-down; the screen's load added none,
      // although the answer was still on its way.
      expect(m.server.calls('/indexImgs/0')).toHaveLength(2)
    })

    it('shows an answer still on its way when the screen loaded once it lands, and a pull-down asks again', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const m = await mountScreen('/pages/index/index', (f) => {
        scriptHome(f)
        // Replaces the feed's immediate answer, so that the screen loads while the start-up
        // request is still open.
        f.server.on('GET', '/search/searchProdPage', { body: feedPage(1, 2), delay: 50 })
        startHomeRequests()
      })
      expect(m.text()).not.toContain('热销11')
      vi.advanceTimersByTime(50)
      await m.flush()
      expect(m.text()).toContain('热销11')
      // The screen waited for the open request instead of sending its own.
      expect(paths(m).sort()).toEqual([...startPaths].sort())
      lifecycle(m.screen, 'onPullDownRefresh')
      vi.advanceTimersByTime(100)
      await m.flush()
      // A start-up answer serves one load only: the refresh goes to the server for fresh products.
      expect(m.server.calls('/search/searchProdPage')).toHaveLength(2)
    })
  })
})
