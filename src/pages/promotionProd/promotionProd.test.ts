/*
 * Checks the promotion product list and its two ways of sharing, to a WeChat friend and as a
 * picture code. Both ways carry the user's card number, taken from storage or else asked from the
 * server when the sheet opens, and neither may go out before the number is known. `open` signs in
 * and sets default answers, `share` opens the sheet of one product, and the tests then compare the
 * requests, shares and messages recorded by the fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareTopScreen } from '@/framework/nav'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../tests/support/mount'
import type { DistributionProd } from '@/api/distribution'

/**
 * `awardProportion` decides how the award reads: with 0 the number is a percentage (5 gives 5%),
 * with 1 an amount (3.5 gives 3.5元).
 */
const prod = (prodId: number, awardProportion: number, awardNumber: number): DistributionProd => ({
  prodId,
  prodName: '商品' + prodId,
  pic: `/pics/p${prodId}.svg`,
  price: 99,
  awardNumber,
  awardProportion,
})

/**
 * `before` runs after the defaults, so a test can replace an answer or store a card number before
 * the screen mounts.
 */
async function open(before?: (f: Fakes) => void): Promise<Mounted> {
  return mountScreen('/pages/promotionProd/promotionProd', (f) => {
    signIn(f.storage)
    f.server.on('GET', '/p/distribution/prod/page', { body: { records: [prod(1, 0, 5), prod(2, 1, 3.5)], current: 1, pages: 1, total: 2 } })
    f.server.on('GET', '/qrcodeTicket/miniQrCode', { body: new Uint8Array([1, 2, 3]).buffer })
    before?.(f)
  })
}

/**
 * Looks at the latest list request alone; the values are text because they come from the query
 * string.
 */
const listQuery = (m: Mounted) => {
  const { sort, orderBy, prodName, current, size } = m.server.last('/p/distribution/prod/page')!.query
  return { sort, orderBy, prodName, current, size }
}
/**
 * Compares the start of the text, so whatever follows the title in a tab does not matter.
 */
const tapSort = async (m: Mounted, title: string) => {
  await m
    .top()
    .findAll('.sort')
    .find((s) => s.text().startsWith(title))!
    .trigger('click')
  await m.flush()
}
const share = async (m: Mounted, index = 0) => {
  await m.top().findAll('.share-btn')[index].trigger('click')
  await m.flush()
}

