// Rules of the tabbed package lists: row labels, the tabs and sections of each package family,
// and the tab a card's present package opens on.
import type { PackageOffer } from '@/api/types'
import { codeIs, sameId } from '@/utils/codes'

/** A package with its volume and validity spelled out (in `flow` and `usetime`). */
export type PackageRow = PackageOffer & { labelled?: boolean }

export function volumeLabel(flow: unknown, isInfinite: unknown): string {
  if (!codeIs(isInfinite, 1)) return '∞'
  const mb = Number(flow) || 0
  return mb >= 1024 ? `${mb / 1024}G` : `${mb}M`
}

type Builder = 'A' | 'B' | 'C' | 'D' | 'E'

/** Validity in words. The month-tab builders (C, D) count anything up to 30 days as a month, and 360 as a year. */
export function validityLabel(days: unknown, builder: Builder): string {
  const d = Number(days) || 0
  const monthly = builder === 'C' || builder === 'D'
  if (monthly ? d <= 30 : d === 30) return '自然月内有效'
  if (d === 90) return '季度内有效'
  if (d === 180) return '半年内有效'
  if (d === (monthly ? 360 : 365)) return '一年内有效'
  return `${d}天有效`
}

function labelled(p: PackageOffer, builder: Builder): PackageRow {
  return {
    ...p,
    flow: volumeLabel(p.flow, p.isInfinite),
    usetime: validityLabel(p.usetime, builder),
    labelled: true,
  }
}

export type ListKey = 'meal' | 'basics' | 'superposition' | 'superpositions' | 'halfYear' | 'fullYear'
export type TabKey = 'meal' | 'superposition' | 'halfYear' | 'fullYear'

export interface Tab {
  title: string
  key: TabKey
}

export interface PackageLists {
  /** every package, labelled when the family has a builder */
  all: PackageRow[]
  mealList: PackageRow[]
  basicsList: PackageRow[]
  superpositionMonth: PackageRow[]
  superpositionMonths: PackageRow[]
  halfYear: PackageRow[]
  fullYear: PackageRow[]
  /** the half-year packages of family 3 */
  list: PackageRow[]
  isBasMonths: boolean
  isAddMonths: boolean
  tabs: Tab[]
}

function empty(all: PackageRow[]): PackageLists {
  return {
    all,
    mealList: [],
    basicsList: [],
    superpositionMonth: [],
    superpositionMonths: [],
    halfYear: [],
    fullYear: [],
    list: [],
    isBasMonths: false,
    isAddMonths: false,
    tabs: [],
  }
}

/**
 * Sorts a family's packages into tabs and sections. A tab is listed only when it has packages (the
 * base/add-on tabs of family 6 always), so each tab's title names the rows it shows.
 */
