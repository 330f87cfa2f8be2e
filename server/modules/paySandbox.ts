// The payment sandbox: stands in for WeChat Pay and Alipay. A module that sells something makes a
// payment here (signed WeChat fields or an Alipay order string); the sandbox page confirms it, and the
// seller's own paid-handler marks its order paid. The app only learns of it by asking the seller.
import type { ModuleOptions, Registry } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import { findPayment, markPaid } from '../lib/payments'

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
    markPaid(ctx, p)
    return ok({ ref: p.ref })
  })
}
