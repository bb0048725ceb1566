// Exchanges started before their screen is there (at start-up, at the tap that opens it): the screen's
// own request of the same method, address, fields and headers takes the exchange over instead of sending
// another, and everything else about it (its screen, indicator, failures) is that request's.
import { http, type HttpRequest, type HttpResponse } from '@/platform/http'
import { timers } from '@/platform/timers'

type Outcome = { answer: HttpResponse } | { error: unknown }
type Send = (onAnswer: (res: HttpResponse) => void, onFail: (err: unknown) => void) => void | (() => void)

interface Ahead {
  outcome?: Outcome
  taken?: { onAnswer: (res: HttpResponse) => void; onFail: (err: unknown) => void }
  timer: number
}

/** ms an exchange waits for its screen to take it; later, the screen asks anew */
export const AHEAD_KEPT_MS = 10_000

const waiting = new Map<string, Ahead>()

const keyOf = (req: HttpRequest) => JSON.stringify([req.method, req.url, req.data ?? null, req.header, req.responseType])

export function sendAhead(req: HttpRequest): void {
  const key = keyOf(req)
  if (waiting.has(key)) return
  const entry: Ahead = { timer: timers.setTimeout(() => waiting.get(key) === entry && waiting.delete(key), AHEAD_KEPT_MS) }
  waiting.set(key, entry)
  const settle = (outcome: Outcome) => {
    entry.outcome = outcome
    const taken = entry.taken
    if (!taken) return
    if ('answer' in outcome) taken.onAnswer(outcome.answer)
    else taken.onFail(outcome.error)
  }
  http.request(
    req,
    (answer) => settle({ answer }),
    (error) => settle({ error }),
  )
}

/**
 * The exchange sent ahead for this request, once: undefined when there is none; `settled` when its
 * outcome is in already (it is handed over as soon as `send` is called).
 */
export function takeAhead(req: HttpRequest): { send: Send; settled: boolean } | undefined {
  const key = keyOf(req)
  const entry = waiting.get(key)
  if (!entry) return undefined
  waiting.delete(key)
  timers.clearTimeout(entry.timer)
  const send: Send = (onAnswer, onFail) => {
    const { outcome } = entry
    if (!outcome) entry.taken = { onAnswer, onFail }
    else if ('answer' in outcome) onAnswer(outcome.answer)
    else onFail(outcome.error)
  }
  return { send, settled: !!entry.outcome }
}

/** Forgets every exchange sent ahead (tests, a fresh start). */
export function forgetAhead() {
  for (const entry of waiting.values()) timers.clearTimeout(entry.timer)
  waiting.clear()
}
