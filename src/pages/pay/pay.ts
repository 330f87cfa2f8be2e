// Checkout rules: amounts cut to whole fen, the 30-minute payment deadline, and reading the payment
// data out of the server's answers.
import { wxPayParams } from '@/api/payment'
import type { WxPayParams } from '@/api/types'
import { parseChinaTime } from '@/api/chinaTime'

/** "0" activity order, "1" balance recharge, "2" mall order, "3" replacement-card fee. */
export type PayContext = '0' | '1' | '2' | '3'

export const DEADLINE_MS = 30 * 60 * 1000
export const EXPIRED_TEXT = '00 : 00'
export const FINISH_ROUTE = '/pages/pay/payFinish'

/**
 * The amount cut (not rounded) to whole fen. The product with 100 is settled to a few decimals first,
 * so binary noise (19.9 × 100 = 1989.999…) cannot drop a fen. Unreadable amounts count as 0.
 */
export function cutCents(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return 0
  const fen = Math.trunc(Number((n * 100).toFixed(6)))
  return fen / 100
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A `MallOrder` carries `id`, a submission answer `orderId`. */
export function orderIdOf(rec: Record<string, unknown>): string | number | '' {
  const v = present(rec.id) ? rec.id : present(rec.orderId) ? rec.orderId : ''
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

/**
 * The end of the payment window: creation time (China time, whatever the phone's zone) plus 30
 * minutes; null when the time is unreadable.
 */
export function deadlineOf(addTime: unknown): number | null {
  const t = parseChinaTime(addTime)
  return t === null ? null : t + DEADLINE_MS
}

const two = (n: number) => String(n).padStart(2, '0')

/** Remaining time as "mm:ss" while above 0, else the expired text. */
export function remainText(ms: number): string {
  if (!(ms > 0)) return EXPIRED_TEXT
  return `${two(Math.floor(ms / 60000) % 60)}:${two(Math.floor(ms / 1000) % 60)}`
}

/** The finish page's `type` after a payment of this context. */
export function finishTypeOf(curpage: string): 0 | 1 | 2 {
  if (curpage === '0') return 0
  if (curpage === '2') return 2
  return 1
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** WeChat fields inside `payInfo` (mall order, replacement fee). */
export function wxFromPayInfo(answer: unknown): WxPayParams | null {
  return isRecord(answer) ? wxPayParams(answer.payInfo) : null
}

/** Alipay: `payInfo` is JSON text whose `message` is the order string. */
export function alipayFromPayInfo(answer: unknown): string {
  if (!isRecord(answer) || typeof answer.payInfo !== 'string') return ''
  try {
    const info: unknown = JSON.parse(answer.payInfo)
    return isRecord(info) && typeof info.message === 'string' ? info.message : ''
  } catch {
    return ''
  }
}

/** Alipay of an activity order: the answer's `message`. */
export function messageOf(answer: unknown): string {
  return isRecord(answer) && typeof answer.message === 'string' ? answer.message : ''
}

export interface FinishButton {
  key: 'check' | 'ku' | 'shopping'
  action: 'activities' | 'center' | 'orders' | 'shop'
}

/** The finish page's buttons for its `type` (a whole number, or NaN when absent). */
export function finishButtons(type: number): FinishButton[] {
  if (type === 0) return [{ key: 'check', action: 'activities' }]
  if (type === 1) return [{ key: 'ku', action: 'center' }]
  return [
    { key: 'check', action: 'orders' },
    { key: 'shopping', action: 'shop' },
  ]
}
