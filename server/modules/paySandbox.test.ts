/*
 * Tries the sandbox in two ways: by calling createPayment on a hand-made context, and over HTTP
 * against the running server. The second test adds a route and a paid-handler to that server,
 * makes a payment through the route, then sends the signed fields back as orderInfo to the info
 * and confirm routes. Its steps build on one another, since each confirm acts on the payment made
 * before it.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'
import { createPayment, onPaid, findPayment, type Payment } from '../lib/payments'
import type { Ctx } from '../lib/registry'

// payments live in the server's memory across the file's tests
const { s } = useStandIn({ signIn: false, reset: false })

// what createPayment reads of a handler's context
const ctx = (): Ctx => ({ mem: {}, userId: 1 }) as unknown as Ctx

const post = async (url: string, body: unknown) =>
  (await s.app.inject({ method: 'POST', url, payload: body as Record<string, unknown> })).json() as {
    status: number
    data?: Record<string, unknown>
    message?: string
  }

describe('payment sandbox', () => {
  it('signs WeChat fields and Alipay order strings that name the payment', () => {
    const c = ctx()
    const wx = createPayment(c, { provider: 'wxpay', amount: 9.9, subject: '流量包', kind: 't', id: 1 })
    expect(Object.keys(wx.wx!).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(wx.wx!.prepayid).toBe(wx.payment.ref)
    expect(wx.wx!.sign).toMatch(/^[0-9A-F]{32}$/)
    const ali = createPayment(c, { provider: 'alipay', amount: 9.9, subject: '流量包', kind: 't', id: 1 })
    expect(new URLSearchParams(ali.alipay!).get('out_trade_no')).toBe(ali.payment.ref)
    expect(new URLSearchParams(ali.alipay!).get('total_amount')).toBe('9.90')
    expect(findPayment(c, ali.payment.ref)?.paid).toBe(false)
  })

  it('confirms a payment once, through the seller\u2019s paid-handler, and refuses a wrong provider', async () => {
    const paid: Payment[] = []
    onPaid('test-order', (_c, p) => paid.push(p))
    // make the payment through a handler so it lives in the server's own memory
    const made: { wx?: { prepayid: string } } = {}
    s.registry.on('POST', '/manage/__test/makepay', (c) => {
      const r = createPayment(c, { provider: 'wxpay', amount: 20, subject: '订单', kind: 'test-order', id: 7 })
      made.wx = r.wx
      return { status: 0, data: r.wx }
    })
    // Has to run before made.wx is read: the route's handler fills it in.
    await post('/manage/__test/makepay', {})
    const orderInfo = JSON.stringify(made.wx)
    expect(await post('/manage/sandbox/pay/info', { provider: 'wxpay', orderInfo })).toMatchObject({
      status: 0,
      data: { amount: 20, subject: '订单', paid: false },
    })
    // Read as an Alipay order string, the JSON has no out_trade_no, so refOf gives an empty ref
    // and the confirm fails.
    expect((await post('/manage/sandbox/pay/confirm', { provider: 'alipay', orderInfo })).status).toBe(1)
    expect((await post('/manage/sandbox/pay/confirm', { provider: 'wxpay', orderInfo })).status).toBe(0)
    // A repeated confirm still answers 0, and the route calls markPaid again without looking at
    // paid. The single id below shows that the paid-handler ran once all the same.
    expect((await post('/manage/sandbox/pay/confirm', { provider: 'wxpay', orderInfo })).status).toBe(0)
    expect(paid.map((p) => p.id)).toEqual([7])
    expect((await post('/manage/sandbox/pay/info', { provider: 'wxpay', orderInfo })).data?.paid).toBe(true)
  })
})
