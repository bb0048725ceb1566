import type { Ctx } from './ctx'
import { formatDateTime } from './time'
import type { ScoreDetail, User } from './types'

/** Where points come from or go to; the lucky draw, which the client has no title for, has a source of its own. */
export const POINTS_SOURCE = { register: 0, purchase: 1, levelUp: 2, signIn: 3, cash: 4, expiry: 5, luckyDraw: 6 } as const

/** Changes a user's balance together with its record, so that the records always add up to the balance. */
export function movePoints(ctx: Ctx, user: User, source: ScoreDetail['source'], ioType: 0 | 1, score: number): void {
  if (!(score > 0)) return
  ctx.db.scoreDetails.unshift({ scoreDetailId: ctx.db.nextId(), userId: user.userId, source, ioType, score, createTime: formatDateTime(ctx.now()) })
  user.score += ioType === 1 ? score : -score
}
