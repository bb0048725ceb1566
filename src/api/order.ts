// Orders, parcels and refunds as the server answers them.
import type { UserAddr } from './address'

export type { UserAddr } from './address'
export type { UploadResult } from './account'

/** 待支付, 待发货, 待收货, 待评价, 已完成, 已取消, 拼团中 */
export const OrderStatus = { UNPAID: 1, TO_SHIP: 2, TO_RECEIVE: 3, TO_REVIEW: 4, DONE: 5, CANCELLED: 6, GROUPING: 7 } as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

export const OrderType = { NORMAL: 0, GROUP_BUY: 1, FLASH_SALE: 2, POINTS: 3 } as const
export type OrderType = (typeof OrderType)[keyof typeof OrderType]

export interface OrderItemDto {
  orderItemId: number
  prodId: number
  pic: string
  prodName: string
  skuName: string
  prodCount: number
  price?: number
  actualTotal: number
  useScore: number
  gainScore: number
  commSts: number
  refundSn?: string
  platformShareReduce?: number
  /** some servers put the order type on the item as well */
  orderType?: OrderType
}

export interface Order {
  orderNumber: string
  shopName: string
  status: OrderStatus
  orderType: OrderType
  actualTotal: number
  orderItemDtos: OrderItemDto[]
}

/** A row of the order list, with the sums the list adds on arrival. */
export interface OrderRow extends Order {
  totalCounts: number
  totalScore: number
}

export interface OrderDetail extends Order {
  userAddrDto?: UserAddr | null
  remarks?: string
  createTime?: string
  payType?: number
  total?: number
  transfee?: number
  reduceAmount?: number
  orderScore?: number
  canRefund?: boolean
  canAllRefund?: boolean
}

export interface OrderPayInfo {
  endTime: string
}

/** The refund hand-off, a stored object. */
export interface WholeOrderRefundItem {
  orderNumber: string
  actualTotal: number
  transfee: number
  status: number
  orderItemDtos: OrderItemDto[]
}

export type OneItemRefundItem = OrderItemDto & {
  orderNumber: string
  transfee: number
  status: number
  isLastProd?: true
}

export interface DeliveryTrace {
  acceptTime: string
  acceptStation: string
}

export interface DeliveryPackage {
  status: number
  orderItems: { pic: string; prodCount: number; prodName?: string }[]
  deliveryDto: { companyName: string; dvyFlowId: string; traces: DeliveryTrace[] }
}

/** 1 applied, 2 seller agreed, 3 goods sent back, 4 goods received, 5 refunded, 6 withdrawn, 7 refused, -1 closed */
export type RefundState = 1 | 2 | 3 | 4 | 5 | 6 | 7 | -1

export interface RefundGoods {
  pic: string
  prodName: string
  prodCount: number
  useScore?: number
}

export interface OrderRefund {
  refundSn: string
  shopName: string
  orderItems: RefundGoods[]
  applyType: number
  returnMoneySts: RefundState
}

export interface OrderRefundDetail extends OrderRefund {
  applyTime?: string
  updateTime?: string
  refundTime?: string
  buyerReason?: string
  refundAmount?: number
  goodsNum?: number
  rejectMessage?: string
  refundDelivery?: { receiverName: string; receiverMobile: string; receiverAddr: string } | null
}

export interface Carrier {
  dvyId: number
  dvyName: string
}

export interface Photo {
  path: string
  url: string
}
