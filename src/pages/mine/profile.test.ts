/*
 * Drives the profile page and the pages opened from it (nickname, phone change, login) through
 * taps and typing, with server answers that a test can replace by path. The page edits a copy of
 * the signed-in user, so most tests compare three places: the rows on screen, the store, and
 * `userInfoData` in storage. An edit reaches the last two only with a save, except for a phone
 * change, which has its own request and updates them at once. Sign-out and avatar tests also check
 * what is removed, what stays, and which requests were sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cameraLog, cameraSteering } from '@/kit/camera'
import { feedbackLog, flush, mountPage, type MountedApp } from '@/kit/testing'
import { navigateBack, navigateTo, switchTab } from '@/kit/navigation'
import { userApi } from '@/api/userApi'
import { P, USER, all, answers, calls, inputValue, isShown, ok, openAbove, q, settle, stackRoutes, tap, toasts, type, useAccountServer } from '@/test/account.testkit'

useAccountServer()
// One test fakes the interval timers. Restoring them here rather than at its end keeps a failed
// assertion there from leaving fake timers to the tests that follow.
afterEach(() => vi.useRealTimers())

const PROFILE = 'pages/mine/mine'
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
/**
 * The avatar row holds a picture and no text value, so it is joined on here for the titles and
 * left out of `rowsOf`, which also feeds `values`.
 */
const rowTitles = (app: MountedApp) =>
  all(app, 'row-avatar')
    .concat(rowsOf(app))
    .map((r) => text(r.querySelector('.profile-row__title')))
/**
 * The order is a contract: tests read `values(app)[0]` as nickname, `[2]` as gender and `[3]` as
 * phone. The account ID row is the one with the test id `row-none`. A missing row makes the
 * readers throw instead of shifting the later indexes.
 */
const rowsOf = (app: MountedApp) => ['nickname', 'none', 'gender', 'phone'].map((t) => q(app, 'row-' + t)!)
const values = (app: MountedApp) => rowsOf(app).map((r) => text(r.querySelector('[data-testid="row-value"]')))
/**
 * Builds the storage for a signed-in user with some fields replaced. Both levels are spread into
 * new objects, so the shared `USER` stays as it is for the other tests.
 */
const withUser = (fields: Record<string, unknown>) => ({
  userInfoData: { ...USER, userInfo: { ...USER.userInfo, ...fields } },
})
/**
 * Looked up anew on each call, because the nickname page has the same head button and the tests
 * press it there too.
 */
const headRight = (app: MountedApp) => app.el().querySelector<HTMLElement>('.head-title__right')!

/**
 * Settling after the click lets the request, the storage write and the way back finish before a
 * test looks at the result.
 */
async function save(app: MountedApp): Promise<void> {
  headRight(app).click()
  await settle()
}

describe('the profile rows', () => {
  // Expected values follow the order of `rowsOf`. Gender 1 reads 男, 2 reads 女 and 0 reads 未设置. The
  // text "null" is shown as it stands; only a missing number turns into 未绑定.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a full record', {}, ['小澜', '7', '男', '13800138000']],
    ['no nickname, gender 2', { nickname: '', gender: 2 }, ['未设置', '7', '女', '13800138000']],
    ['no gender, no number', { gender: 0, mobile: '' }, ['小澜', '7', '未设置', '未绑定']],
    ['the text "null" as number', { mobile: 'null' }, ['小澜', '7', '男', 'null']],
  ])('%s', async (_name, fields, expected) => {
    const app = await openAbove(PROFILE, {}, withUser(fields))
    expect(values(app)).toEqual(expected)
    expect(rowTitles(app)).toEqual(['头像', '昵称', '账号ID', '性别', '手机号码'])
    expect(q(app, 'avatar')?.getAttribute('src')).toBe('/static/mine/avatar-default.svg')
    expect(q(app, 'row-none')?.querySelector('.van-icon-arrow')).toBeNull()
  })

  it('in English: English titles and gender words, the fixed Chinese texts stay', async () => {
    // The nickname is taken out so that an untranslated fallback text appears next to the
    // translated gender word.
    const app = await openAbove(PROFILE, {}, { ...withUser({ nickname: '' }), langData: 'en_US' })
    expect(rowTitles(app)).toEqual(['Head Portrait', 'Nickname', 'Account ID', 'Sex', 'Mobile'])
    expect(values(app)).toEqual(['未设置', '7', 'Man', '13800138000'])
    expect(text(q(app, 'login-out'))).toBe('Login Out')
  })

  it('a guest sees the empty copy and no account buttons', async () => {
    const app = await openAbove(PROFILE, {}, {})
    // Gender differs from the other rows here: with no user at all it reads 男, while a stored user
    // whose gender is 0 gets 未设置.
    expect(values(app)).toEqual(['未设置', '未设置', '男', '未绑定'])
    expect(q(app, 'login-out')).toBeNull()
    expect(q(app, 'cancellation')).toBeNull()
  })
})

