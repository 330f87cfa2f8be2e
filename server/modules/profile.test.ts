/*
 * Sends requests to the account routes as the demo user, id 1, and checks both the reply and the
 * user row left in the server's world. Phone number tests first ask for SMS codes and read them
 * back through a test route; some tests edit the world directly to set up a state the routes would
 * not produce. Many expectations name the demo user's starting nickname, number and empty avatar
 * although earlier tests change them, so the tests rely on the world being set back in between.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD as PASSWORD, demoToken, useStandIn } from '../testkit'

const kit = useStandIn()
const { s, post } = kit
/** A call without a session unless given a token. */
const call = (method: 'GET' | 'POST', url: string, auth?: string) => kit.call(method, url, {}, auth ?? null)
/** Another session of the demo user. */
const login = () => demoToken(s)

/**
 * Finds the row anew on each call, so an assertion sees the current state. After logoff there is
 * no such row, which is why those tests use some() instead.
 */
const demo = () => s.world().users.find((u) => u.id === 1)!
/**
 * Sixteen hex digits twice make the 32 that PICTURE_NAME asks for. No such picture has to be
 * stored, because changeInfo judges the address alone; its host must equal the Host header of the
 * request.
 */
const OWN_PICTURE = 'http://127.0.0.1:8780/cardservice/tool/file/show?name=' + '0123456789abcdef'.repeat(2) + '.png'

/**
 * Without auth the code is asked for as a guest, which works for a number no account has. The
 * status is checked first, so a refused request fails here and not later as a puzzling wrong code.
 */
async function codeFor(mobile: string, auth = ''): Promise<string> {
  expect(await post('/manage/regist/getCode', { mobile }, auth)).toMatchObject({ status: 0 })
  return ((await call('GET', `/__test/sms?mobile=${mobile}`)).data as { code: string }).code
}

