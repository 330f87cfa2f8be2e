/*
 * Tests the checkout and finish pages, from the rules for amounts and deadlines up to whole
 * payments. The canned server builds its answers from variables shared by the file: `created`
 * dates the order, and `paidOnServer` decides whether the money shows as arrived. A test calls
 * `outcome` before tapping pay to set what the payment app reports and what the server shows. A
 * tap then runs from the payment request through `payLog` to the server's confirmation and the
 * next page. Tests fake just the timers they drive, because `settle` waits on a real `setTimeout`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedApp } from '@/kit/testing'
import { getCurrentPages, navigateTo, pageUrl } from '@/kit/navigation'
import { feedbackLog, isLoadingShown } from '@/kit/feedback'
import { payLog, paySteering } from '@/kit/pay'
import { chinaStamp } from '@/api/chinaTime'
import { alipayFromPayInfo, cutCents, deadlineOf, finishButtons, remainText } from './pay'
import {
  P,
  cannedServer,
  ok,
  q,
  queryOf,
  refused,
  session,
  settle,
  tapId,
  text,
  texts,
  toasts,
} from '@/test/orders.testkit'

// ---- rules ----

describe('amounts cut to whole fen', () => {
  // Amounts are cut, not rounded: 59.999 gives 59.99. Binary noise must not cost a fen, though:
  // 59.699999999999996 stands for 59.7 and may not drop to 59.69. Text that is no number gives 0
  // rather than NaN.
  it.each([
    ['10', 10],
    [10, 10],
    [59.999, 59.99],
    ['59.999', 59.99],
    // 19.9 × 100 is 1989.999… in binary: still 19.90
    [19.9, 19.9],
    ['0.57', 0.57],
    [59.699999999999996, 59.7],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('%o → %s', (v, cut) => {
    expect(cutCents(v)).toBe(cut)
  })
})

describe('payment deadline', () => {
  // Part seconds are dropped: 1,199,999 ms is 1199 whole seconds, so 19:59. The last 999 ms still
  // read 00:00 without spaces; the spaced form is kept for a deadline that is reached or past, and
  // the expiry tests look for exactly that form.
  it.each([
    [20 * 60 * 1000 - 1, '19:59'],
    [61 * 1000, '01:01'],
    [999, '00:00'],
    [0, '00 : 00'],
    [-5000, '00 : 00'],
  ])('%s ms left reads %s', (ms, shown) => {
    expect(remainText(ms)).toBe(shown)
  })

  it.each(['UTC', 'Asia/Shanghai', 'America/New_York'])(
    'reads the creation time as China time on a phone in %s',
    (zone) => {
      const was = process.env.TZ
      process.env.TZ = zone
      try {
        // China is eight hours ahead of UTC, so 10:00 there is 02:00 UTC, and the 30 minutes
        // allowed for paying make it 02:30. Months count from 0 in `Date.UTC`, so 2 is March. The
        // phone's own zone must not shift the result.
        expect(deadlineOf('2024-03-01 10:00:00')).toBe(Date.UTC(2024, 2, 1, 2, 30, 0))
        expect(deadlineOf('2024/03/01 10:00')).toBe(Date.UTC(2024, 2, 1, 2, 30, 0))
      } finally {
        process.env.TZ = was
      }
    },
  )

  // null keeps an unknown deadline apart from one that has passed; the checkout then shows no
  // countdown and does not expire the order.
  it('reads nothing from an unreadable creation time', () => {
    expect(deadlineOf('')).toBeNull()
    expect(deadlineOf('soon')).toBeNull()
    expect(deadlineOf(undefined)).toBeNull()
  })

  // `payInfo` is JSON text whose `message` holds the order string. Text that does not parse, or no
  // answer at all, must not throw in the middle of a payment.
  it('finds the Alipay order string inside payInfo', () => {
    expect(alipayFromPayInfo({ payInfo: JSON.stringify({ message: 'a=1&sign=x' }) })).toBe('a=1&sign=x')
    expect(alipayFromPayInfo({ payInfo: 'not json' })).toBe('')
    expect(alipayFromPayInfo(undefined)).toBe('')
  })

  // A type that reads as NaN gets the same two buttons as 2, which is what the finish page shows
  // when it is opened without a type.
  it.each([
    [0, ['check']],
    [1, ['ku']],
    [2, ['check', 'shopping']],
    [NaN, ['check', 'shopping']],
  ])('finish page type %s shows %o', (type, keys) => {
    expect(finishButtons(type).map((b) => b.key)).toEqual(keys)
  })
})

// ---- the checkout ----

const WX = {
  appid: 'wx-sandbox-app',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'sbx1',
  timestamp: '1700000000',
  sign: 'S1',
}
const ALI = 'out_trade_no=sbx2&total_amount=129.00&sign=S2'

/**
 * Noon on 1 June 2024 in China. Tests that fake `Date` start from here, so stamps and countdowns
 * come out the same on each run.
 */
