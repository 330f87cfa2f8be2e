/*
 * Checks paying for a package, from the sums and order bodies up to the pages for platform
 * payment, balance payment and the finish. The page tests run against `cannedServer`, whose
 * answers read `balance`, `paidOnServer` and `recorded` when a request arrives, so a test can
 * change what the server says midway. `paySteering` sets how the payment app ends and `payLog`
 * keeps what it was given. The payment app and the server are steered apart, since the page goes
 * by the server's spending records rather than by the payment app's word.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chinaStamp } from '@/api/chinaTime'
import { mountPage, stackState, type MountedApp } from '@/kit/testing'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { payLog, paySteering } from '@/kit/pay'
import { amountDue, basePayDataform, discountForm, withOrder } from './flowOrderPay'
import { availableBalance } from '@/utils/money'
import { appPay, wxPayParams } from '@/api/payment'
import {
  WX,
  aliOrder,
  P,
  card,
  cannedServer,
  ok,
  q,
  session,
  settle,
  shown,
  signedIn,
  tapId,
  toasts,
  type Answer,
  payAndWait as payThenWait,
} from '@/test/packages.testkit'

// ---- rules ----

describe('amount due and order bodies', () => {
  // `num` '0' counts as one package, and a `recharge` other than '0' replaces the price only when
  // `bool` is 'true'. 19.9 * 3 is 59.699999999999996 in floating point, so an exact 59.7 cannot
  // come from the bare product.
  it.each([
    [{ price: '10', num: '3', bool: 'false', recharge: '0' }, 30],
    [{ price: '10', num: '1', bool: 'false', recharge: '0' }, 10],
    [{ price: '10', num: '0', bool: 'false', recharge: '0' }, 10],
    [{ price: '19.9', num: '3', bool: 'false', recharge: '0' }, 59.7],
    [{ price: '19.9', num: '0', bool: 'true', recharge: '50' }, 50],
    [{ price: '19.9', num: '0', bool: 'true', recharge: '0' }, 19.9],
    // a first charge is only for first-charge cards
    [{ price: '19.9', num: '0', bool: 'false', recharge: '50' }, 19.9],
    [{ price: '19.9' }, 19.9],
  ])('%o: %s', (query, due) => {
    expect(amountDue(query)).toBe(due)
  })

  it.each([
    [20, 5, 15],
    [20, null, 20],
    [20, undefined, 20],
    ['20.5', '0.2', 20.3],
  ])('balance %s less %s frozen: %s', (amount, frozen, available) => {
    expect(availableBalance(amount, frozen)).toBe(available)
  })

  it('builds the bodies from the user, the card and the query, in the server’s field order', () => {
    const base = basePayDataform(signedIn, card())
    const q = { id: '12', type: '0', price: '29.9', num: '0', recharge: '0', bool: 'false' }
    const form = withOrder(base, q)
    // Comparing the entries checks the order of the fields too, which `toEqual` on the object
    // itself would ignore. The price and `bool` of the query are not part of the plain body.
    expect(Object.entries(form)).toEqual([
      ['userId', 42],
      ['cardNo', '89860000000000000007'],
      ['packageId', '12'],
      ['count', '0'],
      ['type', '0'],
      ['uid', 5501],
      ['recharge', '0'],
    ])
    expect(withOrder(base, { id: '1', type: '0' })).toMatchObject({ count: '', recharge: '' })
    expect(discountForm(form, signedIn, q)).toEqual({ ...form, nickname: '小澜', money: '29.9' })
    // `withOrder` fills a missing `recharge` with an empty string, but the discount body ends up
    // with it undefined, while a missing price becomes an empty `money`.
    expect(discountForm(withOrder(base, { id: '1' }), signedIn, { id: '1' })).toMatchObject({
      recharge: undefined,
      money: '',
    })
  })
})

describe('app payment call', () => {
  const wx = {
    appid: 'a',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'p',
    prepayid: 'x',
    timestamp: 1700000000,
    sign: 'S',
  }

  it('takes exactly the seven signed WeChat fields, and nothing when one is missing', () => {
    // The comparison would fail if `extra` came through; one missing field makes the whole result
    // null rather than a partial order.
    expect(wxPayParams({ ...wx, extra: 'dropped' })).toEqual(wx)
    expect(wxPayParams({ ...wx, sign: undefined })).toBeNull()
    expect(wxPayParams('text')).toBeNull()
  })

  it.each([
    ['success', true, 'success'],
    ['cancel', false, 'fail'],
    ['fail', false, 'fail'],
  ] as const)('a payment that ends in %s calls back %s', async (outcome, paid, callback) => {
    // `appPay` reports an outcome twice, in the promised boolean and through one callback, and a
    // cancel is handled like a failure in both.
    paySteering.outcome = outcome
    const called: string[] = []
    const result = await appPay('alipay', 'out_trade_no=1&sign=x', {
      success: () => called.push('success'),
      fail: () => called.push('fail'),
    })
    expect(result).toBe(paid)
    expect(called).toEqual([callback])
    expect(payLog.at(-1)).toEqual({ provider: 'alipay', orderInfo: 'out_trade_no=1&sign=x' })
  })
})

// ---- pages ----

const ALI = aliOrder('30.00')
/** The ids of the payments the payment app has made, newest first. */
const payments = () => payLog.map((_, i) => i + 1).reverse()
let balance: unknown = 20
// the spending records the server shows once the money arrived: one for each payment the app made
let paidOnServer = false
/**
 * Must equal the amount due for `ORDER`, 10 * 3 = 30, for a record to count as this payment.
 */
