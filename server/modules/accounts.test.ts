import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { buildServer } from '../app'
import { encodeQuery } from '../../src/kit/http'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoToken, useStandIn } from '../testkit'

// accounts are what these tests sign in to: no session is opened for them
const kit = useStandIn({ signIn: false, encode: encodeQuery })
/**
 * Used directly where post is not enough: app for raw requests, world() to look at or edit stored
 * records, reset() to start the world again in the middle of a test.
 */
const { s } = kit

/**
 * The account the world starts with. It is user 1 and the first entry of users, and the phone
 * change checks below rely on both. The password is kept plain here because login makes the
 * digest.
 */
const DEMO = { mobile: '13800138000', password: 'abc12345' }

/**
 * The reply data is typed as an object and a list at once, so a test can read data.token or
 * data[0] without a cast at each call. Without a token the request carries no session.
 */
const post = (path: string, args: Record<string, unknown> = {}, token?: string) =>
  kit.post<Record<string, unknown> & Array<Record<string, unknown>>>(path, args, token)

const lastCode = kit.smsCode

/**
 * Takes the plain password and sends its MD5 digest, as the endpoint expects. A test that wants to
 * send something other than a digest has to call post itself.
 */
const login = (mobile: string, password: string) =>
  post('/manage/login/userDo', { username: mobile, password: md5(password), lang: 'zh_CN' })

describe('password login', () => {
  it('signs the demo user in with the digest of abc12345, and refuses anything else', async () => {
    const ok = await login(DEMO.mobile, DEMO.password)
    expect(ok.status).toBe(0)
    expect(ok.data).toMatchObject({ userInfo: { userId: 1, mobile: DEMO.mobile }, token: expect.any(String) })
    for (const [mobile, password] of [
      [DEMO.mobile, 'abc123456'],
      ['13800138001', DEMO.password],
    ]) {
      // Both cases get the same words, so the reply does not tell whether the number or the
      // password was wrong.
      expect(await login(mobile!, password!)).toMatchObject({ status: 1, message: '账号或密码错误' })
    }
    // the plain password is not accepted in place of its digest
    expect(
      (await post('/manage/login/userDo', { username: DEMO.mobile, password: DEMO.password })).status,
    ).toBe(1)
  })
})

describe('password guessing', () => {
  const LOCKED = { status: 1, message: '密码错误次数过多，请15分钟后再试' }
  const MINUTE = 60_000
  // A fixed moment in the machine's own zone. The checks depend on the distance from it, not on
  // the date itself.
  const start = new Date(2026, 0, 10, 9, 0, 0).getTime()
  // Sends the tries one after another, not in parallel, so replies[4] really is the answer to the
  // fifth try.
  const wrongTimes = async (n: number, mobile = DEMO.mobile) => {
    const replies = []
    for (let i = 0; i < n; i++) replies.push(await login(mobile, 'wrong-' + i))
    return replies
  }

  beforeEach(() => {
    // Replaces Date alone. Real timers keep running, so an awaited request that depends on one can
    // still finish; the clock stands still until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(start)
  })
  afterEach(() => vi.useRealTimers())

  it('refuses the account for 15 minutes after 5 wrong passwords, even the right one', async () => {
    const replies = await wrongTimes(5)
    expect(replies.slice(0, 4).map((r) => r.message)).toEqual(Array(4).fill('账号或密码错误'))
    // The fifth wrong try is itself answered with the lock, not the sixth.
    expect(replies[4]).toMatchObject(LOCKED)
    expect(await login(DEMO.mobile, DEMO.password)).toMatchObject(LOCKED)
    // At 14:59 the account is still locked and at exactly 15:00 it is open. The two right
    // passwords refused in between must not extend the lock, or the last login would fail.
    vi.setSystemTime(start + 15 * MINUTE - 1000)
    expect(await login(DEMO.mobile, DEMO.password)).toMatchObject(LOCKED)
    vi.setSystemTime(start + 15 * MINUTE)
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(0)
  })

  it('counts per account, and a right password starts the count again', async () => {
    // another number (without an account) is locked; the demo account is not
    expect((await wrongTimes(5, '13900139000'))[4]).toMatchObject(LOCKED)
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(0)
    // Four wrong tries, a right one, then four more, all at the same instant. If the right
    // password did not clear the count, the first try of the second batch would be the fifth and
    // would lock the account.
    await wrongTimes(4)
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(0)
    expect((await wrongTimes(4)).every((r) => r.message === '账号或密码错误')).toBe(true)
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(0)
  })

  it('forgets wrong tries older than 15 minutes', async () => {
    await wrongTimes(4)
    // The first four tries are now exactly 15 minutes old and must be out of the count. Were they
    // still in it, the next wrong try would answer with the lock.
    vi.setSystemTime(start + 15 * MINUTE)
    expect(await wrongTimes(4)).toEqual(Array(4).fill(expect.objectContaining({ message: '账号或密码错误' })))
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(0)
  })
})

