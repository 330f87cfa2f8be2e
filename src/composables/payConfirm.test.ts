// Every payment road asks the server whether the money arrived: these tests give the phone a clock
// that is off from the server's, a server that lists the payment's record (with or without an id), and
// one that stops answering, and read how each road ends.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chinaStamp } from '@/api/chinaTime'
import { mountPage, type MountedApp } from '@/kit/testing'
import { navigateBack, navigateTo, pageUrl } from '@/kit/navigation'
import { isLoadingShown } from '@/kit/feedback'
import { payLog, paySteering } from '@/kit/pay'
import { cannedServer, ok, type Reply } from '@/test/cannedServer'
import { all, q, session as sessionOf, settle, tapEl, toasts } from '@/test/page'
import { P as PKG, WX, card } from '@/test/packages.testkit'
import { P as ORD } from '@/test/orders.testkit'
import { PENDING_TEXT } from '@/composables/payConfirm'

const P = {
  ...PKG,
  ...ORD,
  promotions: '/api/client/v3/getRechargePromotionalList',
  outageInfo: '/api/client/v3/outageInfo',
  outagePay: '/manage/pay/wxpay/outagePay',
}

type Row = Record<string, unknown>

// ---- the server: its own clock, the card's spending records and my activities ----

/** How far the phone's clock is ahead of the server's (behind when negative). */
let shift = 0
const serverNow = () => Date.now() - shift
/** Whether the records the server lists carry their ids. */
let withIds = true
/** Whether a payment made in the payment app reaches the server. */
let arrives = true
/** Answers to the payment look-ups after the first few never come. */
let answeredLooks = Infinity

let costRecords: Row[] = []
let activityRows: Row[] = []
let seq = 0
/** What the roads ordered, oldest first, and how many payments of them the server has seen. */
const ordered: Array<{ kind: 'card' | 'activity'; money: unknown; row?: Row }> = []
let landed = 0

/** The payments the payment app took reach the server now (when they arrive at all). */
function land(): void {
  for (; landed < payLog.length && landed < ordered.length; landed++) {
    if (!arrives) continue
    const o = ordered[landed]!
    if (o.kind === 'activity') o.row!.status = 2
    else
      costRecords.unshift({
        id: ++seq,
        addTime: chinaStamp(serverNow()),
        remarks: '充值缴费',
        money: o.money,
      })
  }
}

const listed = (rows: Row[], idField: string) =>
  rows.map((r) => {
    if (withIds) return { ...r }
    const { [idField]: _id, ...rest } = r
    return rest
  })

let looks = 0
const look = (answer: () => Reply) => () => {
  if (++looks > answeredLooks) return new Promise<Reply>(() => {})
  land()
  return answer()
}

const cardOrder = (money: unknown) => () => {
  ordered.push({ kind: 'card', money })
  return ok(WX)
}

const { calls, state: srv } = cannedServer({
  defaults: () => ({
    [P.costList]: look(() => ok({ rows: listed(costRecords, 'id'), total: costRecords.length })),
    [P.myActivities]: look(() => ok({ rows: listed(activityRows, 'orderid'), total: activityRows.length })),
    [P.orderDetail]: look(() =>
      ok({ orderInfo: { addTime: chinaStamp(serverNow()), orderStatus: 101 }, orderGoods: [] }),
    ),
    [P.cost]: () => ok({ amount: 100 }),
    [P.promotions]: () => ok({ saleList: [] }),
    [P.outageInfo]: () => ok({ outageOff: 1, outagePrice: 10, outageTime: 3 }),
    [P.wx]: cardOrder(30),
    [P.wxRecharge]: (a) => cardOrder(a.money)(),
    [P.outagePay]: (_a, s) => cardOrder(s.data?.money)(),
    [P.cardFee]: (a) => {
      ordered.push({ kind: 'card', money: a.money })
      return ok({ payInfo: WX })
    },
    [P.activityPay]: (a) => {
      const row = {
        orderid: `A${++seq}`,
        packageName: a.pname,
        money: Number(a.money),
        addtime: chinaStamp(serverNow()),
        status: 1,
      }
      activityRows.unshift(row)
      ordered.push({ kind: 'activity', money: a.money, row })
      return ok(WX)
    },
    [P.prepay]: () => ok({ payInfo: WX }),
  }),
})

