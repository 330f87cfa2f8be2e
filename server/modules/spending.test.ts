// What a card pays shows in its spending records, in China time; and the sandbox's test mode that tells
// the app a payment went through while keeping its confirmation back.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { demoToken } from '../testkit'
import { parseStamp as parseChinaTime, stamp as chinaStamp } from '../lib/time'

let s: StandIn
let token = ''
beforeAll(async () => {
  // One server is shared by the whole file, built in test mode for the sandbox's withholding
  // switch; the reset before each test keeps payments from leaking into the next.
  s = await buildServer({ testMode: true })
})
afterAll(() => s.app.close())
beforeEach(async () => {
  s.reset()
  // Fetched after the reset, so the token belongs to the state the test runs on.
  token = await demoToken(s)
})

type Reply = { status: number; data?: unknown; message?: string }
const ICCID1 = '89860000000000000001'

/**
 * Sends a POST in one of three shapes: a form body, a JSON body, or arguments in the address with
 * no body. Form and query turn each value into text, so 50 arrives as '50'; JSON keeps its type.
 */
async function call(url: string, args: Record<string, unknown>, as: 'form' | 'json' | 'query' = 'form'): Promise<Reply> {
  const text = new URLSearchParams(Object.entries(args).map(([k, v]) => [k, String(v)])).toString()
  const res = await s.app.inject({
    method: 'POST',
    url: as === 'query' ? `${url}?${text}` : url,
    ...(as === 'form' ? { payload: text } : as === 'json' ? { payload: args } : {}),
    headers: {
      authorization: `Bearer ${token}`,
      ...(as === 'form' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
  })
  return res.json() as Reply
}

/**
 * Sandbox steps carry no user token, unlike `call`; they play the payment platform's part and not
 * the app's.
 */
const sandbox = (step: string, body: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: `/manage/sandbox/pay/${step}`, payload: body }).then((r) => r.json() as Reply)

/**
 * Confirms a WeChat Pay payment. The sandbox expects the payment data as a JSON string, so it must
 * be the object the pay route answered.
 */
async function payInSandbox(wx: unknown): Promise<Reply> {
  return sandbox('confirm', { provider: 'wxpay', orderInfo: JSON.stringify(wx) })
}

/**
 * A page size of 1000 brings the records back at once, so row counts can be compared before and
 * after a payment.
 */
async function records(cardId = 1): Promise<{ addTime: string; remarks: string; money: number }[]> {
  const page = (await call('/api/client/v3/costList', { cardId, uid: 131710, userId: 1, pageNo: 1, pageSize: 1000 }, 'query'))
    .data as { rows: { addTime: string; remarks: string; money: number }[] }
  return page.rows
}

const passwordOk = async () =>
  expect(await call('//api/client/v3/authPwd', { id: 1, password: '402517' })).toMatchObject({ status: 0 })

// each road pays something for card 1 and answers what it should have charged
const roads: [string, () => Promise<void>, string, number][] = [
  [
    'a package paid from the balance',
    async () => {
      // Done inside the road because each test starts from a reset state, where an earlier
      // password check no longer counts.
      await passwordOk()
      const r = await call('/manage/order/pay/accountPay', { userId: 1, cardNo: ICCID1, packageId: 101, count: 0, type: 0, uid: 131710, recharge: 0 })
      expect(r.status).toBe(0)
    },
    '',
    19.9,
  ],
  [
    'a package paid with WeChat Pay',
    async () => {
      // This call only prepares the payment; the record is expected once the sandbox confirms it
      // on the next line.
      const r = await call('/manage/pay/wxpay/orderPackage', { userId: 1, cardNo: ICCID1, packageId: 101, count: 0, type: 0, uid: 131710, recharge: 0 })
      await payInSandbox(r.data)
    },
    '',
    19.9,
  ],
  [
    'a top-up',
    async () => {
      const r = await call('/manage/pay/wxpay/recharge', { userId: 1, cardNo: ICCID1, money: 50, uid: 131710, lang: 'zh_CN' }, 'query')
      await payInSandbox(r.data)
    },
    '余额充值',
    50,
  ],
  [
    'number retention with WeChat Pay',
    async () => {
      // 3 months at 5 yuan make 15.00. The server refuses a total that differs from its own.
      const r = await call('/manage/pay/wxpay/outagePay?lang=zh_CN&aid=32170&uid=131710', { cardNo: ICCID1, uid: 131710, length: 3, money: '15.00', payWay: 'wxPay' }, 'json')
      await payInSandbox(r.data)
    },
    '停机保号3个月',
    15,
  ],
  [
    'the replacement-card fee',
    async () => {
      const applied = await call('/litemall/order/cardReplace/submitForApp', {
        oldcard: ICCID1, packageName: '月套餐', uname: '张三', phone: '13800138000', province: '浙江省', city: '杭州市',
        area: '西湖区', address: '浙江省,杭州市,西湖区,文三路1号', base: '', uid: 131710, openid: 1, userId: 1,
      }, 'query')
      // The fee can only be asked for with the payId the application answered, so the two calls
      // must run in this order.
      const { payId } = applied.data as { payId: string }
      const fee = await call('/litemall/order/cardReplace/prepayForApp', { money: '10', payId, payType: 1, userId: 1 }, 'query')
      // The payment data sits one level deeper here, under `payInfo`, than in the other roads.
      await payInSandbox((fee.data as { payInfo: unknown }).payInfo)
    },
    '换卡费用',
    10,
  ],
]

describe('spending records of what was paid', () => {
  it.each(roads)('%s adds its record at the moment it was paid, in China time', async (_name, pay, remarks, money) => {
    // Only Date is faked. Real timers keep running, so the requests awaited below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Months count from 0, so 11 is December. The hour is chosen so that China, eight hours
      // ahead, is already on the next day: a record written in UTC would show the 28th.
      vi.setSystemTime(Date.UTC(2026, 11, 28, 17, 30, 5))
      const before = (await records()).length
      await pay()
      const rows = await records()
      // Exactly one more row: none would mean the payment went unrecorded, two that it was
      // recorded twice.
      expect(rows).toHaveLength(before + 1)
      // newest first; 17:30:05 UTC is 01:30:05 the next day in China
      expect(rows[0]).toMatchObject({ addTime: '2026-12-29 01:30:05', money })
      // An empty text in the road means the wording is not fixed, just that there must be some.
      if (remarks) expect(rows[0]!.remarks).toBe(remarks)
      else expect(rows[0]!.remarks).not.toBe('')
    } finally {
      // Runs even when an expectation fails, so the later tests do not inherit the frozen clock.
      vi.useRealTimers()
    }
  })

  it('adds nothing while a platform payment is unpaid', async () => {
    const before = (await records()).length
    // The payment is prepared but not confirmed, so no money has moved and the count must stay the
    // same.
    await call('/manage/pay/wxpay/orderPackage', { userId: 1, cardNo: ICCID1, packageId: 101, count: 0, type: 0, uid: 131710, recharge: 0 })
    expect(await records()).toHaveLength(before)
  })
})