describe('registration', () => {
  it('issues a code only to a number without an account, and one a minute', async () => {
    expect(await post('/manage/regist/getCode', { mobile: DEMO.mobile })).toMatchObject({
      status: 1,
      message: '该手机号已注册',
    })
    // The second digit is 2, which MOBILE_RE does not accept.
    expect(await post('/manage/regist/getCode', { mobile: '12900000000' })).toMatchObject({ status: 1 })
    expect((await post('/manage/regist/getCode', { mobile: '13900139000' })).status).toBe(0)
    expect(await lastCode('13900139000')).toMatch(/^\d{6}$/)
    // Comes well inside SMS_GAP_MS of the first request for the same number and purpose, so
    // issueSms refuses it although the hourly limit of five is far off.
    expect(await post('/manage/regist/getCode', { mobile: '13900139000' })).toMatchObject({ status: 1 })
  })

  it('accepts a code only for the number it was issued to, once, and creates an account that can sign in', async () => {
    // The gap between codes is kept per number, so two numbers can be served one right after the
    // other.
    await post('/manage/regist/getCode', { mobile: '13900139000' })
    await post('/manage/regist/getCode', { mobile: '13700137000' })
    const code = await lastCode('13900139000')
    const args = { code, lang: 'zh_CN', latitude: '', longitude: '', password: md5('pass1234') }

    // This number has a code of its own, so the other number's code is merely wrong. The next
    // number has none, which gives the different message that a code must be requested first.
    expect(await post('/manage/regist/do', { ...args, mobile: '13700137000' })).toMatchObject({
      status: 1,
      message: '验证码错误',
    })
    expect(await post('/manage/regist/do', { ...args, mobile: '13600136000' })).toMatchObject({
      status: 1,
      message: '请先获取验证码',
    })
    // A plain password is refused before the code is used up. takeSmsCode deletes a right code, so
    // if it ran first, the same code could not succeed in the next request.
    expect(
      await post('/manage/regist/do', { ...args, mobile: '13900139000', password: 'pass1234' }),
    ).toMatchObject({
      status: 1,
      message: '密码格式不正确',
    })
    const made = await post('/manage/regist/do', { ...args, mobile: '13900139000' })
    expect(made.status).toBe(0)
    expect(made.data).toBeTruthy()
    expect((await login('13900139000', 'pass1234')).data).toMatchObject({
      userInfo: { mobile: '13900139000' },
    })
    // The repeat is stopped by the account that now exists, so the message is about the number and
    // not about the code.
    expect(await post('/manage/regist/do', { ...args, mobile: '13900139000' })).toMatchObject({
      status: 1,
      message: '该手机号已注册',
    })
  })

  it('voids a code after five wrong tries', async () => {
    await post('/manage/regist/getCode', { mobile: '13900139000' })
    const code = await lastCode('13900139000')
    // Picks a value that differs from the issued code whatever that code is.
    const wrong = code === '000000' ? '111111' : '000000'
    // Five tries bring the entry to SMS_MAX_TRIES, so the sixth check drops it even though the
    // code is right. Five is still under the ten wrong tries an hour per number, so it is the
    // limit of the single code that answers here.
    for (let i = 0; i < 5; i++)
      await post('/manage/regist/do', { code: wrong, mobile: '13900139000', password: md5('pass1234') })
    expect(
      await post('/manage/regist/do', { code, mobile: '13900139000', password: md5('pass1234') }),
    ).toMatchObject({ status: 1 })
  })

  it('prints the code for the person trying the app only when verbose', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      await post('/manage/regist/getCode', { mobile: '13900139000' })
      expect(log).not.toHaveBeenCalled()
      // A second server, verbose and not in test mode, because the kit's own server has just been
      // shown to print nothing.
      const loud = await buildServer({ verbose: true })
      await loud.app.inject({ method: 'POST', url: '/manage/regist/getCode?mobile=13700137000' })
      const printed = log.mock.calls.map((c) => c.join(' ')).join('\n')
      expect(printed).toMatch(/13700137000/)
      // The word boundaries matter: the eleven digits of the mobile number cannot match, so a
      // separate six-digit code must have been printed.
      expect(printed).toMatch(/\b\d{6}\b/)
      expect(printed).not.toContain('mobile=')
      // no test endpoint outside test mode
      const peek = await loud.app.inject({ method: 'GET', url: '/__test/sms?mobile=13700137000' })
      expect(peek.body).not.toMatch(/"code"/)
      await loud.app.close()
    } finally {
      // Done in finally, so a failed check does not leave console.log silenced for the tests that
      // follow.
      log.mockRestore()
    }
  })
})

