// Records of the coupon centre, discount campaigns, flash sales and group buying.
import type { UserAddr } from './address'
import type { CouponItem, GroupSku } from './product'
import type { TimeLeft } from './util'

/** A coupon of the coupon centre; `canGoUse` is the screen's own flag. */
export interface CentreCoupon extends CouponItem {
  prods?: { prodId: number; prodName: string; pic: string; price: number }[]
  canGoUse?: boolean
}

/** 0 满额减, 1 满件减, 2 满额折, 3 满件折 */
export type DiscountRule = 0 | 1 | 2 | 3

/** A discount campaign, as the product page, the basket and the campaign lists show it. */
export interface Discount {
  discountId: number
  discountName: string
  discountRule: DiscountRule
  /** 1: the rule repeats ("每" before it) */
  discountType: number
  /** 0: no ceiling */
  maxReduceAmount: number
  mobilePic?: string
  shopName?: string
  startTime: string
  endTime: string
}

export interface DiscountProd {
  prodId?: number
  pic: string
  prodName: string
  brief?: string
  activityPrice?: number
  price?: number
}

export interface Seckill {
  seckillId: number
  seckillName: string
  prodName: string
  pic: string
  price: number
  seckillPrice: number
  /** the stock left */
  seckillTotalStocks: number
  /** the stock the flash sale started with */
  seckillOriginStocks: number
  startTime: string
  endTime: string
  /** per buyer; -1 = no limit */
  maxNum: number
}

/** A flash sale on the home strip, with the share sold in percent. */
export interface SeckillItem extends Seckill {
  salesRatio: number
}

export interface SeckillSku {
  seckillSkuId: number
  properties: string
  pic?: string
  price?: number
  seckillPrice: number
  seckillStocks: number
  getScore?: number
}

/** The flash-sale detail: the product with its campaign under `seckill`. */
export interface SeckillDetail {
  prodId: number
  prodName: string
  pic: string
  price: number
  content?: string
  skuList: SeckillSku[]
  seckill: Seckill
}

/** The flash-sale hand-off, stored as an object under "secKillObj" (field order matters); the checkout adds its points choice. */
export interface SeckillConfirmParam {
  addrId: number
  prodCount: number
  seckillSkuId: number
  isScorePay?: number
  userUseScore?: number
}

/** One countdown entry: 1 running, 0 coming, absent ended. */
export interface SaleCountdown extends TimeLeft {
  type?: 0 | 1
}

export interface GroupProd {
  groupActivityId: number
  prodId: number
  prodName: string
  prodPic: string
  groupNumber: number
  actPrice: number
  price: number
  pic?: string
}

export const GroupTeamStatus = { RUNNING: 1, SUCCEEDED: 2, FAILED: 3 } as const
export type GroupTeamStatus = (typeof GroupTeamStatus)[keyof typeof GroupTeamStatus]

export interface GroupTeam {
  groupTeamId: number
  status: GroupTeamStatus
  groupNumber: number
  joinNum: number
  nowTime: string
  endTime: string
}

export interface GroupTeamMember {
  /** 1 the leader, 0 a member */
  identityType: number
  pic?: string
  nickName?: string
  createTime?: string
}

export interface GroupTeamDetail {
  groupProd: GroupProd
  groupTeam: GroupTeam
  apiGroupUserList: GroupTeamMember[]
  groupSkuList: GroupSku[]
  /** the signed-in user's own order in the team */
  orderNumber?: string
}

export interface GroupOrderInfo {
  prodPic: string
  prodName: string
  skuName: string
  actPrice: number
  price: number
  prodTotalCount: number
  prodTotalPrice: number
  transfee: number
  orderTotalPrice: number
  userAddrDto?: UserAddr | null
}
