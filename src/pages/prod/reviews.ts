// The product page's reviews: the rating and class counts, the first two reviews on the page and the
// popup's pages of one class.
import { markRaw, reactive, type ComponentPublicInstance, type Raw } from 'vue'
import type { Pager } from '@/utils/net/paging'
import { appendCommPage, commentPager, emptyCommPage, type CommPage } from '@/utils/domain/prodComments'
import type { CommClass, ProdComm, ProdCommData } from '@/api/product'
import type { RecordPage } from '@/api/page'
import { prodRequests } from './prodOpening'

/** Held in the screen's data; the reviews block reads it, the screen's handlers call it. */
export class Reviews {
  prodCommData: Partial<ProdCommData> = {}
  prodCommPage: CommPage = emptyCommPage()
  littleCommPage: ProdComm[] = []
  evaluate: CommClass = -1
  commentShow = false
  prodId: number | string = 0
  readonly rt: Raw<{ screen: ComponentPublicInstance; pager: Pager<ProdComm> }>

  /** asks on behalf of `screen` */
  constructor(screen: ComponentPublicInstance) {
    // reactive wherever it is held; the pager's callbacks write through it too, so the view follows them
    const self = reactive(this as object) as this
    const pager = commentPager(
      () => ({ prodId: self.prodId, evaluate: self.evaluate }),
      (records, page) => self.showCommPage(records, page),
      { owner: screen },
    )
    this.rt = markRaw({ screen, pager })
    return self
  }

  /** the rating and the class counts of the product, whose reviews the pages are then asked for */
  getProdCommData(prodId: number | string) {
    this.prodId = prodId
    this.rt.screen.request<ProdCommData>({
      ...prodRequests(prodId).commData,
      latest: 'commData',
      callBack: (res) => (this.prodCommData = res ?? {}),
    })
  }

  showPopup() {
    this.commentShow = true
  }

  closePopup() {
    this.commentShow = false
  }

  /** with a class: the popup's tab, page 1 of that class (the class shown asks nothing); without: the next page */
  getProdCommPage(evaluate?: CommClass) {
    if (evaluate === undefined) {
      this.rt.pager.next()
      return
    }
    if (evaluate === this.evaluate) return
    this.prodCommPage = emptyCommPage()
    this.evaluate = evaluate
    this.rt.pager.reload()
  }

  showCommPage(records: ProdComm[], page: RecordPage<ProdComm>) {
    this.prodCommPage = appendCommPage(this.prodCommPage, records, page)
    if (!this.littleCommPage.length) this.littleCommPage = this.prodCommPage.records.slice(0, 2)
  }

  stop() {
    this.rt.pager.stop()
  }
}
