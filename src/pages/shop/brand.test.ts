/*
 * Covers the brand detail page, with its goods loaded ten at a time, and the brand list that leads
 * to it. Each test sets canned answers, opens the page above a settings page, and then compares
 * what is shown with the requests recorded. Reaching the bottom is simulated by calling the page's
 * hook, so paging is checked without scrolling. Much of the file guards what must survive a
 * failure or a return to the page: loaded rows, the next page number and a hidden loading
 * indicator.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog, flush, mountPage } from '@/kit/testing'
import { callHooks, navigateBack, navigateTo, pageUrl } from '@/kit/navigation'
import { isLoadingShown } from '@/kit/feedback'
import type { Brand, Goods } from '@/api/types'
import { P, cannedServer, deferred, goodsOf, ok, paged, refused, type Answer } from '@/test/shopServer'

const { state, calls } = cannedServer()

const brand: Brand = { id: 21, name: '星联', picUrl: '/brand21.svg', desc: '家庭网络设备' }

/**
 * Only the text "21" is a known brand; any other id is refused. Calling this again replaces both
 * answers, which is how a test lets the server recover.
 */
function brandWith(goods: Goods[]) {
  state.answers[P.brand] = ({ id }) => (id === '21' ? ok({ brand }) : refused('品牌不存在'))
  state.answers[P.goods] = (args) => paged(goods, args, 'goodsList', 'count')
}

/**
 * The id goes through a page URL, so the number 21 reaches the server as the text "21".
 */
