/*
 * Follows mall orders from cart row to submission, payment, cancelling, receipt and refund, and
 * checks the list and detail views on the way. Tests put a row in the cart, submit it, and then
 * act on the returned order id. Results are checked both in the answers and directly in the
 * world's rows, which shows what was really stored. Seeded orders 1001 to 1010 cover states a new
 * order cannot reach at once, and the expected counts of 9 depend on each test starting from fresh
 * fixtures.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'
import type { CartItem, MallOrder, MallOrderList, WxPayParams } from '../../src/api/types'
import { maskIdNumber } from './orders'

const kit = useStandIn()
const { s, get, post } = kit

/**
 * The counters path belongs to the personal centre and payConfirm to the payment sandbox; they are
 * here to compare tabs with counters and to complete a payment.
 */
const P = {
  submit: '/litemall/order/submitForApp',
  list: '/litemall/order/list',
  detail: '/litemall/order/detail',
  prepay: '/litemall/order/prepayForApp',
  cancel: '/litemall/order/cancelForApp',
  confirm: '/litemall/order/confirmForApp',
  refund: '/litemall/order/refundForApp',
  cardFee: '/litemall/order/cardReplace/prepayForApp',
  counters: '/litemall/order/findOrderStatusGroup',
  payConfirm: '/manage/sandbox/pay/confirm',
}

/** Buy now: a cart row of exactly this quantity; its id. */
async function cartRow(goodsId: number, productId: number, number: number): Promise<number> {
  // The status is asserted here so that a failed cart call stops the test before its missing id is
  // used.
  const res = await post<number>('/litemall/cart/fastaddForApp', { userId: 1, goodsId, productId, number })
  expect(res.status).toBe(0)
  return res.data!
}

/**
 * Stock is kept per product inside its goods record, so both ids are needed. The value is read
 * live, so take it before and after the step under test.
 */
const stockOf = (goodsId: number, productId: number) => {
  const rec = s.world().products!.find((p) => p.goodsId === goodsId)!
  return (rec.productList as Array<{ id: number; number: number }>).find((p) => p.id === productId)!.number
}

/**
 * Compares ids strictly, so a numeric id passed as a string finds nothing.
 */
const orderRow = (id: unknown) => s.world().orders!.find((o) => o.id === id)!

/**
 * The default size of 10 holds the user's 9 seeded orders and one new one on a single page.
 */
const list = async (showType: number, page = 1, size = 10) =>
  (await get<MallOrderList>(P.list, { userId: 1, showType, page, size })).data!

describe('submitting a mall order', () => {
  it('prices the order from the products, empties the rows it used and takes the stock', async () => {
    const a = await cartRow(1, 101, 2)
    const b = await cartRow(2, 2, 3)
    // Read after the rows are in the cart, so the drop of 2 checked below comes from submitting
    // alone.
    const stock = stockOf(1, 101)
    const res = await post<{ orderId: number }>(P.submit, { userId: 1, cartIds: `${a},${b}`, addressId: 2 })
    expect(res.status).toBe(0)
    const order = orderRow(res.data!.orderId)
    // 159 × 2 + 19.9 × 3, in whole fen
    expect(order).toMatchObject({ userId: 1, orderStatus: 101, actualPrice: 377.7, freightPrice: 0, consignee: '王栖' })
    expect(stockOf(1, 101)).toBe(stock - 2)
    const rows = (await get<{ cartList: CartItem[] }>('/litemall/cart/index', { userId: 1 })).data!.cartList
    expect(rows.map((r) => r.id)).not.toContain(a)
    // newest first on the "to be paid" tab
    expect((await list(1)).data[0]).toMatchObject({ id: order.id, orderStatus: 101 })
  })

  // The arguments are functions because the cart row's id is known only once the test has created
  // it. The address case passes a valid row, so that only the address is wrong.
  it.each([
    ['no rows', () => ({ cartIds: '' }), '请选择商品'],
    ['a row of another user', () => ({ cartIds: '990' }), '购物车商品不存在'],
    ['an address of another user', (row: number) => ({ cartIds: row, addressId: 99 }), '收货地址不存在'],
    ['another user id', (row: number) => ({ cartIds: row, userId: 2 }), '无权操作该用户的数据'],
  ])('refuses %s', async (_case, args, message) => {
    const row = await cartRow(1, 1, 1)
    // Row 990 and address 99 really exist but belong to user 2, so the refusals prove an ownership
    // check and not just a failed lookup.
    s.world().carts!.push({ id: 990, userId: 2, goodsId: 1, productId: 1, number: 1, checked: true })
    s.world().addresses!.push({ id: 99, userId: 2, name: '他人', mobile: '13900000000', detailedAddress: 'x' })
    // The case's arguments are spread last, so they can replace userId and addressId.
    const res = await post(P.submit, { userId: 1, addressId: 1, ...args(row) })
    expect(res).toMatchObject({ status: 1, message })
    // User 1 starts with 9 orders, so a refusal must not have left a tenth behind.
    expect(s.world().orders!.filter((o) => o.userId === 1)).toHaveLength(9)
  })

  it('needs a session', async () => {
    expect((await post(P.submit, { cartIds: '1', addressId: 1 }, null)).errorCode).toBe(501)
  })

  // Each row gets one field further than the one before: no name, then a name with a 16-digit
  // number, then a well-formed number without a region.
  it.each([
    [{}, '请输入您的姓名'],
    [{ idCardName: '张三', idCard: '1234567890123456' }, '请输入正确格式的身份证号码'],
    [{ idCardName: '张三', idCard: '11010119900101123X' }, '请选择您的身份证所在地区'],
  ])('asks ID-card goods for the buyer’s details: %o', async (id, message) => {
    const row = await cartRow(3, 3, 1)
    expect(await post(P.submit, { userId: 1, cartIds: row, addressId: 1, ...id })).toMatchObject({ status: 1, message })
  })

  it('keeps the ID details of ID-card goods and shows the number masked', async () => {
    const row = await cartRow(3, 3, 1)
    const id = { idCardName: '张三', idCard: '11010119900101123X', idCardCensusRegister: '北京市北京市东城区' }
    const res = await post<{ orderId: number }>(P.submit, { userId: 1, cartIds: row, addressId: 1, ...id })
    // The stored row keeps the full number; only the detail answer below shows it masked.
    expect(orderRow(res.data!.orderId)).toMatchObject(id)
    const detail = await post<{ orderInfo: Record<string, unknown> }>(P.detail, { userId: 1, orderId: res.data!.orderId })
    expect(detail.data!.orderInfo).toMatchObject({ idCardName: '张三', idCard: '110***********123X' })
  })
})