describe('saving the profile', () => {
  // The phone row displays the text "null" like a number, but the save treats it as no number, so
  // both cases end in the same toast.
  it.each([
    ['empty', ''],
    ['the text "null"', 'null'],
  ])('a number that is %s is refused before anything is sent', async (_name, mobile) => {
    const app = await openAbove(PROFILE, {}, withUser({ mobile }))
    await save(app)
    expect(toasts()).toEqual(['请绑定正确的手机号'])
    expect(calls(P.changeInfo)).toHaveLength(0)
  })

  it('sends the copy, keeps exactly eight user fields and the token, and goes back', async () => {
    const app = await openAbove(PROFILE)
    await tap(app, 'row-gender')
    // Options count from 0, so index 1 is 女, which is gender 2. The request carries it as the text
    // '2', while the stored user keeps the number 2.
    await tap(app, 'gender-option', 1)
    await save(app)
    const args = calls(P.changeInfo)[0]!.args
    expect(args).toMatchObject({
      userId: '7',
      nickname: '小澜',
      gender: '2',
      mobile: '13800138000',
      lang: 'zh_CN',
    })
    expect(toasts()).toEqual(['修改成功'])
    const stored = app.storage().userInfoData as { userInfo: Record<string, unknown>; token: string }
    // `toEqual` on the whole object is what proves "exactly eight": a further field with a value,
    // copied along from the page or the answer, would fail here.
    expect(stored).toEqual({
      userInfo: {
        gender: 2,
        nickname: '小澜',
        avatar: '',
        mobile: '13800138000',
        state: 0,
        userId: 7,
        email: 'a@b.c',
        username: '13800138000',
      },
      token: 'tok-7',
    })
    // Store and storage are written separately from the reader's point of view, so they must be
    // compared; if they drifted apart, a restart would show another user record than the running
    // app.
    expect(app.store.userInfo).toEqual(stored.userInfo)
    // `openAbove` puts the profile on top of the settings page, so going back one step leaves just
    // that page.
    expect(stackRoutes()).toEqual(['pages/mine/set'])
  })

  it('a refused save changes nothing and stays', async () => {
    // A non-zero `status` is a refusal, and its `message` is what the user gets to see as a toast.
    answers[P.changeInfo] = () => ({ status: 1, message: '昵称格式不正确' })
    const app = await openAbove(PROFILE)
    await tap(app, 'row-gender')
    await tap(app, 'gender-option', 1)
    await save(app)
    expect(toasts()).toEqual(['昵称格式不正确'])
    // The tapped gender 2 lived in the page's copy alone. With the save refused, store and storage
    // must both still hold 1.
    expect(app.store.userInfo?.gender).toBe(1)
    expect((app.storage().userInfoData as typeof USER).userInfo.gender).toBe(1)
    expect(stackRoutes()).toEqual(['pages/mine/set', PROFILE])
  })

  it('leaving without a save drops the edits', async () => {
    const app = await openAbove(PROFILE)
    await tap(app, 'row-gender')
    await tap(app, 'gender-option', 1)
    // Going back and opening the page again makes it take a fresh copy from the session, which
    // still has gender 1, hence 男.
    await navigateBack()
    await navigateTo('/' + PROFILE)
    await settle()
    expect(values(app)[2]).toBe('男')
  })
})

