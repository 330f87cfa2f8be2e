/*
 * Calls the card endpoints as the app does and checks each answer together with its later effect:
 * a password through authPwd, a white-list change through getWhitelist. Only usageOf and the
 * deletion limits are imported and used directly. The tests lean on seeded data: cards 1 and 2
 * belong to user 1 and open with 402517, card 3 is bound to nobody until bind is called, and card
 * 13 is another user's. Tests that depend on time replace Date alone and must restore it, or later
 * tests would run on a frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testkit'
import { DELETIONS_IN_ALL, DELETIONS_PER_MONTH, usageOf } from './cardTools'
import { parseStamp, stamp as localStamp } from '../lib/time'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'

const kit = useStandIn()
const { s } = kit

/** A card-service call as the app sends it: POST with the arguments in the query string. */
const call = (path: string, args: Record<string, unknown>, auth?: string | null) =>
  kit.post(`/api/client/v3/${path}`, args, auth)

/**
 * Asserts its own success, so a failed binding shows up here and not as a puzzling refusal further
 * on.
 */
async function bind(cardid: number, tel: string): Promise<void> {
  expect(await call('bindCard', { cardid, card: tel, userId: 1 })).toMatchObject({ status: 0 })
}

// The count of wrong passwords belongs to the card and is shared by authPwd and changePwd. The
// fifth miss locks the card, and a right password before that sets the count back.
describe('service password guessing', () => {
  const LOCKED = { status: 1, message: '密码错误次数过多，请15分钟后再试' }
  // Months count from 0 in this constructor, so this is 10 January 2026, 09:00 local time.
  const start = new Date(2026, 0, 10, 9, 0, 0).getTime()
  const check = (id: number, password: string) => call('authPwd', { id, password })
  // The new password is well formed, so the old one alone decides the outcome.
  const change = (id: number, oldPassword: string) =>
    call('changePwd', { cardId: id, oldPassword, newPassword: '654321', userId: 1 })

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(start)
  })
  afterEach(() => vi.useRealTimers())

  it('refuses the card for 15 minutes after 5 wrong passwords, in the check and in the change', async () => {
    // Sends 000000 to 000003: four misses, each still answered with the plain message.
    for (let i = 0; i < 4; i++) expect(await check(1, '00000' + i)).toMatchObject({ message: '服务密码错误' })
    // The fifth miss is itself answered with the lock message, not with one more 服务密码错误.
    expect(await check(1, '000009')).toMatchObject(LOCKED)
    // While the lock lasts even the right password is refused, here and in the change below.
    expect(await check(1, '402517')).toMatchObject(LOCKED)
    expect(await change(1, '402517')).toMatchObject(LOCKED)
    // the other card of the same user keeps its own count
    expect(await check(2, '402517')).toMatchObject({ status: 0 })
    // The clock stood still until now, so this is exactly 15 minutes after the last miss. The lock
    // must already be over at that moment, not one tick later.
    vi.setSystemTime(start + 15 * 60_000)
    expect(await check(1, '402517')).toMatchObject({ status: 0 })
  })

  it('counts wrong old passwords of a change with the checks, and a right password starts again', async () => {
    // Two misses here and two in the next line make four, one short of the lock.
    for (let i = 0; i < 2; i++) expect(await change(1, '00000' + i)).toMatchObject({ message: '旧密码错误' })
    for (let i = 0; i < 2; i++) expect(await check(1, '00000' + i)).toMatchObject({ message: '服务密码错误' })
    expect(await check(1, '402517')).toMatchObject({ status: 0 })
    // Had the right password not cleared the count, the first of these would be the fifth miss and
    // answer with the lock message.
    for (let i = 0; i < 4; i++) expect(await check(1, '00000' + i)).toMatchObject({ message: '服务密码错误' })
    expect(await check(1, '402517')).toMatchObject({ status: 0 })
    for (let i = 0; i < 4; i++) await check(1, '00000' + i)
    // Four misses through the check and this one through the change add up to five, which shows
    // again that both calls feed one count.
    expect(await change(1, '000000')).toMatchObject(LOCKED)
  })
})