describe('paying a mall order', () => {
  // Goods 1, product 1, one piece, which costs 129.00. Being new, the order is unpaid and still
  // inside its 30 minutes.
  async function freshOrder(): Promise<number> {
    const row = await cartRow(1, 1, 1)
    return (await post<{ orderId: number }>(P.submit, { userId: 1, cartIds: row, addressId: 1 })).data!.orderId
  }

  it('marks the order paid only when the sandbox confirms the WeChat payment', async () => {
    const orderId = await freshOrder()
    const res = await post<{ payInfo: WxPayParams }>(P.prepay, { orderId, userId: 1, payType: 1 })
    // Sorted so that the test fixes which fields are handed over and not their order.
    expect(Object.keys(res.data!.payInfo).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'],
    )
    // Asking for payment parameters must not change the order; it is still 101 until the
    // confirmation below.
    expect(orderRow(orderId).orderStatus).toBe(101)
    await post(P.payConfirm, { provider: 'wxpay', orderInfo: JSON.stringify(res.data!.payInfo) }, null)
    expect(orderRow(orderId)).toMatchObject({ orderStatus: 201, payType: 1 })
    expect((await list(2)).data[0]!.id).toBe(orderId)
    // The order is now 201, so a second payment attempt is refused.
    expect(await post(P.prepay, { orderId, userId: 1, payType: 1 })).toMatchObject({ status: 1, message: '订单不能支付' })
  })

  it('hands Alipay its order string inside a JSON text', async () => {
    const orderId = await freshOrder()
    const res = await post<{ payInfo: string }>(P.prepay, { orderId, userId: 1, payType: 2 })
    // payInfo is a JSON text whose message holds the query-style order string. That inner string,
    // not the wrapper, is what the sandbox gets for confirmation.
    const order = (JSON.parse(res.data!.payInfo) as { message: string }).message
    expect(new URLSearchParams(order).get('total_amount')).toBe('129.00')
    await post(P.payConfirm, { provider: 'alipay', orderInfo: order }, null)
    expect(orderRow(orderId)).toMatchObject({ orderStatus: 201, payType: 2 })
  })

  // The word fresh asks the test to create an order, so that in the last row the payment method is
  // the only thing wrong. The seeded 1001 is unpaid but expired, and 1003 is already 201.
  it.each([
    ['an order past its 30 minutes', 1001, 1, '订单已超时'],
    ['an order that is not unpaid', 1003, 1, '订单不能支付'],
    ['an order of another user', 1010, 1, '订单不存在'],
    ['an unknown method', 'fresh', 3, '请选择支付方式'],
  ])('refuses %s', async (_case, id, payType, message) => {
    const orderId = id === 'fresh' ? await freshOrder() : id
    expect(await post(P.prepay, { orderId, userId: 1, payType })).toMatchObject({ status: 1, message })
  })

  it('takes no replacement-card fee for an application nobody made', async () => {
    expect(await post(P.cardFee, { money: '0.01', payId: 'R7', payType: 2, userId: 1 })).toMatchObject({
      status: 1,
      message: '换卡申请不存在',
    })
  })
})

