// The stepping rule of the quantity box.
export const MAX_REACHED = '已达到最大库存量'

export type Tap = 'plus' | 'minus'

export interface StepLimits {
  min: number
  max: number
  step: number
  disabled: boolean
}

export type StepResult =
  { kind: 'set'; value: string } | { kind: 'toast'; message: string } | { kind: 'none' }

function decimalsOf(n: number): number {
  if (!Number.isFinite(n) || Number.isInteger(n)) return 0
  const [mantissa = '', exponent] = String(n).split('e')
  const places = (mantissa.split('.')[1] ?? '').length
  return Math.max(0, places - Number(exponent ?? 0))
}

/** 1 for a whole step, else 10 to the power of the step's decimal places. */
export function stepScale(step: number): number {
  return Number.isInteger(step) ? 1 : 10 ** decimalsOf(step)
}

/**
 * What one tap does. Only "+" is held back by `max` (with a message), so a quantity above the stock
 * can still come down; a quantity that would fall below `min` stays without a word.
 */
export function tapStep(quantity: number | string, tap: Tap, limits: StepLimits): StepResult {
  if (limits.disabled) return { kind: 'none' }
  const q = Number(quantity)
  const scale = stepScale(limits.step)
  const sign = tap === 'plus' ? 1 : -1
  const raw = (q * scale + sign * limits.step * scale) / scale
  // q × scale may carry a binary tail (0.7 × 10); keep the places the operands have
  const next = Number(raw.toFixed(Math.max(decimalsOf(q), decimalsOf(limits.step))))
  if (tap === 'plus' && next > limits.max) return { kind: 'toast', message: MAX_REACHED }
  if (next < limits.min) return { kind: 'none' }
  return { kind: 'set', value: String(next) }
}

/** The `change` payload when the quantity moved from `old` to `now`, or null when it did not change in value. */
export function changeOf(
  now: number | string,
  old: number | string,
  row: number,
): { num: number; item: number } | null {
  const a = Number(now)
  const b = Number(old)
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return null
  return { num: Math.trunc(a), item: row }
}
