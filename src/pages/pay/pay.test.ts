import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedApp } from '@/kit/testing'
import { navigateTo, pageUrl } from '@/kit/navigation'
import { payLog, paySteering } from '@/kit/pay'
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
} from './orders.testkit'

// ---- rules ----

describe('amounts cut to whole fen', () => {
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
  it.each([
    [20 * 60 * 1000 - 1, '19:59'],
    [61 * 1000, '01:01'],
    [999, '00:00'],
    [0, '00 : 00'],
    [-5000, '00 : 00'],
  ])('%s ms left reads %s', (ms, shown) => {
    expect(remainText(ms)).toBe(shown)
  })

  it('reads the creation time as local time, and nothing from an unreadable one', () => {
    expect(deadlineOf('2024-03-01 10:00:00')).toBe(new Date(2024, 2, 1, 10, 30, 0).getTime())
    expect(deadlineOf('')).toBeNull()
    expect(deadlineOf('soon')).toBeNull()
    expect(deadlineOf(undefined)).toBeNull()
  })

  it('finds the Alipay order string inside payInfo', () => {
    expect(alipayFromPayInfo({ payInfo: JSON.stringify({ message: 'a=1&sign=x' }) })).toBe('a=1&sign=x')
    expect(alipayFromPayInfo({ payInfo: 'not json' })).toBe('')
    expect(alipayFromPayInfo(undefined)).toBe('')
  })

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

const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime()
const two = (n: number) => String(n).padStart(2, '0')
const stampAgo = (min: number) => {
  const d = new Date(NOW - min * 60000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
let created = stampAgo(10)

const { state: srv, calls } = cannedServer(() => ({
  [P.orderDetail]: () => ok({ orderInfo: { addTime: created }, orderGoods: [] }),
  [P.prepay]: (a) => ok({ payInfo: a.payType === '1' ? WX : JSON.stringify({ message: ALI }) }),
  [P.cardFee]: (a) => ok({ payInfo: a.payType === '1' ? WX : JSON.stringify({ message: ALI }) }),
  [P.activityPay]: (a) => (a.payType === '1' ? ok(WX) : { status: 0, message: ALI }),
  [P.wxRecharge]: () => ok(WX),
  [P.aliRecharge]: () => ok(ALI),
}))

const ORDER = { id: 1002, orderSn: '20240302110002', orderStatus: 101, actualPrice: 39.8 }

/** The checkout pushed over the finish page, so that going back has somewhere to go. */
async function openCheckout(query: Record<string, unknown>): Promise<MountedApp> {
  const app = await mountPage('pages/pay/payFinish', { storage: session })
  await navigateTo(pageUrl('/pages/pay/pay', query))
  await settle()
  return app
}

const mallOrder = (extra: Record<string, unknown> = {}) =>
  openCheckout({ curpage: '2', params: JSON.stringify({ ...ORDER, ...extra }), price: 39.8 })

afterEach(() => {
  vi.useRealTimers()
  created = stampAgo(10)
})

describe('checkout deadline', () => {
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
    created = stampAgo(31)
    const app = await mallOrder()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(text(app, 'remain')).toBe('支付剩余时间：00 : 00')
    expect(toasts()).toContain('订单已超时')
    expect(app.top()?.route).toBe('pages/pay/pay')
    // the expired order cannot be paid any more
    await tapId(app, 'pay')
    expect(calls(P.prepay)).toHaveLength(0)
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(app.top()?.route).toBe('pages/pay/payFinish')
  })

  it('stops counting once the payment went through', async () => {
    fake()
    paySteering.outcome = 'success'
    const app = await mallOrder()
    await tapId(app, 'pay')
    expect(app.top()?.route).toBe('pages/pay/payFinish')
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
    srv.answers[P.orderDetail] = answer
    const app = await mallOrder()
    vi.advanceTimersByTime(60 * 60 * 1000)
    await settle()
    expect(q(app, 'remain')).toBeNull()
    expect(toasts()).not.toContain('订单已超时')
  })

  it('asks nothing for a record without an order id', async () => {
    await openCheckout({ curpage: '3', params: JSON.stringify({ money: '10', payId: 'R1', payType: '1', userId: 1 }) })
    expect(calls(P.orderDetail)).toHaveLength(0)
  })
})

describe('paying a mall order', () => {
  it('pays with WeChat Pay: the signed fields go to the payment app, then the finish page', async () => {
    paySteering.outcome = 'success'
    const app = await mallOrder()
    expect(text(app, 'amount')).toBe('￥39.8')
    await tapId(app, 'pay')
    expect(calls(P.prepay)[0]!.args).toMatchObject({ orderId: '1002', userId: '1', payType: '1' })
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: WX }])
    expect(app.top()?.route).toBe('pages/pay/payFinish')
    expect(queryOf(app)).toEqual({ type: '2' })
  })

  it('pays with Alipay: the order string inside payInfo', async () => {
    paySteering.outcome = 'success'
    const app = await mallOrder()
    await tapId(app, 'method', 1)
    await tapId(app, 'pay')
    expect(calls(P.prepay)[0]!.args.payType).toBe('2')
    expect(payLog).toEqual([{ provider: 'alipay', orderInfo: ALI }])
  })

  it('takes the order id of a submission answer', async () => {
    paySteering.outcome = 'success'
    const app = await openCheckout({ curpage: '2', params: JSON.stringify({ orderId: 1011 }), price: '59.999' })
    expect(text(app, 'amount')).toBe('￥59.99')
    await tapId(app, 'pay')
    expect(calls(P.prepay)[0]!.args.orderId).toBe('1011')
  })

  it.each(['cancel', 'fail'] as const)('a payment that ends in %s shows 取消支付 and stays', async (outcome) => {
    paySteering.outcome = outcome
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
    expect(toasts()).toEqual(['订单不能支付'])
    expect(app.top()?.route).toBe('pages/pay/pay')
  })

  it('sends one payment for a double tap', async () => {
    let release: () => void = () => {}
    srv.answers[P.prepay] = () =>
      new Promise((r) => (release = () => r(ok({ payInfo: WX }))))
    paySteering.outcome = 'cancel'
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
  it('replacement fee: shows 10, and a WeChat attempt after a cancelled Alipay one sends payType 1', async () => {
    paySteering.outcome = 'cancel'
    const record = { money: '10', payId: 'R1', payType: '1', userId: 1 }
    const app = await openCheckout({ curpage: '3', params: JSON.stringify(record) })
    expect(text(app, 'amount')).toBe('￥10')
    await tapId(app, 'method', 1)
    await tapId(app, 'pay')
    await tapId(app, 'method', 0)
    paySteering.outcome = 'success'
    await tapId(app, 'pay')
    expect(calls(P.cardFee).map((c) => c.args.payType)).toEqual(['2', '1'])
    expect(calls(P.cardFee)[1]!.args).toMatchObject({ money: '10', payId: 'R1' })
    expect(payLog.map((p) => p.provider)).toEqual(['alipay', 'wxpay'])
    expect(queryOf(app)).toEqual({ type: '1' })
  })

  it('activity order: no remaining time; a cancelled payment shows 取消支付 and opens the activity tab', async () => {
    paySteering.outcome = 'cancel'
    const form = { uid: 1, seckillId: 3, pname: '秒杀', sname: '李澜', sphone: '13800138000', money: '9.999' }
    const app = await openCheckout({ curpage: '0', params: JSON.stringify(form) })
    expect(text(app, 'amount')).toBe('￥9.99')
    await tapId(app, 'pay')
    expect(calls(P.activityPay)[0]!.args).toMatchObject({ seckillId: '3', money: '9.99', payType: '1', userId: '1' })
    expect(payLog[0]).toEqual({ provider: 'wxpay', orderInfo: JSON.stringify(WX) })
    expect(toasts()).toContain('取消支付')
    expect(app.top()?.route).toBe('pages/activity/index')
  })

  it('activity order by Alipay hands on the answer’s message, and success shows the activity finish', async () => {
    paySteering.outcome = 'success'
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

// ---- the finish page ----

describe('finish page', () => {
  it.each([
    ['0', ['查看订单'], 0, 'pages/activity/activities', {}],
    ['1', ['继续购物'], 0, 'pages/center/index', {}],
    ['2', ['查看订单', '继续购物'], 0, 'pages/mine/order', { index: '0' }],
    [undefined, ['查看订单', '继续购物'], 1, 'pages/shop/index', {}],
  ])('type %s shows %o; button %s opens %s', async (type, labels, i, route, query) => {
    srv.answers[P.orderList] = () => ok({ data: [], count: 0 })
    const app = await mountPage('pages/pay/payFinish', { storage: session, query: type === undefined ? {} : { type } })
    expect(texts(app, 'finish-button')).toEqual(labels)
    await tapId(app, 'finish-button', i)
    expect(app.top()?.route).toBe(route)
    expect(queryOf(app)).toMatchObject(query)
  })
})
