// The mall home data and the goods search.
import { request, type Params } from './request'

// one endpoint a line, kept as a table
// prettier-ignore
export const homeApi = {
  getSearch: (params: Params) => request({ url: '/goods/search', method: 'POST', params }),
  // without arguments nothing is stamped: the category browser asks it bare
  homeData: (data?: Params) => request({ url: '/home/index', method: 'GET', data }),
  orderDetail: (data: Params) => request({ url: '/order/detail', method: 'POST', data }),
}
