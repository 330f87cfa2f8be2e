// Payments made in the payment sandbox: what a seller creates, and its reaction once one is paid.
import { createHash, randomBytes } from 'node:crypto'
import type { WxPayParams } from '../../src/api/types'
import type { Ctx } from './registry'

export type PayProvider = 'wxpay' | 'alipay'

export interface Payment {
  ref: string
  provider: PayProvider
  /** yuan */
  amount: number
  subject: string
  /** what was bought: the seller's kind and id, for its paid-handler */
  kind: string
  id: string | number
  userId: number | null
  paid: boolean
}

type PaidHandler = (ctx: Ctx, p: Payment) => void
const paidHandlers = new Map<string, PaidHandler>()

/** A seller's reaction to a confirmed payment of its kind. */
export function onPaid(kind: string, handler: PaidHandler): void {
  paidHandlers.set(kind, handler)
}

function payments(ctx: Ctx): Record<string, Payment> {
  if (!ctx.mem.payments) ctx.mem.payments = {}
  return ctx.mem.payments as Record<string, Payment>
}

const SANDBOX_KEY = 'sandbox-signing-key'

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHash('md5').update(text + '&key=' + SANDBOX_KEY).digest('hex').toUpperCase()
}

export function createPayment(
  ctx: Ctx,
  p: { provider: PayProvider; amount: number; subject: string; kind: string; id: string | number },
): { payment: Payment; wx?: WxPayParams; alipay?: string } {
  const ref = 'sbx' + randomBytes(10).toString('hex')
  const payment: Payment = { ref, ...p, userId: ctx.userId, paid: false }
  payments(ctx)[ref] = payment
  if (p.provider === 'wxpay') {
    const fields = {
      appid: 'wx-sandbox-app',
      noncestr: randomBytes(8).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: '1900000109',
      prepayid: ref,
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    return { payment, wx: { ...fields, sign: sign(fields) } }
  }
  const fields = { out_trade_no: ref, total_amount: p.amount.toFixed(2), subject: p.subject }
  const order = new URLSearchParams({ ...fields, sign: sign(fields) }).toString()
  return { payment, alipay: order }
}

export function findPayment(ctx: Ctx, ref: string): Payment | undefined {
  return payments(ctx)[ref]
}

/** Marks the payment paid, once, and lets its seller react. */
export function markPaid(ctx: Ctx, p: Payment): void {
  if (p.paid) return
  p.paid = true
  paidHandlers.get(p.kind)?.(ctx, p)
}
