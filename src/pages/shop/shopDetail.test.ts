/*
 * Drives goods detail and its variant sheet against a canned server, and checks the address and
 * description rules directly. A test sets the answers with `serve`, overrides single ones where it
 * needs a refusal or a delay, then mounts with `open` and acts through `tap`. Outcomes are read
 * from four places: the rendered elements, the recorded calls, the feedback log and the page
 * stack. Overrides have to follow `serve`, which writes the detail, add, buy and collect answers
 * anew.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { feedbackLog, flush, mountPage } from '@/kit/testing'
import { getCurrentPages, handleBackKey, navigateBack, navigateTo, pageUrl } from '@/kit/navigation'
import type { Address, GoodsDetail, Product } from '@/api/types'
import { cannedServer, deferred, ok, refused, type Answer } from '@/test/shopServer'
import { settleAddress, widenedDetail } from './shopDetail'
import { session } from '@/test/page'

const { state, calls } = cannedServer()

const P = {
  detail: '/litemall/goods/detail',
  add: '/litemall/cart/addForApp',
  buy: '/litemall/cart/fastaddForApp',
  collect: '/litemall/collect/addordeleteForApp',
  address: '/litemall/address/list',
  cart: '/litemall/cart/index',
}

const signedIn = session({}, 't7')

/**
 * `number` is the stock that bounds the quantity, and the single specification is the text of the
 * product's chip.
 */
const product = (id: number, spec: string, price: number, number = 10): Product => ({
  id,
  goodsId: 1,
  specifications: [spec],
  price,
  number,
})
/**
 * The price 19.9 differs from the detail's retail price of 129, so a test can tell which of the
 * two was handed on.
 */
const ONE = [product(11, '标准版', 19.9)]
const THREE = [product(11, '标准版', 129, 5), product(12, '高配版', 159, 20), product(13, '尊享版', 199, 30)]

/**
 * `info` is merged field by field into the record, while `extra` is spread over the top level and
 * replaces whole fields such as `brand`.
 */
function detailOf(
  productList: Product[],
  info: Partial<GoodsDetail['info']> = {},
  extra: Partial<GoodsDetail> = {},
) {
  const d: GoodsDetail = {
    info: {
      id: 1,
      name: '随身WiFi',
      retailPrice: 129,
      counterPrice: 159,
      brief: '插电即用',
      picUrl: '/p.svg',
      gallery: ['/g1.svg', '/g2.svg'],
      detail: '<p>说明</p><img src="/d.svg">',
      isIdCard: 0,
      ...info,
    },
    productList,
    specificationList: [{ name: '规格' }],
    brand: { id: 21, name: '星联' },
    userHasCollect: 0,
    ...extra,
  }
  return d
}

/**
 * A function is installed as it stands, which lets a test refuse the detail. The 88 answered to a
 * buy is the row id that order confirmation later gets as `carId`.
 */
function serve(detail: GoodsDetail | (() => Answer)) {
  state.answers[P.detail] = typeof detail === 'function' ? detail : () => ok(detail)
  state.answers[P.add] = () => ok(3)
  state.answers[P.buy] = () => ok(88)
  state.answers[P.collect] = () => ok({ type: 'add' })
}

/**
 * Another page is mounted first and goods detail pushed on top, so going back has somewhere to
 * land and the page below is not the cart tab.
 */
