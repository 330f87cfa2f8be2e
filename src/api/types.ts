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
  initChargeFlag?: number | string | boolean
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

/** The seven signed fields of a WeChat Pay order: the platform layer's own record of them. */
export type { WxPayOrder as WxPayParams } from '@/kit/payOrder'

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

/** One package a card holds (not an offer of the ordering pages). */
export interface FlowPackage {
  packageName?: string
  /** 2: unlimited data */
  is_infinite?: number | string
  /** MB, possibly followed by "M" */
  sumflow?: string
  starttime?: string
  endtime?: string
  [field: string]: unknown
}

/** A card's usage: data in MB, voice in seconds. */
export interface CardFlow {
  useFlow?: number | string
  /** MB, possibly followed by "M" */
  sumFlow?: string
  restFlow?: string
  sumvoice?: number
  /** voice seconds left (the server's spelling) */
  restoice?: number
  endtime?: string
  /** non-empty: unlimited data until this local time, year-month-day hour:minute:second */
  infiniteTime?: string
  flowList?: FlowPackage[]
  [field: string]: unknown
}

/** One number on a voice card's call white list. */
export interface WhiteListEntry {
  name: string
  whitelist: string
  /** the card's own number */
  tel: string
  [field: string]: unknown
}

/** One product (variant) of a goods item; the first of `specifications` labels it. */
export interface Product {
  id: number | string
  goodsId: number | string
  specifications: string[]
  /** yuan */
  price: number | string
  /** stock */
  number: number
  [field: string]: unknown
}

/** The goods item as goods detail shows it. */
export interface GoodsInfo extends Goods {
  brief?: string
  counterPrice?: number | string
  gallery?: string[]
  /** the description, server HTML */
  detail?: string
  /** 1: buying needs the buyer's name, ID number and ID region */
  isIdCard?: number | string
}

export interface GoodsDetail {
  info: GoodsInfo
  productList: Product[]
  specificationList: Array<{ name: string; valueList?: string[] }>
  brand?: Brand
  /** 1: among the signed-in user's favourites */
  userHasCollect?: number
  [field: string]: unknown
}

/** One row of the cart. */
export interface CartItem {
  id: number | string
  goodsId: number | string
  productId: number | string
  goodsName: string
  picUrl: string
  /** second line of the row */
  desc?: string
  /** unit price, yuan */
  price: number | string
  number: number
  stockNum: number
  checked: boolean
  /** 1: ID-card goods, never shown in the cart */
  isIdCard?: number | string
  specifications?: string[]
  [field: string]: unknown
}

export interface CartReply {
  cartList: CartItem[]
  [field: string]: unknown
}

/** The ticked rows priced by the server. */
export interface CheckoutReply {
  checkedGoodsList: CartItem[]
  /** yuan */
  goodsTotalPrice?: number
  [field: string]: unknown
}

/** One review of a goods item. */
export interface GoodsComment {
  id: number | string
  userInfo?: { nickName?: string; avatarUrl?: string }
  addTime: string
  content: string
  picList: string[]
  [field: string]: unknown
}

export interface CommentPage {
  data: GoodsComment[]
  /** comments in the filter */
  count: number
}

/** One favourite: `valueId` is the goods id. */
export interface Favourite {
  id: number | string
  valueId: number | string
  name: string
  brief: string
  picUrl: string
  retailPrice: number | string
  [field: string]: unknown
}

export interface FavouritePage {
  collectList: Favourite[]
  totalPages: number
}

/** One viewed goods item; `addTime` is the date, a blank and the time. */
export interface Footprint {
  goodsId: number | string
  name: string
  picUrl: string
  retailPrice: number | string
  addTime: string
  [field: string]: unknown
}

export interface FootprintPage {
  footprintList: Footprint[]
  totalPages: number
}

/** The favourite toggle: "delete" when it removed the goods. */
export interface CollectToggle {
  type: 'add' | 'delete'
}

/**
 * An activity of the activity service. countdown: 1 flash sale, 2 discount; status: 1 not started,
 * 2 running, anything else ended. Prices in yuan.
 */
export interface SeckillActivity {
  id: number | string
  countdown: number | string
  status: number | string
  name: string
  info?: string
  /** banner picture; the empty text keeps the activity out of the banner */
  imgTop?: string
  imgFront?: string
  sellPrice: number | string
  /** the list price, struck through when present */
  price?: number | string | null
  sumNum?: number | string
  sellNum?: number | string
  startTime: string
  endTime: string
  /** single-activity answer only: poster addresses joined by "," */
  poster?: string
  /** single-activity answer only: the description, server HTML */
  text?: string
  [field: string]: unknown
}

/** The activity lists: discounts, running flash sales, flash sales not yet running. */
export interface ActivityLists {
  discounts: SeckillActivity[]
  seckillIng: SeckillActivity[]
  seckillNotIng: SeckillActivity[]
}

/** One buyer of an activity; the phone as the server gives it. */
export interface ActivityBuyer {
  sphone?: string
  [field: string]: unknown
}

/** The activity order form the join page fills and the checkout sends. */
export interface ActivityDataform {
  uid: number | string
  seckillId: number | string
  pname: string
  sname: string
  sphone: string
  money: number | string
  province: string
  city: string
  area: string
  address: string
  payType: string
  remarks: string
}

/** One of the user's activity orders; status 1 to 10, payType 1 WeChat Pay, 2 Alipay. */
export interface ActivityOrder {
  orderid: string
  packageName?: string
  imgFront?: string
  info?: string
  status: number | string
  addtime?: string
  payType?: number | string | null
  expressName?: string
  expressNo?: string
  sname?: string
  sphone?: string
  province?: string
  city?: string
  area?: string
  address?: string
  remarks?: string
  /** yuan */
  money?: number | string
  [field: string]: unknown
}

/** One top-up promotion of a card; rewardType decides which of the two figures a tile shows large. */
export interface RechargePromotion {
  promotionId: number | string
  /** yuan */
  price: number | string
  /** yuan */
  salePrice: number | string
  rewardType: number | string
  [field: string]: unknown
}

/** One change to a card's number retention: `length` above 0 adds months, otherwise takes them off. */
export interface OutageOrder {
  length: number | string
  source?: string | null
  operateTime?: string | null
  /** yuan paid for the months */
  money?: number | string | null
  [field: string]: unknown
}

/** A card's real-name state (`getIsCertification`); `resultCode` 1: not registered, -5: register in the browser. */
export interface RealNameState {
  resultCode?: number | string
  resultMsg?: string
  /** the registration page's address */
  url?: string
  [field: string]: unknown
}

/** One question of the FAQ; `answer` is HTML. */
export interface FaqEntry {
  id: number | string
  question: string
  answer: string
  /** set: the entry was withdrawn */
  deleted?: unknown
  [field: string]: unknown
}

/** One help record (the APN guide); `content` is HTML. */
export interface HelpRecord {
  title?: string
  content?: string
  /** picture address */
  img?: string
  [field: string]: unknown
}

/** One of the operator's service outlets. */
export interface ServiceOutlet {
  id: number | string
  name: string
  /** picture address; may be empty */
  headimg?: string
  province?: string
  city?: string
  area?: string
  address?: string
  phone?: string
  latitude: number | string
  longitude: number | string
  [field: string]: unknown
}
