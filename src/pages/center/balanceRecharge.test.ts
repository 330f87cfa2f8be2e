/*
 * Checks the top-up in two halves: first the pure rules for promotions, figures and amounts, then
 * the mounted page up to the end of a payment. The payment app and the server are steered
 * separately, since the page goes by what the server shows and not only by what the app reports. A
 * test sets both through outcome before it pays. The canned server remembers the amount last
 * ordered and, once paidOnServer is true, lists it as a spending record. payLog holds what was
 * handed to the payment app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chinaStamp } from '@/api/chinaTime'
import { mountPage, stackState, type MountedApp } from '@/kit/testing'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { payLog, paySteering } from '@/kit/pay'
import { urlConfig } from '@/api/request'
import type { CardInfo, RechargePromotion } from '@/api/types'
import {
  balanceText,
  inFirstChargeActivity,
  promotionFigures,
  promotionsForm,
  rechargeRefusal,
} from './balanceRecharge'
import {
  WX,
  aliOrder,
  all,
  card,
  cannedServer,
  ok,
  q,
  session,
  settle,
  signedIn,
  tap,
  tapId,
  toasts,
  type Answer,
  payAndWait as payThenWait,
} from '@/test/packages.testkit'

// ---- rules ----

describe('first-charge activity', () => {
  // Meets every condition of the activity; a case that expects false breaks just one of them.
  const base = { type: 4, initChargeFlag: true, stayBackAmount: 0, returnAmount: 20 } as CardInfo
  it.each([
    ['type 4, flag true, nothing stayed back, 20 to return', {}, true],
    ['the flag as 1', { initChargeFlag: 1 }, true],
    ['the flag as "1"', { initChargeFlag: '1' }, true],
    ['5 already stayed back', { stayBackAmount: 5 }, false],
    ['nothing to return', { returnAmount: 0 }, false],
    ['the flag off', { initChargeFlag: 0 }, false],
    ['another card type', { type: 1 }, false],
  ])('%s: %s', (_n, extra, expected) => {
    const c = { ...base, ...extra } as CardInfo
    expect(inFirstChargeActivity(c)).toBe(expected)
    // Looks for the key itself, not its value: outside the activity the field has to be absent
    // from the form, not merely undefined.
    expect('stayBackAmountFlag' in promotionsForm(c, signedIn)).toBe(expected)
  })

  it('the promotions form carries the stored card, its uid and the signed-in user', () => {
    expect(promotionsForm(card(), signedIn)).toEqual({
      cardNo: '89860000000000000007',
      uid: 5501,
      userId: 42,
    })
    // Without a signed-in user the form is still built, only with no userId.
    expect(promotionsForm(card({ ...base }), null)).toMatchObject({
      userId: undefined,
      stayBackAmountFlag: 1,
    })
  })
})

describe('tiles and the balance line', () => {
  const promo = (rewardType: number): RechargePromotion => ({
    promotionId: 1,
    price: 100,
    salePrice: 90,
    rewardType,
  })
  // With type 2 the sale price of 90 is the large figure and 100 arrives; with type 1 the two
  // change places.
  it.each([
    [2, 90, 100],
    [1, 100, 90],
  ])('rewardType %s shows %s large and %s as what arrives', (rewardType, big, arrives) => {
    expect(promotionFigures(promo(rewardType))).toEqual({ big, arrives })
  })

  // 50 less 12.5 frozen leaves 37.50. Null and undefined count as nothing frozen, and amounts
  // given as text are calculated with as numbers.
  it.each([
    [50, 12.5, '37.50'],
    [50, null, '50.00'],
    [20.5, undefined, '20.50'],
    ['20', '0.1', '19.90'],
  ])('balance %s with %s frozen reads %s', (remain, frozen, text) => {
    expect(balanceText(remain, frozen)).toBe(text)
  })

  // Empty text means nothing was chosen and is refused on both kinds of tiles. The minimum holds
  // only for the fixed ones: 20 is below it and 30 is not.
  it.each([
    ['', true, 'none'],
    ['', false, 'none'],
    [20, true, 'min'],
    // promotions are the server's to price
    [20, false, null],
    [30, true, null],
  ] as const)('amount %s on fixed tiles %s: %s', (money, fixed, refusal) => {
    expect(rechargeRefusal(money, fixed)).toBe(refusal)
  })
})

// ---- the page ----

const P = {
  promotions: '/api/client/v3/getRechargePromotionalList',
  cost: '/api/client/v3/costInfo',
  wx: '/manage/pay/wxpay/recharge',
  ali: '/manage/pay/alipay/recharge',
  costList: '/api/client/v3/costList',
}
const ALI = aliOrder('50.00')
/**
 * One promotion of each rewardType, so both layouts show up side by side: 90 paid for 100, and 200
 * paid for 220.
 */
