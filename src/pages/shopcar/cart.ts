// Rules of the cart: which rows show, the total of the ticked rows and the select-all mark.
import type { CartItem } from '@/api/types'

/** The rows the cart shows: ID-card goods are bought from goods detail alone. */
export function shownRows(list: unknown): CartItem[] {
  if (!Array.isArray(list)) return []
  return (list as CartItem[]).filter((r) => r && Number(r.isIdCard) !== 1)
}

import { fen, yuan2 } from '@/utils/money'

/** Sum of price × number over the ticked rows, worked out in whole fen; yuan as a plain number. */
export function totalOf(rows: CartItem[]): number {
  const sum = rows.filter((r) => r.checked).reduce((s, r) => s + fen(r.price) * (Number(r.number) || 0), 0)
  return sum / 100
}

/** On when no row is unticked. */
export function allTicked(rows: CartItem[]): boolean {
  return rows.every((r) => r.checked)
}

export function ticked(rows: CartItem[]): CartItem[] {
  return rows.filter((r) => r.checked)
}

export function joined(rows: CartItem[], field: 'id' | 'goodsId' | 'productId'): string {
  return rows.map((r) => String(r[field])).join(',')
}

/** Yuan with two decimals, from whole fen; what is not a number shows as 0.00. */
export const money = yuan2
