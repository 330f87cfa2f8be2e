/*
 * Checks the white list's add rules as a plain table, then drives the list and add pages against a
 * canned server. Before each test the rows and the three answers are set afresh; a test replaces
 * an answer or the rows, taps through the mounted app, and reads back the requests, toasts, route
 * stack and drawn rows. The list answer reads the shared rows when a request arrives, so changing
 * them mid-test shows whether the page really asked again. The add and delete answers never touch
 * the rows, so tests change them by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { feedbackLog, flush, mountPage, stackState, type MountedApp } from '@/kit/testing'
import { callHooks, navigateTo } from '@/kit/navigation'
import { urlConfig } from '@/api/request'
import type { CardInfo, WhiteListEntry } from '@/api/types'
import { addError } from './addPhoneWhite'
import { cannedServer, type Responder } from '@/test/cannedServer'

// ---- rules ----

describe('add checks', () => {
  // addError returns this text from its fourth argument, while the length message is its own.
  const NAME = '请输入白名单姓名'
  const LENGTH = '请输入4~30位数字的白名单号码'
  // Both bounds are inclusive: 4 and 30 pass, 3 and 31 fail. The first row's number "1" is too
  // short as well, so getting NAME back proves the name is checked first. The carrier given as the
  // text "1" still counts as carrier 1, and an undefined one matches nothing, which leaves the
  // number unchecked.
  it.each([
    ['an empty name, before the number', '', '1', 1, NAME],
    ['3 digits on China Mobile', '妈妈', '139', 1, LENGTH],
    ['4 digits on China Mobile', '妈妈', '1390', 1, null],
    ['30 digits on China Mobile', '妈妈', '1'.repeat(30), '1', null],
    ['31 digits on China Mobile', '妈妈', '1'.repeat(31), 1, LENGTH],
    ['an empty number on China Telecom', '妈妈', '', 2, null],
    ['3 digits without a carrier', '妈妈', '110', undefined, null],
  ])('%s', (_n, name, number, carrier, message) => {
    expect(addError(name, number, carrier, NAME)).toBe(message)
  })
})

// ---- the pages ----

type Reply = { status: number; data?: unknown; message?: string }

const srv = cannedServer({ origin: new URL(urlConfig.url3).origin })
let answers: Record<string, Responder> = {}

const P = {
  list: '/api/client/v3/getWhitelist',
  add: '/api/client/v3/addWhitelist',
  del: '/api/client/v3/delWhitelist',
}
const { calls } = srv

/**
 * Gives an 11-digit number only for a single-digit i; 12 would make it 12 digits long, so the
 * paging test builds its own numbers.
 */
const entry = (i: number): WhiteListEntry => ({
  name: `联系人${i}`,
  whitelist: `1390000000${i}`,
  tel: '14400000003',
})
let rows: WhiteListEntry[] = []

beforeEach(() => {
  rows = [entry(1), entry(2)]
  // Both names point at one object, so a later answers[P.list] = ... in a test changes what the
  // server replies.
  answers = srv.state.answers = {
    [P.list]: (a) => {
      const no = Number(a.pageNo ?? 1)
      const size = Number(a.pageSize ?? 10)
      // Slices like a paged server: with 23 rows and size 10, page 3 takes indexes 20 to 22. The
      // total stays the full count, which tells the page whether more is left.
      return {
        status: 0,
        data: { rows: rows.slice((no - 1) * size, no * size), total: rows.length },
        message: '',
      }
    },
    [P.add]: () => ({ status: 0, message: '添加成功' }),
    [P.del]: () => ({ status: 0, message: '删除成功' }),
  }
})

/**
 * Package type 9 is one of the voice packages, and carrier 1 switches on the length check in
 * addError.
 */
const voiceCard: CardInfo = {
  id: 3,
  iccid: '89860000000000000003',
  tel: '14400000003',
  packageType: 9,
  carrierType: 1,
}
const user = { userInfo: { userId: 42, nickname: 'n' }, token: 'tok-42' }

async function settle(): Promise<void> {
  await flush()
  // A real 40 ms wait lets short timers and popup transitions run out; the flush after it draws
  // what they changed.
  await new Promise((r) => setTimeout(r, 40))
  await flush()
}

async function open(route: string, card: CardInfo = voiceCard): Promise<MountedApp> {
  // Starts on another page and navigates from there, so the page under test has one beneath it to
  // go back to. The card goes into both storage and the store.
  const app = await mountPage('pages/mine/aboutUS', { storage: { userInfoData: user, cardinfo: card } })
  app.store.setCardInfo(card)
  await navigateTo('/' + route)
  await settle()
  return app
}