const PROMOTIONS: RechargePromotion[] = [
  { promotionId: 11, price: 100, salePrice: 90, rewardType: 2 },
  { promotionId: 12, price: 200, salePrice: 220, rewardType: 1 },
]
const balance = 50

// the server shows a top-up as a spending record of the amount paid, once the money arrived: one for
// each payment the app made
let paidOnServer = false
/**
 * Newest first: after two payments the ids are 2 and 1.
 */
const payments = () => payLog.map((_, i) => i + 1).reverse()
/**
 * Set by whichever pay route was asked last, so the spending record carries the amount the page
 * really sent.
 */
let ordered: unknown = ''
const { state: srv, calls } = cannedServer(() => ({
  [P.promotions]: () => ok({ saleList: [] }),
  [P.cost]: () => ok({ amount: balance }),
  // The extra field must not get through to the payment app; the comparison of payLog with WX
  // below would fail on it.
  [P.wx]: (a) => {
    ordered = a.money
    return ok({ ...WX, extra: 'not for the payment app' })
  },
  [P.ali]: (a) => {
    ordered = a.money
    return ok(ALI)
  },
  // paidOnServer is read at each request, so a test can let the money arrive between two checks.
  // The stamp is the current time, so the record looks like one just made.
  [P.costList]: () =>
    ok({ rows: paidOnServer ? payments().map((id) => ({ id, addTime: chinaStamp(Date.now()), remarks: '余额充值', money: ordered })) : [], total: 0 }),
}))

/** The payment app's answer, and whether the server shows the money arrived. */
function outcome(app: 'success' | 'cancel' | 'fail', server = app === 'success'): void {
  paySteering.outcome = app
  paidOnServer = server
}

// Fake timers and the module-level flag would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  paidOnServer = false
})

const ROUTE = 'pages/center/balanceRecharge'
const FINISH = 'pages/pay/payFinish'

async function open(
  stored: Partial<CardInfo> = {},
  storage: Record<string, unknown> = {},
): Promise<MountedApp> {
  // The card is stored together with its own id so that the two agree. The storage argument is
  // spread last and can override them or the session.
  const c = card(stored)
  const app = await mountPage(ROUTE, { storage: { ...session, cardinfo: c, cardid: c.id, ...storage } })
  await settle()
  return app
}

/**
 * Whitespace is taken out, so the texts compare without regard to the layout of the markup.
 */
const tiles = (app: MountedApp) => all(app, 'tile').map((t) => t.textContent?.replace(/\s+/g, ''))
const tapTile = (app: MountedApp, i: number) => tap(all(app, 'tile')[i], `tile ${i}`)
const tapMethod = (app: MountedApp, i: number) => tap(all(app, 'method')[i], `method ${i}`)