describe('promotion products', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('lists with the award line and asks newest first', async () => {
    const m = await open()
    expect(listQuery(m)).toEqual({ sort: '1', orderBy: '1', prodName: '', current: '1', size: '20' })
    expect(
      m
        .top()
        .findAll('.award')
        .map((a) => a.text()),
    ).toEqual(['预计可赚 5%', '预计可赚 3.5元'])
    expect(m.top().find('.price').text()).toBe('￥99.00')
    expect(m.feedback.events[0]).toMatchObject({ kind: 'loading' })
  })

  it('flips the order on the active tab and starts another tab descending; the search text goes along', async () => {
    const m = await open()
    // 最新 is already active, so the tap turns orderBy from 1 to 0 and keeps the sort.
    await tapSort(m, '最新')
    expect(listQuery(m)).toMatchObject({ sort: '1', orderBy: '0' })
    expect(m.top().find('.sort.active .mark').classes()).toContain('up')
    await m.top().find('.search-input').setValue('围巾')
    await m.top().find('form').trigger('submit')
    await m.flush()
    // A search keeps the sort and its direction but starts again at page 1.
    expect(listQuery(m)).toMatchObject({ sort: '1', orderBy: '0', prodName: '围巾', current: '1' })
    await tapSort(m, '价格')
    // The direction belongs to the tab left behind: 价格 starts at 1 although 最新 stood at 0, while
    // the search text stays.
    expect(listQuery(m)).toMatchObject({ sort: '3', orderBy: '1', prodName: '围巾' })
    expect(m.top().find('.sort.active .mark').classes()).toContain('down')
  })

  it('shows the empty text for no products', async () => {
    const m = await open((f) => f.server.on('GET', '/p/distribution/prod/page', { body: { records: [], current: 1, pages: 0, total: 0 } }))
    expect(m.top().find('.empty').text()).toBe('没有找到推广商品哦~')
  })

  it('shares to WeChat with the stored card number; a menu share gets nothing from the screen', async () => {
    const m = await open((f) => f.storage.set('distCardNo', 'TV8800'))
    await share(m, 1)
    expect(m.server.calls('/p/distribution/user/distributionUserInfo')).toHaveLength(0)
    expect(m.text()).toContain('立即分享给好友')
    await m.top().find('.share-way.weixin').trigger('click')
    expect(m.share.shared).toEqual([{ title: '商品2', path: '/pages/prod/prod?prodid=2&cardno=TV8800', imageUrl: '/pics/p2.svg' }])
    // A menu share names the list page itself, even though product 2 was the last one shared from
    // its sheet.
    shareTopScreen('menu')
    expect(m.share.shared[1]).toMatchObject({ title: '推广商品', path: '/pages/promotionProd/promotionProd' })
  })

  it('asks the own card number when none is stored; the code and the share wait for it', async () => {
    const m = await open((f) =>
      f.server.on('GET', '/p/distribution/user/distributionUserInfo', { body: { state: 1, cardNo: 'TV8800', levelName: '' }, delay: 50 }),
    )
    // Faked once the screen has mounted; the 50 ms start with the card-number request that `share`
    // sends.
    vi.useFakeTimers()
    await share(m)
    expect(m.server.calls('/p/distribution/user/distributionUserInfo')).toHaveLength(1)
    // quick taps before the number has come are ignored
    await m.top().find('.share-way.code').trigger('click')
    await m.top().find('.share-way.weixin').trigger('click')
    await m.flush()
    expect(m.server.calls('/qrcodeTicket/miniQrCode')).toEqual([])
    expect(m.share.shared).toEqual([])
    expect(m.top().find('.share-way.code').attributes('aria-disabled')).toBe('true')
    await vi.advanceTimersByTimeAsync(60)
    // Stored as soon as it comes, so a later share can do without the request.
    expect(m.storage.get('distCardNo')).toBe('TV8800')
    expect(m.top().find('.share-way.code').attributes('aria-disabled')).toBe('false')
    await m.top().find('.share-way.weixin').trigger('click')
    expect(m.share.shared).toEqual([{ title: '商品1', path: '/pages/prod/prod?prodid=1&cardno=TV8800', imageUrl: '/pics/p1.svg' }])
    await m.top().find('.share-way.code').trigger('click')
    await m.flush()
    // The content and type 2 match what `decodeTicket` expects of a shared product: `shareProdId`
    // with a card number beside it.
    expect(JSON.parse(m.server.last('/qrcodeTicket/miniQrCode')!.query.content)).toEqual({ shareProdId: 1, cardNo: 'TV8800' })
    expect(m.server.last('/qrcodeTicket/miniQrCode')!.query.type).toBe('2')
    expect(m.top().find('.code-img').attributes('src')).toBe('data:image/jpg;base64,AQID')
    // The code's popup takes the place of the sheet once the picture has arrived.
    expect(m.top().find('.sheet').exists()).toBe(false)
    // closing the popup leaves the sheet closed
    await m.top().find('.code-box .close-img').trigger('click')
    expect(m.top().find('.code-box').exists()).toBe(false)
  })

  // A successful answer with an empty body counts like a failure: it yields no number, so both
  // ways of sharing stay shut.
  it.each([
    ['fails', { status: 500, body: '' }],
    ['names no card', { body: '' }],
  ])('when the card-number request %s, nothing goes out without a number and the next 分享 asks again', async (_, answer) => {
    const m = await open((f) => f.server.on('GET', '/p/distribution/user/distributionUserInfo', answer))
    vi.useFakeTimers()
    await share(m)
    await vi.advanceTimersByTimeAsync(5)
    await m.top().find('.share-way.code').trigger('click')
    await m.top().find('.share-way.weixin').trigger('click')
    await m.flush()
    expect(m.server.calls('/qrcodeTicket/miniQrCode')).toEqual([])
    expect(m.share.shared).toEqual([])
    await m.top().find('.close-img').trigger('click')
    await share(m)
    // The failed attempt must not be remembered as an answer, so opening the sheet again sends a
    // second request.
    expect(m.server.calls('/p/distribution/user/distributionUserInfo')).toHaveLength(2)
  })

  it('leaves the sheet open when the code request fails', async () => {
    const m = await open((f) => {
      f.storage.set('distCardNo', 'TV8800')
      f.server.on('GET', '/qrcodeTicket/miniQrCode', { status: 500, body: '' })
    })
    vi.useFakeTimers()
    await share(m)
    await m.top().find('.share-way.code').trigger('click')
    await m.flush()
    await vi.advanceTimersByTimeAsync(5)
    expect(m.feedback.toasts).toEqual(['服务器出了点小差'])
    // The sheet closes on success alone; here it stays, and the user can tap again without
    // reopening it.
    expect(m.top().find('.sheet').exists()).toBe(true)
    expect(m.top().find('.code-box').exists()).toBe(false)
  })

  it('saves the invitation code with the token, and opens the settings when saving is refused', async () => {
    const m = await open((f) => {
      f.storage.set('distCardNo', 'TV8800')
      f.server.on('GET', '/p/distribution/qrCode/invitation', { body: '' })
    })
    await share(m)
    await m.top().find('.share-way.code').trigger('click')
    await m.flush()
    await m.top().find('.save-btn').trigger('click')
    await m.flush()
    const download = m.server.last('/p/distribution/qrCode/invitation')!
    expect(download.kind).toBe('download')
    // The scene has the form `parseOwnScene` reads: product id, comma, card number. Product 1 with
    // TV8800 gives 1,TV8800.
    expect(download.query).toEqual({ page: 'pages/prod/prod', scene: '1,TV8800' })
    expect(download.headers.Authorization).toBe('bearertok')
    expect(m.image.saved).toHaveLength(1)
    expect(m.feedback.events.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', title: '保存成功', icon: 'success', duration: 2000 }])

    // From here the download still succeeds but saving is denied permission, which must lead to
    // the settings and still take the loading indicator down.
    m.image.saveFail = { denied: true, message: 'denied' }
    await m.top().find('.save-btn').trigger('click')
    await m.flush()
    expect(m.image.settingsOpened).toBe(1)
    expect(m.feedback.showing.kind).not.toBe('loading')
  })
})
