/**
 * One value from a route, the server or a scanned code as a single path segment (or query value):
 * a "/", "?", "#" or "&" in it can never reach another endpoint. A segment of dots alone would still
 * be walked up by the URL parser, even percent-encoded, so its dots go encoded twice.
 */
export function pathSeg(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E')
  return encodeURIComponent(text)
}

/** A request path with every interpolated value encoded as one segment: apiPath`/p/myOrder/${orderNumber}`. */
export function apiPath(parts: TemplateStringsArray, ...values: unknown[]): string {
  return parts.reduce((path, part, i) => path + pathSeg(values[i - 1]) + part)
}
