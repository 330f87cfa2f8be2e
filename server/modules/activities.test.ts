import { parseStamp as parseChinaTime } from '../lib/time'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testkit'
import type {
  ActivityLists,
  ActivityOrder,
  RowsPage,
  SeckillActivity,
  WxPayParams,
} from '../../src/api/types'
import { maskPhone, timeText } from './activities'

const HOUR = 60 * 60 * 1000
/**
 * Filled in by beforeAll. The it.each tables are built earlier, while tests are collected, so
 * nothing in them may depend on it.
 */
let base = 0

// registered before the kit's hooks, so they run first: the clock is set before the stand-in starts
// and before each fresh world
beforeAll(() => {
  // only the clock is faked: the activities' times count from the stand-in's start
  vi.useFakeTimers({ toFake: ['Date'] })
  base = parseChinaTime('2024-05-01 12:00:00')
  vi.setSystemTime(base)
})
afterAll(() => vi.useRealTimers())
beforeEach(() => vi.setSystemTime(base))
// A test may leave the clock as much as 49 hours ahead; this puts it back as soon as the test
// ends.
afterEach(() => vi.setSystemTime(base))

const kit = useStandIn()
/**
 * Without a third argument post acts as the demo user, whose id is 1; passing null sends no
 * session.
 */
const { s, post } = kit

const LIST = '/cardservice/seckill/findForClient'
const BUYERS = '/cardservice/obtain/findSeckillAttend'
const ORDER = '/cardservice/obtain/seckillOrder/add'
const MINE = '/api/client/v3/shoppings'
/**
 * The list route filters by showFront and channels only; it splits channels at the commas and
 * ignores the paging fields.
 */
const TAB_QUERY = {
  pageNo: 1,
  pageSize: 10,
  showFront: 1,
  channels: '1,3',
  uid: 131710,
  lang: 'zh_CN',
  aid: 32170,
}

/**
 * Keeps the order, so the comparisons also check that the lists follow the order of the stored
 * activities.
 */
const ids = (list: SeckillActivity[]) => list.map((a) => a.id)
async function lists(args: Record<string, unknown> = TAB_QUERY): Promise<ActivityLists> {
  return (await post<ActivityLists>(LIST, args)).data!
}

/**
 * A body that passes every check of the order route: 99 is the price of activity 1 and userId
 * matches the session. A refusal case overrides just what it needs to fail.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  uid: 131710,
  seckillId: 1,
  pname: '5G随身WiFi 限时秒杀',
  sname: '王五',
  sphone: '13712345678',
  money: 99,
  province: '广东省',
  city: '广州市',
  area: '天河区',
  address: '体育西路2号',
  payType: 1,
  remarks: '',
  userId: 1,
  lang: 'zh_CN',
  ...extra,
})

/**
 * Sends no page size, so the route makes the page as long as the user's whole list.
 */
async function myOrders(): Promise<ActivityOrder[]> {
  return (await post<RowsPage<ActivityOrder>>(MINE, { uid: 131710, userId: 1 })).data!.rows
}

