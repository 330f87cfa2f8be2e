/*
 * Sends requests to a test server and then often reads the stored user row as well, so that both
 * the answer and what was kept are checked. The avatar table starts from a real upload and alters
 * its address, while number changes first fetch their SMS codes through a test endpoint. The tests
 * share one server but count on fresh state for each: one deletes the demo account, and the next
 * expects it to be there. The last test walks the whole route list instead of a single endpoint.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { isWebAddress } from '../lib/pictures'
import { DEMO_PASSWORD as PASSWORD, demoToken, HOST, uploadTo, useStandIn } from '../testkit'

const kit = useStandIn()
const { s, post } = kit
/** A call without a session unless given a token. */
const call = (method: 'GET' | 'POST', url: string, auth?: string) => kit.call(method, url, {}, auth ?? null)
/** Another session of the demo user. */
const login = () => demoToken(s)

/**
 * Looks the row up again on each call, so an assertion reads the state left by the last request.
 * The `!` holds only while account 1 exists; the logoff test deletes it and therefore searches the
 * list itself.
 */
const demo = () => s.world().users.find((u) => u.id === 1)!

/**
 * These have to be real image bytes, since the upload tells the type from the content and refuses
 * what it does not recognise.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/** The address of a picture the upload just took. */
async function uploaded(host?: string): Promise<string> {
  const r = await kit.upload(PNG, { host })
  expect(r.status).toBe(0)
  return r.data!
}

/**
 * Asks as a guest by default, which works only for a number without an account. For the number the
 * account already holds, pass the owner's token, or the status check here fails.
 */
async function codeFor(mobile: string, auth = ''): Promise<string> {
  expect(await post('/manage/regist/getCode', { mobile }, auth)).toMatchObject({ status: 0 })
  return ((await call('GET', `/__test/sms?mobile=${mobile}`)).data as { code: string }).code
}

