// The signed-in distributor's card number: shares and invitation codes carry it, so they credit the sharer.
import type { Owner } from '@/framework/owner'
import { storage } from '@/platform/storage'
import type { DistInfo } from '@/api/distribution'
import { request } from '../net/http'
import { StorageKeys } from '../net/storageKeys'

/** The card number as stored when it was learnt ('' when none: a sign-in clears it). */
export function storedCardNo(): string {
  const v = storage.get(StorageKeys.distCardNo)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/**
 * Hands `got` the card number: the stored one at once, or else the one the distributor record answers,
 * stored on the way. `got` never runs without one; `settled` runs once either way has ended.
 */
export function withCardNo(owner: Owner, got: (cardNo: string) => void, options: { latest?: string; settled?: () => void } = {}): void {
  const stored = storedCardNo()
  if (stored) {
    got(stored)
    options.settled?.()
    return
  }
  request<DistInfo | ''>({
    url: '/p/distribution/user/distributionUserInfo',
    method: 'GET',
    owner,
    latest: options.latest,
    callBack: (info) => {
      const cardNo = info && typeof info === 'object' && info.cardNo ? String(info.cardNo) : ''
      if (cardNo) {
        storage.set(StorageKeys.distCardNo, cardNo)
        got(cardNo)
      }
      options.settled?.()
    },
    failCallBack: () => options.settled?.(),
  })
}
