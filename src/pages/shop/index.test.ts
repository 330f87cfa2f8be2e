/*
 * Mounts the mall page against a canned server and checks what reaches the screen, the storage and
 * the request log. `mall` fills the answer table, `open` mounts the page and waits for the
 * answers, and the small readers after them find elements by test id. The page asks at load, so
 * `mall` has to run before `open`. An answer is looked up when its request is made, so a test can
 * swap one halfway and the next request gets the new one. Races are staged with deferred answers
 * that the test settles by hand.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog, flush, mountPage, picturesLog } from '@/kit/testing'
import { callHooks, navigateBack } from '@/kit/navigation'
import { isLoadingShown } from '@/kit/feedback'
import { notifyNetwork, steering } from '@/kit/device'
import { globalData } from '@/app/shell'
import type { Brand, Category, Goods } from '@/api/types'
import { GOODS_PLACEHOLDER } from '@/utils/pictures'
import { P, cannedServer, deferred, goodsOf, ok, paged, refused, type Answer, type Args } from '@/test/shopServer'

/**
 * Tests count calls from zero and read `calls(...)[0]` as the page's first request, so they depend
 * on this log being empty when each of them starts.
 */
const { state, calls } = cannedServer()

/**
 * Numbering starts at 0 for names and at 100 for ids, so `channels(7)` ends with 类6, id 106.
 */
const channels = (n: number): Category[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    name: `类${i}`,
    iconUrl: `/c${i}.svg`,
    picUrl: `/b${i}.svg`,
  }))
/**
 * The order matters: the page marks the first entry at opening, and tests pick the others by
 * position. Ids are numbers here but come back as text in the request arguments, hence '21' in the
 * expectations.
 */
const brands: Brand[] = [
  { id: 21, name: '甲牌' },
  { id: 22, name: '乙牌' },
  { id: 23, name: '丙牌' },
]
/**
 * `goodsOf` builds ids and names from the prefix: 'h' gives ids h1 to h3 with names h-1 to h-3.
 * Tests rely on both forms, the id for the cards and the name for the detail page's title.
 */
const hot = goodsOf('h', 3)
const fresh = goodsOf('n', 2)

/** A mall with these channels and brands; each brand has `perBrand[id]` goods (3 by default). */
function mall(opts: { channel?: Category[]; brandList?: Brand[]; perBrand?: Record<number, Goods[]> } = {}) {
  // The default of seven channels is above the six from which the grid takes two rows.
  const { channel = channels(7), brandList = brands, perBrand = {} } = opts
  state.answers[P.home] = () =>
    ok({
      channel,
      brandList,
      newGoodsList: fresh,
      hotGoodsList: hot,
      floorGoodsList: [{ id: 1, name: 'f', goodsList: [] }],
    })
  state.answers[P.adverts] = () => ok([])
  // The requested id is text and the brand's own id a number, so the comparison goes through
  // `String`. An id outside the list gets a successful answer whose brand is undefined.
  state.answers[P.brand] = ({ id }) => ok({ brand: brandList.find((b) => String(b.id) === id) })
  // Only a brand without an entry in `perBrand` falls back to three goods; an entry with an empty
  // list stays empty. Brand 21 gets the prefix 'b21-', so its ids are b21-1 to b21-3. The page and
  // size in the arguments decide which slice is answered.
  state.answers[P.goods] = (args: Args) =>
    paged(perBrand[Number(args.brandId)] ?? goodsOf(`b${args.brandId}-`, 3), args, 'goodsList', 'count')
}