describe('password reset', () => {
  it('sends codes only to accounts, changes the password, ends the old sessions', async () => {
    expect(await post('/manage/user/getCode', { mobile: '13900139000' })).toMatchObject({
      status: 1,
      message: '该手机号未注册',
    })
    // Opens a session before the reset. Nothing below signs it out, so the refusal of this token
    // at the end can be put down to the password change.
    const before = (await login(DEMO.mobile, DEMO.password)).data!.token as string
    expect((await post('/manage/user/getCode', { mobile: DEMO.mobile })).status).toBe(0)
    const code = await lastCode(DEMO.mobile)
    // no code, no reset
    expect(
      await post('/manage/user/resetPwd', {
        mobile: DEMO.mobile,
        mobileCode: '',
        password: md5('newpass12'),
      }),
    ).toMatchObject({ status: 1 })
    const done = await post('/manage/user/resetPwd', {
      mobile: DEMO.mobile,
      mobileCode: code,
      password: md5('newpass12'),
      lang: 'zh_CN',
    })
    expect(done.status).toBe(0)
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(1)
    expect((await login(DEMO.mobile, 'newpass12')).status).toBe(0)
    expect(await post('/litemall/none', {}, before)).toMatchObject({ errorCode: 501 })
  })
})

describe('outside logins through the sandbox', () => {
  it('WeChat: a code from the sandbox signs in once; the same user comes back on the next code', async () => {
    const code = (await post('/manage/sandbox/oauth/grant', { provider: 'weixin' })).data!.code as string
    const first = await post('/manage/login/wechatDo', { code, lang: 'zh_CN' })
    expect(first.status).toBe(0)
    // An account without a phone number carries the text 'null', not a null value. The phone
    // change checks further down set the same text.
    expect(first.data).toMatchObject({ userInfo: { mobile: 'null' }, token: expect.any(String) })
    // The code was used up by the first login, so it now fares no better than a made-up one.
    expect(await post('/manage/login/wechatDo', { code })).toMatchObject({ status: 1 })
    expect(await post('/manage/login/wechatDo', { code: 'made-up' })).toMatchObject({ status: 1 })
    const again = (await post('/manage/sandbox/oauth/grant', { provider: 'weixin' })).data!.code as string
    const second = await post('/manage/login/wechatDo', { code: again })
    // A new code must lead to the same account instead of creating another.
    expect((second.data!.userInfo as { userId: number }).userId).toBe(
      (first.data!.userInfo as { userId: number }).userId,
    )
  })

  it('QQ: signs in only with the access token the sandbox gave to that openId', async () => {
    const grant = (await post('/manage/sandbox/oauth/grant', { provider: 'qq' })).data!
    const profileRes = await s.app.inject({
      method: 'POST',
      url: '/manage/sandbox/qq/userInfo',
      payload: { accessToken: grant.accessToken },
    })
    const profile = (profileRes.json() as { data: Record<string, unknown> }).data
    expect(profile).toMatchObject({
      openId: grant.openId,
      nickname: 'QQ体验用户',
      figureurl_2: expect.stringMatching(/^http:\/\//),
    })
    const args = {
      gender_type: profile.gender_type,
      nickname: profile.nickname,
      avatarUrl: profile.figureurl_2,
      openId: grant.openId,
      lang: 'zh_CN',
    }
    // Three refusals come before the success: no token, an unknown token, and a real token with
    // another openId. The same grant still works afterwards, so a refused try must not use it up.
    expect(await post('/manage/login/qqDo', args)).toMatchObject({ status: 1, message: 'QQ登录验证失败' })
    expect(await post('/manage/login/qqDo', { ...args, accessToken: 'forged' })).toMatchObject({ status: 1 })
    expect(
      await post('/manage/login/qqDo', { ...args, openId: 'someone-else', accessToken: grant.accessToken }),
    ).toMatchObject({ status: 1 })
    const ok = await post('/manage/login/qqDo', { ...args, accessToken: grant.accessToken })
    expect(ok.status).toBe(0)
    expect(ok.data).toMatchObject({ userInfo: { nickname: 'QQ体验用户', avatar: profile.figureurl_2 } })
  })
})

describe('the avatar an outside login brings', () => {
  /** Signs in through QQ with this avatar address; the new account's stored avatar. */
  async function qqWith(avatarUrl: string): Promise<unknown> {
    const grant = (await post('/manage/sandbox/oauth/grant', { provider: 'qq' })).data!
    const r = await post('/manage/login/qqDo', {
      gender_type: 1,
      nickname: 'QQ体验用户',
      avatarUrl,
      openId: grant.openId,
      accessToken: grant.accessToken,
      lang: 'zh_CN',
    })
    expect(r.status).toBe(0)
    // The reply and the stored record must agree. Reading the last user works because the login
    // has just added its account at the end of the list.
    expect((r.data!.userInfo as { avatar: unknown }).avatar).toBe(s.world().users.at(-1)!.avatar)
    return s.world().users.at(-1)!.avatar
  }

  // The last value says whether the address is kept. A refused address does not fail the login:
  // qqWith still expects status 0, and the avatar is stored as an empty text. The backslash and
  // leading space cases matter because the URL parser would tidy both into a valid address, so
  // they have to be refused on the text as written.
  it.each([
    ['an https address', 'https://thirdqq.qlogo.cn/g?b=sdk&k=abc&s=100', true],
    ['an http address', 'http://127.0.0.1:8780/sandbox/qq-avatar.svg', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:image/png;base64,AAAA', false],
    ['a scheme-relative address', '//evil.example/a.png', false],
    ['a path', '/sandbox/qq-avatar.svg', false],
    ['a backslash host', 'http:\\\\evil.example/a.png', false],
    ['a space before the scheme', ' https://thirdqq.qlogo.cn/a.png', false],
    ['credentials in the address', 'https://u:p@thirdqq.qlogo.cn/a.png', false],
  ])('QQ keeps %s only when it is a web address', async (_what, avatarUrl, kept) => {
    expect(await qqWith(avatarUrl)).toBe(kept ? avatarUrl : '')
  })
})

describe('adverts and pages', () => {
  it('answers each placement from the advert table, with pictures it serves', async () => {
    const start = await post('/api/client/v3/getAppAd', { type: 0, uid: 131710 })
    expect(start.data!.length).toBeGreaterThan(0)
    // The advert gives an absolute address; only its path is passed on, as the request is injected
    // into the app and does not go over the network.
    const pic = await s.app.inject({ method: 'GET', url: new URL(String(start.data![0]!.url)).pathname })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toMatch(/svg/)
    const center = (await post('/api/client/v3/getAppAd', { type: 2, uid: 131710 })).data!
    expect(center.map((a) => Number(a.jumpType))).toEqual(expect.arrayContaining([1, 2]))
    expect(center.find((a) => Number(a.jumpType) === 1)).toMatchObject({
      goodsId: expect.anything(),
      name: expect.any(String),
    })
    // A placement without adverts answers with an empty list, not with an error.
    expect((await post('/api/client/v3/getAppAd', { type: 9 })).data).toEqual([])
  })

  it.each([
    '/qlFile/html/user.html',
    '/qlFile/html/user_en.html',
    '/qlFile/html/privacy.html',
    '/qlFile/html/privacy_en.html',
    '/sandbox/oauth.html',
  ])('serves %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/html/)
  })
})

describe('SMS code limits', () => {
  const FREQUENT = { status: 1, message: '发送过于频繁，请稍后再试' }
  const MINUTE = 60_000
  const HOUR = 60 * MINUTE
  const start = new Date(2026, 0, 10, 9, 0, 0).getTime()
  let at = start
  /** moves the clock on; codes of one purpose are a minute apart at least */
  const later = (ms: number) => vi.setSystemTime((at += ms))
  const NEW = '13900139000'
  const OTHER = '13700137000'

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The variable outlives a single test, so it goes back together with the clock; otherwise
    // later() would carry on from where the previous test stopped.
    at = start
    vi.setSystemTime(at)
  })
  afterEach(() => vi.useRealTimers())

  /** Every code request: what it asks for, for which number, with which session. */
  const requests = [
    { purpose: 'register', path: '/manage/regist/getCode', mobile: NEW, signedIn: false },
    { purpose: 'change', path: '/manage/regist/getCode', mobile: DEMO.mobile, signedIn: true },
    { purpose: 'reset', path: '/manage/user/getCode', mobile: DEMO.mobile, signedIn: false },
  ] as const
  type Request = (typeof requests)[number]
  // The session decides what the shared path issues: with the demo user's token the demo number
  // gets a 'change' code, while without one the same number is refused as already registered.
  const ask = async (r: Request, mobile: string = r.mobile) =>
    post(r.path, { mobile, lang: 'zh_CN' }, r.signedIn ? await demoToken(s) : undefined)
  const peek = async (mobile: string) =>
    (await s.app.inject({ method: 'GET', url: '/__test/sms?mobile=' + mobile })).json() as {
      data?: { code: string; purpose: string }
    }

  it.each(requests)('$purpose: five codes an hour, then none until the first is an hour old', async (r) => {
    // Codes go out at minutes 0 to 4 and the clock ends at minute 5, so the next request is past
    // the one-minute gap and meets the hourly limit.
    for (let i = 0; i < 5; i++) {
      expect((await ask(r)).status).toBe(0)
      later(MINUTE)
    }
    const fifth = await peek(r.mobile)
    expect(await ask(r)).toMatchObject(FREQUENT)
    // nothing was sent: the fifth code still stands
    expect(await peek(r.mobile)).toEqual(fifth)
    // Moves to 59:59 after the first code, still refused. One second later that code is exactly an
    // hour old, which within the count no longer qualifies, leaving four.
    later(HOUR - 5 * MINUTE - 1000)
    expect(await ask(r)).toMatchObject(FREQUENT)
    later(1000)
    expect((await ask(r)).status).toBe(0)
  })

  it.each(requests)('$purpose: ten codes a day, then none until the first is a day old', async (r) => {
    // Codes go out at hours 0, 2 and so on up to 18, and the clock ends at hour 20.
    for (let i = 0; i < 10; i++) {
      expect((await ask(r)).status).toBe(0)
      // two hours apart: the hourly limit never bites
      later(2 * HOUR)
    }
    expect(await ask(r)).toMatchObject(FREQUENT)
    // Set from the start instead of by a step: one second short of a day all ten codes still
    // count, and at the full day the first drops out.
    at = start + 24 * HOUR - 1000
    vi.setSystemTime(at)
    expect(await ask(r)).toMatchObject(FREQUENT)
    later(1000)
    expect((await ask(r)).status).toBe(0)
  })

  it('counts codes per number and per purpose', async () => {
    const [register, change, reset] = requests
    // The two purposes use different numbers here, so each reaches its own limit of five without
    // touching the other's.
    for (let i = 0; i < 5; i++) {
      expect((await ask(reset)).status).toBe(0)
      expect((await ask(register)).status).toBe(0)
      later(MINUTE)
    }
    expect(await ask(reset)).toMatchObject(FREQUENT)
    expect(await ask(register)).toMatchObject(FREQUENT)
    // the same number for another purpose, and another number for the same purpose
    expect((await ask(change)).status).toBe(0)
    expect((await ask(register, OTHER)).status).toBe(0)
  })

  /** Every check of a code: the code request it needs, and the check itself. */
  const checks = [
    {
      what: 'registration',
      request: requests[0],
      check: (code: string) => post('/manage/regist/do', { mobile: NEW, code, password: md5('pass1234') }),
    },
    {
      what: 'password reset',
      request: requests[2],
      check: (code: string) =>
        post('/manage/user/resetPwd', { mobile: DEMO.mobile, mobileCode: code, password: md5('pass1234') }),
    },
    {
      what: 'phone change, the old number',
      request: requests[1],
      // The wrong tries leave newCode empty, as the check must already stop at the old number's
      // code. The final try that should succeed has to pass both codes.
      check: async (code: string, newCode = '') =>
        post(
          '/manage/user/changeMobile',
          { userId: 1, mobile: NEW, preMobile: DEMO.mobile, mobileCode: code, newCode },
          await demoToken(s),
        ),
    },
    {
      what: 'phone change, the new number',
      request: requests[0],
      check: async (code: string) => {
        // an account without a number proves only the new one
        const token = await demoToken(s)
        // Edits the stored record directly to make an account without a number.
        s.world().users[0]!.mobile = 'null'
        const reply = await post(
          '/manage/user/changeMobile',
          { userId: 1, mobile: NEW, mobileCode: '', newCode: code },
          token,
        )
        // A refused change puts the number back, so the next try starts from the same account.
        // After a success the record is left as the change made it.
        if (reply.status !== 0) s.world().users[0]!.mobile = DEMO.mobile
        return reply
      },
    },
  ]
  const wrongTo = (code: string) => (code === '000000' ? '111111' : '000000')
  const codeOf = async (mobile: string) => (await peek(mobile)).data!.code

  it.each(checks)(
    '$what: ten wrong codes an hour on a number, then no check and no code until the hour is over',
    async (c) => {
      const mobile = c.request.mobile
      const replies = []
      // across codes: each dies after five wrong tries, and a new one can be asked for
      for (const tries of [4, 4, 2]) {
        // Tries of 4, 4 and 2 add up to the ten allowed per number while no code reaches its own
        // limit of five, so all ten replies say the code is wrong and none says it has expired.
        expect((await ask(c.request)).status).toBe(0)
        const code = await codeOf(mobile)
        for (let i = 0; i < tries; i++) replies.push(await c.check(wrongTo(code)))
        later(MINUTE)
      }
      expect(replies.map((r) => r.message)).toEqual(Array(10).fill('验证码错误'))
      const live = await codeOf(mobile)
      // The code is right, a minute old and has two tries against it, so it would pass on its own.
      // The count for the number refuses it before the code is compared.
      expect(await c.check(live)).toMatchObject(FREQUENT)
      // The block covers whatever purposes share the number: register for the new one, change and
      // reset for the demo account's.
      for (const r of requests.filter((q) => q.mobile === mobile))
        expect(await ask(r)).toMatchObject(FREQUENT)
      // Neither the refused check nor the refused requests used up or replaced the code.
      expect(await codeOf(mobile)).toBe(live)
      // another number is not held back
      expect((await ask(requests[0], OTHER)).status).toBe(0)

      // an hour after the first wrong try it has left the count
      at = start + HOUR
      // The four wrong tries made at the start are exactly an hour old and drop out. Six of the
      // ten remain, so codes can be asked for and checked again.
      vi.setSystemTime(at)
      expect((await ask(c.request)).status).toBe(0)
      const code = await codeOf(mobile)
      let newCode = ''
      // Changing from an old number takes a code for each of the two numbers. They are stored by
      // number, so the second does not replace the first.
      if (c.request.purpose === 'change') {
        expect((await ask(requests[0])).status).toBe(0)
        newCode = await codeOf(NEW)
      }
      expect((await c.check(code, newCode)).status).toBe(0)
    },
  )

  it('counts wrong codes per number, whatever the purpose', async () => {
    const [, change, reset] = requests
    expect((await ask(reset)).status).toBe(0)
    for (let i = 0; i < 5; i++) await checks[1]!.check(wrongTo(await codeOf(DEMO.mobile)))
    // Needs no wait: the one-minute gap applies to the same purpose only. The change code takes
    // the place of the reset code, as a number holds one code at a time.
    expect((await ask(change)).status).toBe(0)
    // Five wrong tries on each of two codes make ten for the number, though neither purpose
    // reaches ten alone.
    for (let i = 0; i < 5; i++) await checks[2]!.check(wrongTo(await codeOf(DEMO.mobile)))
    later(MINUTE)
    expect(await ask(reset)).toMatchObject(FREQUENT)
    expect(await ask(change)).toMatchObject(FREQUENT)
    expect((await ask(requests[0])).status).toBe(0)
  })

  it.each(['+8613800138000', ' 13800138000', '13800138000 ', '013800138000', '138 0013 8000'])(
    'a number written as %j reaches no code',
    async (written) => {
      // A valid code is issued to the plain form first, so the refusals below come from how the
      // number is written and not from a lack of code.
      expect((await ask(requests[2])).status).toBe(0)
      const code = await codeOf(DEMO.mobile)
      expect((await ask(requests[2], written)).status).toBe(1)
      const r = await post('/manage/user/resetPwd', {
        mobile: written,
        mobileCode: code,
        password: md5('pass1234'),
      })
      expect(r.status).toBe(1)
      // The new password must not open the demo account, which shows that the reset changed
      // nothing.
      expect((await login(DEMO.mobile, 'pass1234')).status).toBe(1)
    },
  )

  it('a fresh world forgets the counts', async () => {
    for (let i = 0; i < 5; i++) {
      await ask(requests[2])
      later(MINUTE)
    }
    expect(await ask(requests[2])).toMatchObject(FREQUENT)
    // The clock does not move here, so only the reset can explain why the next request succeeds.
    s.reset()
    expect((await ask(requests[2])).status).toBe(0)
  })
})

