// The page list with each route's window options, and the tab bar.
import type { Component } from 'vue'
import type { RouteDef, WindowStyle } from '@/kit/navigation'
import type { TabBarStyle, TabItem } from '@/kit/tabBar'
import { tabIcon } from './tabIcons'
import { TAB_MID_PICTURE } from '@/utils/pictures'

/**
 * Feeds `QUIT`, so this route gets `isQuit` without being a tab. The constant is not checked
 * against `RoutePath`: if the guide page moves, change it together with its entry in
 * `ROUTE_PATHS`, or no route will match it.
 */
export const ENTRY_ROUTE = 'pages/index/guide'

/** Every route, in the order of the page list. */
export const ROUTE_PATHS = [
  'pages/index/guide',
  'pages/center/index',
  'pages/swiperPage/swiper',
  'pages/shop/index',
  'pages/shop/search',
  'pages/shop/detail',
  'pages/shop/shopDetail',
  'pages/shop/orderDetail',
  'pages/shop/confirmOrder',
  'pages/pay/pay',
  'pages/pay/payFinish',
  'pages/login/login',
  'pages/login/register',
  'pages/shop/brand',
  'pages/shop/brandDetail',
  'pages/activity/index',
  'pages/center/cardDetail',
  'pages/center/authentication',
  'pages/center/ctccRealname',
  'pages/center/cuccRealname',
  'pages/center/cmccRealname',
  'pages/center/editPassword',
  'pages/center/forgetPassord',
  'pages/center/balancePay',
  'pages/center/changeApply',
  'pages/exchange/card',
  'pages/refund/refund',
  'pages/refund/refundsuccess',
  'pages/mine/refund',
  'pages/center/flowOrder',
  'pages/center/flowOrders',
  'pages/center/flowOrderPay',
  'pages/center/costRecord',
  'pages/center/balanceRecharge',
  'pages/center/certification',
  'pages/center/certificationPage',
  'pages/center/cardUnbinding',
  'pages/center/apnSetting',
  'pages/center/smartDiagnose',
  'pages/center/phoneWhiteList/index',
  'pages/center/question',
  'pages/center/serverGrid',
  'pages/exchange/progress',
  'pages/center/changeCard',
  'pages/center/enterMap/index',
  'pages/activity/activityJoin',
  'pages/center/cardCostDetail',
  'pages/center/flowOrderPayFinish',
  'pages/shopcar/index',
  'pages/mine/index',
  'pages/mine/order',
  'pages/mine/address',
  'pages/mine/editAddress',
  'pages/mine/collect',
  'pages/mine/updateName',
  'pages/mine/footprint',
  'pages/shop/shopAssessment',
  'pages/mine/mine',
  'pages/mine/changeTel',
  'pages/mine/agreement',
  'pages/mine/appraisal',
  'pages/mine/service',
  'pages/mifi/device',
  'pages/warrno/warrnoIndex',
  'pages/warrno/warrnoList',
  'pages/mifi/localControl',
  'pages/mifi/networkSelect',
  'pages/mifi/remoteControl',
  'pages/mine/preservice',
  'pages/mine/set',
  'pages/mine/appDownload',
  'pages/mine/complaints',
  'pages/usercomplaint/userComplaint',
  'pages/mine/aboutUS',
  'pages/mine/language',
  'pages/center/cancelRealAuth',
  'pages/shopcar/shopcar',
  'pages/activity/activities',
  'pages/activity/activityDetail',
  'pages/center/phoneWhiteList/addPhoneWhite',
  'components/popup/yes-no-dialog',
  'pages/shop/activitySearch',
] as const

/**
 * The `as const` above makes this a union of the exact paths instead of plain `string`. A misspelt
 * route in `TAB_ROUTES` or a misspelt key in `WINDOW_OPTIONS` therefore fails type checking, and a
 * new path also needs its case in sameRequest.test.ts, whose record must cover the whole union.
 */
