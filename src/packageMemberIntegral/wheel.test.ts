/*
 * Checks the wheel's arithmetic without a screen: where slots lie, how they are coloured, which
 * slot shows a draw and at which angle the disc stops. Expected angles are written out as numbers,
 * and `slotAtTop` serves as a cross-check on `restAngle`.
 */
import { describe, expect, it } from 'vitest'
import { DARK, LIGHT, drawSlot, prepareAwards, prizeSlot, restAngle, slotAtTop } from './wheel'
import type { ScoreLuckPrize } from '@/api/points'

const prizes = (n: number): ScoreLuckPrize[] => Array.from({ length: n }, (_, i) => ({ prizeName: '奖' + i, prizeType: 1 }))

// the sector a slot shows, from the frame and square turns (four or more slots)
const sector = (a: { item2Deg: number; afterDeg: number }) => [-90 + a.item2Deg, a.afterDeg + a.item2Deg]

describe('wheel geometry', () => {
  it('centres slot k of six at k·60 degrees', () => {
    expect(prepareAwards(prizes(6)).map(sector)).toEqual([
      [-30, 30],
      [30, 90],
      [90, 150],
      [150, 210],
      [210, 270],
      [270, 330],
    ])
  })

  it.each([
    [6, [LIGHT, DARK, LIGHT, DARK, LIGHT, DARK]],
    [5, [LIGHT, DARK, LIGHT, DARK, LIGHT]],
  ])('colours %i slots', (n, colours) => {
    expect(prepareAwards(prizes(n)).map((a) => a.color)).toEqual(colours)
  })

  it('turns two slots into an upper and a lower half', () => {
    expect(prepareAwards(prizes(2)).map((a) => a.item2Deg)).toEqual([0, 180])
  })

  it('draws slots uniformly', () => {
    expect([0, 0.49, 0.5, 0.999].map((x) => drawSlot(x, 4))).toEqual([0, 1, 2, 3])
  })

  // Slot 2 of six rests at -120 degrees, the same as 240. Six turns from 0 make 2160, and 240 more
  // give 2400. For slot -1 the rest is 30, the line between two slots, so two turns end at 750.
  it.each([
    // from, slot, n, turns, end angle
    [0, 2, 6, 6, 2400],
    [0, 0, 6, 7, 2520],
    [2400, 2, 6, 3, 3480],
    [1000, 5, 6, 4, 2580],
    [0, -1, 6, 2, 750],
  ])('from %i° slot %i of %i after %i turns rests at %i°', (from, r, n, turns, end) => {
    const angle = restAngle(from, r, n, turns)
    expect(angle).toBe(end)
    expect(angle - from).toBeGreaterThanOrEqual(turns * 360)
    expect(angle - from).toBeLessThan((turns + 1) * 360)
    // Slot -1 stops on a border, where no slot is at the top to compare with.
    if (r >= 0) expect(slotAtTop(angle, n)).toBe(r)
  })

  // A lost draw can use slots 1 and 5: a fraction of 0 picks the first, and 0.9 times 2 rounds
  // down to the second. A win naming 谢谢参与 finds nothing, as slots of type 0 never show a win.
  it.each([
    [true, '保温杯', 0, 3],
    [true, '100积分', 0.9, 0],
    [false, '', 0, 1],
    [false, '', 0.9, 5],
    [true, '谢谢参与', 0, -1],
    [true, '不在转盘上', 0, -1],
  ])('a draw won %s of "%s" (random %d) shows on slot %i', (won, name, random, slot) => {
    const awards: ScoreLuckPrize[] = [
      { prizeName: '100积分', prizeType: 1 },
      { prizeName: '谢谢参与', prizeType: 0 },
      { prizeName: '优惠券', prizeType: 3 },
      { prizeName: '保温杯', prizeType: 2 },
      { prizeName: '500积分', prizeType: 1 },
      { prizeName: '谢谢参与', prizeType: 0 },
    ]
    expect(prizeSlot(awards, won, name, random)).toBe(slot)
  })
})
