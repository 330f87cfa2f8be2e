/*
 * Checks the cart's rules on plain rows, then mounts the cart page and drives it by clicks against
 * a cart held in memory. `serve` installs answers that share one array, so a tick or a delete sent
 * by the page changes what the next list request returns. A test fills that cart before mounting,
 * clicks, flushes, and compares the recorded requests with the marks and amounts on screen.
 * Replacing one entry of `state.answers` midway turns the next request of that kind into a
 * refusal, while the rows already on screen stay as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { feedbackLog, flush, mountPage } from '@/kit/testing'
import { navigateBack, navigateTo, switchTab } from '@/kit/navigation'
import { setStorageSync } from '@/kit/storage'
import type { CartItem } from '@/api/types'
import { cannedServer, ok, refused, type Args } from '@/test/shopServer'
import { allTicked, shownRows, totalOf } from './cart'
import { session } from '@/test/page'

const { state, calls } = cannedServer()

const P = {
  list: '/litemall/cart/index',
  check: '/litemall/cart/checkedForApp',
  number: '/litemall/cart/updateForApp',
  checkout: '/litemall/cart/checkoutForApp',
  collect: '/litemall/collect/batchCollectCart',
  del: '/litemall/cart/deleteForApp',
}

const signedIn = session({}, 't7')

/**
 * The three ids of a row differ, so an assertion on a request shows which one the page sent: row 1
 * is goods 101 and product 201.
 */
const row = (
  id: number,
  price: number,
  number: number,
  checked: boolean,
  extra: Partial<CartItem> = {},
): CartItem => ({
  id,
  goodsId: 100 + id,
  productId: 200 + id,
  goodsName: `商品${id}`,
  picUrl: '',
  desc: '标准版',
  price,
  number,
  stockNum: 10,
  checked,
  isIdCard: 0,
  ...extra,
})

/** A cart the server keeps: list, tick, quantity and delete act on it. */
function serve(rows: CartItem[]) {
  // Copies the rows, so that ticks and quantities set by the answers do not leak into the caller's
  // objects. The variable is reassigned by delete and collect, and the other answers see the new
  // array because they share it.
  let cart = rows.map((r) => ({ ...r }))
  state.answers[P.list] = () => ok({ cartList: cart.map((r) => ({ ...r })) })
  state.answers[P.check] = (a: Args) => {
    // Whole ids are compared as text, so '201,202' hits products 201 and 202 and no other. An
    // empty string splits into one empty id, which matches no row.
    const ids = a.productIds!.split(',')
    for (const r of cart) if (ids.includes(String(r.productId))) r.checked = a.isChecked === '1'
    return ok({ cartList: cart })
  }
  state.answers[P.number] = (a: Args) => {
    const r = cart.find((x) => String(x.id) === a.id)
    // A quantity equal to the stock passes: with a stock of 10, 10 is accepted and 11 refused. The
    // refusal returns before the row is changed, so the old quantity stands.
    if (!r || Number(a.number) > r.stockNum) return refused('库存不足')
    r.number = Number(a.number)
    return ok()
  }
  // Picks rows by cart row id, unlike tick and delete, which go by product id. Empty `cartIds`
  // gives an empty goods list with status 0, not a refusal.
  state.answers[P.checkout] = (a: Args) =>
    ok({ checkedGoodsList: cart.filter((r) => a.cartIds!.split(',').includes(String(r.id))) })
  state.answers[P.del] = (a: Args) => {
    const ids = a.productIds!.split(',')
    cart = cart.filter((r) => !ids.includes(String(r.productId)))
    return ok({ cartList: cart })
  }
  // Needs the row ids in `cartIds`; the goods ids sent beside them play no part in which rows
  // leave the cart.
  state.answers[P.collect] = (a: Args) => {
    const ids = a.cartIds!.split(',')
    cart = cart.filter((r) => !ids.includes(String(r.id)))
    return ok({ cartList: cart })
  }
}

/**
 * Mounts the cart as the first page of the app, the way a tab shows it.
 */
async function openTab(storage: Record<string, unknown> = signedIn) {
  return mountPage('pages/shopcar/index', { storage })
}
/**
 * Puts the cart above another page, under its second route. The extra flush lets the cart finish
 * loading after the navigation, before a test looks at it.
 */
