// The region tree behind the picker: provinces, cities and areas, each level loaded from `getArea`
// when its parent is picked.
import type { Region } from '@/api/types'

export type RegionLevel = 0 | 1 | 2

export interface RegionNode {
  /** what the cascader shows */
  text: string
  /** unique over all levels: ids of different levels may repeat */
  value: string
  id: Region['id']
  name: string
  level: RegionLevel
  /** an empty list until the level below arrived; areas have none */
  children?: RegionNode[]
  loaded?: boolean
}

export interface RegionChoice {
  province: Region
  city: Region
  area: Region
}

export interface StoredRegion {
  provinceId?: unknown
  cityId?: unknown
  areaId?: unknown
}

const PREFIX = ['p', 'c', 'a'] as const

export function nodeValue(level: RegionLevel, id: unknown): string {
  return PREFIX[level] + String(id)
}

/** Entries of a `getArea` answer that can be shown; anything else in the answer is dropped. */
export function regionsOf(answer: unknown): Region[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter(
    (r): r is Region =>
      r !== null &&
      typeof r === 'object' &&
      (typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '')) &&
      typeof r.name === 'string',
  )
}

export function nodesOf(list: Region[], level: RegionLevel): RegionNode[] {
  return list.map((r) => ({
    text: r.name,
    value: nodeValue(level, r.id),
    id: r.id,
    name: r.name,
    level,
    ...(level < 2 ? { children: [] } : {}),
  }))
}

export function findNode(tree: RegionNode[], value: string): RegionNode | undefined {
  for (const n of tree) {
    if (n.value === value) return n
    const below = n.children && findNode(n.children, value)
    if (below) return below
  }
  return undefined
}

/** A stored id that names a region (0, '' and missing ids name none). */
export function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

/** The deepest stored level present in the tree, as the cascader's value; undefined when none is. */
export function storedValue(tree: RegionNode[], stored: StoredRegion): string | undefined {
  const levels: [RegionLevel, unknown][] = [
    [2, stored.areaId],
    [1, stored.cityId],
    [0, stored.provinceId],
  ]
  for (const [level, id] of levels) {
    if (!hasId(id)) continue
    const v = nodeValue(level, id)
    if (findNode(tree, v)) return v
  }
  return undefined
}

/** The picked path as three regions, or null while it is not complete. */
export function choiceOf(path: RegionNode[]): RegionChoice | null {
  const [p, c, a] = path
  if (!p || !c || !a) return null
  const r = (n: RegionNode): Region => ({ id: n.id, name: n.name })
  return { province: r(p), city: r(c), area: r(a) }
}