async function openBrand(id: unknown = 21) {
  const app = await mountPage('pages/mine/set')
  await navigateTo(pageUrl('/pages/shop/brandDetail', { id }))
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof openBrand>>

const all = (app: App, id: string) => [...app.el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const one = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const shown = (app: App) => all(app, 'goods-card').map((e) => e.dataset.id)
/**
 * Throws when the footer is missing, so tests that expect no footer look it up with one instead.
 */
const footer = (app: App) => one(app, 'load-more')!.dataset.status
async function bottom(app: App) {
  callHooks(app.top()!, 'reachBottom')
  await flush()
}

describe('brand detail', () => {
  // With 25 goods and a size of 10 the pages hold 10, 10 and 5. The footer stays at "more" at 20
  // and turns to "noMore" at 25, after which another bottom must leave the count at 3 requests.
  it('shows the brand and its first 10 goods; two bottoms bring 20 and 25, a third asks nothing', async () => {
    brandWith(goodsOf('g', 25))
    const app = await openBrand()
    // The log shows that the indicator did appear; the next check shows that it is gone again.
    expect(feedbackLog.find((f) => f.kind === 'loading')).toMatchObject({ title: '正在加载中...' })
    expect(isLoadingShown()).toBe(false)
    expect(one(app, 'head-row')!.textContent).toContain('品牌商详情')
    expect(one(app, 'brand-head')!.textContent).toContain('家庭网络设备')
    expect(one(app, 'brand-name')!.textContent).toBe('星联')
    expect(calls(P.brand)[0]!.args.id).toBe('21')
    expect(calls(P.goods)[0]!.args).toMatchObject({ brandId: '21', page: '1', size: '10' })
    expect(shown(app)).toHaveLength(10)
    expect(footer(app)).toBe('more')

    await bottom(app)
    expect(shown(app)).toHaveLength(20)
    expect(footer(app)).toBe('more')
    await bottom(app)
    expect(shown(app)).toEqual(goodsOf('g', 25).map((g) => g.id))
    expect(footer(app)).toBe('noMore')
    await bottom(app)
    expect(calls(P.goods)).toHaveLength(3)
  })

  it('shows "收藏 0" without collectNum, and a goods tap opens goods detail', async () => {
    brandWith([{ id: 5, name: '路由器', picUrl: '', retailPrice: 159 }])
    const app = await openBrand()
    expect(one(app, 'goods-collect')!.textContent).toBe('收藏 0')
    expect(one(app, 'goods-price')!.textContent).toBe('￥159.00')
    // The comma runs the click first and leaves the promise of flush as the value that is awaited.
    await (one(app, 'goods-card')!.click(), flush())
    expect(app.top()?.route).toBe('pages/shop/shopDetail')
    expect(app.top()?.options).toEqual({ id: '5', title: '路由器' })
  })

  // Coming back asks for the brand again but not for the goods. The 20 rows stay, and the next
  // bottom continues with page 3 instead of starting over or repeating page 2.
  it('back from a goods item after the second page, it keeps the goods already loaded', async () => {
    brandWith(goodsOf('g', 25))
    const app = await openBrand()
    await bottom(app)
    all(app, 'goods-card')[0]!.click()
    await flush()
    await navigateBack()
    await flush()
    expect(calls(P.brand)).toHaveLength(2)
    expect(calls(P.goods).map((c) => c.args.page)).toEqual(['1', '2'])
    expect(shown(app)).toEqual(goodsOf('g', 20).map((g) => g.id))
    await bottom(app)
    expect(calls(P.goods).at(-1)!.args.page).toBe('3')
    expect(shown(app)).toEqual(goodsOf('g', 25).map((g) => g.id))
  })

  // The goods request depends on the brand answer: when that is refused, no goods are asked for.
  it('an unknown brand lists nothing and hides the loading indicator', async () => {
    brandWith(goodsOf('g', 3))
    const app = await openBrand(99)
    expect(feedbackLog.some((f) => f.kind === 'toast' && f.title === '品牌不存在')).toBe(true)
    expect(isLoadingShown()).toBe(false)
    expect(calls(P.goods)).toHaveLength(0)
    expect(one(app, 'brand-head')).toBeNull()
  })

  // An accepted answer can be unusable too. The last case matters because an array is also an
  // object in JavaScript, so a plain typeof check would let it through as a brand.
  it.each<[string, () => Answer]>([
    ['a refusal', () => refused('系统维护中')],
    ['an answer without the brand', () => ok({ unexpected: true })],
    ['a brand that is a list', () => ok({ brand: [brand] })],
  ])('%s: the error state, and "重新加载" brings the brand and its goods', async (_name, answer) => {
    brandWith(goodsOf('g', 3))
    state.answers[P.brand] = answer
    const app = await openBrand()
    expect(one(app, 'load-error')?.textContent).toContain('网络开小差了')
    expect(one(app, 'brand-goods')).toBeNull()
    expect(one(app, 'load-more')).toBeNull()
    expect(isLoadingShown()).toBe(false)

    // The working answers must be back before the retry is tapped; the one tap then has to load
    // both the brand and its 3 goods.
    brandWith(goodsOf('g', 3))
    one(app, 'load-retry')!.click()
    await flush()
    expect(one(app, 'load-error')).toBeNull()
    expect(one(app, 'brand-name')?.textContent).toBe('星联')
    expect(shown(app)).toHaveLength(3)
  })

  // The page number must advance only on success. Page 2 fails and is asked for again, giving
  // pages 1, 2, 2; moving on to 3 would leave out goods 11 to 20.
  it('asks for a failed page again at the next bottom', async () => {
    brandWith(goodsOf('g', 25))
    const app = await openBrand()
    const good = state.answers[P.goods]!
    state.answers[P.goods] = () => refused()
    await bottom(app)
    expect(shown(app)).toHaveLength(10)
    // the footer says the page failed, in place of "more"
    expect(one(app, 'load-more')).toBeNull()
    expect(app.el().querySelector('.van-list__error-text')?.textContent).toBe('点击重试')
    state.answers[P.goods] = good
    await bottom(app)
    expect(calls(P.goods).map((c) => c.args.page)).toEqual(['1', '2', '2'])
    expect(shown(app)).toHaveLength(20)
  })

  it('loads one page at a time: a second bottom while one loads asks nothing', async () => {
    brandWith(goodsOf('g', 25))
    const app = await openBrand()
    const slow = deferred<Answer>()
    const good = state.answers[P.goods]!
    // Installed after the page has opened, so only page 2 is held back. The promise is just a
    // gate: its own value is dropped and the real page comes from the saved answer.
    state.answers[P.goods] = (args) => slow.promise.then(() => good(args))
    // The two bottoms follow each other with no await between them, so the second comes while page
    // 2 is still loading.
    callHooks(app.top()!, 'reachBottom')
    callHooks(app.top()!, 'reachBottom')
    await flush()
    expect(footer(app)).toBe('loading')
    slow.resolve(ok())
    await flush()
    expect(calls(P.goods).map((c) => c.args.page)).toEqual(['1', '2'])
    expect(shown(app)).toHaveLength(20)
  })
})

describe('brand list', () => {
  const brands: Brand[] = [brand, { id: 22, name: '云途', picUrl: '' }]

  it('asks the bare home data at every show and opens a brand by its id', async () => {
    state.answers[P.home] = () => ok({ brandList: brands, channel: [] })
    const app = await mountPage('pages/mine/set')
    await navigateTo('/pages/shop/brand')
    await flush()
    expect(feedbackLog.find((f) => f.kind === 'loading')).toMatchObject({ title: '正在加载中...' })
    expect(isLoadingShown()).toBe(false)
    // without arguments nothing is stamped
    expect(calls(P.home)[0]!.args).toEqual({})
    expect(one(app, 'head-row')!.textContent).toContain('品牌商直供')
    expect(all(app, 'brand-item').map((e) => e.textContent!.trim())).toEqual(['星联', '云途'])
    expect(all(app, 'brand-item')[0]!.querySelector('img')!.getAttribute('src')).toBe('/brand21.svg')

    all(app, 'brand-item')[1]!.click()
    await flush()
    expect(app.top()?.route).toBe('pages/shop/brandDetail')
    expect(app.top()?.options).toEqual({ id: '22' })

    // The refusal is set while the detail page is on top, so it meets the request made on return.
    // That request is counted as the second, yet the two brands from the first answer must stay on
    // screen.
    state.answers[P.home] = () => refused('系统维护中')
    await navigateBack()
    await flush()
    expect(calls(P.home)).toHaveLength(2)
    expect(all(app, 'brand-item')).toHaveLength(2)
    expect(isLoadingShown()).toBe(false)
  })
})