export type RoutePath = (typeof ROUTE_PATHS)[number]

/**
 * Decides `isTab` in the route table and, through `QUIT`, `isQuit` as well. It holds the same five
 * routes as `TAB_ITEMS`, in the same order; a tab added to one list belongs in the other too.
 */
export const TAB_ROUTES: RoutePath[] = [
  'pages/shop/index',
  'pages/activity/index',
  'pages/center/index',
  'pages/shopcar/index',
  'pages/mine/index',
]

/**
 * One object shared by the routes that name it, so changing a property of it at run time would
 * show on each of them. Its values equal the fallback in `routeTable`.
 */
const CUSTOM: WindowStyle = { navigationStyle: 'custom', titleColor: 'white' }

/**
 * Returns a new object for each call, so a change to one page's style does not reach another. The
 * title is fixed when this module loads and does not follow the chosen language by itself.
 */
const nativeTitled = (title: string): WindowStyle => ({
  navigationStyle: 'native',
  title,
  titleColor: 'white',
  titleSize: 18,
})

/**
 * Shared by the shop search and the activity search, so an edit here changes both headers. The
 * glyph is a private-use character: it draws a picture only in a font that defines it.
 */
const searchBar: WindowStyle = {
  navigationStyle: 'native',
  title: '搜索',
  titleColor: 'white',
  titleSize: 18,
  searchInput: {
    placeholder: '搜索你感兴趣的商品',
    borderRadius: '15px',
    align: 'left',
    backgroundColor: '#FFFFFF',
  },
  button: { glyph: '\ue60f', icon: 'search', fontSize: 24 },
}

/** Window options that differ from the defaults (custom header, white title text). */
export const WINDOW_OPTIONS: Partial<Record<RoutePath, WindowStyle>> = {
  'pages/index/guide': { navigationStyle: 'native', title: '引导页', titleView: false },
  'pages/center/index': { navigationStyle: 'custom', title: '', titleColor: 'white' },
  'pages/swiperPage/swiper': { navigationStyle: 'custom', title: '轮播图', titleColor: 'black' },
  'pages/shop/index': CUSTOM,
  'pages/shop/search': searchBar,
  'pages/shop/shopDetail': CUSTOM,
  'pages/login/login': {
    navigationStyle: 'native',
    title: '',
    titleColor: 'black',
    transparent: true,
    barColor: 'rgba(0,0,0,0)',
  },
  'pages/activity/index': { navigationStyle: 'custom', titleView: false },
  'pages/center/ctccRealname': nativeTitled('电信实名认证'),
  'pages/center/cuccRealname': nativeTitled('联通实名认证'),
  'pages/center/cmccRealname': nativeTitled('移动实名认证'),
  'pages/exchange/card': nativeTitled('换卡详情'),
  'pages/center/certificationPage': { navigationStyle: 'custom', title: '实名认证', titleColor: 'black' },
  'pages/center/cardUnbinding': nativeTitled('电话机卡解绑'),
  'pages/center/apnSetting': nativeTitled('APN设置教程'),
  'pages/center/smartDiagnose': { navigationStyle: 'custom', title: '智能诊断' },
  'pages/center/changeCard': nativeTitled('换卡申请'),
  'pages/center/enterMap/index': { navigationStyle: 'custom', title: '服务网点' },
  'pages/shopcar/index': { navigationStyle: 'custom', title: '', titleColor: 'white', titleView: false },
  'pages/mine/index': {
    navigationStyle: 'custom',
    titleColor: 'white',
    titleView: false,
    topBackgroundColor: '#3D97FF',
  },
  'pages/mine/footprint': { navigationStyle: 'custom', title: '我的足迹' },
  'pages/mine/agreement': { navigationStyle: 'native', titleColor: 'white' },
  'pages/mifi/localControl': { navigationStyle: 'custom', title: '', pullDownRefresh: false },
  'pages/mine/appDownload': nativeTitled('澜栖云联APP下载'),
  'pages/mine/aboutUS': nativeTitled('关于我们'),
  'pages/mine/language': nativeTitled('语言切换'),
  'components/popup/yes-no-dialog': { navigationStyle: 'custom', title: '', pullDownRefresh: false },
  'pages/shop/activitySearch': searchBar,
}