const LIST = 'pages/center/phoneWhiteList/index'
const ADD = 'pages/center/phoneWhiteList/addPhoneWhite'
const q = (app: MountedApp, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const qa = (app: MountedApp, id: string) => [
  ...app.el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
]
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => [f.title, f.icon])
const routes = () => stackState.stack.map((e) => e.route)
async function tap(el: HTMLElement | null | undefined): Promise<void> {
  // Fails at the tap itself when a selector finds nothing, rather than at some later expectation.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}
/** The delete dialog is shown (the layer is open and not fading out). */
const dialogShown = (app: MountedApp) => {
  const d = app.el().querySelector<HTMLElement>('.confirm-dialog')
  // Climbs from the dialog to the root, since a hidden or fading ancestor hides it too. A dialog
  // that is still in the DOM therefore counts as closed once its layer starts to leave.
  for (let e: HTMLElement | null = d; e; e = e.parentElement) {
    if (e.style.display === 'none' || /-leave-active/.test(e.className)) return false
  }
  return !!d
}
async function type(app: MountedApp, id: string, value: string): Promise<void> {
  const input = q(app, id) as HTMLInputElement
  input.value = value
  // Setting value from script fires no event, so the input event has to be sent by hand for the
  // page to notice the text.
  input.dispatchEvent(new Event('input'))
  await flush()
}

describe('white list page', () => {
  it('asks for the first ten of the card’s numbers and shows them with the notice', async () => {
    const app = await open(LIST)
    // Arguments are recorded as text, hence "1" and "42" rather than numbers.
    expect(calls(P.list)[0]?.args).toMatchObject({
      uid: '131710',
      tel: '14400000003',
      pageNo: '1',
      pageSize: '10',
      userId: '42',
    })
    expect(qa(app, 'white-row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '联系人113900000001',
      '联系人213900000002',
    ])
    expect(q(app, 'white-notice')?.textContent).toContain('联系人删除不能超过5个，总共不能删除超过10个')
    expect(q(app, 'white-empty')).toBeNull()
  })

  it('an empty list shows the picture and "暂无联系人"', async () => {
    rows = []
    const app = await open(LIST)
    expect(q(app, 'white-empty')?.textContent?.trim()).toBe('暂无联系人')
    expect(q(app, 'white-empty')?.querySelector('img')).not.toBeNull()
  })

  it('a failed list keeps what was shown', async () => {
    const app = await open(LIST)
    // Replaced only after the first load has succeeded, so there are rows to keep. Opening the add
    // page and coming back triggers the failing request.
    answers[P.list] = () => ({ status: 1, message: '查询失败' })
    await tap(q(app, 'head-row')?.querySelector<HTMLElement>('.head-title__right'))
    await tap(q(app, 'head-row')?.querySelector<HTMLElement>('img'))
    expect(calls(P.list)).toHaveLength(2)
    expect(qa(app, 'white-row')).toHaveLength(2)
    expect(toasts()).toContainEqual(['查询失败', 'none'])
  })

  it('"添加" opens the add page, and the list is asked again on return', async () => {
    const app = await open(LIST)
    await tap(q(app, 'head-row')?.querySelector<HTMLElement>('.head-title__right'))
    expect(routes().at(-1)).toBe(ADD)
    // Changed while the add page is on top, so a single row can appear only if the list is asked
    // again.
    rows = [entry(1)]
    await tap(q(app, 'head-row')?.querySelector<HTMLElement>('img'))
    expect(calls(P.list)).toHaveLength(2)
    expect(qa(app, 'white-row')).toHaveLength(1)
  })

  it('pages ten at a time at the bottom, so the numbers after the tenth can be seen and deleted', async () => {
    rows = Array.from({ length: 23 }, (_, i) => ({
      ...entry(i + 1),
      whitelist: `139${String(i + 1).padStart(8, '0')}`,
    }))
    const app = await open(LIST)
    expect(qa(app, 'white-row')).toHaveLength(10)
    let failing = true
    const serve = answers[P.list]!
    // Fails the first request for page 2 only: the comma expression clears the flag, then yields
    // the failure.
    answers[P.list] = (a, s) =>
      a.pageNo === '2' && failing ? ((failing = false), { status: 1, message: '查询失败' }) : serve(a, s)
    for (let i = 0; i < 4; i++) {
      callHooks(app.top()!, 'reachBottom')
      await settle()
    }
    // Four bottoms give three requests: page 2 fails, page 2 is asked again, page 3 brings the
    // last three rows, and the fourth asks nothing because all 23 are loaded.
    expect(calls(P.list).map((c) => c.args.pageNo)).toEqual(['1', '2', '2', '3'])
    // Comparing the full order shows that the retry neither skipped nor doubled a row.
    expect(qa(app, 'white-row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(
      rows.map((r) => r.name + r.whitelist),
    )
    // the twelfth number can be deleted
    await tap(qa(app, 'white-del')[11])
    await tap(app.el().querySelector<HTMLElement>('.confirm-dialog__right'))
    expect(calls(P.del)[0]?.args).toMatchObject({ whitelist: '13900000012' })
    // After a delete the list starts over from page 1, whichever page was loaded last.
    expect(calls(P.list).at(-1)?.args.pageNo).toBe('1')
  })

  it('"否" closes the dialog and deletes nothing', async () => {
    const app = await open(LIST)
    await tap(qa(app, 'white-del')[1])
    expect(dialogShown(app)).toBe(true)
    expect(app.el().querySelector('.confirm-dialog')?.textContent).toContain('确定要删除吗')
    await tap(app.el().querySelector<HTMLElement>('.confirm-dialog__left'))
    expect(dialogShown(app)).toBe(false)
    expect(calls(P.del)).toHaveLength(0)
  })

  it('"是" sends the row’s numbers, closes the dialog before the answer, then toasts and reloads', async () => {
    let answer: (r: Reply) => void = () => {}
    // Holds the answer back: resolve is captured when the request arrives, and the test releases
    // it later.
    answers[P.del] = () => new Promise<Reply>((resolve) => (answer = resolve))
    const app = await open(LIST)
    await tap(qa(app, 'white-del')[1])
    await tap(app.el().querySelector<HTMLElement>('.confirm-dialog__right'))
    expect(calls(P.del)[0]?.args).toMatchObject({
      uid: '131710',
      did: '42',
      tel: '14400000003',
      whitelist: '13900000002',
      userId: '42',
    })
    // The delete is still unanswered here, so the dialog must be closed already and the list not
    // yet asked again.
    expect(dialogShown(app)).toBe(false)
    expect(calls(P.list)).toHaveLength(1)
    rows = [entry(1)]
    answer({ status: 0, message: '删除成功' })
    await settle()
    expect(toasts()).toContainEqual(['删除成功', 'success'])
    expect(calls(P.list)).toHaveLength(2)
    expect(qa(app, 'white-row')).toHaveLength(1)
  })

  it('a refused delete shows the server’s message and does not reload', async () => {
    answers[P.del] = () => ({ status: 1, message: '白名单每月删除不能超过5个' })
    const app = await open(LIST)
    await tap(qa(app, 'white-del')[0])
    await tap(app.el().querySelector<HTMLElement>('.confirm-dialog__right'))
    // Exact equality, so the server's message must be the only toast.
    expect(toasts()).toEqual([['白名单每月删除不能超过5个', 'none']])
    expect(calls(P.list)).toHaveLength(1)
  })
})

describe('add page', () => {
  it.each([
    ['an empty name', voiceCard, '', '13900000003', '请输入白名单姓名'],
    ['3 digits on a China Mobile card', voiceCard, '妈妈', '139', '请输入4~30位数字的白名单号码'],
    ['31 digits on a China Mobile card', voiceCard, '妈妈', '1'.repeat(31), '请输入4~30位数字的白名单号码'],
  ])('refuses %s', async (_n, card, name, number, message) => {
    const app = await open(ADD, card)
    await type(app, 'white-name', name)
    await type(app, 'white-number', number)
    await tap(q(app, 'white-confirm'))
    expect(toasts()).toEqual([[message, 'none']])
    // The refusal happens on the page; no add request leaves it.
    expect(calls(P.add)).toHaveLength(0)
  })

  it.each([
    ['4 digits on a China Mobile card', voiceCard, '1390'],
    ['an empty number on a China Telecom card', { ...voiceCard, carrierType: 2 }, ''],
  ])('sends %s', async (_n, card, number) => {
    const app = await open(ADD, card)
    await type(app, 'white-name', '妈妈')
    await type(app, 'white-number', number)
    await tap(q(app, 'white-confirm'))
    // For carrier 2 the empty number is still sent, as an empty string, and the server decides.
    expect(calls(P.add)[0]?.args).toMatchObject({
      uid: '131710',
      did: '42',
      tel: '14400000003',
      whitelist: number,
      name: '妈妈',
    })
  })

  it('a success toasts and goes back to the list it came from, which reloads', async () => {
    // Enters the add page through the list, so that going back has a list to return to.
    const app = await open(LIST)
    await tap(q(app, 'head-row')?.querySelector<HTMLElement>('.head-title__right'))
    await type(app, 'white-name', '妈妈')
    await type(app, 'white-number', '13900000003')
    // Set before confirming, because the reload follows straight after the canned success.
    rows = [entry(1), entry(2), entry(3)]
    await tap(q(app, 'white-confirm'))
    expect(toasts()).toEqual([['添加成功', 'success']])
    expect(routes()).toEqual(['pages/mine/aboutUS', LIST])
    // One request from opening the list and one from the return, both for page 1.
    expect(calls(P.list).map((c) => c.args.pageNo)).toEqual(['1', '1'])
    expect(qa(app, 'white-row')).toHaveLength(3)
    // no filled add form is left under the list
    expect(document.querySelector('[data-testid="white-number"]')).toBeNull()
  })

  it('a refused add shows the server’s message and stays', async () => {
    answers[P.add] = () => ({ status: 1, message: '该号码已在白名单中' })
    const app = await open(ADD)
    await type(app, 'white-name', '妈妈')
    await type(app, 'white-number', '13900000001')
    await tap(q(app, 'white-confirm'))
    expect(toasts()).toEqual([['该号码已在白名单中', 'none']])
    // Staying on the add page lets the user correct the number.
    expect(routes().at(-1)).toBe(ADD)
  })
})
