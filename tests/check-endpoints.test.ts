/*
 * Checks that a production build accepts secure endpoint addresses, plain ones on the local
 * machine, and an environment that sets neither, and that it throws on the insecure rows with a
 * message naming the expected scheme.
 */
import { describe, expect, it } from 'vitest'
import { checkEndpoints } from '../scripts/check-endpoints'

describe('a build for a real back end', () => {
  it.each([
    [{ VITE_DOMAIN: 'https://mall.example.com/mp/api', VITE_WS_DOMAIN: 'wss://mall.example.com/mp/api' }],
    [{ VITE_DOMAIN: 'http://localhost:8080/mp/api', VITE_WS_DOMAIN: 'ws://127.0.0.1:8080/mp/api' }],
    [{}],
  ])('accepts %o', (env) => {
    expect(() => checkEndpoints(env, 'production')).not.toThrow()
  })

  // The last row's host only begins with 'localhost', so a check by prefix would wrongly accept
  // it.
  it.each([
    [{ VITE_DOMAIN: 'http://mall.example.com/mp/api' }, /VITE_DOMAIN.*https/],
    [{ VITE_DOMAIN: 'https://mall.example.com/mp/api', VITE_WS_DOMAIN: 'ws://mall.example.com/mp/api' }, /VITE_WS_DOMAIN.*wss/],
    [{ VITE_DOMAIN: 'http://localhost.evil.com/mp/api' }, /https/],
  ])('refuses %o', (env, message) => {
    expect(() => checkEndpoints(env, 'production')).toThrow(message)
  })
})
