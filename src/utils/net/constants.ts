/**
 * Holds the numeric codes for kinds of app and payment; the app kind is stored and decides the
 * sign-in page.
 */
export const AppType = {
  MINI: 1,
  MP: 2,
  PC: 3,
  H5: 4,
  ANDROID: 5,
  IOS: 6,
} as const

/**
 * The union of the codes, 1 to 6.
 */
export type AppType = (typeof AppType)[keyof typeof AppType]

export const PayType = {
  WECHATPAY: 1,
  ALIPAY: 2,
  WECHATPAY_SWEEP_CODE: 3,
  WECHATPAY_H5: 4,
  WECHATPAY_MP: 5,
  ALIPAY_H5: 6,
  WECHATPAY_APP: 7,
  ALIPAY_APP: 8,
  ALLINPAY_WX_W02: 16,
  ALLINPAY_ZFB_A02: 19,
  ALLINPAY_WX_W06: 17,
  ALLINPAY_ZFB_A03: 20,
} as const

export type PayType = (typeof PayType)[keyof typeof PayType]
