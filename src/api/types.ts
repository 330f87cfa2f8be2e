// Records exchanged with the operator's server. Field names are the server's own.
// Shared by the app and the stand-in server.

/** The envelope of every answer. status 0: success; 404: a failure that shows nothing. */
export interface ApiReply<T = unknown> {
  status?: number
  data?: T
  message?: string
  errorCode?: number
}

/** A paged list of the card, activity and root families. */
export interface RowsPage<T = unknown> {
  rows: T[]
  total: number
}

export interface UserInfo {
  userId: number | string
  nickname?: string
  avatar?: string
  mobile?: string
  /** 1 male, 2 female */
  gender?: number
  /** not shown; kept when the profile rebuilds the record */
  state?: unknown
  username?: string
  email?: string
  [field: string]: unknown
}

export interface LoginReply {
  userInfo: UserInfo
  token: string
}

/** The current card: the answer of the card lookup. */
export interface CardInfo {
  id?: number | string
  cardNo?: string
  iccid?: string
  uid?: number | string
  /** 1 China Mobile, 2 China Telecom, 3 China Unicom */
  operatorType?: number | string
  carrierType?: number | string
  /** 1 not registered, 2 registered, 3 in review */
  realStatus?: number | string
  packageType?: number | string
  /** 4: no package ordered */
  productType?: number | string
  /** 1: real-name registration first */
  forcedReal?: number | string
  /** 1: an agent's card */
  customAgent?: number | string
  apnName?: string
  agentUname?: string
  /** the number the home header shows */
  number?: string
  /** the card's own phone number */
  tel?: string
  /** the present package */
  packageid?: number | string
  /** card type; 4 is tested by ordering and top-up */
  type?: number | string
  /** remark code; 19 is tested by ordering */
  remarks?: number | string
  /** balance, yuan */
  amount?: number | string
  /** the part of the balance used this month; null on cards without it */
  amountnFreeze?: number | string | null
  initChargeFlag?: number | string
  stayBackAmount?: number | string
  returnAmount?: number | string
  [field: string]: unknown
}

/** Number retention of the current card. */
export interface OutageInfo {
  /** 1: the card may buy number retention */
  outageOff?: number | string
  price?: number | string
  /** yuan per month */
  outagePrice?: number | string
  /** months of retention left */
  outageTime?: number | string
  [field: string]: unknown
}

/** An advert of the card service. jumpType 1 goods detail, 2 activities tab, else web page. */
export interface AppAd {
  url: string
  link?: string
  jumpType?: number | string
  goodsId?: number | string
  name?: string
  [field: string]: unknown
}

export interface Goods {
  id: number | string
  name: string
  picUrl: string
  retailPrice: number | string
  /** users who keep it among their favourites; some lists leave it out */
  collectNum?: number | string
  [field: string]: unknown
}

/** A goods category; the top-level ones carry the grid icon and the banner picture. */
export interface Category {
  id: number | string
  name: string
  iconUrl?: string
  picUrl?: string
  [field: string]: unknown
}

export interface Brand {
  id: number | string
  name: string
  picUrl?: string
  desc?: string
  [field: string]: unknown
}

/** One floor of the mall home: a top-level category with a few of its goods. */
export interface FloorGoods {
  id: number | string
  name: string
  goodsList: Goods[]
}

/** The mall home answer. */
export interface HomeData {
  channel: Category[]
  brandList: Brand[]
  newGoodsList: Goods[]
  hotGoodsList: Goods[]
  floorGoodsList: FloorGoods[]
}

/** The tabs of the category browser: the sub-categories of one top-level category. */
export interface SubCategoryReply {
  brotherCategory: Category[]
  /** absent for a category without parent record */
  parentCategory?: Category
  currentCategory: Category
}

export interface BrandReply {
  brand: Brand
}

/** Goods found by keyword. */
export interface GoodsSearchReply {
  list: Goods[]
  total: number
}

export interface Address {
  id: number | string
  name: string
  mobile: string
  province: string
  city: string
  area: string
  provinceId?: number | string
  cityId?: number | string
  areaId?: number | string
  detailedAddress: string
  isDefault: boolean | number
  [field: string]: unknown
}

export interface Region {
  id: number | string
  name: string
}

/** A mall order; orderStatus is a three-digit code. */
export interface MallOrder {
  id: number | string
  orderSn?: string
  orderStatus: number | string
  /** yuan */
  actualPrice?: number | string
  goodsList?: MallOrderLine[]
  /** pieces in all lines; the order list adds it after each load */
  number?: number
  [field: string]: unknown
}

/** One goods line of a mall order. */
export interface MallOrderLine {
  productId: number | string
  goodsId: number | string
  picUrl?: string
  goodsName?: string
  /** unit price, yuan */
  productPrice?: number | string
  specifications?: string[]
  number: number
  [field: string]: unknown
}

/** One tab of the mall order list. */
export interface MallOrderList {
  data: MallOrder[]
  count: number
}

/** Goods of a brand or a category; count is the number of all matching goods. */
export interface GoodsListReply {
  goodsList: Goods[]
  count: number
}

/** The card's balance. */
export interface CardBalance {
  /** yuan */
  amount: number | string
  [field: string]: unknown
}

export interface WxPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

/** One data package offered for a card, in the server's display order. */
export interface PackageOffer {
  id: number | string
  name: string
  /** yuan */
  price: number
  /** yuan; may be absent */
  oldPrice?: number
  /** 1 and 4 may take the stay-back discount */
  type?: number | string
  /** 1 base package, 2 add-on */
  stackable?: number | string
  /** first-charge amounts joined by "," */
  recharge?: string
  text?: string
  recommendTag?: string
  /** 1 China Mobile, 2 China Telecom, 3 China Unicom */
  carrierType?: number | string
  vaildDays?: number | string
  /** MB */
  flow?: number | string
  /** 1: the volume is finite */
  isInfinite?: number | string
  /** validity in days */
  usetime?: number | string
  /** 2: special offer */
  isDis?: number | string
  /** 1: recommended */
  isRecommend?: number | string
  [field: string]: unknown
}
