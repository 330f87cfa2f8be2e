/*
 * Mounts the settings, agreement, download, language and about pages by route and checks what they
 * show, request and open. A canned server answers the notice request with whatever `notice`
 * returns at that moment, so a test sets the version on offer before tapping the update row. The
 * outcome is read from three places: `feedbackLog` for toasts, `openedLog` for addresses opened
 * outside, and `app.top()` for the page now in front. Stored language and device details are
 * handed over at mount time, before the page renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { feedbackLog, flush, mountPage, openedLog, MODULE_LOAD } from '@/kit/testing'
import { agreementBase, appStorePages, downloadPage } from '@/app/settings'
import type { DeviceSteering } from '@/kit/device'
import { cannedServer, type Answer } from '@/test/cannedServer'

const NOTICE = '/manage/user/getNotice'
/**
 * Replaced by tests, some of them after mounting. The server default below wraps it in an arrow,
 * so the current function is looked up at request time; passing `notice` itself would pin the
 * value it had when the defaults were built.
 */
let notice: () => Answer | Promise<Answer>

// store pages opened in a new window load here too; only the API calls are recorded
const srv = cannedServer({
  records: (path) => !path.startsWith('/qlFile/'),
  defaults: () => ({ [NOTICE]: () => notice() }),
})
/**
 * Paths in the order they were recorded. Tests compare the whole list, so an extra request fails
 * them as surely as a missing one.
 */
const sent = () => srv.state.sent.map((s) => s.path)
beforeEach(() => {
  // the harness empties the body between tests: start each test with a fresh toast, not a detached one
  closeToast(true)
  // 1.0.0 is older than the 1.1.9 that `android` reports, so a test that sets no answer of its own
  // is not offered an update.
  notice = () => ({ status: 0, data: { tetle: '1.0.0', outContent: '<p>说明</p>' } })
  // the browser build opens store pages in a new window: nothing is loaded here
  vi.spyOn(window, 'open').mockReturnValue(null)
})
afterEach(() => vi.restoreAllMocks())

/**
 * The default 1.1.9 ends in a single digit on purpose of the comparison rows: 1.1.10 beats it by
 * numbers but loses to it as text.
 */
const android = (brand: string, appVersion = '1.1.9'): DeviceSteering => ({
  platform: 'android',
  brand,
  appVersion,
})

async function open(route: string, opts: Parameters<typeof mountPage>[1] = {}) {
  const app = await mountPage(route, opts)
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>

/**
 * Asks `app.el()` afresh on each call, so after a tap that opens another page the same helper
 * finds that page's elements; the agreement links rely on this for `web-frame`. A missing element
 * gives null.
 */
const q = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast')
async function tap(app: App, id: string) {
  // The assertion makes a missing row throw here, instead of letting a test that expects nothing
  // to happen pass without a tap.
  q(app, id)!.click()
  await flush()
}
/** Taps the update row and waits until the notice has been asked for and its answer handled. */
async function check(app: App) {
  // Compared with the count before the tap, not with a fixed number, so the helper also works for
  // a second check in the same test.
  const before = sent().length
  q(app, 'row-update')!.click()
  await vi.waitFor(() => expect(sent().length).toBeGreaterThan(before))
  // A recorded request does not mean its answer has been handled. These short rounds give the page
  // time to act on it; without them, assertions that no toast appeared and nothing opened could
  // pass too early.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flush()
  }
}

