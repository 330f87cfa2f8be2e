// One replacement application as the server lists it.
export interface ReplacementRequest {
  oldcard?: string
  contract?: string
  phone?: string
  address?: string
  orderNo?: string
  addtime?: string
  isTure?: number | string
  remarks?: string
  reason?: string
}

/** The rows of a `seachCard` answer; anything else counts as none. */
export function rowsOf(answer: unknown): ReplacementRequest[] {
  if (!answer || typeof answer !== 'object') return []
  const rows = (answer as { rows?: unknown }).rows
  return Array.isArray(rows) ? rows.filter((r): r is ReplacementRequest => !!r && typeof r === 'object') : []
}
