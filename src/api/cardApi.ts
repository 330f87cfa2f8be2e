// The card service and its neighbours: every call is a POST whose arguments travel in the query string.
import { isReply, request, type Params } from './request'
import type { AppAd, CardBalance, CardInfo, RowsPage } from './types'

// one endpoint a line, kept as a table
// prettier-ignore
export const cardApi = {
  // request writes lang, aid and uid into the caller's own record: a { id: 7 } once stamped with a
  // non-empty uid gains userId as well when it is passed again. Without base the path is appended
  // to the mall address, which already ends in /litemall; a base that stops before that segment
  // keeps it from appearing twice.
  ChangeCard: (params: Params, base?: string) => request({ url: '/litemall/order/cardReplace/submitForApp', method: 'POST', params }, base),
  ChangeCardPay: (params: Params, base?: string) => request({ url: '/litemall/order/cardReplace/prepayForApp', method: 'POST', params }, base),
  activityOrderPay: (params: Params, base?: string) => request({ url: '/obtain/seckillOrder/add', method: 'POST', params }, base),
  // A failure resolves to undefined and a success to its payload or, when that is empty, to the
  // envelope, so a truthy result means the server accepted the call.
  addWhiteList: (params: Params, base?: string) => request({ url: '/client/v3/addWhitelist', method: 'POST', params }, base),
  cardBind: (params: Params, base?: string) => request({ url: '/client/v3/bindCard', method: 'POST', params }, base),
  cardBindList: (params: Params, base?: string) => request({ url: '/client/v3/bindList', method: 'POST', params }, base),
  cardCancelReal: (params: Params, base?: string) => request({ url: '/client/v3/cardCancelReal', method: 'POST', params }, base),
  cardCertification: (params: Params, base?: string) => request({ url: '/client/v3/cardReal', method: 'POST', params }, base),
  // A page without rows, { rows: [], total: 0 }, is still truthy and comes back as the page, not
  // as an envelope. T only types the rows; nothing checks them at run time.
  cardCostList: <T = unknown>(params: Params, base?: string, timeout?: number) => request<RowsPage<T>>({ url: '/client/v3/costList', method: 'POST', params, timeout }, base),
  // Read the result through balanceOf: it may also be an envelope or undefined, and neither
  // carries an amount.
  cardCostRemain: (params: Params, base?: string) => request<CardBalance>({ url: '/client/v3/costInfo', method: 'POST', params }, base),
  cardDel: (params: Params, base?: string) => request({ url: '/client/v3/bindCardDel', method: 'POST', params }, base),
  cardFlowInfo: (params: Params, base?: string) => request({ url: '/client/v3/flow', method: 'POST', params }, base),
  cardLoginInfo: (params: Params, base?: string) => request<CardInfo>({ url: '/client/v3/loginInfo', method: 'POST', params }, base),
  changePwd: (params: Params, base?: string) => request({ url: '/client/v3/changePwd', method: 'POST', params }, base),
  delWhiteList: (params: Params, base?: string) => request({ url: '/client/v3/delWhitelist', method: 'POST', params }, base),
  // Shares its path with getSearch; only the params a caller passes can tell the two requests
  // apart.
  getActivityList: (params: Params, base?: string) => request({ url: '/seckill/findForClient', method: 'POST', params }, base),
  getActivityParticipant: <T = unknown>(params: Params, base?: string) => request<RowsPage<T>>({ url: '/obtain/findSeckillAttend', method: 'POST', params }, base),
  getApnDetail: (params: Params, base?: string) => request({ url: '/client/v3/autoReply', method: 'POST', params }, base),
  getCardReal: (params: Params, base?: string) => request({ url: '/client/v3/getCardReal', method: 'POST', params }, base),
  getCardStatus: (params: Params, base?: string) => request({ url: '/client/v3/status', method: 'POST', params }, base),
  // An empty list [] is truthy and arrives as an array, but null data arrives as the envelope
  // object, so check the result before iterating.
  getCardSwiper: (params: Params, base?: string) => request<AppAd[]>({ url: '/client/v3/getAppAd', method: 'POST', params }, base),
  getCardUnbindRecord: <T = unknown>(params: Params, base?: string) => request<RowsPage<T>>({ url: '/client/v3/untieList', method: 'POST', params }, base),
  getIsCertification: (params: Params, base?: string) => request({ url: '/client/v3/canReal', method: 'POST', params }, base),
  getMyActivity: <T = unknown>(params: Params, base?: string, timeout?: number) => request<RowsPage<T>>({ url: '/client/v3/shoppings', method: 'POST', params, timeout }, base),
  getNotice: (params: Params, base?: string) => request({ url: '/user/getNotice', method: 'POST', params }, base),
  getQuestion: (params: Params, base?: string) => request({ url: '/client/v3/getAppQA', method: 'POST', params }, base),
  getSearch: (params: Params, base?: string) => request({ url: '/seckill/findForClient', method: 'POST', params }, base),
  getShop: <T = unknown>(params: Params, base?: string) => request<RowsPage<T>>({ url: '/cardservice/netStand/search/netStand', method: 'POST', params }, base),
  getWhiteList: <T = unknown>(params: Params, base?: string) => request<RowsPage<T>>({ url: '/client/v3/getWhitelist', method: 'POST', params }, base),
  // A refusal ends as undefined, its message, if it has one, already toasted unless the status is
  // 404; checkCardPassword in payment.ts hands back the refusal's envelope instead.
  pass: (params: Params, base?: string) => request({ url: '/client/v3/authPwd', method: 'POST', params }, base),
  resetPwd: (params: Params, base?: string) => request({ url: '/client/v3/resetPwd', method: 'POST', params }, base),
  seachCard: <T = unknown>(params: Params, base?: string) => request<RowsPage<T>>({ url: '/client/card/client/v3/listCardReplace', method: 'POST', params }, base),
  smartOpen: (params: Params, base?: string) => request({ url: '/client/v3/smartOpen', method: 'POST', params }, base),
  unbindCard: (params: Params, base?: string) => request({ url: '/client/v3/reRecord', method: 'POST', params }, base),
}

/**
 * The balance a `cardCostRemain` answer holds, or null when it holds none (no answer, a refusal, no
 * amount): an unread balance is never a balance of 0.
 */
export function balanceOf(res: unknown): { amount: number | string } | null {
  // request turns refusals into undefined, so an envelope coming from it is a success with empty
  // data. isReply looks for the status key alone: a payload with a status of its own would also
  // give null here.
  if (!res || isReply(res)) return null
  const amount = (res as Partial<CardBalance>).amount
  // Comparing with undefined and null instead of testing truthiness keeps a zero: { amount: 0 }
  // gives { amount: 0 }, an object that stays truthy for the caller. Text such as '3.00' passes
  // through unconverted.
  return amount === undefined || amount === null ? null : { amount }
}
