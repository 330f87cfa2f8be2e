/*
 * Mounts the two spending-record pages, by month and flat, against a canned server and checks what
 * they request and draw; the grouping and has-more helpers are checked on their own first. A test
 * that needs its own answer sets it before opening the page, because opening already sends the
 * request for page 1. Several tests compare the whole call log, so it has to start empty for each
 * test.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog, mountPage, stackState, type MountedApp } from '@/kit/testing'
import { callHooks, navigateBack, navigateTo } from '@/kit/navigation'
import { groupByMonth, hasMore } from './costRecord'
import { all, cannedServer, card, ok, q, session, settle, tap, type Args } from '@/test/packages.testkit'

const COST = '/api/client/v3/costList'
/**
 * The pages show remarks as the record's name, so the tests tell records apart by it.
 */
const rec = (addTime: string, remarks = '套餐', money = 10) => ({ addTime, remarks, money })

describe('month groups', () => {
  // 'c' comes after April but joins the May group that 'a' opened, and May stays ahead of April.
  it('keeps months in order of first appearance and records in answer order', () => {
    const g = groupByMonth([rec('2024-05-02 1', 'a'), rec('2024-04-30 1', 'b'), rec('2024-05-01 1', 'c')])
    expect(g.map(([m, rs]) => [m, rs.map((r) => r.remarks)])).toEqual([
      ['2024-05', ['a', 'c']],
      ['2024-04', ['b']],
    ])
  })
  // More is left only while the total exceeds page times size: 21 is over 1 × 20, but 40 is not
  // over 2 × 20.
  it.each([
    [1, 20, 20, false],
    [1, 21, 20, true],
    [2, 40, 20, false],
    [1, 0, 20, false],
  ])('page %i of %i by %i has more: %s', (no, total, size, more) => {
    expect(hasMore(no, total, size)).toBe(more)
  })
})

// two pages of two: May spans both pages
const PAGES: Record<string, ReturnType<typeof rec>[]> = {
  '1': [rec('2024-06-01 10:00:00', '六月套餐'), rec('2024-05-20 10:00:00', '五月套餐')],
  '2': [rec('2024-05-02 10:00:00', '五月加油包'), rec('2024-04-01 10:00:00', '四月套餐')],
}

/**
 * Rows depend on the page number alone, not on the size asked for. The total of 4 fits in one page
 * of 20 or 1000, so tests that page further raise it.
 */
const { state, calls } = cannedServer(() => ({
  [COST]: (a: Args) => ok({ rows: PAGES[a.pageNo ?? ''] ?? [], total: 4 }),
}))

/**
 * The card must be in the store before the navigation, since the records page takes its id on
 * load. The stored number is read separately and need not belong to that card.
 */
async function open(route: string): Promise<MountedApp> {
  // the number last typed on the IoT centre, which the records' card line shows as it was typed
  const app = await mountPage('pages/mine/aboutUS', { storage: { ...session, card: '14400000009' } })
  app.store.setCardInfo(card())
  await navigateTo(route)
  await settle()
  return app
}

const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
/**
 * Calls the top page's hook directly in place of scrolling.
 */
const bottom = async (app: MountedApp) => {
  callHooks(app.top()!, 'reachBottom')
  await settle()
}

describe('spending records by month', () => {
  it("asks for the current card's records with the fixed uid and shows the stored card number", async () => {
    const app = await open('/pages/center/costRecord')
    expect(calls(COST)[0]!.args).toMatchObject({
      cardId: '7',
      uid: '131710',
      userId: '42',
      pageNo: '1',
      pageSize: '1000',
    })
    expect(all(app, 'month-title').map(text)).toEqual(['2024-06月', '2024-05月'])
    expect(text(q(app, 'record-card'))).toBe('卡号：14400000009')
  })

  it('a month arriving on two pages stays one group; coming back shows the first page again', async () => {
    // With 1000 a page, 2000 leaves more after page 1 and nothing after page 2.
    state.answers[COST] = (a) => ok({ rows: PAGES[a.pageNo ?? ''] ?? [], total: 2000 })
    const app = await open('/pages/center/costRecord')
    await bottom(app)
    expect(calls(COST).map((c) => c.args.pageNo)).toEqual(['1', '2'])
    expect(all(app, 'month-title').map(text)).toEqual(['2024-06月', '2024-05月', '2024-04月'])
    expect(
      all(app, 'record')
        .filter((r) => r.getAttribute('data-month') === '2024-05')
        .map((r) => text(r.querySelector('[data-testid="record-name"]'))),
    ).toEqual(['五月套餐', '五月加油包'])

    // Leaving and coming back fires show again, which reloads page 1 and drops the two records of
    // page 2.
    await tap(q(app, 'card-detail'))
    expect(stackState.stack.at(-1)?.route).toBe('pages/center/cardDetail')
    await navigateBack()
    await settle()
    expect(calls(COST).at(-1)!.args.pageNo).toBe('1')
    expect(all(app, 'record')).toHaveLength(2)
  })

  it('no records: the empty text; a failed request keeps the list', async () => {
    state.answers[COST] = () => ok({ rows: [], total: 0 })
    const app = await open('/pages/center/costRecord')
    expect(text(q(app, 'empty'))).toBe('暂无消费记录')
    await bottom(app)
    expect(calls(COST)).toHaveLength(1)
  })
})

