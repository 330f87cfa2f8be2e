// Rules of goods detail: the description's pictures, the address to show, the action-bar entries
// and the buttons.
import DOMPurify from 'dompurify'
import type { Address, GoodsDetail } from '@/api/types'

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