describe('top-up page', () => {
  it('asks once for the card’s promotions, with the session, and shows the six fixed amounts when there are none', async () => {
    const app = await open()
    const [sent] = calls(P.promotions)
    expect(sent?.form).toEqual([
      ['cardNo', '89860000000000000007'],
      ['uid', '5501'],
      ['userId', '42'],
    ])
    expect(sent?.headers.authorization).toBe('Bearer tok-42')
    // On a fixed tile the amount paid and the amount that arrives are the same.
    expect(tiles(app)).toEqual([30, 50, 100, 200, 300, 500].map((n) => `${n}.00元实际到账${n}.00元`))
    expect(q(app, 'balance')?.textContent).toBe('账号余额:50.00元')
    await navigateTo('/pages/mine/aboutUS')
    await navigateBack()
    await settle()
    // Coming back asks for the balance a second time but not for the promotions, which are fetched
    // once per opened page.
    expect(calls(P.promotions)).toHaveLength(1)
    expect(calls(P.cost)).toHaveLength(2)
  })

  it('a card in the first-charge activity asks for its promotions', async () => {
    await open({ type: 4, initChargeFlag: true, stayBackAmount: 0, returnAmount: 20 })
    expect(calls(P.promotions)[0]?.args.stayBackAmountFlag).toBe('1')
  })

  it.each([
    ['a refusal', (): Answer => ({ status: 1, message: '活动已结束' }), []],
    // the one transport notice; the page adds nothing of its own
    ['no answer', () => null, ['网络开小差了']],
  ])(
    'promotions: %s leaves the fixed amounts and shows no message of the page',
    async (_n, answer, shown) => {
      // Has to be set before opening, because the page asks for promotions only then.
      srv.answers[P.promotions] = answer
      const app = await open()
      expect(tiles(app)).toHaveLength(6)
      expect(toasts()).toEqual(shown)
    },
  )

  // An answer without an amount counts as unreadable too; showing it as a balance of 0 would be
  // wrong.
  it.each([
    ['no answer', () => null],
    ['a refusal', (): Answer => ({ status: 1, message: '查询失败' })],
    ['an answer without an amount', () => ok({})],
  ])(
    'a balance that cannot be read (%s) shows the error state, whose "重新加载" asks again',
    async (_n, answer) => {
      srv.answers[P.cost] = answer
      const app = await open()
      expect(q(app, 'load-error')?.textContent).toContain('重新加载')
      expect(q(app, 'balance')).toBeNull()
      srv.answers[P.cost] = () => ok({ amount: balance })
      await tap(q(app, 'load-retry'), 'retry')
      expect(q(app, 'load-error')).toBeNull()
      expect(q(app, 'balance')?.textContent).toBe('账号余额:50.00元')
    },
  )

  it('the balance line takes off what is frozen, and reads the store’s card', async () => {
    const app = await open()
    // Changed after the page has loaded, so the line has to follow the store: 50 less 12.5 is
    // 37.50.
    app.store.setCardInfo(card({ amountnFreeze: 12.5 }))
    await settle()
    expect(q(app, 'balance')?.textContent).toBe('账号余额:37.50元')
  })

  it('promotion tiles: the figures by rewardType; choosing one sends its sale price and id', async () => {
    srv.answers[P.promotions] = () => ok({ saleList: PROMOTIONS })
    outcome('success')
    const app = await open()
    expect(tiles(app)).toEqual(['90.00元实际到账100.00元', '200.00元实际到账220.00元'])
    // Two tiles are tapped in turn to show that the second choice replaces the first, both in the
    // marking and in what is sent.
    await tapTile(app, 1)
    await tapTile(app, 0)
    expect(all(app, 'tile').map((t) => t.classList.contains('recharge__tile--on'))).toEqual([true, false])
    await tapId(app, 'pay')
    expect(calls(P.wx)[0]?.args).toMatchObject({ money: '90', promotionId: '11' })
  })

  it('nothing chosen: "请选择充值金额" and nothing is sent', async () => {
    const app = await open()
    await tapId(app, 'pay')
    expect(toasts()).toEqual(['请选择充值金额'])
    expect(calls(P.wx)).toHaveLength(0)
  })

  it('WeChat Pay: the top-up body, the seven signed fields to the payment app, then the finish page in place of this one', async () => {
    outcome('success')
    const app = await open()
    // the store's card is the one topped up
    app.store.setCardInfo(card({ id: 9, iccid: '89860000000000000009' }))
    // Leaving and coming back makes the page ask for the balance again, now for card 9, which the
    // check on cardId confirms.
    await navigateTo('/pages/mine/aboutUS')
    await navigateBack()
    await settle()
    await tapTile(app, 1)
    await tapId(app, 'pay')
    const [sent] = calls(P.wx)
    expect(sent?.args).toMatchObject({
      userId: '42',
      cardNo: '89860000000000000009',
      money: '50',
      uid: String(urlConfig.uid),
      lang: 'zh_CN',
    })
    // A fixed amount belongs to no promotion, so the field has to be absent from the body.
    expect(sent?.args).not.toHaveProperty('promotionId')
    expect(calls(P.cost).at(-1)?.args).toMatchObject({ cardId: '9' })
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: WX }])
    expect(app.top()?.route).toBe(FINISH)
    expect(app.top()?.options).toEqual({ type: '1' })
    // The finish page replaces this one on the stack, so going back cannot land on a top-up that
    // is already paid.
    expect(stackState.stack.map((p) => p.route)).not.toContain(ROUTE)
  })

  it('Alipay: the order string as the server gave it', async () => {
    outcome('success')
    const app = await open()
    // Method 1 is Alipay. WeChat Pay, method 0, is the one in force when nothing is tapped.
    await tapMethod(app, 1)
    await tapTile(app, 2)
    await tapId(app, 'pay')
    expect(calls(P.ali)[0]?.args).toMatchObject({ money: '100', cardNo: '89860000000000000007' })
    expect(calls(P.wx)).toHaveLength(0)
    expect(payLog).toEqual([{ provider: 'alipay', orderInfo: ALI }])
    expect(app.top()?.route).toBe(FINISH)
  })

  // The chosen tile and method survive the failed attempt, so the second tap on pay goes straight
  // through. payLog counts both attempts, the unsuccessful one included.
  it.each([
    ['a cancelled WeChat payment', 0, 'cancel'],
    ['a failed Alipay payment', 1, 'fail'],
  ] as const)('%s: "取消支付", the page stays and can pay again', async (_n, method, result) => {
    outcome(result)
    const app = await open()
    await tapMethod(app, method)
    await tapTile(app, 0)
    await tapId(app, 'pay')
    expect(toasts()).toEqual(['取消支付'])
    expect(app.top()?.route).toBe(ROUTE)
    outcome('success')
    await tapId(app, 'pay')
    expect(payLog).toHaveLength(2)
    expect(app.top()?.route).toBe(FINISH)
  })

  it('WeChat Pay refused or without all signed fields: "取消支付", no payment', async () => {
    // The server accepts the order but one signed field is missing, so the payment app must not be
    // called.
    srv.answers[P.wx] = () => ok({ ...WX, sign: undefined })
    const app = await open()
    await tapTile(app, 0)
    await tapId(app, 'pay')
    expect(toasts()).toEqual(['取消支付'])
    srv.answers[P.wx] = (): Answer => ({ status: 1, message: '该卡未绑定到当前账号' })
    await tapId(app, 'pay')
    // The toasts add up over both attempts. A refused WeChat order shows the reason of the server
    // and then the cancel text, while a refused Alipay order shows the reason alone.
    expect(toasts()).toEqual(['取消支付', '该卡未绑定到当前账号', '取消支付'])
    expect(payLog).toEqual([])
  })

  it('Alipay refused: only the server’s reason, no payment', async () => {
    srv.answers[P.ali] = (): Answer => ({ status: 1, message: '充值金额有误' })
    const app = await open()
    await tapMethod(app, 1)
    await tapTile(app, 0)
    await tapId(app, 'pay')
    expect(toasts()).toEqual(['充值金额有误'])
    expect(payLog).toEqual([])
  })

  it('a second tap while the first top-up is under way sends no second order', async () => {
    outcome('cancel')
    const app = await open()
    await tapTile(app, 0)
    const button = q(app, 'pay')!
    // Clicked twice without waiting, so the second click comes while the first order is still on
    // its way.
    button.click()
    button.click()
    await settle()
    expect(calls(P.wx)).toHaveLength(1)
    expect(payLog).toHaveLength(1)
  })

  it('in English the body carries the language and the page’s own texts stay Chinese', async () => {
    outcome('cancel')
    const app = await open({}, { langData: 'en_US' })
    expect(app.el().textContent).toContain('支付方式')
    await tapTile(app, 0)
    await tapId(app, 'pay')
    expect(calls(P.wx)[0]?.args.lang).toBe('en_US')
    expect(toasts()).toEqual(['取消支付'])
  })
})

