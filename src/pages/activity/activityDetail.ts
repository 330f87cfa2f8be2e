// Rules of the activity detail: the rows of an answer, the posters and the buyer ticker.
import type { ActivityBuyer, RowsPage } from '@/api/types'
import { listOf, payloadOf } from '@/utils/answers'

/** The rows of a paged answer, or null when the answer holds no page. */
export function rowsOf<T>(res: unknown): T[] | null {
  const page = payloadOf<Partial<RowsPage<T>>>(res)
  return page ? listOf<T>(page.rows) : null
}

/** Poster addresses from their ","-joined text; empty pieces are no posters. */
export function postersOf(poster: unknown): string[] {
  return typeof poster === 'string' ? poster.split(',').filter((p) => p.trim() !== '') : []
}

/** The ticker scrolls, so it always has at least two rows: placeholders, or the one buyer twice. */
export function tickerRows(rows: ActivityBuyer[]): ActivityBuyer[] {
  if (rows.length === 0) return [{}, {}]
  if (rows.length === 1) return [rows[0]!, rows[0]!]
  return rows
}

export function tickerText(row: ActivityBuyer, status: unknown): string {
  if (row.sphone) return '用户' + row.sphone + '购买了该商品'
  const s = Number(status)
  return s === 1 ? '活动未开始' : s === 2 ? '活动进行中' : '活动已结束'
}