describe('seeded service passwords', () => {
  // the initial password the app's password page names (VITE_CARD_INITIAL_PASSWORD's default)
  const INITIAL = '402517'
  it('every seeded card starts with the initial password the password page names', () => {
    const rows = JSON.parse(
      readFileSync(new URL('../fixtures/cardPasswords.json', import.meta.url), 'utf8'),
    ) as Array<{ cardid: number; salt: string; hash: string }>
    const cards = JSON.parse(
      readFileSync(new URL('../fixtures/cards.json', import.meta.url), 'utf8'),
    ) as Array<{ id: number }>
    // Sorted with a numeric comparison because the default sort orders numbers as text, 10 before
    // 2. Comparing whole lists also catches a card without a password row and a card with two.
    expect(rows.map((r) => r.cardid).sort((a, b) => a - b)).toEqual(
      cards.map((c) => c.id).sort((a, b) => a - b),
    )
    // The stored hash is the SHA-256 of salt, colon and password in hex. The second argument of
    // expect names the card when one fails.
    for (const r of rows)
      expect(createHash('sha256').update(`${r.salt}:${INITIAL}`).digest('hex'), `card ${r.cardid}`).toBe(
        r.hash,
      )
  })

  it('the balance payment takes the initial password of a bound card', async () => {
    expect(await call('authPwd', { id: 1, password: INITIAL })).toMatchObject({ status: 0 })
    expect(await call('authPwd', { id: 1, password: '123456' })).toMatchObject({ status: 1 })
  })
})

describe('service password', () => {
  // A valid change of card 1; a case overrides only the field it is about.
  const change = (extra: Record<string, unknown> = {}) =>
    call('changePwd', { cardId: 1, oldPassword: '402517', newPassword: '654321', userId: 1, ...extra })

  it('a changed password is the one the balance payment checks', async () => {
    expect(await change()).toMatchObject({ status: 0, message: '修改成功' })
    expect(await call('authPwd', { id: 1, password: '402517' })).toMatchObject({
      status: 1,
      message: '服务密码错误',
    })
    expect(await call('authPwd', { id: 1, password: '654321' })).toMatchObject({ status: 0 })
    // the old one no longer changes it
    expect(await change({ newPassword: '111111' })).toMatchObject({ status: 1, message: '旧密码错误' })
  })

  it.each([
    ['a wrong old password', { oldPassword: '000000' }, '旧密码错误'],
    ['a new password of letters', { newPassword: 'abcdef' }, '新密码由6位数字组成'],
    ['a new password of five digits', { newPassword: '12345' }, '新密码由6位数字组成'],
    ['a card bound to nobody here', { cardId: 3 }, '该卡未绑定到当前账号'],
    ['another user’s card', { cardId: 13 }, '该卡未绑定到当前账号'],
    ['another user’s id', { userId: 2 }, '用户信息有误'],
  ])('refuses %s and keeps the password', async (_n, extra, message) => {
    // An unbound card and another user's card must give the same message. The wrong old password
    // is a single miss, well below the lock, so the check that follows can still succeed.
    expect(await change(extra)).toMatchObject({ status: 1, message })
    expect(await call('authPwd', { id: 1, password: '402517' })).toMatchObject({ status: 0 })
  })

  it('a guest ends at the login', async () => {
    const args = { cardId: 1, oldPassword: '402517', newPassword: '654321' }
    expect(await call('changePwd', args, null)).toMatchObject({ errorCode: 501 })
    expect(
      await call('resetPwd', { id: 1, cardID: '13800138000', newPassword: '654321' }, null),
    ).toMatchObject({
      errorCode: 501,
    })
    // Signed in again, the card still opens with the old password, so neither guest call changed
    // it.
    expect(await call('authPwd', { id: 1, password: '402517' })).toMatchObject({ status: 0 })
  })

  it('a reset needs the phone that belongs to the card', async () => {
    // Despite its name, cardID carries a phone number here; the card itself is named by id.
    const reset = (extra: Record<string, unknown>) =>
      call('resetPwd', { id: 1, newPassword: '222222', ...extra })
    // A well-formed phone that is not the card's. The next call has the right phone but a letter
    // in the password; after both, 402517 must still open the card.
    expect(await reset({ cardID: '13900000000' })).toMatchObject({ status: 1, message: '手机号码与该卡不符' })
    expect(await reset({ cardID: '13800138000', newPassword: '22222a' })).toMatchObject({ status: 1 })
    expect(await call('authPwd', { id: 1, password: '402517' })).toMatchObject({ status: 0 })
    expect(await reset({ cardID: '13800138000' })).toMatchObject({ status: 0, message: '密码重置成功' })
    expect(await call('authPwd', { id: 1, password: '222222' })).toMatchObject({ status: 0 })
  })

  it('a card without a registration phone is reset with its owner’s phone', async () => {
    // card 2 has no registration record
    expect(await call('resetPwd', { id: 2, cardID: '13800138000', newPassword: '333333' })).toMatchObject({
      status: 0,
    })
    expect(await call('authPwd', { id: 2, password: '333333' })).toMatchObject({ status: 0 })
  })
})