describe('settings page', () => {
  it('shows the installed version, the slogan and the company, and the three rows', async () => {
    const app = await open('pages/mine/set', { device: { appVersion: '2.3.4' } })
    expect(q(app, 'set-version')?.textContent).toBe('版本：v2.3.4')
    const text = app.el().textContent!
    for (const t of [
      '设置',
      '我的世界 我做主',
      '杭州澜栖云联科技有限公司',
      '版本更新',
      '隐私政策',
      '用户协议',
    ]) {
      expect(text).toContain(t)
    }
    // Opening the page sends no request: the version check starts with the tap on the update row.
    expect(sent()).toEqual([])
  })

  it('in English: the table texts', async () => {
    const app = await open('pages/mine/set', {
      storage: { langData: 'en_US' },
      device: { appVersion: '2.3.4' },
    })
    expect(q(app, 'set-version')?.textContent).toBe('Version：v2.3.4')
    for (const t of ['Version Update', 'Privacy Policy', 'User Agreement', 'My world is my own']) {
      expect(app.el().textContent).toContain(t)
    }
  })

  // The third part decides the second row: 10 is greater than 9 as a number, while as text "1"
  // sorts before "9" and the update would be missed. Xiaomi, Huawei, vivo and iOS lead to a store
  // address outside; OPPO stands for a brand without an entry here and leads to the download page
  // inside the app.
  it.each([
    ['a newer minor version, brand in any case', '1.2.0', android('Xiaomi'), 'outside', appStorePages.xiaomi],
    ['1.1.10 is newer than 1.1.9', '1.1.10', android('HUAWEI'), 'outside', appStorePages.huawei],
    ['vivo', '1.2.0', android('vivo'), 'outside', appStorePages.vivo],
    ['another Android brand', '1.2.0', android('OPPO'), 'page', 'pages/mine/appDownload'],
    ['iOS', '1.2.0', { platform: 'ios', brand: 'Apple', appVersion: '1.1.9' }, 'outside', appStorePages.ios],
  ] as const)('%s: the store opens at once, with no prompt', async (_name, tetle, device, kind, target) => {
    notice = () => ({ status: 0, data: { tetle, outContent: '<p>说明</p>' } })
    const app = await open('pages/mine/set', { device })
    await check(app)
    expect(sent()).toEqual([NOTICE])
    // The two ways exclude each other: an outside store leaves the settings page in front, and the
    // inner page leaves `openedLog` empty. Checking both sides catches a page that does both.
    if (kind === 'outside') {
      expect(openedLog).toEqual([target])
      expect(app.top()?.route).toBe('pages/mine/set')
    } else {
      expect(openedLog).toEqual([])
      expect(app.top()?.route).toBe(target)
    }
    expect(toasts()).toEqual([])
    // the release notes are not shown
    expect(app.root.textContent).not.toContain('说明')
  })

  // In 0.9.30 against 1.1.9 the first part settles it, 0 below 1; the large last part must not
  // outweigh that.
  it.each([
    ['the same version', '1.1.9'],
    ['an older version', '1.1.8'],
    ['an older major', '0.9.30'],
  ])('%s: "已是最新版本" without an icon, and nothing opens', async (_name, tetle) => {
    notice = () => ({ status: 0, data: { tetle } })
    const app = await open('pages/mine/set', { device: android('Xiaomi') })
    await check(app)
    expect(toasts()).toEqual([expect.objectContaining({ title: '已是最新版本', icon: 'none' })])
    expect(openedLog).toEqual([])
    expect(app.top()?.route).toBe('pages/mine/set')
  })

  // No version is not the same as no newer version. `noticeIsNewer` returns null rather than false
  // when the version is missing, and the empty lists here require that the up-to-date text stays
  // away in that case.
  it.each([
    ['a refusal', () => ({ status: 1, message: '服务繁忙' }), ['服务繁忙']],
    ['an answer without a notice', () => ({ status: 0 }), []],
    ['a notice without a version', () => ({ status: 0, data: { outContent: 'x' } }), []],
  ] as const)('%s: nothing happens beyond the server message', async (_name, answer, shown) => {
    notice = answer
    const app = await open('pages/mine/set', { device: android('Xiaomi') })
    await check(app)
    expect(toasts().map((t) => t.title)).toEqual(shown)
    expect(openedLog).toEqual([])
    expect(app.top()?.route).toBe('pages/mine/set')
  })

  it('a second tap while the check runs asks nothing more and opens the store once', async () => {
    let release: (a: Answer) => void = () => undefined
    // Keeps the answer back so that the second tap falls inside the running check. `release`
    // becomes the real resolver when the server calls `notice`, which is why the test waits for
    // the request before using it.
    notice = () => new Promise<Answer>((r) => (release = r))
    const app = await open('pages/mine/set', { device: android('Xiaomi') })
    q(app, 'row-update')!.click()
    await vi.waitFor(() => expect(sent()).toEqual([NOTICE]))
    q(app, 'row-update')!.click()
    await flush()
    release({ status: 0, data: { tetle: '9.0.0' } })
    await vi.waitFor(() => expect(openedLog).toHaveLength(1))
    await flush()
    // Still one request after the answer was handled: the second tap was dropped, not queued for
    // later.
    expect(sent()).toEqual([NOTICE])
    expect(openedLog).toEqual([appStorePages.xiaomi])
    // and once it is over, the row works again
    notice = () => ({ status: 0, data: { tetle: '1.1.9' } })
    // Proves that the block on repeated taps is lifted after a finished check. 1.1.9 equals the
    // installed version, so this round ends in a toast and leaves `openedLog` alone.
    await check(app)
    expect(toasts().map((t) => t.title)).toEqual(['已是最新版本'])
  })

  // The language changes the file but not the title, which stays Chinese in the English rows. Type
  // 2 reads index 1 of `linkArr`, so with en_US it gives privacy_en.html.
  it.each([
    ['zh_CN', 'row-privacy', 'privacy.html', '2', '隐私政策'],
    ['zh_CN', 'row-agreement', 'user.html', '1', '用户协议'],
    ['en_US', 'row-privacy', 'privacy_en.html', '2', '隐私政策'],
    ['en_US', 'row-agreement', 'user_en.html', '1', '用户协议'],
  ])(
    '%s: %s opens the agreement page on %s with type %s, titled %s',
    async (lang, row, file, type, title) => {
      const app = await open('pages/mine/set', { storage: { langData: lang } })
      await tap(app, row)
      const top = app.top()!
      expect(top.route).toBe('pages/mine/agreement')
      // The whole query is compared: the address must survive the trip through the page URL
      // unchanged, and the type arrives as text, which is why the titles below are tried with both
      // "1" and 1.
      expect(top.options).toEqual({ url: agreementBase + file, type })
      expect(top.title).toBe(title)
      expect(q(app, 'web-frame')?.getAttribute('src')).toBe(agreementBase + file)
    },
  )
})

