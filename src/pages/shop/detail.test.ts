/*
 * Drives the category browser as a user would, by tapping tabs and side-bar entries, reaching the
 * bottom and going back, and checks both the goods shown and the requests sent. `catalogue`
 * installs the category and goods answers, then `open` mounts a page and navigates to the browser
 * on top of it. Answers are swapped through `state.answers`, and `state.sent` and `calls` show
 * what was asked. The helpers flush after each tap or navigation, and tests that fire a hook
 * themselves must do the same before checking.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog, flush, mountPage } from '@/kit/testing'
import { callHooks, handleBackKey, navigateBack, navigateTo } from '@/kit/navigation'
import { globalData } from '@/app/shell'
import type { Category, Goods } from '@/api/types'
import { P, cannedServer, deferred, goodsOf, ok, refused, type Answer, type Args } from '@/test/shopServer'

const { state, calls } = cannedServer()

/**
 * Serves both as the stored side-bar list and as the category handed to the page.
 */
const tops: Category[] = [
  { id: 1, name: '流量卡', iconUrl: '/i1.svg', picUrl: '/banner1.svg' },
  { id: 2, name: '随身WiFi', iconUrl: '/i2.svg', picUrl: '/banner2.svg' },
  { id: 3, name: '配件', iconUrl: '/i3.svg', picUrl: '' },
]
/**
 * Keyed by parent id; the first entry of each list is answered as the current sub-category, so it
 * is the tab marked on opening.
 */
const subs: Record<number, Category[]> = {
  1: [
    { id: 11, name: '月租卡' },
    { id: 12, name: '年卡' },
    { id: 13, name: '大流量卡' },
  ],
  2: [
    { id: 21, name: '4G' },
    { id: 22, name: '5G' },
  ],
  3: [{ id: 31, name: '充电器' }],
}

/** Sub-categories by parent; the goods of category c are `${c}-1` … (3 each, none for 13). */
function catalogue(
  goods: (args: Args) => Answer | Promise<Answer> = (a) =>
    list(a.categoryId === '13' ? [] : goodsOf(`${a.categoryId}-`, 3)),
) {
  state.answers[P.category] = ({ id }) => {
    // Request arguments arrive as strings, hence the conversion. An id outside `tops` finds no
    // parent, and the answer then throws.
    const parent = tops.find((t) => String(t.id) === id)!
    return ok({
      brotherCategory: subs[parent.id as number],
      parentCategory: parent,
      currentCategory: subs[parent.id as number]![0],
    })
  }
  state.answers[P.goods] = goods
}
/**
 * `count` is the server's total, not the length of this page. Left out, it makes a single page;
 * 1001 with a page size of 1000 makes two, however few goods are listed.
 */
const list = (goodsList: Goods[], count = goodsList.length) => ok({ goodsList, count })

/**
 * A string `detail` is passed on as it is, so a test can hand over broken JSON; anything else is
 * stringified. Passing an empty `storage` leaves out the side-bar list.
 */
