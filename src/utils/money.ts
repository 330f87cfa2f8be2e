// Amounts come from the server in yuan, as numbers or texts; the app works in whole fen and shows
// yuan with two decimals.

/** Yuan to whole fen, half away from zero; what is not a number (null, '', 'abc') counts as 0. */
export function fen(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return 0
  // the product with 100 is settled to 15 digits first, so binary noise (19.9 × 100 = 1989.999…,
  // 1.005 × 100 = 100.4999…) cannot move the rounding
  const f = Math.round(Number((Math.abs(n) * 100).toPrecision(15)))
  return n < 0 && f !== 0 ? -f : f
}

/** Whole fen as yuan with two decimals: 1990 → "19.90". */
export function fenText(f: number): string {
  const whole = Number.isFinite(f) ? Math.round(f) : 0
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan as the screen shows it, two decimals: 19.9 → "19.90", 0.1 + 0.2 → "0.30", 'abc' → "0.00". */
export const yuan2 = (v: unknown): string => fenText(fen(v))

/** The balance the user may spend: the balance less what is frozen this month, when the card says. */
export function availableBalance(amount: unknown, amountnFreeze: unknown): number {
  if (amountnFreeze === null || amountnFreeze === undefined || amountnFreeze === '') return fen(amount) / 100
  return (fen(amount) - fen(amountnFreeze)) / 100
}
