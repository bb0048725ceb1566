import type { Ctx } from './ctx'
import type { Line } from './pricing'

/** The basket lines of a user with their product and SKU; lines whose product is gone are left out. */
export function basketLines(ctx: Ctx, userId: string, only?: number[]): Line[] {
  const lines: Line[] = []
  for (const b of ctx.db.basket) {
    if (b.userId !== userId || (only && !only.includes(b.basketId))) continue
    const product = ctx.db.products.find((p) => p.prodId === b.prodId)
    const sku = product?.skuList.find((s) => s.skuId === b.skuId)
    if (!product || !sku) continue
    lines.push({ ...b, product, sku })
  }
  if (only) lines.sort((a, b) => only.indexOf(a.basketId) - only.indexOf(b.basketId))
  return lines
}