describe('activity lists', () => {
  it('sorts the shown activities into running and upcoming flash sales and current discounts', async () => {
    const l = await lists()
    // 5 and 9 are over, 10 is of another channel, 11 is hidden
    expect(ids(l.seckillIng)).toEqual([1, 2])
    expect(ids(l.seckillNotIng)).toEqual([3, 4])
    expect(ids(l.discounts)).toEqual([6, 7, 8])
    // Discounts are sorted out before the running or upcoming split, so this list holds both: 6
    // and 7 are running, 8 has yet to start.
    expect(l.discounts.map((a) => a.status)).toEqual([2, 2, 1])

    const first = l.seckillIng[0]!
    expect(first).toMatchObject({
      countdown: 1,
      status: 2,
      sellPrice: 99,
      price: 129,
      sumNum: 100,
      sellNum: 37,
    })
    // Activity 1 starts 24 hours before base and ends 48 hours after it.
    expect(first.startTime).toBe('2024-04-30 12:00:00')
    expect(first.endTime).toBe('2024-05-03 12:00:00')
    // the single-activity fields and the stand-in's own stay out of the lists
    for (const key of ['poster', 'text', 'buyers', 'startHours', 'channel', 'showFront'])
      expect(first).not.toHaveProperty(key)
  })

  it('lists the other channel without a channel filter', async () => {
    const l = await lists({ pageNo: 1, pageSize: 10, showFront: 1 })
    // Activity 10 joins once no channel is asked for, while 11 stays out because showFront is
    // still sent.
    expect(ids(l.discounts)).toEqual([6, 7, 8, 10])
  })

  it('moves activities along as time passes', async () => {
    vi.setSystemTime(base + 21 * HOUR)
    let l = await lists()
    expect(ids(l.seckillIng)).toEqual([1, 3])
    expect(ids(l.seckillNotIng)).toEqual([4])
    // Activity 1 ended at 48 hours, so one hour later it is gone, and 3 is over too. Discount 8
    // has started by now, so its status turns from 1 to 2.
    vi.setSystemTime(base + 49 * HOUR)
    l = await lists()
    expect(ids(l.seckillIng)).toEqual([])
    expect(ids(l.seckillNotIng)).toEqual([4])
    expect(l.discounts.map((a) => [a.id, a.status])).toEqual([
      [6, 2],
      [7, 2],
      [8, 2],
    ])
  })

  it('answers one activity by id with its posters and description, also when it is over', async () => {
    const one = (
      await post<RowsPage<SeckillActivity>>(LIST, { id: 5, pageNo: 1, pageSize: 10, showFront: 1 })
    ).data!
    // A request with an id is answered before the list filters run, which is why an ended activity
    // can still be opened.
    expect(one.rows).toHaveLength(1)
    expect(one.rows[0]).toMatchObject({ id: 5, status: 3, poster: '/static/activity/poster-cpe.svg' })
    expect(one.rows[0]!.text).toContain('<p>')
    const none = (await post<RowsPage<SeckillActivity>>(LIST, { id: 999 })).data!
    // An unknown id gives an empty page, not a failure.
    expect(none).toEqual({ rows: [], total: 0 })
  })

  // The columns after the name are the ids expected as running, upcoming and discounts. A name
  // matches anywhere in the title.
  it.each([
    ['WiFi', [1], [4], [7]],
    ['秒杀', [1, 2], [3, 4], []],
    ['不存在的活动', [], [], []],
  ])('finds %s by name', async (name, running, upcoming, discounts) => {
    const l = await lists({ name, page: 1, size: 10, showFront: 1, channels: '1,3' })
    expect([ids(l.seckillIng), ids(l.seckillNotIng), ids(l.discounts)]).toEqual([
      running,
      upcoming,
      discounts,
    ])
  })
})

describe('buyers', () => {
  it('answers the paid orders and the earlier buyers as a page, and none for an activity without', async () => {
    const page = (await post<RowsPage<{ sphone: string }>>(BUYERS, { seckillId: 1, pageNo: 1, uid: 131710 }))
      .data!
    // Order matters: buyers from paid orders come first, then the activity's earlier buyers, which
    // the route passes on as stored.
    expect(page).toEqual({
      rows: [
        { sphone: '138****8000' },
        { sphone: '138****2201' },
        { sphone: '139****8812' },
        { sphone: '186****0417' },
      ],
      total: 4,
    })
    expect((await post<RowsPage>(BUYERS, { seckillId: 3, pageNo: 1 })).data).toEqual({ rows: [], total: 0 })
  })

  it('masks eleven-digit phones only', () => {
    expect(maskPhone('13712345678')).toBe('137****5678')
    // A masked number holds asterisks, so it fails the eleven-digit test and masking it twice
    // changes nothing.
    expect(maskPhone('137****5678')).toBe('137****5678')
  })
})

