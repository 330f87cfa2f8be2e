/*
 * Drives the spending-record, unbinding and card-status calls through the test kit and pins what
 * they answer for the demo user. The kit runs one server for the file, then resets the world and
 * signs in before each test, so seeded rows need no clean-up. The figures rest on the fixtures:
 * card 1 starts with six spending records, card 2 is a telecom card and card 13 belongs to another
 * user.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'

const kit = useStandIn()
const { post } = kit

type Page = { rows: Record<string, unknown>[]; total: number }

describe('spending records', () => {
  it('pages the card own records, newest first', async () => {
    const first = (await post('/api/client/v3/costList', { cardId: 1, uid: 131710, userId: 1, pageNo: 1, pageSize: 4 })).data as Page
    const second = (await post('/api/client/v3/costList', { cardId: 1, uid: 131710, userId: 1, pageNo: 2, pageSize: 4 })).data as Page
    expect(first.total).toBe(6)
    // Page 1 gives four rows and page 2 the remaining two, so a row repeated or skipped at the
    // page break would change this list.
    expect([...first.rows, ...second.rows].map((r) => String(r.addTime).slice(0, 7))).toEqual([
      '2024-05', '2024-05', '2024-05', '2024-04', '2024-04', '2024-03',
    ])
  })

  it('gives each record its id, so an app can tell a new record from one it saw before', async () => {
    const page = (await post('/api/client/v3/costList', { cardId: 1, uid: 131710, userId: 1, pageNo: 1, pageSize: 10 })).data as Page
    const ids = page.rows.map((r) => r.id)
    expect(ids.every((id) => typeof id === 'number')).toBe(true)
    expect(new Set(ids).size).toBe(page.rows.length)
    expect(page.rows[0]).toEqual({ id: 1, addTime: '2024-05-28 10:12:03', remarks: '月套餐 10G', money: 29 })
  })

  it.each([
    ['a card of another user', { cardId: 13, userId: 1 }],
    ['another user id', { cardId: 1, userId: 2 }],
  ])('refuses %s', async (_, args) => {
    // `args` is spread last; the second case keeps the user's own card 1, so only the sent user id
    // can cause the refusal.
    expect((await post('/api/client/v3/costList', { uid: 131710, pageNo: 1, pageSize: 10, ...args })).status).toBe(1)
  })
})

describe('seeded spending records (test mode)', () => {
  const list = async (pageNo: number, pageSize: number) =>
    (await post('/api/client/v3/costList', { cardId: 1, uid: 131710, userId: 1, pageNo, pageSize })).data as Page

  it('adds the count asked below the records the card had, newest first, each its own id', async () => {
    const before = await list(1, 6)
    expect((await post('/__test/costRecords', { cardId: 1, count: 30000 })).status).toBe(0)
    const first = await list(1, 1000)
    expect(first.total).toBe(30006)
    expect(first.rows.slice(0, 6)).toEqual(before.rows)
    // With 30006 rows in pages of 1000, page 30 holds rows 29001 to 30000 and is still full; the
    // last six are on page 31.
    const last = await list(30, 1000)
    expect(last.rows).toHaveLength(1000)
    const times = [...first.rows, ...last.rows].map((r) => String(r.addTime))
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set([...first.rows, ...last.rows].map((r) => r.id)).size).toBe(2000)
  })
})

describe('card unbinding', () => {
  // This call reads `cardid` in lower case, while reRecord and status read `cardId`.
  const untie = async () => (await post('/api/client/v3/untieList', { cardid: 2, uid: 131710, userId: 1, pageNo: 1, pageSize: 20 })).data as Page

  it('takes one request at a time for a telecom card and lists it', async () => {
    expect((await untie()).total).toBe(0)
    expect((await post('/api/client/v3/reRecord', { cardId: 2, lang: 'zh_CN' })).status).toBe(0)
    // The first request left a row with status 1, and a row with status 1 or 2 blocks another for
    // the same card.
    expect((await post('/api/client/v3/reRecord', { cardId: 2, lang: 'zh_CN' })).message).toBe('已有解绑申请在处理中')
    const page = await untie()
    expect(page.total).toBe(1)
    expect(page.rows[0]).toMatchObject({ status: 1 })
  })

  // Ownership is checked before the carrier, so card 13 gets the binding message whatever its
  // carrier.
  it.each([
    ['a card of another carrier', 1, '只支持电信卡'],
    ['a card of another user', 13, '该卡未绑定到当前账号'],
  ])('refuses %s', async (_, cardId, message) => {
    expect(await post('/api/client/v3/reRecord', { cardId, lang: 'zh_CN' })).toMatchObject({ status: 1, message })
  })

  it('the status answer carries its text in message too, for the owner only', async () => {
    const r = await post('/api/client/v3/status', { cardId: 2, lang: 'zh_CN' })
    expect(r.status).toBe(0)
    expect(r.message).toBe(r.data)
    expect(r.message).not.toBe('')
    // A null token sends no authorization header; leaving the argument out would send the demo
    // user's.
    expect((await post('/api/client/v3/status', { cardId: 2, lang: 'zh_CN' }, null)).errorCode).toBe(501)
  })
})
