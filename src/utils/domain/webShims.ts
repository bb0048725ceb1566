// Stand-ins of the web build's API, kept only so that its callers have something to call: the phone
// client never runs as a page inside WeChat's browser (no JS-SDK, no web authorisation, no web payment)
// and is opened without a page query. Nothing here does anything real.

/** A query field of the page address, decoded; the phone client opens with none, so null. */
export function getUrlKey(name: string): string | null {
  const search = globalThis.location?.search ?? ''
  return new URLSearchParams(search).get(name)
}

/** WeChat web authorisation: serves only a page inside WeChat; the phone client has no page address. */
export function mpAuthLogin(_path?: string, _needCode?: boolean): void {}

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
