/*
 * Runs the goods search page through typing, confirming, paging and failing, with a canned server
 * that finds goods by keyword. `finds` sets the results, `open` reaches the page through the mall
 * tab, and `confirm` or `button` starts a search. `bottom` then asks for the next page. The tests
 * read the request log next to the cards, because much of what matters is which words and which
 * page were asked for.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage } from '@/kit/testing'
import { callHooks, navigateTo } from '@/kit/navigation'
import type { Goods } from '@/api/types'
import {
  P,
  cannedServer,
  deferred,
  goodsOf,
  ok,
  paged,
  refused,
  type Answer,
  type Args,
} from '@/test/shopServer'
import { searchBar } from '@/test/page'

const { state, calls } = cannedServer()

/** Results by keyword: `word` finds `hits[word]` goods. */
function finds(hits: Record<string, Goods[]>) {
  // A keyword without an entry finds nothing, with a total of 0, and a request without keywords is
  // treated like the empty word.
  state.answers[P.search] = (args: Args) => paged(hits[args.keywords ?? ''] ?? [], args, 'list', 'total')
}

async function open() {
  // The mall tab is mounted first and the search opened on top of it, so the page is entered by
  // navigation.
  const app = await mountPage('pages/shop/index')
  await navigateTo('/pages/shop/search')
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>

const { input: bar, type, confirm, button } = searchBar('pages/shop/search')
async function bottom(app: App) {
  // Calls the page's own hook directly, so no real scrolling or layout is needed.
  callHooks(app.top()!, 'reachBottom')
  await flush()
}
const all = (app: App, id: string) => [...app.el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const one = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const shown = (app: App) => all(app, 'goods-card').map((e) => e.dataset.id)
/**
 * Undefined when there is no footer with a status, which is also the case while a failed page is
 * offering its retry.
 */
const footer = (app: App) => one(app, 'load-more')?.dataset.status

describe('goods search', () => {
  it('shows "暂无数据" before a search; typing asks nothing', async () => {
    finds({})
    const app = await open()
    expect(bar(app).placeholder).toBe('搜索你感兴趣的商品')
    expect(one(app, 'search-empty')!.textContent).toContain('暂无数据')
    await type(app, 'wifi')
    expect(calls(P.search)).toHaveLength(0)
  })

  it('13 results: 10 and "more" after confirming, the other 3 and "noMore" at the bottom, then nothing', async () => {
    finds({ wifi: goodsOf('w', 13) })
    const app = await open()
    await confirm(app, 'wifi')
    expect(calls(P.search)[0]!.args).toMatchObject({ keywords: 'wifi', page: '1', size: '10', lang: 'zh_CN' })
    expect(shown(app)).toHaveLength(10)
    expect(footer(app)).toBe('more')
    await bottom(app)
    expect(calls(P.search)[1]!.args).toMatchObject({ keywords: 'wifi', page: '2', size: '10' })
    // The second page is added after the first: all 13 ids in order, with none repeated.
    expect(shown(app)).toEqual(goodsOf('w', 13).map((g) => g.id))
    expect(footer(app)).toBe('noMore')
    // Another bottom after "noMore" must leave the count at two requests.
    await bottom(app)
    expect(calls(P.search)).toHaveLength(2)
  })

  it('the title-bar button searches the typed word; an empty word is sent as it is', async () => {
    // The empty word has results of its own here, so a page that ignored it would keep showing the
    // two 卡 goods instead of four.
    finds({ 卡: goodsOf('k', 2), '': goodsOf('all', 4) })
    const app = await open()
    await type(app, '卡')
    await button(app)
    expect(shown(app)).toEqual(['k1', 'k2'])
    expect(footer(app)).toBe('noMore')
    await type(app, '')
    await button(app)
    expect(calls(P.search).at(-1)!.args).toMatchObject({ keywords: '', page: '1' })
    expect(shown(app)).toHaveLength(4)
  })

  it('a new search starts again at the first page, in place of the old results', async () => {
    finds({ wifi: goodsOf('w', 13), 卡: goodsOf('k', 1) })
    const app = await open()
    await confirm(app, 'wifi')
    // Moves the old search on to page 2 first, so a page number carried over into the new search
    // would be noticed.
    await bottom(app)
    await confirm(app, '卡')
    expect(calls(P.search).at(-1)!.args).toMatchObject({ keywords: '卡', page: '1' })
    expect(shown(app)).toEqual(['k1'])
  })

  it('shows the results and favourites of each goods item, and opens goods detail', async () => {
    finds({ x: [{ id: 3, name: '长长的名字', picUrl: '', retailPrice: 9.9 }] })
    const app = await open()
    await confirm(app, 'x')
    expect(one(app, 'goods-collect')!.textContent).toBe('收藏 0')
    expect(one(app, 'goods-price')!.textContent).toBe('￥9.90')
    one(app, 'goods-card')!.click()
    await flush()
    expect(app.top()?.route).toBe('pages/shop/shopDetail')
    expect(app.top()?.options).toEqual({ id: '3', title: '长长的名字' })
  })
})

describe('search failures and order', () => {
  it('a refused search keeps the previous results', async () => {
    finds({ wifi: goodsOf('w', 3) })
    const app = await open()
    await confirm(app, 'wifi')
    state.answers[P.search] = () => refused()
    await confirm(app, '卡')
    expect(shown(app)).toEqual(['w1', 'w2', 'w3'])
  })

  it('asks for a failed page again at the next bottom', async () => {
    finds({ wifi: goodsOf('w', 13) })
    const app = await open()
    await confirm(app, 'wifi')
    // Kept so that the same results can be put back after the refusal.
    const good = state.answers[P.search]!
    state.answers[P.search] = () => refused()
    await bottom(app)
    // the footer says the page failed, in place of "more"
    expect(footer(app)).toBeUndefined()
    expect(app.el().querySelector('.van-list__error-text')?.textContent).toBe('点击重试')
    state.answers[P.search] = good
    await bottom(app)
    // The failed page 2 is asked again. Counting the page up before its answer arrived would have
    // asked for 3 and left out the last three goods.
    expect(calls(P.search).map((c) => c.args.page)).toEqual(['1', '2', '2'])
    expect(shown(app)).toHaveLength(13)
  })

  // Both cases make the word in the box differ from the word behind the results on screen, once by
  // typing alone and once through a search that failed.
  it.each([
    { how: 'typed into the box', change: (app: App) => type(app, 'phone') },
    {
      how: 'searched, the search refused',
      change: async (app: App) => {
        const good = state.answers[P.search]!
        // Refuses only 'phone', so the next page of 'wifi' can still be answered.
        state.answers[P.search] = (a: Args) => (a.keywords === 'phone' ? refused() : good(a))
        await confirm(app, 'phone')
      },
    },
  ])('later pages ask with the words of the results shown, not with words $how since', async ({ change }) => {
    finds({ wifi: goodsOf('w', 25), phone: goodsOf('p', 25) })
    const app = await open()
    await confirm(app, 'wifi')
    await change(app)
    await bottom(app)
    expect(calls(P.search).at(-1)!.args).toMatchObject({ keywords: 'wifi', page: '2' })
    // Twenty of the 25 are shown: page 1 and page 2 of the same word, with no 'phone' goods mixed
    // in.
    expect(shown(app)).toEqual(goodsOf('w', 20).map((g) => g.id))
  })

  it('a short list whose next page fails is asked again by a tap on the footer', async () => {
    finds({ wifi: goodsOf('w', 13) })
    const app = await open()
    await confirm(app, 'wifi')
    const good = state.answers[P.search]!
    state.answers[P.search] = () => refused()
    // the page asks the next page by itself when the rows leave the bottom in view
    await bottom(app)
    const retry = app.el().querySelector<HTMLElement>('.van-list__error-text')
    expect(retry?.textContent).toBe('点击重试')
    state.answers[P.search] = good
    retry!.click()
    await flush()
    // The tap repeats the failed request exactly, with the same word and the same page.
    expect(calls(P.search).map((c) => [c.args.keywords, c.args.page])).toEqual([
      ['wifi', '1'],
      ['wifi', '2'],
      ['wifi', '2'],
    ])
    expect(shown(app)).toEqual(goodsOf('w', 13).map((g) => g.id))
    expect(footer(app)).toBe('noMore')
    expect(app.el().querySelector('.van-list__error-text')).toBeNull()
  })

  it('shows the results of the last search, whatever order the answers come in', async () => {
    const slow = deferred<Answer>()
    // The answer for 'a' is held back while 'b' is answered at once, so the first search finishes
    // last.
    state.answers[P.search] = (args) =>
      args.keywords === 'a' ? slow.promise : ok({ list: goodsOf('b', 2), total: 2 })
    const app = await open()
    await confirm(app, 'a')
    await confirm(app, 'b')
    // Five goods would replace the two on screen if the outdated answer were accepted.
    slow.resolve(ok({ list: goodsOf('a', 5), total: 5 }))
    await flush()
    expect(shown(app)).toEqual(['b1', 'b2'])
  })
})

describe('search input', () => {
  it('takes the translated placeholder at load and closes the keyboard once results arrive', async () => {
    finds({ sim: goodsOf('s', 3) })
    const app = await open()
    expect(bar(app).placeholder).toBe('搜索你感兴趣的商品')
    // Focus stands in for the open keyboard: it has to be on the box first, or the check after the
    // search would prove nothing.
    bar(app).focus()
    expect(document.activeElement).toBe(bar(app))
    await confirm(app, 'sim')
    // The spacer elements are left out of the count, so 3 is the number of results alone.
    expect(app.root.querySelectorAll('[data-testid="search-results"] > :not(.windowed__spacer)').length).toBe(
      3,
    )
    expect(document.activeElement).not.toBe(bar(app))
  })

  it('shows the English placeholder in English', async () => {
    // The language is put into storage before mounting, because the placeholder is taken when the
    // page loads.
    const app = await mountPage('pages/shop/index', { storage: { langData: 'en_US' } })
    await navigateTo('/pages/shop/search')
    await flush()
    expect(bar(app).placeholder).toBe('Search for items you are interested in')
  })
})
