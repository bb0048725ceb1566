// The distributor's share link, invitation code and the referrer binding of the product page.
import type { ShareRequest } from '@/framework/lifecycle'
import { storage } from '@/platform/storage'
import { imageDataUrl } from '@/utils/base64'
import { StorageKeys } from '@/utils/storageKeys'

export function signedIn(): boolean {
  const result = storage.get(StorageKeys.loginResult) as { userId?: unknown } | ''
  return !!(result && typeof result === 'object' && result.userId)
}

/** The signed-in distributor's own card number, as stored when the page learnt it. */
export function ownCardNo(): string {
  return String(storage.get(StorageKeys.distCardNo) ?? '')
}

/** The share button carries the distributor's card number; the title-bar share does not. */
export function shareMessage(prod: { prodName: string; prodId: number | string; pic: string }, req: ShareRequest | undefined) {
  if (req?.from === 'button') {
    return { title: prod.prodName, path: '/pages/prod/prod?prodid=' + prod.prodId + '&cardno=' + ownCardNo(), imageUrl: prod.pic }
  }
  return { title: prod.prodName, path: '/pages/prod/prod?prodid=' + prod.prodId }
}

/** The invitation code's scene: the product id, a comma and the card number. */
export function invitationScene(prodId: number | string): string {
  return prodId + ',' + ownCardNo()
}

/** The code image of the server's bytes; anything but bytes gives null. */
export function codeImage(bytes: unknown): string | null {
  if (!(bytes instanceof ArrayBuffer) && !ArrayBuffer.isView(bytes)) return null
  return imageDataUrl(bytes)
}
