// Product reviews: the class tabs and the paged list, shared by the product page and the sample group page.
import type { Owner } from '@/framework/owner'
import { pagedRequest } from '@/utils/net/pagedRequest'
import type { Pager } from '@/utils/net/paging'
import type { CommClass, ProdComm, ProdCommData } from '@/api/product'
import type { RecordPage } from '@/api/page'

export const COMM_TABS: { evaluate: CommClass; label: string; count: keyof ProdCommData }[] = [
  { evaluate: -1, label: '全部', count: 'number' },
  { evaluate: 0, label: '好评', count: 'praiseNumber' },
  { evaluate: 1, label: '中评', count: 'secondaryNumber' },
  { evaluate: 2, label: '差评', count: 'negativeNumber' },
  { evaluate: 3, label: '有图', count: 'picNumber' },
]

export interface CommPage {
  current: number
  pages: number
  records: ProdComm[]
}

export const emptyCommPage = (): CommPage => ({ current: 0, pages: 0, records: [] })

/** The reviews of one product and class, ten a page (the sample group page asks them at its own path). */
export function commentPager(
  query: () => { prodId: number | string; evaluate: CommClass },
  show: (records: ProdComm[], page: RecordPage<ProdComm>) => void,
  { url = '/prod/prodCommPageByProd', owner }: { url?: string; owner: Owner },
): Pager<ProdComm> {
  return pagedRequest<ProdComm>({ url, size: 10, loading: false, fields: query, show, owner })
}

/** The list shown with the next page appended; pictures arrive joined by "," and are kept as a list. */
export function appendCommPage(shown: CommPage, records: ProdComm[], page: RecordPage<ProdComm>): CommPage {
  for (const r of records) r.pics = typeof r.pics === 'string' && r.pics ? r.pics.split(',') : Array.isArray(r.pics) ? r.pics : []
  return { current: Number(page.current), pages: Number(page.pages), records: [...shown.records, ...records] }
}
