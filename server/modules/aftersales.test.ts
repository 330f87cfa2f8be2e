/*
 * Posts goods comments and complaints to the running app and checks both the answer and what it
 * left behind. The world tables are used directly to put an order into the needed status and to
 * see that a refusal changed nothing, while the list calls show what a client would read back.
 * Helpers build a valid request and let a case override single fields, so a refusal can be traced
 * to that field. Passing null as the last argument of post sends the call as a guest, which is
 * expected to answer errorCode 501.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../testkit'

const kit = useStandIn()
const { s, post } = kit

const POST = '/litemall/comment/postForApp'
/**
 * Looks the order up afresh on each call, so an assertion after a post sees the current status.
 */
const order = (id: number) => s.world().orders!.find((o) => o.id === id)!

describe('posting a review', () => {
  // a received order of user 1
  function receivedOrder(): { id: number; goodsId: number } {
    // Takes an order in status 201 and writes 401 straight into the table, which spares the test
    // the calls that would normally lead there.
    const o = s.world().orders!.find((x) => x.userId === 1 && String(x.orderStatus) === '201')!
    o.orderStatus = 401
    const goodsId = Number((o.goodsList as Array<{ goodsId: number }>)[0]!.goodsId)
    return { id: Number(o.id), goodsId }
  }
  // extra is spread last and so wins over the defaults. picUrls joins a site path and a full https
  // address with a comma; the list call must give them back as two entries.
  const review = (o: { id: number; goodsId: number }, extra: Record<string, unknown> = {}) => ({
    userId: 1, orderId: o.id, valueId: o.goodsId, type: 0, content: '很好用', hasPicture: 1,
    picUrls: '/static/a.svg,https://127.0.0.1/b.jpg', star: 4, ...extra,
  })

  it('adds the review to the goods comments and closes the order', async () => {
    const o = receivedOrder()
    const res = await post(POST, review(o))
    expect(res.status).toBe(0)
    expect(order(o.id).orderStatus).toBe(500)
    const list = await s.app.inject({ method: 'GET', url: `/litemall/comment/list?valueId=${o.goodsId}&page=1&size=50` })
    const first = (list.json() as Reply<{ data: Array<{ content: string; picList: string[] }> }>).data!.data[0]!
    expect(first).toMatchObject({ content: '很好用', picList: ['/static/a.svg', 'https://127.0.0.1/b.jpg'] })
    // once only
    expect((await post(POST, review(o))).message).toBe('订单不能评价')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty text', { content: '  ' }, '请填写意见'],
    ['goods not in the order', { valueId: 99999 }, '商品不存在'],
    ['a script address as picture', { picUrls: 'javascript:alert(1)' }, '图片地址不正确'],
    ['another user', { userId: 2 }, '无权操作该用户的数据'],
  ])('refuses %s and leaves the order', async (_n, extra, message) => {
    const o = receivedOrder()
    // Counted before the post, so the last assertion shows that no comment row was added, whatever
    // the fixtures hold.
    const before = s.world().comments!.length
    const res = await post(POST, review(o, extra))
    expect(res).toMatchObject({ status: 1, message })
    expect(order(o.id).orderStatus).toBe(401)
    expect(s.world().comments!.length).toBe(before)
  })

  it('refuses an order that was not received, and guests', async () => {
    // This order stays in status 101, and the request is otherwise valid, so only the status can
    // cause the refusal.
    const o = s.world().orders!.find((x) => x.userId === 1 && String(x.orderStatus) === '101')!
    const goodsId = (o.goodsList as Array<{ goodsId: number }>)[0]!.goodsId
    expect((await post(POST, { orderId: o.id, valueId: goodsId, content: '好' })).message).toBe('订单不能评价')
    expect((await post(POST, { orderId: o.id, valueId: goodsId, content: '好' }, null)).errorCode).toBe(501)
  })
})

describe('complaints', () => {
  const SUBMIT = '/client/card/client/v3/submitWork'
  const WORKS = '/client/card/client/v3/getWorks'
  const form = (extra: Record<string, unknown> = {}) => ({
    remarks: '没有信号', pic: '', iccid: '89860000000000000001', linkman: '李澜', telphone: '13800138000',
    openid: 1, uid: '131710', subType: 2, noaid: true, ...extra,
  })
  const works = (q: Record<string, unknown> = {}) =>
    post<{ rows: Array<Record<string, unknown>>; total: number }>(WORKS, { openid: 1, pageNo: 1, pageSize: 5, subType: 2, ...q })

  it('a submitted complaint is listed first, pending and without an answer', async () => {
    // Earlier complaints may exist, so the total is compared with its value before the post, not
    // with a fixed number.
    const before = (await works()).data!.total
    expect((await post(SUBMIT, form())).status).toBe(0)
    const page = (await works()).data!
    expect(page.total).toBe(before + 1)
    expect(page.rows[0]).toMatchObject({ status: 1, remarks: '没有信号' })
    expect(page.rows[0]!.explain).toBeUndefined()
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no description', { remarks: '' }, '请填写投诉内容'],
    ['a card with a hyphen', { iccid: '8986-1' }, '卡号格式不正确'],
    ['a phone starting 19', { telphone: '19800138000' }, '请填写正确的手机号'],
    ['someone else', { openid: 2 }, '无权操作该用户的数据'],
  ])('refuses %s', async (_n, extra, message) => {
    expect(await post(SUBMIT, form(extra))).toMatchObject({ status: 1, message })
  })

  it('lists only the own work orders, page by page; guests are refused', async () => {
    // Six complaints overflow a page of five even if the list began empty: a total of 6 gives 5
    // rows and then 1. The sum for page two holds for totals up to 10.
    for (let i = 0; i < 6; i++) await post(SUBMIT, form({ remarks: `第${i}条` }))
    const p1 = (await works()).data!
    const p2 = (await works({ pageNo: 2 })).data!
    expect(p1.rows).toHaveLength(5)
    expect(p2.rows).toHaveLength(p1.total - 5)
    expect((await works({ openid: 2 })).message).toBe('无权操作该用户的数据')
    expect((await post(WORKS, { openid: 1 }, null)).errorCode).toBe(501)
  })
})
