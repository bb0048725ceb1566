/*
 * Pins down that overtaken or dropped answers are ignored, and that query decoding tolerates
 * malformed or non-string input.
 */
import { describe, expect, it } from 'vitest'
import { LatestAnswer } from './latest'
import { decodeQuery } from './decode'

describe('LatestAnswer', () => {
  it('takes only the answer to the latest request, whatever order they arrive in', () => {
    const slot = new LatestAnswer()
    const seen: string[] = []
    const first = slot.take((v: string) => seen.push(v))
    const second = slot.take((v: string) => seen.push(v))
    second('new')
    // Holds ticket 1 while the slot's counter stands at 2, so this late call pushes nothing.
    first('old')
    expect(seen).toEqual(['new'])
  })

  it('drops answers on their way after drop()', () => {
    // next() hands out 1 and drop() moves the counter to 2, so ticket 1 goes stale without a newer
    // request.
    const slot = new LatestAnswer()
    const ticket = slot.next()
    slot.drop()
    expect(slot.isLatest(ticket)).toBe(false)
  })
})

describe('decodeQuery', () => {
  // The second row ends in a truncated escape, on which decodeURIComponent throws; the text must
  // come back unchanged.
  it.each([
    ['%E9%9E%8B', '鞋'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['plain', 'plain'],
    [undefined, ''],
    [3, ''],
  ])('%s reads as %s', (input, out) => {
    expect(decodeQuery(input)).toBe(out)
  })
})
