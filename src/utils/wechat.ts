// The phone client never runs as a page inside WeChat's browser, so there is no
// WeChat JS-SDK to configure; these stay as harmless stand-ins for the web build's API.

export function isWechat(): boolean {
  return false
}

/** Would configure the JS-SDK; without it the follow-up has nothing to wait for and is not run. */
export function getWxConfig(followUp?: () => void): void {
  void followUp
}

export interface WxPayFailure {
  errMsg: string
}

/** A WeChat web payment cannot start here; report it as failed rather than leave the caller waiting. */
export function callWexinPay(payData: unknown, success?: (res: unknown) => void, fail?: (err: WxPayFailure) => void): void {
  void payData
  void success
  fail?.({ errMsg: 'chooseWXPay:fail not inside WeChat' })
}
