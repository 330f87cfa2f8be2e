// Mall orders: submitted from the user's own cart rows (priced from the products, never from the app),
// listed by status tab, paid through the payment sandbox, cancelled, received and refunded. Also the
// payment data of the replacement-card fee. Orders live in fixtures/orders.json.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok, pageOf } from '../lib/envelope'
import { priceFen as fen } from '../lib/money'
import { nextId, type Row } from '../state'
import type { ApiReply, CartItem, MallOrder, MallOrderLine, MallOrderList } from '../../src/api/types'
import { forUser } from '../lib/users'
import { createPayment, onPaid, type PayProvider } from '../lib/payments'
import { sameId, goodsById, productOf, carts, cartRowsOf, cartItemOf } from '../lib/goods'
import { parseStamp, stamp, stampDigits } from '../lib/time'
import { addressesOf } from '../lib/addresses'
import { Status, COUNTED, orderTable, orderOf } from '../lib/orders'

/**
 * Counted from the order's addTime when payment data is asked for: an order added at 10:00 is
 * refused from 10:30 on.
 */
export const PAY_WINDOW_MS = 30 * 60 * 1000

/**
 * Keyed by text because code() returns text. A status without an entry here shows as '' in the
 * detail reply.
 */
const STATUS_TEXT: Record<string, string> = {
  '101': '等待付款',
  '102': '交易取消',
  '103': '交易取消',
  '201': '等待发货',
  '202': '退款中',
  '203': '退款成功',
  '204': '等待发货',
  '301': '等待收货',
  '401': '等待评价',
  '402': '等待评价',
  '500': '交易完成',
}

/** Status codes of each tab; tab 0 lists every order. Tabs count what the Me tab's counters count. */
export const TAB_CODES: Record<number, string[]> = {
  1: COUNTED.toBePaid,
  2: COUNTED.toBeShipped,
  3: COUNTED.toBeReceived,
  4: COUNTED.toBeEvaluated,
}

/**
 * Compared as text on both sides, so a stored status of 101 and one of '101' count as the same.
 */
const code = (o: Row) => String(o.orderStatus)
/**
 * Hands back the stored array itself, not a copy; a row without a goods array counts as having no
 * lines.
 */
const lines = (o: Row): Row[] => (Array.isArray(o.goodsList) ? (o.goodsList as Row[]) : [])

/**
 * Orders with the same stamp fall back to the higher id first, which keeps their order fixed from
 * one page to the next.
 */
const newestFirst = (a: Row, b: Row) =>
  String(b.addTime).localeCompare(String(a.addTime)) || Number(b.id) - Number(a.id)

/**
 * Leaves out the address and ID card fields, which detailOf gives. Each line is copied, so the
 * reply holds no line object of the stored order.
 */
function listItem(o: Row): MallOrder {
  return {
    id: o.id as MallOrder['id'],
    orderSn: String(o.orderSn ?? ''),
    orderStatus: o.orderStatus as MallOrder['orderStatus'],
    actualPrice: o.actualPrice as MallOrder['actualPrice'],
    addTime: o.addTime,
    goodsList: lines(o).map((l) => ({ ...(l as MallOrderLine) })),
  }
}

/** An ID number shown to its owner with the middle hidden. */
export function maskIdNumber(v: unknown): string {
  // Keeps the first three and last four characters: 18 characters show 11 stars, 15 show 8. Texts
  // of seven or fewer pass unchanged; below seven, repeat would get a negative count and throw.
  const s = String(v ?? '')
  return s.length > 7 ? s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4) : s
}

/**
 * Sent in the detail only when filled. The idCard field is handled apart because it has to be
 * masked.
 */
const OPTIONAL = [
  'payType',
  'payTime',
  'shipChannel',
  'shipTime',
  'shipSn',
  'idCardName',
  'idCardCensusRegister',
  'refundRemarks',
  'endTime',
] as const

