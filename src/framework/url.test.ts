/*
 * Checks the resolver against the real route table: which address a route ends up as, which inputs
 * are refused with undefined, and that the query passes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from './url'

describe('resolveUrl', () => {
  // For '../index/index' from '/pages/login/login' the folder is /pages/login; '..' drops login,
  // and the rest gives /pages/index/index.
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

  it.each([
    ['an unknown route', '/pages/nowhere/nowhere'],
    ['an outside address', 'https://example.com/pages/prod/prod'],
    ['a script address', 'javascript:alert(1)'],
    ['an empty text', ''],
  ])('refuses %s', (_n, url) => {
    // An outside address has no leading slash, so it is joined to /pages/index like a relative
    // route and then misses the table.
    expect(resolveUrl(url, '/pages/index/index')).toBeUndefined()
  })

  it('hands query values over undecoded', () => {
    expect(resolveUrl('/pages/custSever/custSever?openUrl=https%3A%2F%2Fchat')?.query).toEqual({ openUrl: 'https%3A%2F%2Fchat' })
  })
})
