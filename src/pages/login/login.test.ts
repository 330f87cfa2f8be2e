/*
 * Checks the sign-in rules on their own and then the login page as a user meets it. `checkLogin`
 * is called directly; the page tests type into the real inputs, tick, tap and then compare toasts,
 * recorded requests, storage, the store and the page on top. The canned server accepts a login
 * unless the test put another reply in `answers`, and outside logins are steered through
 * `oauthSteering`. Both are shared by the tests and put back before each one, so a test sets them
 * after that and before its tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { feedbackLog, flush, mountPage } from '@/kit/testing'
import { navigateTo } from '@/kit/navigation'
import { on } from '@/kit/events'
import { oauthLog, oauthSteering, resetOAuth } from '@/kit/oauth'
import { request, urlConfig } from '@/api/request'
import { tokenHolder } from '@/api/tokenHolder'
import { clearSession } from '@/session'
import { checkLogin, md5Hex } from './login'
import { cannedServer, type Reply } from '@/test/cannedServer'

/**
 * Serves as both the server's answer and the expected `userInfoData`, since `applyLogin` stores
 * the whole answer as well as its id and token.
 */
const reply = {
  userInfo: { userId: 1, nickname: '澜栖用户', mobile: '13800138000', gender: 1 },
  token: 'tok-1',
}

/**
 * Keyed by the path below `/manage`, such as `/login/userDo`. A path without an entry gets the
 * successful `reply`.
 */
let answers: Record<string, unknown> = {}

// the pages the login returns to ask for their own data: those get a 404 record and are not counted
const LOGIN = /^\/manage(\/login\/[^/]+)$/
const srv = cannedServer({
  // Only single-segment login paths are recorded, so an empty `sent()` means that no login request
  // went out, not that the pages asked for nothing at all.
  records: (path) => LOGIN.test(path),
  fallback: (_args, s) => {
    // For `/manage/login/userDo` the captured group is `/login/userDo`, the key used in `answers`;
    // for other paths `exec` gives null and `path` stays undefined.
    const path = LOGIN.exec(s.path)?.[1]
    return s.method === 'POST' && path ? ((answers[path] ?? { status: 0, data: reply }) as Reply) : undefined
  },
})
const sent = () => srv.state.sent.map((s) => ({ path: s.path.replace(/^\/manage/, ''), query: s.query }))
beforeEach(() => {
  answers = {}
  // The steering and the call log belong to a module the tests share; without the reset, a
  // cancelled login set up in one test would carry over into the next.
  resetOAuth()
})

/** The login page pushed over another page, as the pages that need a user open it. */
async function openLogin(opts: Parameters<typeof mountPage>[1] = {}) {
  // The page underneath matters: with two pages on the stack `leaveLogin` goes back, with one it
  // would switch to the IoT tab instead.
  const app = await mountPage('pages/mine/set', opts)
  await navigateTo('/pages/login/login')
  await flush()
  return app
}

function input(app: Awaited<ReturnType<typeof mountPage>>, name: string, value: string): void {
  const el = app.el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  el.value = value
  // Assigning `value` from a script fires no event, so the page would not learn of the new text
  // without this one.
  el.dispatchEvent(new Event('input'))
}

function tap(app: Awaited<ReturnType<typeof mountPage>>, testid: string): void {
  app.el().querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
}

function tick(app: Awaited<ReturnType<typeof mountPage>>): void {
  app.el().querySelector<HTMLElement>('.van-checkbox')!.click()
}

const toasts = () => feedbackLog.filter((f) => f.kind === 'toast')

describe('checkLogin', () => {
  type Case = [string, ReturnType<typeof checkLogin>]
  // A two-digit prefix plus nine digits makes an eleven-digit number: 10 to 12 are refused, 13 to
  // 19 pass. The last three rows break one number each by length or character: twelve digits, ten
  // digits starting with 2, and a letter in the eleventh place.
  it.each<Case>([
    ...['10', '11', '12'].map((p): Case => [p + '800138000', 'rightMobile']),
    ...['13', '14', '15', '16', '17', '18', '19'].map((p): Case => [p + '800138000', null]),
    ['138001380001', 'rightMobile'],
    ['2380013800', 'rightMobile'],
    ['1380013800a', 'rightMobile'],
  ])('phone %s → %s', (username, refusal) => {
    expect(checkLogin({ username, password: 'abc12345' }, true)).toBe(refusal)
  })

  // The limits are inclusive: 7 and 21 characters are refused, 8 and 20 pass.
  it.each<Case>([
    ['1234567', 'fillPassword'],
    ['12345678', null],
    ['a'.repeat(20), null],
    ['a'.repeat(21), 'fillPassword'],
  ])('password %s → %s', (password, refusal) => {
    expect(checkLogin({ username: '13800138000', password }, true)).toBe(refusal)
  })

  it('asks for the tick last', () => {
    // Everything is wrong in the first call and one fault is removed in each following one, which
    // shows the order phone, password, tick. A form with several faults reports only the first.
    expect(checkLogin({ username: '12800138000', password: '1' }, false)).toBe('rightMobile')
    expect(checkLogin({ username: '13800138000', password: '1' }, false)).toBe('fillPassword')
    expect(checkLogin({ username: '13800138000', password: 'abc12345' }, false)).toBe('checkthe')
  })
})

