// Rules of the activity lists (the tab and the activity search): reading the answer, the banner,
// the flash-sale tabs, the badge, the stock bar, prices and periods.
import type { ActivityLists, SeckillActivity } from '@/api/types'
import { pageUrl } from '@/kit/navigation'
import { listOf, payloadOf } from '@/utils/answers'

const LISTS = ['discounts', 'seckillIng', 'seckillNotIng'] as const

/** The three lists of an answer, each a list; null when there is nothing to take. */
export function readLists(res: unknown): ActivityLists | null {
  const reply = payloadOf<Partial<Record<keyof ActivityLists, unknown>>>(res)
  // an answer without any of the lists is no answer to draw from
  if (!reply || !LISTS.some((k) => Array.isArray(reply[k]))) return null
  return {
    discounts: listOf<SeckillActivity>(reply.discounts),
    seckillIng: listOf<SeckillActivity>(reply.seckillIng),
    seckillNotIng: listOf<SeckillActivity>(reply.seckillNotIng),
  }
}

/** Discounts, then running, then upcoming flash sales; only an empty-text imgTop keeps one out. */
export function bannerOf(lists: ActivityLists): SeckillActivity[] {
  return [...lists.discounts, ...lists.seckillIng, ...lists.seckillNotIng].filter((a) => a.imgTop !== '')
}

/** headTitle after an answer: the running flash sales whenever there are any. */
export function showUpcoming(lists: ActivityLists): boolean {
  return lists.seckillIng.length === 0
}

/** headTitle after a tap on a flash-sale tab: only with both tabs standing does it flip. */
export function tapFlashTab(
  headTitle: boolean,
  lists: Pick<ActivityLists, 'seckillIng' | 'seckillNotIng'>,
): boolean {
  return lists.seckillIng.length > 0 && lists.seckillNotIng.length > 0 ? !headTitle : headTitle
}

export interface Badge {
  text: '进行中' | '未开始' | '已结束'
  on: boolean
}

/** The badge of a running flash sale or a discount; none without a quantity on offer. */
export function badgeOf(a: Pick<SeckillActivity, 'sumNum' | 'status'>): Badge | null {
  if (!(Number(a.sumNum) > 0)) return null
  const status = Number(a.status)
  if (status === 2) return { text: '进行中', on: true }
  if (status === 1) return { text: '未开始', on: false }
  return { text: '已结束', on: false }
}

/** Sold as a percentage of the quantity on offer, 0 to 100. */
export function stockPercent(a: Pick<SeckillActivity, 'sumNum' | 'sellNum'>): number {
  const sum = Number(a.sumNum)
  const sold = Number(a.sellNum)
  if (!(sum > 0) || !Number.isFinite(sold)) return 0
  return Math.min(100, Math.max(0, (sold / sum) * 100))
}

const dateOf = (t: unknown) => (typeof t === 'string' ? t.slice(0, 10) : '')

/** "2024-05-01至2024-05-03"; the detail puts blanks around "至". */
export function periodOf(a: Pick<SeckillActivity, 'startTime' | 'endTime'>, joiner = '至'): string {
  return dateOf(a.startTime) + joiner + dateOf(a.endTime)
}

/** Whether a price is there to be shown. */
export function hasPrice(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function detailUrl(a: Pick<SeckillActivity, 'id' | 'countdown'>): string {
  return pageUrl('/pages/activity/activityDetail', { id: a.id, countdown: a.countdown })
}