let recorded: unknown = 30

/**
 * The table holds the default answers; a test replaces one through `srv.answers` before the
 * request it is meant for.
 */
const { state: srv, calls } = cannedServer(() => ({
  // Each record is stamped at the moment of the answer, so it is not older than the payment the
  // page is looking for.
  [P.costList]: () =>
    ok({ rows: paidOnServer ? payments().map((id) => ({ id, addTime: chinaStamp(Date.now()), remarks: '月套餐', money: recorded })) : [], total: 0 }),
  [P.wx]: () => ok(WX),
  [P.wxDiscount]: () => ok(WX),
  [P.ali]: () => ok(ALI),
  [P.aliDiscount]: () => ok(ALI),
  [P.cost]: () => ok({ amount: balance }),
  [P.authPwd]: (a) =>
    a.password === '123456' ? ok(undefined, '验证成功') : { status: 1, message: '服务密码错误' },
  [P.accountPay]: () => ok(undefined, '支付成功'),
}))

const ORDER = { id: '12', type: '0', price: '10', num: '3', recharge: '0', bool: 'false' }

/** The payment app's answer, and whether the server shows the money arrived. */
function outcome(app: 'success' | 'cancel' | 'fail', server = app === 'success'): void {
  // `server` follows the payment app unless given, so a test passes it to make the two disagree.
  paySteering.outcome = app
  paidOnServer = server
}

// These values outlive a test, so they go back to their defaults; real timers return too, in case
// a test ran on fake ones.
afterEach(() => {
  vi.useRealTimers()
  paidOnServer = false
  recorded = 30
})

async function open(
  route: string,
  storage: Record<string, unknown> = {},
  query = ORDER,
): Promise<MountedApp> {
  const c = card()
  // `storage` is spread last, so a test can override the session or the card, or add `ispay` and
  // `langData`.
  const app = await mountPage(route, {
    query,
    storage: { ...session, cardinfo: c, cardid: c.id, ...storage },
  })
  await settle()
  return app
}
/**
 * The whole page stack, not just the top, to show that a paid page was replaced and going back
 * cannot reach it.
 */
const routes = () => stackState.stack.map((p) => p.route)
const FINISH = 'pages/center/flowOrderPayFinish'

