/*
 * Pins how route addresses are read and built: `resolveUrl` gets absolute, relative and refused
 * addresses, `routeUrl` gets values that must be encoded, kept or left out. Reading leaves query
 * values undecoded while building encodes them, so the last test joins the two and adds the
 * decoding step itself. The functions run without a mounted screen, but resolving depends on the
 * route table behind `findRoute`.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl, routeUrl } from './url'

describe('resolveUrl', () => {
  // For the climbing row the base is '', packageMemberIntegral, pages, integralIndex once the file
  // name is dropped; three ".." leave only '', and pages/index/index is pushed onto that.
  it.each([
    ['an absolute route with its query kept as written', '/pages/prod/prod?prodid=1&t=%E4%B8%AD', undefined, '/pages/prod/prod?prodid=1&t=%E4%B8%AD'],
    ['a route relative to the current folder', '../index/index', '/pages/login/login', '/pages/index/index'],
    [
      'a route climbing out of the member package',
      '../../../pages/index/index',
      '/packageMemberIntegral/pages/integralIndex/integralIndex',
      '/pages/index/index',
    ],
    ['a sibling in the same folder level', '../agreement/user-agreement', '/pages/register/register', '/pages/agreement/user-agreement'],
    ['a tab route', '/pages/basket/basket', undefined, '/pages/basket/basket'],
  ])('resolves %s', (_n, url, from, expected) => {
    expect(resolveUrl(url, from)?.url).toBe(expected)
  })

  // Without a leading slash, the outside and script addresses are joined to /pages/index like
  // relative routes and then miss the table; the empty text is refused before that.
  it.each([
    ['an unknown route', '/pages/nowhere/nowhere'],
    ['an outside address', 'https://example.com/pages/prod/prod'],
    ['a script address', 'javascript:alert(1)'],
    ['an empty text', ''],
  ])('refuses %s', (_n, url) => {
    expect(resolveUrl(url, '/pages/index/index')).toBeUndefined()
  })

  it('hands query values over undecoded', () => {
    expect(resolveUrl('/pages/custSever/custSever?openUrl=https%3A%2F%2Fchat')?.query).toEqual({ openUrl: 'https%3A%2F%2Fchat' })
  })
})

describe('routeUrl', () => {
  it.each([
    ['ids and numbers as they are', routeUrl('/pages/prod/prod', { prodid: 7 }), '/pages/prod/prod?prodid=7'],
    [
      'a list of order numbers with its commas',
      routeUrl('/pages/payWay/payWay', { orderNumbers: 'N1,N2', isPurePoints: 0 }),
      '/pages/payWay/payWay?orderNumbers=N1,N2&isPurePoints=0',
    ],
    [
      'text that would change the query, encoded',
      routeUrl('/pages/search-prod-show/search-prod-show', { prodName: 'a&b=c #1' }),
      '/pages/search-prod-show/search-prod-show?prodName=a%26b%3Dc%20%231',
    ],
    [
      'Chinese text, encoded',
      routeUrl('/pages/search-prod-show/search-prod-show', { prodName: '围巾' }),
      '/pages/search-prod-show/search-prod-show?prodName=%E5%9B%B4%E5%B7%BE',
    ],
    [
      'an address, encoded whole',
      routeUrl('/pages/custSever/custSever', { openUrl: 'https://chat/?a=1' }),
      '/pages/custSever/custSever?openUrl=https%3A%2F%2Fchat%2F%3Fa%3D1',
    ],
    ['absent values left out', routeUrl('/pages/prod/prod', { prodid: 1, cardno: undefined, scene: null }), '/pages/prod/prod?prodid=1'],
    ['a route without a query', routeUrl('/pages/about/about'), '/pages/about/about'],
  ])('builds %s', (_n, built, expected) => {
    expect(built).toBe(expected)
  })

  // The bare "%" matters: decoding a value that had not been encoded would throw here. The single
  // key proves that "&" and "=" did not split the text.
  it('hands a value back unchanged through the route and its decoding', () => {
    const text = '50% off & more = #1'
    const query = resolveUrl(routeUrl('/pages/search-prod-show/search-prod-show', { prodName: text }))!.query
    expect(decodeURIComponent(query.prodName)).toBe(text)
    expect(Object.keys(query)).toEqual(['prodName'])
  })
})
