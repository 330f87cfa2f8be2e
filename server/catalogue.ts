// Every endpoint the app calls on the operator's server: the API modules' functions and the few
// requests pages send themselves. Each path is known to the stand-in; until a module models it,
// it answers the silent failure.
import type { Registry } from './lib/registry'
import { notFound } from './lib/envelope'

/** The base addresses of the app (host + prefix). */
export type BaseField = 'url' | 'url2' | 'url3' | 'url4' | 'url16' | 'imgUrl'

/**
 * Prefix and path are joined by plain concatenation, so no slash is added or removed between them.
 * '/litemall' with '/cart/index' gives '/litemall/cart/index', but '/litemall' with
 * 'client/v3/flow' gives '/litemallclient/v3/flow', which the server accepts as a family of its
 * own. With a '/' base the family comes from the path alone. A joined path that starts with none
 * of the server's FAMILIES has no route to the dispatcher, so a handler registered for it would
 * not run.
 */
export const basePrefix: Record<BaseField, string> = {
  url: '/litemall',
  url2: '/manage',
  url3: '/api',
  // the root bases end in a slash; their paths start with one
  url4: '/',
  url16: '/',
  imgUrl: '/cardservice',
}

/**
 * One row stands for one function, not one route: userApi's addressList and getUserAddress both
 * lead to GET '/litemall/address/list'. Rows keep their slashes as written, and sentPath and
 * routePath derive the two usable forms from base and path. Tidying a path here would therefore
 * change the request the tests send. A query must stay out, because the dispatcher looks handlers
 * up by the part before '?'.
 */
export interface Endpoint {
  /** the API module, or "direct" for a request a page sends itself */
  module: string
  /**
   * Unique only together with the module: orderDetail occurs in userApi, goodsApi and homeApi, and
   * the goodsApi one goes to a different path, '/litemall/app/litemall/order/detail'. Routing does
   * not depend on it; the tests use it for labels and comparisons.
   */
  name: string
  /**
   * Part of the key by which catalogueRoutes drops repeats, and the method the tests send with.
   * registerCatalogue does not use it, so changing it alters the test request but not the default
   * answer.
   */
  method: 'GET' | 'POST'
  /** the base the app joins the path to (the mall base when a function has none or gets none) */
  base: BaseField
  /** as the app writes it: with or without the leading slash, without a query */
  path: string
}

/**
 * Builds a row from positional arguments, which keeps the tables at one line per endpoint. Module,
 * name and path are plain strings, so the compiler cannot notice two of them swapped; a misspelt
 * method or base fails type checking.
 */
const e = (
  module: string,
  name: string,
  method: 'GET' | 'POST',
  base: BaseField,
  path: string,
): Endpoint => ({
  module,
  name,
  method,
  base,
  path,
})