describe('the order list and the order actions', () => {
  it('lists each tab with the statuses the Me tab counts', async () => {
    const counters = (await post<Record<string, number>>(P.counters, { userId: 1 })).data!
    // count is the total for the tab, not the length of the page.
    const sizes = await Promise.all([0, 1, 2, 3, 4].map(async (t) => (await list(t)).count))
    // tab 0 holds every order of the user, including cancelled, refunding and finished ones
    expect(sizes).toEqual([9, 2, 2, 1, 1])
    // The four tabs add up to 2 + 2 + 1 + 1 = 6; the other 3 of the 9 orders appear only under tab
    // 0.
    expect(sizes.slice(1)).toEqual([counters.toBePaid, counters.toBeShipped, counters.toBeReceived, counters.toBeEvaluated])
  })

  it('pages newest first', async () => {
    // Nine orders in pages of 4 split into 4, 4 and 1, so page 3 holds just the oldest while count
    // stays 9.
    const first = await list(0, 1, 4)
    const third = await list(0, 3, 4)
    expect(first.data.map((o: MallOrder) => o.id)).toEqual([1009, 1008, 1007, 1006])
    expect(third).toMatchObject({ count: 9, data: [{ id: 1001 }] })
  })

  it('cancels an unpaid order and puts its pieces back', async () => {
    const row = await cartRow(1, 102, 2)
    const orderId = (await post<{ orderId: number }>(P.submit, { userId: 1, cartIds: row, addressId: 1 })).data!.orderId
    // The product starts with 5 pieces and submitting takes 2, so 3 remain until the cancellation
    // brings it back to 5.
    expect(stockOf(1, 102)).toBe(3)
    expect(await post(P.cancel, { orderId, userId: 1 })).toMatchObject({ status: 0, message: '订单已取消' })
    expect(orderRow(orderId).orderStatus).toBe(102)
    expect(stockOf(1, 102)).toBe(5)
    // A repeated cancel has to fail, since going through again would return the same pieces twice.
    expect(await post(P.cancel, { orderId, userId: 1 })).toMatchObject({ status: 1, message: '订单不能取消' })
  })

  // The columns are path, order, extra arguments, envelope status and the order's status
  // afterwards. In the refused rows the last number is the seeded status, so nothing may have
  // moved. Order 1003 appears twice to show that a refund needs remarks: with them it goes from
  // 201 to 202, without them it stays 201.
  it.each([
    [P.confirm, 1005, {}, 0, 401],
    [P.confirm, 1001, {}, 1, 101],
    [P.refund, 1003, { remarks: '不想要了' }, 0, 202],
    [P.refund, 1003, {}, 1, 201],
    [P.refund, 1005, { remarks: '不想要了' }, 1, 301],
    [P.cancel, 1010, {}, 1, 101],
  ])('%s on order %s %o: status %s, order then %s', async (path, orderId, extra, status, after) => {
    expect((await post(path, { orderId, userId: 1, ...extra })).status).toBe(status)
    expect(orderRow(orderId).orderStatus).toBe(after)
  })

  it('shows one order’s detail to its owner only, with the server’s status text', async () => {
    const res = await post<{ orderInfo: Record<string, unknown>; orderGoods: unknown[] }>(P.detail, {
      userId: 1,
      orderId: 1005,
    })
    expect(res.data!.orderInfo).toMatchObject({ orderSn: '20240305140005', orderStatusText: '等待收货', freightPrice: 0 })
    expect(res.data!.orderGoods[0]).toMatchObject({ goodsName: '5G随身WiFi 三网切换', goodsSpecificationValues: ['标准版'] })
    // Another user's order gets the same message as one that does not exist, so the answer does
    // not reveal that it is there.
    expect(await post(P.detail, { userId: 1, orderId: 1010 })).toMatchObject({ status: 1, message: '订单不存在' })
  })

  // The first 3 and last 4 characters stay visible: 18 characters give 11 stars and 15 give 8.
  // With 7 characters nothing lies between, so the text comes back unchanged.
  it.each([
    ['11010119900101123X', '110***********123X'],
    ['110101900101123', '110********1123'],
    ['1234567', '1234567'],
  ])('masks %s as %s', (id, shown) => {
    expect(maskIdNumber(id)).toBe(shown)
  })
})