function detailOf(o: Row): { orderInfo: Row; orderGoods: Row[] } {
  const orderInfo: Row = {
    id: o.id,
    orderSn: o.orderSn,
    orderStatus: o.orderStatus,
    orderStatusText: STATUS_TEXT[code(o)] ?? '',
    consignee: o.consignee ?? '',
    mobile: o.mobile ?? '',
    address: o.address ?? '',
    addTime: o.addTime,
    goodsPrice: o.goodsPrice ?? o.actualPrice,
    freightPrice: o.freightPrice ?? 0,
    actualPrice: o.actualPrice,
  }
  // Only undefined, null and '' are dropped, so a stored 0 still reaches the app.
  for (const k of OPTIONAL) if (o[k] !== undefined && o[k] !== null && o[k] !== '') orderInfo[k] = o[k]
  if (o.idCard) orderInfo.idCard = maskIdNumber(o.idCard)
  const orderGoods = lines(o).map((l) => ({
    goodsId: l.goodsId,
    picUrl: l.picUrl ?? '',
    goodsName: l.goodsName ?? '',
    number: l.number,
    goodsSpecificationValues: Array.isArray(l.specifications) ? l.specifications : [],
    retailPrice: l.productPrice,
  }))
  return { orderInfo, orderGoods }
}

