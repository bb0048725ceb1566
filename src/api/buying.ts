// Records of the basket, the checkouts and the cashier.
import type { UserAddr } from './address'
import type { CouponItem } from './product'
import type { Discount, DiscountRule } from './promotions'

export type { SeckillConfirmParam } from './promotions'
export type { UserAddr } from './address'

/** The promotion rule applied to a discount group. */
export interface ChooseDiscountItem {
  discountRule: DiscountRule
  needAmount: number
  discount: number
  reduceAmount: number
}

export interface ShopCartItem {
  basketId: number
  prodId: number
  skuId: number
  shopId: number
  prodName: string
  pic: string
  skuName: string
  price: number
  prodCount: number
  /** the campaign the line takes part in; -1 none */
  discountId: number
  discounts?: Pick<Discount, 'discountId' | 'discountName'>[]
  gainScore?: number
  isSupportSeven?: number
  /** the screen's own tick */
  checked?: boolean
}

export interface ShopCartItemDiscount {
  chooseDiscountItemDto?: ChooseDiscountItem
  shopCartItems: ShopCartItem[]
}

/** One coupon of a confirm answer: the coupon with the user's own copy of it. */
export interface OrderCoupon extends CouponItem {
  couponUserId?: number
}

export interface ShopCartOrder {
  shopId: number
  shopName: string
  shopCartItemDiscounts: ShopCartItemDiscount[]
  coupons?: OrderCoupon[]
  /** the basket's shop tick */
  checked?: boolean
  /** the checkout's remark for this shop */
  remarks?: string
}

export interface BasketTotals {
  finalMoney: number
  totalMoney: number
  subtractMoney: number
}

export interface ConfirmedOrder {
  shopCartOrders: ShopCartOrder[]
  userAddr?: UserAddr | null
  total: number
  totalTransfee: number
  totalLevelAmount?: number
  orderReduce: number
  actualTotal: number
  /** pieces in the order */
  totalCount?: number
  isScorePay: number
  maxUsableScore?: number | ''
  totalUsableScore?: number
  totalScoreAmount?: number
  coupons?: OrderCoupon[]
}

export interface OrderInvoice {
  invoiceType: number | string
  invoiceContent: number
  invoiceTitle: string
  taxpayerNo: string
  taxpayerAddress: string
  bankName: string
  bankAccout: string
  receiveEmail: string
  taxpayerMobile: string
}

export interface SeckillConfirmedOrder {
  shopCartItem?: { pic: string; prodName: string; seckillPrice: number; price: number; prodCount: number; shopId: number }
  userAddr?: UserAddr | null
  transfee: number
  actualTotal: number
  maxUsableScore?: number | ''
  totalUsableScore?: number
  totalScoreAmount?: number
}

export interface SeckillResult {
  success?: boolean
  obj?: string
  msg?: string
}
