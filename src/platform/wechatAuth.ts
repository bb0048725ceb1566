import { port } from './port'
import { askStandIn } from './standin'

export interface WechatProfile {
  nickName: string
  avatarUrl: string
}

export interface WechatAuthPort {
  /** the phone's WeChat authorisation: yields an authorisation code */
  login(success: (code: string) => void, fail: (err: { message: string }) => void): void
  getUserProfile(success: (profile: WechatProfile) => void, fail: (err: { message: string }) => void): void
}

/** the code the browser stand-in yields; the sample back end knows it */
export const STANDIN_WX_CODE = 'standin-wx-code'

export const browserWechatAuth: WechatAuthPort = {
  login(success, fail) {
    void askStandIn('模拟微信授权', '浏览器中无法调起微信。确认后以演示微信账号授权登录。', '允许', '拒绝').then((ok) =>
      ok ? success(STANDIN_WX_CODE) : fail({ message: '用户拒绝授权' }),
    )
  },
  getUserProfile(success) {
    success({ nickName: '微信用户', avatarUrl: '' })
  },
}

export const wechatAuth = port<WechatAuthPort>(browserWechatAuth)
