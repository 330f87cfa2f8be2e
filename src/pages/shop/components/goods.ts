// What every mall list does alike: paging, the load-more state, pictures, counts and the goods page address.
import { isReply } from '@/api/request'
import type { Goods } from '@/api/types'
import { pageUrl } from '@/kit/navigation'

export type LoadStatus = 'more' | 'loading' | 'noMore'

export const GOODS_PLACEHOLDER = '/static/components/goods-placeholder.svg'
export const EMPTY_PICTURE = '/static/shop/empty.svg'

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

/** A list field of an answer; anything but a list is none. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The payload of an answer, or null for a failure or a success without data. */
export function payloadOf<T extends object>(res: unknown): T | null {
  if (res === null || typeof res !== 'object' || Array.isArray(res) || isReply(res)) return null
  return res as T
}

export function goodsDetailUrl(g: Pick<Goods, 'id' | 'name'>): string {
  return pageUrl('/pages/shop/shopDetail', { id: g.id, title: g.name })
}

/**
 * Numbers the requests of one list so that only the answer to the newest is used: a quick second tap
 * must not be overwritten by the slower answer to the first.
 */
export function latestOnly(): { next: () => number; isCurrent: (ticket: number) => boolean } {
  let last = 0
  return { next: () => ++last, isCurrent: (ticket) => ticket === last }
}
