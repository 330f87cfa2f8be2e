/*
 * Drives the package routes with form posts, then checks both the replies and the state left
 * behind in cards and stored orders. Balance payments first pass the service password check, which
 * leaves a grant that one payment uses up; platform payments are made first and take effect when
 * the sandbox confirms them. Tests change the card and package rows directly and expect the
 * starting values again in the next test, so each needs fresh data. The last group calls the grant
 * functions without a server.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../testkit'
import type { Row } from '../state'
import type { PackageOrder } from './packages'
import { PASSWORD_GRANT_MS, hasPasswordGrant, takePasswordGrant } from '../lib/cardPassword'
import type { Ctx } from '../lib/registry'

const kit = useStandIn()
const { s, form } = kit

/**
 * Returns the live row, so assigning to its fields changes what the server sees on the next
 * request.
 */
const card = (id: number): Row => s.world().cards!.find((c) => c.id === id)!
/** The orders in the stand-in's memory, through its test endpoint. */
async function paidOrders(): Promise<PackageOrder[]> {
  // The list is created on first use, so before any order there is nothing stored and this gives
  // an empty array.
  return (await kit.mem<PackageOrder[]>('packageOrders')) ?? []
}

const ICCID1 = '89860000000000000001'
/**
 * A valid order for card 1: package 101, this month, no first charge. Count 0 is priced as one
 * unit. Extra fields come last and so replace the defaults.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  userId: 1,
  cardNo: ICCID1,
  packageId: 101,
  count: 0,
  type: 0,
  uid: 131710,
  recharge: 0,
  ...extra,
})

async function passwordOk(cardId = 1): Promise<void> {
  // The path starts with two slashes while the route is registered with one, so the server has to
  // treat both as the same path.
  expect(await form('//api/client/v3/authPwd', { id: cardId, password: '402517' })).toMatchObject({
    status: 0,
  })
}

describe('package list', () => {
  it('lists the offers of the card’s family in order, without the stand-in’s own fields, to anyone', async () => {
    const res = await form('/api/client/v3/opkgList', { cardNo: ICCID1, uid: 131710 }, null)
    expect(res.status).toBe(0)
    const list = res.data as Row[]
    expect(list.map((p) => p.id)).toEqual([101, 102, 103, 104, 105, 106, 107])
    expect(list[0]).not.toHaveProperty('packageTypes')
    // A card of another family gets a wholly different set of offers.
    const mifi = await form('/api/client/v3/opkgList', { cardNo: '89860000000000000002', uid: 131710 }, null)
    expect((mifi.data as Row[]).map((p) => p.id)).toEqual([301, 302, 303])
  })

  it('refuses an unknown card number', async () => {
    expect(await form('/api/client/v3/opkgList', { cardNo: '1', uid: 131710 }, null)).toMatchObject({
      status: 1,
      message: '未查询到卡片信息',
    })
  })
})

describe('balance and service password', () => {
  it.each([
    ['own card', 1, 'token', { status: 0, data: { amount: 20.5 } }],
    ['another user’s card', 13, 'token', { status: 1, message: '该卡未绑定到当前账号' }],
    ['a guest', 1, null, { status: 1, errorCode: 501 }],
  ])('balance of %s', async (_name, cardId, who, expected) => {
    // The card id travels in the query string with an empty body, so the route must read its
    // arguments from there too.
    const res = await form('/api/client/v3/costInfo?cardId=' + cardId + '&uid=131710', {}, who ? kit.token : null)
    expect(res).toMatchObject(expected)
  })

  it.each([
    ['the right password', 1, '402517', { status: 0 }],
    ['a wrong password', 1, '654321', { status: 1, message: '服务密码错误' }],
    ['an empty password', 1, '', { status: 1, message: '服务密码错误' }],
    ['another user’s card', 13, '402517', { status: 1, message: '该卡未绑定到当前账号' }],
  ])('checks %s', async (_name, id, password, expected) => {
    expect(await form('//api/client/v3/authPwd', { id, password })).toMatchObject(expected)
  })
})

describe('balance payment', () => {
  it('needs a checked password, once per payment, and debits the server’s price', async () => {
    expect(await form('/manage/order/pay/accountPay', order())).toMatchObject({
      status: 1,
      message: '请先验证服务密码',
    })
    await passwordOk()
    // the app's own price is not asked for: the server prices the package itself
    expect(await form('/manage/order/pay/accountPay', order({ price: 0.01 }))).toMatchObject({ status: 0 })
    // 2050 fen less 1990 fen leaves 60, so the balance is exactly 0.6.
    expect(card(1).amount).toBe(0.6)
    expect(card(1).packageid).toBe(101)
    // The first payment used up the grant. The remaining 0.6 would not cover this package either,
    // so the message shows the grant is checked before the balance.
    expect(await form('/manage/order/pay/accountPay', order({ packageId: 104, type: 3 }))).toMatchObject({
      message: '请先验证服务密码',
    })
    // The two refused payments left no order, because one is stored only after the balance has
    // been spent.
    expect((await paidOrders()).map((o) => [o.packageId, o.amount, o.pay, o.paid])).toEqual([
      [101, 19.9, 'balance', true],
    ])
  })

  it('refuses too little balance, keeping the password check for the next try', async () => {
    // With 5 of the 20.5 frozen, 15.5 can be spent, less than the 19.9 asked.
    card(1).amountnFreeze = 5
    await passwordOk()
    expect(await form('/manage/order/pay/accountPay', order())).toMatchObject({
      status: 1,
      message: '余额不足，请先充值',
    })
    expect(card(1).amount).toBe(20.5)
    card(1).amountnFreeze = null
    // Passes without a second password check, so the refused attempt must not have used up the
    // grant.
    expect(await form('/manage/order/pay/accountPay', order())).toMatchObject({ status: 0 })
  })

  it.each([
    ['another user’s card', { cardNo: '89860000000000000013' }, '该卡未绑定到当前账号'],
    ['someone else’s user id', { userId: 2 }, '用户信息有误'],
    ['a package the card is not offered', { packageId: 301 }, '套餐不存在'],
    ['an add-on type for a base package', { type: 3 }, '订单类型有误'],
    ['an unknown order type', { type: 1 }, '订单类型有误'],
    ['a broken count', { count: 'x' }, '订购数量有误'],
    ['a first charge on a card that has none', { recharge: 50 }, '首充金额有误'],
  ])('refuses %s', async (_name, extra, message) => {
    // With the password already checked, a refusal can only come from the one field each row
    // changes.
    await passwordOk()
    expect(await form('/manage/order/pay/accountPay', order(extra))).toMatchObject({ status: 1, message })
    expect(card(1).amount).toBe(20.5)
  })

  it('prices counts, the stay-back discount in whole fen, and first charges', async () => {
    // Makes the discount apply: the stay-back money covers the return amount and neither is 0.
    Object.assign(card(1), { amount: 500, stayBackAmount: 10, returnAmount: 10 })
    s.world().packages!.find((p) => p.id === 101)!.price = 29.9
    await passwordOk()
    // 29.9 − 10 is 19.9 whatever binary floats make of it
    await form('/manage/order/pay/accountPay', order({ packageId: 101 }))
    expect(card(1).amount).toBe(480.1)
    // The discount of 10 was drawn from the stay-back account, so the next purchase gets none.
    expect(card(1).stayBackAmount).toBe(0)
    await passwordOk()
    await form('/manage/order/pay/accountPay', order({ packageId: 104, type: 3, count: 3 }))
    // Three units at 9.9 cost 29.7, and 480.1 − 29.7 is 450.4.
    expect(card(1).amount).toBeCloseTo(450.4, 6)

    // Family 2 makes this a first-charge card, which also brings package 201 into its offers.
    Object.assign(card(1), { packageType: 2, amount: 100 })
    await passwordOk()
    // 30 would cover the cost of 20, so it is refused for not being among the package's allowed
    // charges.
    expect(await form('/manage/order/pay/accountPay', order({ packageId: 201, recharge: 30 }))).toMatchObject(
      {
        message: '首充金额有误',
      },
    )
    // No new password check is needed: the refusal above came from pricing, before the grant was
    // touched.
    expect(await form('/manage/order/pay/accountPay', order({ packageId: 201, recharge: 50 }))).toMatchObject(
      {
        status: 0,
      },
    )
    // 50 paid, the package costs 20: 30 stays on the card
    expect(card(1).amount).toBe(80)
  })
})

describe('platform payment', () => {
  // Plays the user finishing the payment, which sets off the onPaid handler that fulfils the
  // order.
  const pay = (provider: 'wxpay' | 'alipay', data: unknown): Promise<Reply> => kit.sandbox('confirm', provider, data)
  const info = async (provider: string, orderInfo: string) =>
    (await kit.sandbox('info', provider as 'wxpay' | 'alipay', orderInfo)) as {
      data: { amount: number }
    }

  it('makes a WeChat payment at the server’s price, and the package is the card’s once it is paid', async () => {
    const res = await form('/manage/pay/wxpay/orderPackage', order({ packageId: 102, price: 1 }))
    expect(res.status).toBe(0)
    const wx = res.data as Record<string, string>
    // Sorted, so the test fixes which fields are sent but not their order.
    expect(Object.keys(wx).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    expect((await info('wxpay', JSON.stringify(wx))).data.amount).toBe(39.9)
    // Making the payment only stores an unpaid order; the card keeps package 101 until the
    // confirmation below.
    expect((await paidOrders())[0]?.paid).toBe(false)
    expect(card(1).packageid).toBe(101)
    expect((await pay('wxpay', wx)).status).toBe(0)
    expect((await paidOrders())[0]).toMatchObject({ packageId: 102, paid: true, pay: 'wxpay', amount: 39.9 })
    expect(card(1).packageid).toBe(102)
    // the balance is not touched by a platform payment
    expect(card(1).amount).toBe(20.5)
  })

  it('makes an Alipay order string; a next-month order leaves this month’s package', async () => {
    const res = await form('/manage/pay/alipay/orderPackage', order({ packageId: 102, type: 2 }))
    expect(typeof res.data).toBe('string')
    // Alipay's amount is text with two decimals, so 39.9 has to appear as 39.90.
    expect(new URLSearchParams(res.data as string).get('total_amount')).toBe('39.90')
    await pay('alipay', res.data)
    // Type 2 writes only nextPackageid, where type 0 would replace packageid.
    expect(card(1)).toMatchObject({ packageid: 101, nextPackageid: 102 })
  })

  it('takes the stay-back discount only for packages that qualify', async () => {
    Object.assign(card(1), { stayBackAmount: 10, returnAmount: 10 })
    const res = await form(
      '/manage/pay/wxpay/accountAndPlatPay',
      order({ packageId: 102, nickname: 'n', money: 29.9 }),
    )
    // 39.9 less the discount of 10. The money field sent along plays no part in the price.
    expect((await info('wxpay', JSON.stringify(res.data))).data.amount).toBe(29.9)
    await pay('wxpay', res.data)
    // The stay-back money is taken when the order is fulfilled, not when the payment is made.
    expect(card(1).stayBackAmount).toBe(0)
    expect(
      await form('/manage/pay/alipay/accountAndPlatPay', order({ packageId: 104, type: 3 })),
    ).toMatchObject({
      status: 1,
      message: '该套餐不参与返还优惠',
    })
  })

  it('needs a session and the user’s own card', async () => {
    expect(await form('/manage/pay/wxpay/orderPackage', order(), null)).toMatchObject({ errorCode: 501 })
    expect(
      await form('/manage/pay/wxpay/orderPackage', order({ cardNo: '89860000000000000013' })),
    ).toMatchObject({
      status: 1,
      message: '该卡未绑定到当前账号',
    })
    // Both refusals come before an order is created, so nothing is stored.
    expect(await paidOrders()).toEqual([])
  })
})

describe('password grant', () => {
  it('lasts a few minutes and is spent once', () => {
    const now = 1_000_000
    // Grants are keyed by user id and card id, and the value is the time at which they run out.
    const ctx = { mem: { passwordGrants: { '1:7': now + PASSWORD_GRANT_MS } } } as unknown as Ctx
    // One millisecond past the end it no longer counts. Asking must not remove the grant, since it
    // is taken further down.
    expect(hasPasswordGrant(ctx, 1, 7, now + PASSWORD_GRANT_MS + 1)).toBe(false)
    expect(hasPasswordGrant(ctx, 2, 7, now)).toBe(false)
    expect(takePasswordGrant(ctx, 1, 7, now)).toBe(true)
    expect(takePasswordGrant(ctx, 1, 7, now)).toBe(false)
  })
})
