/*
 * Checks the rules for months, balance and records, then drives the retention page and its records
 * page against a canned server. `beforeEach` resets `offer`, `balance` and `paidOnServer`, and the
 * answers read them at request time, so a test changes one of these midway to alter the next
 * reload. `paySteering.outcome` sets what the payment app reports, while `paidOnServer` separately
 * decides whether the spending list shows the money. Held promises make older answers arrive after
 * newer ones. Results are read from recorded requests, `payLog`, toasts and the text on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chinaStamp } from '@/api/chinaTime'
import { mountPage, type MountedApp } from '@/kit/testing'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { payLog, paySteering } from '@/kit/pay'
import { urlConfig } from '@/api/request'
import type { OutageOrder } from '@/api/types'
import {
  WX,
  aliOrder,
  all,
  card,
  ok,
  q,
  session,
  settle,
  shown,
  tap,
  tapId,
  toasts,
  type Answer,
  payAndWait as payThenWait,
} from '@/test/packages.testkit'
import { MONTH_ROWS, balanceShort, cardNoOf, totalOf } from './warrnoIndex'
import { recordLines } from './warrnoList'
import { cannedServer } from '@/test/cannedServer'

// ---- rules ----

describe('retention rules', () => {
  // 4.99 × 24 is 499 × 24 = 11976 fen, so '119.76'. 0.1 × 3 is 0.30000000000000004 in floating
  // point and must still come out as '0.30'. The price may be a number or text.
  it.each([
    [10, 3, '30.00'],
    [10, 1, '10.00'],
    ['4.99', 24, '119.76'],
    [0.1, 3, '0.30'],
  ])('%s a month for %s months: %s', (price, months, total) => {
    expect(totalOf(price, months)).toBe(total)
  })

  // An equal balance is enough: 30 against '30.00' is not short, while one fen less is. Numbers
  // and text are mixed on both sides, so the comparison has to be by value.
  it.each([
    [29.99, '30.00', true],
    [30, '30.00', false],
    ['30.01', 30, false],
    [0, 0, false],
  ])('balance %s against %s is short: %s', (amount, total, short) => {
    expect(balanceShort(amount, total)).toBe(short)
  })

  it('the card number is the ICCID, else the card number; the picker offers 1 to 24 months', () => {
    expect(cardNoOf(card())).toBe('89860000000000000007')
    // An empty ICCID counts as missing, not as a number to show.
    expect(cardNoOf(card({ iccid: '', cardNo: 'C-7' }))).toBe('C-7')
    expect(MONTH_ROWS).toHaveLength(24)
    // Index n − 1 holds n months; `chooseMonths` relies on this order.
    expect([MONTH_ROWS[0], MONTH_ROWS[23]]).toEqual(['1个月', '24个月'])
  })

  // The sign of `length` picks the kind. A negative one gives "扣除" with the months made positive
  // and without source or money, even when the record has them; zero falls on the same side. A
  // positive one gives "增加" with the price per month worked out, 45 / 3 = 15.00, and '--' for
  // whatever is empty.
  it.each<[string, OutageOrder, ReturnType<typeof recordLines>]>([
    [
      'months taken off',
      { length: -2, source: '系统', operateTime: '2025-01-01 00:00:00', money: 9 },
      { kind: '扣除', months: 2, operateTime: '2025-01-01 00:00:00' },
    ],
    [
      'months added',
      { length: 3, source: '微信支付', operateTime: '2025-01-02 10:00:00', money: 45 },
      {
        kind: '增加',
        months: 3,
        source: '微信支付',
        operateTime: '2025-01-02 10:00:00',
        perMonth: '15.00',
        total: '45.00',
      },
    ],
    [
      'months added without source, time or money',
      { length: 1, source: '', operateTime: null, money: '' },
      { kind: '增加', months: 1, source: '--', operateTime: '--', perMonth: '--', total: '--' },
    ],
    ['no months', { length: 0, operateTime: 'x' }, { kind: '扣除', months: 0, operateTime: 'x' }],
  ])('a record of %s', (_n, record, lines) => {
    expect(recordLines(record)).toEqual(lines)
  })
})

// ---- the pages ----

const P = {
  info: '/api/client/v3/outageInfo',
  records: '/api/client/v3/queryOutageOrder',
  cost: '/api/client/v3/costInfo',
  pay: '/manage/pay/wxpay/outagePay',
  authPwd: '/api/client/v3/authPwd',
  amountPay: '/api/order/pay/outageAmountPay',
  costList: '/api/client/v3/costList',
}
const ALI = aliOrder('30.00')

/**
 * Replaced by tests after a page has loaded, so that a later reload brings something different
 * from the first show.
 */
