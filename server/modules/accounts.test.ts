import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { buildServer } from '../app'
import { encodeQuery } from '../../src/kit/http'
import { useStandIn } from '../testkit'

// accounts are what these tests sign in to: no session is opened for them
const kit = useStandIn({ signIn: false, encode: encodeQuery })
const { s } = kit

const DEMO = { mobile: '13800138000', password: 'abc12345' }

/**
 * Replies carry an object from some endpoints and a list from others; the intersection type lets a
 * test read either without a cast.
 */
const post = (path: string, args: Record<string, unknown> = {}, token?: string) =>
  kit.post<Record<string, unknown> & Array<Record<string, unknown>>>(path, args, token)

const lastCode = kit.smsCode

/**
 * Takes the plain password and sends its md5 digest, which is what the endpoint compares. A test
 * that must send something else calls `post` itself.
 */
const login = (mobile: string, password: string) =>
  post('/manage/login/userDo', { username: mobile, password: md5(password), lang: 'zh_CN' })

describe('password login', () => {
  it('signs the demo user in with the digest of abc12345, and refuses anything else', async () => {
    const ok = await login(DEMO.mobile, DEMO.password)
    expect(ok.status).toBe(0)
    expect(ok.data).toMatchObject({ userInfo: { userId: 1, mobile: DEMO.mobile }, token: expect.any(String) })
    // One pair has the wrong password, the other the right password under another number. Both
    // expect the same message, so the reply doesn't tell which half was wrong.
    for (const [mobile, password] of [
      [DEMO.mobile, 'abc123456'],
      ['13800138001', DEMO.password],
    ]) {
      expect(await login(mobile!, password!)).toMatchObject({ status: 1, message: '账号或密码错误' })
    }
    // the plain password is not accepted in place of its digest
    expect((await post('/manage/login/userDo', { username: DEMO.mobile, password: DEMO.password })).status).toBe(1)
  })
})

describe('password guessing', () => {
  const LOCKED = { status: 1, message: '密码错误次数过多，请15分钟后再试' }
  const MINUTE = 60_000
  // Only differences from this moment matter, so the machine's time zone has no effect.
  const start = new Date(2026, 0, 10, 9, 0, 0).getTime()
  // Sends the tries one after another, so `replies[4]` is the fifth. The clock stands still
  // meanwhile: all of them count at the same millisecond.
  const wrongTimes = async (n: number, mobile = DEMO.mobile) => {
    const replies = []
    for (let i = 0; i < n; i++) replies.push(await login(mobile, 'wrong-' + i))
    return replies
  }

  beforeEach(() => {
    // Only `Date` is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(start)
  })
  afterEach(() => vi.useRealTimers())

  it('refuses the account for 15 minutes after 5 wrong passwords, even the right one', async () => {
    const replies = await wrongTimes(5)
    // Four wrong tries stay below `WRONG_TRIES`; the fifth fills the window, so it already answers
    // with the lock instead of the plain refusal.
    expect(replies.slice(0, 4).map((r) => r.message)).toEqual(Array(4).fill('账号或密码错误'))
    expect(replies[4]).toMatchObject(LOCKED)
    // `checkGuarded` looks at the lock before it calls `matches`, so the right password isn't even
    // compared.
    expect(await login(DEMO.mobile, DEMO.password)).toMatchObject(LOCKED)
    vi.setSystemTime(start + 15 * MINUTE - 1000)
    expect(await login(DEMO.mobile, DEMO.password)).toMatchObject(LOCKED)
    // The lock holds while now < lockedUntil. One second earlier it still refuses; at exactly
    // start + 15 minutes it is over.
    vi.setSystemTime(start + 15 * MINUTE)
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(0)
  })

  it('counts per account, and a right password starts the count again', async () => {
    // another number (without an account) is locked; the demo account is not
    expect((await wrongTimes(5, '13900139000'))[4]).toMatchObject(LOCKED)
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(0)
    // Four wrong, one right, four wrong: had the right password not cleared the count, the first
    // try of the second batch would be the fifth and lock the account.
    await wrongTimes(4)
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(0)
    expect((await wrongTimes(4)).every((r) => r.message === '账号或密码错误')).toBe(true)
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(0)
  })

  it('forgets wrong tries older than 15 minutes', async () => {
    await wrongTimes(4)
    // A try counts while it is less than 15 minutes old, so at exactly 15 minutes the first four
    // drop out. Otherwise the next wrong try would lock.
    vi.setSystemTime(start + 15 * MINUTE)
    expect(await wrongTimes(4)).toEqual(Array(4).fill(expect.objectContaining({ message: '账号或密码错误' })))
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(0)
  })
})

