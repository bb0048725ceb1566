import type { GroupActivity, HotSearch, Product } from './types'

/** A shop's hot searches in their order, as many as asked for. */
export function hotSearchesOf(list: HotSearch[], shopId: number, number: number) {
  return list
    .filter((h) => h.shopId === shopId)
    .sort((a, b) => a.seq - b.seq)
    .slice(0, number)
    .map(({ hotSearchId, title, content }) => ({ hotSearchId, title, content }))
}

/** A group-buy activity as its product lists send it. */
export function groupProdSummary(a: GroupActivity, products: Product[]) {
  const p = products.find((x) => x.prodId === a.prodId)
  return {
    groupActivityId: a.groupActivityId,
    prodId: a.prodId,
    prodName: p?.prodName ?? a.activityName,
    prodPic: p?.pic ?? '',
    groupNumber: a.groupNumber,
    actPrice: Math.min(...a.groupSkuList.map((s) => s.actPrice)),
    price: p?.price ?? Math.min(...a.groupSkuList.map((s) => s.price)),
  }
}