let offer: Record<string, unknown> = {}
// the spending records the server shows once the money arrived: one for each payment the app made
let paidOnServer = false
let balance: unknown = 100
/**
 * The requests of these pages are answered at the origin of `url3`.
 */
const { state: srv, calls } = cannedServer({ origin: new URL(urlConfig.url3).origin })
beforeEach(() => {
  offer = { outageOff: 1, outagePrice: 10, outageTime: 3 }
  balance = 100
  paidOnServer = false
  srv.answers = {
    // Builds one row per payment in `payLog`, stamped with the current time and carrying the money
    // of the latest payment request, newest first. Until `paidOnServer` is set the list is empty,
    // which is how the server says that nothing has arrived.
    [P.costList]: () =>
      ok({
        rows: paidOnServer
          ? payLog.map((_, i) => ({ id: i + 1, addTime: chinaStamp(Date.now()), remarks: '停机保号', money: String(calls(P.pay).at(-1)?.data?.money) })).reverse()
          : [],
        total: 0,
      }),
    [P.info]: () => ok(offer),
    [P.cost]: () => ok({ amount: balance }),
    [P.records]: () => ok([]),
    // The shape of the order depends on the method: Alipay gets one string, WeChat Pay an object
    // of signed fields.
    [P.pay]: (_args, s) => ok(s.data?.payWay === 'aliPay' ? ALI : WX),
    // One password is right, '123456'; anything else, a missing one included, is refused with the
    // message the page is expected to show.
    [P.authPwd]: (_args, s) =>
      s.data?.password === '123456' ? ok(undefined, '验证成功') : { status: 1, message: '服务密码错误' },
    [P.amountPay]: () => ok(undefined, '支付成功'),
  }
})

const INDEX = 'pages/warrno/warrnoIndex'
const LIST = 'pages/warrno/warrnoList'

/**
 * `storage` is spread last, so a test can replace the card or the session. Replacing `cardinfo`
 * leaves `cardid` as it was. The page has loaded and settled when this returns.
 */
async function open(route = INDEX, storage: Record<string, unknown> = {}): Promise<MountedApp> {
  const c = card()
  const app = await mountPage(route, { storage: { ...session, cardinfo: c, cardid: c.id, ...storage } })
  await settle()
  return app
}
/**
 * Removes white space entirely, so expected strings are written without it, dates included:
 * '2025-03-0109:00:00'. A missing element gives undefined.
 */
const text = (app: MountedApp, id: string) => q(app, id)?.textContent?.replace(/\s+/g, '')
/**
 * Index 0 is WeChat Pay, 1 Alipay and 2 the balance, in the order shown on the page.
 */
const tapMethod = (app: MountedApp, i: number) => tap(all(app, 'method')[i], `method ${i}`)

async function chooseMonths(app: MountedApp, months: number): Promise<void> {
  await tapId(app, 'choose-months')
  await tap(all(app, 'month-row')[months - 1], `row ${months}`)
}

