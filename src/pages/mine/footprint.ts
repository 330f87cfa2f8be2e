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
