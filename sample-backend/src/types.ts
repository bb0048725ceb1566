// Records of the sample back end. Field names follow the client's records;
// fields without a client meaning (userId on a basket line, prodIds on a coupon...)
// are the server's own bookkeeping.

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

export interface Shop {
  shopId: number
  shopName: string
  shopLogo: string
  intro: string
  /** 1 = the operator's self-operated shop */
  isSelf: 0 | 1
  tel: string
  fansCount: number
}

export interface Category {
  categoryId: number
  /** 0 for a top-level category */
  parentId: number
  categoryName: string
  pic: string
  /** 0 = a mall category; otherwise the shop's own category */
  shopId: number
  seq: number
}

export interface Sku {
  skuId: number
  prodId: number
  /** "颜色:红色;尺码:M", or "" for a product without options */
  properties: string
  skuName: string
  price: number
  oriPrice: number
  stocks: number
  pic: string
  getScore: number
}

export interface Product {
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
  oriPrice: number
  totalStocks: number
  shopId: number
  /** a child category of the mall */
  categoryId: number
  /** the shop's own category */
  shopCategoryId: number
  /** 0 normal, 1 group buy (see activityId) */
  prodType: number
  activityId: number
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

export interface ProdComm {
  prodCommId: number
  prodId: number
  orderItemId: number
  userId: string
  nickName: string
  pic: string
  isAnonymous: 0 | 1
  score: number
  content: string
  /** picture addresses joined by "," */
  pics: string
  recTime: string
  replyContent: string
  /** 0 good, 1 medium, 2 bad */
  evaluate: 0 | 1 | 2
}

export interface IndexImg {
  imgId: number
  imgUrl: string
  /** the product a tap opens */
  relation: number | ''
  imgType: number
  /** 0 for the mall home */
  shopId: number
  seq: number
}

export interface AppNavigation {
  /** a top-level category id, or 0 when appNavigationUrl is to be opened */
  appNavigationId: number
  appNavigationName: string
  appNavigationPic: string
  appNavigationUrl: string
  seq: number
}

export interface Notice {
  id: number
  shopId: number
  title: string
  publishTime: string
  content: string
  isTop: 0 | 1
}

export interface HotSearch {
  hotSearchId: number
  shopId: number
  title: string
  content: string
  seq: number
}

export interface Coupon {
  couponId: number
  couponName: string
  shopId: number
  shopName: string
  shopLogo: string
  /** 1 amount off (reduceAmount), 2 rate (couponDiscount, in 折) */
  couponType: 1 | 2
  reduceAmount: number
  couponDiscount: number
  cashCondition: number
  /** 0 all products of the shop (of the mall for shopId 0), 1 only prodIds */
  suitableProdType: 0 | 1
  prodIds: number[]
  stocks: number
  sourceStock: number
  limitNum: number
  startTime: string
  endTime: string
  description: string
}

export interface DiscountItem {
  needAmount: number
  discount: number
}

export interface Discount {
  discountId: number
  discountName: string
  shopId: number
  shopName: string
  /** 0 满额减, 1 满件减, 2 满额折, 3 满件折 */
  discountRule: 0 | 1 | 2 | 3
  /** 1: the rule repeats ("每") */
  discountType: 0 | 1
  maxReduceAmount: number
  mobilePic: string
  startTime: string
  endTime: string
  suitableProdType: 0 | 1
  prodIds: number[]
  discountItems: DiscountItem[]
}

export interface SeckillSku {
  seckillSkuId: number
  seckillId: number
  skuId: number
  properties: string
  pic: string
  price: number
  seckillPrice: number
  seckillStocks: number
  getScore: number
}

export interface Seckill {
  seckillId: number
  seckillName: string
  prodId: number
  shopId: number
  prodName: string
  pic: string
  price: number
  seckillPrice: number
  seckillTotalStocks: number
  seckillOriginStocks: number
  startTime: string
  endTime: string
  /** per buyer; -1 = no limit */
  maxNum: number
  seckillSkus: SeckillSku[]
}

export interface GroupSku {
  groupSkuId: number
  groupActivityId: number
  skuId: number
  properties: string
  pic: string
  actPrice: number
  price: number
}

export interface GroupActivity {
  groupActivityId: number
  activityName: string
  prodId: number
  shopId: number
  /** 1 not started, 2 running */
  activityStatus: number
  startTime: string
  endTime: string
  groupNumber: number
  hasMaxNum: boolean
  maxNum: number
  /** hours a team stays open */
  groupValidHours: number
  groupSkuList: GroupSku[]
}

export interface GroupTeamMember {
  userId: string
  nickName: string
  pic: string
  /** 1 leader, 0 member */
  identityType: 0 | 1
  orderNumber: string
  /** when the person opened or joined the team; the team's startTime when absent */
  createTime?: string
}

export interface GroupTeam {
  groupTeamId: number
  groupActivityId: number
  prodId: number
  shopId: number
  /** 1 running, 2 succeeded, 3 failed */
  status: 1 | 2 | 3
  groupNumber: number
  joinNum: number
  startTime: string
  endTime: string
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

export interface Address {
  addrId: number
  userId: string
  receiver: string
  mobile: string
  idCard: string
  province: string
  provinceId: number
  city: string
  cityId: number
  area: string
  areaId: number
  addr: string
  /** 1 = default address */
  commonAddr: 0 | 1
}

export interface OrderItem {
  orderItemId: number
  prodId: number
  skuId: number
  pic: string
  prodName: string
  skuName: string
  prodCount: number
  price: number
  actualTotal: number
  useScore: number
  gainScore: number
  /** 0 = not yet reviewed */
  commSts: 0 | 1
  refundSn: string
  /** the platform's share of a reduction on this item, when there is one */
  platformShareReduce?: number
}

export interface DeliveryTrace {
  acceptTime: string
  acceptStation: string
}

/** One parcel of an order: -1 deleted, 1 collected, 2 on the way, 3 signed for, 4 problem, 5 in the destination city */
export interface Delivery {
  status: number
  orderItemIds: number[]
  companyName: string
  dvyFlowId: string
  traces: DeliveryTrace[]
}

export interface Order {
  orderNumber: string
  userId: string
  shopId: number
  shopName: string
  /** 1 待支付, 2 待发货, 3 待收货, 4 待评价, 5 已完成, 6 已取消, 7 拼团中 */
  status: number
  /** 0 normal, 1 group buy, 2 flash sale, 3 points */
  orderType: number
  total: number
  actualTotal: number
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
  returnMoneySts: number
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
  data: Buffer
}

/** A region of the address tree: a province (parentId 0), a city or a district */
export interface Area {
  areaId: number
  areaName: string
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

export interface LevelRight {
  icon: string
  rightsName: string
  description: string
}

/** A member level: 0 an ordinary level reached by growth, 1 a paid level bought for a term */
export interface ScoreLevel {
  id: number
  levelType: 0 | 1
  level: number
  levelName: string
  needGrowth: number
  needAmount: number
  trem: number
  /** 1 day, 2 week, 3 month, 4 quarter, 5 year */
  termType: number
  img: string
  userRights: LevelRight[]
}

/** One movement of a user's points: source 0 registration, 1 purchase, 2 level-up, 3 sign-in, 4 cash, 5 expiry */
export interface ScoreDetail {
  scoreDetailId: number
  userId: string
  source: number
  /** 1 added, 0 taken */
  ioType: 0 | 1
  score: number
  createTime: string
}

/** A prize of the lucky draw: type 0 nothing, 1 points (score), 2 goods, 3 coupon */
export interface LuckPrize {
  prizeId: number
  prizeName: string
  prizeType: 0 | 1 | 2 | 3
  pic: string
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
