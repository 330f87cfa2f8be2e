// Mall order list rules: what each status code shows and offers, the title, pieces per order.
import type { MallOrder } from '@/api/types'
import { fen, fenText } from '@/utils/money'

/** What a status button does; `none` is an inactive label. */
export type OrderAction = 'cancel' | 'pay' | 'refund' | 'confirm' | 'review' | 'none'

/** Button texts are keys of the `mine` namespace. */
export type OrderButtonKey =
  | 'cancellationorder'
  | 'Topay'
  | 'canceled'
  | 'account'
  | 'Acceptance'
  | 'refund'
  | 'refunded'
  | 'confirmreceipt'
  | 'evaluate'
  | 'evaluateed'
  | 'Tosend'

export interface OrderButton {
  key: OrderButtonKey
  action: OrderAction
}

export interface OrderStatus {
  text: string
  buttons: OrderButton[]
}

const b = (key: OrderButtonKey, action: OrderAction = 'none'): OrderButton => ({ key, action })

const WAIT_PAY: OrderStatus = { text: '等待付款', buttons: [b('cancellationorder', 'cancel'), b('Topay', 'pay')] }
const CANCELLED: OrderStatus = { text: '交易取消', buttons: [b('canceled')] }
const TO_REVIEW: OrderStatus = { text: '等待评价', buttons: [b('evaluate', 'review')] }

const STATUS: Record<string, OrderStatus> = {
  '101': WAIT_PAY,
  '102': CANCELLED,
  '103': CANCELLED,
  '201': { text: '等待发货', buttons: [b('account', 'refund')] },
  '204': { text: '等待发货', buttons: [b('Acceptance')] },
  '202': { text: '退款中', buttons: [b('refund')] },
  '203': { text: '退款成功', buttons: [b('refunded')] },
  '301': { text: '等待收货', buttons: [b('confirmreceipt', 'confirm')] },
  '401': TO_REVIEW,
  '402': TO_REVIEW,
  '500': { text: '交易完成', buttons: [b('evaluateed')] },
}

const NONE: OrderStatus = { text: '', buttons: [] }

/** Codes arrive as numbers or their digits; an unknown code shows nothing. */
export function statusOf(code: unknown): OrderStatus {
  return STATUS[String(code)] ?? NONE
}

/** The older list page's buttons: no head line there, and a few buttons differ. */
export function oldStatusButtons(code: unknown): OrderButton[] {
  switch (String(code)) {
    case '101':
      // the third label has no settled target: it stays inactive
      return [b('Topay', 'pay'), b('cancellationorder', 'cancel'), b('refund')]
    case '201':
      return [b('Tosend')]
    case '204':
    case '500':
      return []
    default:
      return statusOf(code).buttons
  }
}

/** "商城订单" for the tab named "全部", else the tab's own name. */
export function titleFor(items: readonly string[], index: number): string {
  const name = items[index] ?? ''
  return name === '全部' ? '商城订单' : name
}

/** The tab of the query or of an event: a whole number from 0 to 4, else null. */
export function tabOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number.parseInt(String(v), 10)
  return Number.isInteger(n) && n >= 0 && n <= 4 ? n : null
}

/** Pieces over all goods lines of an order. */
export function piecesOf(order: MallOrder): number {
  return (order.goodsList ?? []).reduce((sum, line) => sum + (Number(line.number) || 0), 0)
}

/** A line total in fen, shown in yuan: unit price × pieces. */
export function lineTotal(price: unknown, pieces: unknown): string {
  return fenText(fen(price) * (Number(pieces) || 0))
}
