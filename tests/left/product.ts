/*
 * Rows for the leave-before-answer test on the product, flash-sale, group-buy, points and parcel
 * screens. Many of them ask the same path twice: a one-time answer lets the first load finish or
 * fail at once, and the standing answer behind it is delayed by SLOW. `act` brings about the
 * second request, and the test leaves before it is answered. `productPage` and `retried` hold the
 * set-up that several rows share.
 */
import { formatTime } from '@/utils/format/date'
import type { Fakes, Mounted } from '../support/mount'
import { SLOW, type LeftRow } from '../support/leftRows'

const PROD = '/pages/prod/prod?prodid=8'
const product = {
  prodId: 8,
  prodName: '围巾',
  pic: '',
  imgs: '',
  content: '',
  price: 100,
  totalStocks: 5,
  shopId: 2,
  prodType: 0,
  skuList: [{ skuId: 11, properties: '', price: 100, pic: '' }],
}

/**
 * Without `text` the first match is tapped; with it, the first whose trimmed text is equal. The
 * error names the selector and text, so a failing row shows which step found nothing.
 */
const tap = async (m: Mounted, selector: string, text?: string) => {
  const el = m
    .top()
    .findAll(selector)
    .find((e) => text === undefined || e.text().trim() === text)
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await m.flush()
}

/** a product page whose detail has come, with `extra` scripted beside it */
const productPage = (extra: (f: Fakes) => void) => (f: Fakes) => {
  f.server.on('GET', '/prod/prodInfo', { body: product })
  extra(f)
}

/** a screen whose load failed at once; 重新加载 is answered only after the back */
const retried = (name: string, url: string, path: string, answer: { status: number; body?: unknown } = { status: 500 }): LeftRow => ({
  name: name + "'s 重新加载",
  url,
  before: (f) => {
    // The order of these two calls doesn't decide which answer is spent first by chance: a later
    // route is matched first. The first load takes the immediate 500 and uses it up, and the retry
    // then falls through to the slow answer. With the calls swapped, the slow route would hide the
    // one-time one.
    f.server.on('GET', path, { ...answer, delay: SLOW })
    f.server.once('GET', path, { status: 500 })
  },
  act: (m) => tap(m, '.load-failed-retry'),
  path,
})

/**
 * Built afresh at each call so that the times follow the clock at that moment. The sale began one
 * minute ago (60,000 ms) and ends in one hour (3,600,000 ms), so it is running when the page
 * loads.
 */
const seckill = () => ({
  prodId: 4,
  prodName: '耳机',
  pic: '',
  price: 399,
  content: '',
  skuList: [{ seckillSkuId: 101, properties: '', seckillPrice: 299, seckillStocks: 5, getScore: 0, pic: '' }],
  seckill: {
    startTime: formatTime(Date.now() - 60_000),
    endTime: formatTime(Date.now() + 3_600_000),
    seckillPrice: 299,
    seckillTotalStocks: 5,
    maxNum: -1,
  },
})

export const rows: LeftRow[] = [
  {
    name: "the product page's 加入购物车",
    url: PROD,
    before: productPage((f) => f.server.on('POST', '/p/shopCart/changeItem', { body: '', delay: SLOW })),
    act: async (m) => {
      await tap(m, '.cart-footer .btn', '加入购物车')
      await tap(m, '.sku-footer .btn', '加入购物车')
    },
    path: '/p/shopCart/changeItem',
  },
  {
    name: "the product page's 收藏 answered 500",
    url: PROD,
    before: productPage((f) => f.server.on('POST', '/p/user/collection/addOrCancel', { status: 500, delay: SLOW })),
    act: (m) => tap(m, '.col'),
    path: '/p/user/collection/addOrCancel',
  },
  {
    name: "the product page's coupons asked by a signed-out visitor",
    url: PROD,
    before: productPage((f) => {
      f.server.on('GET', '/coupon/listByProdId', { body: [{ couponId: 1, couponType: 1, reduceAmount: 10, cashCondition: 99, limitNum: 1 }] })
      // The coupons themselves arrive at once; it is the refusal with 401 that comes late, after
      // the visitor has gone back.
      f.server.on('GET', '/p/myCoupon/listCouponIds', { status: 401, delay: SLOW })
    }),
    act: (m) => tap(m, '.coupons'),
    path: '/p/myCoupon/listCouponIds',
  },
  {
    name: "the product page's 点击加载更多 of its reviews",
    url: PROD,
    before: productPage((f) => {
      f.server.on('GET', '/prod/prodCommPageByProd', { status: 500, delay: SLOW })
      // Page 1 of 2 comes at once, so there is a further page to ask for. That second request
      // finds this answer used up and gets the slow 500.
      f.server.once('GET', '/prod/prodCommPageByProd', { body: { records: [1, 2, 3].map((i) => ({ nickName: '买家' + i, pics: '' })), current: 1, pages: 2 } })
    }),
    act: async (m) => {
      await tap(m, '.cmt-more', '查看全部评价')
      await tap(m, '.load-more', '点击加载更多')
    },
    path: '/prod/prodCommPageByProd',
  },
  // a detail refused on the second try asks with a dialog that goes back
  retried('the product page', PROD, '/prod/prodInfo', { status: 400, body: '商品已下架' }),
  {
    name: "the flash-sale page's ＋, which asks the campaign again",
    url: '/pages/snapUpDetail/snapUpDetail?seckillid=1',
    before: (f) => {
      f.server.on('GET', '/seckill/prod', { status: 500, delay: SLOW })
      // Passed as a function so that `seckill` runs when the request comes. The rows are built on
      // import, before the test fakes the clock.
      f.server.once('GET', '/seckill/prod', () => ({ body: seckill() }))
    },
    act: async (m) => {
      await tap(m, '.foot', '立即抢购')
      await tap(m, '.van-stepper__plus')
    },
    path: '/seckill/prod',
  },
  retried('the flash-sale page', '/pages/snapUpDetail/snapUpDetail?seckillid=1', '/seckill/prod'),
  retried('the group team page', '/pages/spellGroupDetails/spellGroupDetails?groupTeamId=5', '/p/groupTeam/info'),
  retried('the sample group product page', '/pages/spellGoodsDetails/spellGoodsDetails?prodid=15', '/prod/prodInfo'),
  retried('the points product page', '/packageMemberIntegral/pages/convertProdDet/convertProdDet?prodId=20', '/score/prod/prodInfo'),
  retried('the parcel tracking', '/pages/logisticsInfo/logisticsInfo?orderNumber=N1', '/p/myDelivery/orderInfo/N1'),
  retried('the group-buy list', '/pages/aBulkList/aBulkList', '/groupProd/page'),
  retried('the flash-sale list', '/pages/snapUpList/snapUpList', '/seckill/pageProd'),
]