const NOW = Date.UTC(2024, 5, 1, 4, 0, 0)
// the server writes China time
const stampAgo = (min: number) => chinaStamp(NOW - min * 60000)
/**
 * Ten of the thirty minutes are used up, which leaves twenty: the countdown tests expect 19:59
 * after the first tick.
 */
let created = stampAgo(10)

// what the server shows of the payment: the order's code, the activity row, the spending record (one
// row or record for each payment the app made)
let paidOnServer = false
/**
 * Numbers the entries of `payLog`, newest first: two payments give [2, 1]. Before the first
 * payment the list is empty even when `paidOnServer` is true, so a read made ahead of the payment
 * finds no row that could be taken for it.
 */
const payments = () => payLog.map((_, i) => i + 1).reverse()
/**
 * The arguments of the latest activity payment. The row the server shows later repeats their name
 * and amount, the fields `activityOrderPaid` compares.
 */
let lastActivity: Record<string, string> = {}
/**
 * The responders read the shared variables when a request comes in, so changing `paidOnServer`
 * halfway through a test changes the next answer. `cannedServer` rebuilds the set before each
 * test, so an override put into `srv.answers` does not leak into the next one.
 */
const { state: srv, calls } = cannedServer(() => ({
  // 201 belongs to the paid codes in confirm.ts and 101 does not. The same path serves the
  // creation time when the checkout opens and the look after the payment.
  [P.orderDetail]: () => ok({ orderInfo: { addTime: created, orderStatus: paidOnServer ? 201 : 101 }, orderGoods: [] }),
  // Status 2 counts as paid for activities, and the current time as `addtime` places the row after
  // the start of the payment. Without either, the check would pass over the row.
  [P.myActivities]: () =>
    ok({
      rows: paidOnServer
        ? payments().map((id) => ({ orderid: `A${id}`, packageName: lastActivity.pname, money: lastActivity.money, addtime: chinaStamp(Date.now()), status: 2 }))
        : [],
      total: 0,
    }),
  // A spending record counts by amount and time. `paidMoney` is 10 to match the fee in the
  // replacement-card tests; a test with another fee has to change it too.
  [P.costList]: () =>
    ok({ rows: paidOnServer ? payments().map((id) => ({ id, addTime: chinaStamp(Date.now()), remarks: '换卡费用', money: paidMoney })) : [], total: 0 }),
  // WeChat Pay gets its signed fields as an object, Alipay a JSON text with the order string
  // inside, so the page has to unpack the two differently.
  [P.prepay]: (a) => ok({ payInfo: a.payType === '1' ? WX : JSON.stringify({ message: ALI }) }),
  [P.cardFee]: (a) => ok({ payInfo: a.payType === '1' ? WX : JSON.stringify({ message: ALI }) }),
  // This road has another answer shape: the WeChat fields are `data` itself, without `payInfo`,
  // and the Alipay string comes in `message`. The arguments are kept before answering so that
  // later reads can show the matching row.
  [P.activityPay]: (a) => {
    lastActivity = a
    return a.payType === '1' ? ok(WX) : { status: 0, message: ALI }
  },
  [P.wxRecharge]: () => ok(WX),
  [P.aliRecharge]: () => ok(ALI),
}))

