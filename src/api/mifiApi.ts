// MiFi devices through the operator's server (the device's own LAN interface is the kit's).
import { request, type Params } from './request'

// one endpoint a line, kept as a table
// prettier-ignore
export const mifiApi = {
  cardsRealInfo: (params: Params, base?: string) => request({ url: '/client/mifi/cardsRealInfo', method: 'POST', params }, base),
  getMifiInfo: (params: Params, base?: string) => request({ url: '/client/mifi/getInfo', method: 'POST', params }, base),
  mifiSwitch: (params: Params, base?: string) => request({ url: '/client/mifi/switch', method: 'POST', params }, base),
  mifireStore: (params: Params, base?: string) => request({ url: '/client/mifi/restore', method: 'POST', params }, base),
  simSlot: (params: Params, base?: string) => request({ url: '/client/mifi/simslot', method: 'POST', params }, base),
  updateMifiPwd: (params: Params, base?: string) => request({ url: '/client/mifi/updatePwd', method: 'POST', params }, base),
}
