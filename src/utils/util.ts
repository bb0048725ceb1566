import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { push } from '@/framework/nav'
import { signInPagePath } from '@/utils/http'
import { StorageKeys } from '@/utils/storageKeys'
import type { TimeLeft } from '@/api/util'

/** A query field of the page address, decoded; the phone client opens with none, so null. */
export function getUrlKey(name: string): string | null {
  const search = globalThis.location?.search ?? ''
  return new URLSearchParams(search).get(name)
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatTime(date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` + `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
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

/** Time left from start to end (milliseconds); all "00" once nothing is left. */
export function endOfStartTime(start: number, end: number): TimeLeft {
  const diff = end - start
  if (!(diff > 0) || !Number.isFinite(diff)) return { day: '00', hou: '00', min: '00', sec: '00' }
  const total = Math.floor(diff / 1000)
  return {
    day: two(Math.floor(total / 86400)),
    hou: two(Math.floor((total % 86400) / 3600)),
    min: two(Math.floor((total % 3600) / 60)),
    sec: two(total % 60),
  }
}

function storedUserId(): unknown {
  let result = storage.get(StorageKeys.loginResult)
  if (typeof result === 'string' && result !== '') {
    try {
      result = JSON.parse(result)
    } catch {
      return undefined
    }
  }
  return result && typeof result === 'object' ? (result as { userId?: unknown }).userId : undefined
}

/** Runs the follow-up for a signed-in user; otherwise opens the sign-in page instead. */
export function checkAuthInfo(followUp: () => void): void {
  const userId = storedUserId()
  if (userId !== undefined && userId !== null && String(userId) !== '') {
    followUp()
    return
  }
  feedback.hideLoading()
  void push(signInPagePath())
}

const test = (pattern: RegExp) => (text: unknown) => typeof text === 'string' && pattern.test(text)

export const checkPhoneNumber: (text: unknown) => boolean = test(/^1[3-9]\d{9}$/)

export const checkUserName: (text: unknown) => boolean = test(/^\w{4,16}$/)

// 8 to 16 letters and digits, at least one of each.
export const checKPassword: (text: unknown) => boolean = test(/^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/)
