// Every API module in one place.
export { cardApi } from './cardApi'
export { userApi } from './userApi'
export { cartApi } from './cartApi'
export { goodsApi } from './goodsApi'
export { homeApi } from './homeApi'
export { brandApi } from './brandApi'
export { payApi } from './payApi'
export { mifiApi } from './mifiApi'
export { outageApi, outageInfoPath, queryOutageOrderPath } from './outageApi'
export { cardApiSpare } from './cardApiSpare'

import { cardApi } from './cardApi'
import { userApi } from './userApi'
import { cartApi } from './cartApi'
import { goodsApi } from './goodsApi'
import { homeApi } from './homeApi'
import { brandApi } from './brandApi'
import { payApi } from './payApi'
import { mifiApi } from './mifiApi'
import { outageApi } from './outageApi'
import { cardApiSpare } from './cardApiSpare'

/**
 * Built from the imports above, because `export … from` creates no local names. A new module
 * therefore needs its export, its import and an entry here.
 */
export const api = {
  cardApi,
  userApi,
  cartApi,
  goodsApi,
  homeApi,
  brandApi,
  payApi,
  mifiApi,
  outageApi,
  cardApiSpare,
}
/**
 * The same object as the named export, so both import styles share one set of modules.
 */
export default api
