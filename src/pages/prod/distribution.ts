// The distributor's share link, invitation code and the referrer binding of the product page.
import { markRaw, reactive, type ComponentPublicInstance, type Raw } from 'vue'
import type { ShareRequest } from '@/framework/lifecycle'
import { routeUrl } from '@/framework/url'
import { storage } from '@/platform/storage'
import { imageDataUrl } from '@/utils/format/base64'
import { StorageKeys } from '@/utils/net/storageKeys'
import { isSignedIn } from '@/utils/domain/util'
import { storedCardNo } from '@/utils/domain/cardNo'
import type { DistInfo } from '@/api/product'
import { isCardNo } from './prodPage'

/** The share button carries the distributor's card number; the title-bar share does not. */
export function shareMessage(prod: { prodName: string; prodId: number | string; pic: string }, req: ShareRequest | undefined) {
  if (req?.from === 'button') {
    return { title: prod.prodName, path: routeUrl('/pages/prod/prod', { prodid: prod.prodId, cardno: storedCardNo() }), imageUrl: prod.pic }
  }
  return { title: prod.prodName, path: routeUrl('/pages/prod/prod', { prodid: prod.prodId }) }
}

/** The invitation code's scene: the product id, a comma and the card number. */
export function invitationScene(prodId: number | string): string {
  return prodId + ',' + storedCardNo()
}

/** The code image of the server's bytes; anything but bytes gives null. */
export function codeImage(bytes: unknown): string | null {
  if (!(bytes instanceof ArrayBuffer) && !ArrayBuffer.isView(bytes)) return null
  return imageDataUrl(bytes)
}

/**
 * With distribution on and the visitor an active distributor, stores their card number and calls
 * `onDistributor`; then `onDistProd` when the product can be distributed.
 */
export function checkDistributor(screen: ComponentPublicInstance, prodId: () => number | string, onDistributor: () => void, onDistProd: () => void): void {
  screen.request<number | string>({
    url: '/p/distribution/distributionBasicSet/canDistribution',
    method: 'GET',
    noSignInPrompt: true,
    latest: 'distSwitch',
    callBack: (res) => {
      if (Number(res) !== 1) return
      screen.request<DistInfo | null>({
        url: '/p/distribution/user/distributionUserInfo',
        method: 'GET',
        latest: 'distUser',
        callBack: (info) => {
          if (!info || Number(info.state) !== 1) return
          onDistributor()
          storage.set(StorageKeys.distCardNo, info.cardNo)
          screen.request<boolean | string>({
            url: '/p/distribution/prod/isDistributionProd',
            method: 'GET',
            data: { prodId: prodId() },
            latest: 'distProd',
            callBack: (answer) => {
              if (answer === true || answer === 'true' || Number(answer) === 1) onDistProd()
            },
          })
        },
      })
    },
  })
}

/** Held in the screen's data: the visitor as a distributor ("赚") and as the customer of a sharer. */
export class Distribution {
  /** the sharing distributor's card number of a shared link */
  cardno = ''
  /** the referrer's card number of a scanned code, sent with basket additions and buy-now */
  distributionCardNo = ''
  /** the visitor is an active distributor */
  isDist = false
  isDistProd = false
  /** `bound`: the link's card number has been bound */
  readonly rt: Raw<{ screen: ComponentPublicInstance; bound: boolean }>

  /** asks on behalf of `screen` */
  constructor(screen: ComponentPublicInstance) {
    this.rt = markRaw({ screen, bound: false })
    // reactive wherever it is held, so the view follows its own writes
    return reactive(this as object) as this
  }

  /** a shared link's card number */
  sharedBy(cardno: string) {
    this.cardno = cardno
  }

  /** a scanned code's card number */
  referredBy(cardNo: string) {
    this.distributionCardNo = cardNo
  }

  /** the visitor may share the product for a commission */
  get earns(): boolean {
    return this.isDist && this.isDistProd
  }

  getIsDistInfo(prodId: () => number | string) {
    checkDistributor(
      this.rt.screen,
      prodId,
      () => (this.isDist = true),
      () => (this.isDistProd = true),
    )
  }

  /** Binds a signed-in visitor to the sharer of the link, once; a signed-out one is bound after signing in. */
  bindDistUser() {
    if (this.rt.bound || !isCardNo(this.cardno) || !isSignedIn()) return
    this.rt.bound = true
    this.rt.screen.request({
      url: '/p/distribution/bindUser',
      method: 'POST',
      data: this.cardno,
      failCallBack: () => (this.rt.bound = false),
    })
  }
}
