/*
 * Checks sandbox payments from creation to confirmation, and that routes meant for test mode stay
 * out of a server built without it. The first group inspects the signed fields on a bare context,
 * then takes one payment through the shared server: a route added by the test creates it, the info
 * and confirm endpoints receive its fields as orderInfo, and a paid-handler records the result.
 * The second group builds its own servers with test mode on or off, compares their routes and
 * closes them at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { useStandIn } from '../testkit'
import { createPayment, onPaid, findPayment, type Payment } from '../lib/payments'
import type { Ctx } from '../lib/registry'

// payments live in the server's memory across the file's tests
const { s } = useStandIn({ signIn: false, reset: false })

// what createPayment reads of a handler's context
const ctx = (): Ctx => ({ mem: {}, userId: 1 }) as unknown as Ctx

/**
 * inject runs the request inside the process, without a network port. The reply type is a cast, so
 * nothing checks its shape at run time.
 */
const post = async (url: string, body: unknown) =>
  (await s.app.inject({ method: 'POST', url, payload: body as Record<string, unknown> })).json() as {
    status: number
    data?: Record<string, unknown>
    message?: string
  }

describe('payment sandbox', () => {
  it('signs WeChat fields and Alipay order strings that name the payment', () => {
    // Both payments share one context, and findPayment must be given that same one to find them.
    const c = ctx()
    const wx = createPayment(c, { provider: 'wxpay', amount: 9.9, subject: '流量包', kind: 't', id: 1 })
    expect(Object.keys(wx.wx!).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    // The payment's ref is what ties the app's data back to the payment: prepayid carries it for
    // WeChat, out_trade_no for Alipay.
    expect(wx.wx!.prepayid).toBe(wx.payment.ref)
    expect(wx.wx!.sign).toMatch(/^[0-9A-F]{32}$/)
    const ali = createPayment(c, { provider: 'alipay', amount: 9.9, subject: '流量包', kind: 't', id: 1 })
    expect(new URLSearchParams(ali.alipay!).get('out_trade_no')).toBe(ali.payment.ref)
    // The amount 9.9 must go out with two decimals.
    expect(new URLSearchParams(ali.alipay!).get('total_amount')).toBe('9.90')
    expect(findPayment(c, ali.payment.ref)?.paid).toBe(false)
  })

  it('confirms a payment once, through the seller\u2019s paid-handler, and refuses a wrong provider', async () => {
    const paid: Payment[] = []
    // The kind 'test-order' links this handler to the payment made below.
    onPaid('test-order', (_c, p) => paid.push(p))
    // make the payment through a handler so it lives in the server's own memory
    const made: { wx?: { prepayid: string } } = {}
    s.registry.on('POST', '/manage/__test/makepay', (c) => {
      const r = createPayment(c, {
        provider: 'wxpay',
        amount: 20,
        subject: '订单',
        kind: 'test-order',
        id: 7,
      })
      made.wx = r.wx
      return { status: 0, data: r.wx }
    })
    await post('/manage/__test/makepay', {})
    // The WeChat fields travel as JSON text, the form in which the endpoints take orderInfo.
    const orderInfo = JSON.stringify(made.wx)
    expect(await post('/manage/sandbox/pay/info', { provider: 'wxpay', orderInfo })).toMatchObject({
      status: 0,
      data: { amount: 20, subject: '订单', paid: false },
    })
    // The wrong provider is tried first, while the payment is still open, so a refusal that
    // settled it anyway would show up in the paid list.
    expect((await post('/manage/sandbox/pay/confirm', { provider: 'alipay', orderInfo })).status).toBe(1)
    expect((await post('/manage/sandbox/pay/confirm', { provider: 'wxpay', orderInfo })).status).toBe(0)
    expect((await post('/manage/sandbox/pay/confirm', { provider: 'wxpay', orderInfo })).status).toBe(0)
    // The second confirm also answers 0 but must not reach the handler again: the list is [7], not
    // [7, 7].
    expect(paid.map((p) => p.id)).toEqual([7])
    expect((await post('/manage/sandbox/pay/info', { provider: 'wxpay', orderInfo })).data?.paid).toBe(true)
  })
})

describe('the test seams outside test mode', () => {
  const built: StandIn[] = []
  const standIn = async (testMode: boolean) => {
    const one = await buildServer({ testMode })
    built.push(one)
    return one
  }
  afterAll(async () => {
    for (const one of built) await one.app.close()
  })
  const send = async (one: StandIn, route: string) => {
    const [method, url] = route.split(' ') as [string, string]
    // A route listed as ANY has no single method to send, so it is tried with POST. GET requests
    // go without a body.
    const res = await one.app.inject({
      method: method === 'ANY' ? 'POST' : (method as 'GET' | 'POST'),
      url,
      ...(method === 'GET' ? {} : { payload: { withhold: true } }),
    })
    return { statusCode: res.statusCode, body: res.body }
  }

  it('the withheld-confirmation switch and its release do not answer, and payments are confirmed', async () => {
    const plain = await standIn(false)
    // The 404 is read from the status inside the JSON body, not from the HTTP status.
    expect(JSON.parse((await send(plain, 'POST /manage/sandbox/pay/mode')).body)).toMatchObject({
      status: 404,
    })
    expect(JSON.parse((await send(plain, 'POST /manage/sandbox/pay/release')).body)).toMatchObject({
      status: 404,
    })
    const made: { wx?: { prepayid: string } } = {}
    plain.registry.on('POST', '/manage/makepay', (c) => {
      made.wx = createPayment(c, { provider: 'wxpay', amount: 5, subject: '订单', kind: 'plain', id: 1 }).wx
      return { status: 0 }
    })
    await plain.app.inject({ method: 'POST', url: '/manage/makepay' })
    const orderInfo = JSON.stringify(made.wx)
    // With no switch to withhold it, this one confirm must be enough for the info call below to
    // report the payment as paid.
    await plain.app.inject({
      method: 'POST',
      url: '/manage/sandbox/pay/confirm',
      payload: { provider: 'wxpay', orderInfo },
    })
    const info = await plain.app.inject({
      method: 'POST',
      url: '/manage/sandbox/pay/info',
      payload: { provider: 'wxpay', orderInfo },
    })
    expect(info.json()).toMatchObject({ status: 0, data: { paid: true } })
  })

  it('every endpoint only test mode has answers nothing outside it', async () => {
    const [test, plain] = [await standIn(true), await standIn(false)]
    const plainRoutes = plain.registry.routes()
    // The difference between the two route lists finds the test-only endpoints, so a newly
    // registered one is tried below without being named here.
    const seams = test.registry.routes().filter((r) => !plainRoutes.includes(r))
    expect(seams).toEqual(
      expect.arrayContaining([
        'POST /manage/sandbox/pay/mode',
        'POST /manage/sandbox/pay/release',
        'GET /__test/sms',
      ]),
    )
    // and the stand-in's own: the world reset, the session end, the memory
    await test.app.ready()
    // These routes are read from the app's printed route tree. Each match gives a path and its
    // methods, of which the first is kept: "__test/x (GET, HEAD)" becomes "GET /__test/x".
    const own = [
      ...test.app.printRoutes({ commonPrefix: false }).matchAll(/(__test\/\w+) \(([A-Z, ]+)\)/g),
    ].map((m) => `${m[2]!.split(', ')[0]} /${m[1]}`)
    // If the pattern stopped matching the printed tree, the loop would skip these routes
    // unnoticed; this makes the test fail instead.
    expect(own.length).toBeGreaterThan(0)
    for (const route of [...seams, ...own]) {
      const { statusCode, body } = await send(plain, route)
      // A body that is not JSON counts as an empty answer, which leaves the HTTP status to decide.
      const answer = (() => {
        try {
          return JSON.parse(body) as { status?: number; statusCode?: number }
        } catch {
          return {}
        }
      })()
      // Either form of 404 will do, as HTTP status or inside the body. The message names the route
      // that answered.
      expect(statusCode === 404 || answer.status === 404, `${route}: ${body}`).toBe(true)
    }
    // what stays outside test mode of the sandboxes is what their pages need
    expect(plainRoutes.filter((r) => /sandbox|__test/.test(r)).sort()).toEqual([
      'POST /manage/sandbox/oauth/grant',
      'POST /manage/sandbox/pay/confirm',
      'POST /manage/sandbox/pay/info',
      'POST /manage/sandbox/qq/userInfo',
    ])
  })
})