async function typePassword(app: MountedApp, value: string): Promise<void> {
  const input = q(app, 'password-input') as HTMLInputElement
  input.value = value
  // Setting `value` from code fires no event, so without this one the page would not learn of the
  // text.
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('retention page: the offer', () => {
  it('loads the card’s offer and balance at show; the total is the price as received', async () => {
    const app = await open()
    const [info] = calls(P.info)
    // The query is read as text, so the numeric ids are compared as strings here.
    expect(info?.query).toMatchObject({ userId: '42', cardId: '7', uid: String(urlConfig.uid) })
    expect(calls(P.cost)[0]?.query).toMatchObject({ cardId: '7', uid: '5501' })
    expect(text(app, 'card-no')).toBe('卡号：89860000000000000007')
    expect(text(app, 'months-left')).toBe('剩余保号时长：3个月')
    expect(text(app, 'price')).toBe('10.00元')
    expect(text(app, 'months')).toBe('1个月')
    // amounts on screen with two decimals
    expect(text(app, 'total')).toBe('￥10.00')
    // The amount due repeats the total, and both follow the chosen months.
    expect(text(app, 'due')).toBe('需支付：￥10.00')
    expect(all(app, 'method').map((m) => m.textContent?.trim())).toEqual([
      '微信',
      '支付宝',
      '余额支付(剩余100.00元)',
    ])
  })

  it.each([
    ['an offer the card may not buy', () => ok({ outageOff: 0, outagePrice: 8, outageTime: 9 })],
    ['no answer', () => null],
  ])('%s changes nothing', async (_n, answer) => {
    // The refused offer still names a price of 8 and 9 months, so the blank months and the 0.00
    // below show that its numbers were not taken over.
    srv.answers[P.info] = answer
    const app = await open()
    expect(text(app, 'months-left')).toBe('剩余保号时长：个月')
    expect(text(app, 'price')).toBe('0.00元')
    expect(text(app, 'total')).toBe('￥0.00')
  })

  it('a card without an id asks for no offer', async () => {
    // `cardid` still lies in storage at this point, so the missing request shows that the id is
    // taken from the card itself.
    await open(INDEX, { cardinfo: card({ id: undefined }) })
    expect(calls(P.info)).toHaveLength(0)
  })

  it.each([
    [3, '30.00'],
    [24, '240.00'],
  ])(
    'choosing %s months in the picker: the total with two decimals, the picker gone',
    async (months, total) => {
      const app = await open()
      await tapId(app, 'choose-months')
      // Counted while the picker is open, since a choice removes its rows from the page.
      expect(all(app, 'month-row')).toHaveLength(24)
      expect(app.el().textContent).toContain('请选择')
      await tap(all(app, 'month-row')[months - 1])
      expect(q(app, 'month-picker')).toBeNull()
      expect(text(app, 'months')).toBe(`${months}个月`)
      expect(text(app, 'total')).toBe(`￥${total}`)
      expect(text(app, 'due')).toBe(`需支付：￥${total}`)
    },
  )

  it('a tap on the mask closes the picker and keeps the choice', async () => {
    const app = await open()
    await chooseMonths(app, 2)
    await tapId(app, 'choose-months')
    // Two months were chosen before the picker was opened again, so closing it must not fall back
    // to one.
    await tapId(app, 'month-mask')
    expect(q(app, 'month-picker')).toBeNull()
    expect(text(app, 'months')).toBe('2个月')
  })

  it('every show starts again from one month', async () => {
    const app = await open()
    await chooseMonths(app, 5)
    // Covers the page; going back is a new show, which drops the five months and asks for the
    // offer a second time.
    await tapId(app, 'records-link')
    expect(app.top()?.route).toBe(LIST)
    await navigateBack()
    await settle()
    expect(text(app, 'months')).toBe('1个月')
    expect(calls(P.info)).toHaveLength(2)
  })
})

/** The payment app's answer, and whether the server shows the money arrived. */
function outcome(app: 'success' | 'cancel' | 'fail', server = app === 'success'): void {
  // Must be set before the tap on submit. When `server` is left out it follows the app: success
  // means paid, cancel and fail mean unpaid. Passing it lets the two disagree.
  paySteering.outcome = app
  paidOnServer = server
}

describe('retention page: the server’s word on a payment', () => {
  // Runs after a failing test too, so faked time cannot reach the tests that follow.
  afterEach(() => vi.useRealTimers())

  const payAndWait = (app: MountedApp, at?: { ms: number; then: () => void }) =>
    payThenWait(app, 'submit', at)

  // The server's list decides, not the payment app. A cancel with the money on the server still
  // counts as paid, and a success without it does not. In the second case the record appears 3000
  // ms into the wait, so a single look at the list would not be enough.
  it.each([
    ['paid at once', 'success', true, undefined, true],
    ['unpaid, then paid', 'success', false, 3000, true],
    ['never paid', 'success', false, undefined, false],
    ['paid', 'cancel', true, undefined, true],
  ] as const)('server %s, the payment app saying %s', async (_case, app0, server, laterMs, paid) => {
    outcome(app0, server)
    const app = await open()
    await chooseMonths(app, 3)
    await payAndWait(app, laterMs ? { ms: laterMs, then: () => (paidOnServer = true) } : undefined)
    expect(toasts().includes('支付成功')).toBe(paid)
    // Unpaid is reported as still being confirmed, not as cancelled, because the app said success.
    // The user is then taken to the spending records.
    expect(toasts().includes('支付结果确认中，请稍后在订单中查看')).toBe(!paid)
    expect(toasts()).not.toContain('取消支付')
    expect(app.top()?.route).toBe(paid ? INDEX : 'pages/center/costRecord')
  })
})

describe('retention page: months and total agree', () => {
  it('an offer that cannot be reloaded: one month at the known price, months and payment held, "网络开小差了"', async () => {
    const app = await open()
    // Moves the total away from the price of one month, so that the fall back to 10.00 after the
    // failed reload can be seen.
    await chooseMonths(app, 3)
    expect(text(app, 'total')).toBe('￥30.00')
    // From here a reload brings no offer, though the page still knows the price of 10 from before.
    srv.answers[P.info] = () => null
    await tapId(app, 'records-link')
    await navigateBack()
    await settle()
    expect(text(app, 'months')).toBe('1个月')
    expect(text(app, 'total')).toBe('￥10.00')
    expect(text(app, 'offer-failed')).toBe('网络开小差了')
    expect(q(app, 'submit')?.getAttribute('aria-disabled')).toBe('true')
    await tapId(app, 'choose-months')
    // The attribute alone would not stop a tap, so the tests also try both controls.
    expect(q(app, 'month-picker')).toBeNull()
    await tapId(app, 'submit')
    expect(calls(P.pay)).toHaveLength(0)
    // the offer back: all as before
    srv.answers[P.info] = () => ok(offer)
    // There is no retry button in play here; leaving and coming back is what loads the offer
    // again.
    await tapId(app, 'records-link')
    await navigateBack()
    await settle()
    expect(q(app, 'offer-failed')).toBeNull()
    await chooseMonths(app, 2)
    expect(text(app, 'total')).toBe('￥20.00')
  })

  it('only the newest offer answer counts', async () => {
    // A placeholder until the answer below is asked for and puts the real function here.
    let release: () => void = () => {}
    const app = await open()
    srv.answers[P.info] = () => {
      // A price of 99 cannot be mistaken for the 10 of the normal offer, so the price on screen
      // tells which answer won.
      const late = ok({ outageOff: 1, outagePrice: 99, outageTime: 1 })
      return new Promise<Answer>((r) => (release = () => r(late)))
    }
    await tapId(app, 'records-link')
    await navigateBack()
    srv.answers[P.info] = () => ok(offer)
    await tapId(app, 'records-link')
    await navigateBack()
    await settle()
    // Lets the older answer arrive after the newer one has been shown; it must be dropped,
    // whatever it says.
    release()
    await settle()
    expect(text(app, 'price')).toBe('10.00元')
  })

  const held = (el: HTMLElement | null) => el?.getAttribute('aria-disabled') === 'true'
  /** The picker and "立即支付" are held: neither opens nor orders anything. */
  async function expectHeld(app: MountedApp): Promise<void> {
    expect(held(q(app, 'choose-months'))).toBe(true)
    expect(held(q(app, 'submit'))).toBe(true)
    await tapId(app, 'choose-months')
    expect(q(app, 'month-picker')).toBeNull()
    await tapId(app, 'submit')
    // Counts the whole test, so this may be used only where no payment was sent before.
    expect(calls(P.pay)).toHaveLength(0)
  }

  it.each([
    ['one the card may not buy', { outageOff: 0, outagePrice: 8, outageTime: 9 }],
    ['one without a price', { outageOff: 1, outageTime: 3 }],
    ['one with an unreadable price', { outageOff: 1, outagePrice: 'abc', outageTime: 3 }],
    ['one with a price of nothing', { outageOff: 1, outagePrice: 0, outageTime: 3 }],
    ['an answer without an offer', undefined],
  ])('an answer with no usable offer (%s) holds the months and the payment', async (_n, answer) => {
    // at the first show, and at a later one after a usable offer
    srv.answers[P.info] = () => ok(answer)
    // With no earlier offer there is no price to fall back on, and the controls are held from the
    // start.
    const first = await open()
    await expectHeld(first)

    srv.answers[P.info] = () => ok(offer)
    const app = await open()
    // Shows that a usable offer frees the button, so the hold checked further down comes from the
    // later answer.
    expect(held(q(app, 'submit'))).toBe(false)
    srv.answers[P.info] = () => ok(answer)
    await tapId(app, 'records-link')
    await navigateBack()
    await settle()
    // The old price stays readable on the page, but it may not be paid: showing it and selling at
    // it are separate matters.
    expect(text(app, 'price')).toBe('10.00元')
    await expectHeld(app)
  })

  it('pays at the price of the newest offer answer, whatever comes late', async () => {
    const app = await open()
    let releaseOld: () => void = () => {}
    srv.answers[P.info] = () =>
      new Promise<Answer>((r) => (releaseOld = () => r(ok({ outageOff: 1, outagePrice: 99, outageTime: 1 }))))
    await tapId(app, 'records-link')
    await navigateBack()
    let releaseNew: () => void = () => {}
    srv.answers[P.info] = () =>
      new Promise<Answer>((r) => (releaseNew = () => r(ok({ outageOff: 1, outagePrice: 12, outageTime: 3 }))))
    await tapId(app, 'records-link')
    await navigateBack()
    await settle()
    // the newest answer is still on its way: nothing may be paid at an older price meanwhile
    await expectHeld(app)
    // The newest answer comes first and the older one, at 99, last. An order by arrival would end
    // at 99.
    releaseNew()
    await settle()
    releaseOld()
    await settle()
    expect(text(app, 'price')).toBe('12.00元')
    await chooseMonths(app, 3)
    paySteering.outcome = 'cancel'
    await tapId(app, 'submit')
    // One payment at 12 × 3 = 36.00. The list also shows that none of the taps made while the
    // controls were held sent anything.
    expect(calls(P.pay).map((c) => c.data?.money)).toEqual(['36.00'])
  })

  it('the short-balance test uses what may be spent: the balance less the frozen money', async () => {
    // 32 less the frozen 5 leaves 27, short of the 30.00 for three months. The full 32 would be
    // enough, so the refusal depends on the subtraction.
    balance = 32
    const app = await open()
    // Changed after the page has opened, so a frozen amount read once at the start would be out of
    // date.
    app.store.setCardInfo(card({ amountnFreeze: 5 }))
    await tapMethod(app, 2)
    await chooseMonths(app, 3)
    await tapId(app, 'submit')
    expect(toasts()).toEqual(['余额不足'])
    expect(shown(app, 'password-dialog')).toBe(false)
  })

  it.each([
    ['opened straight onto, as after a reload', () => open(INDEX, { cardinfo: card({ amountnFreeze: 5 }) })],
    [
      'opened above another page',
      async () => {
        // Here the card enters storage with the first page, and the retention page is opened later
        // on top of it.
        const app = await open('pages/mine/aboutUS', { cardinfo: card({ amountnFreeze: 5 }) })
        await navigateTo('/' + INDEX)
        await settle()
        return app
      },
    ],
  ])('the frozen money comes from the current card when the page is %s', async (_road, start) => {
    // Set before `start`, since the page asks for the balance when it is shown.
    balance = 32
    const app = await start()
    await tapMethod(app, 2)
    await chooseMonths(app, 3)
    await tapId(app, 'submit')
    expect(toasts()).toEqual(['余额不足'])
    expect(shown(app, 'password-dialog')).toBe(false)
  })
})

describe('retention page: WeChat Pay and Alipay', () => {
  it('WeChat Pay: the payment body as JSON, the seven signed fields, then "支付成功" and the offer again', async () => {
    outcome('success')
    const app = await open()
    await chooseMonths(app, 3)
    // Changed after the first load, so the six months seen below can come only from the reload
    // after the payment.
    offer = { outageOff: 1, outagePrice: 10, outageTime: 6 }
    await tapId(app, 'submit')
    const [sent] = calls(P.pay)
    expect(sent?.data).toMatchObject({
      cardNo: '89860000000000000007',
      uid: urlConfig.uid,
      length: 3,
      money: '30.00',
      payWay: 'wxPay',
    })
    expect(sent?.headers.authorization).toBe('Bearer tok-42')
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: WX }])
    expect(toasts()).toEqual(['支付成功'])
    // the reload after a payment keeps the offer in storage and starts from one month
    expect(text(app, 'months-left')).toBe('剩余保号时长：6个月')
    expect(text(app, 'months')).toBe('1个月')
    expect(text(app, 'total')).toBe('￥10.00')
    // The reloaded offer is also written to storage; the test of a cancelled payment checks that
    // nothing is written there without a success.
    expect(app.storage()).toMatchObject({ outagePrice: 10, outageTime: 6 })
    expect(app.top()?.route).toBe(INDEX)
  })

  it('Alipay: the order string as the server gave it', async () => {
    outcome('success')
    const app = await open()
    await tapMethod(app, 1)
    await tapId(app, 'submit')
    // Without a choice in the picker the price goes out as received, the number 10; after a choice
    // of three months the test above sees the text '30.00'.
    expect(calls(P.pay)[0]?.data).toMatchObject({ payWay: 'aliPay', length: 1, money: 10 })
    expect(payLog).toEqual([{ provider: 'alipay', orderInfo: ALI }])
  })

  // The request may succeed and still bring no usable order. Each case must stop before the
  // payment app is called, so `payLog` stays empty.
  it.each([
    ['WeChat Pay without all signed fields', 0, () => ok({ ...WX, sign: undefined })],
    ['Alipay without an order string', 1, () => ok()],
    ['WeChat Pay not reached', 0, () => null],
  ])('%s: "支付调起失败", no payment', async (_n, method, answer) => {
    srv.answers[P.pay] = answer
    const app = await open()
    await tapMethod(app, method)
    await tapId(app, 'submit')
    expect(toasts().at(-1)).toBe('支付调起失败')
    expect(payLog).toEqual([])
  })

  it.each(['cancel', 'fail'] as const)(
    'a payment that ends in %s: "取消支付", the offer not reloaded',
    async (result) => {
      outcome(result)
      const app = await open()
      await tapId(app, 'submit')
      expect(toasts()).toEqual(['取消支付'])
      // The one request is the load at the first show.
      expect(calls(P.info)).toHaveLength(1)
      expect(app.storage()).not.toHaveProperty('outageTime')
    },
  )

  it('a second tap while the first payment is under way sends no second order', async () => {
    outcome('cancel')
    const app = await open()
    const button = q(app, 'submit')!
    // Clicks directly so that the second one arrives while the first order is still being made.
    button.click()
    button.click()
    await settle()
    expect(calls(P.pay)).toHaveLength(1)
    expect(payLog).toHaveLength(1)
  })
})

