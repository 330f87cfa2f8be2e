/*
 * Drives the comments page against a canned server and checks its paging, picture filter, failures
 * and empty state. A test installs its data with `serve`, then mounts the page with `open`; the
 * order matters because the first list request goes out during the mount. Fake timers come after
 * the mount, and `bottom` needs them to step over the delay before the next page. Results are read
 * from the rendered rows and from the recorded calls, which show which filter and page were asked
 * for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '@/kit/testing'
import { callHooks } from '@/kit/navigation'
import { previewLog } from '@/kit/preview'
import type { GoodsComment } from '@/api/types'
import { cannedServer, deferred, ok, refused, type Answer, type Args } from '@/test/shopServer'

const { state, calls } = cannedServer()
const LIST = '/litemall/comment/list'

/**
 * `extra` is spread last and replaces whole fields, so passing `userInfo: { nickName: '' }` also
 * drops the default `avatarUrl`.
 */
const comment = (id: number, extra: Partial<GoodsComment> = {}): GoodsComment => ({
  id,
  userInfo: { nickName: `用户${id}`, avatarUrl: '' },
  addTime: `2024-03-${String(id).padStart(2, '0')} 10:00:00`,
  content: `评价${id}`,
  picList: [],
  ...extra,
})
const comments = (n: number, from = 1) => Array.from({ length: n }, (_, i) => comment(from + i))

/** Pages of `all` by the query, ten a page; showType 1 keeps the ones with pictures. */
function serve(all: GoodsComment[], count?: number) {
  // Arguments arrive as strings, hence the comparison with '1' and the `Number`. With 15 comments,
  // page 2 is `slice(10, 20)`, five rows, while the count stays 15.
  state.answers[LIST] = (args: Args) => {
    const list = args.showType === '1' ? all.filter((c) => c.picList.length) : all
    const page = Number(args.page)
    return ok({ data: list.slice((page - 1) * 10, page * 10), count: count ?? list.length })
  }
}

async function open(query: Record<string, unknown> = { id: 5 }) {
  return mountPage('pages/shop/shopAssessment', { query })
}
type App = Awaited<ReturnType<typeof open>>

const rows = (app: App) => [...app.el().querySelectorAll<HTMLElement>('[data-testid="comment"]')]
const one = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Gives undefined when the line is not drawn, so a `not.toBe` check on it also passes for a
 * missing line.
 */
const endLine = (app: App) => one(app, 'comment-end')?.textContent?.trim()

async function bottom(app: App) {
  callHooks(app.top()!, 'reachBottom')
  await vi.advanceTimersByTimeAsync(100)
  await flush()
}

