/** The sign-in answer, stored whole under "loginResult"; a stored one may lack fields. */
export interface LoginResult {
  /** empty for a disabled account */
  access_token?: string
  token_type?: string
  expires_in?: number
  enabled?: boolean
  userId?: string
  nickName?: string
  pic?: string
}

/** The user centre summary of "/p/user/centerInfo". */
export interface OrderCountData {
  unPay?: number
  payed?: number
  consignment?: number
}

export interface CenterInfo {
  orderCountData: OrderCountData
  user: { nickName: string; pic: string }
  shopAuditStatus?: number | null
  shopId?: number | null
}

/** The profile of "/p/user/userInfo"; `sex` 0 "男", 1 "女" (sometimes as text). */
export interface UserInfo {
  pic: string
  nickName: string
  score: number
  sex: number | string
  birthDate: string | null
  userMobile: string
}

/** The answer of the WeChat code sign-in. */
export interface WxCodeLogin {
  /** "Y": the identity must bind a phone first */
  isNeedBing: string
  openId: string
}

/** The upload reply, as JSON text. */
export interface UploadResult {
  filePath: string
  resourcesUrl: string
}