async function open(storage: Record<string, unknown> = signedIn, id: unknown = 1) {
  const app = await mountPage('pages/mine/set', { storage })
  await navigateTo(pageUrl('/pages/shop/shopDetail', { id, title: '随身WiFi' }))
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>

const one = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (app: App, id: string) => [...app.el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const text = (app: App, id: string) => one(app, id)?.textContent?.trim() ?? ''
/**
 * Reads the open flag, not the element's presence: the sheet's price can still be found after the
 * sheet was closed.
 */
const sheetOpen = (app: App) => one(app, 'goods-sheet')?.dataset.open === '1'
const chips = (app: App) => all(app, 'sheet-chip')
/**
 * Gives the positions of the marked chips, so [0] means that the first chip, and no other, is
 * chosen.
 */
const markedChips = (app: App) =>
  chips(app)
    .map((c, i) => (c.className.includes('van-tag--danger') ? i : -1))
    .filter((i) => i >= 0)
/**
 * A missing element makes the click throw, so a control that is not drawn fails the test instead
 * of being passed over.
 */
async function tap(el: HTMLElement | undefined | null) {
  el!.click()
  await flush()
}
/**
 * Page and sheet carry the same labels, so the two lookups differ by test id. Matching is by part
 * of the text and takes the first hit.
 */
const button = (app: App, label: string) =>
  all(app, 'detail-button').find((b) => b.textContent?.includes(label))
const sheetButton = (app: App, label: string) =>
  all(app, 'sheet-button').find((b) => b.textContent?.includes(label))
const entry = (app: App, label: string) =>
  all(app, 'detail-entry').find((b) => b.textContent?.includes(label))
const plus = (app: App) => one(app, 'goods-sheet')!.querySelector<HTMLElement>('.number-box__plus')
/**
 * Loading entries share the log with toasts, so they are filtered out before the last one is
 * taken.
 */
const lastToast = () => feedbackLog.filter((f) => f.kind === 'toast').at(-1)

// With `true` vant closes every open toast, so none is carried over from the test before.
beforeEach(() => closeToast(true))

describe('goods detail screen', () => {
  it('asks with the id and user, and shows name, brand, price, gallery and the widened, sanitised description', async () => {
    // The event handler and the script are there to be removed, while the picture itself must
    // survive with its width style.
    serve(
      detailOf(THREE, {
        detail: '<p>说明</p><img src="/d.svg" onerror="alert(1)"><script>alert(2)</script>',
      }),
    )
    const app = await open()
    expect(calls(P.detail)[0]!.args).toMatchObject({ id: '1', userId: '7' })
    expect(feedbackLog.find((f) => f.kind === 'loading')).toMatchObject({ title: '正在加载中...' })
    expect(text(app, 'detail-name')).toBe('随身WiFi')
    expect(text(app, 'detail-brand')).toBe('星联')
    expect(text(app, 'detail-price')).toBe('￥129.00')
    expect(text(app, 'detail-chosen')).toContain('随身WiFi*1')
    expect(all(app, 'detail-gallery')).toHaveLength(1)
    const html = one(app, 'detail-html')!
    expect(html.querySelector('img')!.getAttribute('style')).toBe('width:100%;height:auto;')
    expect(html.innerHTML).not.toContain('onerror')
    expect(html.querySelector('script')).toBeNull()
    expect(all(app, 'detail-button').map((b) => b.textContent?.trim())).toEqual(['加入购物车', '立即购买'])
    expect(all(app, 'detail-entry').map((b) => b.textContent?.trim())).toEqual(['客服', '收藏', '购物车'])
  })

  it('draws nothing while the first answer is missing, and keeps the last detail when a reload fails', async () => {
    serve(() => refused('商品不存在'))
    const app = await open()
    expect(one(app, 'detail-name')).toBeNull()
    expect(lastToast()).toMatchObject({ title: '商品不存在' })

    serve(detailOf(ONE))
    // Leaving and coming back makes the page ask for the detail again, which is how the new answer
    // gets in without a fresh mount.
    await navigateTo('/pages/mine/preservice')
    await navigateBack()
    await flush()
    expect(text(app, 'detail-name')).toBe('随身WiFi')
    // From here the reload is refused while a detail is already shown; the page keeps that one
    // instead of going blank.
    state.answers[P.detail] = () => refused()
    await navigateTo('/pages/mine/preservice')
    await navigateBack()
    await flush()
    expect(text(app, 'detail-name')).toBe('随身WiFi')
  })

  it('shows "暂无数据" without gallery pictures; the brand opens its page and the comments row the comments', async () => {
    serve(detailOf(ONE, { gallery: [] }))
    const app = await open()
    expect(text(app, 'detail-no-gallery')).toBe('暂无数据')
    await tap(one(app, 'detail-brand'))
    expect(app.top()).toMatchObject({ route: 'pages/shop/brandDetail', options: { id: '21' } })
    await navigateBack()
    await flush()
    await tap(one(app, 'detail-comments'))
    expect(app.top()).toMatchObject({ route: 'pages/shop/shopAssessment', options: { id: '1' } })
  })
})

describe('buying one product', () => {
  it('"加入购物车" adds one piece at once and says so', async () => {
    serve(detailOf(ONE))
    const app = await open()
    await tap(button(app, '加入购物车'))
    // With a single product there is nothing to choose, so the tap goes straight to the server.
    // Arguments are compared as strings because the server records them so.
    expect(calls(P.add)[0]!.args).toMatchObject({ userId: '7', goodsId: '1', productId: '11', number: '1' })
    expect(lastToast()).toMatchObject({ title: '已添加到购物车', icon: 'success' })
    expect(sheetOpen(app)).toBe(false)
  })

  it('"立即购买" goes to order confirmation with the product, the new row id and the ID-card flag', async () => {
    serve(detailOf(ONE))
    const app = await open()
    await tap(button(app, '立即购买'))
    expect(calls(P.buy)[0]!.args).toMatchObject({ goodsId: '1', productId: '11', number: '1' })
    expect(app.top()!.route).toBe('pages/shop/confirmOrder')
    const q = app.top()!.options
    expect(q.carId).toBe('88')
    expect(q.isIdCard).toBe('0')
    // `detail` travels in the query as a JSON array. The retail and counter prices come from the
    // goods record, `curPrice` and the specification from the product bought.
    expect(JSON.parse(q.detail!)).toEqual([
      {
        num: 1,
        counterPrice: 159,
        brief: '插电即用',
        name: '随身WiFi',
        picUrl: '/p.svg',
        retailPrice: 129,
        curPrice: 19.9,
        specifications: ['标准版'],
      },
    ])
  })

  it('a refused buy stays on the page; a double tap asks the server once', async () => {
    serve(detailOf(ONE))
    state.answers[P.buy] = () => refused('库存不足')
    const app = await open()
    await tap(button(app, '立即购买'))
    expect(app.top()!.route).toBe('pages/shop/shopDetail')
    expect(lastToast()).toMatchObject({ title: '库存不足' })

    const slow = deferred<Answer>()
    state.answers[P.buy] = () => slow.promise
    // Both clicks happen in the same tick, before the page can redraw, so a disabled attribute
    // alone could not stop the second.
    button(app, '立即购买')!.click()
    button(app, '立即购买')!.click()
    await flush()
    slow.resolve(ok(90))
    await flush()
    // Two calls in all: the refused one above and one for the double tap.
    expect(calls(P.buy)).toHaveLength(2)
    expect(getCurrentPages().filter((p) => p.route === 'pages/shop/confirmOrder')).toHaveLength(1)
  })

  it('a guest is sent to the login page by the buttons, the entries and the address row', async () => {
    serve(detailOf(ONE))
    const app = await open({})
    expect(calls(P.detail)[0]!.args.userId).toBe('')
    // Functions, not elements, so that each control is looked up again after the way back from the
    // login page.
    for (const el of [
      () => button(app, '加入购物车'),
      () => button(app, '立即购买'),
      () => entry(app, '收藏'),
      () => entry(app, '购物车'),
      () => one(app, 'detail-address'),
    ]) {
      await tap(el())
      expect(app.top()!.route).toBe('pages/login/login')
      await navigateBack()
      await flush()
    }
    // The login check comes before any request, so a guest's taps leave no trace on the server.
    expect(calls(P.add)).toHaveLength(0)
    expect(calls(P.buy)).toHaveLength(0)
    expect(calls(P.collect)).toHaveLength(0)
  })
})

describe('the variant sheet', () => {
  it('opens at the first tap with the first chip, its price and quantity 1; another chip resets the quantity', async () => {
    serve(detailOf(THREE))
    const app = await open()
    await tap(button(app, '加入购物车'))
    expect(sheetOpen(app)).toBe(true)
    // With several products the first tap only opens the sheet; the request waits for the confirm.
    expect(calls(P.add)).toHaveLength(0)
    expect(chips(app).map((c) => c.textContent?.trim())).toEqual(['标准版', '高配版', '尊享版'])
    expect(markedChips(app)).toEqual([0])
    expect(text(app, 'sheet-price')).toBe('￥129.00')

    await tap(plus(app))
    await tap(plus(app))
    expect(one(app, 'goods-sheet')!.querySelector('.number-box__value')!.textContent).toBe('3')
    expect(text(app, 'detail-chosen')).toContain('*3')
    // Choosing another product drops the quantity of 3 back to 1, in the sheet and in the page's
    // own row alike.
    await tap(chips(app)[1])
    expect(markedChips(app)).toEqual([1])
    expect(text(app, 'sheet-price')).toBe('￥159.00')
    expect(text(app, 'detail-chosen')).toContain('*1')

    await tap(one(app, 'sheet-submit'))
    expect(calls(P.add)[0]!.args).toMatchObject({ productId: '12', number: '1' })
    // only the answer's toast: nothing says "added" before the server took it
    const toasts = feedbackLog.filter((f) => f.kind === 'toast').map((f) => [f.title, f.icon])
    expect(toasts).toEqual([['已添加到购物车', 'success']])
    expect(sheetOpen(app)).toBe(false)
  })

  // Seven taps on plus from 1 would reach 8. A stock of 5 stops the quantity at 5, while a stock
  // of 30 lets all seven through.
  it.each([
    ['the first product, stock 5', 0, 5],
    ['the third product, stock 30', 2, 8],
  ])("bounds the stepper by the chosen product's stock: %s", async (_n, chip, shown) => {
    serve(detailOf(THREE))
    const app = await open()
    await tap(button(app, '加入购物车'))
    await tap(chips(app)[chip])
    for (let i = 0; i < 7; i++) await tap(plus(app))
    expect(one(app, 'goods-sheet')!.querySelector('.number-box__value')!.textContent).toBe(String(shown))
    // The notice belongs to the capped case alone; with stock 30 the limit is never met.
    if (shown === 5) expect(lastToast()).toMatchObject({ title: '已达到最大库存量' })
    await tap(one(app, 'sheet-submit'))
    expect(calls(P.add)[0]!.args.number).toBe(String(shown))
  })

  it('another product with less stock brings the quantity within it', async () => {
    serve(detailOf([product(11, '标准版', 129, 20), product(12, '限量版', 159, 2)]))
    const app = await open()
    await tap(button(app, '加入购物车'))
    for (let i = 0; i < 4; i++) await tap(plus(app))
    await tap(chips(app)[1])
    // The quantity stood at 5 under a stock of 20. With a stock of 2, three more taps must still
    // end at 2, whatever value the change of chip started from.
    for (let i = 0; i < 3; i++) await tap(plus(app))
    expect(one(app, 'goods-sheet')!.querySelector('.number-box__value')!.textContent).toBe('2')
    expect(text(app, 'detail-chosen')).toContain('*2')
  })

  it('a double tap on the sheet’s confirm adds once; a refusal shows the server’s reason and no success', async () => {
    serve(detailOf(THREE))
    const app = await open()
    await tap(button(app, '加入购物车'))
    const slow = deferred<Answer>()
    state.answers[P.add] = () => slow.promise
    one(app, 'sheet-submit')!.click()
    one(app, 'sheet-submit')!.click()
    await flush()
    // The answer is held until both clicks are done, then refused, so one call and one toast prove
    // that the second click was ignored.
    slow.resolve(refused('库存不足'))
    await flush()
    expect(calls(P.add)).toHaveLength(1)
    const toasts = feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.title)
    expect(toasts).toEqual(['库存不足'])
    // A refusal keeps the sheet open with the choice in it, so the user can change it or try
    // again.
    expect(sheetOpen(app)).toBe(true)
  })

  it('the close control drops the choice: the next tap starts again from the first product', async () => {
    serve(detailOf(THREE))
    const app = await open()
    await tap(button(app, '立即购买'))
    await tap(chips(app)[2])
    await tap(one(app, 'sheet-close'))
    expect(sheetOpen(app)).toBe(false)
    // With no product chosen the price is empty and the currency sign stands alone.
    expect(text(app, 'sheet-price')).toBe('￥')
    await tap(button(app, '立即购买'))
    expect(markedChips(app)).toEqual([0])
    await tap(one(app, 'sheet-submit'))
    // Product 13 was picked before closing; buying 11 shows that the old choice did not survive.
    expect(calls(P.buy)[0]!.args).toMatchObject({ productId: '11', number: '1' })
    expect(app.top()!.route).toBe('pages/shop/confirmOrder')
  })

  it('the back key closes an open sheet and keeps the page', async () => {
    serve(detailOf(THREE))
    const app = await open()
    await tap(button(app, '加入购物车'))
    // The first back press is used up by the sheet. Only the second leaves the page, for the one
    // that `open` put below it.
    await handleBackKey()
    await flush()
    expect(sheetOpen(app)).toBe(false)
    expect(app.top()!.route).toBe('pages/shop/shopDetail')
    await handleBackKey()
    await flush()
    expect(app.top()!.route).toBe('pages/mine/set')
  })

  it('row mode: "已选" opens the sheet for a guest too, and later page buttons act at once', async () => {
    serve(detailOf(THREE))
    const guest = await open({})
    await tap(one(guest, 'detail-chosen'))
    expect(sheetOpen(guest)).toBe(true)
    // In this mode the sheet offers the two action buttons in place of a confirm, because no
    // action was chosen before it opened.
    expect(one(guest, 'sheet-submit')).toBeNull()
    // Looking at the variants needs no login; the check comes once the guest picks an action.
    await tap(sheetButton(guest, '加入购物车'))
    expect(guest.top()!.route).toBe('pages/login/login')

    const app = await open()
    await tap(one(app, 'detail-chosen'))
    await tap(chips(app)[1])
    await tap(sheetButton(app, '加入购物车'))
    expect(calls(P.add).at(-1)!.args).toMatchObject({ productId: '12' })
    expect(sheetOpen(app)).toBe(false)
    // The choice made in the sheet outlives the first add, so this tap sends product 12 without
    // opening the sheet again.
    await tap(button(app, '加入购物车'))
    expect(sheetOpen(app)).toBe(false)
    expect(calls(P.add)).toHaveLength(2)
    expect(calls(P.add).at(-1)!.args).toMatchObject({ productId: '12', number: '1' })
  })

  it('ID-card goods offer "立即购买" alone; the sheet\'s "确定" buys and hands the flag on', async () => {
    serve(detailOf(THREE, { isIdCard: 1 }))
    const app = await open()
    expect(all(app, 'detail-button').map((b) => b.textContent?.trim())).toEqual(['立即购买'])
    await tap(button(app, '立即购买'))
    await tap(chips(app)[1])
    const submit = one(app, 'sheet-submit')!
    expect(submit.textContent?.trim()).toBe('确定')
    await tap(submit)
    // For ID-card goods `actionOf` gives 1, buy now, whatever the button's text, so nothing may
    // reach the cart call.
    expect(calls(P.add)).toHaveLength(0)
    expect(calls(P.buy)[0]!.args).toMatchObject({ productId: '12' })
    expect(app.top()!.options).toMatchObject({ carId: '88', isIdCard: '1' })
  })

  it('the sheet\'s "确定" is disabled while a buy is under way, and usable again after a refusal', async () => {
    serve(detailOf(THREE))
    const app = await open()
    await tap(button(app, '立即购买'))
    const slow = deferred<Answer>()
    state.answers[P.buy] = () => slow.promise
    // The answer is still pending when `tap` returns, and its flush lets the disabled state be
    // drawn before it is read.
    await tap(one(app, 'sheet-submit'))
    expect(one(app, 'sheet-submit')!.hasAttribute('disabled')).toBe(true)
    slow.resolve(refused('库存不足'))
    await flush()
    expect(one(app, 'sheet-submit')!.hasAttribute('disabled')).toBe(false)
    expect(sheetOpen(app)).toBe(true)
  })

  it('an empty product list: the buttons do nothing for a signed-in user; "已选" opens a sheet without chips', async () => {
    serve(detailOf([]))
    const app = await open()
    await tap(button(app, '加入购物车'))
    await tap(button(app, '立即购买'))
    expect(calls(P.add)).toHaveLength(0)
    expect(calls(P.buy)).toHaveLength(0)
    // The row opens the sheet even without products, unlike the two buttons, which need one to act
    // on.
    await tap(one(app, 'detail-chosen'))
    expect(sheetOpen(app)).toBe(true)
    expect(chips(app)).toHaveLength(0)
  })
})

describe('action-bar entries', () => {
  // Each row gives the mark before, the toast, the server's answer and the mark after. The
  // answer's `type` decides the outcome: 'add' sets the mark, 'delete' clears it.
  it.each([
    [0, '收藏成功', 'add', true],
    [1, '取消收藏', 'delete', false],
  ] as const)('userHasCollect %i: the toggle shows "%s"', async (had, toast, type, on) => {
    serve(detailOf(ONE, {}, { userHasCollect: had }))
    state.answers[P.collect] = () => ok({ type })
    const app = await open()
    await tap(entry(app, '收藏'))
    expect(calls(P.collect)[0]!.args).toMatchObject({ userId: '7', type: '0', valueId: '1' })
    expect(lastToast()).toMatchObject({ title: toast, icon: 'success' })
    expect(entry(app, '收藏')!.className.includes('shop-detail__entry--on')).toBe(on)
  })

  it('a refused toggle leaves the mark', async () => {
    // Starts with the mark on, so a flip made in spite of the refusal would show as a missing
    // class.
    serve(detailOf(ONE, {}, { userHasCollect: 1 }))
    state.answers[P.collect] = () => refused('操作失败')
    const app = await open()
    await tap(entry(app, '收藏'))
    expect(entry(app, '收藏')!.className).toContain('shop-detail__entry--on')
  })

  it('two goods pages in the stack keep their own marks', async () => {
    state.answers[P.collect] = () => ok({ type: 'add' })
    // The answer depends on the id asked for: goods 2 are a favourite, goods 1 are not, so a mark
    // shared between the two pages would show.
    state.answers[P.detail] = ({ id }) =>
      ok(detailOf(ONE, { id: Number(id) }, { userHasCollect: id === '2' ? 1 : 0 }))
    const app = await open(signedIn, 1)
    await navigateTo(pageUrl('/pages/shop/shopDetail', { id: 2 }))
    await flush()
    expect(entry(app, '收藏')!.className).toContain('shop-detail__entry--on')
    await navigateBack()
    await flush()
    expect(entry(app, '收藏')!.className).not.toContain('shop-detail__entry--on')
  })

  it('the cart entry goes back to the cart tab below, else pushes the cart page', async () => {
    serve(detailOf(ONE))
    state.answers[P.cart] = () => ok({ cartList: [] })
    const app = await open()
    await tap(entry(app, '购物车'))
    expect(app.top()!.route).toBe('pages/shopcar/shopcar')

    // Now the cart tab lies directly below goods detail, the one case in which `cartRoute` answers
    // with `tab: true`.
    const fromTab = await mountPage('pages/shopcar/index', { storage: signedIn })
    await navigateTo(pageUrl('/pages/shop/shopDetail', { id: 1 }))
    await flush()
    await tap(entry(fromTab, '购物车'))
    // The whole stack is compared: goods detail must be gone and no second cart page pushed on
    // top.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shopcar/index'])
  })

  it('the service entry opens the goods service page', async () => {
    serve(detailOf(ONE))
    const app = await open()
    await tap(entry(app, '客服'))
    expect(app.top()!.route).toBe('pages/mine/preservice')
  })

  it('in English two entries, Favorite and Car, toggle the favourite and open the cart', async () => {
    serve(detailOf(ONE))
    state.answers[P.cart] = () => ok({ cartList: [] })
    const app = await open({ ...signedIn, langData: 'en_US' })
    // English has no service entry, and the labels differ. What an entry does hangs on its icon,
    // as in `entryKind`, not on its text or position.
    expect(all(app, 'detail-entry').map((b) => b.textContent?.trim())).toEqual(['Favorite', 'Car'])
    await tap(entry(app, 'Favorite'))
    expect(lastToast()).toMatchObject({ title: 'Favorite Success' })
    await tap(entry(app, 'Car'))
    expect(app.top()!.route).toBe('pages/shopcar/shopcar')
  })
})

describe('the address row', () => {
  // `isDefault` takes booleans and numbers, since `settleAddress` goes by truthiness: 1 and true
  // both mark a default, 0 and false do not.
  const address = (id: number, isDefault: boolean | number, city: string): Address => ({
    id,
    name: '张三',
    mobile: '13800138000',
    province: '浙江省',
    city,
    area: '西湖区',
    detailedAddress: '文三路',
    isDefault,
  })

  // Entries 2 and 3 are both marked, so the later one, 3, wins. Without a mark the shown address 2
  // is kept ahead of entry 1, and with none shown entry 1 is taken. An empty list clears even a
  // shown address.
  it.each([
    [
      'the last default entry',
      [address(1, false, 'A市'), address(2, 1, 'B市'), address(3, true, 'C市')],
      undefined,
      3,
    ],
    ['the first entry without a default', [address(1, 0, 'A市'), address(2, 0, 'B市')], undefined, 1],
    [
      'the shown one without a default',
      [address(1, 0, 'A市'), address(2, 0, 'B市')],
      address(2, 0, 'B市'),
      2,
    ],
    ['nothing for an empty list', [], address(2, 0, 'B市'), undefined],
  ])('settles on %s', (_name, list, shown, id) => {
    expect(settleAddress(list, shown)?.id).toBe(id)
  })

  it('shows the default address, and the picked one once the address list wrote it', async () => {
    serve(detailOf(ONE))
    state.answers[P.address] = () => ok([address(1, false, '杭州市'), address(2, true, '宁波市')])
    const app = await open()
    expect(calls(P.address)[0]!.args.userId).toBe('7')
    expect(text(app, 'detail-address-text')).toBe('浙江省宁波市西湖区')
    await tap(one(app, 'detail-address'))
    expect(app.top()).toMatchObject({ route: 'pages/mine/address', options: { ischeck: 'true' } })
    const pages = getCurrentPages()
    // Plays the part of the address list: the picked address is written into the data of the page
    // below the top one, which is goods detail. Address 9 is in no answer and is not a default, so
    // only this write can bring it up.
    pages[pages.length - 2]!.data.addressData = address(9, false, '温州市')
    // Counted before going back, so that a request made on the return would raise the number.
    const asked = calls(P.address).length
    await navigateBack()
    await flush()
    expect(text(app, 'detail-address-text')).toBe('浙江省温州市西湖区')
    // the picked address needs no list
    expect(calls(P.address)).toHaveLength(asked)
  })
})

describe('the description rule', () => {
  it('widens every picture and drops what is unsafe', () => {
    // Widening comes first and the sanitiser last, so the added style passes through it too.
    // Writing the parsed result out again turns the single quotes of the style into double ones
    // and the tag into lower case.
    expect(widenedDetail('<img src="/a.svg"><IMG src="/b.svg"><img src="/c.svg">')).toBe(
      '<img style="width:100%;height:auto;" src="/a.svg"><img src="/b.svg"><img style="width:100%;height:auto;" src="/c.svg">',
    )
    expect(widenedDetail('<a href="javascript:alert(1)">x</a>')).not.toContain('javascript')
    // A missing description becomes an empty string before the conversion, so the page does not
    // show the word "undefined".
    expect(widenedDetail(undefined)).toBe('')
  })
})
