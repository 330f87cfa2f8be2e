// Accounts (management service) and the user's mall data (addresses, favourites, footprints, orders).
import { request, type Params } from './request'
import type { Address, LoginReply, MallOrderList, Region } from './types'

// one endpoint a line, kept as a table
// prettier-ignore
export const userApi = {
  addUserCollect: (params: Params) => request({ url: '/collect/addordelete', method: 'POST', params }),
  addordeleteForApp: (params: Params) => request({ url: '/collect/addordeleteForApp', method: 'POST', params }),
  // The type argument only tells the compiler what to expect; this table checks nothing in the
  // reply at run time.
  addressDetail: (params: Params) => request<Address>({ url: '/address/detail', method: 'GET', params }),
  // The argument travels under the data key here, while addressDetail hands its own over under
  // params; request receives them as different fields, so keep the key when editing a line.
  addressList: (data: Params) => request<Address[]>({ url: '/address/list', method: 'GET', data }),
  addressSave: (params: Params) => request({ url: '/address/saveForApp', method: 'POST', params }),
  // The optional base goes to request as a second argument, outside the options object; left out,
  // it arrives as undefined and request settles the address.
  changeInfo: (params: Params, base?: string) => request({ url: '/user/changeInfo', method: 'POST', params }, base),
  changeMobile: (params: Params, base?: string) => request({ url: '/user/changeMobile', method: 'POST', params }, base),
  delFootprint: (params: Params) => request({ url: '/footprint/deleteForApp', method: 'POST', params }),
  delUserAddress: (params: Params) => request({ url: '/address/delete', method: 'POST', params }),
  deleteForApp: (params: Params, base?: string) => request({ url: '/address/deleteForApp', method: 'POST', params }, base),
  // Asks under /user, whereas getCode asks under /regist, so the two are not interchangeable.
  editGetCode: (params: Params, base?: string) => request({ url: '/user/getCode', method: 'POST', params }, base),
  findOrderStatusGroup: (params: Params) => request({ url: '/order/findOrderStatusGroup', method: 'POST', params }),
  getArea: (data: Params) => request<Region[]>({ url: '/region/list', method: 'GET', data }),
  getCode: (params: Params, base?: string) => request({ url: '/regist/getCode', method: 'POST', params }, base),
  // Sends the same request as getUserCollect, so a change of path or method has to be made in
  // both.
  getCollectCList: (data: Params) => request({ url: '/collect/list', method: 'GET', data }),
  getFootprint: (data: Params) => request({ url: '/footprint/list', method: 'GET', data }),
  getOrder: (data: Params) => request<MallOrderList>({ url: '/order/list', method: 'GET', data }),
  // Same path, method and argument key as addressList; keep the two in step.
  getUserAddress: (data: Params) => request<Address[]>({ url: '/address/list', method: 'GET', data }),
  // Reaches the endpoint of addressDetail, but passes its argument as data instead of params.
  getUserAddressDetail: (data: Params) => request<Address>({ url: '/address/detail', method: 'GET', data }),
  getUserCollect: (data: Params) => request({ url: '/collect/list', method: 'GET', data }),
  // Shares the LoginReply type with qqDo and wechatDo, so a change to that type reaches all three
  // ways of logging in.
  login: (params: Params, base?: string) => request<LoginReply>({ url: '/login/userDo', method: 'POST', params }, base),
  logoff: (params: Params, base?: string) => request({ url: '/login/logoff', method: 'POST', params }, base),
  logout: (params: Params, base?: string) => request({ url: '/login/logout', method: 'POST', params }, base),
  // The timeout sits inside the options while base stays outside; to set only a timeout, pass
  // undefined as the second argument.
  orderDetail: (params: Params, base?: string, timeout?: number) => request({ url: '/order/detail', method: 'POST', params, timeout }, base),
  qqDo: (params: Params, base?: string) => request<LoginReply>({ url: '/login/qqDo', method: 'POST', params }, base),
  register: (params: Params, base?: string) => request({ url: '/regist/do', method: 'POST', params }, base),
  resetPwd: (params: Params, base?: string) => request({ url: '/user/resetPwd', method: 'POST', params }, base),
  // Posts to /address/save, a different endpoint from the /address/saveForApp that addressSave
  // uses.
  saveUserAddress: (params: Params) => request({ url: '/address/save', method: 'POST', params }),
  wechatDo: (params: Params, base?: string) => request<LoginReply>({ url: '/login/wechatDo', method: 'POST', params }, base),
}
