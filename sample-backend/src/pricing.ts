// Pricing shared by the basket and the checkout: lines grouped by shop and by discount
// campaign, campaign reductions, coupons, freight and points. All money in yuan, rounded to cents.
import type { ChooseDiscountItem, ShopCartItem, ShopCartItemDiscount, ShopCartOrder } from '../../src/api/buying'
import type { Ctx } from './ctx'
import { parseDateTime } from './time'
import type { Address, Coupon, Discount, Product, Sku } from './types'

export const round2 = (n: number): number => Math.round(n * 100) / 100

/** Points per yuan when points pay part of an order. */
export const SCORE_PER_YUAN = 100
/** At most this share of the goods amount may be paid with points. */
export const SCORE_SHARE = 0.5
/** Freight of a shop's parcel below the free-freight amount. */
export const FREIGHT = 10
export const FREE_FREIGHT_FROM = 99

export interface Line {
  basketId: number
  prodId: number
  skuId: number
  shopId: number
  prodCount: number
  /** the campaign asked for: 0 the server's choice, -1 none */
  discountId: number
  distributionCardNo: string
  basketDate: string
  product: Product
  sku: Sku
}

/** A basket line as the basket and the checkout show it. */
export interface ItemView extends Required<Omit<ShopCartItem, 'checked'>> {
  productTotalAmount: number
}

export type DiscountChoice = ChooseDiscountItem

export interface DiscountGroup extends ShopCartItemDiscount {
  shopCartItems: ItemView[]
}

export interface ShopGroup extends Pick<ShopCartOrder, 'shopId' | 'shopName'> {
  shopCartItemDiscounts: DiscountGroup[]
}

const running = (now: Date, start: string, end: string) => parseDateTime(start) <= now && now <= parseDateTime(end)

export function campaignsFor(ctx: Ctx, line: { shopId: number; prodId: number }): Discount[] {
  const now = ctx.now()
  return ctx.db.discounts.filter(
    (d) => d.shopId === line.shopId && running(now, d.startTime, d.endTime) && (d.suitableProdType === 0 || d.prodIds.includes(line.prodId)),
  )
}

/** The campaign a line takes part in, or undefined. */
export function effectiveCampaign(ctx: Ctx, line: Line): Discount | undefined {
  const open = campaignsFor(ctx, line)
  if (line.discountId === -1) return undefined
  return open.find((d) => d.discountId === line.discountId) ?? (line.discountId === 0 ? open[0] : undefined)
}

/** The tier reached by an amount (yuan or pieces) and what it takes off the goods amount. */
export function campaignReduction(d: Discount, amount: number, pieces: number): DiscountChoice {
  const byPieces = d.discountRule === 1 || d.discountRule === 3
  const measure = byPieces ? pieces : amount
  const tiers = [...d.discountItems].sort((a, b) => a.needAmount - b.needAmount)
  const reached = tiers.filter((t) => measure >= t.needAmount).pop()
  const tier = reached ?? tiers[0]
  let reduce = 0
  if (reached) {
    if (d.discountRule === 0 || d.discountRule === 1) {
      const times = d.discountType === 1 ? Math.floor(measure / reached.needAmount) : 1
      reduce = reached.discount * times
    } else {
      reduce = amount * (1 - reached.discount / 10)
    }
    if (d.maxReduceAmount > 0) reduce = Math.min(reduce, d.maxReduceAmount)
    reduce = Math.min(round2(reduce), amount)
  }
  return { discountRule: d.discountRule, needAmount: tier?.needAmount ?? 0, discount: tier?.discount ?? 0, reduceAmount: reduce }
}

