import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../testkit'

const kit = useStandIn()
const { s, post } = kit
/** A call without a session unless given a token. */
const call = (method: 'GET' | 'POST', url: string, auth?: string) => kit.call(method, url, {}, auth ?? null)

/**
 * An empty success carries no data, so an unmatched number comes back as {} and property checks
 * fail plainly instead of throwing.
 */
async function lookup(card: string): Promise<Record<string, unknown>> {
  return ((await post('/api/client/v3/loginInfo', { card, uid: 50, uidFlag: 0 }, undefined)).data ??
    {}) as Record<string, unknown>
}

/**
 * The route compares the submitted number with the row's tel, so the helper reads tel from the
 * world rather than repeating it in each test. An id with no row throws here, before any request
 * is sent.
 */
async function bind(id: number): Promise<Reply> {
  const card = s.world().cards!.find((c) => c.id === id)!
  return post('/api/client/v3/bindCard', { userId: 1, uid: 131710, cardid: id, card: String(card.tel) })
}

describe('card lookup', () => {
  it.each([
    ['the ICCID', '89860000000000000003'],
    ['the card number', '1440000000003'],
    ['the phone number', '14400000003'],
  ])('finds a card by %s, for guests too, without the stand-in’s own fields', async (_what, number) => {
    const card = await lookup(number)
    // toMatchObject ignores extra fields, so the private ones need their own negative checks.
    expect(card).toMatchObject({ id: 3, packageType: 9, iccid: '89860000000000000003' })
    expect(card).not.toHaveProperty('outage')
    expect(card).not.toHaveProperty('deviceCards')
  })

  it('answers an unknown number with an empty success', async () => {
    const reply = await post('/api/client/v3/loginInfo', { card: '123', uid: 50 }, undefined)
    expect(reply.status).toBe(0)
    expect(reply.data).toBeUndefined()
  })
})

describe('bindings', () => {
  it('binds a card once, lists it, and deletes only the user’s own binding', async () => {
    expect(await bind(3)).toMatchObject({ status: 0, message: '绑定成功' })
    // Repeating the bind must succeed without adding a row; the exact list of three cards below
    // would show a duplicate.
    expect((await bind(3)).status).toBe(0)
    const list = (await post('/api/client/v3/bindList', { userId: 1, uid: 131710 })).data as Array<{
      id: number
      cardid: number
      card: string
    }>
    expect(list.map((b) => b.cardid)).toEqual([1, 2, 3])
    // The new binding gets id 4 because binding 3 exists under another user. The deletion below
    // relies on that id.
    expect(list[2]).toEqual({ id: 4, cardid: 3, card: '14400000003' })

    // binding 3 is another user's
    expect(await post('/api/client/v3/bindCardDel', { userId: 1, id: 3 })).toMatchObject({ status: 1 })
    expect((await post('/api/client/v3/bindCardDel', { userId: 1, id: 4 })).status).toBe(0)
    const after = (await post('/api/client/v3/bindList', { userId: 1, uid: 131710 })).data as Array<{
      cardid: number
    }>
    expect(after.map((b) => b.cardid)).toEqual([1, 2])
  })

  // The number is checked before ownership, so the first case must send card 13's real tel to
  // reach the "already bound" refusal.
  it.each([
    ['a card bound to another user', { cardid: 13, card: '14400000013' }, '该卡已被其他用户绑定'],
    ['a phone number that is not the card’s', { cardid: 3, card: '14400000004' }, '卡片信息有误，绑定失败'],
    ['an unknown card', { cardid: 999, card: '1' }, '卡片信息有误，绑定失败'],
  ])('refuses %s', async (_what, args, message) => {
    expect(await post('/api/client/v3/bindCard', { userId: 1, uid: 131710, ...args })).toMatchObject({
      status: 1,
      message,
    })
  })

  // One body serves all three routes because each asks for the user before it reads any argument.
  it('ends a guest’s session on the account calls', async () => {
    for (const path of ['/api/client/v3/bindCard', '/api/client/v3/bindList', '/api/client/v3/bindCardDel']) {
      expect(
        (await post(path, { userId: 1, id: 1, cardid: 3, card: '14400000003' }, 'token')).errorCode,
      ).toBe(501)
    }
  })
})

