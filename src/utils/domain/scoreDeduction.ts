import type { Owner } from '@/framework/owner'
import { request } from '@/utils/net/http'

const isSet = (v: unknown) => v !== '' && v !== undefined && v !== null && Number(v) !== 0

/** The points row of a checkout: what the points take off, once the server has priced them for what was typed. */
export function scoreDeductionText(usableScore: unknown, scoreAmount: unknown, typed: unknown): string {
  return isSet(usableScore) && isSet(scoreAmount) && isSet(typed) ? `${usableScore} 积分抵扣 ${scoreAmount} 元` : '请输入积分数量'
}

/** Asks for the points the user holds; a visitor not signed in is not sent to sign in. */
export function loadAccountScore(owner: Owner, done: (score: number) => void): void {
  request<{ score: number }>({
    url: '/p/score/scoreInfo',
    method: 'GET',
    owner,
    noSignInPrompt: true,
    callBack: (res) => done(Number(res?.score) || 0),
  })
}