// prettier-ignore
export const catalogue: Endpoint[] = [
  e('cardApi', 'ChangeCard', 'POST', 'url4', '/litemall/order/cardReplace/submitForApp'),
  e('cardApi', 'ChangeCardPay', 'POST', 'url4', '/litemall/order/cardReplace/prepayForApp'),
  e('cardApi', 'activityOrderPay', 'POST', 'imgUrl', '/obtain/seckillOrder/add'),
  e('cardApi', 'addWhiteList', 'POST', 'url3', '/client/v3/addWhitelist'),
  e('cardApi', 'cardBind', 'POST', 'url3', '/client/v3/bindCard'),
  e('cardApi', 'cardBindList', 'POST', 'url3', '/client/v3/bindList'),
  e('cardApi', 'cardCancelReal', 'POST', 'url3', '/client/v3/cardCancelReal'),
  e('cardApi', 'cardCertification', 'POST', 'url3', '/client/v3/cardReal'),
  e('cardApi', 'cardCostList', 'POST', 'url3', '/client/v3/costList'),
  e('cardApi', 'cardCostRemain', 'POST', 'url3', '/client/v3/costInfo'),
  e('cardApi', 'cardDel', 'POST', 'url3', '/client/v3/bindCardDel'),
  e('cardApi', 'cardFlowInfo', 'POST', 'url3', '/client/v3/flow'),
  e('cardApi', 'cardLoginInfo', 'POST', 'url3', '/client/v3/loginInfo'),
  e('cardApi', 'changePwd', 'POST', 'url3', '/client/v3/changePwd'),
  e('cardApi', 'delWhiteList', 'POST', 'url3', '/client/v3/delWhitelist'),
  e('cardApi', 'getActivityList', 'POST', 'imgUrl', '/seckill/findForClient'),
  e('cardApi', 'getActivityParticipant', 'POST', 'imgUrl', '/obtain/findSeckillAttend'),
  e('cardApi', 'getApnDetail', 'POST', 'url3', '/client/v3/autoReply'),
  e('cardApi', 'getCardReal', 'POST', 'url3', '/client/v3/getCardReal'),
  e('cardApi', 'getCardStatus', 'POST', 'url3', '/client/v3/status'),
  e('cardApi', 'getCardSwiper', 'POST', 'url3', '/client/v3/getAppAd'),
  e('cardApi', 'getCardUnbindRecord', 'POST', 'url3', '/client/v3/untieList'),
  e('cardApi', 'getIsCertification', 'POST', 'url3', '/client/v3/canReal'),
  e('cardApi', 'getMyActivity', 'POST', 'url3', '/client/v3/shoppings'),
  e('cardApi', 'getNotice', 'POST', 'url2', '/user/getNotice'),
  e('cardApi', 'getQuestion', 'POST', 'url3', '/client/v3/getAppQA'),
  e('cardApi', 'getSearch', 'POST', 'imgUrl', '/seckill/findForClient'),
  e('cardApi', 'getShop', 'POST', 'url4', '/cardservice/netStand/search/netStand'),
  e('cardApi', 'getWhiteList', 'POST', 'url3', '/client/v3/getWhitelist'),
  e('cardApi', 'pass', 'POST', 'url', '/client/v3/authPwd'),
  e('cardApi', 'resetPwd', 'POST', 'url3', '/client/v3/resetPwd'),
  e('cardApi', 'seachCard', 'POST', 'url4', '/client/card/client/v3/listCardReplace'),
  e('cardApi', 'smartOpen', 'POST', 'url3', '/client/v3/smartOpen'),
  e('cardApi', 'unbindCard', 'POST', 'url3', '/client/v3/reRecord'),

  e('userApi', 'addUserCollect', 'POST', 'url', '/collect/addordelete'),
  e('userApi', 'addordeleteForApp', 'POST', 'url', '/collect/addordeleteForApp'),
  e('userApi', 'addressDetail', 'GET', 'url', '/address/detail'),
  e('userApi', 'addressList', 'GET', 'url', '/address/list'),
  e('userApi', 'addressSave', 'POST', 'url', '/address/saveForApp'),
  e('userApi', 'changeInfo', 'POST', 'url2', '/user/changeInfo'),
  e('userApi', 'changeMobile', 'POST', 'url2', '/user/changeMobile'),
  e('userApi', 'delFootprint', 'POST', 'url', '/footprint/deleteForApp'),
  e('userApi', 'delUserAddress', 'POST', 'url', '/address/delete'),
  e('userApi', 'deleteForApp', 'POST', 'url', '/address/deleteForApp'),
  e('userApi', 'editGetCode', 'POST', 'url2', '/user/getCode'),
  e('userApi', 'findOrderStatusGroup', 'POST', 'url', '/order/findOrderStatusGroup'),
  e('userApi', 'getArea', 'GET', 'url', '/region/list'),
  e('userApi', 'getCode', 'POST', 'url2', '/regist/getCode'),
  e('userApi', 'getCollectCList', 'GET', 'url', '/collect/list'),
  e('userApi', 'getFootprint', 'GET', 'url', '/footprint/list'),
  e('userApi', 'getOrder', 'GET', 'url', '/order/list'),
  e('userApi', 'getUserAddress', 'GET', 'url', '/address/list'),
  e('userApi', 'getUserAddressDetail', 'GET', 'url', '/address/detail'),
  e('userApi', 'getUserCollect', 'GET', 'url', '/collect/list'),
  e('userApi', 'login', 'POST', 'url2', '/login/userDo'),
  e('userApi', 'logoff', 'POST', 'url2', '/login/logoff'),
  e('userApi', 'logout', 'POST', 'url2', '/login/logout'),
  e('userApi', 'orderDetail', 'POST', 'url', '/order/detail'),
  e('userApi', 'qqDo', 'POST', 'url2', '/login/qqDo'),
  e('userApi', 'register', 'POST', 'url2', '/regist/do'),
  e('userApi', 'resetPwd', 'POST', 'url2', '/user/resetPwd'),
  e('userApi', 'saveUserAddress', 'POST', 'url', '/address/save'),
  e('userApi', 'wechatDo', 'POST', 'url2', '/login/wechatDo'),

  e('cartApi', 'allcollect', 'POST', 'url', '/collect/batchCollectCart'),
  e('cartApi', 'carOrder', 'POST', 'url', '/cart/checkoutForApp'),
  e('cartApi', 'cardInfostuas', 'POST', 'url', 'client/v3/loginInfo'),
  e('cartApi', 'cartList', 'GET', 'url', '/cart/index'),
  e('cartApi', 'checkedForApp', 'POST', 'url', '/cart/checkedForApp'),
  e('cartApi', 'delProduct', 'POST', 'url', '/cart/deleteForApp'),
  e('cartApi', 'findOrderStatusGroup', 'POST', 'url', '/order/findOrderStatusGroup'),
  e('cartApi', 'flowInfo', 'POST', 'url', 'client/v3/flow'),
  e('cartApi', 'getCardStatus', 'POST', 'url', 'client/v3/status'),
  e('cartApi', 'getPackage', 'POST', 'url', '/client/v3/opkgList'),
  // the time service is the app's own host: url3 + "/time"
  e('cartApi', 'getTime', 'GET', 'url3', '/time'),
  e('cartApi', 'numberChange', 'POST', 'url', '/cart/updateForApp'),
  e('cartApi', 'pass', 'POST', 'url', 'client/v3/authPwd'),
  e('cartApi', 'smart', 'POST', 'url', 'client/v3/smartOpen'),
  e('cartApi', 'submitForApp', 'POST', 'url', '/order/submitForApp'),

  e('goodsApi', 'addComment', 'POST', 'url', '/comment/postForApp'),
  e('goodsApi', 'cancelForApp', 'POST', 'url', '/order/cancelForApp'),
  e('goodsApi', 'confirmForApp', 'POST', 'url', '/order/confirmForApp'),
  e('goodsApi', 'getCategoryAll', 'GET', 'url', '/catalog/index'),
  e('goodsApi', 'getCommentList', 'GET', 'url', '/comment/list'),
  e('goodsApi', 'goBuy', 'POST', 'url', '/cart/fastaddForApp'),
  e('goodsApi', 'goShopCar', 'POST', 'url', '/cart/addForApp'),
  e('goodsApi', 'goodDetail', 'GET', 'url', '/goods/detail'),
  e('goodsApi', 'goodsList', 'GET', 'url', '/goods/list'),
  e('goodsApi', 'orderDetail', 'POST', 'url', '/app/litemall/order/detail'),
  e('goodsApi', 'refundForApp', 'POST', 'url4', '/litemall/order/refundForApp'),
  e('goodsApi', 'srachComplaint', 'POST', 'url4', '/client/card/client/v3/getWorks'),
  e('goodsApi', 'subCategory', 'GET', 'url', '/goods/category'),
  e('goodsApi', 'suggestApp', 'POST', 'url4', '/client/card/client/v3/submitWork'),

  e('outageApi', 'outageInfo', 'GET', 'url3', '/client/v3/outageInfo'),
  e('outageApi', 'queryOutageOrder', 'GET', 'url3', '/client/v3/queryOutageOrder'),
  e('outageApi', 'wxPay', 'POST', 'url2', '/pay/wxpay/outagePay'),

  e('homeApi', 'getSearch', 'POST', 'url', '/goods/search'),
  e('homeApi', 'homeData', 'GET', 'url', '/home/index'),
  e('homeApi', 'orderDetail', 'POST', 'url', '/order/detail'),

  e('cardApiSpare', 'cardInfostuas', 'POST', 'url', 'client/v3/loginInfo'),
  e('cardApiSpare', 'flowInfo', 'POST', 'url', 'client/v3/flow'),
  e('cardApiSpare', 'getCardStatus', 'POST', 'url', 'client/v3/status'),
  e('cardApiSpare', 'getPackage', 'POST', 'url', 'client/v3/opkgList'),
  e('cardApiSpare', 'getRechargePromotionalList', 'POST', 'url', 'client/v3/getRechargePromotionalList'),
  e('cardApiSpare', 'pass', 'POST', 'url', 'client/v3/authPwd'),
  e('cardApiSpare', 'smart', 'POST', 'url', 'client/v3/smartOpen'),
  e('cardApiSpare', 'getTime', 'GET', 'url3', '/time'),

  e('mifiApi', 'cardsRealInfo', 'POST', 'url3', '/client/mifi/cardsRealInfo'),
  e('mifiApi', 'getMifiInfo', 'POST', 'url3', '/client/mifi/getInfo'),
  e('mifiApi', 'mifiSwitch', 'POST', 'url2', '/client/mifi/switch'),
  e('mifiApi', 'mifireStore', 'POST', 'url2', '/client/mifi/restore'),
  e('mifiApi', 'simSlot', 'POST', 'url3', '/client/mifi/simslot'),
  e('mifiApi', 'updateMifiPwd', 'POST', 'url3', '/client/mifi/updatePwd'),

  e('payApi', 'aPay', 'POST', 'url', '/order/pay/accountPay'),
  e('payApi', 'accountBalancePay', 'POST', 'url', '/order/pay/accountPay'),
  e('payApi', 'alipay', 'POST', 'url2', '/pay/alipay/recharge'),
  e('payApi', 'alipayOrderPackage', 'POST', 'url', '/pay/alipay/orderPackage'),
  e('payApi', 'prepay', 'POST', 'url', '/order/prepayForApp'),
  e('payApi', 'wxOrderPackage', 'POST', 'url', '/pay/wxpay/orderPackage'),
  e('payApi', 'wxPay', 'POST', 'url2', '/pay/wxpay/recharge'),

  e('brandApi', 'brandDetail', 'GET', 'url', '/brand/detail'),
]