const ORDER = { id: 1002, orderSn: '20240302110002', orderStatus: 101, actualPrice: 39.8 }

/** The checkout pushed over the finish page, so that going back has somewhere to go. */
async function openCheckout(query: Record<string, unknown>): Promise<MountedApp> {
  const app = await mountPage('pages/pay/payFinish', { storage: session })
  await navigateTo(pageUrl('/pages/pay/pay', query))
  // Lets the requests the checkout makes on opening finish, so tests can read the recorded calls
  // straight away.
  await settle()
  return app
}

/**
 * `curpage` selects the road: 0 is an activity order, 1 a balance recharge, 2 a mall order and 3
 * the replacement-card fee. The price travels beside the order record, not inside it.
 */
const mallOrder = (extra: Record<string, unknown> = {}) =>
  openCheckout({ curpage: '2', params: JSON.stringify({ ...ORDER, ...extra }), price: 39.8 })

let paidMoney = 10

/** The payment app's answer, and whether the server shows the money arrived. */
function outcome(app: 'success' | 'cancel' | 'fail', server = app === 'success'): void {
  // By default the server agrees with the payment app. The second argument sets them apart:
  // ('success', false) is money that does not show up, ('cancel', true) money that arrived anyway.
  paySteering.outcome = app
  paidOnServer = server
}

afterEach(() => {
  // Real timers come back first; with a fake `setTimeout` left over, the next test would hang in
  // `settle`.
  vi.useRealTimers()
  created = stampAgo(10)
  paidOnServer = false
  paidMoney = 10
  lastActivity = {}
})

describe('checkout deadline', () => {
  // `setTimeout` is left real because `settle` waits on it. The countdown runs on the faked
  // interval and clock, so minutes pass at once.
  const fake = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW })

  it('counts down the 30 minutes from the order’s creation', async () => {
    fake()
    const app = await mallOrder()
    expect(calls(P.orderDetail)[0]!.args).toMatchObject({ orderId: '1002', userId: '1' })
    // nothing until the first tick
    expect(q(app, 'remain')).toBeNull()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(text(app, 'remain')).toBe('支付剩余时间：19:59')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(text(app, 'remain')).toBe('支付剩余时间：19:58')
  })

  it('ends an order older than 30 minutes and goes back', async () => {
    fake()
    // One minute past the thirty allowed, so the first tick already finds the order expired.
    created = stampAgo(31)
    const app = await mallOrder()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(text(app, 'remain')).toBe('支付剩余时间：00 : 00')
    expect(toasts()).toContain('订单已超时')
    // The way back is delayed to let the message be read, so the checkout is still in front here
    // and its pay button can be tried.
    expect(app.top()?.route).toBe('pages/pay/pay')
    // the expired order cannot be paid any more
    await tapId(app, 'pay')
    expect(calls(P.prepay)).toHaveLength(0)
    // A real wait, since `setTimeout` is not faked in this test; advancing the fake clock would
    // not bring the page back.
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(app.top()?.route).toBe('pages/pay/payFinish')
  })

  it('stops counting once the payment went through', async () => {
    fake()
    outcome('success')
    const app = await mallOrder()
    await tapId(app, 'pay')
    expect(app.top()?.route).toBe('pages/pay/payFinish')
    // Runs well past the twenty minutes left. An interval still alive after the payment would
    // report the timeout over the finish page.
    vi.advanceTimersByTime(31 * 60 * 1000)
    await settle()
    expect(toasts()).not.toContain('订单已超时')
    expect(app.top()?.route).toBe('pages/pay/payFinish')
  })

  it.each([
    ['a failed lookup', () => refused('订单不存在')],
    ['an unreadable creation time', () => ok({ orderInfo: { addTime: 'soon' } })],
  ])('shows no remaining time after %s, and never expires', async (_case, answer) => {
    fake()
    // Set before the checkout opens, because the order is read on opening.
    srv.answers[P.orderDetail] = answer
    const app = await mallOrder()
    vi.advanceTimersByTime(60 * 60 * 1000)
    await settle()
    expect(q(app, 'remain')).toBeNull()
    expect(toasts()).not.toContain('订单已超时')
  })

  /** The remaining time shown, in seconds. */
  const shownSeconds = (app: MountedApp) => {
    // 04:59 gives 4 × 60 + 59 = 299. The spaced 00 : 00 works as well, since `Number` ignores the
    // blanks around each part.
    const [m, sec] = text(app, 'remain').replace('支付剩余时间：', '').split(':').map(Number)
    return m! * 60 + sec!
  }

  it.each([
    ['90 s ahead of', 90_000],
    ['90 s behind', -90_000],
    ['10 min ahead of', 600_000],
    ['10 min behind', -600_000],
  ])('on a phone whose clock is %s the server’s, counts down what the server gives', async (_n, shift) => {
    // the server's time is NOW; the phone's reads NOW + shift
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW + shift })
    srv.clockAhead = -shift
    created = stampAgo(25)
    const app = await mallOrder()
    vi.advanceTimersByTime(1000)
    await settle()
    // five minutes less the tick, to the second the server's Date header tells
    expect(Math.abs(shownSeconds(app) - (5 * 60 - 1))).toBeLessThanOrEqual(1)
    expect(toasts()).not.toContain('订单已超时')
    vi.advanceTimersByTime(5 * 60 * 1000)
    await settle()
    expect(text(app, 'remain')).toBe('支付剩余时间：00 : 00')
    expect(toasts()).toContain('订单已超时')
  })

  // The fee record carries a `payId` but no order id, so there is no creation time to look up and
  // no countdown to run.
  it('asks nothing for a record without an order id', async () => {
    await openCheckout({ curpage: '3', params: JSON.stringify({ money: '10', payId: 'R1', payType: '1', userId: 1 }) })
    expect(calls(P.orderDetail)).toHaveLength(0)
  })
})