describe('registration', () => {
  it('issues a code only to a number without an account, and one a minute', async () => {
    expect(await post('/manage/regist/getCode', { mobile: DEMO.mobile })).toMatchObject({ status: 1, message: '该手机号已注册' })
    // The second digit is 2, outside the 3 to 9 that `MOBILE_RE` allows.
    expect(await post('/manage/regist/getCode', { mobile: '12900000000' })).toMatchObject({ status: 1 })
    expect((await post('/manage/regist/getCode', { mobile: '13900139000' })).status).toBe(0)
    expect(await lastCode('13900139000')).toMatch(/^\d{6}$/)
    // Falls inside the `SMS_GAP_MS` minute after the code just issued to this number for the same
    // purpose.
    expect(await post('/manage/regist/getCode', { mobile: '13900139000' })).toMatchObject({ status: 1 })
  })

  it('accepts a code only for the number it was issued to, once, and creates an account that can sign in', async () => {
    await post('/manage/regist/getCode', { mobile: '13900139000' })
    // A second number with its own code separates two refusals below: 137… has a code but not this
    // one, while 136… never asked for any.
    await post('/manage/regist/getCode', { mobile: '13700137000' })
    const code = await lastCode('13900139000')
    const args = { code, lang: 'zh_CN', latitude: '', longitude: '', password: md5('pass1234') }

    expect(await post('/manage/regist/do', { ...args, mobile: '13700137000' })).toMatchObject({ status: 1, message: '验证码错误' })
    expect(await post('/manage/regist/do', { ...args, mobile: '13600136000' })).toMatchObject({ status: 1, message: '请先获取验证码' })
    // The plain password is refused for its format. The same code still registers the number right
    // after, so this refusal must not use it up.
    expect(await post('/manage/regist/do', { ...args, mobile: '13900139000', password: 'pass1234' })).toMatchObject({
      status: 1,
      message: '密码格式不正确',
    })
    const made = await post('/manage/regist/do', { ...args, mobile: '13900139000' })
    expect(made.status).toBe(0)
    expect(made.data).toBeTruthy()
    expect((await login('13900139000', 'pass1234')).data).toMatchObject({ userInfo: { mobile: '13900139000' } })
    // The code is spent by now, yet the answer names the existing account: that check has to come
    // before the code check.
    expect(await post('/manage/regist/do', { ...args, mobile: '13900139000' })).toMatchObject({ status: 1, message: '该手机号已注册' })
  })

  it('voids a code after five wrong tries', async () => {
    await post('/manage/regist/getCode', { mobile: '13900139000' })
    const code = await lastCode('13900139000')
    // Picks a value sure to differ from the issued code, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // Each miss raises the entry's `tries`; at 5 it equals `SMS_MAX_TRIES`, so the right code that
    // follows is refused too.
    for (let i = 0; i < 5; i++) await post('/manage/regist/do', { code: wrong, mobile: '13900139000', password: md5('pass1234') })
    expect(await post('/manage/regist/do', { code, mobile: '13900139000', password: md5('pass1234') })).toMatchObject({ status: 1 })
  })

  it('prints the code for the person trying the app only when verbose', async () => {
    // Silences the console and records its calls; the `finally` puts it back even when an
    // expectation fails, so later tests keep their output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      await post('/manage/regist/getCode', { mobile: '13900139000' })
      expect(log).not.toHaveBeenCalled()
      const loud = await buildServer({ verbose: true })
      await loud.app.inject({ method: 'POST', url: '/manage/regist/getCode?mobile=13700137000' })
      const printed = log.mock.calls.map((c) => c.join(' ')).join('\n')
      expect(printed).toMatch(/13700137000/)
      // The word boundaries demand a run of exactly six digits, so the eleven-digit phone number
      // can't satisfy this by itself.
      expect(printed).toMatch(/\b\d{6}\b/)
      expect(printed).not.toContain('mobile=')
      // no test endpoint outside test mode
      const peek = await loud.app.inject({ method: 'GET', url: '/__test/sms?mobile=13700137000' })
      expect(peek.body).not.toMatch(/"code"/)
      await loud.app.close()
    } finally {
      log.mockRestore()
    }
  })
})

describe('password reset', () => {
  it('sends codes only to accounts, changes the password, ends the old sessions', async () => {
    expect(await post('/manage/user/getCode', { mobile: '13900139000' })).toMatchObject({ status: 1, message: '该手机号未注册' })
    // Opened before the reset, so the last check can show that this session has ended.
    const before = (await login(DEMO.mobile, DEMO.password)).data!.token as string
    expect((await post('/manage/user/getCode', { mobile: DEMO.mobile })).status).toBe(0)
    const code = await lastCode(DEMO.mobile)
    // no code, no reset
    expect(await post('/manage/user/resetPwd', { mobile: DEMO.mobile, mobileCode: '', password: md5('newpass12') })).toMatchObject({ status: 1 })
    const done = await post('/manage/user/resetPwd', { mobile: DEMO.mobile, mobileCode: code, password: md5('newpass12'), lang: 'zh_CN' })
    expect(done.status).toBe(0)
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(1)
    expect((await login(DEMO.mobile, 'newpass12')).status).toBe(0)
    // errorCode 501 is the session-over answer built by `expired`.
    expect(await post('/litemall/none', {}, before)).toMatchObject({ errorCode: 501 })
  })
})