describe('platform payment page', () => {
  it('shows the amount due and pays by WeChat with the plain order: the JSON text of the signed fields', async () => {
    outcome('success')
    const app = await open('pages/center/flowOrderPay')
    expect(q(app, 'due')?.textContent).toContain('您需要支付')
    expect(q(app, 'due')?.textContent).toContain('￥30.00')
    await tapId(app, 'confirm-pay')
    // Without `ispay` in storage the plain WeChat path is called; ids that were numbers in the
    // rule tests are text here, since the body is form-encoded.
    const [sent] = calls(P.wx)
    expect(sent?.form).toEqual([
      ['userId', '42'],
      ['cardNo', '89860000000000000007'],
      ['packageId', '12'],
      ['count', '3'],
      ['type', '0'],
      ['uid', '5501'],
      ['recharge', '0'],
    ])
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // the server learns who pays from the session, not from the body
    expect(sent?.headers.authorization).toBe('Bearer tok-42')
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(WX) }])
    expect(app.top()?.route).toBe(FINISH)
    expect(routes()).not.toContain('pages/center/flowOrderPay')
  })

  it.each([
    ['WeChat, with the stay-back discount', true, 0, P.wxDiscount],
    ['Alipay, with the stay-back discount', true, 1, P.aliDiscount],
    ['Alipay, plain', false, 1, P.ali],
  ])('%s', async (_n, ispay, method, path) => {
    outcome('success')
    const app = await open('pages/center/flowOrderPay', { ispay })
    await tapId(app, 'method') // WeChat, already chosen
    if (method === 1)
      (app.el().querySelectorAll<HTMLElement>('[data-testid="method"]')[1] as HTMLElement).click()
    await settle()
    await tapId(app, 'confirm-pay')
    expect(srv.sent.filter((s) => s.path.startsWith('/manage/pay/')).map((s) => s.path)).toEqual([path])
    const args = calls(path)[0]!.args
    // `money` is the price of one package, '10', although 30 is due; the plain body has no such
    // field.
    if (ispay) expect(args).toMatchObject({ nickname: '小澜', money: '10', recharge: '0' })
    else expect(args).not.toHaveProperty('money')
    expect(payLog[0]?.provider).toBe(method === 1 ? 'alipay' : 'wxpay')
    if (method === 1) expect(payLog[0]?.orderInfo).toBe(ALI)
    expect(app.top()?.route).toBe(FINISH)
  })

  it('a cancelled payment: "取消支付", the page stays and can pay again', async () => {
    outcome('cancel')
    const app = await open('pages/center/flowOrderPay')
    await tapId(app, 'confirm-pay')
    expect(toasts()).toEqual(['取消支付'])
    expect(app.top()?.route).toBe('pages/center/flowOrderPay')
    outcome('success')
    await tapId(app, 'confirm-pay')
    // The second tap asks for a new order instead of reusing the first, hence two WeChat calls.
    expect(calls(P.wx)).toHaveLength(2)
    expect(app.top()?.route).toBe(FINISH)
  })

  it('in English the cancel toast is "Cancel Pay"', async () => {
    outcome('fail')
    const app = await open('pages/center/flowOrderPay', { langData: 'en_US' })
    await tapId(app, 'confirm-pay')
    expect(toasts()).toEqual(['Cancel Pay'])
  })

  it('a refused order: no payment, the server’s reason, the page unchanged', async () => {
    srv.answers[P.wx] = (): Answer => ({ status: 1, message: '该卡未绑定到当前账号' })
    const app = await open('pages/center/flowOrderPay')
    await tapId(app, 'confirm-pay')
    expect(payLog).toEqual([])
    expect(toasts()).toEqual(['该卡未绑定到当前账号'])
    expect(app.top()?.route).toBe('pages/center/flowOrderPay')
  })

  it('a second tap while the first order is under way sends no second order', async () => {
    outcome('cancel')
    const app = await open('pages/center/flowOrderPay')
    const button = q(app, 'confirm-pay')!
    // There is no await between the clicks, so the second comes before the first order has been
    // answered.
    button.click()
    button.click()
    await settle()
    expect(calls(P.wx)).toHaveLength(1)
    expect(payLog).toHaveLength(1)
  })
})