describe('paying a mall order', () => {
  it('pays with WeChat Pay: the signed fields go to the payment app, then the finish page', async () => {
    outcome('success')
    const app = await mallOrder()
    expect(text(app, 'amount')).toBe('￥39.80')
    await tapId(app, 'pay')
    // The order record's `id` is sent as `orderId`, and the user comes from the stored session.
    // The numbers appear as text because the canned server turns body values into strings.
    expect(calls(P.prepay)[0]!.args).toMatchObject({ orderId: '1002', userId: '1', payType: '1' })
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: WX }])
    expect(app.top()?.route).toBe('pages/pay/payFinish')
    expect(queryOf(app)).toEqual({ type: '2' })
  })

  it('pays with Alipay: the order string inside payInfo', async () => {
    outcome('success')
    const app = await mallOrder()
    // Index 1 is Alipay and 0 is WeChat Pay. The test before taps no method, so WeChat Pay is the
    // one chosen at the start.
    await tapId(app, 'method', 1)
    await tapId(app, 'pay')
    expect(calls(P.prepay)[0]!.args.payType).toBe('2')
    expect(payLog).toEqual([{ provider: 'alipay', orderInfo: ALI }])
  })

  it.each([
    ['59.7', '￥59.70'],
    [59.699999999999996, '￥59.70'],
    ['19.9', '￥19.90'],
    ['0.5', '￥0.50'],
  ])('shows the price %s as %s', async (price, shown) => {
    const app = await openCheckout({ curpage: '2', params: JSON.stringify({ orderId: 1011 }), price })
    expect(text(app, 'amount')).toBe(shown)
  })

  it('takes the order id of a submission answer', async () => {
    outcome('success')
    // The answer to a submission has `orderId` where an order from the list has `id`; the checkout
    // must accept both.
    const app = await openCheckout({ curpage: '2', params: JSON.stringify({ orderId: 1011 }), price: '59.999' })
    expect(text(app, 'amount')).toBe('￥59.99')
    await tapId(app, 'pay')
    expect(calls(P.prepay)[0]!.args.orderId).toBe('1011')
  })

  it.each(['cancel', 'fail'] as const)('a payment that ends in %s shows 取消支付 and stays', async (result) => {
    // Called with one argument, so the server shows the order unpaid too. Otherwise the single
    // look made after a cancel would count it as paid.
    outcome(result)
    const app = await mallOrder()
    await tapId(app, 'pay')
    expect(toasts()).toContain('取消支付')
    expect(app.top()?.route).toBe('pages/pay/pay')
  })

  it('starts no payment when the server gives no payment data', async () => {
    srv.answers[P.prepay] = () => refused('订单不能支付')
    const app = await mallOrder()
    await tapId(app, 'pay')
    expect(payLog).toHaveLength(0)
    // The exact list matters: the server's message is the one toast, with no cancel text after it,
    // because no payment was started.
    expect(toasts()).toEqual(['订单不能支付'])
    expect(app.top()?.route).toBe('pages/pay/pay')
  })

  it('sends one payment for a double tap', async () => {
    let release: () => void = () => {}
    // Holds the prepay answer so that both clicks fall before it. `release` is replaced when the
    // request reaches the server, so the test settles before calling it.
    srv.answers[P.prepay] = () =>
      new Promise((r) => (release = () => r(ok({ payInfo: WX }))))
    outcome('cancel')
    const app = await mallOrder()
    const button = q(app, 'pay')!
    button.click()
    button.click()
    await settle()
    release()
    await settle()
    expect(calls(P.prepay)).toHaveLength(1)
    expect(payLog).toHaveLength(1)
  })
})

