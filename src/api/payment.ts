// The app payment call and the card-password check, shared by the package, top-up, number-retention
// and checkout pages; and the form posts these pages send themselves.
import { postForm } from '@/kit/http'
import { requestPayment, type PayProvider } from '@/kit/pay'
import { tokenHolder } from '@/api/tokenHolder'
import { urlConfig } from '@/api/request'
import { readableReply, reportAnswer, reportTransportFailure } from '@/api/transport'
import type { ApiReply, WxPayParams } from '@/api/types'

export type { PayProvider } from '@/kit/pay'

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * A form post straight to the server (no stamping, no sign-out, no toast of the server's message).
 * The answer's envelope, or null when nothing readable came back (the user has been told already).
 * Money requests carry the session so the server knows who pays.
 */
export async function postDirect<T = unknown>(
  url: string,
  body: Record<string, unknown>,
  opts: { session?: boolean } = {},
): Promise<ApiReply<T> | null> {
  const header: Record<string, string> = opts.session
    ? { Authorization: 'Bearer ' + tokenHolder.getToken() }
    : {}
  const reply = readableReply(await postForm(url, body, header))
  if (!reply) {
    reportTransportFailure()
    return null
  }
  reportAnswer()
  return reply as unknown as ApiReply<T>
}

export const isSuccess = <T>(reply: ApiReply<T> | null | undefined): reply is ApiReply<T> & { status: 0 } =>
  !!reply && reply.status === 0

/** Exactly the seven signed WeChat fields of a server answer, or null when one is missing. */
export function wxPayParams(data: unknown): WxPayParams | null {
  if (!isRecord(data)) return null
  const out: Record<string, unknown> = {}
  for (const k of WX_FIELDS) {
    const v = data[k]
    if (typeof v !== 'string' && typeof v !== 'number') return null
    out[k] = v
  }
  return out as unknown as WxPayParams
}

export interface PayCallbacks {
  success?: () => void
  fail?: (error: string) => void
}

/**
 * Hands the server's order to WeChat Pay or Alipay: for WeChat the signed fields (as they are, or their
 * JSON text), for Alipay the order string exactly as the server gave it. Resolves true when it went through.
 */
export async function appPay(
  provider: PayProvider,
  orderInfo: WxPayParams | string,
  callbacks: PayCallbacks = {},
): Promise<boolean> {
  const result = await requestPayment({ provider, orderInfo })
  if (result.ok) callbacks.success?.()
  else callbacks.fail?.(result.error)
  return result.ok
}

export const authPwdUrl = (): string => urlConfig.url16 + '/api/client/v3/authPwd'

/**
 * Checks the card's service password with the server: the reply (status 0 when right, else its message),
 * or null when the server could not be reached.
 */
export function checkCardPassword(id: unknown, password: string): Promise<ApiReply | null> {
  return postDirect(authPwdUrl(), { id, password }, { session: true })
}

/** The two app payments as the checkout pages list them, in this order (the index is the method's). */
export const APP_PAY_METHODS = [
  { name: '微信', icon: '/static/pay/wechat.svg', iconOn: '/static/pay/wechat-on.svg' },
  { name: '支付宝', icon: '/static/pay/alipay.svg', iconOn: '/static/pay/alipay-on.svg' },
] as const
