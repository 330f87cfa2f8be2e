// Order confirmation rules: the items handed in, their count and amount, the address to use and the
// buyer's ID details.
import type { Address } from '@/api/types'
import { fen } from '@/utils/money'

/** A goods-detail item (`num`, `curPrice`, `name`) or a ticked cart row (`number`, `price`, `goodsName`). */
export type OrderItem = Record<string, unknown>

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The `detail` list; anything unreadable gives no items. */
export function parseItems(text: unknown): OrderItem[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter(isRecord) : []
  } catch {
    return []
  }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const firstOf = (...vs: unknown[]) => vs.find(present)

export const nameOf = (item: OrderItem): string => String(firstOf(item.name, item.goodsName) ?? '')
export const quantityOf = (item: OrderItem): number => Number(firstOf(item.num, item.number)) || 0
export const unitPriceOf = (item: OrderItem): number | string => {
  const v = firstOf(item.curPrice, item.price)
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

/** The first value of `specifications`, or null when the item carries no list (cart rows often don't). */
export function specOf(item: OrderItem): string | null {
  if (!Array.isArray(item.specifications)) return null
  const v: unknown = item.specifications[0]
  return v === undefined || v === null ? '' : String(v)
}

export function piecesOf(items: OrderItem[]): number {
  return items.reduce((sum, item) => sum + quantityOf(item), 0)
}

/** Buy now: unit price × quantity of the one item, worked out in fen. */
export function buyNowAmount(items: OrderItem[]): number {
  const first = items[0]
  if (!first) return 0
  return (fen(first.curPrice) * (Number(first.num) || 0)) / 100
}

/** The amount handed to the checkout: the cart's total, else the buy-now amount, else none. */
export function amountOf(o: { countMsg: number; carId: string; items: OrderItem[] }): number | null {
  if (o.countMsg) return o.countMsg
  if (o.carId) return buyNowAmount(o.items)
  return null
}

export { yuan2 } from '@/utils/money'

/**
 * The address to use: the last entry marked default; with none marked, the one already shown, else the
 * first. An empty list leaves none.
 */
export function chooseAddress(list: Address[], shown: Address | null): Address | null {
  if (list.length === 0) return null
  const marked = list.filter((a) => !!a.isDefault)
  if (marked.length) return marked[marked.length - 1]!
  return shown ?? list[0]!
}

/** 15 digits, 18 digits, or 17 digits and an X. */
export const isIdNumber = (v: string): boolean => /^(\d{15}|\d{17}[\dXx])$/.test(v)

export interface IdForm {
  idCardName: string
  idCard: string
  provinceId: number | string
  cityId: number | string
  areaId: number | string
  provincecityarea: string
}

/** The first problem of the ID form, as its toast text; null when it can be sent. */
export function idFormError(f: IdForm): string | null {
  if (!f.idCardName) return '请输入您的姓名'
  if (!f.idCard) return '请输入您的身份证号码'
  if (!isIdNumber(f.idCard)) return '请输入正确格式的身份证号码'
  if (!f.areaId || !f.provincecityarea) return '请选择您的身份证所在地区'
  return null
}
