// Geometry of the lucky-draw wheel: slot k covers 360/n degrees centred k·360/n clockwise from the top.
import type { ScoreLuckPrize } from '@/types/points'

export interface WheelAward extends ScoreLuckPrize {
  color: string
  /** the turn of the slot's half-disc frame */
  item2Deg: number
  /** the turn of the coloured square inside the frame */
  afterDeg: number
}

export const LIGHT = '#FEFAEA'
export const DARK = '#FFE358'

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

/** The disc's end angle for slot r: seven full turns less r slots, so that r rests at the top. */
export function spinAngle(r: number, n: number): number {
  return 360 + 2160 - (r * 360) / n
}

/** The slot a random fraction in [0, 1) picks. */
export function drawSlot(random: number, n: number): number {
  return Math.floor(random * n)
}
