import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { User } from './types'

/** seconds a session lasts, as the sign-in answer's `expires_in` tells */
export const TOKEN_LIFETIME_S = 1_296_000

export interface Auth {
  /** opens a session and answers its access_token */
  issue(userId: string): string
  /** the signed-in, enabled user of the request's Authorization header */
  userOf(req: FastifyRequest): User | undefined
  /** the user, or a 401 "Unauthorized" sent and undefined */
  requireUser(req: FastifyRequest, reply: FastifyReply): User | undefined
  /** ends the request's session (sign-out) */
  revoke(req: FastifyRequest): void
  /** ends every session of the user except the request's own (after a password change) */
  revokeOthers(userId: string, req: FastifyRequest): void
}

// The client sends "bearer" + token with no blank; other clients send "Bearer <token>".
function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization
  const m = typeof header === 'string' ? /^bearer\s*(\S+)\s*$/i.exec(header) : null
  return m?.[1]
}

export function createAuth(users: () => User[], now: () => Date): Auth {
  const sessions = new Map<string, { userId: string; until: number }>()
  const userOf = (req: FastifyRequest) => {
    const token = tokenOf(req)
    const session = token ? sessions.get(token) : undefined
    if (!session) return undefined
    if (session.until <= now().getTime()) {
      sessions.delete(token!)
      return undefined
    }
    return users().find((u) => u.userId === session.userId && u.enabled)
  }
  return {
    issue(userId) {
      const token = randomBytes(24).toString('hex')
      sessions.set(token, { userId, until: now().getTime() + TOKEN_LIFETIME_S * 1000 })
      return token
    },
    userOf,
    requireUser(req, reply) {
      const user = userOf(req)
      if (!user) void reply.code(401).type('text/plain; charset=utf-8').send('Unauthorized')
      return user
    },
    revoke(req) {
      const token = tokenOf(req)
      if (token) sessions.delete(token)
    },
    revokeOthers(userId, req) {
      const keep = tokenOf(req)
      for (const [token, session] of sessions) if (session.userId === userId && token !== keep) sessions.delete(token)
    },
  }
}
