// Footprints grouped by the day of the visit.
import type { Footprint } from '@/api/types'

export interface DayGroup {
  date: string
  list: Footprint[]
}

/** The date of a visit: the part of `addTime` before its first blank. */
export function dayOf(f: Pick<Footprint, 'addTime'>): string {
  return String(f.addTime ?? '').split(' ')[0] ?? ''
}

/** Groups in the order their dates first occur; entries inside a group in the order given. */
export function groupByDay(list: Footprint[]): DayGroup[] {
  const groups = new Map<string, Footprint[]>()
  for (const f of list) {
    const date = dayOf(f)
    const group = groups.get(date)
    if (group) group.push(f)
    else groups.set(date, [f])
  }
  return [...groups].map(([date, items]) => ({ date, list: items }))
}

/**
 * Sorts one more page into the day groups already shown: a known day takes its footprints
 * at its end, a new day becomes a new group behind the others. Only the page's own rows are walked.
 */
export function addToDays(days: Map<string, DayGroup>, rows: Footprint[], shown: DayGroup[]): DayGroup[] {
  const added: DayGroup[] = []
  for (const f of rows) {
    const date = dayOf(f)
    const group = days.get(date)
    if (group) group.list.push(f)
    else {
      const fresh = { date, list: [f] }
      days.set(date, fresh)
      added.push(fresh)
    }
  }
  if (!added.length) return shown
  shown.push(...added)
  return shown
}
