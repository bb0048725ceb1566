const pad = (n: number) => String(n).padStart(2, '0')

/** The server's date-time text, "YYYY-MM-DD HH:mm:ss", in local time. */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function parseDateTime(text: string): Date {
  const [date, time = '00:00:00'] = text.split(' ')
  const [y, mo, d] = date.split('-').map(Number)
  const [h, mi, s] = time.split(':').map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}

const RELATIVE = /^@now([+-]\d+(?:\.\d+)?)([mhd])$/
const UNIT_MS = { m: 60_000, h: 3_600_000, d: 86_400_000 } as const

/**
 * Fixtures write times relative to the start, "@now-24h", "@now+3d", "@now+30m",
 * so that a running flash sale is still running whenever the server starts.
 */
export function resolveRelativeTimes<T>(value: T, now: Date): T {
  if (typeof value === 'string') {
    const m = RELATIVE.exec(value)
    if (!m) return value
    const at = new Date(now.getTime() + Number(m[1]) * UNIT_MS[m[2] as keyof typeof UNIT_MS])
    return formatDateTime(at) as T
  }
  if (Array.isArray(value)) return value.map((v) => resolveRelativeTimes(v, now)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = resolveRelativeTimes(v, now)
    return out as T
  }
  return value
}