describe('the sandbox test mode that keeps confirmations back', () => {
  it('tells the app the payment went through, confirms nothing until released, and can be switched off', async () => {
    const before = (await records()).length
    expect((await sandbox('mode', { withhold: true })).data).toEqual({ withhold: true })
    const r = await call('/manage/pay/wxpay/orderPackage', { userId: 1, cardNo: ICCID1, packageId: 101, count: 0, type: 0, uid: 131710, recharge: 0 })
    // Status 0 is what the app sees as a successful payment, yet the next line finds no new record
    // because the confirmation is held back.
    expect((await payInSandbox(r.data)).status).toBe(0)
    expect(await records()).toHaveLength(before)

    expect((await sandbox('release', {})).data).toEqual({ released: 1 })
    expect(await records()).toHaveLength(before + 1)
    // The first release emptied what was held, so a second one has nothing to deliver and cannot
    // record the payment again.
    expect((await sandbox('release', {})).data).toEqual({ released: 0 })

    expect((await sandbox('mode', { withhold: false })).data).toEqual({ withhold: false })
    const again = await call('/manage/pay/wxpay/orderPackage', { userId: 1, cardNo: ICCID1, packageId: 101, count: 0, type: 0, uid: 131710, recharge: 0 })
    await payInSandbox(again.data)
    // One record comes from the released payment and one from this payment, which was confirmed
    // directly with withholding off.
    expect(await records()).toHaveLength(before + 2)
  })

  it('starts switched off after a reset', async () => {
    await sandbox('mode', { withhold: true })
    // Withholding was just switched on, so the false below shows that the reset clears it and does
    // not leave it to the next test.
    s.reset()
    expect((await sandbox('mode', {})).data).toEqual({ withhold: false })
  })
})

describe('China time', () => {
  it.each([
    [Date.UTC(2024, 0, 1, 0, 0, 0), '2024-01-01 08:00:00'],
    [Date.UTC(2024, 1, 29, 16, 0, 0), '2024-03-01 00:00:00'],
  ])('writes %s as %s and reads it back', (ms, text) => {
    // The second case crosses a leap day: 16:00 UTC on 29 February plus eight hours is midnight on
    // 1 March.
    expect(chinaStamp(ms)).toBe(text)
    expect(parseChinaTime(text)).toBe(ms)
    // The same time written with slashes must read back to the same moment.
    expect(parseChinaTime(text.replace(/-/g, '/'))).toBe(ms)
  })

  it('reads nothing from what is not a time', () => {
    // Bad input gives NaN and does not throw, so callers have to test for NaN.
    expect(parseChinaTime('')).toBeNaN()
    expect(parseChinaTime('soon')).toBeNaN()
  })
})
