import { describe, expect, it } from 'vitest'
import { DARK, LIGHT, drawSlot, prepareAwards, spinAngle } from './wheel'

const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ prizeName: '奖' + i, prizeType: 1 }))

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

  it('stops slot 2 of six at 2400 degrees, and draws slots uniformly', () => {
    expect(spinAngle(2, 6)).toBe(2400)
    expect(spinAngle(0, 6)).toBe(2520)
    expect([0, 0.49, 0.5, 0.999].map((x) => drawSlot(x, 4))).toEqual([0, 1, 2, 3])
  })
})
