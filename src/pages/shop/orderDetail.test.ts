/*
 * Checks the order detail lines twice: first as the plain list that `detailLines` builds, then on
 * the mounted page fed by a canned order. The page tests also cover the amounts and the way from
 * the error state back to a loaded order.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage } from '@/kit/testing'
import { detailLines, type OrderInfo } from './orderDetail'
import { P, cannedServer, ok, q, refused, session, text, texts } from '@/test/orders.testkit'

/**
 * Joins label and value, so one comparison covers the order, the presence and the text of the
 * lines.
 */
const labels = (info: OrderInfo) => detailLines(info).map((l) => `${l.label}${l.value}`)

describe('order detail lines', () => {
  it('always shows the number and time, and the other lines only with a value', () => {
    expect(labels({})).toEqual(['订单编号:', '下单时间:'])
    // The empty `payTime` counts as no value, so its line is missing between the time and the
    // refund reason.
    expect(labels({ orderSn: 'S1', addTime: 'T', payTime: '', refundRemarks: '不想要了' })).toEqual([
      '订单编号:S1',
      '下单时间:T',
      '退款原因:不想要了',
    ])
  })

  it.each([
    [1, '微信支付'],
    ['1', '微信支付'],
    [2, '支付宝支付'],
    [0, '支付宝支付'],
  ])('payType %o reads %s', (payType, shown) => {
    expect(labels({ payType })).toContain(`支付方式:${shown}`)
  })

  it('names the carrier twice, as the delivery and as the courier', () => {
    expect(labels({ shipChannel: '顺丰速运' })).toEqual(['订单编号:', '下单时间:', '配送方式:顺丰速运', '快递公司:顺丰速运'])
  })
})

const INFO = {
  consignee: '李澜',
  mobile: '13800138000',
  address: '广东省深圳市南山区 科技园南路18号',
  orderSn: '20240305140005',
  addTime: '2024-03-05 14:00:05',
  payType: 2,
  orderStatusText: '等待收货',
  actualPrice: 129,
  freightPrice: 0,
}
const GOODS = [{ goodsId: 1, picUrl: '', goodsName: '5G随身WiFi', number: 1, goodsSpecificationValues: ['标准版'], retailPrice: 129 }]

/**
 * One successful order is the usual answer; the failure cases put their own in its place before
 * opening the page.
 */
const { state: srv, calls } = cannedServer(() => ({
  [P.orderDetail]: () => ok({ orderInfo: INFO, orderGoods: GOODS }),
}))

/**
 * The order id goes in as a number and is expected in the request as the text '1005'.
 */
const open = () =>
  mountPage('pages/shop/orderDetail', {
    storage: session,
    query: { orderId: 1005, params: JSON.stringify(GOODS[0]), index: 0 },
  })

describe('order detail page', () => {
  it('asks for the order and shows its goods, facts and amounts', async () => {
    const app = await open()
    expect(calls(P.orderDetail)[0]!.args).toMatchObject({ userId: '1', orderId: '1005' })
    expect(text(app, 'goods')).toContain('数量:1')
    expect(text(app, 'goods')).toContain('规格:标准版')
    expect(texts(app, 'fact')).toEqual([
      '订单编号:20240305140005',
      '下单时间:2024-03-05 14:00:05',
      '支付方式:支付宝支付',
      '订单状态:等待收货',
    ])
    expect(text(app, 'sum')).toBe('商品总额: ￥129.00')
    expect(text(app, 'freight')).toBe('运费:免运费')
    expect(text(app, 'paid')).toBe('付款:￥129.00')
  })

  // The last two answers are successes by status, so the page has to look at the shape of the
  // order as well: a missing order or a list in its place counts as a failure.
  it.each([
    ['a refusal', () => refused('订单不存在')],
    ['an answer without the order', () => ok({ orderGoods: GOODS })],
    ['an order that is a list', () => ok({ orderInfo: [INFO], orderGoods: GOODS })],
  ])('%s: the error state, not empty frames; "重新加载" brings the order', async (_name, answer) => {
    srv.answers[P.orderDetail] = answer
    const app = await open()
    expect(text(app, 'load-error')).toContain('网络开小差了')
    expect(texts(app, 'fact')).toEqual([])
    expect(q(app, 'sum')).toBeNull()
    expect(q(app, 'goods')).toBeNull()

    srv.answers[P.orderDetail] = () => ok({ orderInfo: INFO, orderGoods: GOODS })
    ;(q(app, 'load-retry') as HTMLElement).click()
    await flush()
    expect(q(app, 'load-error')).toBeNull()
    expect(text(app, 'paid')).toBe('付款:￥129.00')
    // The retry is the second call and must carry the same order id as the first.
    expect(calls(P.orderDetail)[1]!.args).toMatchObject({ orderId: '1005' })
  })
})