afterEach(() => {
  vi.useRealTimers()
  shift = 0
  withIds = true
  arrives = true
  answeredLooks = Infinity
  costRecords = []
  activityRows = []
  ordered.length = 0
  landed = 0
  looks = 0
})

// ---- the roads ----

const session = sessionOf({ userId: 42 })
const stored = () => ({ ...session, cardinfo: card(), cardid: card().id })

interface Road {
  name: string
  /** opens the page ready to pay */
  open: () => Promise<MountedApp>
  button: string
  /** the call that looks for the payment */
  looksAt: string
  /** whether the page shows the payment as paid */
  paid: (app: MountedApp) => boolean
}

const PAY_FINISH = 'pages/pay/payFinish'
const onFinish = (route: string) => (app: MountedApp) => app.top()?.route === route

/** The checkout pushed over the finish page, as the pages that open it do. */
async function checkout(query: Record<string, unknown>): Promise<MountedApp> {
  const app = await mountPage('pages/pay/payFinish', { storage: stored() })
  await navigateTo(pageUrl('/pages/pay/pay', query))
  await settle()
  return app
}

async function mount(route: string, query: Record<string, unknown> = {}): Promise<MountedApp> {
  const app = await mountPage(route, { storage: stored(), query })
  await settle()
  return app
}

const cardRoads: Road[] = [
  {
    name: 'a package',
    open: () =>
      mount('pages/center/flowOrderPay', {
        id: '12',
        type: '0',
        price: '10',
        num: '3',
        recharge: '0',
        bool: 'false',
      }),
    button: 'confirm-pay',
    looksAt: P.costList,
    paid: onFinish('pages/center/flowOrderPayFinish'),
  },
  {
    name: 'a top-up',
    open: async () => {
      const app = await mount('pages/center/balanceRecharge')
      await tapEl(all(app, 'tile')[1], 'tile 1')
      return app
    },
    button: 'pay',
    looksAt: P.costList,
    paid: onFinish(PAY_FINISH),
  },
  {
    name: 'number retention',
    open: () => mount('pages/warrno/warrnoIndex'),
    button: 'submit',
    looksAt: P.costList,
    paid: () => toasts().includes('支付成功'),
  },
  {
    name: 'the replacement-card fee',
    open: () =>
      checkout({
        curpage: '3',
        params: JSON.stringify({ money: '10', payId: 'R1', payType: '1', userId: 42 }),
      }),
    button: 'pay',
    looksAt: P.costList,
    paid: onFinish(PAY_FINISH),
  },
  {
    name: 'a top-up at the checkout',
    open: () => checkout({ curpage: '1', params: JSON.stringify({ money: '50', cardNo: '1440' }) }),
    button: 'pay',
    looksAt: P.costList,
    paid: onFinish(PAY_FINISH),
  },
]

const activityRoad: Road = {
  name: 'an activity order',
  open: () =>
    checkout({ curpage: '0', params: JSON.stringify({ seckillId: 3, pname: '秒杀', money: '9.9' }) }),
  button: 'pay',
  looksAt: P.myActivities,
  paid: onFinish(PAY_FINISH),
}

const mallRoad: Road = {
  name: 'a mall order',
  open: () => checkout({ curpage: '2', params: JSON.stringify({ id: 1002, orderStatus: 101 }), price: 39.8 }),
  button: 'pay',
  looksAt: P.orderDetail,
  paid: onFinish(PAY_FINISH),
}

const roads = [...cardRoads, activityRoad]

let eras = 0
/**
 * Taps the road's button with the phone's clock `shift` ms off the server's and runs the clock on in
 * small steps for `ms`; `watch` is called at every step.
 */
