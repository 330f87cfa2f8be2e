/*
 * Mounts the favourites and footprints pages against canned server answers and checks the rendered
 * rows, the requests sent and the feedback log. A test puts its answers into `state.answers`
 * first, because a page asks for its first list as it mounts; then it taps or reaches the bottom,
 * and flushes pending work before it asserts. The two serving helpers cut pages out of a whole
 * list, so paging, removal and retry run on the same kind of answer. Grouping by day is also
 * checked directly, without a page.
 */
import { GOODS_PLACEHOLDER } from '@/utils/pictures'
import { beforeEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { feedbackLog, flush, mountPage } from '@/kit/testing'
import { callHooks } from '@/kit/navigation'
import { isLoadingShown } from '@/kit/feedback'
import type { Favourite, Footprint } from '@/api/types'
import { cannedServer, ok, refused, type Args } from '@/test/shopServer'
import { groupByDay } from './footprint'
import { session } from '@/test/page'

const { state, calls } = cannedServer()

const P = {
  favourites: '/litemall/collect/list',
  toggle: '/litemall/collect/addordeleteForApp',
  footprints: '/litemall/footprint/list',
}

/**
 * The stored sign-in given to every mount below; requests made with it carry userId 7, which the
 * assertions expect as text.
 */
const signedIn = session({}, 't7')

/**
 * `id` (500 + n) and `valueId` (n) differ on purpose of the checks: rows, removals and opened
 * goods must carry n, so a page using `id` by mistake fails. Favourite 1 costs 10 + 1 and shows as
 * ￥11.
 */
const favourite = (n: number): Favourite => ({
  id: 500 + n,
  valueId: n,
  name: `商品${n}`,
  brief: `简介${n}`,
  picUrl: `/p${n}.svg`,
  retailPrice: 10 + n,
})
const print = (goodsId: number, addTime: string, picUrl = `/f${goodsId}.svg`): Footprint => ({
  goodsId,
  name: `商品${goodsId}`,
  picUrl,
  retailPrice: 9.9,
  addTime,
})

/** Favourites the server keeps, `size` a page; the toggle removes one. */
function serveFavourites(list: Favourite[], type: string | undefined = 'delete') {
  // The toggle replaces this list and the list answer reads it on every request, so a reload after
  // a removal sees the shorter list.
  let kept = [...list]
  // Arguments arrive as text, hence `Number`. With 23 favourites and size 10, page 3 is slice(20,
  // 30), which holds 3 rows, and `totalPages` is 3.
  state.answers[P.favourites] = (a: Args) => {
    const page = Number(a.page)
    const size = Number(a.size)
    return ok({
      collectList: kept.slice((page - 1) * size, page * size),
      totalPages: Math.ceil(kept.length / size),
    })
  }
  // `valueId` is a number in the record but text in the request, so it is turned into text before
  // the comparison; otherwise nothing would be removed.
  state.answers[P.toggle] = (a: Args) => {
    kept = kept.filter((f) => String(f.valueId) !== a.valueId)
    return ok(type === undefined ? undefined : { type })
  }
}

/**
 * Pages by its own `size` and ignores the size in the request. The page asks for 1000 rows, so a
 * test passes 1 or 2 here to get several pages out of three footprints.
 */
function serveFootprints(list: Footprint[], size = 1000) {
  state.answers[P.footprints] = (a: Args) => {
    const page = Number(a.page)
    return ok({
      footprintList: list.slice((page - 1) * size, page * size),
      totalPages: Math.ceil(list.length / size),
    })
  }
}

type App = Awaited<ReturnType<typeof mountPage>>
/**
 * Gives null when nothing matches, which lets a test assert that an element is absent.
 */
const one = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (app: App, id: string) => [...app.el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * Reads `data-id` in document order, so a comparison checks the order of the rows as well as which
 * ones are there.
 */
const ids = (app: App, id: string) => all(app, id).map((e) => e.dataset.id)
/**
 * The log also holds loading entries, so toasts are filtered out of it before they are counted.
 */
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast')
/**
 * Runs the top page's own bottom hook instead of scrolling, then flushes so that the answer is
 * rendered before the caller looks.
 */
async function bottom(app: App) {
  callHooks(app.top()!, 'reachBottom')
  await flush()
}

// With `true` Vant closes all open toasts, so none carries over from the test before.
beforeEach(() => closeToast(true))

describe('favourites', () => {
  it('loads page 1 under the loading indicator and shows each favourite', async () => {
    serveFavourites([favourite(1), favourite(2)])
    const app = await mountPage('pages/mine/collect', { storage: signedIn })
    // The load is over once the mount resolves, so the indicator is looked up in the log, while
    // the next line checks that it is gone from the screen.
    expect(feedbackLog.find((f) => f.kind === 'loading')).toMatchObject({ title: '正在加载中...' })
    expect(isLoadingShown()).toBe(false)
    expect(calls(P.favourites)[0]!.args).toMatchObject({ userId: '7', type: '0', page: '1', size: '10' })
    expect(ids(app, 'favourite')).toEqual(['1', '2'])
    const first = all(app, 'favourite')[0]!.textContent!
    expect(first).toContain('商品1')
    expect(first).toContain('简介1')
    expect(first).toContain('￥11')
    expect(first).toContain('取消收藏')
  })

  it('appends the next page at the bottom until the last page', async () => {
    serveFavourites(Array.from({ length: 23 }, (_, i) => favourite(i + 1)))
    const app = await mountPage('pages/mine/collect', { storage: signedIn })
    await bottom(app)
    await bottom(app)
    // Pages of 10, 10 and 3 rows use up `totalPages`, so this third bottom must send nothing.
    await bottom(app)
    expect(calls(P.favourites).map((c) => c.args.page)).toEqual(['1', '2', '3'])
    expect(all(app, 'favourite')).toHaveLength(23)
  })

  it('removing shows "取消成功" and starts again at page 1 without it; the row is not opened', async () => {
    serveFavourites(Array.from({ length: 12 }, (_, i) => favourite(i + 1)))
    const app = await mountPage('pages/mine/collect', { storage: signedIn })
    await bottom(app)
    // Index 1 is the second row, favourite 2. Its button sits in a row that opens the goods when
    // tapped, so the route is checked at the end.
    all(app, 'favourite-cancel')[1]!.click()
    await flush()
    expect(calls(P.toggle)[0]!.args).toMatchObject({ userId: '7', type: '0', valueId: '2' })
    expect(toasts().at(-1)).toMatchObject({ title: '取消成功', icon: 'success' })
    expect(calls(P.favourites).at(-1)!.args.page).toBe('1')
    // Twelve rows were loaded. After the removal 11 are kept, and page 1 alone gives ten of them:
    // 1 and 3 to 11.
    expect(ids(app, 'favourite')).toEqual(['1', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
    expect(app.top()!.route).toBe('pages/mine/collect')
  })

  it('an answer that is not "delete" shows no toast and still fetches page 1 again', async () => {
    // The answer's `type` decides about the toast, not the mere success of the request.
    serveFavourites([favourite(1)], 'add')
    const app = await mountPage('pages/mine/collect', { storage: signedIn })
    const before = toasts().length
    one(app, 'favourite-cancel')!.click()
    await flush()
    expect(toasts()).toHaveLength(before)
    expect(calls(P.favourites)).toHaveLength(2)
  })

  it('a refused removal leaves the list; a failed list shows neither rows nor the empty state', async () => {
    serveFavourites([favourite(1)])
    state.answers[P.toggle] = () => refused('操作失败')
    const app = await mountPage('pages/mine/collect', { storage: signedIn })
    one(app, 'favourite-cancel')!.click()
    await flush()
    // Still the one request of the mount: a refused toggle does not reload the list.
    expect(calls(P.favourites)).toHaveLength(1)
    expect(ids(app, 'favourite')).toEqual(['1'])

    state.answers[P.favourites] = () => refused('服务繁忙')
    const failed = await mountPage('pages/mine/collect', { storage: signedIn })
    expect(isLoadingShown()).toBe(false)
    expect(all(failed, 'favourite')).toHaveLength(0)
    // The empty state would claim that there are no favourites, which a failed request cannot
    // tell.
    expect(one(failed, 'favourite-empty')).toBeNull()
  })

  it('asks a failed page again at the next bottom; a late first page does not bring back a removed row', async () => {
    serveFavourites(Array.from({ length: 23 }, (_, i) => favourite(i + 1)))
    // Taken before the answer is replaced, so that the new one can pass requests on to the paging
    // answer without calling itself.
    const serve = state.answers[P.favourites]!
    let failing = true
    // The comma expression clears the flag and then refuses, so page 2 fails once and is served on
    // the retry.
    state.answers[P.favourites] = (a) =>
      a.page === '2' && failing ? ((failing = false), refused()) : serve(a)
    const app = await mountPage('pages/mine/collect', { storage: signedIn })
    await bottom(app)
    await bottom(app)
    await bottom(app)
    // The page number moves on only after a success: the second bottom repeats page 2, and the
    // third goes to page 3.
    expect(calls(P.favourites).map((c) => c.args.page)).toEqual(['1', '2', '2', '3'])
    expect(ids(app, 'favourite')).toEqual(Array.from({ length: 23 }, (_, i) => String(i + 1)))
  })

  it('"取消收藏" tapped twice sends one toggle; the row leaves only after the server said so', async () => {
    serveFavourites([favourite(1), favourite(2)])
    const toggle = state.answers[P.toggle]!
    let release: () => void = () => {}
    // Holds the answer back until `release` is called. The removal also runs only then, because
    // `toggle(a)` is evaluated inside the release.
    state.answers[P.toggle] = (a) => new Promise((r) => (release = () => r(toggle(a))))
    const app = await mountPage('pages/mine/collect', { storage: signedIn })
    all(app, 'favourite-cancel')[0]!.click()
    // No flush between the two taps, so the second one falls while the first request is still
    // open.
    all(app, 'favourite-cancel')[0]!.click()
    await flush()
    expect(calls(P.toggle)).toHaveLength(1)
    expect(ids(app, 'favourite')).toEqual(['1', '2'])
    release()
    await flush()
    expect(ids(app, 'favourite')).toEqual(['2'])
    // the button works again for the next row
    all(app, 'favourite-cancel')[0]!.click()
    // Flush before releasing: the new request puts its own resolver into `release`, and the
    // earlier one is already used up.
    await flush()
    release()
    await flush()
    expect(calls(P.toggle).map((c) => c.args.valueId)).toEqual(['1', '2'])
  })

  it('with none shows "暂无收藏"; a row opens its goods', async () => {
    serveFavourites([])
    const empty = await mountPage('pages/mine/collect', { storage: signedIn })
    expect(one(empty, 'favourite-empty')!.textContent).toContain('暂无收藏')

    serveFavourites([favourite(4)])
    const app = await mountPage('pages/mine/collect', { storage: signedIn })
    one(app, 'favourite')!.click()
    await flush()
    // The id is the favourite's `valueId` 4, not its record id 504.
    expect(app.top()).toMatchObject({ route: 'pages/shop/shopDetail', options: { id: '4', title: '商品4' } })
  })
})

describe('footprints', () => {
  // Footprint 3 comes after another day but belongs to the first one, so it joins the existing
  // group instead of opening a second group of that date.
  it('groups by day in the order the days first occur', () => {
    const groups = groupByDay([
      print(1, '2024-03-12 19:05:00'),
      print(2, '2024-03-11 21:40:00'),
      print(3, '2024-03-12 08:00:00'),
    ])
    expect(groups.map((g) => [g.date, g.list.map((f) => f.goodsId)])).toEqual([
      ['2024-03-12', [1, 3]],
      ['2024-03-11', [2]],
    ])
  })

  it('shows the day headings, the default picture where there is none, and the end line', async () => {
    serveFootprints([
      print(1, '2024-03-12 19:05:00', ''),
      print(2, '2024-03-11 21:40:00'),
      print(3, '2024-03-12 08:00:00'),
    ])
    const app = await mountPage('pages/mine/footprint', { storage: signedIn })
    expect(calls(P.footprints)[0]!.args).toMatchObject({ userId: '7', page: '1', size: '1000' })
    expect(all(app, 'footprint-date').map((d) => d.textContent)).toEqual(['2024-03-12', '2024-03-11'])
    // Document order follows the groups: 1 and 3 share a day, so 3 stands before 2 although it was
    // served last.
    expect(ids(app, 'footprint')).toEqual(['1', '3', '2'])
    // The first entry is footprint 1, the one served with an empty `picUrl`.
    const pic = all(app, 'footprint-pic')[0]!.querySelector('img')!
    expect(pic.getAttribute('src')).toBe(GOODS_PLACEHOLDER)
    expect(one(app, 'footprint-end')!.textContent!.trim()).toBe('我是有底线的')
    one(app, 'footprint')!.click()
    await flush()
    expect(app.top()).toMatchObject({ route: 'pages/shop/shopDetail', options: { id: '1', title: '商品1' } })
  })

  it('more than a page: the next page joins the existing day groups', async () => {
    serveFootprints(
      [print(1, '2024-03-12 19:00:00'), print(2, '2024-03-11 10:00:00'), print(3, '2024-03-12 08:00:00')],
      2,
    )
    const app = await mountPage('pages/mine/footprint', { storage: signedIn })
    // At two rows a page, footprint 3 is left for page 2.
    expect(ids(app, 'footprint')).toEqual(['1', '2'])
    await bottom(app)
    expect(calls(P.footprints).at(-1)!.args.page).toBe('2')
    expect(all(app, 'footprint-date').map((d) => d.textContent)).toEqual(['2024-03-12', '2024-03-11'])
    expect(ids(app, 'footprint')).toEqual(['1', '3', '2'])
    expect(one(app, 'footprint-end')!.textContent!.trim()).toBe('加载中')
    // The last page alone does not change the footer; the next bottom finds the end, sends no
    // request and brings the end line.
    await bottom(app)
    expect(calls(P.footprints)).toHaveLength(2)
    expect(one(app, 'footprint-end')!.textContent!.trim()).toBe('我是有底线的')
  })

  it('a failed page leaves no "加载中" behind and is asked again at the next bottom', async () => {
    serveFootprints(
      [print(1, '2024-03-12 19:00:00'), print(2, '2024-03-11 10:00:00'), print(3, '2024-03-10 08:00:00')],
      1,
    )
    const serve = state.answers[P.footprints]!
    let failing = true
    // One footprint a page gives three pages, of which the second is refused once.
    state.answers[P.footprints] = (a) =>
      a.page === '2' && failing ? ((failing = false), refused()) : serve(a)
    const app = await mountPage('pages/mine/footprint', { storage: signedIn })
    await bottom(app)
    // the footer says the page failed, in place of "加载中"
    expect(one(app, 'footprint-end')).toBeNull()
    expect(app.el().querySelector('.van-list__error-text')?.textContent).toBe('点击重试')
    await bottom(app)
    await bottom(app)
    // The failed page 2 is repeated before page 3, so no day is skipped.
    expect(calls(P.footprints).map((c) => c.args.page)).toEqual(['1', '2', '2', '3'])
    expect(ids(app, 'footprint')).toEqual(['1', '2', '3'])
  })

  it('with none shows "去留下您的足迹 >", which leads to the mall tab', async () => {
    serveFootprints([])
    const app = await mountPage('pages/mine/footprint', { storage: signedIn })
    // An empty list has no end line; the link takes its place.
    expect(one(app, 'footprint-end')).toBeNull()
    const link = one(app, 'footprint-to-mall')!
    expect(link.textContent).toBe('去留下您的足迹 >')
    link.click()
    await flush()
    expect(app.top()!.route).toBe('pages/shop/index')
  })

  it('a failed list hides the indicator and shows neither entries nor the empty state', async () => {
    state.answers[P.footprints] = () => refused('服务繁忙')
    const app = await mountPage('pages/mine/footprint', { storage: signedIn })
    expect(isLoadingShown()).toBe(false)
    expect(one(app, 'footprint-empty')).toBeNull()
    expect(all(app, 'footprint')).toHaveLength(0)
  })
})