/** Requests that pages send themselves (form posts, uploads), outside the API modules. */
// prettier-ignore
export const directRequests: Endpoint[] = [
  e('direct', 'packageList', 'POST', 'url3', '/client/v3/opkgList'),
  e('direct', 'wxOrderPackage', 'POST', 'url2', '/pay/wxpay/orderPackage'),
  e('direct', 'alipayOrderPackage', 'POST', 'url2', '/pay/alipay/orderPackage'),
  e('direct', 'wxAccountAndPlatPay', 'POST', 'url2', '/pay/wxpay/accountAndPlatPay'),
  e('direct', 'alipayAccountAndPlatPay', 'POST', 'url2', '/pay/alipay/accountAndPlatPay'),
  e('direct', 'authPwd', 'POST', 'url16', '/api/client/v3/authPwd'),
  e('direct', 'accountPay', 'POST', 'url2', '/order/pay/accountPay'),
  e('direct', 'rechargePromotions', 'POST', 'url3', '/client/v3/getRechargePromotionalList'),
  e('direct', 'outageAmountPay', 'POST', 'url3', '/order/pay/outageAmountPay'),
  e('direct', 'unbindCardStatus', 'POST', 'url3', '/client/v3/status'),
  e('direct', 'upload', 'POST', 'imgUrl', '/tool/file/upload'),
]

