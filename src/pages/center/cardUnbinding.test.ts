/*
 * Covers the card-unbinding page, from the state texts alone up to the mounted page against canned
 * answers. Opening the page sends a list request and a status request; the tests then fire the
 * page's show and bottom hooks, or tap through the confirm dialog, and compare the rows, the
 * footer and the requests sent. Replacing an entry in state.answers between two steps decides what
 * the next request gets, so the order of those lines matters.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog, mountPage, type MountedApp } from '@/kit/testing'
import { callHooks, navigateTo } from '@/kit/navigation'
import { unbindStateText } from './cardUnbinding'
import { all, cannedServer, card, ok, q, session, settle, toasts, type Args } from '@/test/packages.testkit'

const P = {
  list: '/api/client/v3/untieList',
  status: '/api/client/v3/status',
  unbind: '/api/client/v3/reRecord',
}

describe('unbinding state texts', () => {
  // A number and its string form look up the same text, since the status goes through String.
  // States 0 and 5 are outside the table of four and give an empty text.
  it.each([
    [1, 'zh_CN', '未处理'],
    [2, 'zh_CN', '正在处理'],
    ['3', 'zh_CN', '处理成功'],
    [4, 'zh_CN', '处理失败'],
    [4, 'en_US', 'Fail'],
    [2, 'en_US', 'Being Processed'],
    [5, 'zh_CN', ''],
    [0, 'en_US', ''],
  ])('%s in %s: %s', (status, lang, t) => {
    expect(unbindStateText(status, lang)).toBe(t)
  })
})

/**
 * States run through 1 to 5 and start over, and from shifts the sequence: rows(5, 20) gives states
 * 1 to 5 with addtime t20 to t24.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ status: ((from + i) % 5) + 1, addtime: `t${from + i}` }))

/**
 * In the status answer, data and message hold different texts so that a test can tell which one
 * the page displays.
 */
const { state, calls } = cannedServer(() => ({
  [P.list]: () => ok({ rows: rows(3), total: 3 }),
  [P.status]: () => ({ status: 0, data: '数据字段', message: '正使用' }),
  [P.unbind]: () => ok(true),
}))

async function open(lang = 'zh_CN'): Promise<MountedApp> {
  const app = await mountPage('pages/mine/aboutUS', { storage: { ...session, langData: lang } })
  app.store.setCardInfo(card({ id: 7, iccid: '89860000000000000007' }))
  await navigateTo('/pages/center/cardUnbinding')
  await settle()
  return app
}

const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none' && !/leave/.test(d.className),
  )
