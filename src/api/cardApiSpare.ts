// Card-service calls kept beside the top-up page; none of them is called. Their paths lack the
// leading slash, so on the mall base they run together with it ("/litemallclient/v3/…").
import { request, type Params } from './request'
import { timeServiceAddress } from './cartApi'
import type { CardInfo } from './types'

// one endpoint a line, kept as a table
// prettier-ignore
export const cardApiSpare = {
  cardInfostuas: (data: Params) => request<CardInfo>({ url: 'client/v3/loginInfo', method: 'POST', data }),
  flowInfo: (data: Params) => request({ url: 'client/v3/flow', method: 'POST', data }),
  getCardStatus: (data: Params) => request({ url: 'client/v3/status', method: 'POST', data }),
  getPackage: (data: Params) => request({ url: 'client/v3/opkgList', method: 'POST', data }),
  getRechargePromotionalList: (data: Params) => request({ url: 'client/v3/getRechargePromotionalList', method: 'POST', data }),
  pass: (data: Params) => request({ url: 'client/v3/authPwd', method: 'POST', data }),
  smart: (data: Params) => request({ url: 'client/v3/smartOpen', method: 'POST', data }),
  getTime: () => request({ url: '', method: 'GET' }, timeServiceAddress),
}
