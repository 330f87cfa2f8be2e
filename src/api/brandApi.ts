// Brands of the mall.
import { request, type Params } from './request'

// prettier-ignore
export const brandApi = {
  brandDetail: (data: Params) => request({ url: '/brand/detail', method: 'GET', data }),
}
