/** A chosen place of the shop. */
export interface MapPlace {
  latitude: number
  longitude: number
  address: string
  name: string
}

/** Latitude and longitude as typed, or undefined when either is not a valid coordinate. */
export function parseCoordinates(latText: string, lngText: string): { latitude: number; longitude: number } | undefined {
  const valid = (t: string, limit: number) => /^-?\d+(\.\d+)?$/.test(t.trim()) && Math.abs(Number(t)) <= limit
  if (!valid(latText, 90) || !valid(lngText, 180)) return undefined
  return { latitude: Number(latText), longitude: Number(lngText) }
}
