// The product page's discounts and coupons with their popups.
import { markRaw, reactive, type ComponentPublicInstance, type Raw } from 'vue'
import type { CouponItem, ProdDiscount } from '@/api/product'
import { withReceiveOffer } from './prodPage'
import { prodRequests } from './prodOpening'

/** Held in the screen's data; the offer cells read it, the screen's handlers call it. */
export class Offers {
  prodDiscountList: ProdDiscount[] = []
  couponList: CouponItem[] = []
  /** the user's coupon ids have been asked (once for the page) */
  loadCouponIds = false
  popupShow = false
  showDiscountPopup = false
  readonly rt: Raw<{ screen: ComponentPublicInstance }>

  /** asks on behalf of `screen` */
  constructor(screen: ComponentPublicInstance) {
    this.rt = markRaw({ screen })
    // reactive wherever it is held, so the view follows its own writes
    return reactive(this as object) as this
  }

  getPordDiscountList(prodId: number | string) {
    this.rt.screen.request<ProdDiscount[]>({
      ...prodRequests(prodId).discounts,
      latest: 'discounts',
      callBack: (res) => (this.prodDiscountList = Array.isArray(res) ? res : []),
    })
  }

  getCouponList(prodId: number | string, shopId: number) {
    this.rt.screen.request<CouponItem[]>({
      url: '/coupon/listByProdId',
      method: 'GET',
      data: { prodId, shopId },
      latest: 'coupons',
      callBack: (res) => (this.couponList = Array.isArray(res) ? res : []),
    })
  }

  clickDiscount() {
    this.showDiscountPopup = !this.showDiscountPopup
  }

  /** the first opening asks which coupons the user holds, to mark what can still be received */
  showPopup() {
    if (this.loadCouponIds) {
      this.popupShow = true
      return
    }
    this.rt.screen.request<number[]>({
      url: '/p/myCoupon/listCouponIds',
      method: 'GET',
      latest: 'couponIds',
      callBack: (ids) => {
        this.couponList = withReceiveOffer(this.couponList, ids)
        this.popupShow = true
        this.loadCouponIds = true
      },
    })
  }

  closePopup() {
    this.popupShow = false
  }
}
