// Mall orders: their status codes and the user's own ones.
import type { Ctx } from './registry'
import { tableOf, type Row } from '../state'
import { sameId } from './goods'

/** Yuan; the replacement card costs the same for everyone. */
export const CARD_REPLACE_FEE = 10

export const Status = {
  unpaid: 101,
  cancelled: 102,
  autoCancelled: 103,
  paid: 201,
  refunding: 202,
  refunded: 203,
  accepted: 204,
  shipped: 301,
  received: 401,
  autoReceived: 402,
  done: 500,
} as const

export interface OrderCounts {
  toBePaid: number
  toBeShipped: number
  toBeReceived: number
  toBeEvaluated: number
}

/** Which status codes each counter counts; codes arrive as numbers or their digits. */
export const COUNTED: Record<keyof OrderCounts, string[]> = {
  toBePaid: ['101'],
  toBeShipped: ['201', '204'],
  toBeReceived: ['301'],
  toBeEvaluated: ['401', '402'],
}

export function orderTable(ctx: Ctx): Row[] {
  return tableOf(ctx.world, 'orders')
}

/** The user's own order with this id. */
export function orderOf(ctx: Ctx, userId: number, orderId: unknown): Row | undefined {
  return orderTable(ctx).find((o) => sameId(o.id, orderId) && Number(o.userId) === userId)
}
