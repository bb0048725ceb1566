/*
 * Checks that a value put into a request path stays inside its own segment: one table fixes the
 * encoded text, the other resolves whole paths with the URL parser.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, pathSeg } from './apiPath'

// what a browser would ask for, with its dot segments walked
const resolved = (path: string) => new URL('https://mall.example.com/mp/api' + path).pathname

describe('request path values', () => {
  it.each([
    ['5', '5'],
    [5, '5'],
    ['5/../../x', '5%2F..%2F..%2Fx'],
    ['7?current=2', '7%3Fcurrent%3D2'],
    ['7#x', '7%23x'],
    ['a&b=c', 'a%26b%3Dc'],
    ['鞋', '%E9%9E%8B'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['...', '...'],
    [undefined, ''],
    [null, ''],
  ])('%s goes as %s', (value, segment) => {
    expect(pathSeg(value)).toBe(segment)
  })

  // The percent signs of '%2e%2e' are encoded too, giving '%252e%252e', which the parser does not
  // walk up.
  it.each(['5/../../x', '..', '.', '%2e%2e', '../x', '3?a=1'])('%s stays inside its endpoint', (id) => {
    const path = apiPath`/marking/discount/getDiscountByDiscountId/${id}`
    expect(resolved(path)).toMatch(/^\/mp\/api\/marking\/discount\/getDiscountByDiscountId\/[^/]+$/)
    // '3?a=1' goes as '3%3Fa%3D1', so no query may begin.
    expect(new URL('https://h' + path).search).toBe('')
  })

  it('encodes every value of a path and leaves the written parts', () => {
    expect(apiPath`/p/seckill/${'a/b'}/confirm`).toBe('/p/seckill/a%2Fb/confirm')
    expect(apiPath`/seckill/prod?seckillId=${'3&x=1'}`).toBe('/seckill/prod?seckillId=3%26x%3D1')
  })
})
