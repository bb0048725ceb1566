// Pure rules of the member and points screens.
import type { LevelEntry } from '@/api/points'

export interface DayMark {
  text: string
  /** drawn highlighted */
  lit: boolean
}

/** The mark of sign-in day `day` (from 1), given the summary's signInCount and isSignIn. */
export function dayMark(day: number, signInCount: number, isSignIn: number, points: number): DayMark | null {
  const c = Number(signInCount)
  if (isSignIn !== 0 && isSignIn !== 1) return null
  if (c < day) return { text: '+' + points, lit: false }
  if (c === day && isSignIn === 0) return { text: '可签到', lit: true }
  return { text: '已签到', lit: true }
}

const TITLES: Record<string, string> = {
  '0:1': '注册获赠积分',
  '1:1': '购买商品获赠积分',
  '1:0': '退款扣除购物获赠积分',
  '4:1': '商品退款退回抵现积分',
  '4:0': '购买商品抵现积分',
  '5:0': '积分过期',
}

/** The title of a points record; '' for a pair that has none. */
export function recordTitle(source: number, ioType: number): string {
  if (source === 2) return '等级提升获赠积分'
  if (source === 3) return '签到获赠积分'
  return TITLES[`${source}:${ioType}`] ?? ''
}

const UNITS: Record<number, string> = { 1: '日', 2: '周', 3: '月', 4: '季', 5: '年' }

/** "￥" + price per term, e.g. "￥19.9/1月"; the figures as sent. */
export function levelPrice(level: Partial<LevelEntry> | null | undefined): string {
  const l = level ?? {}
  return '￥' + (l.needAmount ?? '') + '/' + (l.trem ?? '') + (UNITS[Number(l.termType)] ?? '')
}

export interface GrowthView {
  /** "升级还需 N成长值" or "当前成长值已满"; '' before a level record */
  line: string
  /** "成长值 G / N", or "成长值 G" without a next level */
  figures: string
  /** growth over the next level's need, in per cent, unrounded; 100 without a next level */
  percent: number
}

/** What the level card shows of the growth value. */
export function growthView(info: { growth?: number; nextGrowth?: number | string | null } | null | undefined): GrowthView {
  const growth = info?.growth
  const next = Number(info?.nextGrowth)
  const figures = '成长值 ' + (growth ?? '') + (next ? ' / ' + next : '')
  if (!info) return { line: '', figures, percent: 0 }
  const g = Number(growth) || 0
  // no next level (0 or absent): the ladder's top is reached
  if (!next) return { line: '当前成长值已满', figures, percent: 100 }
  const left = next - g
  return { line: left < 0 ? '当前成长值已满' : '升级还需 ' + left + '成长值', figures, percent: (g / next) * 100 }
}
