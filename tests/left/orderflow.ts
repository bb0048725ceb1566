/*
 * Rows for the leave-before-answer test that cover reviews, addresses, refunds and payment.
 * `before` fills storage and scripts the server, `act` fills in and submits the screen, and the
 * request named by `path` is the one whose answer is held back by SLOW. The test goes back while
 * that answer is pending and then checks that its arrival changes nothing. A new row therefore
 * needs its quick loading answers scripted without a delay and its last action delayed.
 */
import type { Fakes, Mounted } from '../support/mount'
import { SLOW, type LeftRow } from '../support/leftRows'

/**
 * The handler is a function because one path serves three levels. The parent id picks the list:
 * pid 0 gives 浙江省 (id 1), pid 1 gives 杭州市 (id 2), pid 2 gives 西湖区 (id 3). Another pid, or none,
 * gives an empty list.
 */
const areas = (f: Fakes) =>
  f.server.on('GET', '/p/area/listByPid', (req) => ({
    body:
      { 0: [{ areaId: 1, areaName: '浙江省' }], 1: [{ areaId: 2, areaName: '杭州市' }], 2: [{ areaId: 3, areaName: '西湖区' }] }[Number(req.query.pid)] ?? [],
  }))

/**
 * The province, city and area ids 1, 2 and 3 follow the same chain as `areas`, so an editor opened
 * on this address can find each of them in the lists it loads.
 */
const ADDRESS = {
  addrId: 9101,
  receiver: '张三',
  mobile: '13800138000',
  idCard: '440305199001010018',
  province: '浙江省',
  provinceId: 1,
  city: '杭州市',
  cityId: 2,
  area: '西湖区',
  areaId: 3,
  addr: '文三路 90 号',
  commonAddr: 1,
}

/**
 * Chooses among several matches by their whole text, for buttons that share one class. The match
 * must be exact; when no element has the text, `find` gives undefined and the call to trigger
 * throws, which fails the row.
 */
const tapText = async (m: Mounted, selector: string, text: string) => {
  await m
    .top()
    .findAll(selector)
    .find((w) => w.text() === text)!
    .trigger('click')
  await m.flush()
}

const tap = async (m: Mounted, selector: string) => {
  await m.top().find(selector).trigger('click')
  await m.flush()
}

const type = async (m: Mounted, selector: string, text: string) => m.top().find(selector).setValue(text)

// the cashier and the paid membership: the pay request's answer would open the pay result
const cashier = (f: Fakes) => {
  f.server.on('GET', '/p/myOrder/orderDetail', { body: { actualTotal: 5, orderScore: 0 } })
  // The end time is far beyond what the fake clock reaches during a row, so the time left to pay
  // can't run out meanwhile.
  f.server.on('GET', '/p/order/getOrderPayInfoByOrderNumber', { body: { endTime: '2099-01-01 00:00:00' } })
}
const LEVELS = [{ id: 11, level: 1, levelName: 'VIP月卡', needGrowth: 0, needAmount: 19.9, trem: 1, termType: 3, img: '', userRights: [] }]

