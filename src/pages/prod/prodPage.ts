// Pure pieces of the product page: the detail's page fields, tickets and scenes, coupon offers, countdown texts.
import { splitSeconds, type TimeParts } from '@/utils/domain/countdown'
import { dateToTimestamp } from '@/utils/format/date'
import type { CouponItem, GroupActivity, ProdInfo, QrcodeTicket } from '@/api/product'

/** What a scanned code or shared link opens. */
export interface Arrival {
  prodId: number
  groupActivityId?: number
  /** the referrer's card number, sent with basket additions and buy-now */
  cardNo?: string
}

const CARD_NO = /^[A-Za-z0-9_-]{1,64}$/

/** A distributor's card number has this form; anything else is never sent. */
export function isCardNo(text: unknown): text is string {
  return typeof text === 'string' && CARD_NO.test(text)
}

/** The page's own code: the product id, a comma and the card number. */
export function parseOwnScene(scene: string): Arrival | null {
  const m = /^(\d+),(.+)$/.exec(scene)
  if (!m || !isCardNo(m[2])) return null
  return { prodId: Number(m[1]), cardNo: m[2] }
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return typeof text === 'object' ? text : undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const positiveId = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : undefined
}

/** A ticket's content is JSON text whose own `content` is JSON text of the payload; unreadable gives null. */
export function decodeTicket(ticket: QrcodeTicket | null | undefined): Arrival | null {
  if (!ticket || typeof ticket !== 'object') return null
  const outer = parseJson(ticket.content) as { content?: unknown } | undefined
  const payload = outer && typeof outer === 'object' ? (parseJson(outer.content) as Record<string, unknown> | undefined) : undefined
  if (!payload || typeof payload !== 'object') return null
  if (Number(ticket.type) === 1) {
    const prodId = positiveId(payload.prodId)
    const groupActivityId = positiveId(payload.groupActivityId)
    return prodId ? { prodId, groupActivityId } : null
  }
  if (Number(ticket.type) === 2) {
    const prodId = positiveId(payload.shareProdId)
    if (!prodId) return null
    return isCardNo(payload.cardNo) ? { prodId, cardNo: payload.cardNo } : { prodId }
  }
  return null
}

/** Each coupon may be received while the user holds fewer of it than its limit. */
export function withReceiveOffer(coupons: CouponItem[], receivedIds: unknown): CouponItem[] {
  const ids = Array.isArray(receivedIds) ? receivedIds.map(String) : []
  for (const c of coupons) {
    c.canReceive = ids.length ? ids.filter((id) => id === String(c.couponId)).length < Number(c.limitNum) : true
  }
  return coupons
}

export interface ActivityCountdown {
  label: '距开始仅剩' | '距结束仅剩'
  time: TimeParts
}

/** Before its start an activity counts down to the start; once started, to its end. */
export function activityCountdown(activity: Pick<GroupActivity, 'activityStatus' | 'startTime' | 'endTime'>, now: number): ActivityCountdown {
  const start = dateToTimestamp(activity.startTime)
  const notStarted = Number(activity.activityStatus) === 1 && !(now >= start)
  const target = notStarted ? start : dateToTimestamp(activity.endTime)
  return { label: notStarted ? '距开始仅剩' : '距结束仅剩', time: timeLeft(target, now) }
}

/** Time left until the instant; a team's hours include its days. */
export function timeLeft(target: number, now: number, hoursWithDays = false): TimeParts {
  const seconds = Number.isFinite(target) ? Math.floor((target - now) / 1000) : 0
  return splitSeconds(seconds, hoursWithDays)
}

export function teamTimeLeft(endTime: string, now: number): TimeParts {
  return timeLeft(dateToTimestamp(endTime), now, true)
}

/** The page's fields of a product detail (its SKUs and stock go to the SKU choice; its HTML is made safe when drawn). */
export function detailData(res: ProdInfo) {
  return {
    prodInfo: res,
    imgs: res.imgs ? String(res.imgs).split(',') : [],
    rawContent: res.content ?? '',
    prodName: res.prodName,
    prodId: res.prodId,
    brief: res.brief,
    pic: res.pic,
    shopId: res.shopId,
    prodType: res.prodType,
    video: res.video ?? '',
  }
}
