// How one number-retention record reads.
import type { OutageOrder } from '@/api/types'
import { fen, fenText, yuan2 } from '@/utils/money'

export interface RecordLines {
  kind: '增加' | '扣除'
  months: number
  /** only for months added */
  source?: string
  operateTime: string
  /** only for months added */
  perMonth?: string
  /** only for months added */
  total?: string
}

const filled = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

/**
 * The sign of `length` picks the kind and its size gives the months: '-3' reads as 扣除 with 3
 * months. For months added, `money` is the whole sum, so 30 over 3 months gives 3000 / 3 = 1000
 * fen for each.
 */
export function recordLines(r: OutageOrder): RecordLines {
  const length = Number(r.length)
  // Needs a length above zero, which also keeps the division for `perMonth` away from zero.
  const added = length > 0
  const months = Number.isFinite(length) ? Math.abs(length) : 0
  const operateTime = filled(r.operateTime) ? String(r.operateTime) : '--'
  if (!added) return { kind: '扣除', months, operateTime }
  return {
    kind: '增加',
    months,
    source: filled(r.source) ? String(r.source) : '--',
    operateTime,
    perMonth: filled(r.money) ? fenText(fen(r.money) / length) : '--',
    total: filled(r.money) ? yuan2(r.money) : '--',
  }
}