describe('the other contexts', () => {
  it('replacement fee: shows 10.00, and a WeChat attempt after a cancelled Alipay one sends payType 1', async () => {
    outcome('cancel')
    // The record says payType 1 throughout, yet the first request must send 2: the type follows
    // the method chosen for the attempt, not the record. The second must send 1 again, so nothing
    // of the Alipay attempt may stick.
    const record = { money: '10', payId: 'R1', payType: '1', userId: 1 }
    const app = await openCheckout({ curpage: '3', params: JSON.stringify(record) })
    expect(text(app, 'amount')).toBe('￥10.00')
    await tapId(app, 'method', 1)
    await tapId(app, 'pay')
    await tapId(app, 'method', 0)
    outcome('success')
    await tapId(app, 'pay')
    expect(calls(P.cardFee).map((c) => c.args.payType)).toEqual(['2', '1'])
    expect(calls(P.cardFee)[1]!.args).toMatchObject({ money: '10', payId: 'R1' })
    expect(payLog.map((p) => p.provider)).toEqual(['alipay', 'wxpay'])
    expect(queryOf(app)).toEqual({ type: '1' })
  })

  it('activity order: no remaining time; a cancelled payment shows 取消支付 and opens the activity tab', async () => {
    outcome('cancel')
    // 9.999 is cut to 9.99 for display and for the request alike, so the buyer is charged what the
    // page showed. The form has no user id; the one expected in the request comes from the
    // session.
    const form = { uid: 1, seckillId: 3, pname: '秒杀', sname: '李澜', sphone: '13800138000', money: '9.999' }
    const app = await openCheckout({ curpage: '0', params: JSON.stringify(form) })
    expect(text(app, 'amount')).toBe('￥9.99')
    await tapId(app, 'pay')
    expect(calls(P.activityPay)[0]!.args).toMatchObject({ seckillId: '3', money: '9.99', payType: '1', userId: '1' })
    // On this road the WeChat fields reach the payment app as JSON text, whereas a mall order
    // hands over the object itself.
    expect(payLog[0]).toEqual({ provider: 'wxpay', orderInfo: JSON.stringify(WX) })
    expect(toasts()).toContain('取消支付')
    // Unlike a mall order, which stays on the checkout after a cancel, an activity order leaves it
    // for the activity tab.
    expect(app.top()?.route).toBe('pages/activity/index')
  })

  it('activity order by Alipay hands on the answer’s message, and success shows the activity finish', async () => {
    outcome('success')
    const app = await openCheckout({ curpage: '0', params: JSON.stringify({ seckillId: 3, money: 5 }) })
    await tapId(app, 'method', 1)
    await tapId(app, 'pay')
    expect(payLog[0]).toEqual({ provider: 'alipay', orderInfo: ALI })
    expect(queryOf(app)).toEqual({ type: '0' })
  })

  it('balance recharge: a WeChat answer without data shows 取消支付 and starts nothing', async () => {
    srv.answers[P.wxRecharge] = () => refused('')
    const app = await openCheckout({ curpage: '1', params: JSON.stringify({ money: '50', cardNo: '1440' }) })
    await tapId(app, 'pay')
    expect(payLog).toHaveLength(0)
    expect(toasts()).toContain('取消支付')
  })
})

