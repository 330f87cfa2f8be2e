/*
 * Checks the tabbed package lists at two levels. The first half calls the rules in `flowOrder.ts`
 * directly, with offers that differ in days, `stackable` and badges, and compares the labels, tabs
 * and sections that come back. The second half mounts the page through `packagePage`, whose `open`
 * takes a card, the package list and, in some tests, a balance, then taps rows, tabs and the order
 * button. The card's `packageType` picks the builder, and the length of the list decides between
 * tabs and one plain list.
 */
import { describe, expect, it } from 'vitest'
import { type MountedApp } from '@/kit/testing'
import type { PackageOffer } from '@/api/types'
import {
  badgesOf,
  buildLists,
  currentTab,
  plainSections,
  tabSections,
  validityLabel,
  volumeLabel,
} from './flowOrder'
import {
  P,
  all,
  card,
  offer,
  q,
  shown,
  tap,
  tapId,
  tapText,
  toasts,
  packagePage,
} from '@/test/packages.testkit'

const base = (id: number, usetime: number, extra: Partial<PackageOffer> = {}) =>
  offer(id, { stackable: 1, usetime, ...extra })
/**
 * `buildLists` takes `stackable` 1 for a base package; 2 is used here, but any other value lands
 * among the add-ons too.
 */
const addOn = (id: number, usetime: number, extra: Partial<PackageOffer> = {}) =>
  offer(id, { stackable: 2, usetime, ...extra })
const ids = (rows: PackageOffer[]) => rows.map((p) => p.id)

// ---- rules ----

describe('row labels', () => {
  // `isInfinite` 1 means the volume is limited, and anything else, a missing value included, gives
  // ∞. From 1024 MB on the volume is divided by 1024, so 1536 becomes 1.5G while 500 stays in M.
  it.each([
    [2048, 1, '2G'],
    [1536, 1, '1.5G'],
    [1024, 1, '1G'],
    [500, 1, '500M'],
    [2048, 2, '∞'],
    [2048, undefined, '∞'],
  ])('%s MB, isInfinite %s: %s', (flow, isInfinite, label) => {
    expect(volumeLabel(flow, isInfinite)).toBe(label)
  })

  // The same days read differently by builder: 20 is a month only for C and D, which take anything
  // up to 30, and a year is 360 days for them but 365 for the others. A number that misses its
  // builder's year falls through to the plain day count.
  it.each([
    [30, 'A', '自然月内有效'],
    [20, 'A', '20天有效'],
    [20, 'C', '自然月内有效'],
    [90, 'B', '季度内有效'],
    [180, 'E', '半年内有效'],
    [365, 'A', '一年内有效'],
    [360, 'A', '360天有效'],
    [360, 'D', '一年内有效'],
    [365, 'C', '365天有效'],
  ] as const)('%s days by builder %s: %s', (days, builder, label) => {
    expect(validityLabel(days, builder)).toBe(label)
  })

  it('badges: "特惠" alone for a special offer, else "推荐" and the tag', () => {
    expect(badgesOf(offer(1, { isDis: 2, isRecommend: 1, recommendTag: '热销' }))).toEqual(['特惠'])
    expect(badgesOf(offer(1, { isRecommend: 1, recommendTag: '热销' }))).toEqual(['推荐', '热销'])
    expect(badgesOf(offer(1))).toEqual([])
  })
})

