// The product page's SKU choice and count, on the shared SKU helper.
import { reactive } from 'vue'
import type { GroupActivity, Sku } from '@/api/product'
import { buildChoice, chooseValue, chosenText, countMinus, countPlus, emptyChoice, type SkuChoice } from '@/utils/domain/sku'

/** Held in the screen's data; the sheet and the page read it, the screen's handlers call it. */
export class SkuPick {
  skuList: Sku[] = []
  choice: SkuChoice<Sku> = emptyChoice<Sku>()
  /** the product's own price, shown while no SKU is chosen */
  price = 0
  prodNum = 1
  totalStocks = 0
  /** a group activity's purchase limit */
  hasMaxNum = false
  maxNum = 0

  // reactive wherever it is held, so the view follows its own writes
  constructor() {
    return reactive(this as object) as this
  }

  /** A product's SKUs: the default SKU is the first at the product's price. */
  groupSkuProp(skuList: Sku[], price: number, totalStocks: number) {
    this.skuList = skuList
    this.price = price
    this.totalStocks = totalStocks
    this.choice = buildChoice(skuList, price)
  }

  toChooseItem(value: string, name: string) {
    this.choice = chooseValue(this.choice, this.skuList, name, value)
  }

  limitTo(activity: Pick<GroupActivity, 'maxNum' | 'hasMaxNum'>) {
    this.maxNum = activity.maxNum
    this.hasMaxNum = !!activity.hasMaxNum
  }

  onCountMinus() {
    this.prodNum = countMinus(this.prodNum)
  }

  /** One more, within the stock and the limit; answers the toast to show when the limit stopped it. */
  onCountPlus(): string | undefined {
    const step = countPlus(this.prodNum, this.totalStocks, this.hasMaxNum, this.maxNum)
    this.prodNum = step.count
    return step.toast
  }

  get defaultSku(): Sku | null {
    return this.choice.defaultSku
  }

  get findSku(): boolean {
    return this.choice.findSku
  }

  get shownPrice(): number {
    return this.defaultSku ? this.defaultSku.price : this.price
  }

  get chosenText(): string {
    return chosenText(this.choice)
  }

  /** the points the chosen SKU grants for the count */
  get points(): number {
    return (Number(this.defaultSku?.getScore) || 0) * this.prodNum
  }
}
