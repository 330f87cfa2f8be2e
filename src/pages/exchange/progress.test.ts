/*
 * Mounts the two replacement pages over another page and checks what they draw from a canned list
 * answer. `open` mounts a base page with a stored session, navigates and waits until the page has
 * settled, so the assertions read finished DOM. The server's default answer holds three
 * applications; a test that needs another one puts it in `state.answers` before it opens the page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedApp } from '@/kit/testing'
import { navigateTo } from '@/kit/navigation'
import { all, cannedServer, ok, q, session, settle, tap } from '@/test/packages.testkit'

const LIST = '/client/card/client/v3/listCardReplace'
const row = (n: number, isTure: number) => ({
  oldcard: `898600000000000000${n}`,
  contract: '张三',
  phone: '13800138000',
  address: '浙江省,杭州市,西湖区,文三路1号',
  orderNo: `HK${n}`,
  addtime: '2024-05-01 10:00:00',
  isTure,
  remarks: `备注${n}`,
  reason: `原因${n}`,
})

const { state, calls } = cannedServer(() => ({
  // `isTure` runs through 1, 2 and 3, which the page must draw as 未处理, 处理成功 and 处理失败 in that
  // order.
  [LIST]: () => ok({ rows: [row(11, 1), row(12, 2), row(13, 3)], total: 3 }),
}))

async function open(route: string): Promise<MountedApp> {
  const app = await mountPage('pages/mine/aboutUS', { storage: session })
  await navigateTo(route)
  await settle()
  return app
}

const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''

describe('the replacement progress', () => {
  it("asks for the user's first ten applications and shows their state", async () => {
    const app = await open('/pages/exchange/progress')
    // `fetchRequests` passes the numbers 1 and 10; they reach the server as text, hence the quoted
    // values.
    expect(calls(LIST)[0]!.args).toMatchObject({ uid: '131710', openid: '42', pageNo: '1', pageSize: '10' })
    expect(all(app, 'state').map(text)).toEqual(['未处理', '处理成功', '处理失败'])
    expect(text(all(app, 'block')[0])).toContain('订单编号：HK11')
  })

  it('opens one remark line at a time; a second tap closes it', async () => {
    const app = await open('/pages/exchange/progress')
    const arrows = all(app, 'arrow')
    await tap(arrows[0])
    expect(all(app, 'remark').map(text)).toEqual(['备注：备注11'])
    await tap(arrows[1])
    expect(all(app, 'remark').map(text)).toEqual(['备注：备注12'])
    await tap(arrows[1])
    expect(all(app, 'remark')).toHaveLength(0)
  })

  it.each([
    ['no applications', () => ok({ rows: [], total: 0 }), true],
    // nothing to draw from: the error state rather than an empty list
    ['an answer without rows', () => ok(undefined), false],
    ['a failed call', () => ({ status: 1, message: '服务异常' }), false],
  ])('%s: empty text shown %s', async (_, answer, empty) => {
    // Has to be set before `open`, because the list is requested while the page opens.
    state.answers[LIST] = answer
    const app = await open('/pages/exchange/progress')
    expect(all(app, 'block')).toHaveLength(0)
    expect(q(app, 'empty') !== null).toBe(empty)
    expect(q(app, 'load-error') !== null).toBe(!empty)
    if (empty) expect(text(q(app, 'empty'))).toBe('暂无换卡记录')
  })
})

describe('one application in detail', () => {
  it('shows the row at the given position', async () => {
    const app = await mountPage('pages/mine/aboutUS', { storage: session })
    // The position counts from 0, so `index=1` is the second row, `row(12, 2)`: order HK12 with
    // state 2, 处理成功.
    await navigateTo('/pages/exchange/card?index=1')
    await settle()
    const rows = all(app, 'row').map(text)
    expect(rows).toContain('订单号HK12')
    expect(rows).toContain('处理状态处理成功')
    expect(rows).toContain('原因原因12')
  })
})