describe('the activity order', () => {
  it('WeChat Pay: an unpaid order and the signed fields; the sandbox payment marks it paid and counts it', async () => {
    const reply = await post<WxPayParams>(ORDER, form())
    expect(reply.status).toBe(0)
    const wx = reply.data!
    expect(Object.keys(wx).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])

    let mine = await myOrders()
    // Two orders come from the fixtures. The new one is first because the list sorts by time, and
    // it was added at base, 20 hours after the newest of them.
    expect(mine).toHaveLength(3)
    expect(mine[0]).toMatchObject({
      packageName: '5G随身WiFi 限时秒杀',
      imgFront: '/static/activity/act-mifi.svg',
      status: 1,
      money: 99,
      sname: '王五',
      addtime: timeText(base),
    })
    // Until payment the chosen method is kept in a separate field that the list doesn't send.
    expect(mine[0]).not.toHaveProperty('payType')
    // HD, twelve digits from the time stamp, then a counter padded to four digits; this is the
    // first order placed in the test, hence 0001.
    expect(mine[0]!.orderid).toMatch(/^HD\d{12}0001$/)

    const paid = await post('/manage/sandbox/pay/confirm', {
      provider: 'wxpay',
      orderInfo: JSON.stringify(wx),
    })
    expect(paid.status).toBe(0)
    mine = await myOrders()
    expect(mine[0]).toMatchObject({ status: 2, payType: 1 })
    // Payment, not ordering, raises the count, here from 37 to 38.
    expect((await lists()).seckillIng[0]!.sellNum).toBe(38)
    const buyers = (await post<RowsPage<{ sphone: string }>>(BUYERS, { seckillId: 1, pageNo: 1 })).data!
    expect(buyers.rows[0]).toEqual({ sphone: '137****5678' })

    // a second confirmation counts nothing twice
    await post('/manage/sandbox/pay/confirm', { provider: 'wxpay', orderInfo: JSON.stringify(wx) })
    // The paid handler returns early for an order that is no longer unpaid, so the count stays at
    // 38.
    expect((await lists()).seckillIng[0]!.sellNum).toBe(38)
  })

  it('Alipay: the order string comes as the message, priced on the server', async () => {
    // Prices are compared in whole fen, so the text '1.00' equals the stored price of 1: both are
    // 100.
    const reply = await post(ORDER, form({ payType: 2, seckillId: 2, money: '1.00' }))
    expect(reply).toMatchObject({ status: 0 })
    expect(reply.data).toBeUndefined()
    const order = new URLSearchParams(reply.message)
    expect(order.get('total_amount')).toBe('1.00')
    await post('/manage/sandbox/pay/confirm', { provider: 'alipay', orderInfo: reply.message })
    expect((await myOrders())[0]).toMatchObject({ status: 2, payType: 2, money: 1 })
  })

  // The route checks in a fixed order, with status before price, so the first two rows are refused
  // for their time whatever money they send. An empty price becomes NaN, which equals nothing.
  it.each([
    ['an activity not yet started', form({ seckillId: 3, money: 299 }), '活动未开始'],
    ['an activity that is over', form({ seckillId: 5, money: 89 }), '活动已结束'],
    ['an unknown activity', form({ seckillId: 99 }), '活动不存在'],
    ['another price', form({ money: 0.01 }), '活动价格已变动，请重新下单'],
    ['no price', form({ money: '' }), '活动价格已变动，请重新下单'],
    ['an unknown method', form({ payType: 3 }), '支付方式有误'],
    ['a wrong phone', form({ sphone: '12712345678' }), '请完善收货信息'],
    ['no street', form({ address: '' }), '请完善收货信息'],
    ['a remark over 100 characters', form({ remarks: '字'.repeat(101) }), '备注最多100个字'],
    ["someone else's id", form({ userId: 2 }), '用户信息有误'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await post(ORDER, body)).toMatchObject({ status: 1, message })
    // Refusals return before the order is stored, so just the two fixture orders remain.
    expect(await myOrders()).toHaveLength(2)
  })

  it('refuses a sold-out flash sale', async () => {
    const row = s.world().activities!.find((a) => a.id === 2)!
    // Edits the live row the route reads. This needs a sumNum above 0, since 0 means no limit.
    row.sellNum = row.sumNum
    expect(await post(ORDER, form({ seckillId: 2, money: 1 }))).toMatchObject({
      status: 1,
      message: '商品已售罄',
    })
  })

  it('takes a remark of exactly 100 characters', async () => {
    // The limit is inclusive: 100 passes and 101, in the table above, is refused.
    expect((await post(ORDER, form({ remarks: '字'.repeat(100) }))).status).toBe(0)
  })

  it('ends the session of a guest', async () => {
    expect(await post(ORDER, form(), null)).toMatchObject({ errorCode: 501 })
  })
})

describe('my activity orders', () => {
  it("lists the user's own orders, the latest first, with the activity's title and the delivery", async () => {
    const mine = await myOrders()
    expect(mine.map((o) => o.orderid)).toEqual(['HD0000100001', 'HD0000100002'])
    expect(mine[0]).toMatchObject({
      packageName: '5G随身WiFi 限时秒杀',
      info: '三网切换，插电即用，限量100台',
      status: 3,
      payType: 1,
      expressName: '顺丰速运',
      expressNo: 'SF1402233778',
      addtime: timeText(base - 20 * HOUR),
    })
    // An order without a courier leaves the field out instead of sending an empty text.
    expect(mine[1]).not.toHaveProperty('expressName')
  })

  it("refuses someone else's id and ends a guest's session", async () => {
    expect(await post(MINE, { uid: 131710, userId: 2 })).toMatchObject({ status: 1 })
    // The empty userId counts as not sent, so the missing session decides the answer.
    expect(await post(MINE, { uid: 131710, userId: '' }, null)).toMatchObject({ errorCode: 501 })
  })
})