describe('tabs and sections', () => {
  it('family 2: base and add-on tabs; multi-month base packages under their heading, labelled', () => {
    const lists = buildLists(2, [base(1, 30), base(2, 30), base(3, 90), addOn(4, 30)])
    expect(lists.tabs.map((t) => t.title)).toEqual(['基础套餐', '叠加套餐'])
    const meal = tabSections(lists, 'meal')
    expect(meal.map((s) => [s.heading, ids(s.rows)])).toEqual([
      [undefined, [1, 2]],
      ['多月套餐', [3]],
    ])
    // `usetime` holds the label by now; the split into 30 days and longer was made on the days as
    // they came.
    expect(meal[1]?.rows[0]?.usetime).toBe('季度内有效')
    expect(meal[0]?.rows[0]?.flow).toBe('1G')
    // fewer than six: one list, and no multi-month add-ons to show apart
    expect(plainSections(lists).map((s) => [s.heading, ids(s.rows)])).toEqual([[undefined, [1, 2, 3, 4]]])
  })

  it('the plain list shows multi-month add-ons once, under their heading', () => {
    // Only package 2 is a longer add-on, so its id is taken out of the full list and shown in the
    // second section; 1 and 3 keep their order.
    const lists = buildLists(4, [base(1, 30), addOn(2, 90), addOn(3, 30)])
    expect(plainSections(lists).map((s) => [s.heading, ids(s.rows)])).toEqual([
      [undefined, [1, 3]],
      ['多月套餐', [2]],
    ])
  })

  it('family 2 with add-ons only: one tab, named for what it shows', () => {
    // Without base packages no `meal` tab is pushed, so index 0 is the add-on tab and its rows
    // have to be looked up by key.
    const lists = buildLists(2, [addOn(1, 30), addOn(2, 30)])
    expect(lists.tabs).toEqual([{ title: '叠加套餐', key: 'superposition' }])
    expect(ids(tabSections(lists, lists.tabs[0]?.key).flatMap((s) => s.rows))).toEqual([1, 2])
  })

  it('family 3: month tabs in order, each shown only with packages; the present package picks the tab', () => {
    // Package 7 lasts 60 days and fits none of the four lists, so no tab holds it and `currentTab`
    // below falls back to 0.
    const all4 = [
      base(1, 30),
      base(2, 20),
      base(3, 90),
      base(4, 180),
      base(5, 360),
      base(6, 360),
      base(7, 60),
    ]
    const lists = buildLists(3, all4)
    expect(lists.tabs.map((t) => t.title)).toEqual(['月包', '季包', '半年包', '年包'])
    expect(ids(lists.mealList)).toEqual([1, 2])
    expect(ids(lists.list)).toEqual([4])
    expect(currentTab(lists, 6)).toBe(3)
    expect(currentTab(lists, 3)).toBe(1)
    expect(currentTab(lists, 7)).toBe(0)

    // no quarterly packages: each tab still shows its own
    const three = buildLists(3, [base(1, 30), base(4, 180), base(5, 360)])
    // The tab index shifts when a list is empty: with no quarterly tab the yearly one is index 2,
    // not 3, so the sections must follow the key rather than the position.
    expect(three.tabs.map((t) => t.title)).toEqual(['月包', '半年包', '年包'])
    expect(three.tabs.map((t) => ids(tabSections(three, t.key).flatMap((s) => s.rows)))).toEqual([
      [1],
      [4],
      [5],
    ])
    expect(currentTab(three, 5)).toBe(2)

    // no monthly packages: the first tab is the quarterly one
    const noMonth = buildLists(5, [base(3, 90), base(5, 360)])
    expect(noMonth.tabs.map((t) => t.title)).toEqual(['季包', '年包'])
    expect(ids(tabSections(noMonth, noMonth.tabs[0]?.key)[0]!.rows)).toEqual([3])
  })

  // Families 1 and 10 get one tab whatever the packages are, 6 gets its two fixed tabs, and 13 has
  // no builder and so no tabs.
  it.each([
    [1, ['套餐列表']],
    [10, ['套餐列表']],
    [6, ['基础套餐', '叠加套餐']],
    [13, []],
  ])('family %s: tabs %o', (family, titles) => {
    expect(buildLists(family, [base(1, 30), addOn(2, 90)]).tabs.map((t) => t.title)).toEqual(titles)
  })

  it('a family without a builder keeps its packages unlabelled', () => {
    const lists = buildLists(13, [base(1, 30, { flow: 2048 })])
    expect(lists.all[0]).toMatchObject({ flow: 2048, usetime: 30 })
    expect(lists.all[0]?.labelled).toBeUndefined()
  })
})

// ---- the page ----

const { calls, open } = packagePage('pages/center/flowOrder')
const rows = (app: MountedApp) => all(app, 'row')
const tabs = (app: MountedApp) => all(app, 'tab')
const order = (app: MountedApp) => tapId(app, 'order')

/**
 * Exactly six packages, the smallest list that gets tabs. Package 6 is the one multi-month add-on,
 * so the second tab has a heading as well.
 */
const SIX_FAMILY2 = [
  base(1, 30),
  base(2, 30),
  base(3, 90, { name: '季度基础' }),
  addOn(4, 30),
  addOn(5, 30),
  addOn(6, 180),
]