export function buildLists(packageType: unknown, packages: PackageOffer[]): PackageLists {
  const builder: Builder | null = codeIs(packageType, 1, 9, 10)
    ? 'A'
    : codeIs(packageType, 2, 4, 7, 8, 12)
      ? 'B'
      : codeIs(packageType, 3)
        ? 'C'
        : codeIs(packageType, 5)
          ? 'D'
          : codeIs(packageType, 6)
            ? 'E'
            : null
  if (!builder) return empty(packages.slice())

  // the labels replace usetime: sort by the days as they came
  const rawDays = new Map<PackageRow, number>()
  const rows = packages.map((p) => {
    const row = labelled(p, builder)
    rawDays.set(row, Number(p.usetime) || 0)
    return row
  })
  const days = (p: PackageRow) => rawDays.get(p) ?? 0
  const out = empty(rows)
  const base = (p: PackageRow) => codeIs(p.stackable, 1)

  if (builder === 'A') {
    out.mealList = rows.slice()
    if (codeIs(packageType, 1, 9)) {
      out.superpositionMonth = rows.filter((p) => days(p) === 90)
      out.halfYear = rows.filter((p) => days(p) === 180)
      out.fullYear = rows.filter((p) => days(p) === 365)
    }
    out.tabs = [{ title: '套餐列表', key: 'meal' }]
  } else if (builder === 'B') {
    const bases = rows.filter(base)
    const addOns = rows.filter((p) => !base(p))
    out.mealList = bases.filter((p) => days(p) === 30)
    out.basicsList = bases.filter((p) => days(p) !== 30)
    out.superpositionMonth = addOns.filter((p) => days(p) === 30)
    out.superpositionMonths = addOns.filter((p) => days(p) !== 30)
    out.isBasMonths = out.basicsList.length > 0
    out.isAddMonths = out.superpositionMonths.length > 0
    if (bases.length) out.tabs.push({ title: '基础套餐', key: 'meal' })
    if (addOns.length) out.tabs.push({ title: '叠加套餐', key: 'superposition' })
  } else if (builder === 'C' || builder === 'D') {
    out.mealList = rows.filter((p) => days(p) <= 30)
    out.superpositionMonth = rows.filter((p) => days(p) === 90)
    out.halfYear = rows.filter((p) => days(p) === 180)
    out.fullYear = rows.filter((p) => days(p) === 360)
    if (builder === 'C') out.list = out.halfYear.slice()
    const tabs: Array<[string, TabKey, PackageRow[]]> = [
      ['月包', 'meal', out.mealList],
      ['季包', 'superposition', out.superpositionMonth],
      ['半年包', 'halfYear', out.halfYear],
      ['年包', 'fullYear', out.fullYear],
    ]
    out.tabs = tabs.filter(([, , l]) => l.length > 0).map(([title, key]) => ({ title, key }))
  } else {
    out.mealList = rows.filter(base)
    out.superpositionMonth = rows.filter((p) => !base(p))
    out.tabs = [
      { title: '基础套餐', key: 'meal' },
      { title: '叠加套餐', key: 'superposition' },
    ]
  }
  return out
}

export interface Section {
  key: ListKey
  heading?: string
  rows: PackageRow[]
}

/** What a tab shows: its list, then its multi-month packages under their heading. */
export function tabSections(lists: PackageLists, key: TabKey | undefined): Section[] {
  switch (key) {
    case 'meal':
      return [
        { key: 'meal', rows: lists.mealList },
        ...(lists.isBasMonths
          ? [{ key: 'basics' as const, heading: '多月套餐', rows: lists.basicsList }]
          : []),
      ]
    case 'superposition':
      return [
        { key: 'superposition', rows: lists.superpositionMonth },
        ...(lists.isAddMonths
          ? [{ key: 'superpositions' as const, heading: '多月套餐', rows: lists.superpositionMonths }]
          : []),
      ]
    case 'halfYear':
      return [{ key: 'halfYear', rows: lists.halfYear }]
    case 'fullYear':
      return [{ key: 'fullYear', rows: lists.fullYear }]
    default:
      return []
  }
}

/** Fewer than six packages: one list, with the multi-month add-ons once, under their heading. */
export function plainSections(lists: PackageLists): Section[] {
  const apart = new Set(lists.isAddMonths ? lists.superpositionMonths.map((p) => p.id) : [])
  return [
    { key: 'meal', rows: lists.all.filter((p) => !apart.has(p.id)) },
    ...(lists.isAddMonths
      ? [{ key: 'superpositions' as const, heading: '多月套餐', rows: lists.superpositionMonths }]
      : []),
  ]
}

/** The tab holding the card's present package (the last one that holds it), else the first. */
export function currentTab(lists: PackageLists, packageid: unknown): number {
  let shown = 0
  lists.tabs.forEach((tab, i) => {
    const rows = tabSections(lists, tab.key).flatMap((s) => s.rows)
    if (rows.some((p) => sameId(p.id, packageid))) shown = i
  })
  return shown
}

/** The badges of a row: "特惠" alone for a special offer, else "推荐" and the package's own tag. */
export function badgesOf(p: PackageOffer): string[] {
  if (codeIs(p.isDis, 2)) return ['特惠']
  const out: string[] = []
  if (codeIs(p.isRecommend, 1)) out.push('推荐')
  if (p.recommendTag) out.push(p.recommendTag)
  return out
}

export const SHOW_TABS_FROM = 6