describe('gender', () => {
  // Asks whether the modal is visible, not whether it exists, so it holds even if the closed modal
  // stays in the document.
  const modalShown = (app: MountedApp) => isShown(q(app, 'gender-modal'))

  it('highlights the current gender; 取消 and the mask close without a change', async () => {
    const app = await openAbove(PROFILE, {}, withUser({ gender: 2 }))
    await tap(app, 'row-gender')
    expect(modalShown(app)).toBe(true)
    const options = all(app, 'gender-option')
    expect(options.map((o) => text(o))).toEqual(['男', '女'])
    expect(options.map((o) => o.classList.contains('gender__item--on'))).toEqual([false, true])
    await tap(app, 'gender-cancel')
    expect(modalShown(app)).toBe(false)

    // Opened a second time because the cancel button has already closed it; the mask is a separate
    // way out and must leave gender 2 alone as well.
    await tap(app, 'row-gender')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(modalShown(app)).toBe(false)
    expect(values(app)[2]).toBe('女')
  })
})

describe('nickname', () => {
  it('the nickname page hands a new name back through storage', async () => {
    const app = await openAbove(PROFILE)
    await tap(app, 'row-nickname')
    expect(app.top()!.route).toBe('pages/mine/updateName')
    expect(inputValue(app, 'nickname-field')).toBe('小澜')
    await type(app, 'nickname-field', '新澜')
    headRight(app).click()
    await settle()
    // The two pages share the `nickname` storage key: the nickname page writes it before going
    // back, and the profile takes the name from there when it is on top again.
    expect(app.storage().nickname).toBe('新澜')
    expect(app.top()!.route).toBe(PROFILE)
    expect(values(app)[0]).toBe('新澜')
  })

  // The columns are the typed text, the expected toasts and the page on top afterwards. Three
  // blanks pass, so the name is not trimmed before the check for an empty one.
  it.each([
    ['an empty name is refused', '', ['昵称不能为空'], 'pages/mine/updateName'],
    ['a name of blanks is taken', '   ', [], PROFILE],
  ])('%s', async (_name, typed, shown, top) => {
    const app = await openAbove(PROFILE)
    await tap(app, 'row-nickname')
    await type(app, 'nickname-field', typed)
    headRight(app).click()
    await settle()
    expect(toasts()).toEqual(shown)
    expect(app.top()!.route).toBe(top)
  })
})

