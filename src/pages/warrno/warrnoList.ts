// How one number-retention record reads.
import type { OutageOrder } from '@/api/types'
import { fen } from '../center/flowOrderPay'

/**
 * `source`, `perMonth` and `total` stay undefined on a deduction, so a reader has to check `kind`
 * before showing them.
 */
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

export function recordLines(r: OutageOrder): RecordLines {
  // The sign of `length` picks the kind: -3 reads as 扣除 with 3 months. Text that is no number
  // gives NaN, which is not above 0, so it reads as 扣除 with 0 months.
  const length = Number(r.length)
  const added = length > 0
  const months = Number.isFinite(length) ? Math.abs(length) : 0
  const operateTime = filled(r.operateTime) ? String(r.operateTime) : '--'
  if (!added) return { kind: '扣除', months, operateTime }
  return {
    kind: '增加',
    months,
    source: filled(r.source) ? String(r.source) : '--',
    operateTime,
    perMonth: filled(r.money) ? (fen(r.money) / length / 100).toFixed(2) : '--',
    total: filled(r.money) ? (fen(r.money) / 100).toFixed(2) : '--',
  }
}
