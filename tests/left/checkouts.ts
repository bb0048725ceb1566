/*
 * Supplies rows for four checkouts: plain, group, points and flash sale. The first three share a
 * pattern, so their rows are generated from the checkouts table, while the flash sale is written
 * out because its submit waits on a socket. In the generated rows the screen first opens on quick
 * answers, and the slow one is scripted just before the tap.
 */
import { vi } from 'vitest'
import type { Fakes, Mounted } from '../support/mount'
import { SLOW, type LeftRow } from '../support/leftRows'

const ADDR = { addrId: 9, receiver: '张三', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路1号' }
const line = { prodId: 7, skuId: 701, pic: '', prodName: 'T恤', skuName: '白', price: 89.9, prodCount: 1 }
/**
 * The sums agree: one item at 89.9, no transfee and no orderReduce, so actualTotal is 89.9 too.
 */
const ORDER = {
  shopCartOrders: [{ shopId: 1, shopName: '自营店', coupons: [], shopCartItemDiscounts: [{ shopCartItems: [line] }] }],
  coupons: [],
  userAddr: ADDR,
  total: 89.9,
  totalTransfee: 0,
  orderReduce: 0,
  actualTotal: 89.9,
  isScorePay: 0,
  maxUsableScore: 500,
}
const GROUP = {
  prodPic: '',
  prodName: '跑步鞋',
  skuName: '39',
  actPrice: 199,
  price: 299,
  prodTotalCount: 1,
  prodTotalPrice: 199,
  transfee: 0,
  orderTotalPrice: 199,
  userAddrDto: ADDR,
}
const POINTS = {
  productItemDto: { pic: '', prodName: '口红', skuName: '正红', price: 0, prodCount: 1, scorePrice: 2000 },
  total: 0,
  actualTotal: 0,
  totalCount: 1,
  userAddr: ADDR,
}

interface Checkout {
  name: string
  url: string
  confirm: string
  submit: string
  answer: object
  /**
   * Stores what the screen before would have left behind; it must run before the checkout opens.
   */
  hand: (f: Fakes) => void
}

const checkouts: Checkout[] = [
  {
    name: 'the checkout',
    url: '/pages/submit-order/submit-order?orderEntry=0',
    confirm: '/p/order/confirm',
    submit: '/p/order/submit',
    answer: ORDER,
    hand: (f) => f.storage.set('basketIds', JSON.stringify([1])),
  },
  {
    name: 'the group checkout',
    url: '/pages/groupConfirmOrder/groupConfirmOrder',
    confirm: '/p/group/order/confirm',
    submit: '/p/group/order/submit',
    answer: GROUP,
    hand: (f) => f.storage.set('groupOrderItem', JSON.stringify({ groupSkuId: 1001, prodCount: 1, groupTeamId: '0' })),
  },
  {
    name: 'the points checkout',
    url: '/packageMemberIntegral/pages/integralSubmitOrder/integralSubmitOrder?orderEntry=1',
    confirm: '/p/score/confirm',
    submit: '/p/score/submit',
    answer: POINTS,
    hand: (f) => f.storage.set('orderItem', JSON.stringify({ prodId: 20, skuId: 2001, prodCount: 1, shopId: 1 })),
  },
]

/**
 * Gives back a function, so a row can use it as its act or call it with the mounted screen.
 */
const tap = (selector: string) => async (m: Mounted) => {
  await m.top().find(selector).trigger('click')
  await m.flush()
}

// 提交订单 confirms again, then submits and opens the cashier; a refusal is told
const reconfirming: LeftRow[] = checkouts.flatMap((c) => {
  const opened = (f: Fakes) => {
    c.hand(f)
    f.server.on('GET', '/p/score/scoreInfo', { body: { score: 0 } })
    f.server.on('POST', c.confirm, { body: c.answer })
    f.server.on('POST', c.submit, { body: { orderNumbers: 'N1' } })
  }
  // the answers under test are scripted once the screen has shown its order
  const slowly = (path: string, answer: object) => async (m: Mounted) => {
    // Relies on a later script for the same path taking over from the quick one set in opened.
    m.server.on('POST', path, { ...answer, delay: SLOW })
    await tap('.submit')(m)
  }
  // Four rows for each checkout, twelve in all. Refused means the server answered with 400; lost
  // means the request itself failed.
  return [
    { name: `${c.name}'s 提交订单, confirmed again`, url: c.url, before: opened, act: slowly(c.confirm, { body: c.answer }), path: c.confirm },
    { name: `${c.name}'s 提交订单, submitted`, url: c.url, before: opened, act: slowly(c.submit, { body: { orderNumbers: 'N1' } }), path: c.submit },
    { name: `${c.name}'s 提交订单, refused`, url: c.url, before: opened, act: slowly(c.submit, { status: 400, body: '库存不足' }), path: c.submit },
    { name: `${c.name}'s 提交订单, lost`, url: c.url, before: opened, act: slowly(c.submit, { fail: true }), path: c.submit },
  ]
})

/**
 * The points tick row below borrows checkouts[0].url and reconfirming[0].before, so the plain
 * checkout must stay first in the table.
 */
export const rows: LeftRow[] = [
  ...reconfirming,
  {
    name: "the checkout's points tick, refused",
    url: checkouts[0].url,
    before: reconfirming[0].before,
    act: async (m) => {
      m.server.on('POST', '/p/order/confirm', { status: 400, body: '积分不足', delay: SLOW })
      await tap('.score-check')(m)
    },
    path: '/p/order/confirm',
  },
  {
    name: "the flash-sale checkout's 提交订单, lost",
    url: '/pages/confirmOrder/confirmOrder',
    before: (f) => {
      // Stored as an object, unlike the JSON text of the other hand-offs. readObject takes such a
      // value, while readJsonText would give its fallback.
      f.storage.set('secKillObj', { addrId: 0, prodCount: 1, seckillSkuId: 101 })
      f.server.on('GET', '/p/score/scoreInfo', { body: { score: 0 } })
      // The answer 'p1' becomes part of the confirm and submit paths, so all three must agree.
      f.server.on('GET', '/p/seckill/orderPath', { body: 'p1' })
      f.server.on('POST', '/p/seckill/p1/confirm', { body: { shopCartItem: { ...line, seckillPrice: 9.9, shopId: 2 }, userAddr: ADDR, actualTotal: 9.9 } })
      f.server.on('POST', '/p/seckill/p1/submit', { status: 500, body: '', delay: SLOW })
    },
    act: async (m) => {
      await tap('.submit')(m)
      // The tap has to come first, as it creates the socket task that at(-1) picks up.
      m.socket.tasks.at(-1)!.open()
      // the submit goes a second after the socket opened
      await vi.advanceTimersByTimeAsync(1000)
    },
    path: '/p/seckill/p1/submit',
  },
]