describe('changeInfo', () => {
  it('keeps nickname, avatar and gender, and never the number', async () => {
    const OWN_PICTURE = await uploaded()
    // changeInfo does not read `mobile`, so sending it is no error: the call succeeds and the
    // stored number stays as it was.
    const r = await post('/manage/user/changeInfo', {
      userId: 1,
      nickname: '新名字',
      avatar: OWN_PICTURE,
      gender: 2,
      mobile: '13911112222',
    })
    expect(r).toMatchObject({ status: 0, message: '修改成功' })
    expect(demo()).toMatchObject({
      nickname: '新名字',
      avatar: OWN_PICTURE,
      gender: 2,
      mobile: '13800138000',
    })
  })

  // Each row is spread over a valid body, so its own field is what gets refused. The long nickname
  // has 11 characters against a limit of 10. `userId: 9` replaces the 1 and fails against the
  // token's user before the other fields are looked at.
  it.each([
    ['an empty nickname', { nickname: '' }],
    ['a nickname over 10 characters', { nickname: '一二三四五六七八九十一' }],
    ['a gender other than 1 and 2', { gender: 5 }],
    ['an avatar address of another scheme', { avatar: 'javascript:alert(1)' }],
    ['another user id', { userId: 9 }],
  ])('refuses %s', async (_name, change) => {
    expect(
      await post('/manage/user/changeInfo', { userId: 1, nickname: '澜栖用户', ...change }),
    ).toMatchObject({ status: 1 })
    // The endpoint checks the fields before it writes any of them, so one bad field leaves the
    // whole row as it started.
    expect(demo()).toMatchObject({ nickname: '澜栖用户', gender: 1, avatar: '' })
  })

  /** An address the upload never gave, of the shape it gives. */
  const NEVER =
    'http://127.0.0.1:8780/cardservice/tool/file/show?name=' + '0123456789abcdef'.repeat(2) + '.png'
  // Pulls out the `name` parameter so that a row can swap in another name and leave the rest of
  // the address intact.
  const nameOf = (address: string) => new URL(address).searchParams.get('name')!
  // Each row turns a freshly uploaded address into the avatar to submit, and its last value says
  // whether that is kept. A changed scheme, host, port, path or query is refused even though the
  // picture exists. `NEVER` has the right form but names no stored picture, and the empty string
  // passes because it means no avatar.
  it.each([
    ['a picture the upload just took', (a: string) => a, true],
    ['no avatar', () => '', true],
    ['a name of the right shape never uploaded', () => NEVER, false],
    ['the upload over https', (a: string) => a.replace(/^http:/, 'https:'), false],
    ['a path without scheme and host', (a: string) => a.replace(/^http:\/\/[^/]+/, ''), false],
    ['a scheme-relative address', (a: string) => a.replace(/^http:/, ''), false],
    ['another host', (a: string) => a.replace('127.0.0.1:8780', 'evil.example'), false],
    ['another port', (a: string) => a.replace('127.0.0.1:8780', '127.0.0.1:9999'), false],
    ['localhost for the host', (a: string) => a.replace('127.0.0.1', 'localhost'), false],
    ['credentials in the address', (a: string) => a.replace('//', '//u:p@'), false],
    [
      'another path of the host',
      (a: string) => a.replace('/cardservice/tool/file/show', '/manage/user/logoff'),
      false,
    ],
    ['a path climbing out', (a: string) => a.replace('/show?', '/show/../../x?'), false],
    ['a name not given by the upload', (a: string) => a.replace(nameOf(a), '../x.jpg'), false],
    ['a second parameter', (a: string) => a + '&next=http://evil.example', false],
    ['javascript:', () => 'javascript:alert(1)', false],
    ['data:', () => 'data:image/png;base64,AAAA', false],
    ['a backslash host', (a: string) => a.replace('http://127.0.0.1:8780', 'http:\\\\evil.example'), false],
    ['ftp:', (a: string) => a.replace(/^http:/, 'ftp:'), false],
  ])('an avatar of %s', async (_what, make, kept) => {
    const avatar = make(await uploaded())
    const r = await post('/manage/user/changeInfo', { userId: 1, nickname: '澜栖用户', avatar })
    expect(r.status).toBe(kept ? 0 : 1)
    // A refused avatar leaves the empty one the demo account starts with.
    expect(demo().avatar).toBe(kept ? avatar : '')
  })

  it('takes the own address from its setting, never from a forged Host header', async () => {
    // the upload answers the stand-in's own address whatever Host the request names
    const address = await uploaded('evil.example')
    expect(address).toMatch(
      /^http:\/\/127\.0\.0\.1:8780\/cardservice\/tool\/file\/show\?name=[0-9a-f]{32}\.png$/,
    )
    // the same picture named at the forged host, saved with that Host header
    const forged = address.replace('127.0.0.1:8780', 'evil.example')
    // Goes through `inject` directly to set the Host header by hand. Besides the avatar only the
    // matching user id is sent, so the avatar is what gets refused.
    const res = await s.app.inject({
      method: 'POST',
      url: '/manage/user/changeInfo?' + new URLSearchParams({ userId: '1', avatar: forged }).toString(),
      headers: { host: 'evil.example', authorization: `Bearer ${kit.token}` },
    })
    expect(res.json()).toMatchObject({ status: 1 })
    expect(demo().avatar).toBe('')
  })

  it('answers with the address it listens on', async () => {
    const listening = await buildServer({ testMode: true })
    // Port 0 lets the system pick a free port, so the number is known only after `listen` and is
    // read from the socket. The upload must then answer with that port, which takes a server that
    // really listens.
    await listening.app.listen({ host: '127.0.0.1', port: 0 })
    try {
      const { port } = listening.app.server.address() as { port: number }
      const r = await uploadTo(listening, PNG)
      expect(r.data).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/cardservice/`))
    } finally {
      // Runs even when an expectation throws, so that no listening socket is left behind.
      await listening.app.close()
    }
  })

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '/static/x.png'])(
    'does not keep a stored avatar %j because it comes back unchanged',
    async (bad) => {
      // Written straight into the row, past the endpoint's check. The value sent next equals the
      // stored one, yet equality is not enough: it must also be a web address. The valid nickname
      // sent with it is not saved either, because the refusal covers the whole request.
      demo().avatar = bad
      expect(
        await post('/manage/user/changeInfo', { userId: 1, nickname: '新名字', avatar: bad }),
      ).toMatchObject({ status: 1 })
      expect(demo().nickname).toBe('澜栖用户')
    },
  )

  // The first call sends back exactly what is stored and passes, though no upload gave that
  // address. The second names another picture on the same outside host and is refused: an outside
  // address can stay, but changeInfo cannot set a new one.
  it('keeps an avatar the account already has, from an outside login, when the rest changes', async () => {
    demo().avatar = 'https://qq.example/figure.png'
    expect(
      await post('/manage/user/changeInfo', {
        userId: 1,
        nickname: '新名字',
        avatar: 'https://qq.example/figure.png',
      }),
    ).toMatchObject({ status: 0 })
    expect(
      await post('/manage/user/changeInfo', { userId: 1, avatar: 'https://qq.example/other.png' }),
    ).toMatchObject({ status: 1 })
    expect(demo()).toMatchObject({ nickname: '新名字', avatar: 'https://qq.example/figure.png' })
  })

  it('needs a session', async () => {
    expect(await post('/manage/user/changeInfo', { nickname: 'x' }, '')).toMatchObject({ errorCode: 501 })
  })
})

describe('changeMobile', () => {
  it('moves the account to the new number with the codes of both numbers', async () => {
    // a guest cannot get a code for a number that has an account; its owner can
    expect((await post('/manage/regist/getCode', { mobile: '13800138000' }, '')).message).toBe(
      '该手机号已注册',
    )
    // The old number's code needs the owner's token, the new number's is asked for as a guest. The
    // endpoint takes the first under `change`, then the second under `register`, and alters the
    // row only after both.
    const mobileCode = await codeFor('13800138000', kit.token)
    const newCode = await codeFor('13922223333')
    const r = await post('/manage/user/changeMobile', {
      userId: 1,
      mobile: '13922223333',
      preMobile: '13800138000',
      mobileCode,
      newCode,
    })
    expect(r).toMatchObject({ status: 0 })
    expect(demo().mobile).toBe('13922223333')
    // the new number signs in from now on
    expect(
      (await call('POST', `/manage/login/userDo?username=13922223333&password=${PASSWORD}`)).status,
    ).toBe(0)
  })

  // Rows override a request that would succeed, and the message shows which check stopped it. The
  // order is number format, old number, same number, number taken, old code, new code. For
  // example, 13944445555 passes up to the last check and fails there, because the code was
  // requested for 13922223333.
  it.each([
    ['a wrong code', { newCode: '000000x' }, '验证码错误'],
    ['no code asked for', { mobile: '13944445555' }, '请先获取验证码'],
    ['a wrong old number', { preMobile: '13811112222' }, '旧手机号不正确'],
    ['the same number', { mobile: '13800138000' }, '新手机号与旧手机号相同'],
    ['an old code nobody issued', { mobileCode: '123456' }, '请先获取验证码'],
    ['no old code', { mobileCode: '' }, '请先获取验证码'],
    ['a malformed number', { mobile: '1234' }, '请填写正确的手机号'],
  ])('refuses %s', async (_name, change: Record<string, string>, message) => {
    // the old number's code is asked for unless the row is about that code
    const mobileCode = 'mobileCode' in change ? '' : await codeFor('13800138000', kit.token)
    const newCode = await codeFor('13922223333')
    const r = await post('/manage/user/changeMobile', {
      userId: 1,
      mobile: '13922223333',
      preMobile: '13800138000',
      mobileCode,
      newCode,
      ...change,
    })
    expect(r).toMatchObject({ status: 1, message })
    expect(demo().mobile).toBe('13800138000')
  })

  it('refuses a number another account holds', async () => {
    // The code must be fetched before the second account is added, since a guest gets none for a
    // number that has an account. No `mobileCode` is sent: the taken number is refused before the
    // codes are looked at.
    const newCode = await codeFor('13922223333')
    s.world().users.push({ id: 2, mobile: '13922223333', password: PASSWORD, nickname: '别人' })
    const r = await post('/manage/user/changeMobile', {
      userId: 1,
      mobile: '13922223333',
      preMobile: '13800138000',
      newCode,
    })
    expect(r).toMatchObject({ status: 1, message: '该手机号已注册' })
    expect(demo().mobile).toBe('13800138000')
  })

  it('an account without a number binds one without an old number', async () => {
    // The string 'null' fails the mobile pattern, so the endpoint treats the account as having no
    // number and skips the checks of old number and old code. Only the new number's code still
    // counts.
    demo().mobile = 'null'
    const newCode = await codeFor('13922223333')
    const r = await post('/manage/user/changeMobile', {
      userId: 1,
      mobile: '13922223333',
      mobileCode: '',
      newCode,
    })
    expect(r.status).toBe(0)
    expect(demo().mobile).toBe('13922223333')
  })
})

describe('logout and logoff', () => {
  it('logout ends this session only', async () => {
    // Logout revokes just the token in the request's header, so this second session of the same
    // user has to keep working.
    const other = await login()
    expect(await post('/manage/login/logout', { userId: 1 })).toMatchObject({ status: 0 })
    expect(await post('/manage/user/changeInfo', { nickname: 'x' })).toMatchObject({ errorCode: 501 })
    expect(await post('/manage/user/changeInfo', { nickname: '还在' }, other)).toMatchObject({ status: 0 })
  })

  it('logoff removes the account, its addresses and every session', async () => {
    // Opened before the logoff to show that revoking goes by user: this token did not make the
    // request and must end too.
    const other = await login()
    expect(await post('/manage/login/logoff', { userId: 1 })).toMatchObject({ status: 0 })
    expect(s.world().users.some((u) => u.id === 1)).toBe(false)
    expect((s.world().addresses ?? []).some((a) => a.userId === 1)).toBe(false)
    expect(await post('/manage/user/changeInfo', { nickname: 'x' }, other)).toMatchObject({ errorCode: 501 })
    expect(
      (await call('POST', `/manage/login/userDo?username=13800138000&password=${PASSWORD}`)).status,
    ).toBe(1)
  })

  it('refuses to sign out another user', async () => {
    // The id differs from the token's user, so the request is refused before anything is removed.
    expect(await post('/manage/login/logoff', { userId: 5 })).toMatchObject({ status: 1 })
    expect(s.world().users.some((u) => u.id === 1)).toBe(true)
  })
})

describe('every endpoint', () => {
  it('puts into a user record no avatar but none, a picture uploaded here or a web address', async () => {
    const BAD = 'javascript:alert(1)'
    // Carries the bad address under several parameter names, along with the fields a login or
    // profile call may want, so that one set of arguments serves for each route.
    const args = {
      userId: '1',
      avatar: BAD,
      avatarUrl: BAD,
      figureurl_2: BAD,
      headimg: BAD,
      nickname: '新名字',
      openId: 'x',
      accessToken: 'x',
    }
    const routes = s.registry.routes()
    // Guards the loop: with an empty list, or entries in another form, it would check nothing and
    // still pass.
    expect(routes).toContain('POST /manage/user/changeInfo')
    for (const route of routes) {
      const [method, path] = route.split(' ') as [string, string]
      // Routes in the list may change or delete the account, logoff among them, so each starts
      // from a reset state with a new token.
      s.reset()
      const token = await demoToken(s)
      await s.app.inject({
        method: method === 'ANY' ? 'POST' : (method as 'GET' | 'POST'),
        url: `${path}?${new URLSearchParams(args).toString()}`,
        headers: { host: HOST, authorization: `Bearer ${token}` },
        ...(method === 'GET' ? {} : { payload: args }),
      })
      // The answers are ignored, as many routes may refuse these arguments; only the stored users
      // count. The route is passed as the message so that a failure names it.
      for (const u of s.world().users)
        expect(u.avatar === undefined || u.avatar === '' || isWebAddress(u.avatar), route).toBe(true)
    }
  })
})
