// Codes and ids as the server sends them: numbers or numeric text.

/** Codes arrive as numbers, sometimes as numeric text; absent and blank values match nothing. */
export function codeIs(v: unknown, ...codes: number[]): boolean {
  if (typeof v === 'number') return codes.includes(v)
  if (typeof v === 'string' && v.trim() !== '') return codes.includes(Number(v))
  return false
}

/** Ids compared loosely: 7 and "7" are the same card; absent ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const ok = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && String(v) !== ''
  return ok(a) && ok(b) && String(a) === String(b)
}
