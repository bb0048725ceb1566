import { storage } from '@/platform/storage'

// Every stored key, named once.
export const StorageKeys = {
  token: 'token',
  loginResult: 'loginResult',
  hadLogin: 'hadLogin',
  hadBindUser: 'hadBindUser',
  appType: 'appType',
  distCardNo: 'distCardNo',
  distInfo: 'distInfo',
  currShopId: 'currShopId',
  shopInfo: 'shopInfo',
  recentSearch: 'recentSearch',
  recentProdSearch: 'recentProdSearch',
  recentShopSearch: 'recentShopSearch',
  /** the start-up times the log screen lists */
  logs: 'logs',
  // hand-off records between screens
  orderItem: 'orderItem',
  basketIds: 'basketIds',
  groupOrderItem: 'groupOrderItem',
  secKillObj: 'secKillObj',
  orderItemInfo: 'orderItemInfo',
  refundItem: 'refundItem',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** Reads a hand-off stored as JSON text; missing or bad data gives the fallback. */
export function readJsonText<T>(key: StorageKey, fallback: T): T {
  const raw = storage.get(key)
  if (typeof raw !== 'string' || !raw) return fallback
  try {
    return JSON.parse(raw) as T
  } catch {
    return fallback
  }
}

/** Reads a stored object (not JSON text); anything else gives the fallback. */
export function readObject<T extends object>(key: StorageKey, fallback: T): T {
  const raw = storage.get(key)
  return raw && typeof raw === 'object' ? (raw as T) : fallback
}
