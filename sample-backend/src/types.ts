// Records of the sample back end: the API records of src/api/ with the server's own bookkeeping
// (userId on a basket line, prodIds on a coupon...), so a changed API field fails here too.
import type { UserAddr, AreaNode } from '../../src/api/address'
import type {
  Category as ApiCategory,
  AppNavigation as ApiAppNavigation,
  HotSearch as ApiHotSearch,
  IndexImg as ApiIndexImg,
  Notice as ApiNotice,
} from '../../src/api/catalogue'
import type { DeliveryTrace, Order as ApiOrder, OrderItemDto, OrderStatus, OrderType, RefundState } from '../../src/api/order'
import type { LevelEntry, LevelRight, ScoreDetail as ApiScoreDetail, ScoreLuckPrize } from '../../src/api/points'
import type {
  CouponItem,
  GroupActivity as ApiGroupActivity,
  GroupSku as ApiGroupSku,
  ProdComm as ApiProdComm,
  ProdInfo,
  Sku as ApiSku,
} from '../../src/api/product'
import type {
  Discount as ApiDiscount,
  GroupTeam as ApiGroupTeam,
  GroupTeamMember as ApiGroupTeamMember,
  Seckill as ApiSeckill,
  SeckillSku as ApiSeckillSku,
  DiscountRule,
} from '../../src/api/promotions'
import type { ShopHead } from '../../src/api/shop'

export type { DeliveryTrace, LevelRight }

export interface User {
  userId: string
  userName: string
  passwordMd5: string
  mobile: string
  nickName: string
  pic: string
  enabled: boolean
  sex: 0 | 1
  birthDate: string
  score: number
  registerTime: string
}

export interface Shop extends Required<ShopHead> {
  /** 1 = the operator's self-operated shop */
  isSelf: 0 | 1
  tel: string
}

export interface Category extends ApiCategory {
  /** 0 = a mall category; otherwise the shop's own category */
  shopId: number
  seq: number
}

export interface Sku extends Required<Omit<ApiSku, 'scorePrice'>> {
  prodId: number
  oriPrice: number
}

export interface Product extends ProdInfo {
  oriPrice: number
  /** a child category of the mall */
  categoryId: number
  /** the shop's own category */
  shopCategoryId: number
  soldNum: number
  prodCommNumber: number
  praiseNumber: number
  positiveRating: number
  isOwner: 0 | 1
  putawayTime: string
  /** tags of the kind lists: 1 每日上新, 2 商城热卖, 3 更多宝贝 */
  tagIds: number[]
  skuList: Sku[]
}

export interface ProdComm extends ApiProdComm {
  prodCommId: number
  prodId: number
  orderItemId: number
  userId: string
  isAnonymous: 0 | 1
  /** picture addresses joined by "," */
  pics: string
  /** 0 good, 1 medium, 2 bad */
  evaluate: 0 | 1 | 2
}

export interface IndexImg extends ApiIndexImg {
  imgId: number
  /** the product a tap opens */
  relation: number | ''
  imgType: number
  /** 0 for the mall home */
  shopId: number
  seq: number
}

export interface AppNavigation extends ApiAppNavigation {
  /** a top-level category id, or 0 when appNavigationUrl is to be opened */
  appNavigationId: number
  seq: number
}

export interface Notice extends Required<ApiNotice> {
  shopId: number
  isTop: 0 | 1
}

export interface HotSearch extends ApiHotSearch {
  hotSearchId: number
  shopId: number
  seq: number
}

export interface Coupon extends Required<Omit<CouponItem, 'canUse' | 'choose' | 'canReceive' | 'curUserReceiveCount'>> {
  couponType: 1 | 2
  /** 0 all products of the shop (of the mall for shopId 0), 1 only prodIds */
  suitableProdType: 0 | 1
  shopId: number
  prodIds: number[]
}

export interface DiscountItem {
  needAmount: number
  discount: number
}

export interface Discount extends Required<ApiDiscount> {
  discountRule: DiscountRule
  discountType: 0 | 1
  shopId: number
  suitableProdType: 0 | 1
  prodIds: number[]
  discountItems: DiscountItem[]
}

export interface SeckillSku extends Required<ApiSeckillSku> {
  seckillId: number
  skuId: number
}

export interface Seckill extends ApiSeckill {
  prodId: number
  shopId: number
  seckillSkus: SeckillSku[]
}

export interface GroupSku extends Required<ApiGroupSku> {
  groupActivityId: number
}

export interface GroupActivity extends ApiGroupActivity {
  groupActivityId: number
  activityName: string
  prodId: number
  shopId: number
  /** hours a team stays open */
  groupValidHours: number
  groupSkuList: GroupSku[]
}

export interface GroupTeamMember extends ApiGroupTeamMember {
  userId: string
  nickName: string
  pic: string
  identityType: 0 | 1
  orderNumber: string
  /** when the person opened or joined the team; the team's startTime when absent */
  createTime?: string
}

export interface GroupTeam extends Omit<ApiGroupTeam, 'nowTime'> {
  groupActivityId: number
  prodId: number
  shopId: number
  startTime: string
  shareUserId: string
  members: GroupTeamMember[]
}

export interface BasketItem {
  basketId: number
  userId: string
  shopId: number
  prodId: number
  skuId: number
  prodCount: number
  distributionCardNo: string
  /** discount campaign chosen for the line; 0 none, -1 not taking part */
  discountId: number
  basketDate: string
}

export interface Address extends UserAddr {
  userId: string
  /** 1 = default address */
  commonAddr: 0 | 1
}

