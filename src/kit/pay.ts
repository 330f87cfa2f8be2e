// App payment: WeChat Pay and Alipay. Phones: the native payment plugin, which hands the server's
// signed order to the payment app. Browser: the stand-in's payment sandbox, where the user pays or
// cancels. Whatever this says, a page shows an order as paid only once the server says so.
import { registerPlugin } from '@capacitor/core'
import { isNative } from './platform'
import { openSandboxFrame } from './sandboxFrame'
import type { WxPayOrder } from './payOrder'

export type { WxPayOrder } from './payOrder'

export type PayProvider = 'wxpay' | 'alipay'

export interface PayRequest {
  provider: PayProvider
  /** WeChat Pay: the seven signed fields, or the JSON text of them; Alipay: the order string as the server gave it */
  orderInfo: WxPayOrder | string
}

export type PayResult = { ok: true } | { ok: false; error: 'cancel' | 'fail' | string }

export interface AppPayPlugin {
  pay(o: { provider: PayProvider; orderInfo: string }): Promise<{ result: 'success' | 'cancel' | 'fail' }>
}

export const AppPay = registerPlugin<AppPayPlugin>('AppPay')

/** Tests: the outcome of the next payments (unset: the platform asks the user). */
export const paySteering: { outcome?: 'success' | 'cancel' | 'fail' } = {}
/** The payments asked for, oldest first. */
export const payLog: PayRequest[] = []

export function resetPay(): void {
  delete paySteering.outcome
  payLog.length = 0
}

function orderText(orderInfo: WxPayOrder | string): string {
  return typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo)
}

/** Runs one payment; resolves with success or the reason it did not go through. Never rejects. */
export async function requestPayment(req: PayRequest): Promise<PayResult> {
  payLog.push(req)
  if (paySteering.outcome)
    return paySteering.outcome === 'success' ? { ok: true } : { ok: false, error: paySteering.outcome }
  const orderInfo = orderText(req.orderInfo)
  if (isNative()) {
    try {
      const { result } = await AppPay.pay({ provider: req.provider, orderInfo })
      return result === 'success' ? { ok: true } : { ok: false, error: result }
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : 'fail' }
    }
  }
  const answer = await openSandboxFrame('pay.html', { provider: req.provider, orderInfo }, 'pay-sandbox')
  return answer.ok && answer.value === 'success'
    ? { ok: true }
    : { ok: false, error: answer.ok ? String(answer.value) : answer.error }
}
