// Activities: flash sales and discounts with their buyers, the user's activity orders, the search by
// name, and the activity order with its payment. From fixtures/activities.json and activityOrders.json.
// Activity times are hours relative to the stand-in's start, so a fresh start always has running,
// upcoming and finished activities; the status is worked out from the clock at every request.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { needUser } from '../lib/registry'
import { fail, ok, rowsPage } from '../lib/envelope'
import type { Row } from '../state'
import type { ActivityBuyer, ActivityLists, ActivityOrder, SeckillActivity } from '../../src/api/types'
import { MOBILE_RE } from '../lib/users'
import { createPayment, onPaid, type PayProvider } from '../lib/payments'
import { same } from '../lib/cardAccess'
import { stamp, stampDigits } from '../lib/time'

const HOUR = 60 * 60 * 1000
const MAX_REMARK = 100

export const ActivityStatus = { notStarted: 1, running: 2, ended: 3 } as const
/** Order codes this module sets: 1 unpaid, 2 paid. */
export const OrderStatus = { unpaid: 1, paid: 2 } as const

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Yuan to whole fen; anything that is not a number is NaN. */
const fen = (v: unknown): number => (given(v) ? Math.round(Number(v) * 100) : NaN)

/** Local date and time, "2024-05-01 10:00:00". */
export function timeText(ms: number): string {
  return stamp(new Date(ms))
}

/** Middle four digits hidden: the buyer ticker is public. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

export interface Clock {
  /** the stand-in's start: the fixtures' hours count from here */
  base: number
  now: () => number
}

function activities(ctx: Ctx): Row[] {
  return ctx.world.activities ?? []
}

function orders(ctx: Ctx): Row[] {
  if (!ctx.world.activityOrders) ctx.world.activityOrders = []
  return ctx.world.activityOrders
}

function period(row: Row, clock: Clock): { start: number; end: number } {
  return { start: clock.base + Number(row.startHours) * HOUR, end: clock.base + Number(row.endHours) * HOUR }
}

export function statusAt(row: Row, clock: Clock): number {
  const { start, end } = period(row, clock)
  const now = clock.now()
  if (now < start) return ActivityStatus.notStarted
  return now < end ? ActivityStatus.running : ActivityStatus.ended
}

/** An activity as the lists send it; `full` adds the posters and the description. */
function activityOf(row: Row, clock: Clock, full: boolean): SeckillActivity {
  const { start, end } = period(row, clock)
  const a: SeckillActivity = {
    id: row.id as SeckillActivity['id'],
    countdown: Number(row.countdown),
    status: statusAt(row, clock),
    name: text(row.name),
    info: text(row.info),
    imgTop: text(row.imgTop),
    imgFront: text(row.imgFront),
    sellPrice: row.sellPrice as SeckillActivity['sellPrice'],
    sumNum: Number(row.sumNum ?? 0),
    sellNum: Number(row.sellNum ?? 0),
    startTime: timeText(start),
    endTime: timeText(end),
  }
  if (given(row.price)) a.price = row.price as SeckillActivity['price']
  if (full) {
    a.poster = text(row.poster)
    a.text = text(row.text)
  }
  return a
}

/** The three lists of the activities that pass the query's filters; finished ones are in none. */
export function listsOf(ctx: Ctx, clock: Clock): ActivityLists {
  const args = ctx.args
  const channels = given(args.channels)
    ? String(args.channels)
        .split(',')
        .map((c) => c.trim())
    : null
  const name = text(args.name).trim()
  const shown = activities(ctx).filter(
    (r) =>
      (!given(args.showFront) || same(r.showFront, args.showFront)) &&
      (!channels || channels.includes(text(r.channel))) &&
      (name === '' || text(r.name).includes(name)),
  )
  const lists: ActivityLists = { discounts: [], seckillIng: [], seckillNotIng: [] }
  for (const row of shown) {
    const a = activityOf(row, clock, false)
    if (a.status === ActivityStatus.ended) continue
    if (Number(row.countdown) === 2) lists.discounts.push(a)
    else if (a.status === ActivityStatus.running) lists.seckillIng.push(a)
    else lists.seckillNotIng.push(a)
  }
  return lists
}

/** Buyers of an activity, the latest first: paid orders, then the fixtures' earlier buyers. */
function buyersOf(ctx: Ctx, seckillId: unknown): ActivityBuyer[] {
  const row = activities(ctx).find((r) => same(r.id, seckillId))
  if (!row) return []
  const paid = orders(ctx)
    .filter((o) => same(o.seckillId, row.id) && Number(o.status) !== OrderStatus.unpaid)
    .reverse()
    .map((o) => ({ sphone: maskPhone(text(o.sphone)) }))
  const earlier = (Array.isArray(row.buyers) ? (row.buyers as unknown[]) : []).map((p) => ({
    sphone: text(p),
  }))
  return [...paid, ...earlier]
}

