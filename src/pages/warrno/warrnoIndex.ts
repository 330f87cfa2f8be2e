// Rules of the number-retention page: the total, the payment bodies and the balance test.
// Money is reckoned in whole fen.
import { urlConfig } from '@/api/request'
import { tokenHolder } from '@/api/tokenHolder'
import type { ApiReply, CardInfo } from '@/api/types'
import { httpRequest } from '@/kit/http'
import { readableReply, reportAnswer, reportTransportFailure } from '@/api/transport'
import type { OutageInfo } from '@/api/types'
import { codeIs } from '@/utils/codes'
import { fen, fenText } from '@/utils/money'


/** 0 WeChat Pay, 1 Alipay, 2 the card's balance. */
export type RetentionMethod = 0 | 1 | 2

export const MAX_MONTHS = 24

export const outageAmountPayUrl = (): string => urlConfig.url3 + '/order/pay/outageAmountPay'

/** The card's number as the page shows it: its ICCID, else its card number. */
export function cardNoOf(card: CardInfo): unknown {
  return card.iccid !== undefined && card.iccid !== null && card.iccid !== '' ? card.iccid : card.cardNo
}

/** The offer of an answer when the card may buy months at a price of at least a fen, else null. */
export function usableOffer(res: unknown): OutageInfo | null {
  if (res === null || typeof res !== 'object') return null
  const o = res as OutageInfo
  return codeIs(o.outageOff, 1) && fen(o.outagePrice) > 0 ? o : null
}

/** Price per month times the months, with two decimals, as text. */
export function totalOf(outagePrice: unknown, months: number): string {
  return fenText(fen(outagePrice) * months)
}

/** The month picker's rows: "1个月" to "24个月". */
export const MONTH_ROWS: readonly string[] = Array.from({ length: MAX_MONTHS }, (_, i) => `${i + 1}个月`)

export interface OutagePayBody {
  cardNo: unknown
  uid: unknown
  length: number
  money: unknown
  payWay: 'wxPay' | 'aliPay'
}

export function platformBody(cardNo: unknown, months: number, total: unknown, method: 0 | 1): OutagePayBody {
  return {
    cardNo,
    uid: urlConfig.uid,
    length: months,
    money: total,
    payWay: method === 1 ? 'aliPay' : 'wxPay',
  }
}

/** The balance payment body, in the server's order. */
export function balanceBody(total: unknown, cardid: unknown, months: number): Record<string, unknown> {
  return { amount: total, id: cardid, length: months }
}

/** Whether the balance falls short of the total (compared in fen, so 29.99 is short of 30.00). */
export const balanceShort = (amount: unknown, total: unknown): boolean => fen(amount) < fen(total)

/**
 * The balance payment of retention months, a JSON post with the session: the server's envelope, or
 * null when nothing readable came back (the user has been told already).
 */
export async function payFromBalance(body: Record<string, unknown>): Promise<ApiReply | null> {
  const res = await httpRequest({
    url: outageAmountPayUrl(),
    method: 'POST',
    data: body,
    header: { Authorization: 'Bearer ' + tokenHolder.getToken() },
  })
  const reply = readableReply(res)
  if (!reply) {
    reportTransportFailure()
    return null
  }
  reportAnswer()
  return reply as unknown as ApiReply
}