async function open(detail: unknown = tops[0], storage: Record<string, unknown> = { shangpinfeilei: tops }) {
  // opened from the mall tab, as the app does
  const app = await mountPage('pages/mine/set', { storage })
  // The JSON is encoded because its quotes and other reserved characters would not survive as a
  // query value.
  await navigateTo(
    `/pages/shop/detail?detail=${encodeURIComponent(typeof detail === 'string' ? detail : JSON.stringify(detail))}`,
  )
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>

const all = (app: App, id: string) => [...app.el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const one = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const title = (app: App) => app.el().querySelector('.head-title__title')!.textContent!.trim()
const markedSide = (app: App) => app.el().querySelector('.cat-side__item--on')?.textContent?.trim()
const markedTab = (app: App) => app.el().querySelector('.cat-tabs__tab--on')?.textContent?.trim()
/**
 * Reads the goods ids in page order, so comparisons cover order as well as content.
 */
const shown = (app: App) => all(app, 'category-goods').map((e) => e.dataset.id)
/**
 * A missing element throws here, so a test stops at the tap and not at a later check.
 */
async function click(el: HTMLElement | undefined) {
  el!.click()
  await flush()
}

describe('the category browser', () => {
  it('opens on the handed category: its tabs, its banner and the goods of its current sub-category', async () => {
    catalogue()
    const app = await open()
    expect(title(app)).toBe('流量卡')
    expect(all(app, 'side-item').map((e) => e.textContent!.trim())).toEqual(['流量卡', '随身WiFi', '配件'])
    expect(markedSide(app)).toBe('流量卡')
    expect(calls(P.category).map((c) => c.args.id)).toEqual(['1'])
    // The goods are asked for by sub-category 11, the answer's current one, and not by the handed
    // category 1.
    expect(calls(P.goods)[0]!.args).toMatchObject({ categoryId: '11', page: '1', size: '1000' })
    expect(all(app, 'sub-tab').map((e) => e.textContent!.trim())).toEqual(['月租卡', '年卡', '大流量卡'])
    expect(markedTab(app)).toBe('月租卡')
    expect(one(app, 'category-banner')!.getAttribute('src')).toBe('/banner1.svg')
    expect(shown(app)).toEqual(['11-1', '11-2', '11-3'])

    await click(all(app, 'category-goods')[2])
    expect(app.top()?.route).toBe('pages/shop/shopDetail')
    // The title is the goods name. `goodsOf` puts a further dash between prefix and number there,
    // so the prefix '11-' gives '11--3'.
    expect(app.top()?.options).toEqual({ id: '11-3', title: '11--3' })
  })

  // The side bar comes from storage alone, while tabs and goods come from the server; they still
  // load when the stored list is absent.
  it('has an empty side bar when the mall tab has never loaded', async () => {
    catalogue()
    const app = await open(tops[0], {})
    expect(all(app, 'side-item')).toHaveLength(0)
    expect(shown(app)).toHaveLength(3)
  })

  it('shows no banner when the answer has no parent category', async () => {
    // Replaces the answer that `catalogue` would give, leaving out only `parentCategory`; the
    // banner depends on it and the goods do not.
    state.answers[P.category] = () => ok({ brotherCategory: subs[1], currentCategory: subs[1]![0] })
    state.answers[P.goods] = () => list(goodsOf('g', 1))
    const app = await open()
    expect(one(app, 'category-banner')).toBeNull()
    expect(shown(app)).toEqual(['g1'])
  })

  it('a category without goods shows "该分类下暂无数据"; a goods item without favourites shows no count', async () => {
    // A `collectNum` of 0 hides the count element altogether. Sub-category 13 answers successfully
    // with no goods, which is what brings up the empty text.
    catalogue((a) =>
      list(a.categoryId === '13' ? [] : [{ id: 'a', name: 'a', picUrl: '', retailPrice: 1, collectNum: 0 }]),
    )
    const app = await open()
    expect(all(app, 'goods-collect')).toHaveLength(0)
    await click(all(app, 'sub-tab')[2])
    expect(shown(app)).toEqual([])
    expect(one(app, 'category-empty')!.textContent).toContain('该分类下暂无数据')
  })

  // Without a readable category there is no id to ask for, so the page falls back to a general
  // title and sends neither request.
  it('hands a badly formed category nothing to ask', async () => {
    catalogue()
    const app = await open('{not json')
    expect(title(app)).toBe('更多分类')
    expect(calls(P.category)).toHaveLength(0)
    expect(calls(P.goods)).toHaveLength(0)
  })
})

describe('tabs and side bar', () => {
  it('the third tab: loading indicator, its goods, its mark kept while scrolling; tapped again it asks nothing', async () => {
    catalogue()
    const app = await open()
    await click(all(app, 'sub-tab')[2])
    expect(feedbackLog.filter((f) => f.kind === 'loading').at(-1)).toMatchObject({ title: '正在加载中...' })
    expect(calls(P.goods).at(-1)!.args).toMatchObject({ categoryId: '13', page: '1' })
    expect(markedTab(app)).toBe('大流量卡')
    // A scroll of the goods column must not move the mark away from the tapped tab.
    one(app, 'goods-column')!.dispatchEvent(new Event('scroll'))
    await flush()
    expect(markedTab(app)).toBe('大流量卡')
    // Counts requests of every kind, so the second tap may not ask for the category again either.
    const asked = state.sent.length
    await click(all(app, 'sub-tab')[2])
    expect(state.sent).toHaveLength(asked)
  })

  it('the marked side-bar category asks nothing; another renames the title and marks its first tab', async () => {
    catalogue()
    const app = await open()
    // Moves off the first tab, then taps the side-bar entry that is already marked; nothing may be
    // sent, whichever tab is open.
    await click(all(app, 'sub-tab')[1])
    const asked = state.sent.length
    await click(all(app, 'side-item')[0])
    expect(state.sent).toHaveLength(asked)

    // A new category first fetches its own sub-categories; the current one in that answer, 21,
    // decides both the marked tab and the goods.
    await click(all(app, 'side-item')[1])
    expect(title(app)).toBe('随身WiFi')
    expect(markedSide(app)).toBe('随身WiFi')
    expect(calls(P.category).at(-1)!.args.id).toBe('2')
    expect(markedTab(app)).toBe('4G')
    expect(shown(app)).toEqual(['21-1', '21-2', '21-3'])
  })

  it('shows the goods of the tab tapped last, whatever order the answers come in', async () => {
    // Holds back the answer for tab 12 while tab 13 is answered at once, so the older request
    // finishes last. Its two goods must not replace '13-1'.
    const slow = deferred<Answer>()
    catalogue((a) => (a.categoryId === '12' ? slow.promise : list(goodsOf(`${a.categoryId}-`, 1))))
    const app = await open()
    await click(all(app, 'sub-tab')[1])
    await click(all(app, 'sub-tab')[2])
    slow.resolve(list(goodsOf('late', 2)))
    await flush()
    expect(markedTab(app)).toBe('大流量卡')
    expect(shown(app)).toEqual(['13-1'])
  })
})

describe('another category or tab whose goods fail', () => {
  it.each([
    { what: 'a tab', tap: (app: App) => click(all(app, 'sub-tab')[1]), categoryId: '12' },
    { what: 'a side-bar category', tap: (app: App) => click(all(app, 'side-item')[1]), categoryId: '21' },
  ])(
    '$what whose first page fails shows the error state, then pages on from its own page 2',
    async ({ tap, categoryId }) => {
      let failing = ''
      // The refusal clears `failing` in the same expression, so one request fails and the retry
      // succeeds. The ids contain category and page, which shows where each item came from.
      catalogue((a) =>
        a.categoryId === failing
          ? ((failing = ''), refused())
          : list(goodsOf(`${a.categoryId}-${a.page}-`, 2), 1001),
      )
      const app = await open()
      // Brings the first category to page 2, so a page number carried over to the next category
      // would show up in the requests below.
      callHooks(app.top()!, 'reachBottom')
      await flush()
      expect(shown(app)).toEqual(['11-1-1', '11-1-2', '11-2-1', '11-2-2'])
      // Set only after the first category has loaded. For the side-bar case the category request
      // itself still succeeds and only the goods of 21 fail.
      failing = categoryId
      await tap(app)
      // none of the goods of the category before
      expect(shown(app)).toEqual([])
      // A failed load is not an empty category, so the "no data" text must stay away while the
      // retry is offered.
      expect(one(app, 'category-empty')).toBeNull()
      await click(one(app, 'load-retry')!)
      callHooks(app.top()!, 'reachBottom')
      await flush()
      // The last three requests are the failed page 1, its retry, and page 2 at the bottom. The
      // retry repeats page 1 and does not skip ahead.
      expect(
        calls(P.goods)
          .slice(-3)
          .map((c) => `${c.args.categoryId}:${c.args.page}`),
      ).toEqual([`${categoryId}:1`, `${categoryId}:1`, `${categoryId}:2`])
      expect(shown(app)).toEqual([1, 2].flatMap((p) => [1, 2].map((i) => `${categoryId}-${p}-${i}`)))
    },
  )
})

describe('paging, showing again and leaving', () => {
  it('appends the next page of 1000 at the bottom while more exist, and stops after the last', async () => {
    // 1001 goods at 1000 a page need two pages. Paging goes by this total, so the short canned
    // lists do not end it early.
    catalogue((a) => list(a.page === '1' ? goodsOf('p', 2) : goodsOf('q', 1), 1001))
    const app = await open()
    callHooks(app.top()!, 'reachBottom')
    await flush()
    expect(calls(P.goods).at(-1)!.args).toMatchObject({ categoryId: '11', page: '2', size: '1000' })
    expect(shown(app)).toEqual(['p1', 'p2', 'q1'])
    const asked = calls(P.goods).length
    // Page 2 of 2 is loaded, so another bottom sends nothing.
    callHooks(app.top()!, 'reachBottom')
    await flush()
    expect(calls(P.goods)).toHaveLength(asked)
  })

  it('asks for a failed page again at the next bottom', async () => {
    let fail = true
    catalogue((a) => (a.page === '2' && fail ? refused() : list(goodsOf(`p${a.page}-`, 1), 1001)))
    const app = await open()
    callHooks(app.top()!, 'reachBottom')
    await flush()
    fail = false
    callHooks(app.top()!, 'reachBottom')
    await flush()
    // A failed page does not move the page number on: page 2 is asked for twice and its goods are
    // appended once.
    expect(calls(P.goods).map((c) => c.args.page)).toEqual(['1', '2', '2'])
    expect(shown(app)).toEqual(['p1-1', 'p2-1'])
  })

  it('measures its panel after the first render and loads the goods once more', async () => {
    catalogue()
    await open()
    expect(calls(P.goods)).toHaveLength(1)
    // Waits in real time for the delayed measuring, which causes the second goods request; the
    // wait has to outlast the page's own delay.
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    expect(calls(P.goods)).toHaveLength(2)
  })

  it('reloads the goods of the marked tab when shown again', async () => {
    catalogue()
    const app = await open()
    await click(all(app, 'sub-tab')[1])
    await click(all(app, 'category-goods')[0])
    // Empties the request log after the goods page has opened, so what follows is only what coming
    // back causes: the goods of tab 12, with no new category request.
    state.sent = []
    await navigateBack()
    await flush()
    expect(calls(P.category)).toHaveLength(0)
    expect(calls(P.goods).map((c) => c.args.categoryId)).toEqual(['12'])
    expect(markedTab(app)).toBe('年卡')
  })

  it('the back key marks load false and closes the page', async () => {
    catalogue()
    // `globalData` is shared beyond this page. It starts as true so that the later false can only
    // come from leaving, and it is put back to true at the end.
    globalData.load = true
    const app = await open()
    await handleBackKey()
    await flush()
    expect(globalData.load).toBe(false)
    // The page that `open` mounted first is on top again.
    expect(app.top()?.route).toBe('pages/mine/set')
    globalData.load = true
  })
})