describe('usage and status', () => {
  it('answers the card’s usage and packages, and a status text', async () => {
    // The numbers belong together: 3072 in all less 1500 used leaves 1572.
    const flow = await call('flow', { cardId: 1, userId: 1 })
    expect(flow).toMatchObject({
      status: 0,
      data: {
        useFlow: 1500,
        sumFlow: '3072M',
        restFlow: '1572M',
        flowList: [{ packageName: '月享3G流量包' }],
      },
    })
    // Both are columns of the usage row that usageOf takes out before answering.
    expect(flow.data).not.toHaveProperty('cardid')
    expect(flow.data).not.toHaveProperty('status')
    expect(await call('status', { cardId: 1, userId: 1 })).toMatchObject({ status: 0, data: '正使用' })
  })

  it('refuses a card that is not the user’s', async () => {
    expect(await call('flow', { cardId: 3, userId: 1 })).toMatchObject({ status: 1 })
    expect(await call('status', { cardId: 13, userId: 1 })).toMatchObject({ status: 1 })
  })

  it('a card without usage has used nothing; unlimited data runs a number of days from now', () => {
    expect(usageOf(undefined)).toMatchObject({ useFlow: 0, sumFlow: '0M', flowList: [], infiniteTime: '' })
    // A fixed now makes the result exact: one day after 31 January 23:05:09 is 1 February at the
    // same time, so the step also crosses a month's end.
    const now = new Date(parseStamp('2026-01-31 23:05:09'))
    expect(usageOf({ cardid: 9, infiniteDays: 1 }, now).infiniteTime).toBe('2026-02-01 23:05:09')
    // Parsing and formatting must agree on the time zone and keep leading zeros for the stamp to
    // come back unchanged.
    expect(localStamp(new Date(parseStamp('2026-09-03 04:05:06')))).toBe('2026-09-03 04:05:06')
  })
})

