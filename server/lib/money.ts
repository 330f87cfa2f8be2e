// Amounts: the app sends yuan, the stand-in counts whole fen.

/** Yuan to whole fen; anything that is not a number counts as 0. */
export const fen = (v: unknown): number => {
  const n = Math.round(Number(v) * 100)
  return Number.isFinite(n) ? n : 0
}

/** Yuan to whole fen; NaN for what is not an amount with at most two decimals. */
export function exactFen(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return NaN
  const text = String(v).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return NaN
  return Math.round(Number(text) * 100)
}

/** Yuan to whole fen, as prices are summed; what is not a number stays NaN. */
export const priceFen = (yuan: unknown): number => Math.round(Number(yuan) * 100)