// ---- the server's word on the payment ----

/** Runs the fake clock in small steps so answers and waits interleave as they would; `then` at `at` ms. */
async function drive(ms: number, at?: { ms: number; then: () => void }): Promise<void> {
  // Small async steps let answers arrive between timers; one jump would not leave room for them.
  // With waits of 0, 1500, 2000, 2500 and 4000 ms the looks fall at about 0, 1.5, 3.5, 6 and 10
  // seconds, so a change at 4000 ms is first seen by the fourth.
  for (let t = 0; t < ms; t += 250) {
    if (at && t >= at.ms) {
      at.then()
      // Cleared so that the change is made once and not repeated on the remaining steps.
      at = undefined
    }
    await vi.advanceTimersByTimeAsync(250)
  }
}

/**
 * The columns are the name, how to open the checkout, the list shown when the payment stays
 * unconfirmed, and the path asked whether the money arrived.
 */
const contexts = [
  ['a mall order', () => mallOrder(), 'pages/mine/order', P.orderDetail],
  [
    'an activity order',
    () => openCheckout({ curpage: '0', params: JSON.stringify({ seckillId: 3, pname: '秒杀', money: '9.9' }) }),
    'pages/activity/activities',
    P.myActivities,
  ],
  [
    'the replacement-card fee',
    () => openCheckout({ curpage: '3', params: JSON.stringify({ money: '10', payId: 'R1', payType: '1', userId: 1 }) }),
    'pages/center/costRecord',
    P.costList,
  ],
] as const

/**
 * The finish type for each road, keyed by the names above: a new row in `contexts` needs an entry
 * here too.
 */
const finishOf = { 'a mall order': '2', 'an activity order': '0', 'the replacement-card fee': '1' } as const

describe.each(contexts)('paying %s', (name, open, listRoute, checkPath) => {
  async function payAndWait(at?: { ms: number; then: () => void }): Promise<MountedApp> {
    // Opened on real timers, because opening settles on `setTimeout`. The fake clock then starts
    // from the present time, so records stamped during the wait still count as made after the
    // payment began.
    const app = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.now() })
    // A plain click, not `tapId`: that one settles on `setTimeout`, which is fake by now and moves
    // only when `drive` advances it.
    q(app, 'pay')!.click()
    await drive(12_000, at)
    vi.useRealTimers()
    await settle()
    return app
  }

  it.each([
    ['answers paid at once', true, undefined],
    ['answers unpaid, then paid', false, 4000],
  ])('finishes only once the server %s', async (_case, atOnce, laterMs) => {
    outcome('success', atOnce)
    const app = await payAndWait(laterMs ? { ms: laterMs, then: () => (paidOnServer = true) } : undefined)
    expect(feedbackLog.some((f) => f.kind === 'loading' && f.title === '支付结果确认中')).toBe(true)
    // A payment shown later needs at least two reads of this path, one that found it unpaid and
    // one that found it paid.
    expect(calls(checkPath).length).toBeGreaterThan(atOnce ? 0 : 1)
    expect(app.top()?.route).toBe('pages/pay/payFinish')
    expect(queryOf(app)).toEqual({ type: finishOf[name] })
    expect(toasts()).not.toContain('支付结果确认中，请稍后在订单中查看')
  })

  it('never shows success while the server does not confirm: the pending text, then the list', async () => {
    outcome('success', false)
    const app = await payAndWait()
    // a few looks over about ten seconds, and no more (besides the read before the payment on the
    // card and activity roads, and the list page's own)
    expect(calls(checkPath).length).toBeGreaterThanOrEqual(3)
    // A mall order is read once for its creation time and looked at five times, six in all. The
    // other two add a read before the payment and the list page's own to the five looks, seven in
    // all.
    expect(calls(checkPath).length).toBeLessThanOrEqual(checkPath === P.orderDetail ? 6 : 7)
    expect(toasts()).toContain('支付结果确认中，请稍后在订单中查看')
    expect(app.top()?.route).toBe(listRoute)
    // the checkout (opened over a finish page here) was replaced by the list
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pay/payFinish', listRoute])
    // The confirming text is a masking loading layer; left up, it would block the list page.
    expect(isLoadingShown()).toBe(false)
  })

  it('counts a payment the server shows as arrived although the payment app said cancel', async () => {
    // After a reported cancel the server is still asked once, and its answer outweighs the payment
    // app's: the buyer must not be told that a payment which went through was cancelled.
    outcome('cancel', true)
    const app = await payAndWait()
    expect(app.top()?.route).toBe('pages/pay/payFinish')
    expect(toasts()).not.toContain('取消支付')
  })
})

