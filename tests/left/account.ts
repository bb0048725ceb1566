/*
 * Supplies rows for the account screens and the order list. A row names a screen address, scripts
 * the fake server and storage in before, does the user's part in act, and gives in path the
 * request that matters. That request is the one answered with the SLOW delay, while any others a
 * screen needs first are answered without it. Keep path and the delayed answer in step when
 * changing a row.
 */
import { tap, type } from '../support/controls'
import type { Mounted } from '../support/mount'
import { SLOW, type LeftRow } from '../support/leftRows'

const signInResult = { access_token: 'tok', enabled: true, userId: 'u1', nickName: '用户' }

/**
 * Keys are the placeholders the fields show, so a changed placeholder text breaks the row. Fields
 * are filled one after another, and the flush lets the screen take in the values before a button
 * is tapped.
 */
async function fill(m: Mounted, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await type(m, placeholder, value)
  await m.flush()
}

// the server's local date-time text
const localTime = (ms: number) => {
  // Local getters, not UTC ones: dateToTimestamp reads such text as local time, so an hour ahead
  // stays an hour ahead in any zone. Milliseconds are lost.
  const end = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())} ${p(end.getHours())}:${p(end.getMinutes())}:${p(end.getSeconds())}`
}

// the account screens and the order list: each goes to another screen, or asks, from an answer
export const rows: LeftRow[] = [
  ...[
    ['an open deadline', 3_600_000],
    ['a passed deadline', -60_000],
  ].map(([what, offset]): LeftRow => ({
    name: `the order list's 付款 with ${what}`,
    url: '/pages/orderList/orderList?sts=1',
    // Makes two rows, with the deadline one hour ahead or one minute past. It is worked out when
    // before runs, not when the module loads, so the time spent on earlier rows does not eat into
    // it.
    before: (f) => {
      const unpaid = { orderNumber: 'A1', shopName: '自营店', status: 1, orderType: 0, actualTotal: 20, orderItemDtos: [] }
      f.server.on('GET', '/p/myOrder/myOrder', { body: { records: [unpaid], current: 1, pages: 1, total: 1 } })
      f.server.on('GET', '/p/order/getOrderPayInfoByOrderNumber', { body: { endTime: localTime(Date.now() + Number(offset)) }, delay: SLOW })
    },
    act: async (m) => tap(m, '付款'),
    path: '/p/order/getOrderPayInfoByOrderNumber',
  })),
  {
    name: "WeChat sign-in's 微信一键登录 for an identity to bind",
    url: '/pages/login/login',
    before: (f) => {
      f.storage.set('appType', 5)
      f.server.on('GET', '/weixin/appLoginByWxCode', { body: { isNeedBing: 'Y', openId: 'o1' }, delay: SLOW })
    },
    act: (m) => tap(m, '微信一键登录'),
    path: '/weixin/appLoginByWxCode',
  },
  {
    name: "WeChat sign-in's 微信一键登录 for a known identity",
    url: '/pages/login/login',
    // Two requests are needed here: isNeedBing 'N' comes back without delay, and the sign-in after
    // it is the slow one. In the row above, 'Y' is itself the slow answer.
    before: (f) => {
      f.storage.set('appType', 5)
      f.server.on('GET', '/weixin/appLoginByWxCode', { body: { isNeedBing: 'N', openId: 'o1' } })
      f.server.on('GET', '/weixin/toLogin', { body: signInResult, delay: SLOW })
    },
    act: (m) => tap(m, '微信一键登录'),
    path: '/weixin/toLogin',
  },
  {
    name: "the account sign-in's 登录",
    url: '/pages/accountLogin/accountLogin',
    before: (f) => f.server.on('POST', '/login', { body: signInResult, delay: SLOW }),
    act: async (m) => {
      await fill(m, { '请输入手机号/用户名': 'demo', 请输入密码: 'demo1234' })
      await tap(m, '登录')
    },
    path: '/login',
  },
  {
    name: "the password change's 确认修改",
    url: '/pages/accountLogin/accountLogin?isForgetPassword=true',
    // The code check is answered without delay, so only the password update is held back.
    before: (f) => {
      f.server.on('PUT', '/user/checkUpdatePwdSms', { body: 'flag' })
      f.server.on('PUT', '/user/updatePwd', { body: '', delay: SLOW })
    },
    act: async (m) => {
      // Both password fields get the same value, as they do in the shop rows below.
      await fill(m, { 请输入登录手机号: '13800138000', 请输入验证码: '1234', 请输入新密码: 'abc12345', 请再次输入新密码: 'abc12345' })
      await tap(m, '确认修改')
    },
    path: '/user/updatePwd',
  },
  {
    name: "the phone binding's 绑定",
    url: '/pages/binding-phone/binding-phone?openId=o1',
    before: (f) => f.server.on('GET', '/weixin/registOrBindByWxCode', { body: signInResult, delay: SLOW }),
    act: async (m) => {
      await fill(m, { 输入手机号码: '13800138000', 输入验证码: '1234' })
      await tap(m, '绑定')
    },
    path: '/weixin/registOrBindByWxCode',
  },
  {
    name: "the shop account settings' 确认",
    url: '/pages/accountSettings/accountSettings',
    before: (f) => f.server.on('POST', '/p/shop/saveUsernameAndPassword', { body: '', delay: SLOW }),
    act: async (m) => {
      // Six characters is the shortest password the placeholder allows.
      await fill(m, { 请输入手机号: '13800138000', 请输入验证码: '1234', '请设置6-12位登录密码': 'abc123', 请再次输入密码: 'abc123' })
      await tap(m, '确认')
    },
    path: '/p/shop/saveUsernameAndPassword',
  },
  {
    name: "the shop password change's 确认",
    url: '/pages/alterShopPassword/alterShopPassword',
    before: (f) => f.server.on('POST', '/p/shop/updatePassword', { body: '', delay: SLOW }),
    act: async (m) => {
      await fill(m, { 请输入旧登录密码: 'old', '请设置6-12位新登录密码': 'new123', 请再次输入新登录密码: 'new123' })
      await tap(m, '确认')
    },
    path: '/p/shop/updatePassword',
  },
  {
    name: "the profile's 确定",
    url: '/pages/personalInformation/personalInformation',
    before: (f) => {
      f.server.on('GET', '/p/user/userInfo', { body: { nickName: '旧名', sex: 0, pic: '' } })
      f.server.on('PUT', '/p/user/setUserInfo', { body: '', delay: SLOW })
    },
    // The field is found by its class rather than a placeholder, so fill does not serve here. The
    // flush must come before the tap for the new name to be taken in.
    act: async (m) => {
      await m.top().find('input.input').setValue('新名')
      await m.flush()
      await tap(m, '确定')
    },
    path: '/p/user/setUserInfo',
  },
]
