import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../testkit'
import type { Row } from '../state'
import type { Topup } from './topup'

const kit = useStandIn()
/**
 * `s` is a proxy that looks the server up on each property access, so it can be taken here, before
 * `beforeAll` has built it. Taking `token` the same way would freeze the empty string it holds
 * now.
 */
const { s } = kit

/**
 * Kept as text because twenty digits exceed what a number holds exactly: as numbers both ICCIDs
 * would round to the same value.
 */
const ICCID1 = '89860000000000000001'
const ICCID2 = '89860000000000000002'

const post = kit.form

/** The top-up as the app sends it: every field in the query string, nothing in the body. */
const topup = (provider: 'wxpay' | 'alipay', args: Record<string, unknown>, auth?: string | null) =>
  kit.post(`/manage/pay/${provider}/recharge`, args, auth)

/**
 * The cast only informs the compiler. If the sandbox refuses and sends no `data`, reading `amount`
 * throws instead of failing an assertion.
 */
const sandbox = (step: 'info' | 'confirm', provider: 'wxpay' | 'alipay', data: unknown) =>
  kit.sandbox(step, provider, data) as Promise<Reply & { data: { amount: number } }>

/**
 * Must give the server's own row, not a copy, since `firstChargeCard` writes through it.
 */
const card = (id: number): Row => s.world().cards!.find((c) => c.id === id)!
const body = (extra: Record<string, unknown> = {}) => ({
  userId: 1,
  cardNo: ICCID1,
  money: 50,
  uid: 131710,
  lang: 'zh_CN',
  ...extra,
})
/**
 * The list exists only after a top-up has got past the ownership and price checks, so an absent
 * value counts as empty.
 */
const topupsInMem = async () => (await kit.mem<Topup[]>('topups')) ?? []

/** Card 1 in the first-charge activity, with the stay-back money of `stayBack`. */
function firstChargeCard(stayBack = 0): void {
  // Type 4, the flag, 0 stayed back and 20 to return meet all the conditions of the activity; a
  // `stayBack` of 5 breaks just one. `packageType` 8 is what matches the card to promotions 21 and
  // 22.
  Object.assign(card(1), {
    type: 4,
    packageType: 8,
    initChargeFlag: 1,
    stayBackAmount: stayBack,
    returnAmount: 20,
  })
}

describe('top-up promotions', () => {
  // The doubled leading slash is deliberate input: the route is registered with one, and both
  // forms must reach it.
  const ids = async (form: Record<string, unknown>) =>
    (
      (await post('//api/client/v3/getRechargePromotionalList', form)).data as { saleList: Row[] }
    ).saleList.map((p) => p.promotionId)

  it('lists the promotions of the card’s family in order, without the stand-in’s own fields', async () => {
    const res = await post('/api/client/v3/getRechargePromotionalList', {
      cardNo: ICCID2,
      uid: 131710,
      userId: 1,
    })
    expect(res.status).toBe(0)
    const list = (res.data as { saleList: Row[] }).saleList
    expect(list.map((p) => p.promotionId)).toEqual([11, 12, 13])
    // `toEqual` fails on extra keys, so a leftover `packageTypes` would show here; `toMatchObject`
    // would let it pass.
    expect(list[0]).toEqual({ promotionId: 11, price: 100, salePrice: 90, rewardType: 2 })
    // a card of another family has none: the app shows its fixed amounts
    expect(await ids({ cardNo: ICCID1, uid: 131710, userId: 1 })).toEqual([])
  })

  it.each([
    ['in the activity, asking for it', 0, { stayBackAmountFlag: 1 }, [21, 22]],
    ['in the activity, not asking', 0, {}, []],
    // the flag alone does not put a card in the activity
    ['money already stayed back, asking', 5, { stayBackAmountFlag: 1 }, []],
  ])('first-charge promotions: %s', async (_n, stayBack, flag, expected) => {
    firstChargeCard(stayBack)
    expect(await ids({ cardNo: ICCID1, uid: 131710, userId: 1, ...flag })).toEqual(expected)
  })

  it('refuses an unknown card', async () => {
    expect(await post('/api/client/v3/getRechargePromotionalList', { cardNo: '1' })).toMatchObject({
      status: 1,
      message: '未查询到卡片信息',
    })
  })
})