describe('tabbed package page', () => {
  it('six packages of family 2: the two tabs; a multi-month base package under "多月套餐" in the first', async () => {
    const app = await open(card({ packageType: 2 }), SIX_FAMILY2)
    expect(calls(P.list)).toHaveLength(1)
    expect(tabs(app).map((t) => t.textContent?.trim())).toEqual(['基础套餐', '叠加套餐'])
    expect(tabs(app)[0]?.classList.contains('flow-order__tab--on')).toBe(true)
    expect(all(app, 'heading').map((h) => h.textContent)).toEqual(['多月套餐'])
    expect(rows(app).map((r) => r.querySelector('[data-testid="row-name"]')?.textContent?.trim())).toEqual([
      '套餐1(自然月内有效)',
      '套餐2(自然月内有效)',
      '季度基础(季度内有效)',
    ])
    await tap(rows(app)[2], 'multi-month row')
    expect(rows(app).map((r) => r.classList.contains('flow-row--on'))).toEqual([false, false, true])
    // The row is third on screen but first in its multi-month section, so the choice is kept as
    // index 0 in `selectIndexAdd` and the other index is null.
    expect(app.top()?.data).toMatchObject({ selectIndexAdd: 0, selectIndex: null })

    await tap(tabs(app)[1], 'add-on tab')
    // Changing the tab drops the choice, because an index from one tab would point at another
    // package in the next.
    expect(app.top()?.data).toMatchObject({ selectIndexAdd: null, selectIndex: null, num: 0 })
    expect(rows(app)).toHaveLength(3)
    expect(all(app, 'heading')).toHaveLength(1)
  })

  it('fewer than six packages: one plain list without tabs', async () => {
    const app = await open(card({ packageType: 2 }), [base(1, 30), base(2, 30), base(3, 90), addOn(4, 30)])
    expect(q(app, 'tabs')).toBeNull()
    expect(rows(app)).toHaveLength(4)
    expect(all(app, 'heading')).toHaveLength(0)
  })

  it('family 3 whose present package is a yearly one opens on "年包"', async () => {
    const list = [base(1, 30), base(2, 90), base(3, 180), base(4, 360), base(5, 360), base(6, 30)]
    const app = await open(card({ packageType: 3, packageid: 5 }), list)
    expect(tabs(app).map((t) => t.textContent?.trim())).toEqual(['月包', '季包', '半年包', '年包'])
    expect(tabs(app)[3]?.classList.contains('flow-order__tab--on')).toBe(true)
    expect(rows(app)).toHaveLength(2)
  })

  it('a family without lists: rows without labels, and "订购" does nothing', async () => {
    const app = await open(card({ packageType: 13 }), [base(1, 30), base(2, 90)], 100)
    expect(rows(app).map((r) => r.querySelector('[data-testid="row-name"]')?.textContent?.trim())).toEqual([
      '套餐1',
      '套餐2',
    ])
    await tap(rows(app)[0])
    await order(app)
    expect(app.top()?.route).toBe('pages/center/flowOrder')
    expect(toasts()).toEqual([])
    expect(['time-dialog', 'count-dialog', 'low-dialog', 'charge-dialog'].some((d) => shown(app, d))).toBe(
      false,
    )
  })

  it('nothing chosen: "请选择套餐"', async () => {
    const app = await open(card({ packageType: 4 }), [base(1, 30)])
    await order(app)
    expect(toasts()).toEqual(['请选择套餐'])
  })

  it('never takes the stay-back discount', async () => {
    const app = await open(
      card({ packageType: 4, stayBackAmount: 10, returnAmount: 10 }),
      [base(1, 30, { price: 30 })],
      0,
    )
    await tap(rows(app)[0])
    expect(app.storage().ispay).toBe(false)
    await order(app)
    expect(app.top()?.options).toMatchObject({ price: '30' })
  })

  it.each([
    ['family 4', 4, null],
    ['family 12', 12, null],
    ['family 1, through the effective time', 1, 'time-dialog'],
    ['family 5', 5, null],
  ])('a balance equal to the price opens the low-balance dialog: %s', async (_n, packageType, dialog) => {
    // Price and balance are both 10: the balance has to exceed the price, equality is not enough.
    // Family 1 asks for the effective time first, so that dialog is confirmed before the check.
    const app = await open(card({ packageType }), [base(1, 30, { price: 10 })], 10)
    await tap(rows(app)[0])
    await order(app)
    if (dialog) await tapText(app, dialog, '确认')
    expect(shown(app, 'low-dialog')).toBe(true)
  })

  it('a balance above the price pays from the balance', async () => {
    const app = await open(card({ packageType: 4 }), [base(1, 30, { price: 10 })], 10.5)
    await tap(rows(app)[0])
    await order(app)
    expect(app.top()?.route).toBe('pages/center/balancePay')
    expect(app.top()?.query).toBe('id=1&type=0&price=10&num=0&recharge=0&bool=false')
  })
})
