// Rules of the Me tab: its counters and entries, their labels, and where each control leads.
import type { Lang } from '@/store'

export type CounterField = 'toBePaid' | 'toBeShipped' | 'toBeReceived' | 'toBeEvaluated'

/** The counters answer; a field may be missing. */
export type OrderCounts = Partial<Record<CounterField, unknown>>

export interface OrderCounter {
  icon: string
  title: string
  number: number
  field: CounterField
  /** the order list's tab */
  index: number
}

export interface MineEntry {
  icon: string
  title: string
  /** the page it opens for a signed-in user */
  route: string
}

export function orderCounters(): OrderCounter[] {
  return [
    { icon: '/static/mine/order-pay.svg', title: '待付款', number: 0, field: 'toBePaid', index: 1 },
    { icon: '/static/mine/order-ship.svg', title: '待发货', number: 0, field: 'toBeShipped', index: 2 },
    { icon: '/static/mine/order-receive.svg', title: '待收货', number: 0, field: 'toBeReceived', index: 3 },
    { icon: '/static/mine/order-evaluate.svg', title: '待评价', number: 0, field: 'toBeEvaluated', index: 4 },
  ]
}

export const MINE_ENTRIES: readonly MineEntry[] = [
  { icon: '/static/mine/entry-collect.svg', title: '我的收藏', route: '/pages/mine/collect' },
  { icon: '/static/mine/entry-footprint.svg', title: '我的足迹', route: '/pages/mine/footprint' },
  { icon: '/static/mine/entry-address.svg', title: '地址管理', route: '/pages/mine/address' },
  { icon: '/static/mine/entry-service.svg', title: '联系客服', route: '/pages/mine/service' },
  { icon: '/static/mine/entry-complaints.svg', title: '投诉建议', route: '/pages/mine/complaints' },
  { icon: '/static/mine/entry-activity.svg', title: '我的活动', route: '/pages/activity/activities' },
]

/** The page's own English labels; the tables are not used for these. */
const ENGLISH: Record<string, string> = {
  待付款: 'No Payment',
  待发货: 'No Shipped',
  待收货: 'No Received',
  待评价: 'No Evaluated',
  我的收藏: 'My Favorite',
  我的足迹: 'My Footprint',
  地址管理: 'My Address',
  联系客服: 'Online Service',
  投诉建议: 'Complaints',
  我的活动: 'My Activity',
}

export function labelOf(title: string, lang: Lang): string {
  return lang === 'en_US' ? (ENGLISH[title] ?? title) : title
}

/** A counter's number: the field when it reads as a non-zero number, else 0. */
export function countOf(answer: OrderCounts, field: CounterField): number {
  const v = answer[field]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 ? n : 0
}

/** The counters answer, or null when the answer is not a record of counts. */
export function countsOf(answer: unknown): OrderCounts | null {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) && !('status' in answer)
    ? (answer as OrderCounts)
    : null
}

/** Badge text: only numbers above 0 show one. */
export function badgeOf(n: number): string {
  return n > 0 ? String(n) : ''
}

/** Height of the header's row below the status bar, in px. */
export function headerRowHeight(iOSFlag: boolean): number {
  return iOSFlag ? 85 : 74
}

export const LOGIN_ROUTE = '/pages/login/login'