async function payOn(app: MountedApp, road: Road, ms = 20_000, watch?: () => void): Promise<void> {
  paySteering.outcome = 'success'
  // each payment a minute after the one before, on the server's clock
  const serverStart = Date.UTC(2026, 0, 4, 2, 0, 0) + eras++ * 60_000
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: serverStart + shift })
  const button = q(app, road.button)
  if (!button) throw new Error(`no ${road.button} on ${road.name}`)
  button.click()
  for (let t = 0; t < ms; t += 250) {
    await vi.advanceTimersByTimeAsync(250)
    watch?.()
  }
  vi.useRealTimers()
  await settle()
}

const shifts = [
  ['3 s ahead of', 3_000],
  ['90 s ahead of', 90_000],
  ['3 s behind', -3_000],
  ['90 s behind', -90_000],
] as const

describe.each(roads)('paying $name', (road) => {
  describe.each(shifts)('with the phone’s clock %s the server’s', (_how, by) => {
    it.each([
      ['with ids', true],
      ['without ids', false],
    ])('is paid once the server lists the payment’s record (%s)', async (_ids, ids) => {
      shift = by
      withIds = ids
      const app = await road.open()
      await payOn(app, road)
      expect(road.paid(app)).toBe(true)
      expect(toasts()).not.toContain(PENDING_TEXT)
    })

    it.each([
      ['with ids', true],
      ['without ids', false],
    ])('two payments of the same amount: each is confirmed by its own record (%s)', async (_ids, ids) => {
      shift = by
      withIds = ids
      const first = await road.open()
      await payOn(first, road)
      expect(road.paid(first)).toBe(true)

      // the second payment never reaches the server: the first one's record does not confirm it
      arrives = false
      const second = await road.open()
      await payOn(second, road)
      expect(road.paid(second)).toBe(false)
      expect(toasts()).toContain(PENDING_TEXT)

      // a third one that does reach it is confirmed by its own record
      arrives = true
      const third = await road.open()
      await payOn(third, road)
      expect(road.paid(third)).toBe(true)
    })
  })
})

describe.each([...roads, mallRoad])('paying $name while the server stops answering', (road) => {
  it('ends on the pending text within 20 s, the loading indicator up until then, the button free after', async () => {
    const app = await road.open()
    // the page's own loads and the look before the payment are answered, no look after it
    answeredLooks = looks + (road === mallRoad ? 0 : 1)
    const shown: boolean[] = []
    let endedAfter = -1
    let elapsed = 0
    await payOn(app, road, 20_000, () => {
      elapsed += 250
      if (endedAfter >= 0) return
      if (toasts().includes(PENDING_TEXT)) endedAfter = elapsed
      else shown.push(isLoadingShown())
    })
    expect(endedAfter).toBeGreaterThan(0)
    expect(endedAfter).toBeLessThanOrEqual(20_000)
    expect(calls(road.looksAt).length).toBeGreaterThan(answeredLooks)
    // from the tap until the pending text, the indicator never went down
    expect(shown.every(Boolean)).toBe(true)
    expect(isLoadingShown()).toBe(false)
    expect(road.paid(app)).toBe(false)
    if (road.name === 'number retention') {
      // the page stays under the spending records: back there, with the server answering again, its
      // button orders again
      answeredLooks = Infinity
      await navigateBack()
      await settle()
      const before = calls(P.outagePay).length
      await tapEl(q(app, road.button), road.button)
      expect(calls(P.outagePay).length).toBe(before + 1)
    }
  })
})

describe.each(roads)('paying $name when the list before the payment cannot be read', (road) => {
  it('never counts the payment as arrived: the pending text, although a record shows later', async () => {
    const app = await road.open()
    // the read before the payment and its second try fail; every look after it is answered
    const answer = (path: string) => {
      const ours = calls(path).length
      const later = ok({ rows: path === P.costList ? costRecords : activityRows, total: 0 })
      return () => {
        land()
        return calls(path).length - ours <= 2 ? null : later
      }
    }
    srv.answers[road.looksAt] = answer(road.looksAt)
    await payOn(app, road)
    expect(payLog).toHaveLength(1)
    expect(road.looksAt === P.costList ? costRecords : activityRows).toHaveLength(1)
    expect(road.paid(app)).toBe(false)
    expect(toasts()).toContain(PENDING_TEXT)
  })
})