describe('white list', () => {
  const VOICE_TEL = '14400000003'
  // Reads page one with ten rows, so rows can be shorter than total.
  const list = async () =>
    (await call('getWhitelist', { tel: VOICE_TEL, pageNo: 1, pageSize: 10 })).data as {
      rows: Array<{ whitelist: string; name: string }>
      total: number
    }

  it('adds to and deletes from the list the card’s list shows', async () => {
    await bind(3, VOICE_TEL)
    // These two seeded numbers are the starting point for the counts in the tests below.
    expect((await list()).rows.map((r) => r.whitelist)).toEqual(['13900000001', '13900000002'])
    expect(
      await call('addWhitelist', { tel: VOICE_TEL, did: 1, whitelist: '02155550000', name: '公司' }),
    ).toMatchObject({
      status: 0,
      message: '添加成功',
    })
    // A new number is appended, so it is looked for at the end of the list.
    expect((await list()).rows.at(-1)).toMatchObject({
      whitelist: '02155550000',
      name: '公司',
      tel: VOICE_TEL,
    })
    expect(await call('delWhitelist', { tel: VOICE_TEL, did: 1, whitelist: '13900000001' })).toMatchObject({
      status: 0,
      message: '删除成功',
    })
    expect((await list()).rows.map((r) => r.whitelist)).toEqual(['13900000002', '02155550000'])
  })

  it('a list of twelve answers the first ten and the whole count', async () => {
    await bind(3, VOICE_TEL)
    // Ten numbers on top of the two seeded ones make twelve, two more than a page holds.
    for (let i = 0; i < 10; i++) {
      await call('addWhitelist', { tel: VOICE_TEL, did: 1, whitelist: `1370000000${i}`, name: `n${i}` })
    }
    const page = await list()
    expect([page.rows.length, page.total]).toEqual([10, 12])
  })

  it.each([
    ['an empty number', { whitelist: '' }, '白名单号码有误'],
    ['three digits on a China Mobile card', { whitelist: '110' }, '白名单号码有误'],
    ['31 digits', { whitelist: '1'.repeat(31) }, '白名单号码有误'],
    ['letters', { whitelist: '1390000abcd' }, '白名单号码有误'],
    ['no name', { name: ' ' }, '请输入白名单姓名'],
    ['a number already there', { whitelist: '13900000001' }, '该号码已在白名单中'],
    ['another user’s id', { did: 2 }, '用户信息有误'],
  ])('refuses %s', async (_n, extra, message) => {
    // Without the binding, the cases would be refused for the card and their own rule would go
    // untested.
    await bind(3, VOICE_TEL)
    const args = { tel: VOICE_TEL, did: 1, whitelist: '13700000000', name: '朋友', ...extra }
    expect(await call('addWhitelist', args)).toMatchObject({ status: 1, message })
    // Still the two seeded numbers, so the refused call added nothing.
    expect((await list()).total).toBe(2)
  })

  it('takes three digits on another carrier’s voice card', async () => {
    const tel = '14400000003'
    const voice = s.world().cards!.find((c) => c.tel === tel)!
    // Written straight into the table. Carrier type 1 asks for at least four digits; with 2 the
    // same 110 that was refused above is accepted.
    voice.carrierType = 2
    await bind(3, tel)
    expect(await call('addWhitelist', { tel, did: 1, whitelist: '110', name: '报警' })).toMatchObject({
      status: 0,
    })
  })

  it('refuses a card that is not the user’s, and a data card', async () => {
    // bind is left out on purpose: card 3 is still nobody's, so both the addition and the deletion
    // must be refused.
    expect(
      await call('addWhitelist', { tel: VOICE_TEL, did: 1, whitelist: '13700000000', name: 'x' }),
    ).toMatchObject({
      status: 1,
      message: '该卡未绑定到当前账号',
    })
    expect(await call('delWhitelist', { tel: VOICE_TEL, did: 1, whitelist: '13900000001' })).toMatchObject({
      status: 1,
    })
    // This card is user 1's own, so the call gets past the ownership check and is stopped by the
    // package type.
    expect(
      await call('addWhitelist', { tel: '14400000001', did: 1, whitelist: '13700000000', name: 'x' }),
    ).toMatchObject({
      status: 1,
      message: '该卡不支持白名单',
    })
    expect(s.world().whitelists).toHaveLength(2)
  })

  it('deleting a number not on the list is refused', async () => {
    await bind(3, VOICE_TEL)
    expect(await call('delWhitelist', { tel: VOICE_TEL, did: 1, whitelist: '13700000000' })).toMatchObject({
      status: 1,
      message: '该号码不在白名单中',
    })
  })

  // Five deletions in January fill that month and a sixth is refused. Five more in February bring
  // the total to ten, so in March, with nothing yet deleted that month, the all-time limit refuses
  // the next.
  it('keeps to the carriers’ limits on deletions: a month’s and all-time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2026, 0, 15))
      await bind(3, VOICE_TEL)
      // Eleven numbers, 13700000000 to 13700000010: ten to delete and one left over for the last
      // refusal.
      const numbers = Array.from(
        { length: DELETIONS_IN_ALL + 1 },
        (_, i) => `137000000${String(i).padStart(2, '0')}`,
      )
      for (const n of numbers) await call('addWhitelist', { tel: VOICE_TEL, did: 1, whitelist: n, name: n })
      const del = (n: string) => call('delWhitelist', { tel: VOICE_TEL, did: 1, whitelist: n })
      // Moves on only inside month(). A refused deletion reads numbers[next] without advancing, so
      // the same number is the first to go in the next month.
      let next = 0
      const month = async () => {
        for (let i = 0; i < DELETIONS_PER_MONTH; i++)
          expect(await del(numbers[next++]!)).toMatchObject({ status: 0 })
      }
      await month()
      expect(await del(numbers[next]!)).toMatchObject({
        status: 1,
        message: `白名单每月删除不能超过${DELETIONS_PER_MONTH}个`,
      })
      vi.setSystemTime(new Date(2026, 1, 2))
      await month()
      vi.setSystemTime(new Date(2026, 2, 2))
      expect(await del(numbers[next]!)).toMatchObject({
        status: 1,
        message: `白名单总共不能删除超过${DELETIONS_IN_ALL}个`,
      })
      // Two seeded and eleven added less ten deleted leaves three, so the refused number is sure
      // to be on the first page if it was kept.
      expect((await list()).rows.map((r) => r.whitelist)).toContain(numbers[next])
    } finally {
      // In a finally block so that a failed assertion cannot leave the faked clock to later tests.
      vi.useRealTimers()
    }
  })
})