describe('the phone row', () => {
  // The columns are the stored number, the query of the change page, whether the old-number rows
  // are drawn, and the text in the old-number field. Query values are texts, so `isTel` is 'true'
  // or 'false', not a boolean. An account holding "null" counts as having a number, yet its field
  // stays blank; with no field at all `inputValue` gives null.
  it.each([
    ['a number', '13800138000', { isTel: 'true', phone: '13800138000' }, true, '13800138000'],
    ['no number', '', { isTel: 'false', phone: '' }, false, null],
    ['the text "null"', 'null', { isTel: 'true', phone: 'null' }, true, ''],
  ])('%s opens the change page with its query', async (_name, mobile, query, oldRows, oldValue) => {
    const app = await openAbove(PROFILE, {}, withUser({ mobile }))
    await tap(app, 'row-phone')
    expect(app.top()!.route).toBe('pages/mine/changeTel')
    expect(app.top()!.options).toEqual(query)
    expect(!!q(app, 'old-mobile')).toBe(oldRows)
    expect(inputValue(app, 'old-mobile')).toBe(oldValue)
  })

  // The old code is left untyped in both cases: the page does not insist on it, and asks only for
  // the new number and its code.
  it.each([
    ['a number', '13800138000'],
    ['the text "null"', 'null'],
  ])('after a change the profile shows the new number (account with %s)', async (_name, mobile) => {
    const app = await openAbove(PROFILE, {}, withUser({ mobile }))
    await tap(app, 'row-phone')
    await type(app, 'new-mobile', '13922223333')
    await type(app, 'new-code', '654321')
    await tap(app, 'change-submit')
    expect(app.top()!.route).toBe(PROFILE)
    expect(values(app)[3]).toBe('13922223333')
    // the session has the new number at once, without a save
    expect(app.store.userInfo?.mobile).toBe('13922223333')
    expect((app.storage().userInfoData as typeof USER).userInfo.mobile).toBe('13922223333')
    // No profile save was sent, so the new number in the session can only come from the phone
    // change itself.
    expect(calls(P.changeInfo)).toHaveLength(0)
  })

  it('the new number is there on the Me tab and when the profile is opened again, without a save', async () => {
    // The Me tab is mounted as the root here, instead of `openAbove`, so that the later tab switch
    // has this page to come back to.
    const app = await mountPage('pages/mine/index', { storage: { userInfoData: USER } })
    await navigateTo('/pages/mine/mine')
    await settle()
    await tap(app, 'row-phone')
    await type(app, 'new-mobile', '13922223333')
    await type(app, 'new-code', '654321')
    await tap(app, 'change-submit')
    await switchTab('/pages/mine/index')
    await settle()
    expect(app.top()!.route).toBe('pages/mine/index')
    expect(app.store.userInfo?.mobile).toBe('13922223333')
    await navigateTo('/pages/mine/mine')
    await settle()
    expect(values(app)[3]).toBe('13922223333')
    // a save now sends the new number, and keeps it
    await save(app)
    // Guards against a stale copy: if the reopened profile still held 13800138000, this save would
    // send the old number and undo the change.
    expect(calls(P.changeInfo)[0]!.args.mobile).toBe('13922223333')
    expect(app.store.userInfo?.mobile).toBe('13922223333')
  })
})

