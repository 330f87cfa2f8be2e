import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { demoToken } from '../testkit'
import { countOrders } from './mine'

const COUNTERS = '/litemall/order/findOrderStatusGroup'

let s: StandIn
let token = ''

interface Reply {
  status: number
  data?: unknown
  message?: string
  errorCode?: number
}

async function post(url: string, auth?: string): Promise<Reply> {
  const res = await s.app.inject({
    method: 'POST',
    url,
    headers: auth ? { authorization: `Bearer ${auth}` } : {},
  })
  return res.json() as Reply
}

beforeAll(async () => {
  s = await buildServer({ testMode: true })
})
afterAll(async () => {
  await s.app.close()
})
beforeEach(async () => {
  s.reset()
  token = await demoToken(s)
})

describe('order counters', () => {
  it("counts the signed-in user's orders by status, and nobody else's", async () => {
    const res = await post(`${COUNTERS}?userId=1&lang=zh_CN`, token)
    // fixtures: 101 ×2 (and one of another user), 201 + 204, 301, 401; 102, 202 and 500 count nowhere
    expect(res).toMatchObject({
      status: 0,
      data: { toBePaid: 2, toBeShipped: 2, toBeReceived: 1, toBeEvaluated: 1 },
    })
  })

  it('needs a session, and refuses to count for another user id', async () => {
    expect(await post(`${COUNTERS}?userId=1`)).toMatchObject({ errorCode: 501 })
    expect(await post(`${COUNTERS}?userId=99`, token)).toMatchObject({
      status: 1,
      message: '无权查看该用户的订单',
    })
  })

  it('a user without orders gets four zeros', async () => {
    s.world().orders = s.world().orders!.filter((o) => o.userId !== 1)
    expect((await post(`${COUNTERS}?userId=1`, token)).data).toEqual({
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
    const counts = countOrders(codes.map((orderStatus, id) => ({ id, orderStatus })))
    expect(counts).toEqual({ toBePaid: 0, toBeShipped: 0, toBeReceived: 0, toBeEvaluated: 0, ...expected })
  })
})
