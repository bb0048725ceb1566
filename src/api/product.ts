// Records of the product page, its SKU choice, reviews, coupons and group buys.
import type { TimeLeft } from './util'

export type { DistInfo } from './distribution'
export type { UploadResult } from './account'
export type { Discount as ProdDiscount } from './promotions'

export interface Sku {
  skuId: number
  /** "颜色:红色;尺码:M", or "" for a product without options */
  properties: string
  price: number
  pic?: string
  getScore?: number
  scorePrice?: number
  skuName?: string
  stocks?: number
}

export interface GroupSku {
  groupSkuId: number
  properties: string
  actPrice: number
  price: number
  pic?: string
  skuId?: number
}

export interface ProdInfo {
  prodId: number
  prodName: string
  brief: string
  pic: string
  /** picture addresses joined by "," */
  imgs: string
  video: string
  /** HTML */
  content: string
  price: number
  totalStocks: number
  shopId: number
  /** 1 group buy (see activityId), 3 the price line adds scorePrice */
  prodType: number
  activityId: number
  skuList: Sku[]
}

export interface CouponItem {
  couponId: number
  couponName?: string
  /** 1 amount off (reduceAmount), 2 rate (couponDiscount, in 折) */
  couponType: 1 | 2
  reduceAmount?: number
  couponDiscount?: number
  cashCondition?: number
  /** 0 all products */
  suitableProdType?: number
  stocks?: number
  sourceStock?: number
  limitNum?: number
  curUserReceiveCount?: number
  shopName?: string
  shopLogo?: string
  startTime?: string
  endTime?: string
  description?: string
  /** checkout answers: usable on this order / applied by the server */
  canUse?: boolean
  choose?: boolean
  /** set by the product page: the user may still receive it */
  canReceive?: boolean
}

export interface ProdCommData {
  positiveRating: number
  number: number
  praiseNumber: number
  secondaryNumber: number
  negativeNumber: number
  picNumber: number
}

/** -1 all, 0 good, 1 medium, 2 bad, 3 with pictures */
export type CommClass = -1 | 0 | 1 | 2 | 3

export interface ProdComm {
  prodCommId?: number
  recTime: string
  pic: string
  nickName: string
  isAnonymous: number
  score: number
  content: string
  /** joined by "," as received; a list once the page has read it */
  pics: string | string[]
  replyContent: string
}

export interface GroupActivity {
  /** 1 not started; anything else running */
  activityStatus: number
  startTime: string
  endTime: string
  groupNumber: number
  hasMaxNum: boolean
  maxNum: number
  groupSkuList: GroupSku[]
}

export interface JoinableTeam {
  groupTeamId: number
  sharePic: string
  shareNickName: string
  groupNumber: number
  joinNum: number
  endTime: string
  endOfGroupTime?: TimeLeft
}

/** A scanned code's ticket content. */
export interface QrcodeTicket {
  type: number
  /** JSON text of {content: JSON text of the payload} */
  content: string
}

/** The buy-now hand-off, stored as JSON text under "orderItem" (field order matters). */
export interface OrderItemHandOff {
  prodId: number
  skuId: number
  prodCount: number
  shopId: number
  distributionCardNo: string
}

/** The group hand-off, stored as JSON text under "groupOrderItem". */
export interface GroupOrderItemHandOff {
  groupSkuId: number
  prodCount: number
  /** "0" opens a new team; a team's page writes that team's id as the server gave it */
  groupTeamId: string | number
}

/** One order item as the order list hands it to the review form. */
export interface ReviewOrderItem {
  orderItemId: number
  prodId: number
  pic: string
  prodName: string
}
