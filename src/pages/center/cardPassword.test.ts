/*
 * Exercises the two password pages of a card, changing the password and resetting it by mobile
 * number, at two levels. The first half feeds changeError and resetError one faulty form after
 * another and compares the message that comes back, which also pins the order of the checks. The
 * second half mounts the app, opens the pages above a first page, types and taps, then looks at
 * the recorded requests, the toasts and the route stack. A successful send leaves the page only
 * after a delay, so those tests wait in real time before reading the stack again.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stackState, type MountedApp } from '@/kit/testing'
import { navigateTo } from '@/kit/navigation'
import type { CardInfo } from '@/api/types'
import { changeError, type ChangeForm } from './editPassword'
import { resetError, type ResetForm } from './forgetPassord'
import { cannedServer, ok, q, session, settle, tapId, toasts, type Answer } from '@/test/packages.testkit'

const texts = { pwdEmpty: '密码不能为空', newPwdFlag: '新密码不一致' }

describe('change checks', () => {
  // Spreading extra last lets a row replace a field of the valid form, and { cardId: undefined }
  // really overwrites the 7 instead of leaving it.
  const form = (extra: Partial<ChangeForm> = {}): ChangeForm => ({
    cardId: 7,
    oldPassword: '123456',
    newPassword: '654321',
    userId: 42,
    ...extra,
  })
  // Rows with two faults fix the order of the checks: '6543210' against the repeat '654321' is
  // both too long and different, and the length message must win. An empty repeat is reported as a
  // wrong length, not as an empty password.
  it.each([
    ['no card', { cardId: undefined }, '654321', '密码不能为空'],
    ['nobody signed in', { userId: '' }, '654321', '密码不能为空'],
    ['an empty old password', { oldPassword: '' }, '654321', '密码不能为空'],
    ['an old password of five digits', { oldPassword: '12345' }, '654321', '旧密码长度为6位'],
    ['an old password of six letters', { oldPassword: 'abcdef' }, '654321', '旧密码由6位数字组成'],
    ['a new password of seven digits', { newPassword: '6543210' }, '654321', '新密码长度为6位'],
    ['an empty repeat', {}, '', '确认密码长度为6位'],
    ['a new password of letters', { newPassword: 'abcdef' }, 'abcdef', '新密码由6位数字组成'],
    ['a repeat of letters', {}, 'abcdef', '确认密码由6位数字组成'],
    ['a repeat that differs', {}, '654320', '新密码不一致'],
    // length before digits on this page
    ['a short old password of letters', { oldPassword: 'abc' }, '654321', '旧密码长度为6位'],
  ])('%s: "%s"', (_n, extra, repeat, message) => {
    expect(changeError(form(extra), repeat, texts)).toBe(message)
  })
  it('passes a complete form', () => {
    expect(changeError(form(), '654321', texts)).toBeNull()
  })
})

describe('reset checks', () => {
  const t = { ...texts, mobile: '请输入手机号码', rightMobile: '请填写正确的手机号' }
  const form = (extra: Partial<ResetForm> = {}): ResetForm => ({
    id: 7,
    cardID: '13800138000',
    newPassword: '654321',
    ...extra,
  })
  // With both password fields empty, the empty-password message wins. An empty repeat beside a
  // good password yields the length message, so an empty string must not trip the digit message.
  it.each([
    ['no mobile', { cardID: '' }, '654321', '请输入手机号码'],
    ['a mobile whose second digit is 2', { cardID: '12800138000' }, '654321', '请填写正确的手机号'],
    ['a mobile of ten digits', { cardID: '1380013800' }, '654321', '请填写正确的手机号'],
    ['no new password', { newPassword: '' }, '', '密码不能为空'],
    ['a letter in the new password', { newPassword: '65432a' }, '65432a', '新密码由6位数字组成'],
    // digits before length on this page
    ['a short new password with a letter', { newPassword: '6a' }, '654321', '新密码由6位数字组成'],
    ['a repeat with a letter', {}, '65432a', '确认密码由6位数字组成'],
    ['an empty repeat', {}, '', '确认密码长度为6位'],
    ['a new password of five digits', { newPassword: '65432' }, '65432', '新密码长度为6位'],
    ['a repeat that differs', {}, '654320', '新密码不一致'],
  ])('%s: "%s"', (_n, extra, repeat, message) => {
    expect(resetError(form(extra), repeat, t)).toBe(message)
  })
  it('passes a complete form', () => {
    expect(resetError(form(), '654321', t)).toBeNull()
  })
})

// ---- the pages ----

const CHANGE = '/api/client/v3/changePwd'
const RESET = '/api/client/v3/resetPwd'
/**
 * The answers are keyed by request path. A test swaps one through srv.answers before it sends, and
 * reads what was sent with calls(path).
 */
