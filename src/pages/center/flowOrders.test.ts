/*
 * Checks the package ordering rules twice: first as plain functions fed by tables, then through a
 * mounted page with canned server answers. A page test opens with a card, its offers and often a
 * balance, picks a tile, presses buy, and passes whatever dialogs the card calls for. The outcome
 * is read from the top of the page stack, as a route and its query, or from the dialog left open.
 * Answers replaced in the shared server state must be set before the page opens, because opening
 * sends the requests.
 */
import { describe, expect, it } from 'vitest'
import { stackState, type MountedApp } from '@/kit/testing'
import type { PackageOffer } from '@/api/types'
import {
  carrierLabel,
  firstChargeAmounts,
  firstChargeNoticeDue,
  isFirstChargeCard,
  monthOrderType,
  MONTH_TYPES,
  routeByBalance,
  unitPrice,
  visibleTiles,
} from './flowOrders'
import {
  P,
  all,
  card,
  isShown,
  offer,
  options,
  q,
  settle,
  shown,
  tap,
  tapId,
  tapText,
  toasts,
  type Answer,
  packagePage,
} from '@/test/packages.testkit'

// ---- rules ----

describe('package rules', () => {
  // Six is the boundary: six packages fill six places, while seven show five tiles and give the
  // sixth place to the more tile.
  it.each([
    [6, 6, false],
    [7, 5, true],
    [0, 0, false],
  ])('%i packages: %i tiles, more tile %s', (n, tiles, more) => {
    const r = visibleTiles(Array.from({ length: n }, (_, i) => i))
    expect([r.tiles.length, r.more]).toEqual([tiles, more])
  })

  // The base package qualifies for the discount, so a row that overrides one property shows that
  // this property alone rules it out.
  const pkg = (price: number, extra: Partial<PackageOffer> = {}) =>
    offer(1, { price, type: 1, stackable: 1, ...extra })
  // The discount needs a stay-back amount that reaches the return amount: 10 against 10 turns 39.9
  // into 29.9, while 9.99 leaves the price whole. A return of 40 on 39.9 stops at 0 instead of
  // going negative. Zero against zero is equal too, yet counts as no discount.
  it.each([
    ['a discount', 39.9, 10, 10, {}, 29.9, true],
    ['a stay-back amount below the return', 39.9, 9.99, 10, {}, 39.9, false],
    ['a return above the price', 39.9, 40, 40, {}, 0, true],
    // in whole fen, not binary floats: 29.9 − 10 is 19.9
    ['whole fen', 29.9, 10, 10, {}, 19.9, true],
    ['an add-on', 39.9, 10, 10, { stackable: 2 }, 39.9, false],
    ['a package type without the discount', 39.9, 10, 10, { type: 2 }, 39.9, false],
    ['package type 4', 39.9, 10, 10, { type: 4 }, 29.9, true],
    ['no stay-back money', 39.9, 0, 0, {}, 39.9, false],
  ])('unit price with %s', (_n, price, stayBackAmount, returnAmount, extra, selectPrice, ispay) => {
    expect(unitPrice({ stayBackAmount, returnAmount }, pkg(price, extra))).toEqual({ selectPrice, ispay })
  })

  // Strict means the balance must exceed the amount, so 20 for 20 passes only in the loose mode. A
  // zero or empty balance skips the comparison and goes straight to cash payment, whereas a
  // negative one is treated as too low.
  it.each([
    [20, 20, false, 'balancePay'],
    [20, 20, true, 'lowBalance'],
    [20.01, 20, true, 'balancePay'],
    [10, 20, false, 'lowBalance'],
    [0, 20, false, 'flowOrderPay'],
    [0, 20, true, 'flowOrderPay'],
    ['', 20, false, 'flowOrderPay'],
    [-5, 20, false, 'lowBalance'],
    [-5, 20, true, 'lowBalance'],
    // 0.1 + 0.2 is no trouble in fen
    [0.3, 0.1 + 0.2, true, 'lowBalance'],
  ])('balance %s for %s (strict %s) goes to %s', (balance, amount, strict, to) => {
    expect(routeByBalance(balance, amount, strict)).toBe(to)
  })

  // Families 13 and 18 override the carrier. Otherwise the carrier decides, given as a number or
  // as text, and an unknown or absent one yields an empty label.
  it.each([
    [13, 1, '全网通'],
    [18, 3, '全网通'],
    [1, 1, '中国移动'],
    [1, 2, '中国电信'],
    [1, '3', '中国联通'],
    [1, 4, ''],
    [1, undefined, ''],
  ])('family %s, carrier %s: "%s"', (packageType, carrierType, label) => {
    expect(carrierLabel(packageType, carrierType)).toBe(label)
  })

  // Neither field decides alone: family 8 counts with type 4 but not with type 1, family 2 counts
  // with type 1 as well, and family 3 fails even with type 4.
  it.each([
    [{ type: 4, packageType: 8 }, true],
    [{ type: 4, packageType: 12 }, true],
    [{ type: 1, packageType: 8 }, false],
    [{ type: 1, packageType: 2 }, true],
    [{ type: 4, packageType: 3 }, false],
  ])('first-charge card %o: %s', (c, expected) => {
    expect(isFirstChargeCard(c)).toBe(expected)
  })

  it('first-charge amounts, the notice and the effective-time options', () => {
    expect(firstChargeAmounts('30,50')).toEqual(['30', '50'])
    // Absent and empty input both give an empty list; a bare split of an empty text would give one
    // empty amount.
    expect(firstChargeAmounts(undefined)).toEqual([])
    expect(firstChargeAmounts('')).toEqual([])
    // All three conditions must hold: type 4, the flag set, and a stay-back amount still below the
    // return amount. Here 0 is below 5, while 5 against 5 leaves nothing to announce.
    expect(firstChargeNoticeDue({ type: 4, initChargeFlag: 1 }, 0, 5)).toBe(true)
    // The flag may also arrive as a boolean, and the cast lets the test pass one where the type
    // says number.
    expect(firstChargeNoticeDue({ type: 4, initChargeFlag: true as unknown as number }, 0, 5)).toBe(true)
    expect(firstChargeNoticeDue({ type: 4, initChargeFlag: 0 }, 0, 5)).toBe(false)
    expect(firstChargeNoticeDue({ type: 4, initChargeFlag: 1 }, 5, 5)).toBe(false)
    expect(firstChargeNoticeDue({ type: 1, initChargeFlag: 1 }, 0, 5)).toBe(false)
    const addOn = offer(1, { stackable: 2 })
    // For this month an add-on orders with type 3 and a plain package with 0; next month gives 2
    // even for an add-on.
    expect(monthOrderType(MONTH_TYPES, 0, addOn)).toBe(3)
    expect(monthOrderType(MONTH_TYPES, 0, offer(1))).toBe(0)
    expect(monthOrderType(MONTH_TYPES, 1, addOn)).toBe(2)
    // With the first entry cut off, index 0 means next month. The order type must therefore come
    // from the chosen entry, not from its position.
    expect(monthOrderType(MONTH_TYPES.slice(1), 0, offer(1))).toBe(2)
  })
})

