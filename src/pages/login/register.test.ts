/*
 * Checks the form rules and the page shared by registration (type 0) and password reset (type 1).
 * `checkCodeForm` is tested directly; the page tests open the form above the login page, fill it
 * and follow the requests, from the code request with its countdown to the submit and the
 * automatic login after it. The canned server accepts each request unless `answers` names another
 * reply for its path. `answers` is emptied before each test and real timers are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog, flush, mountPage, type MountedApp } from '@/kit/testing'
import { navigateTo, navigateBack } from '@/kit/navigation'
import { urlConfig } from '@/api/request'
import { md5Hex } from './login'
import { checkCodeForm, FIXED_TEXTS } from './register'
import { cannedServer, type Reply } from '@/test/cannedServer'

const loginReply = { userInfo: { userId: 7, nickname: '用户8000', mobile: '13900139000' }, token: 'tok-7' }

/** by path below /manage: a reply, or a function that gives one */
let answers: Record<string, unknown> = {}

/**
 * Takes in every path below `/manage`, not just logins, because these tests count code requests
 * and submits too.
 */
const MANAGE = /^\/manage(\/.*)$/
const srv = cannedServer({
  records: (path) => MANAGE.test(path),
  // Asynchronous so that an entry in `answers` may be a function that holds its reply back until
  // the test lets it go.
  fallback: async (_args, s) => {
    const path = MANAGE.exec(s.path)?.[1]
    if (s.method !== 'POST' || !path) return undefined
    // The automatic login needs a complete session in its answer; for the other paths any
    // successful data will do.
    const fallback = path === '/login/userDo' ? { status: 0, data: loginReply } : { status: 0, data: { ok: 1 } }
    const answer = answers[path]
    // A missing entry, or a function that returns nothing, falls back to the successful reply.
    return ((typeof answer === 'function' ? await answer() : answer) ?? fallback) as Reply
  },
})
const sent = () => srv.state.sent.map((s) => ({ path: s.path.replace(/^\/manage/, ''), query: s.query }))
beforeEach(() => {
  answers = {}
})
// Runs after a failed test as well, so a faked interval cannot reach the tests that follow.
afterEach(() => vi.useRealTimers())

async function openForm(type: '0' | '1', opts: Parameters<typeof mountPage>[1] = {}): Promise<MountedApp> {
  const app = await mountPage('pages/mine/set', opts)
  await navigateTo('/pages/login/login')
  // The relative path is resolved from the login page opened just before, so the order of the two
  // calls matters. It leaves three pages on the stack: settings, login, register.
  await navigateTo('./register?type=' + type)
  await flush()
  return app
}

function input(app: MountedApp, name: string, value: string): void {
  const el = app.el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
}

function tap(app: MountedApp, testid: string): void {
  app.el().querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
}

/**
 * Looks the button up on each call, since its text changes between the offer and the remaining
 * seconds.
 */
const codeText = (app: MountedApp) => app.el().querySelector('[data-testid="code-btn"]')!.textContent!.trim()
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast')

