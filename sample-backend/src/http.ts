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

/** The query fields as texts, one per field: a field sent more than once counts with its first value. */
export function query(req: FastifyRequest): Record<string, string | undefined> {
  const fields: Record<string, string | undefined> = Object.create(null)
  for (const [name, value] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value
    fields[name] = typeof first === 'string' ? first : undefined
  }
  return fields
}

/** A JSON object body, or {} for an empty body, a bare value or text. */
export function body<T extends object>(req: FastifyRequest): Partial<T> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Partial<T>) : {}
}

/** A refusal thrown from a handler: answered as 400 with its text, like `fail`. */
export class Refusal extends Error {
  readonly statusCode = 400
}

/** the answer to a body of a shape the route does not take */
export const BODY_FAULT = '请求内容有误'
/** how deeply a JSON body may nest; the client's deepest bodies have three levels */
export const MAX_BODY_DEPTH = 16

/** Whether JSON text nests objects and arrays deeper than `max`, counted without parsing (no recursion). */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') {
      if (++depth > max) return true
    } else if (c === '}' || c === ']') depth--
  }
  return false
}

const WHOLE = /^[+-]?\d+$/
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A number sent as a JSON number or as its text; booleans, arrays, null and blanks are not numbers. */
function numberOf(value: unknown, pattern: RegExp): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && pattern.test(value.trim())) return Number(value.trim())
  return undefined
}

/**
 * Field checks shared by the routes. Each answers the value or throws a Refusal with the text given,
 * so a handler stops at the first field that fails.
 */
export const field = {
  /** money in yuan: a positive number with at most two decimals */
  amount(value: unknown, fault: string, decimalsFault = fault): number {
    const n = numberOf(value, DECIMAL)
    if (n === undefined || !(n > 0)) throw new Refusal(fault)
    if (Math.abs(n * 100 - Math.round(n * 100)) > 1e-6) throw new Refusal(decimalsFault)
    return Math.round(n * 100) / 100
  },
  /** an id list: an array of whole numbers (or their texts); anything else is refused, never coerced */
  ids(value: unknown, fault = BODY_FAULT): number[] {
    if (!Array.isArray(value)) throw new Refusal(fault)
    return value.map((v) => field.whole(v, fault))
  },
  /** a bare id: a whole number or its text */
  id(value: unknown, fault = BODY_FAULT): number {
    return field.whole(value, fault)
  },
  /** a whole number, of either sign */
  whole(value: unknown, fault: string): number {
    const n = numberOf(value, WHOLE)
    if (n === undefined || !Number.isSafeInteger(n)) throw new Refusal(fault)
    return n
  },
  /** a count of pieces: a positive whole number */
  count(value: unknown, fault: string): number {
    const n = field.whole(value, fault)
    if (n < 1) throw new Refusal(fault)
    return n
  },
  /** a text of at most `max` characters (a missing one is the empty text); numbers are taken as their text */
  text(value: unknown, max: number, fault: string): string {
    if (value === undefined || value === null) return ''
    const s = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
    if (s === undefined || [...s].length > max) throw new Refusal(fault)
    return s
  },
}