const press = async (button: 'confirm' | 'cancel') => {
  // the previous test's dialog may still be fading out
  for (let i = 0; i < 20 && !dialog(); i++) await settle()
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

describe('the unbinding page', () => {
  it("shows the card, its status text from the answer's message, and the requests", async () => {
    const app = await open()
    expect(text(q(app, 'card-cell'))).toContain('卡号：89860000000000000007')
    expect(text(q(app, 'card-cell'))).toContain('正使用')
    expect(text(q(app, 'card-cell'))).not.toContain('数据字段')
    expect(all(app, 'step-state').map(text)).toEqual(['未处理', '正在处理', '处理成功'])
    expect(calls(P.list)[0]!.args).toMatchObject({ cardid: '7', uid: '131710', userId: '42', pageNo: '1', pageSize: '20' })
  })

  it('asks for the status directly: no stamps, only the card and language', async () => {
    await open()
    const sent = calls(P.status)[0]!
    // toEqual rather than toMatchObject, so one extra argument fails the test. The empty form fits
    // a request whose two values travel in the query string.
    expect(sent.args).toEqual({ cardId: '7', lang: 'zh_CN' })
    expect(sent.form).toEqual([])
  })

  it('a refused status toasts its message and keeps the previous text', async () => {
    const app = await open()
    state.answers[P.status] = () => ({ status: 1, message: '卡状态查询失败' })
    callHooks(app.top()!, 'show')
    await settle()
    expect(toasts().at(-1)).toBe('卡状态查询失败')
    expect(text(q(app, 'card-cell'))).toContain('正使用')
  })

  it('pages by 20 at the bottom, with the footer following', async () => {
    // The total of 25 exceeds the 20 rows of page 1, so the footer says more; the 5 rows of page 2
    // reach it and the footer turns to noMore.
    state.answers[P.list] = (a: Args) => ok({ rows: rows(a.pageNo === '2' ? 5 : 20, a.pageNo === '2' ? 20 : 0), total: 25 })
    const app = await open()
    expect(q(app, 'load-more')?.dataset.status).toBe('more')
    callHooks(app.top()!, 'reachBottom')
    await settle()
    expect(all(app, 'step')).toHaveLength(25)
    expect(q(app, 'load-more')?.dataset.status).toBe('noMore')
    // status 5 shows no text
    expect(text(all(app, 'step-state')[4])).toBe('')
  })

  it('a failed page leaves no loading footer and is asked again at the next bottom', async () => {
    let failing = true
    // The first request for page 2 clears failing and returns null through the comma expression;
    // the repeat gets rows. The pages bring 20, 20 and 5 rows, 45 in all.
    state.answers[P.list] = (a: Args) =>
      a.pageNo === '2' && failing
        ? ((failing = false), null)
        : ok({ rows: rows(a.pageNo === '3' ? 5 : 20, (Number(a.pageNo) - 1) * 20), total: 45 })
    const app = await open()
    callHooks(app.top()!, 'reachBottom')
    await settle()
    // the footer says the page failed, in place of "more"
    expect(q(app, 'load-more')).toBeNull()
    expect(app.el().querySelector('.van-list__error-text')?.textContent).toBe('点击重试')
    callHooks(app.top()!, 'reachBottom')
    await settle()
    callHooks(app.top()!, 'reachBottom')
    await settle()
    // Page 2 appears twice because a failure must not advance the page number; otherwise rows t20
    // to t39 would be skipped.
    expect(calls(P.list).map((c) => c.args.pageNo)).toEqual(['1', '2', '2', '3'])
    expect(all(app, 'step')).toHaveLength(45)
    expect(q(app, 'load-more')!.dataset.status).toBe('noMore')
  })

  // one test for every dialog road: the platform dialog lives outside the page and outlives it
  it('cancel sends nothing; a refusal keeps the list; an accepted unbinding loads the requests again', async () => {
    const app = await open()
    q(app, 'unbind')!.click()
    await settle()
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'modal', content: '确定要解绑吗?' })
    await press('cancel')
    expect(calls(P.unbind)).toHaveLength(0)

    state.answers[P.unbind] = () => ({ status: 1, message: '已有解绑申请在处理中' })
    const before = calls(P.list).length
    q(app, 'unbind')!.click()
    await settle()
    await press('confirm')
    expect(toasts().at(-1)).toBe('已有解绑申请在处理中')
    expect(calls(P.list)).toHaveLength(before)
    expect(all(app, 'step')).toHaveLength(3)

    state.answers[P.unbind] = () => ok(true)

    q(app, 'unbind')!.click()
    await settle()
    // Swapped only after the dialog is open, so the fourth row can come from nowhere but a reload
    // after confirming.
    state.answers[P.list] = () => ok({ rows: rows(4), total: 4 })
    await press('confirm')
    expect(calls(P.unbind)[0]!.args).toMatchObject({ cardId: '7', lang: 'zh_CN' })
    expect(all(app, 'step')).toHaveLength(4)
  })

  it('speaks English when the store does', async () => {
    const app = await open('en_US')
    expect(all(app, 'step-state').map(text)).toEqual(['Untreated', 'Being Processed', 'Success'])
    expect(calls(P.status)[0]!.args.lang).toBe('en_US')
  })
})
