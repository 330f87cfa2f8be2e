import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'
import { distanceKm } from './help'

const kit = useStandIn()
const { s } = kit
/** A call as the app sends it: POST with the arguments in the query string. */
const call = kit.post

const QA = '/api/client/v3/getAppQA'
const RECORD = '/api/client/v3/autoReply'
const OUTLETS = '/cardservice/netStand/search/netStand'
const RESTORE = '/api/client/v3/smartOpen'
const STATUS = '/api/client/v3/status'

interface Outlet {
  id: number
  name: string
  headimg: string
  latitude: number
  longitude: number
}

describe('FAQ and help records', () => {
  it('lists the questions in order, marks the withdrawn one and gives whole picture addresses', async () => {
    const res = await call(QA, { lang: 'zh_CN', userId: 1 })
    const list = res.data as Array<{ id: number; answer: string; deleted: boolean }>
    expect(list.map((q) => q.id)).toEqual([1, 2, 3, 4, 5])
    // A withdrawn question is still sent, marked by its deleted flag, so the list above holds all
    // five ids.
    expect(list.filter((q) => q.deleted).map((q) => q.id)).toEqual([4])
    const pictures = list.flatMap((q) => [...q.answer.matchAll(/src="([^"]*)"/g)].map((m) => m[1]))
    // Without this check the loop below would pass on an empty list and prove nothing about the
    // addresses.
    expect(pictures.length).toBeGreaterThan(0)
    for (const p of pictures) expect(p).toMatch(/^http:\/\/127\.0\.0\.1:8780\/qlFile\/help\//)
  })

  it('answers the APN guide by its id and refuses an unknown record', async () => {
    const res = await call(RECORD, { id: 47, lang: 'zh_CN' })
    expect(res).toMatchObject({
      status: 0,
      data: { title: 'APN设置教程', img: 'http://127.0.0.1:8780/qlFile/help/apn-guide.svg' },
    })
    expect((res.data as { content: string }).content).toContain(
      '<img src="http://127.0.0.1:8780/qlFile/help/',
    )
    expect(await call(RECORD, { id: 999 })).toMatchObject({ status: 1, message: '帮助内容不存在' })
  })
})

describe('service outlets', () => {
  // Sends null in place of a sign-in, so these tests also show that outlets are open to guests.
  const ids = async (args: Record<string, unknown>) =>
    ((await call(OUTLETS, args, null)).data as { rows: Outlet[] }).rows.map((o) => o.id)

  it('answers every outlet as a page without a position, with whole picture addresses or none', async () => {
    const res = await call(OUTLETS, { lang: 'zh_CN', userId: 1 })
    const page = res.data as { rows: Outlet[]; total: number }
    expect(page.total).toBe(5)
    expect(page.rows.map((o) => o.id)).toEqual([1, 2, 3, 4, 5])
    expect(page.rows.find((o) => o.id === 1)?.headimg).toBe(
      'http://127.0.0.1:8780/qlFile/help/outlet-shop.svg',
    )
    // An outlet without a picture must keep an empty address. Putting the host in front of it
    // would give the app a broken image link.
    expect(page.rows.find((o) => o.id === 2)?.headimg).toBe('')
  })

  it.each([
    ['near Shanghai', { latitude: 31.2, longitude: 121.5 }, 3],
    ['near Guangzhou', { latitude: 23.1, longitude: 113.3 }, 4],
    ['near Beijing', { latitude: 39.9, longitude: 116.4 }, 5],
  ])('puts the nearest outlet first %s', async (_n, position, first) => {
    const order = await ids({ ...position, lang: 'zh_CN', userId: 1 })
    expect(order[0]).toBe(first)
    // Sorting by distance must not lose or repeat an outlet. The default sort compares as text,
    // which is fine while the ids have one digit.
    expect([...order].sort()).toEqual([1, 2, 3, 4, 5])
  })

  // A position counts only when both halves are valid. Latitude 123 lies beyond the limit of 90
  // and becomes null, so the rows keep their stored order even though the longitude is good.
  it.each([
    ['text', { latitude: 'abc', longitude: 'def' }],
    ['a latitude off the globe', { latitude: 123, longitude: 121.5 }],
    ['half a position', { latitude: 31.2 }],
  ])('ignores %s as a position', async (_n, position) => {
    expect(await ids(position)).toEqual([1, 2, 3, 4, 5])
  })

  it('measures distances on the globe', () => {
    // Shanghai to Beijing is about 1070 km
    expect(distanceKm({ lat: 31.2304, lon: 121.4737 }, { lat: 39.9042, lon: 116.4074 })).toBeGreaterThan(1000)
    // The two bounds together catch a wrong unit: with the earth's radius in miles the result
    // would be near 660 and fail the lower one.
    expect(distanceKm({ lat: 31.2304, lon: 121.4737 }, { lat: 39.9042, lon: 116.4074 })).toBeLessThan(1100)
  })
})

describe('restoring service', () => {
  // The route behind this exists only in test mode. It overwrites the card's usage row, or adds
  // one if the card has none, so any card id can be stopped.
  const stop = (cardId: number, status = '已停机') => call('/__test/cardStatus', { cardId, status })
  const statusOf = async (cardId: number) => (await call(STATUS, { cardId, userId: 1 })).data

  it('restores a stopped card of the user, which then reports itself in service', async () => {
    await stop(1)
    expect(await statusOf(1)).toBe('已停机')
    expect(await call(RESTORE, { cardId: 1, uid: 131710, userId: 1 })).toMatchObject({
      status: 0,
      message: '复机成功',
    })
    expect(await statusOf(1)).toBe('正使用')
  })

  // Nothing is stopped first, so this relies on card 1 being in service at the start.
  it('says a card in service needs nothing, and changes nothing', async () => {
    expect(await call(RESTORE, { cardId: 1, uid: 131710, userId: 1 })).toMatchObject({
      status: 0,
      message: '卡片状态正常，无需复机',
    })
    expect(await statusOf(1)).toBe('正使用')
  })

  // Each case gives the card to stop, the arguments to send and the refusal expected. The two ids
  // can differ: "no card" stops card 1 but sends no cardId.
  it.each([
    ['a card bound to nobody', 8, { cardId: 8, userId: 1 }, '该卡未绑定到当前账号'],
    ["another user's card", 13, { cardId: 13, userId: 1 }, '该卡未绑定到当前账号'],
    ['no card', 1, { userId: 1 }, '该卡未绑定到当前账号'],
    ["another user's id", 1, { cardId: 1, userId: 2 }, '用户信息有误'],
  ])('refuses %s and leaves the card stopped', async (_n, cardId, args, message) => {
    await stop(cardId)
    expect(await call(RESTORE, { uid: 131710, ...args })).toMatchObject({ status: 1, message })
    // Reads the stored row itself, because a refusal message alone would not show that the status
    // was left untouched.
    const row = s.world().cardUsage?.find((u) => u.cardid === cardId)
    expect(row?.status).toBe('已停机')
  })

  // A guest gets errorCode 501 along with the failure status, unlike the refusals above, which are
  // matched on their message.
  it('ends a guest’s session', async () => {
    expect(await call(RESTORE, { cardId: 1 }, null)).toMatchObject({ status: 1, errorCode: 501 })
  })
})
