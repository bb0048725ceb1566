import type { Fakes, Mounted } from './mount'

/**
 * A screen that goes back, replaces, pushes or prompts from an answer: the shopper taps, then goes back
 * before the answer comes. Its answers are scripted with a delay (`SLOW`), so they land after the back.
 */
export interface LeftRow {
  /** what is tried, e.g. "the review form's 发表评价" */
  name: string
  /** the screen pushed above the bottom one */
  url: string
  /** scripts the server and storage; the answer under test with `delay: SLOW` */
  before?: (f: Fakes) => void
  /** the shopper's taps on the screen (the answers under test are on their way when it ends) */
  act: (m: Mounted) => Promise<void>
  /** the request whose answer comes after the back (checked as sent) */
  path: string
}

/** ms an answer under test takes: far longer than the screen's own loads */
export const SLOW = 5_000