describe('login page: password login', () => {
  it.each([
    ['empty phone', '', 'abc12345', true, '请填写正确的手机号'],
    ['a number starting with 12', '12800138000', 'abc12345', true, '请填写正确的手机号'],
    ['ten digits', '1380013800', 'abc12345', true, '请填写正确的手机号'],
    ['a 7-character password', '13800138000', 'abc1234', true, '请填写登录密码，8-20位'],
    ['an empty password', '19900138000', '', true, '请填写登录密码，8-20位'],
    ['the agreement not ticked', '13800138000', 'abc12345', false, '请勾选协议'],
  ])('refuses %s with its message and sends nothing', async (_name, mobile, password, ticked, message) => {
    const app = await openLogin()
    input(app, 'mobile', mobile)
    input(app, 'password', password)
    // Five of the six cases tick the agreement, so their refusal can only come from the phone or
    // the password.
    if (ticked) tick(app)
    await flush()
    tap(app, 'login-submit')
    await flush()
    // Comparing the whole list also proves that a refused form shows one message and not one per
    // fault.
    expect(toasts()).toEqual([{ kind: 'toast', title: message, icon: 'none' }])
    expect(sent()).toEqual([])
    expect(app.top()?.route).toBe('pages/login/login')
  })

  it('takes 13 to 19 and a 20-character password; the field keeps no more than 20', async () => {
    const app = await openLogin()
    input(app, 'mobile', '19912345678')
    // 21 characters are typed; the field drops the final X and keeps 20, which is the longest
    // password `checkLogin` accepts.
    input(app, 'password', 'a1234567890123456789X')
    await flush()
    expect(app.el().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe(
      'a1234567890123456789',
    )
    tick(app)
    await flush()
    tap(app, 'login-submit')
    await flush()
    expect(sent()).toHaveLength(1)
    // The digest must be that of the 20 characters left in the field, not of the 21 that were
    // typed.
    expect(sent()[0]!.query).toMatchObject({
      username: '19912345678',
      password: md5Hex('a1234567890123456789'),
    })
  })

  it('sends the MD5 digest, stores the session, goes back one page and tells the order lists', async () => {
    const app = await openLogin()
    const events: unknown[] = []
    // Registered before the tap, because the event is sent during the login and a later listener
    // would miss it.
    on('updata', (p) => events.push(p))
    input(app, 'mobile', '13800138000')
    input(app, 'password', 'abc12345')
    tick(app)
    await flush()
    tap(app, 'login-submit')
    await flush()

    expect(sent()).toHaveLength(1)
    // The digest of `abc12345` is written out here instead of computed with `md5Hex`, so a change
    // in that function, such as upper-case output, fails this test.
    expect(sent()[0]).toMatchObject({
      path: '/login/userDo',
      query: { username: '13800138000', password: 'd6b0ab7f1c8ab8f514db9a6d85de160a', lang: 'zh_CN' },
    })
    // Looks at the values whatever their names, so the plain password may not travel under some
    // other parameter either.
    expect(Object.values(sent()[0]!.query)).not.toContain('abc12345')
    expect(toasts()).toEqual([{ kind: 'toast', title: '登录成功', icon: 'success' }])
    const stored = app.storage()
    // The token is stored twice, alone under `infoIdtoken` and inside the whole answer under
    // `userInfoData`. Ending a session has to remove both.
    expect(stored).toMatchObject({ infoId: 1, infoIdtoken: 'tok-1', userInfoData: reply })
    expect(app.store.userInfo).toEqual(reply.userInfo)
    expect(app.store.token).toBe('tok-1')
    // `applyLogin` only hands the token to the store; this shows that it also reaches the holder
    // kept by the API layer.
    expect(tokenHolder.getToken()).toBe('tok-1')
    expect(app.top()?.route).toBe('pages/mine/set')
    expect(events).toEqual([{ upDataFlag: 1 }])
  })

  it('stays on the page and stores nothing when the server refuses', async () => {
    // Status 1 marks a refusal: its message becomes the toast, and `applyLogin` must not run, so
    // neither the id nor the answer is stored.
    answers['/login/userDo'] = { status: 1, message: '账号或密码错误' }
    const app = await openLogin()
    input(app, 'mobile', '13800138000')
    input(app, 'password', 'wrong1234')
    tick(app)
    await flush()
    tap(app, 'login-submit')
    await flush()
    expect(toasts()).toEqual([{ kind: 'toast', title: '账号或密码错误', icon: 'none' }])
    expect(app.storage()).not.toHaveProperty('userInfoData')
    expect(app.storage()).not.toHaveProperty('infoId')
    expect(app.top()?.route).toBe('pages/login/login')
  })

  it('opens the IoT tab when the login page is alone (after a reload)', async () => {
    // Mounted directly, with no page below it, so the stack length is 1 and `leaveLogin` takes its
    // second road, to the tab.
    const app = await mountPage('pages/login/login')
    input(app, 'mobile', '13800138000')
    input(app, 'password', 'abc12345')
    tick(app)
    await flush()
    tap(app, 'login-submit')
    await flush()
    expect(app.top()?.route).toBe('pages/center/index')
  })

  it('prefills the phone number of loginInfo, never its password', async () => {
    // The stored record does hold a password, which makes the empty field below meaningful:
    // `prefillMobile` returns the user name and nothing else.
    const app = await openLogin({ storage: { loginInfo: { username: '13800138000', password: 'abc12345' } } })
    expect(app.el().querySelector<HTMLInputElement>('input[name="mobile"]')!.value).toBe('13800138000')
    expect(app.el().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('')
  })
})

describe('the session a login leaves, ended', () => {
  /** Signs in through the page and names every stored key that holds the token. */
  async function signIn() {
    const app = await openLogin()
    input(app, 'mobile', '13800138000')
    input(app, 'password', 'abc12345')
    tick(app)
    await flush()
    tap(app, 'login-submit')
    await flush()
    // Reads the storage anew on each call and searches the JSON of each value, so a token nested
    // inside `userInfoData` is found as well as the plain one.
    const holding = () =>
      Object.keys(app.storage()).filter((k) => JSON.stringify(app.storage()[k]).includes(reply.token))
    // Without this check the tests below would also pass if the login had stored nothing, since an
    // empty list is what they expect at the end.
    expect(holding().length).toBeGreaterThan(0)
    return { app, holding }
  }

  it.each([
    [
      'refused by the server (errorCode 501)',
      async () => {
        // The path fits the `LOGIN` pattern, so the canned server answers it from `answers` like a
        // login. The session is then ended by the request layer when it sees the error code, with
        // no direct call to `clearSession` here.
        answers['/login/expired'] = { status: 1, errorCode: 501, message: '请重新登录' }
        await request({ url: '/login/expired', method: 'POST', params: {} }, urlConfig.url2)
      },
    ],
    ['signed out', async () => clearSession('logout')],
    ['cancelled', async () => clearSession('logoff')],
  ])('%s: no stored piece keeps the token', async (_road, end) => {
    // The steps must keep this order: sign in, end the session, let pending work finish, and only
    // then look at what is stored.
    const { app, holding } = await signIn()
    await end()
    await flush()
    expect(holding()).toEqual([])
    expect(app.store.userInfo).toBeNull()
    // With no session the holder gives the fixed word `token`, not null or an empty string.
    expect(tokenHolder.getToken()).toBe('token')
  })
})

describe('login page: outside logins', () => {
  // The last two columns are the expected WeChat and QQ icons. The block around them is drawn when
  // at least one of the apps is installed, so with neither it is absent too.
  it.each([
    ['neither app', [], false, false],
    ['WeChat only', ['com.tencent.mm'], true, false],
    ['QQ only', ['com.tencent.mobileqq'], false, true],
    ['both', ['com.tencent.mm', 'com.tencent.mobileqq'], true, true],
  ])('with %s installed draws the matching icons', async (_name, apps, wechat, qq) => {
    const app = await openLogin({ device: { installedApps: apps } })
    const el = app.el()
    expect(!!el.querySelector('[data-testid="other-login"]')).toBe(wechat || qq)
    expect(!!el.querySelector('[data-testid="login-wechat"]')).toBe(wechat)
    expect(!!el.querySelector('[data-testid="login-qq"]')).toBe(qq)
  })

  it.each(['login-wechat', 'login-qq'])(
    '%s with the agreement unticked asks for the tick and calls nothing',
    async (icon) => {
      // Both apps are installed so that either icon exists to be tapped; the tick is left out on
      // purpose.
      const app = await openLogin({ device: { installedApps: ['com.tencent.mm', 'com.tencent.mobileqq'] } })
      tap(app, icon)
      await flush()
      expect(toasts()).toEqual([{ kind: 'toast', title: '请勾选协议', icon: 'none' }])
      // The agreement is checked before the outside app is called, not merely before the server is
      // asked.
      expect(oauthLog).toEqual([])
      expect(sent()).toEqual([])
    },
  )

  it('WeChat: sends the code, stores the session and goes back, with no toast and no event', async () => {
    // The code the WeChat step will hand over; it has to be in place before the icon is tapped.
    oauthSteering.weixin = { code: 'wx-code-9' }
    const app = await openLogin({ device: { installedApps: ['com.tencent.mm'] } })
    const events: unknown[] = []
    on('updata', (p) => events.push(p))
    tick(app)
    await flush()
    tap(app, 'login-wechat')
    await flush()
    // The list is compared exactly, so there is one request and no second one, while
    // `objectContaining` leaves room for further parameters in its query.
    expect(sent()).toEqual([
      { path: '/login/wechatDo', query: expect.objectContaining({ code: 'wx-code-9', lang: 'zh_CN' }) },
    ])
    expect(app.storage()).toMatchObject({ infoId: 1, infoIdtoken: 'tok-1', userInfoData: reply })
    expect(app.store.token).toBe('tok-1')
    expect(app.top()?.route).toBe('pages/mine/set')
    // Here the roads differ: a password login ends with a success toast and an `updata` event, an
    // outside login with neither, though both store the same session.
    expect(toasts()).toEqual([])
    expect(events).toEqual([])
  })

  it('QQ: sends the profile with openId and the access token; stores the server session, not the QQ token', async () => {
    oauthSteering.qq = { accessToken: 'qq-access-1', openId: 'qq-open-1' }
    // The profile is sent under partly different names: `figureurl_2` goes out as `avatarUrl`, and
    // `gender_type` 2 arrives as the text '2'.
    oauthSteering.qqProfile = {
      openId: 'qq-open-1',
      nickname: '小企鹅',
      gender_type: 2,
      figureurl_2: 'http://127.0.0.1/a.png',
    }
    const app = await openLogin({ device: { installedApps: ['com.tencent.mobileqq'] } })
    tick(app)
    await flush()
    tap(app, 'login-qq')
    await flush()
    // The profile call comes second, after the login has given the access token and `openId`.
    expect(oauthLog).toEqual(['qq.login', 'qq.userInfo'])
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({
      path: '/login/qqDo',
      query: {
        gender_type: '2',
        nickname: '小企鹅',
        avatarUrl: 'http://127.0.0.1/a.png',
        openId: 'qq-open-1',
        accessToken: 'qq-access-1',
        lang: 'zh_CN',
      },
    })
    // `infoIdtoken` must be the server's `tok-1`; the QQ access token is only an argument of the
    // request.
    expect(app.storage()).toMatchObject({ infoId: 1, infoIdtoken: 'tok-1', userInfoData: reply })
    expect(app.top()?.route).toBe('pages/mine/set')
    expect(toasts()).toEqual([])
  })

  // In the third case the QQ login itself succeeds and only the profile call fails. That still
  // counts as a failed login: nothing may be sent with half the data.
  it.each([
    ['WeChat authorisation cancelled', 'login-wechat', { weixin: { error: 'cancel' } }],
    ['QQ login cancelled', 'login-qq', { qq: { error: 'cancel' } }],
    [
      'QQ profile failing',
      'login-qq',
      { qq: { accessToken: 't', openId: 'o' }, qqProfile: { error: 'no profile' } },
    ],
  ])('%s shows nothing and stays', async (_name, icon, steer) => {
    // Only the keys named by the case are replaced; the others keep what `resetOAuth` left.
    Object.assign(oauthSteering, steer)
    const app = await openLogin({ device: { installedApps: ['com.tencent.mm', 'com.tencent.mobileqq'] } })
    tick(app)
    await flush()
    tap(app, icon)
    await flush()
    expect(sent()).toEqual([])
    expect(toasts()).toEqual([])
    expect(app.storage()).not.toHaveProperty('infoIdtoken')
    expect(app.top()?.route).toBe('pages/login/login')
  })
})

describe('login page: agreement links', () => {
  it.each([
    ['zh_CN', 'agree-1', 'user.html', '1'],
    ['zh_CN', 'agree-2', 'privacy.html', '2'],
    ['en_US', 'agree-1', 'user_en.html', '1'],
    ['en_US', 'agree-2', 'privacy_en.html', '2'],
  ])('in %s %s opens the agreement page with %s', async (lang, link, file, type) => {
    const app = await openLogin({ storage: { langData: lang } })
    tap(app, link)
    await flush()
    expect(app.top()?.route).toBe('pages/mine/agreement')
    // The page options come out of the page address, so `type` is the text '1' or '2' although
    // `openAgreement` passes a number.
    expect(app.top()?.options).toEqual({ url: urlConfig.url4 + 'qlFile/html/' + file, type })
  })
})
