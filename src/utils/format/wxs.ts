import type { Discount } from '@/api/promotions'
import { toNumber } from './number'

// Display filters for templates. A "false" value (absent, null, false, 0, NaN, '') is
// shown as each filter says; they never throw.

// Number ids and rules arrive as numbers or as their decimal text.
const sameKey = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && String(a) === String(b)

/** Two decimals, exactly halfway away from zero (toFixed rounds the exact binary value). */
export function toPrice(value: unknown): string {
  const n = toNumber(value)
  const text = Math.abs(n) < 1e21 ? n.toFixed(2) : BigInt(n).toString() + '.00'
  return text === '-0.00' ? '0.00' : text
}

/** [integer text, two-digit fraction text] of toPrice. */
export function parsePrice(value: unknown): [string, string] {
  const [int, frac] = toPrice(value).split('.')
  return [int, frac]
}

/** Integer part, fraction dropped toward zero. */
export function rounding(value: unknown): number {
  return Math.trunc(toNumber(value)) || 0
}

export function abs(value: unknown): number | undefined {
  if (!value) return undefined
  const n = Number(value)
  return Number.isNaN(n) ? undefined : Math.abs(n)
}

/** The date of a "YYYY-MM-DD HH:mm:ss" text. */
export function spliceDate(text: unknown): string | undefined {
  if (!text) return undefined
  return String(text).split(' ')[0]
}

const WIDTHS: Record<number, string> = { 1: 'width2', 2: 'width3', 3: 'width4', 4: 'width5' }

export function indexof(value: unknown): string | undefined {
  return typeof value === 'number' ? WIDTHS[value] : undefined
}

const RULE_NAMES = ['满额减', '满件减', '满额折', '满件折']
// [unit of the threshold, word, unit of the value] per discount rule
const RULE_TEXTS: [string, string][] = [
  ['元减', '元'],
  ['件减', '元'],
  ['元打', '折'],
  ['件打', '折'],
]

const ruleIndex = (rule: unknown): number => {
  for (let i = 0; i < RULE_NAMES.length; i++) if (sameKey(rule, i)) return i
  return -1
}

export function parseDiscount(rule: unknown): string {
  return RULE_NAMES[ruleIndex(rule)] ?? ''
}

export function parseDiscountMsg(rule: unknown, need: unknown, value: unknown): string {
  const words = RULE_TEXTS[ruleIndex(rule)]
  return words ? '购满' + need + words[0] + value + words[1] : ''
}

export function getCurrDiscountName(discountId: unknown, discounts: ReadonlyArray<Pick<Discount, 'discountId' | 'discountName'>> | null | undefined): string {
  const found = Array.isArray(discounts) ? discounts.find((d) => d && sameKey(d.discountId, discountId)) : undefined
  return found ? found.discountName : '不参与促销'
}

export function array_contain(list: unknown, value: unknown): boolean {
  return Array.isArray(list) && list.some((item) => item === value || sameKey(item, value))
}

/**
 * Whether choosing `value` for option `name` (other options as selected) names an existing
 * SKU option text. The selection itself is left as it is.
 */
export function props_contain(
  propsList: readonly string[] | null | undefined,
  selected: Readonly<Record<string, unknown>> | null | undefined,
  name: string,
  value: unknown,
  keys: readonly string[] | null | undefined,
): boolean {
  if (!Array.isArray(propsList) || !Array.isArray(keys)) return false
  const choice: Record<string, unknown> = { ...selected, [name]: value }
  const text = keys.map((key) => key + ':' + choice[key]).join(';')
  return propsList.includes(text)
}

export const wxs = {
  toPrice,
  parsePrice,
  rounding,
  abs,
  spliceDate,
  indexof,
  parseDiscount,
  parseDiscountMsg,
  getCurrDiscountName,
  array_contain,
  props_contain,
}

export type Wxs = typeof wxs
