// The SKU choice of every product sheet (product, flash-sale, group team and points pages).
// Pure functions over the SKUs' option texts ("颜色:红色;尺码:M"); a screen keeps the
// SkuChoice in its data and replaces it with what these functions answer.

export interface SkuLike {
  /** option pairs "name:value" joined by ";", "" for a product without options */
  properties: string
}

export interface PropPair {
  name: string
  value: string
}

export interface SkuGroupRow {
  name: string
  values: string[]
}

export interface SkuChoice<S extends SkuLike = SkuLike> {
  /** every option name with its distinct values, both in the order first met */
  skuGroup: SkuGroupRow[]
  /** every SKU's option text, in SKU order */
  allProperties: string[]
  /** the option names of the default SKU, in its order */
  propKeys: string[]
  /** the chosen value of each option, names in the order first put in */
  selected: PropPair[]
  /** the chosen values, in the order of `selected` */
  selectedProp: string[]
  /** the option text rebuilt from `selected` */
  selectedProperties: string
  /** the SKU the page stands on; kept when a choice names none */
  defaultSku: S | null
  /** the choice names an existing SKU */
  findSku: boolean
}

export function emptyChoice<S extends SkuLike>(): SkuChoice<S> {
  return { skuGroup: [], allProperties: [], propKeys: [], selected: [], selectedProp: [], selectedProperties: '', defaultSku: null, findSku: true }
}

/** The pairs of an option text: name before the first ":", value up to a second ":". */
export function parseProperties(text: string | null | undefined): PropPair[] {
  if (!text) return []
  return text
    .split(';')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const [name, value = ''] = pair.split(':')
      return { name, value }
    })
}

const pairKey = (p: PropPair) => p.name + ':' + p.value

/** Whether two lists of pairs hold the same name:value pairs, whatever their order. */
export function samePairs(a: readonly PropPair[], b: readonly PropPair[]): boolean {
  if (a.length !== b.length) return false
  const keys = new Set(a.map(pairKey))
  return keys.size === b.length && b.every((p) => keys.has(pairKey(p)))
}

function setValue(selected: readonly PropPair[], name: string, value: string): PropPair[] {
  const i = selected.findIndex((p) => p.name === name)
  if (i < 0) return [...selected, { name, value }]
  return selected.map((p, j) => (j === i ? { name, value } : p))
}

/** The first SKU whose option pairs are exactly the chosen ones. */
export function matchSku<S extends SkuLike>(list: readonly S[], selected: readonly PropPair[]): S | undefined {
  return list.find((sku) => samePairs(parseProperties(sku.properties), selected))
}

function rematch<S extends SkuLike>(choice: SkuChoice<S>, list: readonly S[], selected: PropPair[]): SkuChoice<S> {
  const found = matchSku(list, selected)
  return {
    ...choice,
    selected,
    selectedProp: selected.map((p) => p.value),
    selectedProperties: selected.map(pairKey).join(';'),
    defaultSku: found ?? choice.defaultSku,
    findSku: !!found,
  }
}

/**
 * Builds the choice for a SKU list: a single SKU without options is taken as it is; otherwise the
 * default is the first SKU whose price equals the reference price, and its options are chosen.
 */
export function buildChoice<S extends SkuLike>(
  list: readonly S[] | null | undefined,
  refPrice: number,
  priceOf: (sku: S) => number = (sku) => Number((sku as { price?: number }).price),
): SkuChoice<S> {
  const skus = list ?? []
  if (skus.length === 1 && !skus[0].properties) return { ...emptyChoice<S>(), defaultSku: skus[0] }
  const def = skus.find((sku) => Number(priceOf(sku)) === Number(refPrice))
  const skuGroup: SkuGroupRow[] = []
  for (const sku of skus) {
    for (const { name, value } of parseProperties(sku.properties)) {
      let row = skuGroup.find((r) => r.name === name)
      if (!row) skuGroup.push((row = { name, values: [] }))
      if (!row.values.includes(value)) row.values.push(value)
    }
  }
  const defPairs = def ? parseProperties(def.properties) : []
  const base: SkuChoice<S> = {
    ...emptyChoice<S>(),
    skuGroup,
    allProperties: skus.map((sku) => sku.properties),
    propKeys: defPairs.map((p) => p.name),
    defaultSku: def ?? null,
  }
  return rematch(base, skus, defPairs)
}

/** A tap on a value: it becomes the chosen value of its option, and the choice is matched again. */
export function chooseValue<S extends SkuLike>(choice: SkuChoice<S>, list: readonly S[], name: string, value: string): SkuChoice<S> {
  return rematch(choice, list, setValue(choice.selected, name, value))
}

/** The chosen values for the option row and the sheet ("红,L，"), `none` when nothing is chosen. */
export function chosenText(choice: Pick<SkuChoice, 'selectedProp'>, none = ''): string {
  return choice.selectedProp.length ? choice.selectedProp.join(',') + '，' : none
}

/** A value is marked chosen only in its own option's row. */
export function isValueChosen(choice: Pick<SkuChoice, 'selected'>, name: string, value: string): boolean {
  return choice.selected.some((p) => p.name === name && p.value === value)
}

/**
 * True when the value, put in for its option with the other choices kept, names no SKU although
 * the value exists on some SKU: the sheet draws it as unavailable. The selection is not changed.
 */
export function isSkuLineItemNotOptional(
  allProperties: readonly string[],
  selected: readonly PropPair[],
  name: string,
  value: string,
  propKeys: readonly string[],
): boolean {
  const copy = setValue(selected, name, value)
  const wanted = propKeys.map((key) => ({ name: key, value: copy.find((p) => p.name === key)?.value ?? '' }))
  const texts = allProperties.map(parseProperties)
  if (texts.some((pairs) => samePairs(pairs, wanted))) return false
  return texts.some((pairs) => pairs.some((p) => p.name === name && p.value === value))
}

/** The group SKU in force: the first whose options are the chosen ones, else the current one. */
export function groupSkuFor<G extends SkuLike>(groupSkuList: readonly G[] | null | undefined, selected: readonly PropPair[], current: G | null): G | null {
  if (!groupSkuList?.length) return current
  return matchSku(groupSkuList, selected) ?? current
}

export interface CountStep {
  count: number
  /** a toast to show under a purchase limit: "限购2件" when the limit stopped the count, "库存不足" when the stock did */
  toast?: string
}

export function countMinus(count: number): number {
  return count > 1 ? count - 1 : count
}

/** One step up, bounded by the stock and by a declared purchase limit. */
export function countPlus(count: number, totalStocks: number, hasMaxNum: boolean, maxNum: number): CountStep {
  const stock = Number(totalStocks) || 0
  if (hasMaxNum) {
    const limit = Number(maxNum) || 0
    if (count < stock && count < limit) return { count: count + 1 }
    return { count, toast: count >= limit ? '限购' + maxNum + '件' : '库存不足' }
  }
  return count < stock ? { count: count + 1 } : { count }
}