describe('retention page: the balance', () => {
  // The dialog opens when the balance equals the price and stays shut one fen below it.
  it.each([
    [29.99, false],
    [30, true],
  ])('a balance of %s against 30.00: the password dialog %s', async (amount, asked) => {
    balance = amount
    const app = await open()
    await tapMethod(app, 2)
    await chooseMonths(app, 3)
    await tapId(app, 'submit')
    expect(shown(app, 'password-dialog')).toBe(asked)
    expect(toasts()).toEqual(asked ? [] : ['余额不足'])
    // Paying from the balance does not go through the order request of the other methods, even
    // once the password is asked for.
    expect(calls(P.pay)).toHaveLength(0)
  })

  it('an empty password is refused before anything is sent', async () => {
    const app = await open()
    await tapMethod(app, 2)
    // The dialog opens without a choice of months, because the balance of 100 covers one month at
    // 10.
    await tapId(app, 'submit')
    await tapId(app, 'password-confirm')
    expect(toasts()).toEqual(['密码不能为空'])
    expect(calls(P.authPwd)).toHaveLength(0)
  })

  it('a wrong password: the server’s message, the dialog stays, nothing paid', async () => {
    const app = await open()
    await tapMethod(app, 2)
    await tapId(app, 'submit')
    await typePassword(app, '000000')
    await tapId(app, 'password-confirm')
    // The password check takes the card id as text, whereas the balance payment further down sends
    // it as the number 7.
    expect(calls(P.authPwd)[0]?.data).toEqual({ id: '7', password: '000000' })
    expect(toasts()).toEqual(['服务密码错误'])
    // Stays open so that the user can type again; a refused payment closes it instead.
    expect(shown(app, 'password-dialog')).toBe(true)
    expect(calls(P.amountPay)).toHaveLength(0)
  })

  it('the right password: the balance payment as JSON with the session, then the balance and the offer again', async () => {
    const app = await open()
    await tapMethod(app, 2)
    await chooseMonths(app, 3)
    await tapId(app, 'submit')
    await typePassword(app, '123456')
    // What is left after 30.00 from 100. Set before the confirmation, so the new balance and offer
    // on screen prove that both were loaded again.
    balance = 70
    offer = { outageOff: 1, outagePrice: 10, outageTime: 6 }
    const button = q(app, 'password-confirm')!
    // Two clicks in a row must not check the password twice, let alone take the money twice.
    button.click()
    button.click()
    await settle()
    expect(calls(P.authPwd)).toHaveLength(1)
    const [paid] = calls(P.amountPay)
    expect(calls(P.amountPay)).toHaveLength(1)
    expect(paid?.data).toEqual({ amount: '30.00', id: 7, length: 3 })
    expect(paid?.headers['content-type']).toContain('application/json')
    expect(paid?.headers.authorization).toBe('Bearer tok-42')
    // The page's own wording, not the '支付成功' that the server sent.
    expect(toasts()).toEqual(['余额支付成功'])
    expect(shown(app, 'password-dialog')).toBe(false)
    expect(all(app, 'method')[2]?.textContent).toContain('(剩余70.00元)')
    expect(text(app, 'months-left')).toBe('剩余保号时长：6个月')
    // the password is not kept for the next payment
    expect((q(app, 'password-input') as HTMLInputElement).value).toBe('')
  })

  it('a refused balance payment: its message, the dialog closed', async () => {
    srv.answers[P.amountPay] = (): Answer => ({ status: 1, message: '余额不足，请先充值' })
    const app = await open()
    await tapMethod(app, 2)
    await tapId(app, 'submit')
    // The password is right here, so the refusal comes from the payment itself, one step after the
    // check.
    await typePassword(app, '123456')
    await tapId(app, 'password-confirm')
    expect(toasts()).toEqual(['余额不足，请先充值'])
    expect(shown(app, 'password-dialog')).toBe(false)
    // Nothing was bought, so the offer from the first load is kept and not asked for again.
    expect(calls(P.info)).toHaveLength(1)
  })
})