// ---- the page ----

const { state: srv, calls, open } = packagePage('pages/center/flowOrders')

/**
 * Queries the page afresh on each call, so a count taken after a tap reflects the current
 * rendering.
 */
const tiles = (app: MountedApp) => all(app, 'tile')
async function pick(app: MountedApp, index: number): Promise<void> {
  await tap(tiles(app)[index], `tile ${index}`)
}
const buy = (app: MountedApp) => tapId(app, 'buy')
const route = (app: MountedApp) => app.top()?.route
/**
 * Query values arrive as texts, which is why the expectations compare ids, types and amounts with
 * strings.
 */
const query = (app: MountedApp) => app.top()?.options

describe('package list', () => {
  it('asks for the list by a plain form post with the card’s number and uid, and the balance for the card', async () => {
    await open(card(), [offer(1)])
    const [list] = calls(P.list)
    // Compared as a list of pairs, so the order of the fields is fixed as well as their values.
    expect(list?.form).toEqual([
      ['cardNo', '89860000000000000007'],
      ['uid', '5501'],
    ])
    expect(list?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(list?.headers.authorization).toBeUndefined()
    expect(calls(P.cost)[0]?.args).toMatchObject({ cardId: '7', uid: '5501' })
  })

  it('shows five tiles and "更多..." for seven packages, then all seven', async () => {
    const app = await open(
      card(),
      Array.from({ length: 7 }, (_, i) => offer(i + 1)),
    )
    expect(tiles(app)).toHaveLength(5)
    await tapId(app, 'more')
    expect(tiles(app)).toHaveLength(7)
    expect(q(app, 'more')).toBeNull()
  })

  it('shows every one of six packages and no "更多..."', async () => {
    const app = await open(
      card(),
      Array.from({ length: 6 }, (_, i) => offer(i + 1)),
    )
    expect(tiles(app)).toHaveLength(6)
    expect(q(app, 'more')).toBeNull()
  })

  it('a refused list: the server’s message and "暂无套餐"', async () => {
    // Set ahead of the opening, since the page asks for its list as it opens.
    srv.answers[P.list] = (): Answer => ({ status: 1, message: '卡号不存在' })
    const app = await open(card(), [])
    expect(toasts()).toContain('卡号不存在')
    expect(shown(app, 'empty')).toBe(true)
    expect(q(app, 'empty')?.textContent).toContain('暂无套餐')
  })

  it('a tile: carrier, price, saving; a MiFi card reads "全网通" on every tile', async () => {
    // The first offer saves 29.9 − 19.9 = 10.00. The second has no former price, so its tile must
    // leave the saving out.
    const list = [
      offer(1, { price: 19.9, oldPrice: 29.9, recommendTag: '热销' }),
      offer(2, { oldPrice: undefined, carrierType: 3 }),
    ]
    let app = await open(card(), list)
    const [first, second] = tiles(app).map((t) => t.textContent ?? '')
    expect(first).toContain('热销')
    expect(first).toContain('中国移动')
    expect(first).toContain('￥19.90')
    expect(first).toContain('立省10.00元')
    expect(second).toContain('中国联通')
    expect(second).not.toContain('立省')
    // The same offers under a family 13 card: the second tile, which read as carrier 3 before, now
    // takes the family's label.
    app = await open(card({ packageType: 13 }), list)
    expect(tiles(app).map((t) => t.querySelector('.flow-tile__carrier')?.textContent)).toEqual([
      '全网通',
      '全网通',
    ])
  })
})

describe('package sheet', () => {
  it('shows the package, with the stay-back offer when it applies, and stores the discount flag', async () => {
    // A stay-back amount of 10 reaches the return of 10, so the first package costs 39.9 − 10 =
    // 29.90. The second is an add-on, which takes no discount on the same card.
    const app = await open(card({ stayBackAmount: 10, returnAmount: 10 }), [
      offer(1, { price: 39.9, oldPrice: 49.9, text: '' }),
      offer(2, { stackable: 2, oldPrice: undefined, vaildDays: 0 }),
    ])
    await pick(app, 0)
    const sheet = q(app, 'sheet')
    expect(isShown(sheet)).toBe(true)
    expect(sheet?.textContent).toContain('￥39.90')
    expect(sheet?.textContent).toContain('有效时间：30天')
    expect(q(app, 'sheet-offer')?.textContent?.trim()).toBe('待返￥10.00元 - 支付￥29.90元')
    expect(sheet?.textContent).toContain('全国流量（不含港澳台），仅限个人正常使用')
    // The flag is stored when the package is picked, before any order is placed.
    expect(app.storage().ispay).toBe(true)
    expect(tiles(app)[0]?.classList.contains('flow-tile--on')).toBe(true)

    // Closing the sheet also drops the selection, so the tile loses its highlight.
    await tapId(app, 'sheet-close')
    expect(isShown(q(app, 'sheet'))).toBe(false)
    expect(tiles(app)[0]?.classList.contains('flow-tile--on')).toBe(false)

    // an add-on: no discount, no former price, no validity line
    await pick(app, 1)
    // The earlier pick stored true, so this one must write false; otherwise the discount would
    // carry over to a package without it.
    expect(app.storage().ispay).toBe(false)
    expect(q(app, 'sheet-offer')).toBeNull()
    expect(q(app, 'sheet')?.textContent).not.toContain('有效时间')
  })
})

describe('ordering', () => {
  // Families 3 and 9 illustrate the strict comparison: 10 for 10 is too low, and 10.01 passes.
  // Family 4 accepts equality. A balance of 0 or an unanswered balance request leads to cash
  // payment without a dialog, while −1 opens the low-balance dialog.
  it.each([
    ['family 3, balance equal to the price', 3, 10, 10, 'low'],
    ['family 9, balance above the price', 9, 10.01, 10, 'balancePay'],
    ['family 4, balance equal to the price', 4, 10, 10, 'balancePay'],
    ['family 13, balance below', 13, 5, 10, 'low'],
    ['family 4, balance 0', 4, 0, 10, 'flowOrderPay'],
    ['family 5, balance 0', 5, 0, 10, 'flowOrderPay'],
    ['family 4, negative balance', 4, -1, 10, 'low'],
    ['family 4, no balance answer', 4, undefined, 10, 'flowOrderPay'],
  ])('%s: %s', async (_n, packageType, amount, price, to) => {
    // Refusing the balance request is what leaves the page without a balance, a different case
    // from a known balance of 0.
    if (amount === undefined) srv.answers[P.cost] = () => ({ status: 1, message: '查询失败' })
    const app = await open(card({ packageType }), [offer(12, { price })], amount)
    await pick(app, 0)
    await buy(app)
    if (to === 'low') {
      // The dialog opens over the list, so the route must not change until the user chooses.
      expect(shown(app, 'low-dialog')).toBe(true)
      expect(route(app)).toBe('pages/center/flowOrders')
    } else {
      expect(route(app)).toBe(`pages/center/${to}`)
      // The whole text is compared, including key order and defaults. With num 0 and bool false,
      // amountDue falls through to the unit price.
      expect(app.top()?.query).toBe(`id=12&type=0&price=${price}&num=0&recharge=0&bool=false`)
    }
  })

  it('family 1: the effective-time dialog; next month orders with type 2, an add-on this month with type 3', async () => {
    const app = await open(card({ packageType: 1 }), [offer(5, { stackable: 2, price: 9.9 })], 50)
    await pick(app, 0)
    await buy(app)
    expect(shown(app, 'time-dialog')).toBe(true)
    expect(options(app, 'time-dialog')).toEqual(['立即生效（本月）', '次月生效（下月）'])
    // Confirmed without touching the radios, so this covers the preselected entry, this month,
    // which gives an add-on type 3.
    await tapText(app, 'time-dialog', '确认')
    expect(query(app)).toMatchObject({ id: '5', type: '3', price: '9.9' })
    expect(route(app)).toBe('pages/center/balancePay')
  })

  it('family 1, next month chosen', async () => {
    const app = await open(card({ packageType: 1 }), [offer(5)], 50)
    await pick(app, 0)
    await buy(app)
    // The second radio is next month, which changes the order type from 0 to 2 for this plain
    // package.
    await tap(q(app, 'time-dialog')?.querySelectorAll<HTMLElement>('.van-radio')[1], 'next month')
    await tapText(app, 'time-dialog', '确认')
    expect(query(app)?.type).toBe('2')
  })

  it('a card with remarks 19: a toast at every press, and only next month, ordered with type 2', async () => {
    const app = await open(card({ packageType: 1, remarks: 19 }), [offer(5)], 50)
    await pick(app, 0)
    for (let i = 0; i < 3; i++) {
      await buy(app)
      // The first two dialogs are cancelled so that buy can be pressed again; the third stays open
      // for the checks and the confirmation below.
      if (i < 2) await tapText(app, 'time-dialog', '取消')
    }
    expect(toasts().filter((t) => t?.startsWith('因运营商系统数据变更'))).toHaveLength(3)
    expect(options(app, 'time-dialog')).toEqual(['次月生效（下月）'])
    await tapText(app, 'time-dialog', '确认')
    // Next month is now the first and sole entry, so an order type taken from its position would
    // come out as this month's.
    expect(query(app)?.type).toBe('2')
  })

  it('family 6: the count dialog; 0 is refused, a count too dear for the balance opens the low-balance dialog', async () => {
    // The balance of 25 would cover two units at 10 but not three, so the count chosen later
    // decides the outcome.
    const app = await open(card({ packageType: 6 }), [offer(3, { price: 10 })], 25)
    await pick(app, 0)
    await buy(app)
    expect(shown(app, 'count-dialog')).toBe(true)
    const minus = q(app, 'count-dialog')!.querySelector<HTMLElement>('.van-stepper__minus')!
    const plus = q(app, 'count-dialog')!.querySelector<HTMLElement>('.van-stepper__plus')!
    // One press is enough to reach 0, which the stepper permits and the confirmation then refuses.
    await tap(minus)
    expect(app.top()?.data.num).toBe(0)
    await tapText(app, 'count-dialog', '确认')
    expect(toasts()).toContain('请选择订购数量')
    for (let i = 0; i < 3; i++) await tap(plus)
    expect(app.top()?.data.num).toBe(3)
    await tapText(app, 'count-dialog', '确认')
    // Three units cost 30 against 25, so the balance is compared with the total, not with the unit
    // price.
    expect(shown(app, 'low-dialog')).toBe(true)
    // the count dialog stays behind
    expect(shown(app, 'count-dialog')).toBe(true)
    await tapText(app, 'low-dialog', '现金支付')
    expect(route(app)).toBe('pages/center/flowOrderPay')
    // The unit price and the count travel separately. amountDue multiplies them on the payment
    // page, giving 3 × 10 = 30; sending 30 as the price would charge the count twice.
    expect(query(app)).toMatchObject({ price: '10', num: '3' })
  })

  it('a count that the balance covers goes to the balance payment', async () => {
    // The balance of 31 is just above the 30 that three units cost.
    const app = await open(card({ packageType: 6 }), [offer(3, { price: 10 })], 31)
    await pick(app, 0)
    await buy(app)
    const input = q(app, 'count-dialog')!.querySelector<HTMLInputElement>('input')!
    input.value = '3'
    // Assigning a value from script fires no events, so input and blur are dispatched by hand for
    // the stepper to take the typed count.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await settle()
    await tapText(app, 'count-dialog', '确认')
    expect(route(app)).toBe('pages/center/balancePay')
    expect(query(app)?.num).toBe('3')
  })

  it('the low-balance dialog: "充值余额" opens the top-up', async () => {
    const app = await open(card({ packageType: 4 }), [offer(3, { price: 10 })], 5)
    await pick(app, 0)
    await buy(app)
    await tapText(app, 'low-dialog', '充值余额')
    expect(route(app)).toBe('pages/center/balanceRecharge')
  })
})

describe('first-charge cards', () => {
  it('family 8 of type 4: the amounts, then the effective time; the query carries the amount and bool true', async () => {
    // The balance of 100 covers either amount, so the route does not depend on which one is
    // picked.
    const app = await open(
      card({ packageType: 8, type: 4 }),
      [offer(9, { price: 20, recharge: '30,50' })],
      100,
    )
    await pick(app, 0)
    await buy(app)
    expect(shown(app, 'charge-dialog')).toBe(true)
    expect(options(app, 'charge-dialog')).toEqual(['30', '50'])
    // The first amount is preselected, so confirming without a choice would order with 30.
    expect(app.top()?.data.curr).toBe(0)
    await tap(q(app, 'charge-dialog')?.querySelectorAll<HTMLElement>('.van-radio')[1], '50')
    await tapText(app, 'charge-dialog', '确认')
    // The dialogs follow one another: confirming the amount closes the first before the effective
    // time is asked.
    expect(shown(app, 'charge-dialog')).toBe(false)
    expect(shown(app, 'time-dialog')).toBe(true)
    await tapText(app, 'time-dialog', '确认')
    expect(route(app)).toBe('pages/center/balancePay')
    // With bool true and a positive recharge, amountDue charges 50 in place of the package price
    // of 20.
    expect(query(app)).toMatchObject({ id: '9', recharge: '50', bool: 'true' })
  })

  it('family 2 of another type orders at once, routed by the first charge it will pay', async () => {
    // 30 covers the package's 20 but not the 50 that is due: the user is offered a top-up or cash
    const app = await open(
      card({ packageType: 2, type: 1 }),
      [offer(9, { price: 20, recharge: '50,100' })],
      30,
    )
    await pick(app, 0)
    await buy(app)
    expect(shown(app, 'time-dialog')).toBe(false)
    expect(shown(app, 'low-dialog')).toBe(true)
    await tapText(app, 'low-dialog', '现金支付')
    // No amount was asked for, so the first of the two listed, 50, is taken. It is sent beside the
    // price because the payment page picks between them.
    expect(query(app)).toMatchObject({ price: '20', recharge: '50', bool: 'true' })
  })

  it('family 2 of type 4 asks for the effective time, except for an add-on', async () => {
    // Both packages sit under one card, so the difference in the dialogs comes from the package
    // and not from the card.
    const app = await open(
      card({ packageType: 2, type: 4 }),
      [offer(9, { recharge: '50' }), offer(10, { stackable: 2 })],
      80,
    )
    await pick(app, 0)
    await buy(app)
    expect(shown(app, 'time-dialog')).toBe(true)
    await tapText(app, 'time-dialog', '取消')
    // Cancelling the dialog leaves the sheet open, and it is closed here before another tile is
    // picked.
    await tapId(app, 'sheet-close')
    await pick(app, 1)
    await buy(app)
    expect(route(app)).toBe('pages/center/balancePay')
    // The flag follows the card, so it stays true for an add-on that has no first charge. The
    // recharge of 0 then makes amountDue pass over the first charge and use the unit price.
    expect(query(app)).toMatchObject({ type: '3', recharge: '0', bool: 'true' })
  })
})

describe('first-charge notice', () => {
  it('opens half a second after the show for a card with the flag and stay-back money to come', async () => {
    const app = await open(card({ type: 4, initChargeFlag: 1, stayBackAmount: 0, returnAmount: 5 }), [
      offer(1),
    ])
    // Checked right after opening, to show that the notice waits for its delay.
    expect(shown(app, 'charge-notice')).toBe(false)
    // Real time passes here, 20 ms beyond the half second, and the settle after it lets the dialog
    // render.
    await new Promise((r) => setTimeout(r, 520))
    await settle()
    expect(shown(app, 'charge-notice')).toBe(true)
    expect(q(app, 'charge-notice')?.textContent).toContain('参与首次充值活动')
    await tapText(app, 'charge-notice', '去充值')
    expect(route(app)).toBe('pages/center/balanceRecharge')
    // replaced, not pushed
    expect(stackState.stack.map((p) => p.route)).not.toContain('pages/center/flowOrders')
  })

  it('stays shut for other cards', async () => {
    // The flag and the type match the previous test; 5 against 5 is the sole change that keeps the
    // notice shut.
    const app = await open(card({ type: 4, initChargeFlag: 1, stayBackAmount: 5, returnAmount: 5 }), [
      offer(1),
    ])
    // The wait is needed here as well: before the delay has passed the notice would be absent for
    // any card, and the check would prove nothing.
    await new Promise((r) => setTimeout(r, 520))
    await settle()
    expect(shown(app, 'charge-notice')).toBe(false)
  })
})
