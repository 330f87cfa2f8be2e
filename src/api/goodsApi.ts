// Goods, categories, reviews, mall order actions, refunds and complaints.
import { request, type Params } from './request'
import type { GoodsListReply, RowsPage } from './types'

// one endpoint a line, kept as a table
// prettier-ignore
export const goodsApi = {
  // With `params` on a POST the values travel in the query, and the request has no body.
  addComment: (params: Params) => request({ url: '/comment/postForApp', method: 'POST', params }),
  cancelForApp: (params: Params) => request({ url: '/order/cancelForApp', method: 'POST', params }),
  confirmForApp: (params: Params) => request({ url: '/order/confirmForApp', method: 'POST', params }),
  // With `data` on a GET the record goes to the transport as data, stamped with lang and aid.
  getCategoryAll: (data: Params) => request({ url: '/catalog/index', method: 'GET', data }),
  getCommentList: (data: Params) => request({ url: '/comment/list', method: 'GET', data }),
  goBuy: (params: Params) => request({ url: '/cart/fastaddForApp', method: 'POST', params }),
  goShopCar: (params: Params) => request({ url: '/cart/addForApp', method: 'POST', params }),
  goodDetail: (data: Params) => request({ url: '/goods/detail', method: 'GET', data }),
  goodsList: (data: Params) => request<GoodsListReply>({ url: '/goods/list', method: 'GET', data }),
  // Takes `data`, unlike the other POSTs here, so its values go in the body.
  orderDetail: (data: Params) => request({ url: '/app/litemall/order/detail', method: 'POST', data }),
  // The path already begins with "/litemall", so callers pass `urlConfig.url4`; left out, the mall
  // base would put "/litemall" in front a second time.
  refundForApp: (params: Params, base?: string) => request({ url: '/litemall/order/refundForApp', method: 'POST', params }, base),
  // `T` is the type of one row, chosen by the caller and not checked at run time.
  srachComplaint: <T = unknown>(params: Params, base?: string) => request<RowsPage<T>>({ url: '/client/card/client/v3/getWorks', method: 'POST', params }, base),
  subCategory: (data: Params) => request({ url: '/goods/category', method: 'GET', data }),
  suggestApp: (params: Params, base?: string) => request({ url: '/client/card/client/v3/submitWork', method: 'POST', params }, base),
}