describe('registration and reset: form checks', () => {
  // Passes all checks by itself; each row below spoils one field, so the refusal belongs to that
  // field.
  const good = { mobile: '13900139000', code: '123456', password: 'abc12345' }
  // A refusal comes in two shapes: `key` names a message that is looked up in the user's language,
  // `text` is a fixed text shown as it stands. An empty code gives a key, a malformed one a text.
  // The code `12 456` is six characters long, so it is the blank and not the length that refuses
  // it.
  it.each([
    ['empty phone', { mobile: '' }, { key: 'rightMobile' }],
    ['a phone starting with 12', { mobile: '12900139000' }, { key: 'rightMobile' }],
    ['empty code', { code: '' }, { key: 'verCode' }],
    ['a five-digit code', { code: '12345' }, { text: '验证码格式不正确' }],
    ['a code with a blank', { code: '12 456' }, { text: '验证码格式不正确' }],
    ['a code with a wide comma', { code: '12，456' }, { text: '验证码格式不正确' }],
    ['a password with a blank', { password: 'abc 12345' }, { text: '密码格式不正确' }],
    ['a password with "，"', { password: 'abc，12345' }, { text: '密码格式不正确' }],
    ['a password with "!"', { password: 'abc!12345' }, { text: '密码格式不正确' }],
    ['a password with "￥"', { password: 'abc￥12345' }, { text: '密码格式不正确' }],
    ['a 7-character password', { password: 'abc1234' }, { key: 'rightPassword' }],
    ['a 21-character password', { password: 'abc123456789012345678' }, { key: 'rightPassword' }],
    ['digits only', { password: '12345678' }, { text: '密码由8-20位数字字母组成' }],
    ['letters only', { password: 'abcdefgh' }, { text: '密码由8-20位数字字母组成' }],
    ['a Chinese letter', { password: 'abc1234中' }, { text: '密码由8-20位数字字母组成' }],
    ['"=" passes the character check but not the mix', { password: 'abc=12345' }, { text: '密码由8-20位数字字母组成' }],
  ])('refuses %s', (_name, change, refusal) => {
    // The agreement is not required here, so a good form would give null and no case can pass
    // because of the missing tick.
    expect(checkCodeForm({ ...good, ...change }, { required: false, checked: false })).toEqual(refusal)
  })

  it('asks for the agreement only where it is required, and last', () => {
    expect(checkCodeForm(good, { required: true, checked: false })).toEqual({ key: 'checkthe' })
    expect(checkCodeForm(good, { required: true, checked: true })).toBeNull()
    expect(checkCodeForm(good, { required: false, checked: false })).toBeNull()
    // The password and the tick are both wrong and the password is reported, so the agreement
    // comes last.
    expect(checkCodeForm({ ...good, password: '1' }, { required: true, checked: false })).toEqual({ key: 'rightPassword' })
  })

  it('keeps the fixed texts the same in English', async () => {
    // Everything else on this page follows the language, but the five-digit code must still bring
    // the fixed text from `FIXED_TEXTS`.
    const app = await openForm('1', { storage: { langData: 'en_US' } })
    input(app, 'mobile', '13900139000')
    input(app, 'code', '12345')
    await flush()
    tap(app, 'register-submit')
    await flush()
    expect(toasts()).toEqual([{ kind: 'toast', title: FIXED_TEXTS.codeFormat, icon: 'none' }])
  })
})

