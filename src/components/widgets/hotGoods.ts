// The stored hot-goods list as the guess-you-like block reads it.
import type { Goods } from '@/api/types'

export type HotGoods = Goods & { collectNum?: number | string }

/** Anything but a list (an absent key reads as '') gives no goods; entries that are not records are dropped. */
export function hotGoodsFrom(stored: unknown): HotGoods[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((g): g is HotGoods => typeof g === 'object' && g !== null)
}