describe('the phone change page', () => {
  // Opens the change page directly with its query, without passing through the profile. The
  // defaults describe a user who already has a number.
  const open = (isTel = 'true', phone = '13800138000') => openAbove('pages/mine/changeTel', { isTel, phone })
  const btn = (app: MountedApp, id: string) => text(q(app, id))

  it('a user without a number sends no preMobile key at all', async () => {
    const app = await open('false', '')
    expect(q(app, 'old-mobile')).toBeNull()
    await type(app, 'new-mobile', '13922223333')
    await type(app, 'new-code', '654321')
    await tap(app, 'change-submit')
    const args = calls(P.changeMobile)[0]!.args
    // The key must be absent, not merely blank. `mobileCode` is treated differently: it is still
    // sent, with nothing in it.
    expect(args).not.toHaveProperty('preMobile')
    expect(args).toMatchObject({ userId: '7', mobile: '13922223333', newCode: '654321', mobileCode: '' })
    expect(toasts()).toEqual(['成功'])
    expect(feedbackLog.find((f) => f.kind === 'loading')?.title).toBe('提交中...')
  })

  it('sends both numbers and codes for a user with a number', async () => {
    const app = await open()
    await type(app, 'old-code', '111111')
    await type(app, 'new-mobile', '13922223333')
    await type(app, 'new-code', '222222')
    await tap(app, 'change-submit')
    expect(calls(P.changeMobile)[0]!.args).toMatchObject({
      preMobile: '13800138000',
      mobileCode: '111111',
      mobile: '13922223333',
      newCode: '222222',
    })
  })

  // Each case leaves out one of the two required fields, so the toast names the field that is
  // missing. The zero request count shows that the check runs before sending.
  it.each<[string, Record<string, string>, string]>([
    ['no new number', { newCode: '123456' }, '请填写手机号'],
    ['no new code', { mobile: '13922223333' }, '请填写验证码'],
  ])('%s is refused', async (_name, fields, toast) => {
    const app = await open()
    if (fields.mobile) await type(app, 'new-mobile', fields.mobile)
    if (fields.newCode) await type(app, 'new-code', fields.newCode)
    await tap(app, 'change-submit')
    expect(toasts()).toEqual([toast])
    expect(calls(P.changeMobile)).toHaveLength(0)
  })

  it('a refused change stays on the page and hides the loading indicator', async () => {
    answers[P.changeMobile] = () => ({ status: 1, message: '验证码错误' })
    const app = await open()
    await type(app, 'new-mobile', '13922223333')
    await type(app, 'new-code', '222222')
    await tap(app, 'change-submit')
    expect(toasts()).toEqual(['验证码错误'])
    expect(feedbackLog.filter((f) => f.kind === 'hideLoading').length).toBeGreaterThan(0)
    expect(app.top()!.route).toBe('pages/mine/changeTel')
  })

  it('a code request counts down 59 seconds after the answer, refusing taps meanwhile', async () => {
    // Only the interval functions are faked, so the other waits inside `tap` and `flush` keep
    // running on real time. `Date` stays real too, which means the countdown has to move by ticks
    // and not by reading the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await open()
    await type(app, 'new-mobile', '13922223333')
    expect(btn(app, 'new-code-btn')).toBe('获取验证码')
    await tap(app, 'new-code-btn')
    expect(calls(P.getCode).map((s) => s.args.mobile)).toEqual(['13922223333'])
    expect(toasts()).toEqual(['验证码已发送'])
    expect(btn(app, 'new-code-btn')).toBe('59 S')
    // the other button runs on its own
    expect(btn(app, 'old-code-btn')).toBe('获取验证码')

    // One tick takes the label from 59 to 58; `flush` then lets the page draw it before the text
    // is read.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(btn(app, 'new-code-btn')).toBe('58 S')
    // A tap during the countdown is answered with the seconds left and sends nothing, so the
    // request count stays at 1.
    await tap(app, 'new-code-btn')
    expect(toasts().at(-1)).toBe('请58秒后操作')
    expect(calls(P.getCode)).toHaveLength(1)

    // With the first second this makes 59 ticks: 58 − 58 = 0, and at zero the label returns and a
    // second request goes through.
    vi.advanceTimersByTime(58000)
    await flush()
    expect(btn(app, 'new-code-btn')).toBe('获取验证码')
    await tap(app, 'new-code-btn')
    expect(calls(P.getCode)).toHaveLength(2)
  })

  // For the invalid number the server would answer ok, so that toast has to come from the page's
  // own check. In both cases the countdown must not start, or the user would wait a minute without
  // having received a code.
  it.each<[string, string, () => unknown, string[]]>([
    ['an invalid number', '1392222', () => ok(), ['手机号有误']],
    [
      'a refused request',
      '13922223333',
      () => ({ status: 1, message: '该手机号已注册' }),
      ['该手机号已注册'],
    ],
  ])('%s leaves the button offering a request', async (_name, number, reply, shown) => {
    answers[P.getCode] = reply as never
    const app = await open()
    await type(app, 'new-mobile', number)
    await tap(app, 'new-code-btn')
    expect(toasts()).toEqual(shown)
    expect(btn(app, 'new-code-btn')).toBe('获取验证码')
  })

  // Nothing is typed here: the number asked for is the one the page received in its query.
  it('the old button asks for the old number', async () => {
    const app = await open()
    await tap(app, 'old-code-btn')
    expect(calls(P.getCode).map((s) => s.args.mobile)).toEqual(['13800138000'])
    expect(btn(app, 'old-code-btn')).toBe('59 S')
  })
})

