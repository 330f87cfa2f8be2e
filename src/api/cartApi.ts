// The cart and the mall order submission, plus card calls the cart never makes.
import { serverHost } from '@/app/settings'
import { request, type Params } from './request'
import type { CardInfo } from './types'

/** The time service: the app's own server, so nothing leaves the operator's host. */
export const timeServiceAddress = serverHost + '/api/time'

// one endpoint a line, kept as a table
// prettier-ignore
export const cartApi = {
  allcollect: (params: Params) => request({ url: '/collect/batchCollectCart', method: 'POST', params }),
  carOrder: (params: Params) => request({ url: '/cart/checkoutForApp', method: 'POST', params }),
  cardInfostuas: (data: Params) => request<CardInfo>({ url: 'client/v3/loginInfo', method: 'POST', data }),
  cartList: (data: Params) => request({ url: '/cart/index', method: 'GET', data }),
  checkedForApp: (params: Params) => request({ url: '/cart/checkedForApp', method: 'POST', params }),
  delProduct: (params: Params) => request({ url: '/cart/deleteForApp', method: 'POST', params }),
  findOrderStatusGroup: (data: Params) => request({ url: '/order/findOrderStatusGroup', method: 'POST', data }),
  flowInfo: (data: Params) => request({ url: 'client/v3/flow', method: 'POST', data }),
  getCardStatus: (data: Params) => request({ url: 'client/v3/status', method: 'POST', data }),
  getPackage: (params: Params, base?: string) => request({ url: '/client/v3/opkgList', method: 'POST', params }, base),
  // the whole address is the base; the path is empty
  getTime: () => request({ url: '', method: 'GET' }, timeServiceAddress),
  numberChange: (params: Params) => request({ url: '/cart/updateForApp', method: 'POST', params }),
  pass: (data: Params) => request({ url: 'client/v3/authPwd', method: 'POST', data }),
  smart: (data: Params) => request({ url: 'client/v3/smartOpen', method: 'POST', data }),
  submitForApp: (params: Params) => request({ url: '/order/submitForApp', method: 'POST', params }),
}
