// The payment sandbox: stands in for WeChat Pay and Alipay. A module that sells something makes a
// payment here (signed WeChat fields or an Alipay order string); the sandbox page confirms it, and the
// seller's own paid-handler marks its order paid. The app only learns of it by asking the seller.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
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

/** Test mode: the sandbox tells the app a payment went through but does not confirm it to the seller. */
export const withholding = (ctx: Ctx): boolean => ctx.mem.payWithhold === true

/** The payments the user paid while their confirmation is kept back, by ref. */
const withheld = (ctx: Ctx): string[] => ((ctx.mem.payWithheld as string[] | undefined) ??= [])

export function registerPaySandbox(r: Registry, opts: ModuleOptions): void {
  if (opts.testMode) {
    // a test seam like /__test/: anyone could otherwise hold back every user's confirmations
    // switches the withheld-confirmation test mode on or off; { withhold } answers the mode now in force
    r.on('POST', '/manage/sandbox/pay/mode', (ctx) => {
      if (ctx.args.withhold !== undefined)
        ctx.mem.payWithhold = ctx.args.withhold === true || ctx.args.withhold === 'true'
      return ok({ withhold: withholding(ctx) })
    })

    // the confirmations kept back so far arrive now
    r.on('POST', '/manage/sandbox/pay/release', (ctx) => {
      const refs = withheld(ctx).splice(0)
      let released = 0
      for (const ref of refs) {
        const p = findPayment(ctx, ref)
        if (!p || p.paid) continue
        markPaid(ctx, p)
        released++
      }
      return ok({ released })
    })
  }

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
    if (!withholding(ctx)) markPaid(ctx, p)
    else if (!p.paid && !withheld(ctx).includes(p.ref)) withheld(ctx).push(p.ref)
    return ok({ ref: p.ref })
  })
}