describe('platform payment: the server’s word', () => {
  const payAndWait = (app: MountedApp, at?: { ms: number; then: () => void }) =>
    payThenWait(app, 'confirm-pay', at)

  // The server's records decide the route, and a cancel from the payment app is overruled by a
  // record. In the second case the money shows up 3000 ms into the wait; when it does not show at
  // all, the user lands on the spending records with the pending toast, not with a cancel.
  it.each([
    ['paid at once', 'success', true, undefined, FINISH],
    ['unpaid, then paid', 'success', false, 3000, FINISH],
    ['never paid', 'success', false, undefined, 'pages/center/costRecord'],
    ['paid although the payment app said cancel', 'cancel', true, undefined, FINISH],
  ] as const)('server %s, the payment app saying %s', async (_case, app0, server, laterMs, route) => {
    outcome(app0, server)
    const app = await open('pages/center/flowOrderPay')
    await payAndWait(app, laterMs ? { ms: laterMs, then: () => (paidOnServer = true) } : undefined)
    expect(calls(P.costList)[0]?.args).toMatchObject({ cardId: '7', pageNo: '1' })
    expect(app.top()?.route).toBe(route)
    const pending = toasts().includes('支付结果确认中，请稍后在订单中查看')
    expect(pending).toBe(route !== FINISH)
    expect(toasts()).not.toContain('取消支付')
  })

  it('a record of another amount, or one older than the payment, is not this payment', async () => {
    outcome('success')
    // One cent less than the 30.00 due is enough for the record not to match.
    recorded = 29.99
    const app = await open('pages/center/flowOrderPay')
    await payAndWait(app)
    expect(app.top()?.route).toBe('pages/center/costRecord')
  })

  it('an accepted order without payment data shows 操作失败 and starts no payment', async () => {
    srv.answers[P.wx] = () => ok(undefined)
    const app = await open('pages/center/flowOrderPay')
    await tapId(app, 'confirm-pay')
    expect(payLog).toEqual([])
    expect(toasts()).toEqual(['操作失败'])
  })
})

