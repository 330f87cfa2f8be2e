// Number retention. The two look-ups carry their own query in the path; build it with the helpers
// below, never by joining raw values.
import { request, type Params } from './request'
import type { OutageInfo } from './types'

const q = (v: string | number) => encodeURIComponent(String(v))

/** "/client/v3/outageInfo?userId=…&cardId=…[&uid=…]", every value percent-encoded. */
export function outageInfoPath(
  userId: string | number,
  cardId: string | number,
  uid?: string | number,
): string {
  const path = `/client/v3/outageInfo?userId=${q(userId)}&cardId=${q(cardId)}`
  return uid === undefined ? path : `${path}&uid=${q(uid)}`
}

/** "/client/v3/queryOutageOrder?userId=…&cardId=…&page=1&limit=1000", every value percent-encoded. */
export function queryOutageOrderPath(userId: string | number, cardId: string | number): string {
  return `/client/v3/queryOutageOrder?userId=${q(userId)}&cardId=${q(cardId)}&page=1&limit=1000`
}

// The look-ups go out with an empty data record so that lang and aid follow the caller's query.
// prettier-ignore
export const outageApi = {
  outageInfo: (path: string, base?: string) => request<OutageInfo>({ url: path, method: 'GET', data: {} }, base),
  queryOutageOrder: <T = unknown>(path: string, base?: string) => request<T[]>({ url: path, method: 'GET', data: {} }, base),
  // the empty params put lang, aid and uid in the query as well
  wxPay: (data: Params, base?: string) => request({ url: '/pay/wxpay/outagePay', method: 'POST', params: {}, data }, base),
}
