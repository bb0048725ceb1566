/*
 * Registers vitest hooks that build and close a server around each test of the suite calling
 * useTestServer, and returns helpers that inject requests into it.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer } from './server'

/** A fresh sample server for each test, with calls to its API and a sign-in. */
export function useTestServer() {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await buildServer()
  })
  afterEach(() => app.close())

  async function call(method: 'GET' | 'POST' | 'DELETE', url: string, headers: Record<string, string> = {}, payload?: object) {
    const res = await app.inject({ method, url: '/mp/api' + url, headers, ...(payload !== undefined ? { payload } : {}) })
    const json = res.headers['content-type']?.includes('json')
    return { status: res.statusCode, body: json ? res.json() : res.body }
  }

  async function signIn(principal = 'demo', password = 'demo1234') {
    const res = await app.inject({
      method: 'POST',
      url: '/mp/api/login',
      payload: { appType: 5, principal, credentials: createHash('md5').update(password).digest('hex'), loginType: 0 },
    })
    // The token follows the word bearer without a space.
    return { authorization: 'bearer' + res.json().access_token }
  }

  return {
    // A getter, because app is assigned in beforeEach, after this object has been returned; a
    // plain property would stay undefined.
    get app() {
      return app
    },
    call,
    signIn,
  }
}
