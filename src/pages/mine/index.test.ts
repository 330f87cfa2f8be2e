/*
 * Mounts the Me tab over canned answers and checks what a user would notice: texts, badges, opened
 * pages, requests sent, toasts and stored values. The counters request is answered through the
 * shared variable `answer`, which a test replaces before the mount or the return that should see
 * the new reply. `open` mounts the page and lets it settle, the small lookup helpers read its DOM,
 * and `opens` taps a control and comes back so that taps can be chained. Tests about showing the
 * tab again go to the settings page, change something there, and navigate back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { feedbackLog, flush, mountPage } from '@/kit/testing'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { isLoadingShown } from '@/kit/feedback'
import { setStorageSync } from '@/kit/storage'
import { tabBar } from '@/kit/tabBar'
import { cannedServer, type Answer, type Args } from '@/test/cannedServer'
import { session } from '@/test/page'

const COUNTERS = '/litemall/order/findOrderStatusGroup'
/**
 * May return a promise, so a test can hold the counters answer back and release it later.
 */
let answer: (args: Args) => Answer | Promise<Answer>

/**
 * The arrow reads `answer` at request time. Passing `answer` itself would fix whichever function
 * it held when the defaults were built, and later assignments in a test would have no effect.
 */
const srv = cannedServer({ defaults: () => ({ [COUNTERS]: (args) => answer(args) }) })
beforeEach(() => {
  // the harness empties the body between tests: start each test with a fresh toast, not a detached one
  closeToast(true)
  // The zero is deliberate test data: with 2, 0, 5 and 1 the expected badges are '2', '', '5' and
  // '1', so a counter without a badge is covered too.
  answer = () => ({ status: 0, data: { toBePaid: 2, toBeShipped: 0, toBeReceived: 5, toBeEvaluated: 1 } })
})

/**
 * The empty avatar makes the header fall back to the default picture; the test that needs a
 * picture spreads this record and replaces that field.
 */
const USER = session({ avatar: '' }, 't7').userInfoData
const signedIn = { userInfoData: USER }

/**
 * Storage has to be passed here because the page reads it while mounting. The flush lets a ready
 * counters answer reach the DOM; one held back by a promise is still pending on return.
 */
