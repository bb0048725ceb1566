/*
 * Supplies rows for the catalogue, coupon and points screens. As in the account rows, before
 * scripts the server, act does the tapping, and path names the one request answered with the SLOW
 * delay. Some of those answers are successes and others are refusals with a status of 400 or 500.
 * Where act does nothing, the request under test is sent by opening the screen.
 */
import { vi } from 'vitest'
import { SLOW, type LeftRow } from '../support/leftRows'

const POINTS = '/packageMemberIntegral/pages'
/**
 * Shared by the coupon centre and the product page, which gives its copy another couponId. The
 * counts leave room for one more: 1 received against a limitNum of 3, and 50 in stocks.
 */
const coupon = {
  couponId: 7,
  couponType: 1,
  reduceAmount: 10,
  cashCondition: 99,
  suitableProdType: 0,
  stocks: 50,
  sourceStock: 100,
  limitNum: 3,
  curUserReceiveCount: 1,
}
/**
 * A list answer that is complete in one page. With current equal to pages, a Pager would end in
 * 'done' and ask for nothing further.
 */
const onePage = (records: object[]) => ({ body: { records, current: 1, pages: 1, total: records.length } })

// the catalogue, the coupons and the points screens: a tap whose answer would toast, prompt or keep the indicator up
export const rows: LeftRow[] = [
  {
    name: 'the coupon centre’s 立即领取',
    url: '/pages/couponCenter/couponCenter',
    before: (f) => {
      f.server.on('GET', '/p/myCoupon/generalCouponList', { body: [coupon] })
      f.server.on('GET', '/p/myCoupon/getCouponPage', onePage([]))
      f.server.on('POST', '/p/myCoupon/receive', { body: '领取成功', delay: SLOW })
    },
    act: (m) => m.top().find('.general-coupon .btn').trigger('click'),
    path: '/p/myCoupon/receive',
  },
  {
    name: 'a coupon card’s 立即领取 on the product page',
    url: '/pages/prod/prod?prodid=8',
    before: (f) => {
      const sku = { skuId: 11, properties: '颜色:红', price: 100, pic: '', getScore: 0 }
      f.server.on('GET', '/prod/prodInfo', { body: { prodId: 8, prodName: '围巾', pic: '', imgs: '', price: 100, totalStocks: 5, shopId: 2, skuList: [sku] } })
      f.server.on('GET', '/coupon/listByProdId', { body: [{ ...coupon, couponId: 3 }] })
      f.server.on('GET', '/p/myCoupon/listCouponIds', { body: [] })
      f.server.on('POST', '/p/myCoupon/receive', { body: '领取成功', delay: SLOW })
    },
    // The button sits in the coupon sheet, so the sheet is opened first and the flush lets it
    // render. Without that, find would have no button to click.
    act: async (m) => {
      await m.top().find('.coupons').trigger('click')
      await m.flush()
      await m.top().find('.coupon-sheet .get-btn').trigger('click')
    },
    path: '/p/myCoupon/receive',
  },
  {
    name: 'the region picker’s provinces on a new address',
    url: '/pages/editAddress/editAddress',
    // Nothing is tapped: the provinces are asked as the new address opens, and the answer is a
    // late failure.
    before: (f) => f.server.on('GET', '/p/area/listByPid', { status: 500, delay: SLOW }),
    act: async () => undefined,
    path: '/p/area/listByPid',
  },
  {
    name: 'my coupons’ refused delete',
    url: '/pages/myCoupon/myCoupon',
    before: (f) => {
      f.server.on('GET', '/p/myCoupon/getMyCouponsStatusCount', { body: { unUseCount: 0, useCount: 1, expiredCount: 0 } })
      // The couponId of 5 is also the end of the DELETE path below; change both together.
      f.server.on('GET', '/p/myCoupon/getCouponList', onePage([{ couponId: 5, couponName: '券5', couponType: 1, reduceAmount: 5, cashCondition: 50 }]))
      f.server.on('DELETE', '/p/myCoupon/deleteCoupon/5', { status: 400, body: '优惠券不存在', delay: SLOW })
    },
    // The delete starts from a contextmenu event on the coupon, not from a click.
    act: (m) => m.top().find('.coupon-item').trigger('contextmenu'),
    path: '/p/myCoupon/deleteCoupon/5',
  },
  {
    name: 'the collection’s 取消收藏',
    url: '/pages/prod-classify/prod-classify?sts=5',
    before: (f) => {
      f.server.on('GET', '/p/user/collection/prods', onePage([{ prodId: 3, prodName: '围巾', pic: '', price: 9 }]))
      f.server.on('POST', '/p/user/collection/addOrCancel', { body: false, delay: SLOW })
    },
    act: (m) => m.top().find('.cancel-collect').trigger('click'),
    path: '/p/user/collection/addOrCancel',
  },
  {
    name: 'the points centre’s sign-in',
    url: POINTS + '/memberIndex/memberIndex',
    before: (f) => {
      f.server.on('GET', '/p/score/scoreInfo', { body: { score: 10, scoreList: [5], signInCount: 0, isSignIn: 0, isRegister: 0 } })
      f.server.on('GET', '/p/user/userInfo', { body: {} })
      f.server.on('GET', '/p/score/updateUserScore', { body: '签到成功，获得5积分', delay: SLOW })
    },
    act: (m) => m.top().find('.register').trigger('click'),
    path: '/p/score/updateUserScore',
  },
  {
    name: 'the member centre’s level card',
    url: POINTS + '/memberCenter/memberCenter',
    before: (f) => f.server.on('GET', '/p/score/scoreLevel/page', { body: {}, delay: SLOW }),
    act: async () => undefined,
    path: '/p/score/scoreLevel/page',
  },
  {
    name: 'the lucky draw’s checks on show',
    url: POINTS + '/luckyDraw/luckyDraw',
    // Three reads are scripted and only the score is slow, so the other two cannot be what the row
    // is waiting for.
    before: (f) => {
      f.server.on('GET', '/p/scoreLuck/getScoreLuckPrizes', { body: [] })
      f.server.on('GET', '/p/address/list', { body: [] })
      f.server.on('GET', '/p/score/scoreInfo', { body: { score: 10 }, delay: SLOW })
    },
    act: async () => undefined,
    path: '/p/score/scoreInfo',
  },
  {
    name: 'the wheel’s refused draw',
    url: POINTS + '/luckyDraw/luckyDraw',
    // Unlike the row above, the score comes without delay and there are prizes and an address, so
    // the draw can be started. The slow answer is then the refusal of the draw itself.
    before: (f) => {
      f.server.on('GET', '/p/scoreLuck/getScoreLuckPrizes', {
        body: [
          { prizeName: '100积分', prizeType: 1 },
          { prizeName: '谢谢参与', prizeType: 0 },
        ],
      })
      f.server.on('GET', '/p/address/list', { body: [{ addrId: 1 }] })
      f.server.on('GET', '/p/score/scoreInfo', { body: { score: 900 } })
      f.server.on('GET', '/p/scoreLuck/raffle', { status: 400, body: '积分不足', delay: SLOW })
    },
    // Needs fake timers to be on already. Without moving the clock the draw would not yet be asked
    // when act ends.
    act: async (m) => {
      await m.top().find('.start').trigger('click')
      // the draw is asked 100 ms after the tap
      await vi.advanceTimersByTimeAsync(100)
    },
    path: '/p/scoreLuck/raffle',
  },
]