describe('retention records page', () => {
  // One record of either kind. The second has no source and no money, as months taken off need
  // neither.
  const RECORDS: OutageOrder[] = [
    { length: 3, source: '微信支付', operateTime: '2025-03-01 09:00:00', money: 45 },
    { length: -2, source: '', operateTime: '2025-02-01 00:00:00', money: null },
  ]

  it('asks for up to 1000 records of the card and shows each', async () => {
    srv.answers[P.records] = () => ok(RECORDS)
    const app = await open(LIST)
    expect(calls(P.records)[0]?.query).toMatchObject({ userId: '42', cardId: '7', page: '1', limit: '1000' })
    const [added, taken] = all(app, 'record').map((r) => r.textContent?.replace(/\s+/g, ''))
    // 45 over 3 months gives 15.00 a month, and the total keeps two decimals.
    expect(added).toBe(
      '卡号：89860000000000000007类型：增加保号时长：3个月来源：微信支付操作时间：2025-03-0109:00:00每个月价格：15.00元合计：￥45.00',
    )
    // The lines for source, price and total are absent, not filled with '--'.
    expect(taken).toBe('卡号：89860000000000000007类型：扣除保号时长：2个月操作时间：2025-02-0100:00:00')
    expect(q(app, 'empty')).toBeNull()
  })

  it('shows the answer of the newest show when an older one comes late', async () => {
    let release: () => void = () => {}
    // Holds the answer of the first show until `release` is called near the end.
    srv.answers[P.records] = () => new Promise((r) => (release = () => r(ok(RECORDS))))
    const app = await open(LIST)
    // The newer answer has the deduction alone, so a late overwrite by the full list would bring a
    // second record back.
    srv.answers[P.records] = () => ok(RECORDS.slice(1))
    await navigateTo('/pages/mine/aboutUS')
    await navigateBack()
    await settle()
    release()
    await settle()
    expect(calls(P.records)).toHaveLength(2)
    expect(all(app, 'record').map((r) => r.textContent)).toEqual([expect.stringContaining('扣除')])
  })

  it('no records: the picture and "暂无保号记录"', async () => {
    // The default answer for records is an empty list, so nothing needs to be set here.
    const app = await open(LIST)
    expect(text(app, 'empty')).toBe('暂无保号记录')
    expect(q(app, 'empty')?.querySelector('img')).not.toBeNull()
  })

  // An empty answer at a later show does not clear the page: the empty picture is for a list that
  // had nothing to begin with.
  it.each([
    ['an empty list', () => ok([])],
    ['no answer', () => null],
  ])('at the next show %s leaves the list as it was', async (_n, answer) => {
    srv.answers[P.records] = () => ok(RECORDS)
    const app = await open(LIST)
    srv.answers[P.records] = answer
    await navigateTo('/pages/mine/aboutUS')
    await navigateBack()
    await settle()
    // The second request shows that the return did ask again, so the two records were kept despite
    // the new answer.
    expect(calls(P.records)).toHaveLength(2)
    expect(all(app, 'record')).toHaveLength(2)
  })
})