describe('changeInfo', () => {
  it('keeps nickname, avatar and gender, and never the number', async () => {
    const r = await post('/manage/user/changeInfo', {
      userId: 1,
      nickname: '新名字',
      avatar: OWN_PICTURE,
      gender: 2,
      mobile: '13911112222',
    })
    expect(r).toMatchObject({ status: 0, message: '修改成功' })
    // The mobile sent above is ignored: changeInfo writes nothing but nickname, gender and avatar.
    expect(demo()).toMatchObject({
      nickname: '新名字',
      avatar: OWN_PICTURE,
      gender: 2,
      mobile: '13800138000',
    })
  })

  it.each([
    ['an empty nickname', { nickname: '' }],
    ['a nickname over 10 characters', { nickname: '一二三四五六七八九十一' }],
    ['a gender other than 1 and 2', { gender: 5 }],
    ['an avatar address of another scheme', { avatar: 'javascript:alert(1)' }],
    ['another user id', { userId: 9 }],
  ])('refuses %s', async (_name, change) => {
    // The row's change is spread last, so it overrides the valid base and is the one reason for
    // refusal. In the last row it turns userId 1 into 9, which self rejects.
    expect(
      await post('/manage/user/changeInfo', { userId: 1, nickname: '澜栖用户', ...change }),
    ).toMatchObject({ status: 1 })
    // The handler runs its checks before the first assignment, so a refused request leaves no
    // field half changed.
    expect(demo()).toMatchObject({ nickname: '澜栖用户', gender: 1, avatar: '' })
  })

  // The letter a is a hex digit, so this name passes PICTURE_NAME and each refused row that uses
  // it fails for another reason.
  const NAME = 'a'.repeat(32) + '.jpg'
  it.each([
    ['a picture of the upload area', OWN_PICTURE, true],
    ['the same over https', 'https://127.0.0.1:8780/cardservice/tool/file/show?name=' + NAME, true],
    ['no avatar', '', true],
    ['a path without scheme and host', '/cardservice/tool/file/show?name=' + NAME, false],
    ['a scheme-relative address', '//127.0.0.1:8780/cardservice/tool/file/show?name=' + NAME, false],
    ['another host', 'http://evil.example/cardservice/tool/file/show?name=' + NAME, false],
    ['another port', 'http://127.0.0.1:9999/cardservice/tool/file/show?name=' + NAME, false],
    ['credentials in the address', 'http://u:p@127.0.0.1:8780/cardservice/tool/file/show?name=' + NAME, false],
    ['another path of the host', 'http://127.0.0.1:8780/manage/user/logoff?name=' + NAME, false],
    ['a path climbing out', 'http://127.0.0.1:8780/cardservice/tool/file/show/../../x?name=' + NAME, false],
    ['a name not given by the upload', 'http://127.0.0.1:8780/cardservice/tool/file/show?name=../x.jpg', false],
    ['a second parameter', OWN_PICTURE + '&next=http://evil.example', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:image/png;base64,AAAA', false],
    ['a backslash host', 'http:\\\\evil.example/cardservice/tool/file/show?name=' + NAME, false],
    ['ftp:', 'ftp://127.0.0.1:8780/cardservice/tool/file/show?name=' + NAME, false],
  ])('an avatar of %s', async (_what, avatar, kept) => {
    const r = await post('/manage/user/changeInfo', { userId: 1, nickname: '澜栖用户', avatar })
    expect(r.status).toBe(kept ? 0 : 1)
    // An empty avatar skips the address check and is stored as it is; a refused one leaves the
    // starting empty value.
    expect(demo().avatar).toBe(kept ? avatar : '')
  })

  it('keeps an avatar the account already has, from an outside login, when the rest changes', async () => {
    // Set directly on the row, since changeInfo would refuse an address on another host.
    demo().avatar = 'https://qq.example/figure.png'
    expect(await post('/manage/user/changeInfo', { userId: 1, nickname: '新名字', avatar: 'https://qq.example/figure.png' })).toMatchObject({ status: 0 })
    // The exception covers just the exact address already kept, so another picture on the same
    // outside host is refused.
    expect(await post('/manage/user/changeInfo', { userId: 1, avatar: 'https://qq.example/other.png' })).toMatchObject({ status: 1 })
    expect(demo()).toMatchObject({ nickname: '新名字', avatar: 'https://qq.example/figure.png' })
  })

  it('needs a session', async () => {
    expect(await post('/manage/user/changeInfo', { nickname: 'x' }, '')).toMatchObject({ errorCode: 501 })
  })
})

describe('changeMobile', () => {
  it('moves the account to the new number with the codes of both numbers', async () => {
    // a guest cannot get a code for a number that has an account; its owner can
    expect((await post('/manage/regist/getCode', { mobile: '13800138000' }, '')).message).toBe('该手机号已注册')
    const mobileCode = await codeFor('13800138000', kit.token)
    const newCode = await codeFor('13922223333')
    // The handler takes the old number's code first, then the new number's, and writes the number
    // after both have passed.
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

  // Each message shows which check stopped the request. They run in the order format, old number,
  // same number, number taken, old code, new code, so the malformed number is reported although
  // both codes are good.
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
    // Issued for 13922223333 in each row. The row that changes mobile to 13944445555 therefore
    // sends a code belonging to another number, and is told to ask for one first.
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
    // Asked for before the other account exists; once the number is taken, a guest's request for a
    // code is refused.
    const newCode = await codeFor('13922223333')
    s.world().users.push({ id: 2, mobile: '13922223333', password: PASSWORD, nickname: '别人' })
    // No mobileCode is needed here, because the check for a taken number comes before either code
    // is looked at.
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
    // The text "null" fails MOBILE_RE, so numberOf gives an empty string and the handler skips the
    // old number, the same-number check and the old code.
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
    // A second token for the same user. Logout revokes just the token in the request's header, so
    // this one must go on working.
    const other = await login()
    expect(await post('/manage/login/logout', { userId: 1 })).toMatchObject({ status: 0 })
    expect(await post('/manage/user/changeInfo', { nickname: 'x' })).toMatchObject({ errorCode: 501 })
    expect(await post('/manage/user/changeInfo', { nickname: '还在' }, other)).toMatchObject({ status: 0 })
  })

  it('logoff removes the account, its addresses and every session', async () => {
    const other = await login()
    expect(await post('/manage/login/logoff', { userId: 1 })).toMatchObject({ status: 0 })
    expect(s.world().users.some((u) => u.id === 1)).toBe(false)
    expect((s.world().addresses ?? []).some((a) => a.userId === 1)).toBe(false)
    // Logoff revokes by user id, so this other session ends together with the one that made the
    // call.
    expect(await post('/manage/user/changeInfo', { nickname: 'x' }, other)).toMatchObject({ errorCode: 501 })
    expect(
      (await call('POST', `/manage/login/userDo?username=13800138000&password=${PASSWORD}`)).status,
    ).toBe(1)
  })

  it('refuses to sign out another user', async () => {
    // The token belongs to user 1, so self refuses the mismatched id before anything is removed.
    expect(await post('/manage/login/logoff', { userId: 5 })).toMatchObject({ status: 1 })
    expect(s.world().users.some((u) => u.id === 1)).toBe(true)
  })
})