describe('outside logins through the sandbox', () => {
  it('WeChat: a code from the sandbox signs in once; the same user comes back on the next code', async () => {
    const code = (await post('/manage/sandbox/oauth/grant', { provider: 'weixin' })).data!.code as string
    const first = await post('/manage/login/wechatDo', { code, lang: 'zh_CN' })
    expect(first.status).toBe(0)
    // `mobile` is the text 'null', not a null value, for an account without a phone number.
    expect(first.data).toMatchObject({ userInfo: { mobile: 'null' }, token: expect.any(String) })
    // `takeWechatCode` deletes a code when it is first presented, so the second use finds nothing.
    expect(await post('/manage/login/wechatDo', { code })).toMatchObject({ status: 1 })
    expect(await post('/manage/login/wechatDo', { code: 'made-up' })).toMatchObject({ status: 1 })
    const again = (await post('/manage/sandbox/oauth/grant', { provider: 'weixin' })).data!.code as string
    const second = await post('/manage/login/wechatDo', { code: again })
    // A fresh code leads to the same userId, so the login finds the account made the first time
    // instead of adding another.
    expect((second.data!.userInfo as { userId: number }).userId).toBe((first.data!.userInfo as { userId: number }).userId)
  })

  it('QQ: signs in only with the access token the sandbox gave to that openId', async () => {
    const grant = (await post('/manage/sandbox/oauth/grant', { provider: 'qq' })).data!
    const profileRes = await s.app.inject({
      method: 'POST',
      url: '/manage/sandbox/qq/userInfo',
      payload: { accessToken: grant.accessToken },
    })
    const profile = (profileRes.json() as { data: Record<string, unknown> }).data
    expect(profile).toMatchObject({ openId: grant.openId, nickname: 'QQ体验用户', figureurl_2: expect.stringMatching(/^http:\/\//) })
    const args = {
      gender_type: profile.gender_type,
      nickname: profile.nickname,
      avatarUrl: profile.figureurl_2,
      openId: grant.openId,
      lang: 'zh_CN',
    }
    expect(await post('/manage/login/qqDo', args)).toMatchObject({ status: 1, message: 'QQ登录验证失败' })
    expect(await post('/manage/login/qqDo', { ...args, accessToken: 'forged' })).toMatchObject({ status: 1 })
    // The token is genuine here but was given to another openId; `checkQQToken` needs both to
    // match.
    expect(await post('/manage/login/qqDo', { ...args, openId: 'someone-else', accessToken: grant.accessToken })).toMatchObject({ status: 1 })
    // Works after the refusal above because checking a QQ token doesn't consume it, unlike a
    // WeChat code.
    const ok = await post('/manage/login/qqDo', { ...args, accessToken: grant.accessToken })
    expect(ok.status).toBe(0)
    expect(ok.data).toMatchObject({ userInfo: { nickname: 'QQ体验用户', avatar: profile.figureurl_2 } })
  })
})

describe('adverts and pages', () => {
  it('answers each placement from the advert table, with pictures it serves', async () => {
    const start = await post('/api/client/v3/getAppAd', { type: 0, uid: 131710 })
    expect(start.data!.length).toBeGreaterThan(0)
    // The advert holds an absolute address; only its path is requested, since `inject` hands the
    // request to the app without a network connection.
    const pic = await s.app.inject({ method: 'GET', url: new URL(String(start.data![0]!.url)).pathname })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toMatch(/svg/)
    const center = (await post('/api/client/v3/getAppAd', { type: 2, uid: 131710 })).data!
    // `arrayContaining` asks for at least one advert of each jump type and lets others, in any
    // order, stand beside them.
    expect(center.map((a) => Number(a.jumpType))).toEqual(expect.arrayContaining([1, 2]))
    expect(center.find((a) => Number(a.jumpType) === 1)).toMatchObject({ goodsId: expect.anything(), name: expect.any(String) })
    // A placement without adverts gives an empty list, not a missing `data`.
    expect((await post('/api/client/v3/getAppAd', { type: 9 })).data).toEqual([])
  })

  it.each(['/qlFile/html/user.html', '/qlFile/html/user_en.html', '/qlFile/html/privacy.html', '/qlFile/html/privacy_en.html', '/sandbox/oauth.html'])(
    'serves %s',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/html/)
    },
  )
})
