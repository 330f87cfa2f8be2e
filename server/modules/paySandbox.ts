// The payment sandbox: stands in for WeChat Pay and Alipay. A module that sells something makes a
// payment here (signed WeChat fields or an Alipay order string); the sandbox page confirms it, and the
// seller's own paid-handler marks its order paid. The app only learns of it by asking the seller.
import { createHash, randomBytes } from 'node:crypto'
import type { Ctx, Registry } from '../registry'
import { fail, ok } from '../envelope'
import type { WxPayParams } from '../../src/api/types'
import type { ModuleOptions } from './index'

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

/** The payment a WeChat field set or an Alipay order string stands for. */
function refOf(provider: string, orderInfo: string): string {
  if (provider === 'wxpay') {
    try {
      return String((JSON.parse(orderInfo) as { prepayid?: string }).prepayid ?? '')
    } catch {
      return ''
    }
  }
  return new URLSearchParams(orderInfo).get('out_trade_no') ?? ''
}

export function registerPaySandbox(r: Registry, _opts: ModuleOptions): void {
  // what the sandbox page shows before the user decides
  r.on('POST', '/manage/sandbox/pay/info', (ctx) => {
    const p = findPayment(ctx, refOf(String(ctx.args.provider ?? ''), String(ctx.args.orderInfo ?? '')))
    if (!p) return fail('订单不存在')
    return ok({ amount: p.amount, subject: p.subject, paid: p.paid, provider: p.provider })
  })

  // the user paid on the sandbox page
  r.on('POST', '/manage/sandbox/pay/confirm', (ctx) => {
    const provider = String(ctx.args.provider ?? '')
    const p = findPayment(ctx, refOf(provider, String(ctx.args.orderInfo ?? '')))
    if (!p || p.provider !== provider) return fail('订单不存在')
    if (!p.paid) {
      p.paid = true
      paidHandlers.get(p.kind)?.(ctx, p)
    }
    return ok({ ref: p.ref })
  })
}