/** The path as the app sends it after the host: prefix and path joined as they stand. */
export function sentPath(ep: Endpoint): string {
  // For refundForApp, '/' and '/litemall/order/refundForApp' give '//litemall/order/refundForApp'.
  // The doubled slash is left in, since the tests send this form to prove that the server folds
  // it. Use routePath wherever a path is compared with a registered one.
  return basePrefix[ep.base] + ep.path
}

/** The path the stand-in routes on: runs of slashes folded. */
export function routePath(ep: Endpoint): string {
  // The pattern is the same as in the server's foldSlashes and dispatcher, so the path registered
  // equals the path looked up; changing one alone would make lookups miss. Folding shortens runs
  // but never inserts a slash: 'client/v3/status' on the mall base stays
  // '/litemallclient/v3/status'. It works on the whole string, which is enough while rows hold no
  // query.
  return sentPath(ep).replace(/\/{2,}/g, '/')
}

/** Every endpoint once, by method and routed path. */
export function catalogueRoutes(): Array<{ method: 'GET' | 'POST'; path: string }> {
  // Keyed by a string because two route objects with equal contents would still count as different
  // in a Set. The key uses the folded path, so rows that differ only in doubled slashes merge as
  // well.
  const seen = new Map<string, { method: 'GET' | 'POST'; path: string }>()
  for (const ep of [...catalogue, ...directRequests]) {
    const route = { method: ep.method, path: routePath(ep) }
    // Setting an existing key keeps its first position and stores an equal route, so getTime in
    // cartApi and in cardApiSpare leave a single 'GET /api/time' at the place of the earlier row.
    seen.set(`${route.method} ${route.path}`, route)
  }
  // A Map iterates in insertion order, so the list follows the tables, catalogue first and direct
  // requests after.
  return [...seen.values()]
}

/**
 * Makes every path known, answering the silent failure. Registered before every module, so a
 * module's own handler for the same path replaces it.
 */
export function registerCatalogue(r: Registry): void {
  // The method is dropped here, so a path listed under both GET and POST would be registered twice
  // with the same answer. The arrow calls notFound when a request arrives, not at registration.
  // The reply equals the one for an unregistered path; what these entries add is that the registry
  // reports the path as known, which the catalogue tests rely on.
  for (const { path } of catalogueRoutes()) r.on('ANY', path, () => notFound())
}