// Runs after a failed test too, so the next mount starts on real timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('comments', () => {
  it('with count 15: 10, then 15 after one bottom, then the end line', async () => {
    serve(comments(15))
    const app = await open()
    vi.useFakeTimers()
    expect(calls(LIST)[0]!.args).toMatchObject({
      valueId: '5',
      showType: '0',
      type: '0',
      page: '1',
      size: '10',
    })
    expect(rows(app)).toHaveLength(10)
    // This text already stands here with 10 of 15 loaded, so it does not prove that the list is
    // complete.
    expect(endLine(app)).toBe('我是有底线的')

    callHooks(app.top()!, 'reachBottom')
    await flush()
    // the next page is asked for 100 ms later, meanwhile the line says it is loading
    expect(endLine(app)).toBe('加载中')
    expect(calls(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(calls(LIST).at(-1)!.args.page).toBe('2')
    expect(rows(app)).toHaveLength(15)
    // All 15 are in, yet the line still says loading: only the next bottom finds that nothing is
    // left, and it does so without a request.
    expect(endLine(app)).toBe('加载中')

    await bottom(app)
    expect(calls(LIST)).toHaveLength(2)
    expect(endLine(app)).toBe('我是有底线的')
  })

  it('with count 10 the second page is still asked for and adds nothing', async () => {
    serve(comments(10))
    const app = await open()
    vi.useFakeTimers()
    await bottom(app)
    // A full page is not taken as the end. Page 2 is `slice(10, 20)` of ten comments, so it comes
    // back empty.
    expect(calls(LIST).map((c) => c.args.page)).toEqual(['1', '2'])
    expect(rows(app)).toHaveLength(10)
  })

  it('the picture filter starts again at page 1 with the comments that have pictures', async () => {
    serve([...comments(12), comment(30, { picList: ['/a.svg'] }), comment(31, { picList: ['/b.svg'] })])
    const app = await open()
    vi.useFakeTimers()
    // Moves the old filter on to page 2; otherwise a page 1 request after the tab change would not
    // prove a restart.
    await bottom(app)
    expect(rows(app)).toHaveLength(14)
    const tabs = app.el().querySelectorAll<HTMLElement>('.van-tab')
    expect([...tabs].map((t) => t.textContent?.trim())).toEqual(['全部', '图片'])
    tabs[1]!.click()
    await flush()
    expect(calls(LIST).at(-1)!.args).toMatchObject({ showType: '1', page: '1' })
    // `one` only uses `el`, so an object whose `el` returns the row limits the search to that row.
    expect(rows(app).map((r) => one({ el: () => r } as App, 'comment-content')?.textContent)).toEqual([
      '评价30',
      '评价31',
    ])
  })

  it('a filter whose first page fails shows the error state, then pages on from its own page 2', async () => {
    // Fifteen pictured comments give the picture filter a second page of its own.
    const pictured = Array.from({ length: 15 }, (_, i) => comment(40 + i, { picList: ['/a.svg'] }))
    serve([...comments(20), ...pictured])
    const app = await open()
    vi.useFakeTimers()
    await bottom(app)
    expect(rows(app)).toHaveLength(20)
    const good = state.answers[LIST]!
    state.answers[LIST] = () => refused()
    app.el().querySelectorAll<HTMLElement>('.van-tab')[1]!.click()
    await flush()
    // none of the other filter's reviews under the picture filter
    expect(rows(app)).toHaveLength(0)
    expect(one(app, 'load-error')).not.toBeNull()
    state.answers[LIST] = good
    one(app, 'load-retry')!.click()
    await flush()
    await bottom(app)
    // The refused request and its retry are both 1:1. A page number carried over from the old
    // filter would show up here.
    expect(calls(LIST).map((c) => `${c.args.showType}:${c.args.page}`)).toEqual(['0:1', '0:2', '1:1', '1:1', '1:2'])
    expect(rows(app)).toHaveLength(15)
  })

  it('a late page of the old filter does not join the new list', async () => {
    serve([...comments(12), comment(30, { picList: ['/a.svg'] })])
    const app = await open()
    vi.useFakeTimers()
    const slow = deferred<Answer>()
    const good = state.answers[LIST]!
    // Holds back page 2 alone; the picture filter's page 1 is answered at once, so the old answer
    // arrives last.
    state.answers[LIST] = (args) => (args.page === '2' ? slow.promise : good(args))
    await bottom(app)
    app.el().querySelectorAll<HTMLElement>('.van-tab')[1]!.click()
    await flush()
    slow.resolve(ok({ data: comments(2, 11), count: 13 }))
    await flush()
    expect(rows(app)).toHaveLength(1)
  })

  it('a row shows the nickname, else "匿名"; a picture opens the preview over every picture from the first match', async () => {
    serve([
      comment(1, { picList: ['/a.svg', '/b.svg'] }),
      comment(2, { userInfo: { nickName: '' }, picList: ['/c.svg', '/a.svg'] }),
    ])
    const app = await open()
    expect([...app.el().querySelectorAll('[data-testid="comment-name"]')].map((e) => e.textContent)).toEqual([
      '用户1',
      '匿名',
    ])
    const pics = [...app.el().querySelectorAll<HTMLElement>('[data-testid="comment-picture"]')]
    // The fourth picture is the second '/a.svg'. The preview finds its start by address, so it
    // opens at index 0, not 3.
    pics[3]!.click()
    await flush()
    expect(previewLog.at(-1)).toEqual({ urls: ['/a.svg', '/b.svg', '/c.svg', '/a.svg'], current: 0 })
  })

  it('without comments shows "暂无评价" and no end line; without an id asks with an empty one', async () => {
    serve([])
    const app = await open({})
    expect(calls(LIST)[0]!.args.valueId).toBe('')
    expect(one(app, 'comment-empty')?.textContent).toContain('暂无评价')
    expect(one(app, 'comment-end')).toBeNull()
  })

  it('a failed page leaves the list as it was', async () => {
    serve(comments(15))
    const app = await open()
    vi.useFakeTimers()
    state.answers[LIST] = () => refused()
    await bottom(app)
    expect(rows(app)).toHaveLength(10)
  })

  it('asks a failed page again at the next bottom and leaves no "加载中" behind', async () => {
    serve(comments(25))
    const app = await open()
    vi.useFakeTimers()
    const good = state.answers[LIST]!
    state.answers[LIST] = () => refused()
    await bottom(app)
    expect(endLine(app)).not.toBe('加载中')
    state.answers[LIST] = good
    // One bottom asks for one page: the first repeats the refused page 2, the second gets page 3.
    await bottom(app)
    await bottom(app)
    expect(calls(LIST).map((c) => c.args.page)).toEqual(['1', '2', '2', '3'])
    // Compares length and order together: 10, 10 and 5 rows, with nothing skipped or doubled by
    // the retry.
    expect(rows(app).map((r) => r.textContent)).toEqual(comments(25).map((c) => expect.stringContaining(c.content)))
  })
})