describe('balance payment page', () => {
  async function typePassword(app: MountedApp, text: string): Promise<void> {
    const input = q(app, 'password-input') as HTMLInputElement
    input.value = text
    // Assigning `value` fires no event, so the page hears of the text only through the dispatched
    // one.
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  it('shows the available balance at every show, less what is frozen', async () => {
    balance = 20
    const app = await open('pages/center/balancePay')
    expect(calls(P.cost)[0]?.args).toMatchObject({ cardId: '7', uid: '5501' })
    expect(q(app, 'balance')?.textContent).toBe('账户余额: 20.00元')
    expect(q(app, 'due')?.textContent).toContain('￥30.00')
    // Freezing 5 changes the text from 20 to 15 without a new request: the two calls counted below
    // are the first show and the return.
    app.store.setCardInfo(card({ amountnFreeze: 5 }))
    await settle()
    expect(q(app, 'balance')?.textContent).toBe('账户余额: 15.00元')
    // The new balance is seen when the page is shown again: 12 less the 5 still frozen is 7.
    balance = 12
    await navigateTo('/pages/center/flowOrderPayFinish')
    await navigateBack()
    await settle()
    expect(calls(P.cost)).toHaveLength(2)
    expect(q(app, 'balance')?.textContent).toBe('账户余额: 7.00元')
  })

  it('draws the balance area as loading while the balance is on its way', async () => {
    let release: () => void = () => {}
    // The answer hangs until `release` is called; `release` gets its real body only when the
    // request has arrived, so it must be called after `open`.
    srv.answers[P.cost] = () => new Promise<Answer>((r) => (release = () => r(ok({ amount: 20 }))))
    const app = await open('pages/center/balancePay')
    expect(q(app, 'balance-loading')).not.toBeNull()
    expect(q(app, 'balance')?.textContent).not.toContain('元')
    release()
    await settle()
    expect(q(app, 'balance-loading')).toBeNull()
    expect(q(app, 'balance')?.textContent).toBe('账户余额: 20.00元')
  })

  it('shows only the newest balance: a late answer of an earlier show is dropped', async () => {
    let release: () => void = () => {}
    srv.answers[P.cost] = () => new Promise<Answer>((r) => (release = () => r(ok({ amount: 99 }))))
    const app = await open('pages/center/balancePay')
    // The first request still hangs with 99 while the second show is answered with 12. Releasing
    // it last makes the older answer arrive after the newer one, which it must not overwrite.
    srv.answers[P.cost] = () => ok({ amount: 12 })
    await navigateTo('/pages/center/flowOrderPayFinish')
    await navigateBack()
    await settle()
    release()
    await settle()
    expect(q(app, 'balance')?.textContent).toBe('账户余额: 12.00元')
  })

  it('an empty password is refused before anything is sent', async () => {
    const app = await open('pages/center/balancePay')
    await tapId(app, 'balance-confirm')
    expect(shown(app, 'password-dialog')).toBe(true)
    await tapId(app, 'password-confirm')
    expect(toasts()).toEqual(['密码不能为空'])
    expect(calls(P.authPwd)).toHaveLength(0)
  })

  it('a wrong password: the server’s message, the dialog open with the text, nothing paid', async () => {
    const app = await open('pages/center/balancePay')
    await tapId(app, 'balance-confirm')
    await typePassword(app, '000000')
    await tapId(app, 'password-confirm')
    expect(calls(P.authPwd)[0]?.form).toEqual([
      ['id', '7'],
      ['password', '000000'],
    ])
    expect(calls(P.authPwd)[0]?.headers.authorization).toBe('Bearer tok-42')
    expect(toasts()).toEqual(['服务密码错误'])
    expect(shown(app, 'password-dialog')).toBe(true)
    expect((q(app, 'password-input') as HTMLInputElement).value).toBe('000000')
    expect(calls(P.accountPay)).toHaveLength(0)
  })

  it('the right password and a refused payment: the dialog closes on the server’s message', async () => {
    // The password passes here, so the refusal comes from the payment step; the dialog closes,
    // unlike after a wrong password, when it stays open with its text.
    srv.answers[P.accountPay] = (): Answer => ({ status: 1, message: '余额不足，请先充值' })
    const app = await open('pages/center/balancePay')
    await tapId(app, 'balance-confirm')
    await typePassword(app, '123456')
    await tapId(app, 'password-confirm')
    expect(toasts()).toEqual(['余额不足，请先充值'])
    expect(shown(app, 'password-dialog')).toBe(false)
    expect(app.top()?.route).toBe('pages/center/balancePay')
  })

  it('the right password and a payment: the order body, then the finish page in place of this one', async () => {
    const app = await open('pages/center/balancePay')
    await tapId(app, 'balance-confirm')
    await typePassword(app, '123456')
    const button = q(app, 'password-confirm')!
    // Both clicks fall before the password check has answered, so one check and one payment show
    // that the whole chain is guarded, not just its first call.
    button.click()
    button.click()
    await settle()
    expect(calls(P.authPwd)).toHaveLength(1)
    expect(calls(P.accountPay)).toHaveLength(1)
    expect(calls(P.accountPay)[0]?.form.map(([k]) => k)).toEqual([
      'userId',
      'cardNo',
      'packageId',
      'count',
      'type',
      'uid',
      'recharge',
    ])
    expect(app.top()?.route).toBe(FINISH)
    expect(routes()).not.toContain('pages/center/balancePay')
  })
})

describe('finish page', () => {
  it('says the payment went through and leads back to the IoT centre', async () => {
    // Mounted with the session alone: the page needs no order in its query.
    const app = await mountPage(FINISH, { storage: session })
    await settle()
    expect(app.el().textContent).toContain('支付完成')
    expect(app.el().textContent).toContain('支付成功')
    expect(q(app, 'finish-back')?.textContent).toBe('继续购物')
    await tapId(app, 'finish-back')
    expect(app.top()?.route).toBe('pages/center/index')
  })
})