describe('top-up payment', () => {
  it('a WeChat top-up credits the balance only once the payment is confirmed, and only once', async () => {
    const res = await topup('wxpay', body())
    expect(res.status).toBe(0)
    expect(Object.keys(res.data as object).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    expect((await sandbox('info', 'wxpay', res.data)).data.amount).toBe(50)
    expect(card(1).amount).toBe(20.5)
    await sandbox('confirm', 'wxpay', res.data)
    // The repeat must change nothing: the record's `paid` flag makes the credit handler return
    // early if it runs again. The balance is therefore (2050 + 5000) / 100 = 70.5.
    await sandbox('confirm', 'wxpay', res.data)
    expect(card(1).amount).toBe(70.5)
    expect(await topupsInMem()).toMatchObject([
      { cardId: 1, provider: 'wxpay', amount: 50, credit: 50, paid: true },
    ])
  })

  // The app sends the sale price in both cases, even where the user pays the other figure:
  // promotion 12 is sent as 220, costs 200 and credits 220. The last column is compared with the
  // whole balance, so card 2 has to start at 0.
  it.each([
    // rewardType 2 sells the price for the sale price; rewardType 1 adds the sale price for the price
    [11, 90, 90, 100],
    [12, 220, 200, 220],
  ])('an Alipay top-up with promotion %s: sent %s, pays %s, credits %s', async (id, money, pays, credits) => {
    const res = await topup('alipay', body({ cardNo: ICCID2, promotionId: id, money }))
    expect(res.status).toBe(0)
    expect(typeof res.data).toBe('string')
    expect((await sandbox('info', 'alipay', res.data)).data.amount).toBe(pays)
    await sandbox('confirm', 'alipay', res.data)
    expect(card(2).amount).toBe(credits)
  })

  it('a first-charge promotion is used once', async () => {
    firstChargeCard()
    const res = await topup('wxpay', body({ promotionId: 21, money: 50 }))
    await sandbox('confirm', 'wxpay', res.data)
    expect(card(1).amount).toBe(120.5)
    // Confirming the payment cleared the card's `initChargeFlag`, so promotion 21 is filtered out
    // and gets the same refusal as an unknown one.
    expect(await topup('wxpay', body({ promotionId: 21, money: 50 }))).toMatchObject({
      message: '优惠活动不存在',
    })
  })

  // Each row breaks one rule and keeps the rest valid. For example, 30.001 is above the minimum,
  // so only its precision can refuse it, and 90 is the right price for promotion 11, so only the
  // card's family can.
  it.each([
    ['an amount below 30', body({ money: 20 }), '充值金额最少30'],
    ['an amount that is not one', body({ money: 'abc' }), '充值金额有误'],
    ['fractions of a fen', body({ money: '30.001' }), '充值金额有误'],
    ['a card that is not the user’s', body({ cardNo: '89860000000000000003' }), '该卡未绑定到当前账号'],
    ['another user in the body', body({ userId: 2 }), '用户信息有误'],
    ['a promotion of another card', body({ promotionId: 11, money: 90 }), '优惠活动不存在'],
    ['a promotion at another price', body({ cardNo: ICCID2, promotionId: 11, money: 100 }), '充值金额有误'],
    [
      'a first-charge promotion for a card not in the activity',
      body({ promotionId: 21, money: 50 }),
      '优惠活动不存在',
    ],
  ])('refuses %s', async (_n, args, message) => {
    expect(await topup('wxpay', args)).toMatchObject({ status: 1, message })
    expect(await topupsInMem()).toEqual([])
  })

  it('a guest is sent to sign in', async () => {
    // `null` sends no token at all; leaving the argument out would sign the call as the demo user.
    expect(await topup('alipay', body(), null)).toMatchObject({ errorCode: 501 })
  })
})