async function open(storage: Record<string, unknown> = {}) {
  const app = await mountPage('pages/mine/index', { storage })
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>

/**
 * Queries afresh on each call and gives null for a missing element, which is how tests assert that
 * a block is not shown.
 */
const q = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (app: App, id: string) => [...app.el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const counterCalls = () => srv.calls(COUNTERS)
/** The badge text of each counter, '' where none shows. */
const badges = (app: App) =>
  all(app, 'order-counter').map((c) => c.querySelector('.van-badge')?.textContent?.trim() ?? '')
/**
 * `$=` compares the end of the whole class attribute, so the label class must be the last one on
 * its element. An item without such a label throws here.
 */
const labels = (app: App, id: string) =>
  all(app, id).map((e) => e.querySelector('[class$="__label"]')!.textContent!.trim())

/** Taps `el` and reports the page it opened (route and query), then comes back. */
async function opens(app: App, el: HTMLElement | null): Promise<[string, Record<string, string>]> {
  el!.click()
  await flush()
  const top = app.top()!
  const got: [string, Record<string, string>] = [top.route, { ...top.options }]
  // A control that opened nothing leaves the Me tab on top, and going back from there would lose
  // the page that the next tap needs.
  if (top.route !== 'pages/mine/index') {
    await navigateBack()
    await flush()
  }
  return got
}

const entry = (app: App, title: string) => app.el().querySelector<HTMLElement>(`[data-title="${title}"]`)
const counter = (app: App, field: string) => app.el().querySelector<HTMLElement>(`[data-field="${field}"]`)

describe('the Me tab signed out', () => {
  it('shows the login prompt, sets the tab texts and asks for no counters', async () => {
    const app = await open()
    expect(q(app, 'header-login')?.textContent).toContain('请登录')
    expect(q(app, 'header-user')).toBeNull()
    expect(tabBar.items.map((t) => t.text)).toEqual(['商城', '活动', '物联中心', '购物车', '我的'])
    // Four empty strings mean the four counters are still drawn, just without badges; an empty
    // array would mean they were gone.
    expect(badges(app)).toEqual(['', '', '', ''])
    expect(counterCalls()).toHaveLength(0)
    expect(labels(app, 'order-counter')).toEqual(['待付款', '待发货', '待收货', '待评价'])
    expect(labels(app, 'mine-entry')).toEqual([
      '我的收藏',
      '我的足迹',
      '地址管理',
      '联系客服',
      '投诉建议',
      '我的活动',
    ])
  })

  it('sends every order control and entry to the login page; settings and the service button still open', async () => {
    const app = await open()
    const controls = [
      q(app, 'header-login'),
      q(app, 'all-orders'),
      ...all(app, 'order-counter'),
      ...all(app, 'mine-entry'),
    ]
    // 1 login prompt + 1 all-orders link + 4 counters + 6 entries = 12. Without this check a
    // lookup that found no counters would only shorten the loop below and still pass.
    expect(controls).toHaveLength(12)
    for (const el of controls) expect((await opens(app, el))[0]).toBe('pages/login/login')
    expect((await opens(app, q(app, 'header-set')))[0]).toBe('pages/mine/set')
    expect((await opens(app, q(app, 'service-bubble')))[0]).toBe('pages/mine/service')
    expect(counterCalls()).toHaveLength(0)
  })
})

describe('the Me tab signed in', () => {
  it('shows the user and asks for the counters with the user id; only non-zero counters carry a badge', async () => {
    const app = await open(signedIn)
    expect(q(app, 'header-nickname')?.textContent).toContain('小澜')
    expect(q(app, 'header-id')?.textContent).toBe('ID:7')
    // no avatar of their own: the default picture
    expect(q(app, 'header-avatar')?.getAttribute('src')).toBe('/static/mine/avatar-default.svg')
    // The exact number of requests on a first load is left open; tests that return to the tab
    // count from a number taken beforehand.
    expect(counterCalls().length).toBeGreaterThan(0)
    expect(counterCalls()[0]!.args).toMatchObject({ userId: '7' })
    expect(badges(app)).toEqual(['2', '', '5', '1'])
  })

  // By `countOf`, '3' is read as 3, while a missing field, null, 'x', '' and {} become NaN and
  // then 0. -0 is finite but equals 0, so it gives a plain 0 as well, and `badgeOf` shows nothing
  // for 0.
  it.each([
    [
      'a missing field and text digits',
      { toBePaid: '3', toBeReceived: 0, toBeEvaluated: null },
      ['3', '', '', ''],
    ],
    [
      'junk values',
      { toBePaid: 'x', toBeShipped: -0, toBeReceived: '', toBeEvaluated: {} },
      ['', '', '', ''],
    ],
  ])('%s: 0 and no badge where the answer gives nothing usable', async (_name, data, expected) => {
    answer = () => ({ status: 0, data })
    const app = await open(signedIn)
    expect(badges(app)).toEqual(expected)
  })

  it('opens the pages of the user: profile, orders by tab, and each entry', async () => {
    const app = await open({
      userInfoData: { ...USER, userInfo: { ...USER.userInfo, avatar: '/pics/me.png' } },
    })
    expect(q(app, 'header-avatar')?.getAttribute('src')).toBe('/pics/me.png')
    expect(await opens(app, q(app, 'header-avatar'))).toEqual(['pages/mine/mine', {}])
    expect(await opens(app, q(app, 'header-nickname'))).toEqual(['pages/mine/mine', {}])
    expect(await opens(app, q(app, 'all-orders'))).toEqual(['pages/mine/order', { index: '0' }])
    const tabs = []
    // Tapped one after another, because each tap must be back on the Me tab before the next. The
    // four fields lead to order tabs 1 to 4; tab 0 belongs to the all-orders link above.
    for (const field of ['toBePaid', 'toBeShipped', 'toBeReceived', 'toBeEvaluated'])
      tabs.push(await opens(app, counter(app, field)))
    expect(tabs.map(([route, query]) => route + '?' + query.index)).toEqual([
      'pages/mine/order?1',
      'pages/mine/order?2',
      'pages/mine/order?3',
      'pages/mine/order?4',
    ])
    const routes: Record<string, [string, Record<string, string>]> = {
      我的收藏: ['pages/mine/collect', {}],
      我的足迹: ['pages/mine/footprint', {}],
      地址管理: ['pages/mine/address', {}],
      联系客服: ['pages/mine/service', {}],
      投诉建议: ['pages/mine/complaints', {}],
      我的活动: ['pages/activity/activities', {}],
    }
    for (const [title, expected] of Object.entries(routes))
      expect(await opens(app, entry(app, title))).toEqual(expected)
    expect((await opens(app, q(app, 'header-set')))[0]).toBe('pages/mine/set')
  })

  it('shows the loading indicator from load until the page is first ready', async () => {
    const app = await open(signedIn)
    const loading = feedbackLog.findIndex((f) => f.kind === 'loading')
    expect(feedbackLog[loading]?.title).toBe('正在加载中...')
    // `findIndex` gives -1 when no later hide exists, and -1 is never greater than `loading`, so a
    // missing hide fails here.
    expect(feedbackLog.findIndex((f, i) => i > loading && f.kind === 'hideLoading')).toBeGreaterThan(loading)
    expect(isLoadingShown()).toBe(false)
    app.unmount()
  })
})

describe('every show of the Me tab', () => {
  it('drops the unsaved nickname, asks for the counters again and rebuilds the guess-you-like block', async () => {
    const app = await open({ ...signedIn, nickname: '未保存' })
    expect(app.storage().nickname).toBeUndefined()
    expect(app.el().querySelectorAll('.cainixihuan__card')).toHaveLength(0)
    // Counted before leaving, so that the check below measures only the requests caused by going
    // and coming back.
    const before = counterCalls().length

    await navigateTo('/pages/mine/set')
    await flush()
    // Written while another page is on top, so the Me tab can only react to these values when it
    // is shown again.
    setStorageSync('nickname', '又一个')
    setStorageSync('cainixihuan', [{ id: 1, name: '5G随身WiFi', picUrl: '', retailPrice: 129 }])
    answer = () => ({ status: 0, data: { toBePaid: 0, toBeShipped: 4, toBeReceived: 0, toBeEvaluated: 0 } })
    await navigateBack()
    await flush()

    expect(app.storage().nickname).toBeUndefined()
    expect(counterCalls()).toHaveLength(before + 1)
    expect(badges(app)).toEqual(['', '4', '', ''])
    expect(app.el().querySelectorAll('.cainixihuan__card')).toHaveLength(1)
  })

  it('a failed counters request leaves the counters as they were and shows the message', async () => {
    const app = await open(signedIn)
    // Swapped in after a successful load, so there are counters on screen that the failed request
    // could wrongly clear.
    answer = () => ({ status: 1, message: '服务繁忙' })
    await navigateTo('/pages/mine/set')
    await flush()
    await navigateBack()
    await flush()
    expect(badges(app)).toEqual(['2', '', '5', '1'])
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.title)).toContain('服务繁忙')
  })

  it('after a sign-out elsewhere: no request and no counters of the last user', async () => {
    const app = await open(signedIn)
    await navigateTo('/pages/mine/set')
    await flush()
    // The user disappears while the settings page is on top; the Me tab has to notice on its
    // return, without a request to tell it.
    app.store.setUserInfo(null)
    const before = counterCalls().length
    await navigateBack()
    await flush()
    expect(counterCalls()).toHaveLength(before)
    expect(badges(app)).toEqual(['', '', '', ''])
    expect(q(app, 'header-login')?.textContent).toContain('请登录')
  })

  it('an answer that arrives after the user signed out is dropped', async () => {
    let release: (a: Answer) => void = () => undefined
    // Stores the resolver of the latest counters request, so the test decides when the answer
    // arrives.
    answer = () => new Promise<Answer>((r) => (release = r))
    const app = await open(signedIn)
    app.store.setUserInfo(null)
    // Nines would show up as badges if the late answer were applied.
    release({ status: 0, data: { toBePaid: 9, toBeShipped: 9, toBeReceived: 9, toBeEvaluated: 9 } })
    await flush()
    expect(badges(app)).toEqual(['', '', '', ''])
  })
})

describe('the Me tab in English', () => {
  it("shows the page's own English labels and the English tab texts", async () => {
    const app = await open({ ...signedIn, langData: 'en_US' })
    expect(labels(app, 'order-counter')).toEqual(['No Payment', 'No Shipped', 'No Received', 'No Evaluated'])
    expect(labels(app, 'mine-entry')).toEqual([
      'My Favorite',
      'My Footprint',
      'My Address',
      'Online Service',
      'Complaints',
      'My Activity',
    ])
    expect(q(app, 'all-orders')?.textContent).toContain('My Order')
    // the English table has no text of its own for "全部"
    expect(q(app, 'all-orders')?.textContent).toContain('全部')
    expect(tabBar.items.map((t) => t.text)).toEqual(['Shop', 'Category', 'IoT', 'Shop Car', 'Me'])
  })

  it('signed out: the English login prompt', async () => {
    const app = await open({ langData: 'en_US' })
    expect(q(app, 'header-login')?.textContent).toContain('Please Log In')
  })
})