/**
 * Filled once at load with the guide and the five tabs, six routes in all. It copies `TAB_ROUTES`,
 * so a later change to that array would not reach it.
 */
const QUIT: ReadonlySet<string> = new Set([ENTRY_ROUTE, ...TAB_ROUTES])

// Each page is its own chunk, loaded when first opened.
// (a page's own components come with its chunk: listing them here would only fill the entry chunk with loaders)
const pageFiles = import.meta.glob([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '../components/popup/yes-no-dialog.vue',
])

/**
 * The file name must equal a glob key exactly: 'pages/shop/index' looks up
 * '../pages/shop/index.vue'. Only the lookup happens here; the import starts when the returned
 * function is called, and a failed import rejects to that caller. A path with no matching file
 * raises no error: it gets a placeholder built for that path, itself imported on demand.
 */
function loaderOf(path: string): () => Promise<Component> {
  const file = `../${path}.vue`
  const load = pageFiles[file]
  if (load) return async () => ((await load()) as { default: Component }).default
  return async () => {
    const { placeholderFor } = await import('./Placeholder')
    return placeholderFor(path)
  }
}

/**
 * A `WINDOW_OPTIONS` entry replaces the fallback style as a whole and is not merged with it:
 * 'pages/mine/footprint' sets no `titleColor`, so it does not inherit white. As examples,
 * 'pages/shop/index' is both tab and quit, the guide is quit only, and 'pages/shop/brand' is
 * neither and takes the fallback.
 */
export const routeTable: RouteDef[] = ROUTE_PATHS.map((path) => ({
  path,
  isTab: TAB_ROUTES.includes(path),
  isQuit: QUIT.has(path),
  style: WINDOW_OPTIONS[path] ?? { navigationStyle: 'custom', titleColor: 'white' },
  component: loaderOf(path),
}))

/**
 * Sizes are strings with their unit. The middle button's picture comes from the shared pictures,
 * not from the tab sprite that `tabIcon` points into.
 */
export const TAB_BAR_STYLE: TabBarStyle = {
  color: '#999999',
  selectedColor: '#78A0E9',
  backgroundColor: '#FFFFFF',
  borderColor: '#dcdcdc',
  spacing: '5px',
  height: '65px',
  midButton: { width: '63px', height: '53px', iconWidth: '45px', icon: TAB_MID_PICTURE },
}

/**
 * Order matters: `applyTabTexts` overwrites these texts by position, so index 2 must stay the
 * centre tab to receive its own translation. `tabIcon('shop-on')` gives
 * '/static/tabbar/icons.svg#shop-on' and accepts any string, so a name must be one listed in
 * `TAB_SPRITE_ICONS`. The sprite has no 'center-on', which is why that tab uses one picture for
 * both states.
 */
export const TAB_ITEMS: TabItem[] = [
  { route: 'pages/shop/index', text: '商城', icon: tabIcon('shop'), selectedIcon: tabIcon('shop-on') },
  {
    route: 'pages/activity/index',
    text: '活动',
    icon: tabIcon('activity'),
    selectedIcon: tabIcon('activity-on'),
  },
  { route: 'pages/center/index', text: '物联中心', icon: tabIcon('center'), selectedIcon: tabIcon('center') },
  { route: 'pages/shopcar/index', text: '购物车', icon: tabIcon('cart'), selectedIcon: tabIcon('cart-on') },
  { route: 'pages/mine/index', text: '我的', icon: tabIcon('mine'), selectedIcon: tabIcon('mine-on') },
]