export const rows: LeftRow[] = [
  {
    name: "the review form's 发表评价",
    url: '/pages/prodComm/prodComm',
    before: (f) => {
      // Stored as JSON text, unlike `refundItem` in the refund row, which is stored as an object.
      // Keep each in its own form when adding fields.
      f.storage.set('orderItemInfo', JSON.stringify([{ orderItemId: 11, prodId: 1, pic: '', prodName: '手机', skuName: '黑' }]))
      f.server.on('POST', '/p/prodComm', { body: '', delay: SLOW })
    },
    act: async (m) => {
      await type(m, 'textarea', '好')
      await tap(m, '.footer')
    },
    path: '/p/prodComm',
  },
  {
    name: "the address editor's save",
    url: '/pages/editAddress/editAddress',
    before: (f) => {
      areas(f)
      f.server.on('POST', '/p/address/addAddr', { body: '添加地址成功', delay: SLOW })
    },
    act: async (m) => {
      await type(m, 'input[placeholder="姓名"]', '李四')
      await type(m, 'input[placeholder="11位手机号码"]', '13912345678')
      await type(m, 'input[placeholder="身份证号 ( 用于清关 )"]', '330106199202020022')
      await type(m, 'input[placeholder="如楼号/单元/门牌号"]', '文三路 90 号')
      await tapText(m, '.edit-buttons > div', '保存收货地址')
    },
    path: '/p/address/addAddr',
  },
  {
    name: "the address editor's delete",
    url: '/pages/editAddress/editAddress?addrId=9101',
    before: (f) => {
      // The editor is opened on a saved address here, so the area lists are scripted along with
      // the address itself.
      areas(f)
      f.server.on('GET', '/p/address/addrInfo/9101', { body: ADDRESS })
      f.server.on('DELETE', '/p/address/deleteAddr/9101', { body: '删除地址成功', delay: SLOW })
    },
    act: (m) => tapText(m, '.edit-buttons > div', '删除收货地址'),
    path: '/p/address/deleteAddr/9101',
  },
  {
    name: "the address list's 设为默认地址",
    url: '/pages/delivery-address/delivery-address',
    before: (f) => {
      // The second address is a copy with id 12 and `commonAddr` 0. `act` taps the control at
      // index 1, so the request goes to /p/address/defaultAddr/12, the path this row names.
      f.server.on('GET', '/p/address/list/1', { body: [ADDRESS, { ...ADDRESS, addrId: 12, commonAddr: 0 }] })
      f.server.on('PUT', '/p/address/defaultAddr/12', { body: '修改默认地址成功', delay: SLOW })
    },
    act: async (m) => {
      await m.top().findAll('.address-default')[1].trigger('click')
      await m.flush()
    },
    path: '/p/address/defaultAddr/12',
  },
  {
    name: "the refund application's 提交",
    url: '/pages/applyRefund/applyRefund?type=1&refundType=2',
    before: (f) => {
      // The item to refund comes from storage, while the address carries only the two type
      // parameters.
      f.storage.set('refundItem', {
        orderItemId: 7,
        prodId: 27,
        pic: '',
        prodName: '耳机',
        skuName: '白',
        prodCount: 1,
        actualTotal: 10,
        orderNumber: 'N7',
        status: 3,
      })
      f.server.on('POST', '/p/orderRefund/apply', { body: 'RF1', delay: SLOW })
    },
    act: async (m) => {
      await tap(m, '.reason')
      // The reason is picked from the action sheet that the tap before it opens, so these two
      // steps can't be swapped.
      await tapText(m, '.van-action-sheet__item', '协商一致退款')
      await type(m, 'input.mobile', '13800138000')
      await type(m, 'input.desc', '坏了')
      await tap(m, '.submit')
    },
    path: '/p/orderRefund/apply',
  },
  {
    name: "the refund detail's 撤销申请",
    url: '/pages/DetailsOfRefund/DetailsOfRefund?refundSn=RF9',
    before: (f) => {
      f.server.on('GET', '/p/orderRefund/info', { body: { refundSn: 'RF9', orderItems: [], applyType: 1, returnMoneySts: 1, refundAmount: 1 } })
      f.server.on('PUT', '/p/orderRefund/cancel', { body: true, delay: SLOW })
    },
    act: (m) => tapText(m, '.footer-btn', '撤销申请'),
    path: '/p/orderRefund/cancel',
  },
  {
    name: "the return shipment's 提交",
    url: '/pages/writeReturnLogistics/writeReturnLogistics?refundSn=RF9',
    before: (f) => {
      f.server.on('GET', '/p/delivery/list', { body: [{ dvyId: 11, dvyName: '顺丰速运' }] })
      f.server.on('POST', '/p/orderRefund/submitExpress', { body: '提交成功', delay: SLOW })
    },
    act: async (m) => {
      await type(m, 'input.express-no', 'SF1')
      await tap(m, '.submit')
    },
    path: '/p/orderRefund/submitExpress',
  },
  {
    name: "the cashier's 确定付款",
    url: '/pages/payWay/payWay?orderNumbers=N1',
    before: (f) => {
      cashier(f)
      f.server.on('POST', '/p/order/pay', { body: 'app_id=1&sign=x', delay: SLOW })
    },
    act: (m) => tap(m, '.confirm'),
    path: '/p/order/pay',
  },
  {
    name: "the paid membership's 确定付款",
    url: '/packageMemberIntegral/pages/buyVip/buyVip',
    before: (f) => {
      // One path answers two questions. Query values are recorded as strings, so `levelType` is
      // compared with '1' and not the number; that value gets the levels on sale, and other values
      // get the member's own level and growth.
      f.server.on('GET', '/p/score/scoreLevel/page', (req) => ({
        body:
          req.query.levelType === '1'
            ? { userLevels: LEVELS }
            : { levelType: 0, growth: 10, userLevel: { id: 2, level: 1, levelName: '白银会员', needGrowth: 0 } },
      }))
      f.server.on('POST', '/p/level/payLevel', { body: 'alipay-order-text', delay: SLOW })
    },
    act: async (m) => {
      await tap(m, '.buy')
      await tap(m, '.confirm')
    },
    path: '/p/level/payLevel',
  },
]