/** An order as the user's list shows it, with the activity's title, picture and description. */
function orderOf(ctx: Ctx, o: Row, clock: Clock): ActivityOrder {
  const act = activities(ctx).find((r) => same(r.id, o.seckillId))
  const added = given(o.addtime)
    ? text(o.addtime)
    : timeText(clock.base - Number(o.addedHoursAgo ?? 0) * HOUR)
  const out: ActivityOrder = {
    orderid: text(o.orderid),
    packageName: text(act?.name),
    imgFront: text(act?.imgFront),
    info: text(act?.info),
    status: Number(o.status),
    addtime: added,
    sname: text(o.sname),
    sphone: text(o.sphone),
    province: text(o.province),
    city: text(o.city),
    area: text(o.area),
    address: text(o.address),
    remarks: text(o.remarks),
    money: o.money as ActivityOrder['money'],
  }
  if (given(o.payType)) out.payType = Number(o.payType)
  if (given(o.expressName)) {
    out.expressName = text(o.expressName)
    out.expressNo = text(o.expressNo)
  }
  return out
}

function nextOrderId(ctx: Ctx, now: number): string {
  const n = ((ctx.mem.activityOrderSeq as number | undefined) ?? 0) + 1
  ctx.mem.activityOrderSeq = n
  return `HD${stampDigits(now).slice(0, 12)}${String(n).padStart(4, '0')}`
}

/** A body's userId, when sent, must be the token's. */
function asker(ctx: Ctx): number | null {
  const userId = needUser(ctx)
  return given(ctx.args.userId) && !same(ctx.args.userId, userId) ? null : userId
}

function orderPay(clock: Clock) {
  return (ctx: Ctx) => {
    const userId = asker(ctx)
    if (userId === null) return fail('用户信息有误')
    const args = ctx.args
    const row = activities(ctx).find((r) => same(r.id, args.seckillId))
    if (!row) return fail('活动不存在')
    const status = statusAt(row, clock)
    if (status === ActivityStatus.notStarted) return fail('活动未开始')
    if (status !== ActivityStatus.running) return fail('活动已结束')
    const sumNum = Number(row.sumNum ?? 0)
    if (sumNum > 0 && Number(row.sellNum ?? 0) >= sumNum) return fail('商品已售罄')
    // the app shows the price it was given; a price that moved since must not be charged unseen
    const priceFen = fen(row.sellPrice)
    if (fen(args.money) !== priceFen) return fail('活动价格已变动，请重新下单')
    const payType = Number(args.payType)
    if (payType !== 1 && payType !== 2) return fail('支付方式有误')
    if (![args.sname, args.province, args.address].every(given) || !MOBILE_RE.test(text(args.sphone)))
      return fail('请完善收货信息')
    if (text(args.remarks).length > MAX_REMARK) return fail('备注最多100个字')

    const now = clock.now()
    const order: Row = {
      orderid: nextOrderId(ctx, now),
      userId,
      seckillId: row.id,
      status: OrderStatus.unpaid,
      addtime: timeText(now),
      // the method is shown only once it has paid
      chosenPayType: payType,
      sname: text(args.sname).trim(),
      sphone: text(args.sphone),
      province: text(args.province),
      city: text(args.city),
      area: text(args.area),
      address: text(args.address),
      remarks: text(args.remarks),
      money: priceFen / 100,
    }
    orders(ctx).push(order)
    const provider: PayProvider = payType === 1 ? 'wxpay' : 'alipay'
    const made = createPayment(ctx, {
      provider,
      amount: priceFen / 100,
      subject: text(row.name),
      kind: 'activityOrder',
      id: text(order.orderid),
    })
    // WeChat Pay: the signed fields as the payload; Alipay: the order string as the message
    return provider === 'wxpay' ? ok(made.wx) : ok(undefined, made.alipay)
  }
}

export function registerActivities(r: Registry, _opts: ModuleOptions, now: () => number = Date.now): void {
  const clock: Clock = { base: now(), now }

  onPaid('activityOrder', (ctx, payment) => {
    const order = orders(ctx).find((o) => same(o.orderid, payment.id))
    if (!order || Number(order.status) !== OrderStatus.unpaid) return
    order.status = OrderStatus.paid
    order.payType = payment.provider === 'wxpay' ? 1 : 2
    const row = activities(ctx).find((a) => same(a.id, order.seckillId))
    if (row) row.sellNum = Number(row.sellNum ?? 0) + 1
  })

  // The lists, one activity by id, or the search by name: one path for all three.
  r.on('POST', '/cardservice/seckill/findForClient', (ctx) => {
    if (given(ctx.args.id)) {
      const row = activities(ctx).find((a) => same(a.id, ctx.args.id))
      return ok(rowsPage(row ? [activityOf(row, clock, true)] : [], 1, 1))
    }
    return ok(listsOf(ctx, clock))
  })

  r.on('POST', '/cardservice/obtain/findSeckillAttend', (ctx) =>
    ok(rowsPage(buyersOf(ctx, ctx.args.seckillId), ctx.args.pageNo, ctx.args.pageSize)),
  )

  r.on('POST', '/cardservice/obtain/seckillOrder/add', orderPay(clock))

  // The signed-in user's activity orders, the latest first; the page asks for all of them at once.
  r.on('POST', '/api/client/v3/shoppings', (ctx) => {
    const userId = asker(ctx)
    if (userId === null) return fail('无权查看该用户的订单')
    const mine = orders(ctx)
      .filter((o) => same(o.userId, userId))
      .map((o) => orderOf(ctx, o, clock))
      .sort((a, b) => text(b.addtime).localeCompare(text(a.addtime)))
    return ok(rowsPage(mine, ctx.args.pageNo ?? 1, ctx.args.pageSize ?? Math.max(1, mine.length)))
  })
}