describe('spending records in one list', () => {
  it('pages by 20, appends later pages, and hides the loading indicator when the answer comes', async () => {
    // 21 is over 20, so page 2 is asked for; 2 × 20 covers 21, so the second bottom below sends
    // nothing.
    state.answers[COST] = (a) => ok({ rows: PAGES[a.pageNo ?? ''] ?? [], total: 21 })
    const app = await open('/pages/center/cardCostDetail')
    expect(feedbackLog.some((f) => f.kind === 'loading' && f.title === '正在加载中...')).toBe(true)
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
    expect(calls(COST)[0]!.args.pageSize).toBe('20')
    expect(all(app, 'month-title')).toHaveLength(0)
    expect(all(app, 'card-detail')).toHaveLength(0)
    await bottom(app)
    expect(all(app, 'record-name').map(text)).toEqual(['六月套餐', '五月套餐', '五月加油包', '四月套餐'])
    await bottom(app)
    expect(calls(COST)).toHaveLength(2)
  })

  it('a failed first request still hides the loading indicator', async () => {
    state.answers[COST] = () => ({ status: 1, message: '查询失败' })
    const app = await open('/pages/center/cardCostDetail')
    expect(feedbackLog.filter((f) => f.kind === 'hideLoading')).toHaveLength(1)
    // nothing was drawn: the error state, not an empty list
    expect(q(app, 'empty')).toBeNull()
    expect(text(q(app, 'load-error'))).toContain('网络开小差了')
  })
})

describe.each([['/pages/center/costRecord'], ['/pages/center/cardCostDetail']])('paging %s', (route) => {
  const names = (app: MountedApp) => all(app, 'record-name').map(text)

  it('asks a failed page again at the next bottom and shows each record once', async () => {
    let failing = true
    // The comma expression clears the flag and answers null, so page 2 fails once and succeeds
    // when asked again. The total of 4000 leaves more pages at both sizes, 20 and 1000.
    state.answers[COST] = (a) =>
      a.pageNo === '2' && failing
        ? ((failing = false), null)
        : ok({ rows: PAGES[a.pageNo ?? ''] ?? [], total: 4000 })
    const app = await open(route)
    await bottom(app)
    await bottom(app)
    expect(calls(COST).map((c) => c.args.pageNo)).toEqual(['1', '2', '2'])
    expect(names(app)).toEqual(['六月套餐', '五月套餐', '五月加油包', '四月套餐'])
  })

  it('drops a page that arrives after the list started again from page 1', async () => {
    let release: () => void = () => {}
    // Page 2 hangs until release is called, which lets the test decide when the late answer
    // arrives.
    state.answers[COST] = (a) =>
      a.pageNo === '2'
        ? new Promise((r) => (release = () => r(ok({ rows: PAGES['2'], total: 4000 }))))
        : ok({ rows: PAGES['1'], total: 4000 })
    const app = await open(route)
    // No settle between the two hooks: page 2 has to be still on its way when the list restarts.
    callHooks(app.top()!, 'reachBottom')
    // the page shows again (back from another page): page 1 anew
    callHooks(app.top()!, 'show')
    await settle()
    expect(calls(COST).map((c) => c.args.pageNo)).toEqual(['1', '2', '1'])
    release()
    await settle()
    expect(names(app)).toEqual(['六月套餐', '五月套餐'])
  })
})