async function openPushed(storage: Record<string, unknown> = signedIn) {
  const app = await mountPage('pages/mine/set', { storage })
  await navigateTo('/pages/shopcar/shopcar')
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof openTab>>

const one = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (app: App, id: string) => [...app.el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const text = (app: App, id: string) => one(app, id)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * One '1' or '0' for each shown row, in screen order.
 */
const marks = (app: App) => all(app, 'cart-tick').map((t) => t.dataset.on)
const allMark = (app: App) => one(app, 'cart-all-mark')?.dataset.on
/**
 * Read from an attribute of the cart's root, so it works whether or not the dialog's own elements
 * are in the page. It throws when no cart is mounted.
 */
const dialogOpen = (app: App) => app.el().querySelector<HTMLElement>('.cart')!.dataset.dialog === '1'
const lastToast = () => feedbackLog.filter((f) => f.kind === 'toast').at(-1)
/**
 * A missing element throws at the click, so a wrong test id fails the test instead of passing as a
 * tap without effect. The flush lets the request and the redraw finish before the next assertion.
 */
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await flush()
}
const plus = (app: App, i: number) =>
  all(app, 'cart-stepper')[i]!.querySelector<HTMLElement>('.number-box__plus')
const stepperValue = (app: App, i: number) =>
  all(app, 'cart-stepper')[i]!.querySelector('.number-box__value')!.textContent

// A toast left open by one test must not be on screen in the next.
beforeEach(() => closeToast(true))

describe('the cart rules', () => {
  // Worked in fen, the second case is 10 × 3 + 20 × 1 = 50, so 0.5; in plain floating point 0.1 ×
  // 3 alone already gives 0.30000000000000004. The last case shows that no ticked row totals 0.
  it.each([
    [[row(1, 19.9, 3, true), row(2, 5, 1, false)], 59.7],
    [[row(1, 0.1, 3, true), row(2, 0.2, 1, true)], 0.5],
    [[row(1, 19.9, 1, true), row(2, 19.9, 3, true)], 79.6],
    [[row(1, 19.9, 1, false)], 0],
  ])('totals the ticked rows in whole fen: %j', (rows, total) => {
    expect(totalOf(rows)).toBe(total)
  })

  it('leaves the ID-card rows out, and marks all only when none is unticked', () => {
    // The ID-card row is the unticked one, so `allTicked` can be true below only because that row
    // was taken out first.
    const rows = shownRows([row(1, 1, 1, true), row(2, 1, 1, false, { isIdCard: 1 }), row(3, 1, 1, true)])
    expect(rows.map((r) => r.id)).toEqual([1, 3])
    expect(allTicked(rows)).toBe(true)
    expect(allTicked([...rows, row(4, 1, 1, false)])).toBe(false)
    // A list that is not an array counts as an empty cart instead of throwing.
    expect(shownRows(undefined)).toEqual([])
  })
})

describe('the cart page', () => {
  it('shows the rows without ID-card goods, counts them, marks all, and sends one quantity report per row', async () => {
    serve([row(1, 19.9, 3, true), row(2, 99, 1, true, { isIdCard: 1 }), row(3, 5, 2, true)])
    const app = await openTab()
    expect(calls(P.list)[0]!.args.userId).toBe('7')
    expect(all(app, 'cart-row').map((r) => r.dataset.id)).toEqual(['1', '3'])
    // The title counts rows, not pieces: two shown rows hold five pieces.
    expect(text(app, 'cart-title')).toBe('购物车(2)')
    expect(allMark(app)).toBe('1')
    // 1990 × 3 + 500 × 2 = 6970 fen. The ID-card row is ticked at 99 and would show here if it
    // were counted.
    expect(text(app, 'cart-total')).toBe('合计：￥69.70')
    // Loading reports the quantity of rows 1 and 3 as they stand; the hidden row 2 is not
    // reported.
    expect(calls(P.number).map((c) => [c.args.id, c.args.number])).toEqual([
      ['1', '3'],
      ['3', '2'],
    ])
    // a reload with the same quantities sends nothing more
    await switchTab('/pages/mine/index')
    await switchTab('/pages/shopcar/index')
    await flush()
    // The second list request proves that the return to the tab did reload, so the unchanged
    // number of quantity reports below is not just an idle page.
    expect(calls(P.list)).toHaveLength(2)
    expect(calls(P.number)).toHaveLength(2)
  })

  it('19.9 × 3 ticked and 5 × 1 not: 59.70, and order confirmation gets the ticked rows and the plain sum', async () => {
    serve([row(1, 19.9, 3, true), row(2, 5, 1, false)])
    const app = await openTab()
    expect(text(app, 'cart-total')).toBe('合计：￥59.70')
    expect(allMark(app)).toBe('0')
    await tap(one(app, 'cart-checkout'))
    expect(calls(P.checkout)[0]!.args).toMatchObject({ userId: '7', cartIds: '1' })
    expect(app.top()!.route).toBe('pages/shop/confirmOrder')
    // The next page receives the bare number as text, '59.7', while the screen shows 59.70;
    // formatting the option would change what order confirmation has to parse.
    expect(app.top()!.options.countMsg).toBe('59.7')
    expect(JSON.parse(app.top()!.options.detail!)).toEqual([row(1, 19.9, 3, true)])
  })

  it('checking out with nothing ticked says "请选择订单"; a refused check-out says nothing of its own', async () => {
    serve([row(1, 19.9, 3, false)])
    const app = await openTab()
    await tap(one(app, 'cart-checkout'))
    // The request goes out even with no tick. `serve` then finds no row for the empty id and
    // answers with an empty list, and the page shows its own message.
    expect(calls(P.checkout)[0]!.args.cartIds).toBe('')
    expect(lastToast()).toMatchObject({ title: '请选择订单', icon: 'none' })
    state.answers[P.checkout] = () => refused('结算失败')
    await tap(one(app, 'cart-checkout'))
    // The server's text is the last toast, so no message of the page's own came after it.
    expect(lastToast()).toMatchObject({ title: '结算失败' })
    expect(app.top()!.route).toBe('pages/shopcar/index')
  })

  it('a tick is sent first and shown once the server accepts it; a refused tick changes nothing', async () => {
    serve([row(1, 10, 1, true), row(2, 5, 2, true)])
    const app = await openTab()
    await tap(all(app, 'cart-tick')[0])
    // A tick is sent by product id with the new state, here '0' for unticking, not the old one.
    expect(calls(P.check)[0]!.args).toMatchObject({ productIds: '201', isChecked: '0' })
    expect(marks(app)).toEqual(['0', '1'])
    // It was 10 × 1 + 5 × 2 = 20; without row 1 the second row's 10 remains.
    expect(text(app, 'cart-total')).toBe('合计：￥10.00')
    expect(allMark(app)).toBe('0')
    // The tick sits inside a row that opens its goods when tapped, so the click must not reach the
    // row.
    expect(app.top()!.route).toBe('pages/shopcar/index')

    state.answers[P.check] = () => refused('操作失败')
    await tap(all(app, 'cart-tick')[1])
    expect(marks(app)).toEqual(['0', '1'])
    expect(text(app, 'cart-total')).toBe('合计：￥10.00')
  })

  it('select all marks every row at once; a refused one puts the ticks back, and total and check-out agree', async () => {
    serve([row(1, 10, 1, false), row(2, 5, 2, true)])
    const app = await openTab()
    await tap(one(app, 'cart-all'))
    // Both products are sent, including row 2, which was ticked already.
    expect(calls(P.check)[0]!.args).toMatchObject({ productIds: '201,202', isChecked: '1' })
    expect(marks(app)).toEqual(['1', '1'])
    expect(text(app, 'cart-total')).toBe('合计：￥20.00')

    // With both rows ticked, this tap asks to untick them; the refusal has to bring both marks
    // back.
    state.answers[P.check] = () => refused()
    await tap(one(app, 'cart-all'))
    expect(marks(app)).toEqual(['1', '1'])
    expect(allMark(app)).toBe('1')
    expect(text(app, 'cart-total')).toBe('合计：￥20.00')
    await tap(one(app, 'cart-checkout'))
    // Check-out reads the same restored ticks as the total, so the ids sent and the sum shown
    // describe the same rows.
    expect(calls(P.checkout)[0]!.args.cartIds).toBe('1,2')
    expect(app.top()!.options.countMsg).toBe('20')
    expect(JSON.parse(app.top()!.options.detail!).map((r: { id: number }) => r.id)).toEqual([1, 2])
  })

  it('a refused select-all from mixed ticks puts back exactly the ticks before the tap', async () => {
    serve([row(1, 19.9, 3, true), row(2, 5, 1, false)])
    const app = await openTab()
    // Mixed ticks are the telling case: setting both rows to one value, on or off, would not give
    // '1', '0' again. The state before the tap has to be remembered for each row.
    state.answers[P.check] = () => refused()
    await tap(one(app, 'cart-all'))
    expect(marks(app)).toEqual(['1', '0'])
    expect(allMark(app)).toBe('0')
    expect(text(app, 'cart-total')).toBe('合计：￥59.70')
    await tap(one(app, 'cart-checkout'))
    expect(calls(P.checkout)[0]!.args.cartIds).toBe('1')
    expect(app.top()!.options.countMsg).toBe('59.7')
  })

  it('a double tap on a tick sends one request', async () => {
    serve([row(1, 10, 1, true), row(2, 5, 2, true)])
    const app = await openTab()
    const t = all(app, 'cart-tick')[0]!
    // Clicks directly, without `tap`, so that the second click lands before the first request has
    // been flushed.
    t.click()
    t.click()
    await flush()
    expect(calls(P.check)).toHaveLength(1)
    // Off, not on again: the second click was dropped instead of being queued as a toggle back.
    expect(marks(app)).toEqual(['0', '1'])
  })

  it('a quantity change is shown once accepted; a refused one keeps the quantity, shown again, without a second request', async () => {
    // Three pieces with a stock of 4, so one step up is still allowed: 4 is not above 4.
    serve([row(1, 19.9, 3, true, { stockNum: 4 })])
    const app = await openTab()
    // Loading has already sent a quantity report, so the taps are counted from here.
    const before = calls(P.number).length
    await tap(plus(app, 0))
    expect(calls(P.number).at(-1)!.args).toMatchObject({
      id: '1',
      goodsId: '101',
      productId: '201',
      number: '4',
    })
    expect(text(app, 'cart-total')).toBe('合计：￥79.60')

    // the server's stock fell: the next step is refused
    state.answers[P.number] = () => refused('库存不足')
    // Asks for 3 and is refused. The stepper may have moved by itself, so its value is checked
    // below along with the total.
    await tap(app.el().querySelector<HTMLElement>('.number-box__minus'))
    expect(lastToast()).toMatchObject({ title: '库存不足' })
    expect(stepperValue(app, 0)).toBe('4')
    expect(text(app, 'cart-total')).toBe('合计：￥79.60')
    // One accepted and one refused request. Setting the stepper back to 4 must not count as a
    // change, or a third would follow.
    expect(calls(P.number)).toHaveLength(before + 2)
  })

  it('a row tap opens its goods; the tick and the stepper do not', async () => {
    serve([row(1, 10, 1, true)])
    const app = await openTab()
    await tap(all(app, 'cart-tick')[0])
    await tap(plus(app, 0))
    // Still on the cart after a tap on each control inside the row, which shows that neither click
    // reached the row.
    expect(app.top()!.route).toBe('pages/shopcar/index')
    await tap(one(app, 'cart-row'))
    // The page is opened with the goods id 101, not the row id 1 or the product id 201.
    expect(app.top()).toMatchObject({
      route: 'pages/shop/shopDetail',
      options: { id: '101', title: '商品1' },
    })
  })
})

describe('manage mode', () => {
  it('does nothing on an empty cart; an empty signed-in cart leads to the mall', async () => {
    serve([])
    const app = await openTab()
    await tap(one(app, 'cart-edit'))
    // The label did not turn to "完成", so manage mode was not entered. The title below also drops
    // its count when there are no rows.
    expect(text(app, 'cart-edit')).toBe('管理')
    expect(one(app, 'cart-footer')).toBeNull()
    expect(text(app, 'cart-title')).toBe('购物车')
    expect(text(app, 'cart-empty-link')).toBe('去商城挑选点喜欢的商品吧 >>')
    await tap(one(app, 'cart-empty-link'))
    expect(app.top()!.route).toBe('pages/shop/index')
  })

  it('shows collect and delete; leaving and coming back shows the normal footer', async () => {
    serve([row(1, 10, 1, true)])
    const app = await openTab()
    await tap(one(app, 'cart-edit'))
    expect(text(app, 'cart-edit')).toBe('完成')
    expect(one(app, 'cart-checkout')).toBeNull()
    expect(one(app, 'cart-delete')).not.toBeNull()
    // A row still opens its goods in manage mode. Coming back is a new show, and that resets the
    // mode.
    await tap(one(app, 'cart-row'))
    await navigateBack()
    await flush()
    expect(text(app, 'cart-edit')).toBe('管理')
    expect(one(app, 'cart-checkout')).not.toBeNull()
  })

  it('delete asks first; "否" keeps the rows, "是" deletes the ticked products and reloads', async () => {
    serve([row(1, 10, 1, true), row(2, 5, 1, false)])
    const app = await openTab()
    await tap(one(app, 'cart-edit'))
    await tap(one(app, 'cart-delete'))
    expect(dialogOpen(app)).toBe(true)
    expect(app.el().querySelector('.confirm-dialog__content')!.textContent).toBe('确定要删除吗')
    await tap(app.el().querySelector<HTMLElement>('.confirm-dialog__left'))
    expect(dialogOpen(app)).toBe(false)
    // Declining closes the dialog without a request.
    expect(calls(P.del)).toHaveLength(0)

    await tap(one(app, 'cart-delete'))
    state.answers[P.del] = () => refused('删除失败')
    await tap(app.el().querySelector<HTMLElement>('.confirm-dialog__right'))
    // A refused delete keeps the dialog open, so the next tap on "是" tries again without asking
    // anew.
    expect(dialogOpen(app)).toBe(true)
    expect(all(app, 'cart-row')).toHaveLength(2)

    // Brings back a working delete answer together with a fresh copy of the two rows.
    serve([row(1, 10, 1, true), row(2, 5, 1, false)])
    await tap(app.el().querySelector<HTMLElement>('.confirm-dialog__right'))
    expect(calls(P.del).at(-1)!.args).toMatchObject({ userId: '7', productIds: '201' })
    expect(dialogOpen(app)).toBe(false)
    expect(all(app, 'cart-row').map((r) => r.dataset.id)).toEqual(['2'])
  })

  it('with no ticked row neither delete nor move does anything', async () => {
    serve([row(1, 10, 1, false)])
    const app = await openTab()
    await tap(one(app, 'cart-edit'))
    await tap(one(app, 'cart-delete'))
    await tap(one(app, 'cart-collect'))
    expect(dialogOpen(app)).toBe(false)
    // Neither button sends or asks anything without a tick; the closed dialog covers delete and
    // the missing request covers the move.
    expect(calls(P.collect)).toHaveLength(0)
  })

  it('moves the ticked rows to the favourites and reloads', async () => {
    serve([row(1, 10, 1, true), row(2, 5, 1, false), row(3, 5, 1, true)])
    const app = await openTab()
    await tap(one(app, 'cart-edit'))
    await tap(one(app, 'cart-collect'))
    // `valueIds` carries the goods ids and `cartIds` the row ids of the same two rows, in the same
    // order.
    expect(calls(P.collect)[0]!.args).toMatchObject({ userId: '7', valueIds: '101,103', cartIds: '1,3' })
    expect(all(app, 'cart-row').map((r) => r.dataset.id)).toEqual(['2'])
  })
})

describe('guests and the hot goods', () => {
  it('a guest is sent to the login page at load and sees "去登录 >>"', async () => {
    // Empty storage means no session, so the page sends the user on before it asks for a list.
    const app = await openTab({})
    expect(app.top()!.route).toBe('pages/login/login')
    // Uncovers the cart below the login page, where the guest's empty state can be read.
    await navigateBack()
    await flush()
    expect(calls(P.list)).toHaveLength(0)
    expect(text(app, 'cart-empty-link')).toBe('去登录 >>')
    await tap(one(app, 'cart-empty-link'))
    expect(app.top()!.route).toBe('pages/login/login')
  })

  it('rows leave the tab once the user has signed out', async () => {
    serve([row(1, 10, 1, true)])
    const app = await openTab()
    expect(all(app, 'cart-row')).toHaveLength(1)
    await switchTab('/pages/mine/index')
    // Signs out while another tab is on screen. The server would still answer with the row, so its
    // absence at the next show comes from the page's own check.
    app.store.setUserInfo(null)
    await switchTab('/pages/shopcar/index')
    await flush()
    expect(all(app, 'cart-row')).toHaveLength(0)
    expect(one(app, 'cart-footer')).toBeNull()
  })

  const hot = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `爆款${i}`, picUrl: '', retailPrice: 9 }))
  const cards = (app: App) => app.el().querySelectorAll('.cainixihuan__card').length

  it('the tab reads the stored hot goods at every show; the pushed cart keeps what it read', async () => {
    serve([])
    const tab = await openTab({ ...signedIn, cainixihuan: hot(1) })
    expect(cards(tab)).toBe(1)
    // Changes storage behind the mounted page: one card is on screen, and three are due only once
    // the tab is shown again.
    setStorageSync('cainixihuan', hot(3))
    await switchTab('/pages/mine/index')
    await switchTab('/pages/shopcar/index')
    await flush()
    expect(cards(tab)).toBe(3)

    const pushed = await openPushed({ ...signedIn, cainixihuan: hot(1) })
    setStorageSync('cainixihuan', hot(3))
    await navigateTo('/pages/mine/preservice')
    await navigateBack()
    await flush()
    // Storage holds three by now, but the pushed cart keeps the one it read when it opened, even
    // after another page has covered it.
    expect(cards(pushed)).toBe(1)
  })
})
