/** A query value as it arrives in a route, decoded; text that is not valid percent-encoding is taken as written. */
export function decodeQuery(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
