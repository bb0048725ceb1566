/*
 * Registers hooks that give each test its own server and close it afterwards, so call it while
 * tests are being collected, not inside one.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer } from '../../sample-backend/src/server'
import { bearerOf } from './sample'

/** A fresh sample server for each test, with calls to its API and a sign-in. */
export function useTestServer() {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await buildServer()
  })
  afterEach(() => app.close())

  async function call(method: 'GET' | 'POST' | 'DELETE', url: string, headers: Record<string, string> = {}, payload?: object) {
    const res = await app.inject({ method, url: '/mp/api' + url, headers, ...(payload !== undefined ? { payload } : {}) })
    // Without a JSON content type the body stays raw text, as parsing could throw.
    const json = String(res.headers['content-type'] ?? '').includes('json')
    return { status: res.statusCode, body: json ? res.json() : res.body }
  }

  // The result fits `call`'s `headers` argument.
  async function signIn(principal = 'demo', password = 'demo1234') {
    return { authorization: await bearerOf(app, principal, password) }
  }

  return {
    // A getter, since `app` is unset until `beforeEach` runs; destructuring it earlier yields
    // undefined.
    get app() {
      return app
    },
    call,
    signIn,
  }
}
