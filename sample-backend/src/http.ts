import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RecordPage } from '../../src/api/page'

export type { RecordPage }

/** A refusal the client shows as a toast: 400 with the message as plain text. */
export function fail(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).type('text/plain; charset=utf-8').send(message)
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of records; current and size may come as query texts. */
export function page<T>(records: T[], current?: unknown, size?: unknown): RecordPage<T> {
  const s = positiveInt(size, 10)
  const c = positiveInt(current, 1)
  const total = records.length
  return {
    records: records.slice((c - 1) * s, c * s),
    current: c,
    pages: Math.ceil(total / s),
    total,
    size: s,
  }
}

/** The query fields as texts. */
export function query(req: FastifyRequest): Record<string, string | undefined> {
  return (req.query ?? {}) as Record<string, string | undefined>
}

/** A JSON object body, or {} for an empty body, a bare value or text. */
export function body<T extends object>(req: FastifyRequest): Partial<T> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Partial<T>) : {}
}