describe('signing out', () => {
  // A session with extra keys filled in, so that the sign-out tests can tell which ones are
  // removed. `nickname` is the key the nickname page writes.
  const SESSION = {
    ...withUser({}),
    nickname: '新澜',
    card: 'x',
    cardinfo: { iccid: '1' },
    shimingrenzhen: 1,
    infoId: 7,
    infoIdtoken: 'tok-7',
  }

  it('logout clears the session and storage, opens the login page, and later requests carry the guest token', async () => {
    const app = await openAbove(PROFILE, {}, SESSION)
    await tap(app, 'login-out')
    expect(calls(P.logout)[0]!.args).toMatchObject({ userId: '7' })
    // The logout request itself must still carry the user's token, so the session may be cleared
    // only after it has been sent.
    expect(calls(P.logout)[0]!.auth).toBe('Bearer tok-7')
    // The login page takes the place of the profile, so going back from it leads to the settings
    // page and not to a profile without a user.
    expect(stackRoutes()).toEqual(['pages/mine/set', 'pages/login/login'])
    expect(app.store.userInfo).toBeNull()
    const kept = Object.keys(app.storage())
    for (const k of [
      'userInfoData',
      'nickname',
      'card',
      'cardinfo',
      'shimingrenzhen',
      'infoId',
      'infoIdtoken',
    ])
      expect(kept).not.toContain(k)
    // Any later request would do; this one shows that the token is taken from the current session,
    // as the header now holds the guest value instead of `tok-7`.
    await userApi.addressList({ userId: '' })
    expect(calls(P.list).at(-1)?.auth).toBe('Bearer token')
  })

  it('a refused logout changes nothing', async () => {
    answers[P.logout] = () => ({ status: 1, message: '退出失败' })
    const app = await openAbove(PROFILE, {}, SESSION)
    await tap(app, 'login-out')
    expect(toasts()).toEqual(['退出失败'])
    expect(app.top()!.route).toBe(PROFILE)
    expect(app.storage().userInfoData).toBeTruthy()
    expect(app.store.userInfo).not.toBeNull()
  })

  // The dialog is looked up in the whole document rather than below the page element. Its left
  // button is 否 and its right one 是.
  const dialogShown = () => isShown(document.querySelector('.confirm-dialog'))
  const dialogButton = (side: 'left' | 'right') =>
    document.querySelector<HTMLElement>(`.confirm-dialog__${side}`)!

  it('cancellation asks first; 否 closes the dialog', async () => {
    const app = await openAbove(PROFILE, {}, SESSION)
    await tap(app, 'cancellation')
    expect(dialogShown()).toBe(true)
    expect(text(document.querySelector('.confirm-dialog__content'))).toBe('确定要注销账号吗')
    dialogButton('left').click()
    await settle()
    expect(dialogShown()).toBe(false)
    expect(calls(P.logoff)).toHaveLength(0)
  })

  it('是 cancels the account: the session goes, the typed nickname stays', async () => {
    const app = await openAbove(PROFILE, {}, SESSION)
    await tap(app, 'cancellation')
    dialogButton('right').click()
    await settle()
    expect(calls(P.logoff)[0]!.args).toMatchObject({ userId: '7' })
    expect(stackRoutes()).toEqual(['pages/mine/set', 'pages/login/login'])
    // This is where cancelling an account differs from logging out: logout removes `nickname` as
    // well, while here it outlives the session.
    expect(app.storage().nickname).toBe('新澜')
    expect(app.storage()).not.toHaveProperty('userInfoData')
    expect(app.storage()).not.toHaveProperty('cardinfo')
  })

  it('a refused cancellation closes the dialog and keeps the session', async () => {
    answers[P.logoff] = () => ({ status: 1, message: '注销失败' })
    const app = await openAbove(PROFILE, {}, SESSION)
    await tap(app, 'cancellation')
    dialogButton('right').click()
    await settle()
    // The dialog closes on a refusal too, so its closing says nothing about success; the route and
    // the stored session do.
    expect(dialogShown()).toBe(false)
    expect(app.top()!.route).toBe(PROFILE)
    expect(app.storage().userInfoData).toBeTruthy()
  })
})

