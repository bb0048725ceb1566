// Numbers as the server sends them: a number or its decimal text; anything else counts as 0.

export const toNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** At least two digits: 7 → "07". */
export const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n))
