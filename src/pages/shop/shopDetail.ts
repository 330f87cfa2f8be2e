// Rules of goods detail: the description's pictures, the address to show, the action-bar entries
// and the buttons.
import DOMPurify from 'dompurify'
import type { Address, CollectToggle, GoodsDetail, Product } from '@/api/types'

export const ADD_TO_CART = '加入购物车'
export const BUY_NOW = '立即购买'

/** 0 add to cart, 1 buy now, 2 row mode (the sheet was opened through "已选"). */
export type ClickIndex = '' | 0 | 1 | 2
export type SheetAction = 0 | 1

/** The description as rich text: pictures as wide as the page, then sanitised. */
export function widenedDetail(html: unknown): string {
  const widened = String(html ?? '').replace(/<img/g, "<img style='width:100%;height:auto;'")
  return DOMPurify.sanitize(widened)
}

export function isIdCardGoods(detail: Pick<GoodsDetail, 'info'> | undefined): boolean {
  return Number(detail?.info?.isIdCard) === 1
}

/** The button group: ID-card goods are bought at once, never put in the cart. */
export function buttonsFor(idCard: boolean): Array<{ text: string }> {
  return idCard ? [{ text: BUY_NOW }] : [{ text: ADD_TO_CART }, { text: BUY_NOW }]
}

/** What a button does; ID-card goods always buy now. */
export function actionOf(text: string, idCard: boolean): SheetAction {
  return idCard || text !== ADD_TO_CART ? 1 : 0
}

export type EntryKind = 'service' | 'favourite' | 'cart'

/** An action-bar entry by what it is (its icon), whatever the language calls it. */
export function entryKind(entry: { icon?: string }): EntryKind | null {
  switch (entry.icon) {
    case 'service-o':
      return 'service'
    case 'star-o':
      return 'favourite'
    case 'cart-o':
      return 'cart'
    default:
      return null
  }
}

/**
 * The address to show after a new list: the entry marked default (the last one when several are),
 * else the one already shown, else the first entry; nothing for an empty list.
 */
export function settleAddress(list: unknown, shown: Address | undefined): Address | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined
  const entries = list as Address[]
  const marked = entries.filter((a) => Boolean(a?.isDefault))
  if (marked.length > 0) return marked[marked.length - 1]
  return shown ?? entries[0]
}

/** Province, city and area with nothing between them. */
export function addressLine(a: Address | undefined): string {
  return a ? `${a.province ?? ''}${a.city ?? ''}${a.area ?? ''}` : ''
}

/** The goods id as a whole number, as the favourite call wants it. */
export function goodsIdNumber(id: unknown): number {
  return Number.parseInt(String(id), 10)
}

/** The product a user picked, as the cart and the order take it. */
export interface Selection {
  goodsId: number | string
  productId: number | string
  specifications: string[]
}

export function selectionOf(p: Product): Selection {
  return {
    goodsId: p.goodsId,
    productId: p.id,
    specifications: Array.isArray(p.specifications) ? p.specifications : [],
  }
}

/** The stock that bounds the quantity: the chosen product's, the first product's until one is chosen. */
export function stockOf(detail: GoodsDetail, chosenId?: number | string): number | string {
  const list = Array.isArray(detail.productList) ? detail.productList : []
  const chosen = chosenId !== undefined ? list.find((p) => p.id === chosenId) : undefined
  return (chosen ?? list[0])?.number ?? ''
}

/** A quantity no larger than the stock (never below 1). */
export function clampedToStock(num: number, inventory: unknown): number {
  const stock = Number(inventory)
  return Number.isFinite(stock) && stock >= 1 ? Math.min(num, stock) : num
}

/** What order confirmation gets of the goods: the detail's fields, the quantity, and once bought the price and spec. */
export interface ProductInfo {
  num: number
  counterPrice: number | string | undefined
  brief: string
  name: string
  picUrl: string
  retailPrice: number | string | undefined
  curPrice: number | string | undefined
  specifications: string[] | undefined
}

export function emptyProductInfo(): ProductInfo {
  return {
    num: 1,
    counterPrice: undefined,
    brief: '',
    name: '',
    picUrl: '',
    retailPrice: undefined,
    curPrice: undefined,
    specifications: undefined,
  }
}

/** What order confirmation shows of the goods, from the detail's record; the quantity starts at 1. */
export function productFields(info: GoodsDetail['info']) {
  return {
    counterPrice: info.counterPrice,
    brief: info.brief ?? '',
    name: info.name,
    picUrl: info.picUrl,
    retailPrice: info.retailPrice,
    num: 1,
  }
}

/** Whether the goods are a favourite after a toggle: the server says which way it went; flip when it does not. */
export function favouriteAfter(answer: unknown, was: boolean): boolean {
  const said = (answer as Partial<CollectToggle> | null)?.type
  return said === 'add' ? true : said === 'delete' ? false : !was
}

const CART_TAB = 'pages/shopcar/index'

/** The cart from goods detail: back to the cart tab when the detail was opened from it, else the cart page. */
export function cartRoute(below: string | undefined): { url: string; tab: boolean } {
  return below === CART_TAB ? { url: '/' + CART_TAB, tab: true } : { url: '/pages/shopcar/shopcar', tab: false }
}