describe('registration and reset: screens', () => {
  it.each([
    ['0', '注册', true, '请输入密码(8-20位数字字母组合)', '注册'],
    ['1', '忘记密码', false, '请输入新密码(8-20位数字字母组合)', '确定'],
  ])('type %s: title %s, agreement row %s', async (type, title, agreement, placeholder, button) => {
    const app = await openForm(type as '0' | '1')
    const el = app.el()
    expect(el.querySelector('.head-title__title')!.textContent).toBe(title)
    expect(!!el.querySelector('[data-testid="agreement"]')).toBe(agreement)
    expect(el.querySelector<HTMLInputElement>('input[name="password"]')!.placeholder).toBe(placeholder)
    expect(el.querySelector('[data-testid="register-submit"]')!.textContent!.trim()).toBe(button)
  })

  it('takes a password longer than 20 whole, so the length check can name it', async () => {
    const app = await openForm('0')
    input(app, 'mobile', '13900139000')
    input(app, 'code', '123456')
    // 21 characters, one too many. The login page would cut them to 20; here the field keeps them,
    // because a silent cut would register a password other than the one typed.
    input(app, 'password', 'abc123456789012345678')
    await flush()
    expect(app.el().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('abc123456789012345678')
    tap(app, 'register-submit')
    await flush()
    // The agreement is not ticked either, yet the length is what gets reported, in line with the
    // order of `checkCodeForm`.
    expect(toasts()).toEqual([{ kind: 'toast', title: '请输入最少8-20位密码', icon: 'none' }])
    expect(sent()).toEqual([])
  })

  it.each([
    ['zh_CN', 'agree-2', 'privacy.html', '2'],
    ['en_US', 'agree-1', 'user_en.html', '1'],
  ])('registration in %s: %s opens the agreement page with %s', async (lang, link, file, type) => {
    const app = await openForm('0', { storage: { langData: lang } })
    tap(app, link)
    await flush()
    expect(app.top()?.route).toBe('pages/mine/agreement')
    expect(app.top()?.options).toEqual({ url: urlConfig.url4 + 'qlFile/html/' + file, type })
  })

  it('the eye shows and hides the password', async () => {
    const app = await openForm('0')
    // A function and not a stored element, so each check reads the field as it stands after the
    // latest redraw.
    const field = () => app.el().querySelector<HTMLInputElement>('input[name="password"]')!
    expect(field().type).toBe('password')
    tap(app, 'eye')
    await flush()
    expect(field().type).toBe('text')
    expect(app.el().querySelector<HTMLElement>('[data-testid="eye"]')!.style.color).toBe('var(--brand)')
    tap(app, 'eye')
    await flush()
    expect(field().type).toBe('password')
  })
})

describe('registration and reset: the code control', () => {
  it.each([
    ['0', '/regist/getCode'],
    ['1', '/user/getCode'],
  ])('type %s: counts down only after the server sent the code; taps meanwhile send nothing; 60 s later offers a new one', async (type, path) => {
    // Only the interval functions are faked, so the countdown moves by hand while `setTimeout`
    // stays real and code waiting on it still goes on. This must come before the tap that starts
    // the countdown, or the page would use the real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openForm(type as '0' | '1')
    input(app, 'mobile', '13900139000')
    await flush()

    // First a refused request: the button has to keep its offer, so the user can try again at once
    // instead of waiting a minute for a code that was not sent.
    answers[path] = { status: 1, message: '发送失败' }
    tap(app, 'code-btn')
    await flush()
    expect(sent().map((s) => s.path)).toEqual([path])
    expect(codeText(app)).toBe('获取验证码')
    vi.advanceTimersByTime(5000)
    expect(codeText(app)).toBe('获取验证码')

    // Without the entry the path falls back to success, and the second tap starts the countdown.
    delete answers[path]
    tap(app, 'code-btn')
    await flush()
    expect(sent().map((s) => s.path)).toEqual([path, path])
    expect(sent()[1]!.query.mobile).toBe('13900139000')
    expect(toasts().at(-1)).toEqual({ kind: 'toast', title: '验证码已发送', icon: 'success' })
    expect(codeText(app)).toBe('60s')

    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeText(app)).toBe('59s')
    tap(app, 'code-btn')
    await flush()
    // One second has passed already, so 58 more make 59 and the button shows 60 − 59 = 1.
    vi.advanceTimersByTime(58000)
    await flush()
    expect(codeText(app)).toBe('1s')
    tap(app, 'code-btn')
    await flush()
    // Still the refused request and the accepted one: the taps at 59s and at 1s added nothing.
    expect(sent()).toHaveLength(2)

    // The sixtieth second ends the countdown and brings the offer back; the next tap then sends
    // the third request.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeText(app)).toBe('获取验证码')
    tap(app, 'code-btn')
    await flush()
    expect(sent()).toHaveLength(3)
  })

  it('refuses a wrong number before any request', async () => {
    const app = await openForm('0')
    // Ten digits, one short. The code control checks the number itself and does not wait for the
    // submit.
    input(app, 'mobile', '1390013900')
    await flush()
    tap(app, 'code-btn')
    await flush()
    expect(sent()).toEqual([])
    expect(toasts()).toEqual([{ kind: 'toast', title: '请填写正确的手机号', icon: 'none' }])
  })

  it('sends one request at a time', async () => {
    // Does nothing until the server function runs and puts the promise's resolver here, so it may
    // only be called once the first request has arrived.
    let release = () => {}
    answers['/regist/getCode'] = async () => {
      await new Promise<void>((r) => (release = r))
      return { status: 0, data: { ok: 1 } }
    }
    const app = await openForm('0')
    input(app, 'mobile', '13900139000')
    await flush()
    tap(app, 'code-btn')
    tap(app, 'code-btn')
    // Gives the first request real time to reach the server and set `release`. The third tap then
    // falls while the answer is pending, before any countdown could block it.
    await new Promise((r) => setTimeout(r, 20))
    tap(app, 'code-btn')
    expect(sent()).toHaveLength(1)
    // Lets the held answer go; only now does the countdown begin, at 60s.
    release()
    await flush()
    expect(codeText(app)).toBe('60s')
  })

  it('stops its timer when the page unloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openForm('0')
    input(app, 'mobile', '13900139000')
    await flush()
    tap(app, 'code-btn')
    await flush()
    // Just the interval functions are faked, so the count of 1 is the countdown's own interval.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await flush()
    expect(app.top()?.route).toBe('pages/login/login')
    // Leaving the page in mid-countdown must clear the interval; otherwise it would go on ticking
    // for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration and reset: submit and automatic login', () => {
  async function fill(app: MountedApp, agree: boolean) {
    input(app, 'mobile', '13900139000')
    input(app, 'code', '654321')
    input(app, 'password', 'abc12345')
    // The checkbox is touched only when asked, because the reset form has no agreement row and the
    // lookup would find nothing there.
    if (agree) app.el().querySelector<HTMLElement>('.van-checkbox')!.click()
    await flush()
    tap(app, 'register-submit')
    await flush()
  }

  it('registration: sends the digest, signs in, forgets the old card and opens the Me tab', async () => {
    // A card from earlier use is planted in storage, so its absence at the end shows that the
    // sign-in removed it.
    const app = await openForm('0', { storage: { cardinfo: { id: 3, cardNo: '1440000000001' } } })
    await fill(app, true)
    expect(sent().map((s) => s.path)).toEqual(['/regist/do', '/login/userDo'])
    // `toMatchObject` ignores the order of keys, so the order of the first six parameters is
    // checked separately.
    expect(Object.keys(sent()[0]!.query).slice(0, 6)).toEqual(['code', 'lang', 'latitude', 'longitude', 'mobile', 'password'])
    expect(sent()[0]!.query).toMatchObject({
      code: '654321',
      latitude: '',
      longitude: '',
      mobile: '13900139000',
      password: 'd6b0ab7f1c8ab8f514db9a6d85de160a',
    })
    // The second request reuses the phone number and password just registered; the user does not
    // type them again.
    expect(sent()[1]!.query).toMatchObject({ username: '13900139000', password: md5Hex('abc12345'), lang: 'zh_CN' })
    // One toast for the whole run: the automatic login adds no message of its own.
    expect(toasts()).toEqual([{ kind: 'toast', title: '注册成功', icon: 'success' }])
    const stored = app.storage()
    expect(stored).not.toHaveProperty('cardinfo')
    expect(stored).toMatchObject({ userInfoData: loginReply, infoId: 7, infoIdtoken: 'tok-7' })
    expect(app.store.userInfo).toEqual(loginReply.userInfo)
    expect(app.store.token).toBe('tok-7')
    // Unlike a plain login, which returns to the page below, this road ends on the Me tab.
    expect(app.top()?.route).toBe('pages/mine/index')
  })

  it('registration without the agreement ticked sends nothing', async () => {
    const app = await openForm('0')
    await fill(app, false)
    expect(sent()).toEqual([])
    expect(toasts()).toEqual([{ kind: 'toast', title: '请勾选协议', icon: 'none' }])
  })

  it('reset: needs no agreement, sends mobileCode and the digest, signs in with the new password', async () => {
    const app = await openForm('1')
    await fill(app, false)
    expect(sent().map((s) => s.path)).toEqual(['/user/resetPwd', '/login/userDo'])
    // The same typed code travels as `mobileCode` here, whereas registration sends it as `code`.
    expect(sent()[0]!.query).toMatchObject({
      mobile: '13900139000',
      mobileCode: '654321',
      password: 'd6b0ab7f1c8ab8f514db9a6d85de160a',
      lang: 'zh_CN',
    })
    expect(toasts()).toEqual([{ kind: 'toast', title: '修改成功', icon: 'success' }])
    expect(app.storage()).toMatchObject({ userInfoData: loginReply })
    expect(app.top()?.route).toBe('pages/mine/index')
  })

  // In the second case the registration has gone through and only the login after it fails. The
  // user still counts as signed out, and the form stays open with the server's message.
  it.each([
    ['the registration refused', '/regist/do', ['/regist/do']],
    ['the automatic login refused', '/login/userDo', ['/regist/do', '/login/userDo']],
  ])('%s: the user stays on the page, signed out', async (_name, path, calls) => {
    answers[path] = { status: 1, message: '验证码错误' }
    const app = await openForm('0')
    await fill(app, true)
    expect(sent().map((s) => s.path)).toEqual(calls)
    // Only the last toast is compared, so the check does not depend on what was shown before the
    // refusal.
    expect(toasts().at(-1)).toEqual({ kind: 'toast', title: '验证码错误', icon: 'none' })
    expect(app.storage()).not.toHaveProperty('userInfoData')
    expect(app.top()?.route).toBe('pages/login/register')
  })
})
