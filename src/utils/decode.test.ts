/*
 * Checks that query values are decoded, that malformed percent-encoding comes back unchanged and
 * that non-strings give empty text.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuery } from './decode'

describe('decodeQuery', () => {
  it.each([
    ['%E9%9E%8B', '鞋'],
    ['a%20b', 'a b'],
    ['plain', 'plain'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['100%', '100%'],
    ['', ''],
    [undefined, ''],
    [7, ''],
  ])('%s reads as %s', (value, text) => {
    expect(decodeQuery(value)).toBe(text)
  })
})
