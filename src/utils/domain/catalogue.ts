import type { GroupProd, Prod, Seckill, SeckillItem } from '@/api/catalogue'
import { routeUrl } from '@/framework/url'
import { dateToTimestamp } from '../format/date'
import { toNumber as num } from '../format/number'

/** Per cent of the starting stock sold, truncated, kept within 0..100 (0 for a sale that started with none). */
export function salesRatio(originStocks: unknown, stocksLeft: unknown): number {
  const origin = num(originStocks)
  if (origin <= 0) return 0
  const ratio = Math.trunc(((origin - num(stocksLeft)) / origin) * 100)
  return Math.min(100, Math.max(0, ratio))
}

export const SNAP_UP_STRIP_SIZE = 4

/** The flash sales of the home strip: not yet ended, in the reply's order, at most four. */
export function snapUpStrip(records: readonly Seckill[] | null | undefined, now: number): SeckillItem[] {
  return (records ?? [])
    .map((s) => ({ ...s, salesRatio: salesRatio(s.seckillOriginStocks, s.seckillTotalStocks) }))
    .filter((s) => dateToTimestamp(s.endTime) > now)
    .slice(0, SNAP_UP_STRIP_SIZE)
}

const isId = (v: unknown): boolean => (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && /^[1-9]\d*$/.test(v))

/** The product page of an id from the server, or undefined when it is not a product id. */
export function prodPath(prodId: unknown): string | undefined {
  return isId(prodId) ? routeUrl('/pages/prod/prod', { prodid: String(prodId) }) : undefined
}

/** The product page of a list row, with the group-buy activity when the product has one. */
export function prodCardPath(item: Pick<Prod, 'prodId' | 'groupActivityId'>): string | undefined {
  if (!isId(item.prodId)) return undefined
  const groupActivityId = isId(item.groupActivityId) ? String(item.groupActivityId) : undefined
  return routeUrl('/pages/prod/prod', { prodid: String(item.prodId), groupActivityId })
}

/** The product page of a group-buy strip item, always with its activity. */
export function groupProdPath(item: Pick<GroupProd, 'prodId' | 'groupActivityId'>): string | undefined {
  if (!isId(item.prodId)) return undefined
  return routeUrl('/pages/prod/prod', { prodid: String(item.prodId), groupActivityId: item.groupActivityId })
}

/** A navigation entry's category, or undefined when the entry opens its route. */
export function navCategory(id: unknown): number | undefined {
  return isId(id) ? Number(id) : undefined
}

/** Notice HTML fitted to the screen: width and height attributes lose their effect, self-closed elements become blocks. */
export function fitNoticeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return html
    .replace(/width=/gi, 'sss=')
    .replace(/height=/gi, 'sss=')
    .replace(/ \/>/g, ' style="max-width:100% !important;display:block;" />')
}