/** Ids sent joined with ","; blanks dropped, each once. */
function idList(v: unknown): string[] {
  // Trimming comes before the Set, so "3, 5,,3" gives '3' and '5' in that order. A repeated id
  // would otherwise put the same cart row into the order twice and take its stock twice.
  return [
    ...new Set(
      String(v ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== ''),
    ),
  ]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Fifteen digits, or seventeen followed by a digit or X in either case. It tests the shape only.
 */
export const ID_NUMBER_RE = /^(\d{15}|\d{17}[\dXx])$/

/**
 * The id is padded to six digits, so 42 ends the number as 000042; a longer id is kept whole, not
 * cut.
 */
function orderSn(d: Date, id: number): string {
  return `${stampDigits(d).slice(0, 10)}${String(id).padStart(6, '0')}`
}

/** Puts the pieces of an order back into stock (a cancelled order sells nothing). */
function restock(ctx: Ctx, o: Row): void {
  // Undoes the subtraction made in submit. A line whose product can no longer be found is skipped.
  for (const l of lines(o)) {
    const product = productOf(ctx, l.goodsId, l.productId)
    if (product) product.number = Number(product.number) + Number(l.number)
  }
}

/**
 * Runs all its checks before its first write, so a refused order leaves stock, cart and order
 * table as they were. There is no await between the stock check and the subtraction, so no other
 * request can come in between.
 */
function submit(ctx: Ctx, userId: number, now: Date): ApiReply {
  const ids = idList(ctx.args.cartIds)
  if (ids.length === 0) return fail('请选择商品')
  const own = cartRowsOf(ctx, userId)
  // Looks only among the user's own rows: an id from another cart comes out undefined and fails
  // the whole order.
  const rows = ids.map((id) => own.find((c) => sameId(c.id, id)))
  if (rows.some((r) => r === undefined)) return fail('购物车商品不存在')

  const items: CartItem[] = []
  for (const row of rows as Row[]) {
    const item = cartItemOf(ctx, row)
    const goods = goodsById(ctx, row.goodsId)
    // Only an explicit false takes goods off sale; goods without the isOnSale field can still be
    // ordered.
    if (!item || !goods || goods.isOnSale === false) return fail('商品已下架')
    if (item.number > item.stockNum) return fail('库存不足')
    items.push(item)
  }

  const address = addressesOf(ctx, userId).find((a) => sameId(a.id, ctx.args.addressId))
  if (!address) return fail('收货地址不存在')

  // Stays empty unless at least one item asks for an ID card, and then spreading it into the order
  // adds no fields.
  const idCard: Row = {}
  if (items.some((i) => Number(i.isIdCard) === 1)) {
    const name = text(ctx.args.idCardName)
    const number = text(ctx.args.idCard)
    const region = text(ctx.args.idCardCensusRegister)
    if (!name || name.length > 8) return fail('请输入您的姓名')
    if (!ID_NUMBER_RE.test(number)) return fail('请输入正确格式的身份证号码')
    if (!region) return fail('请选择您的身份证所在地区')
    Object.assign(idCard, { idCardName: name, idCard: number, idCardCensusRegister: region })
  }

  // Added up in whole fen so that fractions of a yuan cannot drift: 3 pieces at 19.9 make 5970
  // fen, stored as 59.7.
  const totalFen = items.reduce((sum, i) => sum + fen(i.price) * i.number, 0)
  const table = orderTable(ctx)
  const id = nextId(table)
  // Receiver, address and prices are written into the order itself, so detailOf and the payment
  // read them from here and not from the address book or the products.
  const order: Row = {
    id,
    userId,
    orderSn: orderSn(now, id),
    orderStatus: Status.unpaid,
    goodsPrice: totalFen / 100,
    freightPrice: 0,
    actualPrice: totalFen / 100,
    addTime: stamp(now),
    consignee: address.name,
    mobile: address.mobile,
    address: address.detailedAddress,
    ...idCard,
    goodsList: items.map((i) => ({
      productId: i.productId,
      goodsId: i.goodsId,
      picUrl: i.picUrl,
      goodsName: i.goodsName,
      productPrice: i.price,
      specifications: i.specifications ?? [],
      number: i.number,
    })),
  }
  table.push(order)
  // Stock is taken when the order is submitted, not when it is paid; cancelling gives it back
  // through restock.
  for (const i of items) {
    const product = productOf(ctx, i.goodsId, i.productId)
    if (product) product.number = Number(product.number) - i.number
  }
  // The rows are matched by object identity, so cartRowsOf must hand out the stored row objects;
  // copies would stay in the cart.
  ctx.world.carts = carts(ctx).filter((c) => !rows.includes(c))
  return ok({ orderId: id, actualPrice: order.actualPrice })
}

/**
 * The same numbers that the paid-handler below writes to payType: 1 for wxpay, 2 for alipay. Other
 * values give null, which prepayForApp refuses.
 */
function providerOf(payType: unknown): PayProvider | null {
  const t = String(payType)
  return t === '1' ? 'wxpay' : t === '2' ? 'alipay' : null
}

/** The app's payment data: WeChat's signed fields, or Alipay's order string inside a JSON text. */
function payInfoOf(made: ReturnType<typeof createPayment>): ApiReply {
  if (made.wx) return ok({ payInfo: made.wx })
  return ok({ payInfo: JSON.stringify({ message: made.alipay ?? '' }) })
}

/**
 * Order stamps and the payment window take their time from `now`, so a caller can pass in its own
 * clock.
 */
export function registerOrders(r: Registry, opts: ModuleOptions, now: () => number = Date.now): void {
  onPaid('mallOrder', (ctx, p) => {
    const o = orderTable(ctx).find((x) => sameId(x.id, p.id))
    // a payment for an order cancelled meanwhile changes nothing here
    if (!o || code(o) !== String(Status.unpaid)) return
    // The unpaid check above also makes a second call for the same order do nothing, so payTime
    // keeps its first value.
    o.orderStatus = Status.paid
    o.payTime = stamp(new Date(now()))
    o.payType = p.provider === 'wxpay' ? 1 : 2
  })

  if (opts.testMode) {
    // lets a browser test or the bench page through a long order list: `count` unpaid copies of the
    // user's first order
    r.on('POST', '/__test/orders', (ctx) => {
      const userId = Number(ctx.args.userId)
      // A missing or non-numeric count becomes 0, and a negative one adds no rows either.
      const count = Math.min(Number(ctx.args.count) || 0, 5000)
      const table = orderTable(ctx)
      const model = table.find((o) => Number(o.userId) === userId)
      if (!model) return fail('userId')
      // The table cannot be empty here because a model order was found, so the maximum is a real
      // number.
      let id = Math.max(...table.map((o) => Number(o.id) || 0))
      for (let i = 0; i < count; i++) {
        id++
        // The deep clone keeps the copies from sharing goods lines with the model. They also keep
        // its addTime, so newestFirst sorts them by id; stock is not touched.
        table.push({ ...structuredClone(model), id, orderSn: 'T' + String(id), orderStatus: Status.unpaid })
      }
      return ok()
    })
  }

  r.on(
    'POST',
    '/litemall/order/submitForApp',
    forUser((ctx, userId) => submit(ctx, userId, new Date(now()))),
  )

  r.on(
    'GET',
    '/litemall/order/list',
    forUser((ctx, userId) => {
      // Without showType the tab is 0, which has no entry in TAB_CODES, so all of the user's
      // orders are listed. Other unknown tabs do the same.
      const tab = Number(ctx.args.showType ?? 0)
      const codes = TAB_CODES[tab]
      // filter makes a new array, so the in-place sort leaves the stored table in its own order.
      const all = orderTable(ctx)
        .filter((o) => Number(o.userId) === userId && (!codes || codes.includes(code(o))))
        .sort(newestFirst)
      // count is the size of the whole tab, not of the page sent.
      const reply: MallOrderList = {
        data: pageOf(all, ctx.args).rows.map(listItem),
        count: all.length,
      }
      return ok(reply)
    }),
  )

  r.on(
    'POST',
    '/litemall/order/detail',
    forUser((ctx, userId) => {
      const o = orderOf(ctx, userId, ctx.args.orderId)
      return o ? ok(detailOf(o)) : fail('订单不存在')
    }),
  )

  r.on(
    'POST',
    '/litemall/order/prepayForApp',
    forUser((ctx, userId) => {
      const o = orderOf(ctx, userId, ctx.args.orderId)
      if (!o) return fail('订单不存在')
      if (code(o) !== String(Status.unpaid)) return fail('订单不能支付')
      const added = parseStamp(o.addTime)
      // Written as a negated "greater than" so that an unreadable addTime giving NaN is refused as
      // expired; a plain "<=" would let it through.
      if (!(added + PAY_WINDOW_MS > now())) return fail('订单已超时')
      const provider = providerOf(ctx.args.payType)
      if (!provider) return fail('请选择支付方式')
      // The amount comes from the stored order, not the request. kind and id are what lead the
      // confirmed payment back to the paid-handler above.
      const made = createPayment(ctx, {
        provider,
        amount: Number(o.actualPrice),
        subject: '商城订单 ' + String(o.orderSn),
        kind: 'mallOrder',
        id: Number(o.id),
      })
      return payInfoOf(made)
    }),
  )

  r.on(
    'POST',
    '/litemall/order/cancelForApp',
    forUser((ctx, userId) => {
      const o = orderOf(ctx, userId, ctx.args.orderId)
      if (!o) return fail('订单不存在')
      if (code(o) !== String(Status.unpaid)) return fail('订单不能取消')
      o.orderStatus = Status.cancelled
      o.endTime = stamp(new Date(now()))
      // Runs once per order: a second cancel finds the status already changed and is refused
      // before it gets here.
      restock(ctx, o)
      return ok(undefined, '订单已取消')
    }),
  )

  r.on(
    'POST',
    '/litemall/order/confirmForApp',
    forUser((ctx, userId) => {
      const o = orderOf(ctx, userId, ctx.args.orderId)
      if (!o) return fail('订单不存在')
      if (code(o) !== String(Status.shipped)) return fail('订单不能确认收货')
      o.orderStatus = Status.received
      o.confirmTime = stamp(new Date(now()))
      return ok(undefined, '已确认收货')
    }),
  )

  r.on(
    'POST',
    '/litemall/order/refundForApp',
    forUser((ctx, userId) => {
      const o = orderOf(ctx, userId, ctx.args.orderId)
      if (!o) return fail('订单不存在')
      // Only a paid order that has not been shipped gets past this; one already refunding is
      // refused too.
      if (code(o) !== String(Status.paid)) return fail('订单不能申请退款')
      const remarks = String(ctx.args.remarks ?? '')
      if (remarks === '') return fail('请选择退款原因')
      o.orderStatus = Status.refunding
      o.refundRemarks = remarks
      return ok(undefined, '退款申请已提交')
    }),
  )
}