describe('payment data missing from an accepted answer', () => {
  it.each([
    ['a mall order', P.prepay, () => mallOrder()],
    ['the replacement-card fee', P.cardFee, () => openCheckout({ curpage: '3', params: JSON.stringify({ money: '10', payId: 'R1' }) })],
    ['an activity order', P.activityPay, () => openCheckout({ curpage: '0', params: JSON.stringify({ seckillId: 3, money: 5 }) })],
  ])('%s: status 0 without payment data shows 操作失败 and starts no payment', async (_name, path, open) => {
    // Accepted, but with nothing a payment app could use. Status 0 alone must not start a payment,
    // and with no server message to show, the page falls back on its own failure text.
    srv.answers[path] = () => ok({ payInfo: {} })
    const app = await open()
    await tapId(app, 'pay')
    expect(payLog).toHaveLength(0)
    expect(toasts()).toEqual(['操作失败'])
    expect(app.top()?.route).toBe('pages/pay/pay')
  })
})

describe('countdown in the background', () => {
  it('after a minute without ticks the remaining time follows the clock, at the next tick and at the next show', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW })
    const app = await mallOrder()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(text(app, 'remain')).toBe('支付剩余时间：19:59')
    // the app sleeps: the clock moves a minute, no tick runs
    app.background()
    // Moves the clock without firing the interval, as when a phone suspends the app. A countdown
    // that took off one second per tick would still show 19:59 afterwards.
    vi.setSystemTime(Date.now() + 60_000)
    app.foreground()
    await settle()
    // Corrected by the return to the foreground alone, before another tick: 19:59 less the minute
    // asleep.
    expect(text(app, 'remain')).toBe('支付剩余时间：18:59')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(text(app, 'remain')).toBe('支付剩余时间：18:58')
  })
})

// ---- the finish page ----

describe('finish page', () => {
  // The third column is the index of the button to tap. Without a type both buttons show, and that
  // row taps the second, so the way to the shop is covered as well.
  it.each([
    ['0', ['查看订单'], 0, 'pages/activity/activities', {}],
    ['1', ['继续购物'], 0, 'pages/center/index', {}],
    ['2', ['查看订单', '继续购物'], 0, 'pages/mine/order', { index: '0' }],
    [undefined, ['查看订单', '继续购物'], 1, 'pages/shop/index', {}],
  ])('type %s shows %o; button %s opens %s', async (type, labels, i, route, query) => {
    // The order page opened by the first button loads its list at once, and the shared defaults
    // hold no answer for that path.
    srv.answers[P.orderList] = () => ok({ data: [], count: 0 })
    // The key is left out for the undefined row, so the page really opens without a type.
    const app = await mountPage('pages/pay/payFinish', { storage: session, query: type === undefined ? {} : { type } })
    expect(texts(app, 'finish-button')).toEqual(labels)
    await tapId(app, 'finish-button', i)
    expect(app.top()?.route).toBe(route)
    // An empty object matches any query, so the tab index of the order page is the one value
    // pinned here.
    expect(queryOf(app)).toMatchObject(query)
  })
})