const { state: srv, calls } = cannedServer(() => ({
  [CHANGE]: () => ok(undefined, '修改成功'),
  [RESET]: () => ok(undefined, '密码重置成功'),
}))

const card: CardInfo = { id: 7, iccid: '89860000000000000007', tel: '14400000007', packageType: 1 }

/** Opens `routes` in turn above a first page, with the card current in the store. */
async function open(
  routes: string[],
  opts: { storage?: Record<string, unknown>; card?: CardInfo | null } = {},
): Promise<MountedApp> {
  const app = await mountPage('pages/mine/aboutUS', { storage: { ...session, ...opts.storage } })
  // null and undefined differ here: null skips setting a card in the store, while a missing option
  // falls back to the default card.
  if (opts.card !== null) app.store.setCardInfo(opts.card ?? card)
  for (const r of routes) await navigateTo('/' + r)
  await settle()
  return app
}

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand for the
 * page to notice the text. A missing field throws at once and names its test id.
 */
async function type(app: MountedApp, testid: string, value: string): Promise<void> {
  const input = q(app, testid) as HTMLInputElement | null
  if (!input) throw new Error('no ' + testid)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Real time, not fake timers: the 550 ms the tests pass has to outlast the pause between a
 * successful answer and the page change.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const routes = () => stackState.stack.map((e) => e.route)

describe('change page', () => {
  async function fill(app: MountedApp, old: string, next: string, repeat: string): Promise<void> {
    await type(app, 'old-password', old)
    await type(app, 'new-password', next)
    await type(app, 'repeat-password', repeat)
  }

  it('shows the initial password and sends the form for the current card and the signed-in user', async () => {
    // a stale id from an earlier sign-in is not the user's
    const app = await open(['pages/center/editPassword'], { storage: { infoId: 99 } })
    expect(q(app, 'initial-password')?.textContent?.trim()).toBe('初始密码:  402517')
    await fill(app, '123456', '654321', '654321')
    await tapId(app, 'save')
    const [sent] = calls(CHANGE)
    // The numeric card id 7 arrives as the string '7'. userId must be the signed-in user's 42, not
    // the 99 stored as infoId.
    expect(sent?.args).toMatchObject({
      cardId: '7',
      oldPassword: '123456',
      newPassword: '654321',
      userId: '42',
    })
    // toMatchObject ignores key order, so the order of the first four arguments is compared
    // separately.
    expect(Object.keys(sent?.args ?? {}).slice(0, 4)).toEqual([
      'cardId',
      'oldPassword',
      'newPassword',
      'userId',
    ])
    expect(sent?.args.uid).toBe('131710')
    expect(toasts()).toContain('修改成功')
    expect(routes().at(-1)).toBe('pages/center/editPassword')
    await wait(550)
    await settle()
    expect(routes()).toEqual(['pages/mine/aboutUS'])
  })

  it('a failed check toasts and sends nothing; the typed values stay', async () => {
    const app = await open(['pages/center/editPassword'])
    await fill(app, '12345', '654321', '654321')
    await tapId(app, 'save')
    expect(toasts()).toEqual(['旧密码长度为6位'])
    expect(calls(CHANGE)).toHaveLength(0)
    expect((q(app, 'old-password') as HTMLInputElement).value).toBe('12345')
  })

  it('signed out: "密码不能为空" whatever is typed', async () => {
    const app = await open(['pages/center/editPassword'], { storage: { userInfoData: '' } })
    await fill(app, '123456', '654321', '654321')
    await tapId(app, 'save')
    expect(toasts()).toEqual(['密码不能为空'])
    expect(calls(CHANGE)).toHaveLength(0)
  })

  it('a refused change shows the server’s message, stays, and may be sent again', async () => {
    srv.answers[CHANGE] = (): Answer => ({ status: 1, message: '旧密码错误' })
    const app = await open(['pages/center/editPassword'])
    await fill(app, '000000', '654321', '654321')
    await tapId(app, 'save')
    expect(toasts()).toEqual(['旧密码错误'])
    // Waits as long as the success case does, so a step back wrongly started by a refusal would
    // have happened by now.
    await wait(550)
    await settle()
    expect(routes().at(-1)).toBe('pages/center/editPassword')
    // The second request shows that a refusal lifts the guard against repeated sending.
    await tapId(app, 'save')
    expect(calls(CHANGE)).toHaveLength(2)
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    const app = await open(['pages/center/editPassword'])
    await fill(app, '123456', '654321', '654321')
    // Two clicks with no await between them, so the second lands before the first is answered,
    // then a third after settling but before the wait for the step back. One request in total
    // means the guard holds after success as well.
    q(app, 'save')?.click()
    q(app, 'save')?.click()
    await settle()
    await tapId(app, 'save')
    expect(calls(CHANGE)).toHaveLength(1)
    await wait(550)
    await settle()
    expect(routes()).toEqual(['pages/mine/aboutUS'])
  })

  it('takes the card afresh at every show', async () => {
    // refused, so no step back is left pending for the next test
    srv.answers[CHANGE] = (): Answer => ({ status: 1, message: '旧密码错误' })
    const app = await open(['pages/center/editPassword'])
    await tapId(app, 'forget')
    expect(routes().at(-1)).toBe('pages/center/forgetPassord')
    // The store's card changes while the change page lies covered by the reset page. Tapping the
    // image in the head row goes back, and the request must carry 8, not the 7 that was current
    // when the page first opened.
    app.store.setCardInfo({ ...card, id: 8 })
    q(app, 'head-row')?.querySelector<HTMLElement>('img')?.click()
    await settle()
    await fill(app, '123456', '654321', '654321')
    await tapId(app, 'save')
    expect(calls(CHANGE)[0]?.args.cardId).toBe('8')
  })
})

describe('reset page', () => {
  async function fill(app: MountedApp, mobile: string, next: string, repeat: string): Promise<void> {
    await type(app, 'mobile', mobile)
    await type(app, 'new-password', next)
    await type(app, 'repeat-password', repeat)
  }

  it('shows the card, sends the card’s id with the mobile, and ends on the IoT centre tab', async () => {
    const app = await open(['pages/center/editPassword', 'pages/center/forgetPassord'])
    expect(q(app, 'card-number')?.textContent?.trim()).toBe('卡号: 89860000000000000007')
    await fill(app, '13800138000', '654321', '654321')
    await tapId(app, 'submit')
    // Despite its name, cardID carries the typed mobile number; the card itself travels as id.
    expect(calls(RESET)[0]?.args).toMatchObject({ id: '7', cardID: '13800138000', newPassword: '654321' })
    expect(toasts()).toContain('密码重置成功')
    await wait(550)
    await settle()
    // The stack is a single entry, so the change page that lay beneath is gone too and nothing
    // remains to go back to.
    expect(routes()).toEqual(['pages/center/index'])
  })

  it.each([
    ['a mobile whose second digit is 2', '12800138000', '654321', '654321', '请填写正确的手机号'],
    ['an empty repeat', '13800138000', '654321', '', '确认密码长度为6位'],
  ])('%s: "%s" and nothing sent', async (_n, mobile, next, repeat, message) => {
    const app = await open(['pages/center/forgetPassord'])
    await fill(app, mobile, next, repeat)
    await tapId(app, 'submit')
    expect(toasts()).toEqual([message])
    expect(calls(RESET)).toHaveLength(0)
  })

  it('a refused reset shows the server’s message and stays', async () => {
    srv.answers[RESET] = (): Answer => ({ status: 1, message: '手机号码与该卡不符' })
    const app = await open(['pages/center/forgetPassord'])
    await fill(app, '13900000000', '654321', '654321')
    await tapId(app, 'submit')
    expect(toasts()).toEqual(['手机号码与该卡不符'])
    await wait(550)
    await settle()
    expect(routes().at(-1)).toBe('pages/center/forgetPassord')
  })
})
