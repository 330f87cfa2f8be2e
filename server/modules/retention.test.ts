/*
 * Tests buying months of number retention for card 1, by platform payment and from the balance,
 * along with the record each purchase leaves. Platform payments go through the sandbox and count
 * after confirmation, while balance payments take effect at once but need a checked service
 * password. The sums rest on the starting data: 3 months left, a price of 5 yuan a month, a
 * balance of 20.5 and four records.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'
import type { Row } from '../state'
import type { OutageOrder } from '../../src/api/types'

const kit = useStandIn()
const { s, json, form } = kit

const ICCID1 = '89860000000000000001'

const get = (url: string, t?: string | null) => kit.get(url, {}, t)

async function confirm(provider: 'wxpay' | 'alipay', data: unknown): Promise<void> {
  await kit.sandbox('confirm', provider, data)
}

/**
 * Gives the server's own row, not a copy, so a test can read the balance after a payment or change
 * the card before one.
 */
const card = (id: number): Row => s.world().cards!.find((c) => c.id === id)!
/**
 * 1000 is the highest limit the route accepts, so the records come back on one page.
 */
const records = async (cardId = 1) =>
  (await get(`/api/client/v3/queryOutageOrder?userId=1&cardId=${cardId}&page=1&limit=1000`))
    .data as OutageOrder[]
const monthsLeft = async () =>
  ((await get('/api/client/v3/outageInfo?userId=1&cardId=1&uid=131710')).data as { outageTime: number })
    .outageTime

const OUTAGE_PAY = '/manage/pay/wxpay/outagePay?lang=zh_CN&aid=32170&uid=131710'
/**
 * A valid purchase: 3 months at 5 yuan make the 15.00 sent. The server works out the price again,
 * so a test that changes `length` must change `money` with it, unless the mismatch is what it
 * tests.
 */
const platform = (extra: Record<string, unknown> = {}) => ({
  cardNo: ICCID1,
  uid: 131710,
  length: 3,
  money: '15.00',
  payWay: 'wxPay',
  ...extra,
})
const AMOUNT_PAY = '//api/order/pay/outageAmountPay'
/**
 * Balance payments need this first, and a successful one uses it up, so it is called again for
 * each new payment.
 */
const passwordOk = async () =>
  expect(await form('//api/client/v3/authPwd', { id: 1, password: '402517' })).toMatchObject({ status: 0 })

describe('retention records', () => {
  it('lists the card’s records newest first, with the record fields only', async () => {
    const list = await records()
    expect(list.map((r) => r.operateTime)).toEqual([
      '2025-02-01 00:00:00',
      '2025-01-01 00:00:00',
      '2024-12-01 00:00:00',
      '2024-11-02 10:21:36',
    ])
    // toEqual also fails on extra fields, so this shows that the row's id and card id are kept
    // back.
    expect(list[3]).toEqual({ length: 6, source: '微信支付', operateTime: '2024-11-02 10:21:36', money: 30 })
    // Card 2 is the user's own but has no records, which gives an empty list and not a refusal.
    expect(await records(2)).toEqual([])
  })

  it.each([
    [
      'a card that is not the user’s',
      '/api/client/v3/queryOutageOrder?userId=1&cardId=3&page=1&limit=1000',
      '该卡未绑定到当前账号',
    ],
    [
      'another user in the query',
      '/api/client/v3/queryOutageOrder?userId=2&cardId=1&page=1&limit=1000',
      '用户信息有误',
    ],
  ])('refuses %s', async (_n, url, message) => {
    expect(await get(url)).toMatchObject({ status: 1, message })
  })
})

