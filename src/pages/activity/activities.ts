// Rules of the user's activity orders: status texts, the payment method, delivery and address lines.
import type { ActivityOrder } from '@/api/types'
import { recordsOf } from '@/components/widgets/loadFailure'
import { payloadOf } from '@/utils/answers'

export type OrderRow = ActivityOrder & { xiangqing: boolean }

/** Status texts, the same in both languages; the highlighted ones still need the user's attention. */
const STATUS: Record<number, { text: string; on: boolean }> = {
  1: { text: '未支付', on: false },
  2: { text: '已支付', on: true },
  3: { text: '已发货', on: true },
  4: { text: '完成', on: false },
  5: { text: '订单过期', on: false },
  6: { text: '免支付', on: false },
  7: { text: '退款中', on: false },
  8: { text: '退款成功', on: false },
  9: { text: '已受理', on: true },
  10: { text: '订单失败', on: false },
}

export function statusOf(status: unknown): { text: string; on: boolean } | null {
  const code = typeof status === 'string' && status.trim() === '' ? NaN : Number(status)
  return STATUS[code] ?? null
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

export function payTypeText(payType: unknown): string {
  if (blank(payType) || Number(payType) === 0) return '暂无'
  const n = Number(payType)
  return n === 1 ? '微信' : n === 2 ? '支付宝' : ''
}

export function deliveryText(o: Pick<ActivityOrder, 'expressName' | 'expressNo'>): string {
  if (blank(o.expressName)) return '暂无'
  return [o.expressName, o.expressNo ?? ''].join(' ')
}

export function recipientText(o: Pick<ActivityOrder, 'sname' | 'sphone'>): string {
  return `${o.sname || '未填写收件人'} ${o.sphone || '未填写类型电话'}`
}

/** The region once: a street address that already begins with the region is not prefixed again. */
export function regionText(o: Pick<ActivityOrder, 'province' | 'city' | 'area' | 'address'>): string {
  const part = (v: unknown) => (blank(v) ? '' : String(v))
  const region = [o.province, o.city, o.area].map(part).join('')
  const street = part(o.address)
  return region !== '' && street.startsWith(region) ? street : region + street
}

/** The rows of an answer, every one closed; null when it holds no list of orders (the list stays). */
export function readOrders(res: unknown): OrderRow[] | null {
  const rows = recordsOf<ActivityOrder>(payloadOf<{ rows?: unknown }>(res)?.rows)
  return rows && rows.map((o) => ({ ...o, xiangqing: false }))
}

/** Opens or closes row i; at most one row is open. */
export function toggleRow(rows: OrderRow[], i: number): void {
  rows.forEach((r, j) => {
    r.xiangqing = j === i ? !r.xiangqing : false
  })
}
