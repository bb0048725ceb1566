import type { RouteQuery } from '@/routes'

/**
 * What the product screen asks for as it opens a product named by id, one entry per data slot: sent at
 * the tap that opens it (while its code loads), and by the screen itself, which then takes those
 * answers over. A scanned code names its product only once its ticket is read: nothing goes ahead.
 */
export function prodRequests(prodId: number | string) {
  return {
    detail: { url: '/prod/prodInfo', method: 'GET', data: { prodId } },
    commData: { url: '/prod/prodCommData', method: 'GET', data: { prodId } },
    discounts: { url: '/marking/discount/getDiscountByProdId', method: 'GET', data: { prodId } },
    collection: { url: '/p/user/collection/isCollection', method: 'GET', data: { prodId } },
  }
}

export function prodOpening(query: RouteQuery<'/pages/prod/prod'>) {
  return query.prodid && !query.scene ? Object.values(prodRequests(query.prodid)) : []
}
