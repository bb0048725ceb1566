import { wechatAuth, type WechatAuthPort } from '../wechatAuth'
import { isUnimplemented, Wechat } from './plugins'

function reason(err: unknown): { message: string } {
  if (isUnimplemented(err)) return { message: '当前版本暂不支持微信登录' }
  return { message: (err as { message?: string } | null)?.message || '微信授权失败' }
}

export const nativeWechatAuth = {
  login(success, fail) {
    Wechat.isInstalled()
      .then((r) => {
        if (!r.installed) return fail({ message: '请先安装微信' })
        return Wechat.auth({ scope: 'snsapi_userinfo', state: 'tavorin' }).then((a) => {
          if (a.errCode === 0 && a.code) success(a.code)
          else fail({ message: a.errCode === -2 ? '用户取消授权' : a.errCode === -4 ? '用户拒绝授权' : a.errStr || '微信授权失败' })
        })
      })
      .catch((err) => fail(reason(err)))
  },
  getUserProfile(success, fail) {
    Wechat.getUserProfile().then(success, (err) => fail(reason(err)))
  },
} satisfies WechatAuthPort

export function install() {
  wechatAuth.install(nativeWechatAuth)
}
