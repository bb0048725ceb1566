// Records one screen hands to another through storage: each hand-off is typed once for its writer and its
// reader, and keeps the stored key and format the server-facing screens have always used.
import { storage } from '@/platform/storage'
import type { OrderItemHandOff, GroupOrderItemHandOff, ReviewOrderItem } from '@/api/product'
import type { PointsOrderItem } from '@/api/points'
import type { SeckillConfirmParam } from '@/api/promotions'
import type { OneItemRefundItem, WholeOrderRefundItem } from '@/api/order'
import { readJsonText, StorageKeys, type StorageKey } from '../net/storageKeys'

interface Format<T> {
  key: StorageKey
  /** "json": stored as JSON text; "object": stored as the object itself */
  as: 'json' | 'object'
  /** the type of the record, for the compiler only */
  type?: T
}

const handOff = <T>(key: StorageKey, as: 'json' | 'object'): Format<T> => ({ key, as })

/** Every hand-off between screens. */
export const HandOffs = {
  /** buy now from a product: the product checkout (orderEntry=1) */
  buyNow: handOff<OrderItemHandOff>(StorageKeys.orderItem, 'json'),
  /** buy now from a points product: the points checkout (orderEntry=1); the same key as buy-now */
  pointsBuyNow: handOff<PointsOrderItem>(StorageKeys.orderItem, 'json'),
  /** the basket lines ticked: a checkout (orderEntry=0) */
  basketIds: handOff<number[]>(StorageKeys.basketIds, 'json'),
  /** a group-buy team to open or join: the group checkout */
  groupOrder: handOff<GroupOrderItemHandOff>(StorageKeys.groupOrderItem, 'json'),
  /** a flash-sale purchase: the flash-sale checkout */
  seckill: handOff<SeckillConfirmParam>(StorageKeys.secKillObj, 'object'),
  /** the items of an order to review: the review form */
  reviewItems: handOff<ReviewOrderItem[]>(StorageKeys.orderItemInfo, 'json'),
  /** what a refund is asked for: the refund screens */
  refund: handOff<WholeOrderRefundItem | OneItemRefundItem>(StorageKeys.refundItem, 'object'),
} as const

type HandOffName = keyof typeof HandOffs
export type HandOffRecord<N extends HandOffName> = NonNullable<(typeof HandOffs)[N]['type']>

export function writeHandOff<N extends HandOffName>(name: N, value: HandOffRecord<N>): void {
  const { key, as } = HandOffs[name]
  storage.set(key, as === 'json' ? JSON.stringify(value) : value)
}

/** The stored record; undefined when it is missing or is not in its format (bad data never throws). */
export function readHandOff<N extends HandOffName>(name: N): HandOffRecord<N> | undefined {
  const { key, as } = HandOffs[name]
  const value: unknown = as === 'json' ? readJsonText<unknown>(key, undefined) : storage.get(key)
  return value !== null && typeof value === 'object' ? (value as HandOffRecord<N>) : undefined
}

/** Reads a hand-off that is used once, and removes it. */
export function takeHandOff<N extends HandOffName>(name: N): HandOffRecord<N> | undefined {
  const value = readHandOff(name)
  storage.remove(HandOffs[name].key)
  return value
}

export function clearHandOff(name: HandOffName): void {
  storage.remove(HandOffs[name].key)
}