async function open(storage: Record<string, unknown> = {}) {
  // The flush lets the requests made at load settle, so a test sees the finished page unless it
  // has held an answer back.
  const app = await mountPage('pages/shop/index', { storage })
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>

const all = (app: App, id: string) => [...app.el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const one = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const texts = (app: App, id: string) => all(app, id).map((e) => e.textContent!.trim())
/**
 * Reads ids from the data attribute, so they come out as text in screen order.
 */
const shownGoods = (app: App) => all(app, 'goods-card').map((e) => e.dataset.id)
/**
 * Gives undefined when no brand carries the mark, so a comparison fails with a readable message
 * instead of throwing.
 */
const marked = (app: App) => app.el().querySelector('.mall-brands__name--on')?.textContent?.trim()
/**
 * A target that isn't on the page throws at the click, which stops the test there rather than
 * letting a later check fail for an unclear reason.
 */
async function click(el: HTMLElement | undefined | null) {
  el!.click()
  await flush()
}

describe('the mall tab', () => {
  it('asks for the mall adverts and the home data, and shows categories, hot and new goods and brands', async () => {
    mall()
    // The stored user id is the number 7, while the request is expected to carry the text '7'.
    const user = { userInfo: { userId: 7, nickname: 'n', mobile: '13800138000' }, token: 't7' }
    const app = await open({ userInfoData: user })
    expect(calls(P.adverts)[0]!.args).toMatchObject({ type: '1', lang: 'zh_CN', userId: '7', uid: '131710' })
    expect(calls(P.home)[0]!.args).toMatchObject({ lang: 'zh_CN' })

    expect(texts(app, 'mall-channels')[0]).toContain('类6')
    expect(texts(app, 'row-rank')).toEqual(['NO.1', 'NO.2', 'NO.3'])
    // Both rows use the same test id, so this list is the three hot goods followed by the two new
    // ones. Only three ranks appear above, so the new goods carry none.
    expect(all(app, 'row-goods').map((e) => e.dataset.id)).toEqual(['h1', 'h2', 'h3', 'n1', 'n2'])
    expect(app.el().textContent).toContain('人气爆款')
    expect(app.el().textContent).toContain('新品首发')
    expect(texts(app, 'mall-brand')).toEqual(['甲牌', '乙牌', '丙牌'])
    // the first brand is marked and its goods are listed
    expect(marked(app)).toBe('甲牌')
    expect(calls(P.brand).map((c) => c.args.id)).toEqual(['21'])
    expect(calls(P.goods)[0]!.args).toMatchObject({ brandId: '21', page: '1', size: '10' })
    expect(shownGoods(app)).toEqual(['b21-1', 'b21-2', 'b21-3'])
    // Three goods fit into the first page of ten, so the footer has nothing left to offer.
    expect(one(app, 'load-more')!.dataset.status).toBe('noMore')
  })

  it('keeps exactly the hot goods and the channels of the answer in storage', async () => {
    mall({ channel: channels(3) })
    // The seeded lists differ in length from the answer, 5 goods against 3 and 9 channels against
    // 3, so appending to them or leaving them alone would both show up.
    const app = await open({ cainixihuan: goodsOf('old', 5), shangpinfeilei: channels(9) })
    expect(app.storage().cainixihuan).toEqual(hot)
    expect(app.storage().shangpinfeilei).toEqual(channels(3))
  })

  // The cases sit on both sides of each limit: the second row starts at six channels, and a
  // two-row page holds ten, so the eleventh opens a second page.
  it.each([
    [5, 'one', 1],
    [6, 'two', 1],
    [10, 'two', 1],
    [11, 'two', 2],
  ])('%i channels: %s rows, %i grid pages', async (n, rows, pages) => {
    mall({ channel: channels(n) })
    const app = await open()
    expect(one(app, 'mall-channels')!.querySelector(`.grid-swiper__swipe--${rows}`)).not.toBeNull()
    expect(one(app, 'mall-channels')!.querySelectorAll('.grid-swiper__page')).toHaveLength(pages)
  })

  it('shows "收藏 0" for goods without collectNum and the default picture for goods without one', async () => {
    mall({ perBrand: { 21: [{ id: 'x', name: 'x', picUrl: '', retailPrice: 5 }] } })
    const app = await open()
    expect(texts(app, 'goods-collect')).toEqual(['收藏 0'])
    expect(texts(app, 'goods-price')).toEqual(['￥5.00'])
    expect(one(app, 'goods-card')!.querySelector('img')!.getAttribute('src')).toBe(GOODS_PLACEHOLDER)
  })

  it('lists 10 of a brand with 25 goods with the footer at "more", and loads nothing further at the bottom', async () => {
    mall({ perBrand: { 21: goodsOf('g', 25) } })
    const app = await open()
    expect(shownGoods(app)).toHaveLength(10)
    expect(one(app, 'load-more')!.dataset.status).toBe('more')
    // The footer reads "more", yet reaching the bottom of this page sends no request for page 2:
    // the goods calls stay at one and the list at ten.
    callHooks(app.top()!, 'reachBottom')
    await flush()
    expect(calls(P.goods)).toHaveLength(1)
    expect(shownGoods(app)).toHaveLength(10)
  })
})

describe('brands', () => {
  // Declared outside the test because the step functions in the table further down close over it.
  // They read it only when they run, so the test can put a fresh deferred in place first.
  let record = deferred<Answer>()

  it('a tapped brand is marked, its goods replace the list, and it stays marked after goods detail', async () => {
    mall()
    const app = await open()
    await click(all(app, 'mall-brand')[2])
    expect(marked(app)).toBe('丙牌')
    expect(calls(P.brand).at(-1)!.args.id).toBe('23')
    expect(shownGoods(app)).toEqual(['b23-1', 'b23-2', 'b23-3'])

    await click(all(app, 'goods-card')[1])
    expect(app.top()?.route).toBe('pages/shop/shopDetail')
    // The doubled dash comes from the test data: the prefix 'b23-' is joined to the number with
    // another dash in the name, but not in the id b23-2.
    expect(app.top()?.options).toEqual({ id: 'b23-2', title: 'b23--2' })
    // Empties the request log so that the counts after the return cover only what showing the page
    // again asks for.
    state.sent = []
    await navigateBack()
    await flush()
    // the show reloads everything, but the third brand keeps its mark and its first page
    expect(calls(P.home)).toHaveLength(1)
    expect(marked(app)).toBe('丙牌')
    expect(calls(P.goods).map((c) => [c.args.brandId, c.args.page])).toEqual([['23', '1']])
    expect(shownGoods(app)).toEqual(['b23-1', 'b23-2', 'b23-3'])
  })

  it('finds the marked brand again when the list has moved, and falls back to the first when it is gone', async () => {
    mall()
    const app = await open()
    await click(all(app, 'mall-brand')[1])
    // The marked 乙牌 moves from position 1 to position 2. Keeping the position alone would mark 甲牌,
    // so the brand has to be found again by its id, and its goods must follow.
    mall({ brandList: [brands[2]!, brands[0]!, brands[1]!] })
    callHooks(app.top()!, 'show')
    await flush()
    expect(marked(app)).toBe('乙牌')
    expect(shownGoods(app)[0]).toBe('b22-1')

    // Brand 22 is gone from this list, so the mark and the goods go to the first brand left,
    // number 23.
    mall({ brandList: [brands[2]!] })
    callHooks(app.top()!, 'show')
    await flush()
    expect(marked(app)).toBe('丙牌')
    expect(shownGoods(app)[0]).toBe('b23-1')
  })

  it('shows the goods of the brand tapped last, whatever order the answers come in', async () => {
    mall()
    const app = await open()
    const slow = deferred<Answer>()
    const quick = state.answers[P.goods]!
    // Holds back the goods of brand 22 only; the other brands still answer at once. Tapping 22 and
    // then 23 therefore makes the older request finish last.
    state.answers[P.goods] = (args) => (args.brandId === '22' ? slow.promise : quick(args))
    await click(all(app, 'mall-brand')[1])
    await click(all(app, 'mall-brand')[2])
    expect(shownGoods(app)).toEqual(['b23-1', 'b23-2', 'b23-3'])
    // The overtaken answer arrives now. Its goods carry the prefix 'late', so they would be easy
    // to spot if they replaced the list of the brand tapped last.
    slow.resolve(ok({ goodsList: goodsOf('late', 2), count: 2 }))
    await flush()
    expect(marked(app)).toBe('丙牌')
    expect(shownGoods(app)).toEqual(['b23-1', 'b23-2', 'b23-3'])
  })

  it('lists the tapped brand even when its record cannot be had', async () => {
    mall()
    const app = await open()
    // Only the brand record is refused. The goods request needs just the id from the brand list,
    // so the mark and the goods still change.
    state.answers[P.brand] = () => refused('品牌不存在')
    await click(all(app, 'mall-brand')[1])
    expect(marked(app)).toBe('乙牌')
    expect(shownGoods(app)).toEqual(['b22-1', 'b22-2', 'b22-3'])
  })

  // Each step opens the page and leaves the record of the brand it is about unanswered: 21 at
  // opening in the first row, 22 after a tap in the second.
  it.each([
    ['the first brand', async () => open()],
    [
      'a tapped brand',
      async () => {
        const app = await open()
        // The test body has held back only brand 21 by this point, so this widens it to whichever
        // brand is asked next, 22 here.
        state.answers[P.brand] = () => record.promise
        await click(all(app, 'mall-brand')[1])
        return app
      },
    ],
  ])('%s: its goods are asked together with its record, not after it', async (_name, step) => {
    mall()
    record = deferred<Answer>()
    const brandAnswer = state.answers[P.brand]!
    state.answers[P.brand] = (args) => (args.id === '21' ? record.promise : brandAnswer(args))
    const app = await step()
    // The last brand asked is the one under test: '21' for the opening, '22' for the tap.
    const id = calls(P.brand).at(-1)!.args.id
    expect(calls(P.goods).map((c) => c.args.brandId)).toContain(id)
    // Checked while the record is still open, which is the point of the test: had the goods waited
    // for the record, the list could not show them yet. The same check after the record arrives
    // shows that it leaves the list alone.
    expect(shownGoods(app)).toEqual([`b${id}-1`, `b${id}-2`, `b${id}-3`])
    record.resolve(ok({ brand: brands.find((b) => String(b.id) === id) }))
    await flush()
    expect(shownGoods(app)).toEqual([`b${id}-1`, `b${id}-2`, `b${id}-3`])
  })

  it('without brands asks for no brand or goods, and shows "暂无品牌数据"', async () => {
    mall({ brandList: [] })
    const app = await open()
    // With an empty brand list there is no id to ask with, so neither request may go out.
    expect(calls(P.brand)).toHaveLength(0)
    expect(calls(P.goods)).toHaveLength(0)
    expect(one(app, 'mall-brands')).toBeNull()
    expect(one(app, 'brand-goods-empty')!.textContent).toContain('暂无品牌数据')
  })
})

describe('before the first answers', () => {
  it('keeps room for what is coming and shows "暂无品牌数据" only once the answers say so', async () => {
    mall({ brandList: [] })
    const home = deferred<Answer>()
    // Keeps the function set by `mall`, because the next line replaces it. Its answer is what
    // later settles the deferred.
    const homeAnswer = state.answers[P.home]!
    state.answers[P.home] = () => home.promise
    const app = await open()
    expect(one(app, 'brand-goods-empty')).toBeNull()
    expect(one(app, 'mall-waiting')).not.toBeNull()
    home.resolve((await homeAnswer({})) as Answer)
    await flush()
    expect(one(app, 'mall-waiting')).toBeNull()
    expect(one(app, 'brand-goods-empty')!.textContent).toContain('暂无品牌数据')
  })

  it('waits for the brand goods before saying there are none', async () => {
    mall({ perBrand: { 21: [] } })
    const goods = deferred<Answer>()
    const goodsAnswer = state.answers[P.goods]!
    state.answers[P.goods] = () => goods.promise
    const app = await open()
    expect(texts(app, 'mall-brand')).toEqual(['甲牌', '乙牌', '丙牌'])
    expect(one(app, 'brand-goods-empty')).toBeNull()
    expect(one(app, 'brand-goods-waiting')).not.toBeNull()
    // The kept answer function is called by hand, so it needs the arguments a real request would
    // carry: the brand id selects the empty list and the page and size cut it.
    goods.resolve((await goodsAnswer({ brandId: '21', page: '1', size: '10' })) as Answer)
    await flush()
    expect(one(app, 'brand-goods-waiting')).toBeNull()
    expect(one(app, 'brand-goods-empty')!.textContent).toContain('暂无品牌数据')
  })
})

describe('failures', () => {
  it('a refused home answer leaves the lists as they were and hides the loading indicator', async () => {
    mall()
    const app = await open()
    state.answers[P.home] = () => refused('系统维护中')
    state.answers[P.adverts] = () => refused()
    callHooks(app.top()!, 'show')
    await flush()
    expect(texts(app, 'mall-brand')).toEqual(['甲牌', '乙牌', '丙牌'])
    // Five is the three hot and two new goods of the first answer, still there after the refusal.
    expect(all(app, 'row-goods')).toHaveLength(5)
    expect(app.storage().cainixihuan).toEqual(hot)
    expect(feedbackLog.some((f) => f.kind === 'toast' && f.title === '系统维护中')).toBe(true)
    expect(isLoadingShown()).toBe(false)
  })

  it('shows the loading indicator at load and hides it once the answers are in', async () => {
    mall()
    await open()
    // The log keeps the entry after the indicator has gone, so it proves that the indicator was
    // shown, while the live flag proves that it was taken down again.
    expect(feedbackLog.find((f) => f.kind === 'loading')).toMatchObject({ title: '正在加载中...' })
    expect(isLoadingShown()).toBe(false)
  })
})

describe('adverts and taps', () => {
  // Each entry covers one case: a goods advert whose name contains an ampersand, one without a
  // picture, and one with a link. The ampersand matters because the name travels as a page
  // parameter and must arrive whole instead of being cut at that sign.
  const ads = [
    { url: '/ad1.svg', jumpType: 1, goodsId: 9, name: '随身WiFi&套餐' },
    { url: '', jumpType: 2, name: 'b' },
    { url: '/ad3.svg', jumpType: 0, link: 'http://127.0.0.1:9/p?a=1&b=2', name: 'c' },
  ]

  it('shows an answer of three adverts one second later, the loading indicator already gone', async () => {
    mall()
    state.answers[P.adverts] = () => ok(ads)
    const app = await open()
    expect(isLoadingShown()).toBe(false)
    // Flushing settles the answers but doesn't use up the one-second delay, so the placeholder is
    // still in place.
    expect(all(app, 'mall-advert')).toHaveLength(0)
    expect(one(app, 'mall-advert-empty')!.textContent).toContain('暂无数据')
    // held back for a second, their pictures are already on the way
    expect(picturesLog).toEqual(['/ad1.svg', '/ad3.svg'])
    // Waits in real time, 100 ms longer than the delay.
    await new Promise((r) => setTimeout(r, 1100))
    await flush()
    expect(all(app, 'mall-advert')).toHaveLength(3)
    // the advert without a picture shows the placeholder
    expect(all(app, 'mall-advert')[1]!.textContent).toContain('暂无数据')

    await click(all(app, 'mall-advert')[0])
    expect(app.top()?.route).toBe('pages/shop/shopDetail')
    expect(app.top()?.options).toEqual({ id: '9', title: '随身WiFi&套餐' })
  })

  // The targets are functions because their elements exist only after the page is mounted. Index 4
  // is the second new item, since the three hot goods come first in the shared list.
  it.each([
    ['the search box', 'pages/shop/search', {}, (app: App) => one(app, 'mall-search')],
    ['the service button', 'pages/mine/service', {}, (app: App) => one(app, 'service-bubble')],
    [
      'a hot goods item',
      'pages/shop/shopDetail',
      { id: 'h1', title: 'h-1' },
      (app: App) => all(app, 'row-goods')[0],
    ],
    [
      'a new goods item',
      'pages/shop/shopDetail',
      { id: 'n2', title: 'n-2' },
      (app: App) => all(app, 'row-goods')[4],
    ],
  ])('%s opens %s', async (_name, route, options, target) => {
    mall()
    const app = await open()
    await click(target(app))
    expect(app.top()?.route).toBe(route)
    expect(app.top()?.options).toEqual(options)
  })

  it('a channel opens the category browser with the whole entry as JSON text', async () => {
    mall({ channel: channels(2) })
    const app = await open()
    await click(one(app, 'mall-channels')!.querySelectorAll<HTMLElement>('.grid-swiper__item')[1])
    expect(app.top()?.route).toBe('pages/shop/detail')
    expect(JSON.parse(app.top()!.options.detail!)).toEqual(channels(2)[1])
  })
})

describe('offline', () => {
  it('shows the placeholder while offline; the retry reloads once the platform has a network', async () => {
    mall()
    // The flags are shared by the whole app, so they have to be set before mounting for the page
    // to start out offline.
    globalData.network = false
    globalData.load = false
    const app = await mountPage('pages/shop/index', { device: { networkType: 'none' } })
    await flush()
    expect(app.el().querySelector('.ui-network')).not.toBeNull()
    expect(one(app, 'mall-channels')).toBeNull()

    const retry = () => click(app.el().querySelector<HTMLElement>('.ui-network__reset'))
    await retry()
    expect(app.el().querySelector('.ui-network')).not.toBeNull()
    // The single home request dates from the opening; a retry without a network adds none.
    expect(calls(P.home)).toHaveLength(1)

    // Changes what the platform reports when asked, without announcing it, so only the next retry
    // notices.
    steering.networkType = 'wifi'
    await retry()
    expect(app.el().querySelector('.ui-network')).toBeNull()
    expect(globalData).toMatchObject({ network: true, load: true })
    expect(calls(P.home)).toHaveLength(2)
    expect(texts(app, 'mall-brand')).toEqual(['甲牌', '乙牌', '丙牌'])
  })

  it('follows the platform: losing the network shows the placeholder, regaining it reloads', async () => {
    mall()
    const app = await open()
    notifyNetwork(false, 'none')
    await flush()
    expect(app.el().querySelector('.ui-network')).not.toBeNull()
    notifyNetwork(true, 'wifi')
    await flush()
    expect(app.el().querySelector('.ui-network')).toBeNull()
    // One request from the opening and one from the regained network; losing it sent nothing.
    expect(calls(P.home)).toHaveLength(2)
  })
})
