// The server's date-times ("YYYY-MM-DD HH:mm:ss", local time) and the time left of countdowns.
import type { TimeLeft } from '@/api/util'
import { pad2 } from './number'

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatTime(date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` + `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

/**
 * The server's "YYYY-MM-DD HH:mm:ss" (or with "/") as local-time milliseconds.
 * Read by hand: some engines parse the "-" form as NaN. Anything else gives NaN.
 */
export function dateToTimestamp(text: string | number): number {
  if (typeof text === 'number') return text
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  if (!m) return NaN
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  const rolledOver =
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h ||
    date.getMinutes() !== mi ||
    date.getSeconds() !== s
  return rolledOver ? NaN : date.getTime()
}

export type TimeParts = TimeLeft

/** Splits whole seconds into days, hours, minutes and seconds; with `hoursWithDays` the hours include the days. */
export function splitSeconds(total: number, hoursWithDays = false): TimeParts {
  const s = Math.max(0, Math.floor(total))
  const day = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600) + (hoursWithDays ? day * 24 : 0)
  return { day: pad2(day), hou: pad2(hours), min: pad2(Math.floor((s % 3600) / 60)), sec: pad2(s % 60) }
}

/** Time left from start to end (milliseconds); all "00" once nothing is left. */
export function endOfStartTime(start: number, end: number): TimeLeft {
  const diff = end - start
  return splitSeconds(diff > 0 && Number.isFinite(diff) ? diff / 1000 : 0)
}
