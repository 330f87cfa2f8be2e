// Payments: card top-ups, package orders, balance payments and the mall order's payment data.
import { request, type Params } from './request'
import type { WxPayParams } from './types'

// one endpoint a line, kept as a table
// prettier-ignore
export const payApi = {
  aPay: (params: Params, base?: string) => request({ url: '/order/pay/accountPay', method: 'POST', params }, base),
  accountBalancePay: (params: Params, base?: string) => request({ url: '/order/pay/accountPay', method: 'POST', params }, base),
  /** the answer is the Alipay order string */
  alipay: (params: Params, base?: string) => request<string>({ url: '/pay/alipay/recharge', method: 'POST', params }, base),
  alipayOrderPackage: (params: Params, base?: string) => request<string>({ url: '/pay/alipay/orderPackage', method: 'POST', params }, base),
  prepay: (params: Params) => request({ url: '/order/prepayForApp', method: 'POST', params }),
  wxOrderPackage: (params: Params, base?: string) => request<WxPayParams>({ url: '/pay/wxpay/orderPackage', method: 'POST', params }, base),
  wxPay: (params: Params, base?: string) => request<WxPayParams>({ url: '/pay/wxpay/recharge', method: 'POST', params }, base),
}