describe('the avatar', () => {
  // Eight bytes are enough for a picked file; the upload test checks that same size on the
  // server's side.
  const png = () =>
    new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' })
  // Takes the last action sheet in the document, as an earlier one may still be there. Index 1 is
  // the album, as the camera log confirms.
  async function choose(index: number): Promise<void> {
    const sheet = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].at(-1)
    sheet!.querySelectorAll<HTMLElement>('.van-action-sheet__item')[index]!.click()
    await settle()
  }

  it('uploads the picked picture and shows it; only the save stores it', async () => {
    const app = await openAbove(PROFILE)
    // The picture has to be set before the sheet is used, because the pick made by `choose`
    // returns whatever `next` holds at that moment.
    cameraSteering.next = png()
    await tap(app, 'row-avatar')
    await choose(1)
    expect(cameraLog.at(-1)).toMatchObject({ source: 'album' })
    const up = calls(P.upload)[0]!
    // `toEqual` pins the form fields exactly, including a `uid` that differs from the signed-in
    // user's id 7.
    expect(up.fields).toEqual({ target: 'realname', lang: 'zh_CN', uid: '131710' })
    expect(up.file?.size).toBe(8)
    expect(feedbackLog.find((f) => f.kind === 'loading')?.title).toBe('正在上传中...')
    expect(toasts()).toEqual(['上传成功'])
    expect(q(app, 'avatar')?.getAttribute('src')).toBe('http://127.0.0.1/p/avatar.jpg')
    // After the upload the new address is only in the page's copy, which is what the row shows;
    // the store gets it from the save below.
    expect(app.store.userInfo?.avatar).toBe('')
    await save(app)
    expect(calls(P.changeInfo)[0]!.args.avatar).toBe('http://127.0.0.1/p/avatar.jpg')
    expect(app.store.userInfo?.avatar).toBe('http://127.0.0.1/p/avatar.jpg')
  })

  // The cases are a refusal, no answer, and an accepted upload that brings no address. The last
  // shows no toast at all, neither success nor failure, and must not wipe the old picture.
  it.each<[string, () => unknown, string[]]>([
    ['refused', () => ({ status: 1, message: '只能上传图片' }), ['只能上传图片']],
    ['unanswered', () => 'network-error', ['上传失败,请先检查网络,重新上传']],
    ['accepted without an address', () => ok(undefined, ''), []],
  ])('an upload %s keeps the avatar and hides the loading indicator', async (_name, reply, shown) => {
    answers[P.upload] = reply as never
    const app = await openAbove(PROFILE, {}, withUser({ avatar: 'http://127.0.0.1/p/old.jpg' }))
    cameraSteering.next = png()
    await tap(app, 'row-avatar')
    await choose(0)
    expect(toasts()).toEqual(shown)
    expect(q(app, 'avatar')?.getAttribute('src')).toBe('http://127.0.0.1/p/old.jpg')
    const kinds = feedbackLog.map((f) => f.kind)
    // Comparing last positions proves that the final indicator was hidden after it was shown. With
    // neither in the log both are -1 and the check fails, so it cannot pass by accident.
    expect(kinds.lastIndexOf('hideLoading')).toBeGreaterThan(kinds.lastIndexOf('loading'))
  })

  it('a cancelled pick sends nothing', async () => {
    const app = await openAbove(PROFILE)
    // A `next` of null stands for a user who backs out of the picker. The loading indicator
    // belongs to the upload, so it must not appear either.
    cameraSteering.next = null
    await tap(app, 'row-avatar')
    await choose(0)
    expect(calls(P.upload)).toHaveLength(0)
    expect(feedbackLog.some((f) => f.kind === 'loading')).toBe(false)
  })
})
