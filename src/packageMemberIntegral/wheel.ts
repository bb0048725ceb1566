// Geometry of the lucky-draw wheel: slot k covers 360/n degrees centred k·360/n clockwise from the top.
import type { ScoreLuckPrize } from '@/api/points'

export interface WheelAward extends ScoreLuckPrize {
  color: string
  /** the turn of the slot's half-disc frame */
  item2Deg: number
  /** the turn of the coloured square inside the frame */
  afterDeg: number
}

export const LIGHT = 'var(--tv-wheel-light)'
export const DARK = 'var(--tv-wheel-yellow)'

/** Colours alternate; with an odd count the first and last slots, which touch, are both light. */
export function prepareAwards(prizes: readonly ScoreLuckPrize[]): WheelAward[] {
  const n = prizes.length
  return prizes.map((p, k) => ({
    ...p,
    color: k % 2 === 0 ? LIGHT : DARK,
    item2Deg: (k * 360) / n + 90 - 180 / n,
    afterDeg: 360 / n - 90,
  }))
}

/** The slot a random fraction in [0, 1) picks. */
export function drawSlot(random: number, n: number): number {
  return Math.floor(random * n)
}

/**
 * The slot that shows the server's draw: a slot of the prize won, or a "no prize" slot for a lost draw;
 * among several such slots the random fraction picks one. -1 when no slot shows it.
 */
export function prizeSlot(awards: readonly ScoreLuckPrize[], won: boolean, prizeName: string, random: number): number {
  const slots = awards.flatMap((a, k) => ((won ? a.prizeType !== 0 && a.prizeName === prizeName : a.prizeType === 0) ? [k] : []))
  return slots.length ? slots[drawSlot(random, slots.length)] : -1
}

/**
 * The first angle at least `turns` full turns past `from` at which slot r rests at the top; for no slot
 * (-1) the line between the last slot and slot 0, so that no prize is pointed at.
 */
export function restAngle(from: number, r: number, n: number, turns: number): number {
  const rest = r < 0 ? 180 / n : -(r * 360) / n
  const start = from + turns * 360
  return start + ((((rest - start) % 360) + 360) % 360)
}

/** The slot at the top of a disc turned by `deg` degrees. */
export function slotAtTop(deg: number, n: number): number {
  const back = (((-deg % 360) + 360) % 360) / (360 / n)
  return Math.round(back) % n
}
