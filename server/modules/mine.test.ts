/*
 * Checks the four order counters of the Me tab, first through the endpoint, where the token
 * decides whose orders count, and then by calling `countOrders` directly with made-up status
 * codes.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'
import { countOrders } from './mine'

const COUNTERS = '/litemall/order/findOrderStatusGroup'

const kit = useStandIn()
const { s } = kit

/** The counters' call, signed in only when given a token. */
const post = (url: string, auth?: string) => kit.post(url, {}, auth ?? null)

describe('order counters', () => {
  it("counts the signed-in user's orders by status, and nobody else's", async () => {
    const res = await post(`${COUNTERS}?userId=1&lang=zh_CN`, kit.token)
    // fixtures: 101 ×2 (and one of another user), 201 + 204, 301, 401; 102, 202 and 500 count nowhere
    expect(res).toMatchObject({
      status: 0,
      data: { toBePaid: 2, toBeShipped: 2, toBeReceived: 1, toBeEvaluated: 1 },
    })
  })

  it('needs a session, and refuses to count for another user id', async () => {
    // Without a token the session check answers first; with one, a userId other than the token's
    // own is refused, not ignored.
    expect(await post(`${COUNTERS}?userId=1`)).toMatchObject({ errorCode: 501 })
    expect(await post(`${COUNTERS}?userId=99`, kit.token)).toMatchObject({
      status: 1,
      message: '无权查看该用户的订单',
    })
  })

  it('a user without orders gets four zeros', async () => {
    // Orders of other users stay in the world, so the zeros also show that those are not counted.
    s.world().orders = s.world().orders!.filter((o) => o.userId !== 1)
    expect((await post(`${COUNTERS}?userId=1`, kit.token)).data).toEqual({
      toBePaid: 0,
      toBeShipped: 0,
      toBeReceived: 0,
      toBeEvaluated: 0,
    })
  })

  it.each([
    [[101, '101', 102, 103], { toBePaid: 2 }],
    [[201, '204', 202, 203], { toBeShipped: 2 }],
    [['301', 401, '402', 500], { toBeReceived: 1, toBeEvaluated: 2 }],
  ])('codes %j as numbers or digits', (codes, expected) => {
    // Codes are compared as strings, so 101 and '101' both count and give 2, while 102 and 103
    // belong to no counter.
    const counts = countOrders(codes.map((orderStatus, id) => ({ id, orderStatus })))
    expect(counts).toEqual({ toBePaid: 0, toBeShipped: 0, toBeReceived: 0, toBeEvaluated: 0, ...expected })
  })
})