describe('card-scoped calls', () => {
  // The routes find the card by different keys: tel, ICCID or row id. Each case uses its route's
  // own key, so the refusal comes from the missing binding.
  it.each([
    ['/api/client/v3/getWhitelist', { tel: '14400000003', uid: 131710 }],
    ['/api/client/mifi/cardsRealInfo', { cardNo: '89860000000000000010', userId: 1 }],
    ['/api/client/v3/canReal', { cardid: 5, userId: 1 }],
    ['/api/client/v3/getCardReal', { cardNo: '89860000000000000005', uid: 131710 }],
    ['/api/client/v3/cardCancelReal', { cardNo: '89860000000000000005', uid: 131710 }],
  ])('%s refuses a card the user has not bound', async (path, args) => {
    expect(await post(path, args)).toMatchObject({ status: 1, message: '该卡未绑定到当前账号' })
  })

  it('keeps the background retention check quiet for a card that is not the user’s', async () => {
    // This route replaces the usual refusal with a not-found reply, hence 404 here and not status
    // 1 with a message.
    expect((await call('GET', '/api/client/v3/outageInfo?userId=1&cardId=3', kit.token)).status).toBe(404)
    expect((await call('GET', '/api/client/v3/outageInfo?userId=1&cardId=1', kit.token)).data).toEqual({
      outageOff: 1,
      outagePrice: 5,
      outageTime: 3,
    })
    expect((await call('GET', '/api/client/v3/outageInfo?userId=1&cardId=2', kit.token)).data).toMatchObject({
      outageOff: 0,
    })
  })

  // A realStatus of 2 gives code 0, 3 gives 2 and anything else gives 1, unless the row's
  // certification sets a code. Code 3 for card 12 can therefore only come from certification. Card
  // 5's double slash is expected: the base ends in a slash and the path starts with one.
  it.each([
    [1, { resultCode: 0 }],
    [5, { resultCode: 1, url: 'http://127.0.0.1:8780//dewgrain/tpl/main/dist/index.html#/register' }],
    [11, { resultCode: 1, url: 'http://127.0.0.1:8780/qlFile/html/realname.html?carrier=cmcc' }],
    [8, { resultCode: 1, url: 'http://127.0.0.1:8780/qlFile/html/realname.html?carrier=cucc' }],
    [7, { resultCode: 2, resultMsg: '该卡实名认证审核中，请耐心等待' }],
    [12, { resultCode: 3, url: 'http://127.0.0.1:8780/qlFile/html/realname.html?carrier=other' }],
  ])('reports the real-name state of card %i', async (id, expected) => {
    // Without a binding the route refuses and returns no state; card 1 is already bound.
    if (id !== 1) await bind(id)
    const state = (await post('/api/client/v3/canReal', { cardid: id, userId: 1 })).data as {
      resultMsg?: unknown
    }
    expect(state).toMatchObject(expected)
    // the diagnosis line shows this text: no state goes without one
    expect(typeof state.resultMsg === 'string' && state.resultMsg !== '').toBe(true)
  })

  it('answers the white list, the device cards and the registration data of bound cards', async () => {
    // Card 2, whose device cards are read below, is missing here because user 1 already holds it.
    for (const id of [3, 9, 10, 6]) await bind(id)
    const total = async (tel: string) =>
      ((await post('/api/client/v3/getWhitelist', { tel, uid: 131710 })).data as { total: number }).total
    expect(await total('14400000003')).toBe(2)
    expect(await total('14400000009')).toBe(0)

    const devices = async (cardNo: string) =>
      (await post('/api/client/mifi/cardsRealInfo', { cardNo, userId: 1 })).data
    const list = (await devices('89860000000000000002')) as Array<Record<string, unknown>>
    // The pairs are compared in order, so the reply must keep the order of the row's device cards.
    expect(list.map((d) => [d.carrierType, d.resultCode])).toEqual([
      [2, 0],
      [1, 1],
      [3, 2],
    ])
    expect(list.every((d) => typeof d.url === 'string' && d.iccid)).toBe(true)
    // A bound card without device cards gives an empty list, not a failure.
    expect(await devices('89860000000000000010')).toEqual([])

    expect(
      (await post('/api/client/v3/getCardReal', { cardNo: '89860000000000000001', uid: 131710 })).data,
    ).toMatchObject({ card: '13800138000', phone: '13800138000' })
    // a device card of a bound MiFi card counts as the user's; one of an unbound device does not
    expect(
      (await post('/api/client/v3/cardCancelReal', { cardNo: '89860300000000000021', uid: 1 })).status,
    ).toBe(0)
    // No bound card has this ICCID, either as its own or among its device cards, so the call is
    // refused.
    expect(
      (await post('/api/client/v3/getCardReal', { cardNo: '89860300000000000099', uid: 1 })).status,
    ).toBe(1)
    // Card 6 is bound but has no registration data: status 0 without data sets this apart from the
    // refusal above.
    const none = await post('/api/client/v3/getCardReal', { cardNo: '89860000000000000006', uid: 131710 })
    expect(none.status).toBe(0)
    expect(none.data).toBeUndefined()
    // Cancellation checks only the binding, so it succeeds even without registration data.
    expect(
      (await post('/api/client/v3/cardCancelReal', { cardNo: '89860000000000000006', uid: 131710 })).status,
    ).toBe(0)
  })
})

describe('notice and hot goods', () => {
  it('announces the version (a test can raise it) and lists the hot goods', async () => {
    expect((await post('/manage/user/getNotice', {})).data).toMatchObject({ tetle: '1.0.0' })
    await call('POST', '/__test/notice?version=1.0.9')
    expect((await post('/manage/user/getNotice', {})).data).toMatchObject({ tetle: '1.0.9' })
    const home = (await call('GET', '/litemall/home/index')).data as { hotGoodsList: Array<{ id: number }> }
    expect(home.hotGoodsList.map((g) => g.id)).toEqual([1, 2, 3])
  })
})