function itemView(ctx: Ctx, line: Line, discountId: number): ItemView {
  return {
    basketId: line.basketId,
    prodId: line.prodId,
    skuId: line.skuId,
    shopId: line.shopId,
    prodName: line.product.prodName,
    pic: line.sku.pic || line.product.pic,
    skuName: line.sku.properties
      ? line.sku.properties
          .split(';')
          .map((p) => p.split(':')[1] ?? p)
          .join(' ')
      : '',
    price: line.sku.price,
    prodCount: line.prodCount,
    productTotalAmount: round2(line.sku.price * line.prodCount),
    discountId,
    discounts: campaignsFor(ctx, line).map((d) => ({ discountId: d.discountId, discountName: d.discountName })),
    gainScore: (line.sku.getScore ?? 0) * line.prodCount,
    isSupportSeven: 0,
  }
}

export interface PricedShop extends ShopGroup {
  total: number
  discountReduce: number
  lines: Line[]
}

/** Groups lines by shop (first appearance) and by campaign; `measured` picks the lines a reduction is computed on. */
export function groupLines(ctx: Ctx, lines: Line[], measured: (l: Line) => boolean = () => true): PricedShop[] {
  const shops: PricedShop[] = []
  for (const line of lines) {
    let shop = shops.find((s) => s.shopId === line.shopId)
    if (!shop) {
      const record = ctx.db.shops.find((s) => s.shopId === line.shopId)
      shop = { shopId: line.shopId, shopName: record?.shopName ?? '', shopCartItemDiscounts: [], total: 0, discountReduce: 0, lines: [] }
      shops.push(shop)
    }
    shop.lines.push(line)
  }
  for (const shop of shops) {
    const byCampaign = new Map<number, { campaign?: Discount; lines: Line[] }>()
    for (const line of shop.lines) {
      const campaign = effectiveCampaign(ctx, line)
      const key = campaign?.discountId ?? -1
      if (!byCampaign.has(key)) byCampaign.set(key, { campaign, lines: [] })
      byCampaign.get(key)!.lines.push(line)
    }
    for (const { campaign, lines: groupLines } of byCampaign.values()) {
      const items = groupLines.map((l) => itemView(ctx, l, campaign?.discountId ?? -1))
      const counted = groupLines.filter(measured)
      const amount = round2(counted.reduce((n, l) => n + l.sku.price * l.prodCount, 0))
      const pieces = counted.reduce((n, l) => n + l.prodCount, 0)
      shop.total = round2(shop.total + amount)
      const group: DiscountGroup = { shopCartItems: items }
      if (campaign) {
        group.chooseDiscountItemDto = campaignReduction(campaign, amount, pieces)
        shop.discountReduce = round2(shop.discountReduce + group.chooseDiscountItemDto.reduceAmount)
      }
      shop.shopCartItemDiscounts.push(group)
    }
    // lines without a campaign last
    shop.shopCartItemDiscounts.sort((a, b) => Number(!a.chooseDiscountItemDto) - Number(!b.chooseDiscountItemDto))
  }
  return shops
}

export function couponValue(c: Coupon, amount: number): number {
  const off = c.couponType === 1 ? c.reduceAmount : amount * (1 - c.couponDiscount / 10)
  return Math.min(round2(off), amount)
}

export function addressDto(a: Address): Omit<Address, 'userId'> {
  const { userId: _userId, ...rest } = a
  void _userId
  return rest
}

/** The user's address by id, or the default one (else the first) for id 0. */
export function pickAddress(ctx: Ctx, userId: string, addrId: unknown): Address | undefined {
  const mine = ctx.db.addresses.filter((a) => a.userId === userId)
  const id = Number(addrId)
  if (id) return mine.find((a) => a.addrId === id)
  return mine.find((a) => a.commonAddr === 1) ?? mine[0]
}

export function freightOf(goodsAfterReductions: number): number {
  return goodsAfterReductions >= FREE_FREIGHT_FROM ? 0 : FREIGHT
}

export function maxScoreFor(balance: number, payableGoods: number): number {
  return Math.max(0, Math.min(balance, Math.floor(payableGoods * SCORE_SHARE * SCORE_PER_YUAN)))
}
