/*
 * Signs in through the Wechat plugin and turns the outcome into a success call or a fail call with
 * a message for the user. login asks isInstalled before auth; a rejection from either goes through
 * reason, an error code in the answer through refusal.
 */
import { wechatAuth, type WechatAuthPort } from '../wechatAuth'
import { isUnimplemented, Wechat, type WechatResult } from './plugins'

function reason(err: unknown): { message: string } {
  if (isUnimplemented(err)) return { message: '当前版本暂不支持微信登录' }
  return { message: (err as { message?: string } | null)?.message || '微信授权失败' }
}

function randomState(): string {
  // Twelve random bytes give 24 hex digits; padStart keeps the length fixed by writing 5 as "05".
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function refusal(a: WechatResult): string {
  if (a.errCode === -2) return '用户取消授权'
  if (a.errCode === -4) return '用户拒绝授权'
  return a.errStr || '微信授权失败'
}

export const nativeWechatAuth = {
  login(success, fail) {
    const state = randomState()
    Wechat.isInstalled()
      .then((r) => (r.installed ? Wechat.auth({ scope: 'snsapi_userinfo', state }) : null))
      .then(
        (a) => {
          // null means WeChat is not installed and auth was never called.
          if (!a) fail({ message: '请先安装微信' })
          // an answer that does not carry our own state did not come from this request
          else if (a.errCode === 0 && a.code && a.state === state) success(a.code)
          else fail({ message: a.errCode === 0 ? '微信授权失败' : refusal(a) })
        },
        (err) => fail(reason(err)),
      )
  },
  getUserProfile(success, fail) {
    Wechat.getUserProfile().then(success, (err) => fail(reason(err)))
  },
} satisfies WechatAuthPort

export function install() {
  wechatAuth.install(nativeWechatAuth)
}