export interface OrderItem extends OrderItemDto {
  skuId: number
  price: number
  /** 0 = not yet reviewed */
  commSts: 0 | 1
  refundSn: string
}

/** One parcel of an order: -1 deleted, 1 collected, 2 on the way, 3 signed for, 4 problem, 5 in the destination city */
export interface Delivery {
  status: number
  orderItemIds: number[]
  companyName: string
  dvyFlowId: string
  traces: DeliveryTrace[]
}

export interface Order extends ApiOrder {
  userId: string
  shopId: number
  status: OrderStatus
  orderType: OrderType
  total: number
  freightAmount: number
  reduceAmount: number
  useScore: number
  remarks: string
  createTime: string
  payTime: string
  userAddrDto: Omit<Address, 'userId'> | null
  orderItemDtos: OrderItem[]
  /** freight as the client names it; freightAmount stands when it is absent */
  transfee?: number
  /** 0 points, else a PayType value; absent before payment */
  payType?: number
  /** points paid for the order */
  orderScore?: number
  /** the parcels once shipped */
  deliveries?: Delivery[]
  /** set once the last item of an unshipped order was refunded with the freight */
  refundsIrrevocable?: boolean
  /** the pay deadline of an unpaid order, "YYYY-MM-DD HH:mm:ss" */
  payEndTime?: string
  /** the invoice asked for at submit */
  invoice?: Record<string, unknown>
  /** what the order took at its submit, given back if it is cancelled unpaid */
  hold?: OrderHold
  /** who cancelled an unpaid order: the buyer, or the pay deadline */
  cancelledBy?: 'buyer' | 'deadline'
}

/** Stock, flash-sale stock and coupons taken by an order's submit. */
export interface OrderHold {
  /** per SKU, what its stock, its product's total stock and sold count changed by */
  stocks: { prodId: number; skuId: number; stocks: number; totalStocks: number; soldNum: number }[]
  seckill?: { seckillId: number; seckillSkuId: number; count: number }
  /** the coupons used; an order-wide coupon is shared by the orders of one submit */
  couponUserIds: number[]
}

export interface Refund {
  refundSn: string
  orderNumber: string
  userId: string
  shopId: number
  orderItemId: number
  /** 1 refund only, 2 return and refund */
  applyType: number
  refundAmount: number
  goodsNum: number
  buyerReason: string
  buyerDesc: string
  photoFiles: string
  returnMoneySts: RefundState
  applyTime: string
  /** 1 the whole order, 2 one item (orderItemId) */
  refundType?: number
  /** the items refunded (all of them for a whole-order refund) */
  orderItemIds?: number[]
  /** what the refund lists keep showing should the order be deleted */
  shopName?: string
  items?: { orderItemId: number; prodId: number; pic: string; prodName: string; prodCount: number; useScore: number }[]
  buyerMobile?: string
  isReceiver?: number
  updateTime?: string
  refundTime?: string
  rejectMessage?: string
  /** the seller's return address once a return is agreed */
  refundDelivery?: { receiverName: string; receiverMobile: string; receiverAddr: string }
  /** the buyer's report of the return shipment */
  express?: { expressId: number; expressName: string; expressNo: string; imgs: string; senderRemarks: string }
  /** the detail has been shown once (the sample's seller agrees to a return after that) */
  viewed?: boolean
}

export interface Collection {
  userId: string
  prodId: number
  createTime: string
}

export interface UserCoupon {
  couponUserId: number
  userId: string
  couponId: number
  /** 0 expired, 1 not yet used, 2 used */
  status: 0 | 1 | 2
  receiveTime: string
  /** removed from the user's list; still counts against the coupon's limit */
  deleted?: boolean
}

export interface Upload {
  contentType: string
  /** where the file lies on disk */
  file: string
  size: number
  userId: string
}

/** A region of the address tree: a province (parentId 0), a city or a district */
export interface Area extends AreaNode {
  parentId: number
}

/** A product of the points mall: a catalogue product sold for points (and a money part) */
export interface ScoreProd {
  prodId: number
  /** the product's points price, as the goods list shows it */
  scorePrice: number
  /** the money part of the price in yuan, 0 for none */
  price: number
  seq: number
  /** the points and money of each of the product's SKUs that can be redeemed */
  skus: { skuId: number; price: number; skuScore: number }[]
}

/** A member level: 0 an ordinary level reached by growth, 1 a paid level bought for a term */
export interface ScoreLevel extends Required<Omit<LevelEntry, 'userRights'>> {
  levelType: 0 | 1
  /** 1 day, 2 week, 3 month, 4 quarter, 5 year */
  termType: number
  userRights: LevelRight[]
}

/** One movement of a user's points: source 0 registration, 1 purchase, 2 level-up, 3 sign-in, 4 cash, 5 expiry, 6 lucky draw */
export interface ScoreDetail extends Omit<ApiScoreDetail, 'source'> {
  source: ApiScoreDetail['source'] | 6
  scoreDetailId: number
  userId: string
  ioType: 0 | 1
}

/** A prize of the lucky draw: type 0 nothing, 1 points (score), 2 goods, 3 coupon */
export interface LuckPrize extends Required<ScoreLuckPrize> {
  prizeId: number
  prizeType: 0 | 1 | 2 | 3
  score: number
  /** relative chance of being drawn */
  weight: number
}

/** A user's standing in the points and member scheme */
export interface Member {
  userId: string
  growth: number
  /** the day of the sign-in cycle of the last sign-in */
  signInCount: number
  /** when the user last signed in, "" for never */
  lastSignIn: string
  registerGranted: boolean
  /** the paid level held, 0 for none */
  paidLevelId: number
  paidEndTime: string
}
