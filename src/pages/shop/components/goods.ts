// What every mall list does alike: paging, the load-more state, the goods picture, counts and the goods page address.
import type { Goods } from '@/api/types'
import { pageUrl } from '@/kit/navigation'
import { GOODS_PLACEHOLDER } from '@/utils/pictures'

/** Pages of `size` needed for `total` items, rounded up; a total that is no number needs none. */
export function pageCount(total: unknown, size: number): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / size) : 0
}

/** "more" while pages after `page` exist. */
export function loadStatus(page: number, total: unknown, size: number): 'more' | 'noMore' {
  return page < pageCount(total, size) ? 'more' : 'noMore'
}

export function goodsPicture(g: { picUrl?: unknown }): string {
  return typeof g.picUrl === 'string' && g.picUrl !== '' ? g.picUrl : GOODS_PLACEHOLDER
}

/** The favourites count to show; an absent one is 0. */
export function collectCount(g: { collectNum?: unknown }): number | string {
  const n = g.collectNum
  return typeof n === 'number' || (typeof n === 'string' && n !== '') ? n : 0
}

export function goodsDetailUrl(g: Pick<Goods, 'id' | 'name'>): string {
  return pageUrl('/pages/shop/shopDetail', { id: g.id, title: g.name })
}
