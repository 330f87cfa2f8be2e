// The card's spending records: month groups and paging.
import { recordOf, recordsOf } from '@/components/widgets/loadFailure'

export interface SpendingRecord {
  addTime?: string
  remarks?: string
  money?: number | string
}

export type MonthGroup = [month: string, records: SpendingRecord[]]

/** Records by the month of `addTime` (yyyy-MM), months in order of first appearance. */
export function groupByMonth(records: SpendingRecord[]): MonthGroup[] {
  const groups = new Map<string, SpendingRecord[]>()
  for (const r of records) {
    const key = String(r.addTime ?? '').slice(0, 7)
    const g = groups.get(key)
    if (g) g.push(r)
    else groups.set(key, [r])
  }
  return [...groups]
}

/** Whether a page after `pageNo` exists. */
export function hasMore(pageNo: number, total: number, pageSize: number): boolean {
  return pageNo < Math.ceil(total / pageSize)
}

/** The rows and total of a paged answer, or null when it holds no list of records. */
export function pageOf<T>(answer: unknown): { rows: T[]; total: number } | null {
  const a = recordOf(answer)
  const rows = a && recordsOf<T>(a.rows)
  if (!a || !rows) return null
  return { rows, total: Number(a.total) || 0 }
}

/** Sorts one more page into the month groups already shown; only the page's rows are walked. */
export function addToMonths(
  months: Map<string, SpendingRecord[]>,
  rows: SpendingRecord[],
  shown: MonthGroup[],
): MonthGroup[] {
  for (const r of rows) {
    const key = String(r.addTime ?? '').slice(0, 7)
    const g = months.get(key)
    if (g) g.push(r)
    else {
      const fresh: SpendingRecord[] = [r]
      months.set(key, fresh)
      shown.push([key, fresh])
    }
  }
  return shown
}

/** One page of a rows-and-total answer for the paged-list helper, or null when it holds no rows. */
export function rowsPage<T>(answer: unknown, pageNo: number, pageSize: number) {
  const page = pageOf<T>(answer)
  if (!page) return null
  return { rows: page.rows, last: !hasMore(pageNo, page.total, pageSize), total: page.total }
}