describe('agreement page', () => {
  // The type must equal 1 as a number. "11" reads as 11, so a test on the first character would
  // wrongly name it the user agreement, and "user" reads as NaN; both fall to the privacy policy.
  it.each([
    [{ type: '1' }, '用户协议'],
    [{ type: 1 }, '用户协议'],
    [{ type: '2' }, '隐私政策'],
    [{}, '隐私政策'],
    [{ type: '' }, '隐私政策'],
    [{ type: 'user' }, '隐私政策'],
    [{ type: '11' }, '隐私政策'],
  ])('type %j: %s', async (query, title) => {
    const app = await open('pages/mine/agreement', { query: { url: agreementBase + 'user.html', ...query } })
    expect(app.top()!.title).toBe(title)
  })

  it('shows only web addresses, in a sandboxed frame', async () => {
    const shown = await open('pages/mine/agreement', {
      query: { url: 'https://example.test/a?b=1&c=2', type: 1 },
    })
    const frame = q(shown, 'web-frame')!
    expect(frame.getAttribute('src')).toBe('https://example.test/a?b=1&c=2')
    expect(frame.getAttribute('sandbox')).toBe('')
    // A refused address has to show the refusal as well as no frame, so a page that merely failed
    // to render does not pass.
    for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '']) {
      const app = await open('pages/mine/agreement', { query: { url, type: 2 } })
      expect(q(app, 'web-frame')).toBeNull()
      expect(q(app, 'web-refused')).not.toBeNull()
    }
  })
})

describe('download page', () => {
  // Mounted without a query, so the address has to come from the settings.
  it('shows the configured download page under its own title', async () => {
    const app = await open('pages/mine/appDownload')
    expect(q(app, 'web-frame')?.getAttribute('src')).toBe(downloadPage)
    expect(app.top()!.title).toBe('澜栖云联APP下载')
  })
})

describe('language page', () => {
  // Returns the ids of the marked rows, so comparing with a one-element list also proves that the
  // other row carries no mark. Both rows must exist, or the lookup throws.
  const marked = (app: App) =>
    (['lang-zh', 'lang-en'] as const).filter((id) => q(app, id)!.querySelector('[data-testid="lang-mark"]'))

  it('marks Chinese and switches to English, title and mark following', async () => {
    const app = await open('pages/mine/language')
    expect(app.top()!.title).toBe('语言')
    expect(marked(app)).toEqual(['lang-zh'])
    await tap(app, 'lang-en')
    // The store follows the tap at once, while storage catches up later; hence a direct check here
    // and a wait for `langData`.
    expect(app.store.lang).toBe('en_US')
    // the choice is written through the storage API, a task later
    await vi.waitFor(() => expect(app.storage().langData).toBe('en_US'), MODULE_LOAD)
    expect(app.top()!.title).toBe('Language')
    expect(marked(app)).toEqual(['lang-en'])
    expect(q(app, 'lang-zh')?.textContent).toContain('简体中文')
    // the language shown: nothing changes
    await tap(app, 'lang-en')
    expect(app.store.lang).toBe('en_US')
    // Switching back proves that the page title is updated in both directions, not just on leaving
    // the initial language.
    await tap(app, 'lang-zh')
    expect(app.store.lang).toBe('zh_CN')
    await vi.waitFor(() => expect(app.storage().langData).toBe('zh_CN'), MODULE_LOAD)
    expect(app.top()!.title).toBe('语言')
  })

  it('opened in English: English marked; tapping it again changes nothing', async () => {
    const app = await open('pages/mine/language', { storage: { langData: 'en_US' } })
    expect(app.top()!.title).toBe('Language')
    expect(marked(app)).toEqual(['lang-en'])
    await tap(app, 'lang-en')
    expect(app.store.lang).toBe('en_US')
    expect(marked(app)).toEqual(['lang-en'])
  })
})

describe('about page', () => {
  // The version label changes with the language, but the colon stays full-width in both rows.
  it.each([
    ['zh_CN', '关于', '版本：v3.0.1'],
    ['en_US', 'About Us', 'Version：v3.0.1'],
  ])('%s: title %s and the installed version', async (lang, title, line) => {
    const app = await open('pages/mine/aboutUS', {
      storage: { langData: lang },
      device: { appVersion: '3.0.1' },
    })
    expect(app.top()!.title).toBe(title)
    expect(q(app, 'about-version')?.textContent).toBe(line)
  })
})
