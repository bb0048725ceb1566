import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** The digest the client sends in place of a password. */
export const md5 = (s: string) => createHash('md5').update(s).digest('hex')

/** Signs in as the client does; answers the server's reply as it is. */
export function signInReply(app: FastifyInstance, principal = 'demo', password = 'demo1234') {
  return app.inject({ method: 'POST', url: '/mp/api/login', payload: { appType: 5, principal, credentials: md5(password), loginType: 0 } })
}

/** The Authorization header value of a signed-in user. */
export async function bearerOf(app: FastifyInstance, principal = 'demo', password = 'demo1234'): Promise<string> {
  return 'bearer' + (await signInReply(app, principal, password)).json().access_token
}
