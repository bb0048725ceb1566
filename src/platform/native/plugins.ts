import { registerPlugin } from '@capacitor/core'
import { browserPayment, type PayOutcome, type WechatPayFields } from '../payment'
import { browserShare, type ShareContent } from '../share'
import { browserWechatAuth, type WechatProfile } from '../wechatAuth'
import { askStandIn } from '../standin'

// Plugins that the vendors' SDKs and the operator's keys make real. Each native side registers a
// Capacitor plugin of this name; in a browser (live reload) the stand-ins answer in their place.

/** What the Alipay SDK's payTask answers: "9000" paid, "6001" cancelled, "8000"/"6004" being confirmed. */
export interface AlipayResult {
  resultStatus: string
  memo?: string
  result?: string
}

export interface AlipayPlugin {
  /** runs the Alipay app payment with the signed order text from the server */
  pay(options: { orderInfo: string }): Promise<AlipayResult>
}

/** What the WeChat OpenSDK's response carries: errCode 0 done, -2 cancelled by the user, -4 refused. */
export interface WechatResult {
  errCode: number
  errStr?: string
}

export interface WechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  /** SendAuth with scope "snsapi_userinfo"; resolves with the authorisation code and the state given when errCode is 0 */
  auth(options: { scope: 'snsapi_userinfo'; state: string }): Promise<WechatResult & { code?: string; state?: string }>
  getUserProfile(): Promise<WechatProfile>
  /** PayReq with the fields as the server gave them */
  pay(fields: WechatPayFields): Promise<WechatResult>
  /** shares the screen to a WeChat chat; `path` is the client's route with its query */
  share(options: ShareContent & { scene: 'session' }): Promise<WechatResult>
}

export interface AppSettingsPlugin {
  /** opens this app's page of the system settings (permissions) */
  open(): Promise<void>
}

const wrapPay = (run: (done: (o: PayOutcome) => void) => void) => new Promise<PayOutcome>((resolve) => run(resolve))

export const Alipay = registerPlugin<AlipayPlugin>('TavorinAlipay', {
  web: {
    async pay({ orderInfo }: { orderInfo: string }): Promise<AlipayResult> {
      const o = await wrapPay((done) => browserPayment.alipay(orderInfo, done))
      return o.ok ? { resultStatus: '9000' } : { resultStatus: '6001', memo: o.message }
    },
  },
})

export const Wechat = registerPlugin<WechatPlugin>('TavorinWechat', {
  web: {
    async isInstalled() {
      return { installed: true }
    },
    auth({ state }: { state: string }): Promise<WechatResult & { code?: string; state?: string }> {
      return new Promise((resolve) =>
        browserWechatAuth.login(
          (code) => resolve({ errCode: 0, code, state }),
          (err) => resolve({ errCode: -4, errStr: err.message }),
        ),
      )
    },
    getUserProfile(): Promise<WechatProfile> {
      return new Promise((resolve, reject) => browserWechatAuth.getUserProfile(resolve, reject))
    },
    async pay(fields: WechatPayFields): Promise<WechatResult> {
      const o = await wrapPay((done) => browserPayment.wechatPay(fields, done))
      return o.ok ? { errCode: 0 } : { errCode: -2, errStr: o.message }
    },
    share(content: ShareContent): Promise<WechatResult> {
      return new Promise((resolve) => browserShare.toWeChat(content, (shared) => resolve({ errCode: shared ? 0 : -2 })))
    },
  },
})

export const AppSettings = registerPlugin<AppSettingsPlugin>('TavorinAppSettings', {
  web: {
    async open() {
      await askStandIn('权限设置', '在手机上这里会打开本应用的权限设置。', '知道了')
    },
  },
})

/** A plugin the native side does not carry rejects with this code. */
export function isUnimplemented(err: unknown): boolean {
  return (err as { code?: string } | null)?.code === 'UNIMPLEMENTED'
}