describe('retention by WeChat Pay or Alipay', () => {
  it.each([
    ['wxPay', 'wxpay', '微信支付'],
    ['aliPay', 'alipay', '支付宝支付'],
  ] as const)(
    '%s: the months count once the payment is confirmed, and only once',
    async (payWay, provider, source) => {
      const res = await json(OUTAGE_PAY, platform({ payWay }))
      expect(res.status).toBe(0)
      if (provider === 'wxpay') expect(res.data).toHaveProperty('prepayid')
      else expect(typeof res.data).toBe('string')
      // The payment is only prepared here, so the months left have not moved from 3.
      expect(await monthsLeft()).toBe(3)
      await confirm(provider, res.data)
      // The second confirmation is deliberate: 3 + 3 must stay 6 and the records must grow from
      // four to five, not six.
      await confirm(provider, res.data)
      expect(await monthsLeft()).toBe(6)
      expect((await records())[0]).toMatchObject({ length: 3, source, money: 15 })
      expect(await records()).toHaveLength(5)
      // a platform payment leaves the balance alone
      expect(card(1).amount).toBe(20.5)
    },
  )

  it('takes the price per month as received when one month is bought', async () => {
    expect(await json(OUTAGE_PAY, platform({ length: 1, money: 5 }))).toMatchObject({ status: 0 })
  })

  // The wrong lengths come with the matching price, such as 25 × 5 = 125.00 and 1.5 × 5 = 7.50, so
  // they fail on the length and not on the amount.
  it.each([
    ['a total that is not the price', platform({ money: '10.00' }), '支付金额有误'],
    ['no months', platform({ length: 0, money: 0 }), '保号时长有误'],
    ['more than 24 months', platform({ length: 25, money: '125.00' }), '保号时长有误'],
    ['part of a month', platform({ length: 1.5, money: '7.50' }), '保号时长有误'],
    ['an unknown way to pay', platform({ payWay: 'cash' }), '支付方式有误'],
    ['a card without an offer', platform({ cardNo: '89860000000000000002' }), '该卡暂不支持停机保号'],
    ['a card that is not the user’s', platform({ cardNo: '89860000000000000003' }), '该卡未绑定到当前账号'],
  ])('refuses %s', async (_n, body, message) => {
    expect(await json(OUTAGE_PAY, body)).toMatchObject({ status: 1, message })
  })
})

describe('retention from the balance', () => {
  it('needs a checked service password, which one payment uses up', async () => {
    expect(await json(AMOUNT_PAY, { amount: 5, id: 1, length: 1 })).toMatchObject({
      status: 1,
      message: '请先验证服务密码',
    })
    expect(card(1).amount).toBe(20.5)

    await passwordOk()
    // 2 months cost 10, so the balance falls from 20.5 to 10.5 and the months left rise from 3 to
    // 5.
    expect(await json(AMOUNT_PAY, { amount: '10.00', id: 1, length: 2 })).toMatchObject({ status: 0 })
    expect(card(1).amount).toBe(10.5)
    expect(await monthsLeft()).toBe(5)
    expect((await records())[0]).toMatchObject({ length: 2, source: '余额支付', money: 10 })

    // The balance would still cover this month; the refusal comes from the password check being
    // spent.
    expect(await json(AMOUNT_PAY, { amount: 5, id: 1, length: 1 })).toMatchObject({
      message: '请先验证服务密码',
    })
    expect(card(1).amount).toBe(10.5)
  })

  it('a total above the balance is refused and the password check still stands', async () => {
    await passwordOk()
    expect(await json(AMOUNT_PAY, { amount: '25.00', id: 1, length: 5 })).toMatchObject({
      status: 1,
      message: '余额不足，请先充值',
    })
    // No new password check is made here. The refused payment of 25 took neither money nor the
    // check, so 20 can still be paid and 0.5 remains.
    expect(await json(AMOUNT_PAY, { amount: '20.00', id: 1, length: 4 })).toMatchObject({ status: 0 })
    expect(card(1).amount).toBe(0.5)
  })

  it('frozen money is not spendable', async () => {
    // With 18 of the 20.5 frozen, 2.5 is left to spend, less than the 5 for one month.
    card(1).amountnFreeze = 18
    await passwordOk()
    expect(await json(AMOUNT_PAY, { amount: '5.00', id: 1, length: 1 })).toMatchObject({
      message: '余额不足，请先充值',
    })
  })

  it.each([
    ['a total that is not the price', { amount: '4.00', id: 1, length: 1 }, '支付金额有误'],
    ['a card that is not the user’s', { amount: 5, id: 3, length: 1 }, '该卡未绑定到当前账号'],
  ])('refuses %s', async (_n, body, message) => {
    // The password is checked first so that the refusal can only come from the amount or the card.
    await passwordOk()
    expect(await json(AMOUNT_PAY, body)).toMatchObject({ status: 1, message })
    expect(card(1).amount).toBe(20.5)
  })

  it('a guest is sent to sign in', async () => {
    expect(await json(AMOUNT_PAY, { amount: 5, id: 1, length: 1 }, null)).toMatchObject({ errorCode: 501 })
  })
})
