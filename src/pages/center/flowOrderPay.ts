// Rules of the package payment pages: the amount due, the order bodies and the order endpoints.
import { urlConfig } from '@/api/request'
import type { CardInfo, UserInfo } from '@/api/types'
import { fen } from '@/utils/money'

/** The order query as a payment page receives it (texts). */
export interface OrderQuery {
  id?: string
  type?: string
  price?: string
  num?: string
  recharge?: string
  bool?: string
}

/**
 * A first charge pays its amount; two or more units pay the unit price times the count; anything
 * else pays the unit price. Worked in fen, so 3 × 19.9 is 59.7.
 */
export function amountDue(q: OrderQuery): number {
  if (q.bool === 'true' && fen(q.recharge) > 0) return fen(q.recharge) / 100
  const num = Number(q.num)
  if (Number.isFinite(num) && num >= 2) return Math.round(fen(q.price) * num) / 100
  return fen(q.price) / 100
}

export interface PayDataform {
  userId: unknown
  cardNo: unknown
  packageId: unknown
  count: unknown
  type: unknown
  uid: unknown
  recharge: unknown
}

export type PayDataforms = PayDataform & { nickname: unknown; money: unknown }

/** The order body before the query is known. */
export function basePayDataform(user: UserInfo | null | undefined, card: CardInfo): PayDataform {
  return {
    userId: user?.userId ?? '',
    cardNo: card.iccid ?? '',
    packageId: '',
    count: '',
    type: '',
    uid: card.uid ?? '',
    recharge: '',
  }
}

/** The body completed from the order query. */
export function withOrder(form: PayDataform, q: OrderQuery): PayDataform {
  return { ...form, packageId: q.id, count: q.num ?? '', type: q.type, recharge: q.recharge ?? '' }
}

/** The body of a platform payment that uses the stay-back discount. */
export function discountForm(
  form: PayDataform,
  user: UserInfo | null | undefined,
  q: OrderQuery,
): PayDataforms {
  return { ...form, recharge: q.recharge, nickname: user?.nickname ?? '', money: q.price ?? '' }
}

export type PayMethod = 0 | 1

/** WeChat Pay (0) or Alipay (1), plain or with the stay-back discount. */
export function orderUrl(method: PayMethod, discounted: boolean): string {
  const provider = method === 1 ? 'alipay' : 'wxpay'
  return `${urlConfig.url2}/pay/${provider}/${discounted ? 'accountAndPlatPay' : 'orderPackage'}`
}

export const accountPayUrl = (): string => urlConfig.url2 + '/order/pay/accountPay'

export const FINISH_ROUTE = '/pages/center/flowOrderPayFinish'