describe('the endpoints that issue or check SMS codes', () => {
  /** The stand-in's modules, each endpoint's source with its path. */
  const endpoints = () => {
    const dir = fileURLToPath(new URL('.', import.meta.url))
    return readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => {
        const text = readFileSync(join(dir, f), 'utf8')
        // Splits in front of each r.on( so that it stays at the start of its block, and slice(1)
        // drops the text before the first one. A block runs up to the next registration, so
        // helpers written in between count towards the endpoint above them. Where the path is not
        // a plain literal, the first 40 characters stand in as its label.
        return text
          .split(/(?=\br\.on\()/)
          .slice(1)
          .map((block) => ({
            file: f,
            path: /^r\.on\(\s*'\w+',\s*'([^']+)'/.exec(block)?.[1] ?? block.slice(0, 40),
            block,
          }))
      })
  }

  it('go through the guard of server/lib, and no module keeps codes of its own', () => {
    const all = endpoints()
    const guarded = all.filter((e) => /\b(issueSms|takeSmsCode)\(/.test(e.block)).map((e) => e.path)
    // Compared as sets, so order and repeats do not matter, but an endpoint that starts or stops
    // calling the guard fails the test until this list is changed.
    expect(new Set(guarded)).toEqual(
      new Set([
        '/manage/regist/getCode',
        '/manage/user/getCode',
        '/manage/regist/do',
        '/manage/user/resetPwd',
        '/manage/user/changeMobile',
      ]),
    )
    // a code read from the request anywhere else would be a check the guard does not see
    const readsCode = all
      .filter((e) => /args\.(code|mobileCode|newCode|smsCode|verifyCode|yzm)\b/.test(e.block))
      .map((e) => e.path)
    // WeChat's authorisation code is the outside login's, not an SMS code
    expect(readsCode.filter((p) => !guarded.includes(p))).toEqual(['/manage/login/wechatDo'])
    // The word boundary limits the match to mem.sms itself, so mem.smsCounts would not trip it.
    // The file name is passed along so that a failure says which module it is in.
    for (const e of all) expect(e.block, e.file).not.toMatch(/mem\.sms\b|randomInt\(/)
  })
})