describe('top-up: the server’s word', () => {
  // Binds the shared helper to the pay button of this page. The optional step runs at the given
  // time during the wait, which is how a test lets the money arrive late.
  const payAndWait = (app: MountedApp, at?: { ms: number; then: () => void }) => payThenWait(app, 'pay', at)

  // The server decides. Money it shows leads to the finish page, even 5000 ms late or after the
  // app reported a cancel. A success in the app that the server never confirms ends on the cost
  // record with a notice, not with the cancel text.
  it.each([
    ['paid at once', 'success', true, undefined, FINISH],
    ['unpaid, then paid', 'success', false, 5000, FINISH],
    ['never paid', 'success', false, undefined, 'pages/center/costRecord'],
    ['paid', 'cancel', true, undefined, FINISH],
  ] as const)('server %s, the payment app saying %s', async (_case, app0, server, laterMs, route) => {
    outcome(app0, server)
    const app = await open()
    await tapTile(app, 1)
    await payAndWait(app, laterMs ? { ms: laterMs, then: () => (paidOnServer = true) } : undefined)
    expect(app.top()?.route).toBe(route)
    expect(toasts().includes('支付结果确认中，请稍后在订单中查看')).toBe(route !== FINISH)
    expect(toasts()).not.toContain('取消支付')
  })

  it('an accepted Alipay order without an order string shows 操作失败', async () => {
    // Accepted but without a payload, so there is no reason from the server to show and the page
    // falls back on its general failure text.
    srv.answers[P.ali] = () => ok(undefined)
    const app = await open()
    await tapMethod(app, 1)
    await tapTile(app, 0)
    await tapId(app, 'pay')
    expect(toasts()).toEqual(['操作失败'])
    expect(payLog).toEqual([])
  })
})
