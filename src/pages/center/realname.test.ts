/*
 * Drives the real-name pages through a mounted app: the registration form, the device's card list,
 * the carrier web pages and the cancel page. A test puts replies into `answers` by path, opens its
 * page above a first one, acts through `data-testid` elements, and then reads the sent requests,
 * the toasts, the storage and the top route. Replies have to be in place before the tap or the
 * opening that triggers the request. The feedback log grows within a test, so tests that count
 * toasts empty it just before the step they judge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { feedbackLog, flush, mountPage, type MountedApp } from '@/kit/testing'
import { navigateBack, navigateTo, pageUrl } from '@/kit/navigation'
import { isLoadingShown } from '@/kit/feedback'
import { setStorageSync } from '@/kit/storage'
import { cameraLog, cameraSteering, resetCameraSteering } from '@/kit/camera'
import { urlConfig } from '@/api/request'
import type { CardInfo } from '@/api/types'
import { cannedServer, ok, type Reply } from '@/test/cannedServer'
import { session } from '@/test/page'

// ---- a canned server ----

const srv = cannedServer({ origin: new URL(urlConfig.url3).origin })
// The steering is module state shared by the tests, so a picture left in `next` by one test could
// be picked up by another. It is reset on both sides of each test.
beforeEach(() => resetCameraSteering())
afterEach(() => resetCameraSteering())

/**
 * The same constants key the replies in `answers` and filter the requests in `calls`, so a reply
 * and its check can't drift apart.
 */
const P = {
  upload: '/cardservice/tool/file/upload',
  cardReal: '/api/client/v3/cardReal',
  devices: '/api/client/mifi/cardsRealInfo',
  getCardReal: '/api/client/v3/getCardReal',
  cancelReal: '/api/client/v3/cardCancelReal',
}
const { calls } = srv
let answers = srv.state.answers
// Read again before each test: a binding taken once would go on pointing at an old object if the
// server's state received a new one, and replies set through it would go nowhere. The hook is
// registered after the `cannedServer` call, so it runs after hooks set up there.
beforeEach(() => (answers = srv.state.answers))

/**
 * Titles in the order they appeared. Tests compare the whole array, so an extra toast fails them
 * as much as a missing one.
 */
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.title)

// ---- the app ----

const user = session({ nickname: 'n' }).userInfoData
/**
 * An ordinary card, neither MiFi nor voice by its package type 1, of carrier 3 and not yet
 * registered. `extra` is spread last and wins over these defaults.
 */
const card = (extra: Partial<CardInfo> = {}): CardInfo => ({
  id: 5,
  iccid: '89860000000000000005',
  number: '1440000000005',
  tel: '14400000005',
  uid: 131710,
  operatorType: 3,
  packageType: 1,
  realStatus: 1,
  ...extra,
})

/** Opens `route` above a first page, so going back has somewhere to go. */
async function open(
  route: string,
  opts: {
    /**
     * Laid over the signed-in user, so a test can add keys or replace `userInfoData` itself.
     */
    storage?: Record<string, unknown>
    /**
     * Left out, the default `card()` goes into the store; null leaves the store as it is.
     */
    storeCard?: CardInfo | null
    query?: Record<string, unknown>
    statusBarHeight?: number
  } = {},
): Promise<MountedApp> {
  // This page is the one below. A form that goes back after its submit is recognised by this route
  // being on top again.
  const app = await mountPage('pages/mine/aboutUS', {
    storage: { userInfoData: user, ...(opts.storage ?? {}) },
    device: { statusBarHeight: opts.statusBarHeight ?? 0 },
  })
  // Set after the mount, which creates the store, and before the navigation, so the page under
  // test finds its card when it is created.
  if (opts.storeCard !== null) app.store.setCardInfo(opts.storeCard ?? card())
  await navigateTo(pageUrl('/' + route, opts.query ?? {}))
  await settle()
  return app
}

/**
 * The first flush lets pending work finish, the 30 ms let short timers and replies arrive, and the
 * second flush draws what they changed. Longer delays, such as the move after a cancel, are waited
 * for in the tests themselves.
 */
async function settle(): Promise<void> {
  await flush()
  await new Promise((r) => setTimeout(r, 30))
  await flush()
}
const q = (app: MountedApp, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * A missing element throws. Without that, a test expecting that nothing is sent would pass merely
 * because there was no button to tap.
 */
async function tap(app: MountedApp, id: string): Promise<void> {
  const el = q(app, id)
  if (!el) throw new Error('no ' + id)
  el.click()
  await settle()
}
/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand; otherwise the
 * page's model would keep the old text.
 */
async function type(app: MountedApp, id: string, value: string): Promise<void> {
  const input = q(app, id) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}
/** Picks the action sheet's entry (0 camera, 1 album), or dismisses it. */
async function choose(index: number | 'cancel'): Promise<void> {
  // the newest sheet: an earlier one may still be fading out
  const sheet = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].at(-1)
  // Dismissing goes through the sheet's own cancel button, which has a class apart from the
  // choices, so `index` counts only the choices.
  const sel = index === 'cancel' ? '.van-action-sheet__cancel' : '.van-action-sheet__item'
  const items = [...(sheet?.querySelectorAll<HTMLElement>(sel) ?? [])]
  const item = index === 'cancel' ? items[0] : items[index]
  // Covers both a sheet that never opened and an index beyond its entries.
  if (!item) throw new Error('no action sheet')
  item.click()
  await settle()
}
/**
 * Eight bytes are enough for an upload; the first form test checks that the file arrives with
 * exactly this size.
 */
const png = () =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' })

/** Uploads a picture into the cell through the album. */
async function uploadInto(app: MountedApp, field: 'pic1' | 'Pic2' | 'Pic3', url: string): Promise<void> {
  // The reply is set before the choice because picking a picture starts the upload. It stays in
  // place afterwards, so a later upload in the same test gets this address again unless the test
  // sets another reply.
  answers[P.upload] = () => ok(url)
  cameraSteering.next = png()
  await tap(app, 'photo-' + field)
  await choose(1)
}
/**
 * Null when the cell holds no image. `getAttribute` gives the address as written, where the `src`
 * property would give a resolved one.
 */
const picture = (app: MountedApp, field: string) =>
  q(app, 'photo-' + field)
    ?.querySelector('img')
    ?.getAttribute('src') ?? null

// ---- the registration form ----

describe('registration form', () => {
  // The app runs in English here while the upload's `lang` stays `zh_CN`, which tells the two
  // languages apart within one test.
  it('shows the current card and sends a picture as the platform upload does', async () => {
    const app = await open('pages/center/certification', { storage: { langData: 'en_US' } })
    expect(q(app, 'cert-card')?.textContent).toBe('Card Number：89860000000000000005')
    expect(picture(app, 'pic1')).toBeNull()
    expect(q(app, 'photo-pic1')?.textContent).toContain('+')

    await uploadInto(app, 'pic1', 'http://127.0.0.1/p/front.png')
    expect(cameraLog.at(-1)).toMatchObject({ source: 'album' })
    const up = calls(P.upload)[0]!
    // sent directly: no bearer header, no stamping, the form's own language whatever the app's
    expect(up.auth).toBeNull()
    // The values travel as form fields beside the file, so `args` has to be empty; a common
    // parameter added on the way would show up here.
    expect(up.args).toEqual({})
    // The card's numeric `uid` 131710 arrives as text, as form fields do.
    expect(up.fields).toEqual({ target: 'realname', lang: 'zh_CN', uid: '131710' })
    expect(up.file?.size).toBe(8)
    expect(feedbackLog.find((f) => f.kind === 'loading')?.title).toBe("It's Going Up")
    // A successful upload ends with the loading being hidden and adds no toast after it.
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
    expect(picture(app, 'pic1')).toBe('http://127.0.0.1/p/front.png')

    // a second upload replaces the address; the camera road works too
    answers[P.upload] = () => ok('http://127.0.0.1/p/front2.png')
    cameraSteering.next = png()
    await tap(app, 'photo-pic1')
    await choose(0)
    expect(cameraLog.at(-1)).toMatchObject({ source: 'camera' })
    expect(picture(app, 'pic1')).toBe('http://127.0.0.1/p/front2.png')
    // The cells keep their pictures apart: two uploads into `pic1` leave `Pic2` empty.
    expect(picture(app, 'Pic2')).toBeNull()
  })

  // Each row gives a reply and the toast it leads to, null standing for none. A refusal shows the
  // server's message when there is one, while an unreadable body and a broken transfer share one
  // network message.
  it.each<[string, Reply, string | null]>([
    ['refused', { status: 1, message: '只能上传图片' }, '只能上传图片'],
    ['refused without a message', { status: 1 }, null],
    ['accepted without an address', { status: 0, message: '' }, null],
    ['answered with a page that is not JSON', '<html>502</html>', '上传失败,请先检查网络,重新上传'],
    ['a failed transfer', 'network-error', '上传失败,请先检查网络,重新上传'],
  ])('an upload %s keeps the plus sign', async (_, reply, toast) => {
    const app = await open('pages/center/certification')
    // A first upload that succeeds gives the other cell a picture to lose. It is also why two
    // uploads are counted below.
    await uploadInto(app, 'Pic2', 'http://127.0.0.1/p/first.png')
    // Drops the first upload's entries, so the toast check sees only the failing one.
    feedbackLog.length = 0
    answers[P.upload] = () => reply
    cameraSteering.next = png()
    await tap(app, 'photo-Pic3')
    await choose(1)
    expect(calls(P.upload)).toHaveLength(2)
    expect(picture(app, 'Pic3')).toBeNull()
    expect(q(app, 'photo-Pic3')?.textContent).toContain('身份证手持正面照')
    expect(toasts()).toEqual(toast ? [toast] : [])
    // a failure of one cell leaves the other's picture alone
    expect(picture(app, 'Pic2')).toBe('http://127.0.0.1/p/first.png')
  })

  // Two different exits: in the first row a picture is ready but the sheet is closed before the
  // camera or album is asked, in the second the album is asked and returns null.
  it.each([
    ['the source choice is dismissed', 'cancel' as const, png()],
    ['the picker is cancelled', 1, null],
  ])('nothing is sent when %s', async (_, index, picked) => {
    const app = await open('pages/center/certification')
    cameraSteering.next = picked
    await tap(app, 'photo-pic1')
    await choose(index)
    expect(calls(P.upload)).toHaveLength(0)
    // The loading may begin only once there is a picture to send, otherwise it would flash on a
    // mere cancel.
    expect(feedbackLog.some((f) => f.kind === 'loading')).toBe(false)
  })

  // The defaults pass every check, so a test overrides just the field it wants to break. `??`
  // matters here: an empty name is kept as empty, where `||` would put the default back.
  async function fillIn(app: MountedApp, fields: { name?: string; phone?: string; id?: string } = {}) {
    await type(app, 'cert-name', fields.name ?? '李四')
    await type(app, 'cert-phone', fields.phone ?? '13912345678')
    await type(app, 'cert-id', fields.id ?? '11010519491231002X')
  }

  // Each row breaks one rule and leaves the rest valid, so the toast can come from that rule
  // alone. The ID numbers of 17 and 19 characters lie on either side of the accepted 18; the last
  // row fills in all text but uploads only two of the three photos.
  it.each([
    ['no name', { name: '' }, ['pic1', 'Pic2', 'Pic3'], '请输入姓名'],
    [
      'a mobile whose second digit is 2',
      { phone: '12912345678' },
      ['pic1', 'Pic2', 'Pic3'],
      '请正确填写手机号',
    ],
    [
      'an ID number of 17 characters',
      { id: '11010519491231002' },
      ['pic1', 'Pic2', 'Pic3'],
      '请正确填写身份证号',
    ],
    [
      'an ID number of 19 characters',
      { id: '11010519491231002XX' },
      ['pic1', 'Pic2', 'Pic3'],
      '请正确填写身份证号',
    ],
    ['only the back photo missing', {}, ['pic1', 'Pic3'], '请上传图片'],
  ] as const)('submit with %s toasts and sends nothing', async (_, fields, photos, message) => {
    const app = await open('pages/center/certification')
    await fillIn(app, fields)
    for (const f of photos) await uploadInto(app, f, `http://127.0.0.1/p/${f}.png`)
    // The uploads before this have logged their loading entries; only what the submit says should
    // count.
    feedbackLog.length = 0
    await tap(app, 'cert-submit')
    expect(toasts()).toEqual([message])
    // The toast alone would not prove the stop: the request must be absent too, and the page must
    // still be on top.
    expect(calls(P.cardReal)).toHaveLength(0)
    expect(app.top()?.route).toBe('pages/center/certification')
  })

  it('submits the form in its order with the card, the app language and the user, then goes back', async () => {
    const app = await open('pages/center/certification', { storage: { langData: 'en_US' } })
    await fillIn(app)
    for (const f of ['pic1', 'Pic2', 'Pic3'] as const) await uploadInto(app, f, `http://127.0.0.1/p/${f}.png`)
    let release: () => void = () => undefined
    // The executor runs at once, so `release` already holds the real resolver before the first
    // tap. Its no-op start value only satisfies the compiler.
    const held = new Promise<void>((r) => (release = r))
    answers[P.cardReal] = async () => {
      await held
      return ok(undefined, '提交成功')
    }
    feedbackLog.length = 0
    // `tap` returns while the reply is still held, so the form is waiting for its answer when the
    // second tap comes.
    await tap(app, 'cert-submit')
    // a second tap while the first is on its way sends nothing
    await tap(app, 'cert-submit')
    release()
    await settle()

    expect(calls(P.cardReal)).toHaveLength(1)
    const s = calls(P.cardReal)[0]!
    // The order is checked on its own because `toMatchObject` below ignores it. The form's own
    // fields come first, followed by the added `lang`, `aid` and `userId`.
    expect(s.keys).toEqual([
      'cardNo',
      'phone',
      'name',
      'card',
      'uid',
      'pic1',
      'Pic2',
      'Pic3',
      'lang',
      'aid',
      'userId',
    ])
    // Mind the two names: `cardNo` carries the person's ID number and `card` the ICCID of the
    // current card.
    expect(s.args).toMatchObject({
      cardNo: '11010519491231002X',
      phone: '13912345678',
      name: '李四',
      card: '89860000000000000005',
      uid: '131710',
      pic1: 'http://127.0.0.1/p/pic1.png',
      Pic2: 'http://127.0.0.1/p/Pic2.png',
      Pic3: 'http://127.0.0.1/p/Pic3.png',
      lang: 'en_US',
      userId: '7',
    })
    // Unlike the picture upload, the submit carries the user's token.
    expect(s.auth).toBe('Bearer tok-7')
    // The toast is the app's own text in its language, not the message `提交成功` from the reply.
    expect(toasts()).toEqual(['Application Submitted Successfully'])
    expect(app.top()?.route).toBe('pages/mine/aboutUS')
  })

  // Someone whose ID number is refused should be able to correct it without typing everything or
  // uploading three photos again.
  it('a refused submit leaves the form filled in', async () => {
    const app = await open('pages/center/certification')
    await fillIn(app)
    for (const f of ['pic1', 'Pic2', 'Pic3'] as const) await uploadInto(app, f, `http://127.0.0.1/p/${f}.png`)
    answers[P.cardReal] = () => ({ status: 1, message: '身份证号码有误' })
    feedbackLog.length = 0
    await tap(app, 'cert-submit')
    expect(toasts()).toEqual(['身份证号码有误'])
    expect(app.top()?.route).toBe('pages/center/certification')
    expect((q(app, 'cert-name') as HTMLInputElement).value).toBe('李四')
    expect(picture(app, 'Pic3')).toBe('http://127.0.0.1/p/Pic3.png')
    // and it can be sent again
    answers[P.cardReal] = () => ok()
    await tap(app, 'cert-submit')
    // The second request shows that the block against double taps is lifted after a refusal; if it
    // stayed, the form could never be sent again.
    expect(calls(P.cardReal)).toHaveLength(2)
  })

  // The flag is stored before the page opens, yet the first show draws no label. Going to another
  // page and back gives the second show, which reads it.
  it('the agent label follows the stored flag only from the second show on', async () => {
    const app = await open('pages/center/certification', { storage: { customAgent: 1 } })
    expect(q(app, 'agent-label')).toBeNull()
    await navigateTo('/pages/mine/set')
    await flush()
    await navigateBack()
    await settle()
    expect(app.top()?.route).toBe('pages/center/certification')
    expect(q(app, 'agent-label')?.textContent).toBe('定制')
  })
})

// ---- the device's cards ----

const mifi = card({ id: 2, iccid: '89860000000000000002', packageType: 13, uid: 131710, operatorType: 2 })
/**
 * Between them the cards cover the three states and an unknown carrier. Code 1 is unregistered, 0
 * registered and 2 in review; `D1` and `D4` share code 1 and differ only in their carrier, so what
 * differs between them comes from the carrier.
 */
const devices = [
  { iccid: 'D1', carrierType: 1, resultCode: 1, url: 'http://127.0.0.1/carrier/cmcc' },
  { iccid: 'D2', carrierType: 2, resultCode: 0, url: 'http://127.0.0.1/carrier/ctcc' },
  { iccid: 'D3', carrierType: 3, resultCode: 2, url: 'http://127.0.0.1/carrier/cucc' },
  { iccid: 'D4', carrierType: 9, resultCode: 1, url: 'http://127.0.0.1/carrier/other' },
]

/**
 * The list is requested as the page opens, so the reply has to be set first. The card is given
 * both as the stored `cardinfo` and as the store's card.
 */
async function openDevices(list: unknown = devices): Promise<MountedApp> {
  answers[P.devices] = () => ok(list)
  return open('pages/center/authentication', { storage: { cardinfo: mifi }, storeCard: mifi })
}
const cells = (app: MountedApp) => [...app.el().querySelectorAll<HTMLElement>('[data-testid="device-card"]')]
/**
 * Searches the whole document, since dialogs may be drawn outside the app's element. Hidden ones
 * and those fading out are passed over, so undefined means no dialog is open.
 */
const platformDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none' && !/leave/.test(d.className),
  )

describe('device card list', () => {
  it('loads once for its creation and first show, with the stored card, and draws each card', async () => {
    const app = await openDevices()
    // the first load and the first show ask at the same moment: one request serves both
    expect(calls(P.devices)).toHaveLength(1)
    expect(calls(P.devices)[0]!.args).toMatchObject({
      cardNo: '89860000000000000002',
      uid: '131710',
      userId: '7',
    })
    expect(isLoadingShown()).toBe(false)
    const shown = cells(app)
    expect(shown.map((c) => c.textContent?.trim())).toEqual(['未认证', '取消实名', '认证中', '未认证'])
    // Carriers 1, 2 and 3 have a logo; carrier 9 gets none but its card is still drawn.
    expect(shown.map((c) => c.querySelector('[data-testid="carrier-logo"]') !== null)).toEqual([
      true,
      true,
      true,
      false,
    ])
    // The state is checked apart from the wording: codes 1, 0, 2, 1 give these four values in the
    // same order.
    expect(shown.map((c) => c.querySelector('[data-state]')?.getAttribute('data-state'))).toEqual([
      'unregistered',
      'registered',
      'inReview',
      'unregistered',
    ])
    expect(app.el().textContent).toContain('物联卡认证')
    expect(app.el().textContent).toContain('*所有卡片实名认证后，才能正常使用')
  })

  it('a tap stores the card address and opens its carrier page, or says it is in review', async () => {
    const app = await openDevices()
    // `D1` is unregistered with carrier 1, so its address is stored for the carrier page to read,
    // and that page opens.
    cells(app)[0]!.click()
    await settle()
    expect(app.storage().realUrl).toBe('http://127.0.0.1/carrier/cmcc')
    expect(app.top()?.route).toBe('pages/center/cmccRealname')
    await navigateBack()
    await settle()
    // coming back reloads the list
    expect(calls(P.devices)).toHaveLength(2)

    // The cells are looked up again because the reload may have redrawn them. `D3` has code 2, so
    // the tap gives a toast and no page.
    cells(app)[2]!.click()
    await settle()
    expect(app.top()?.route).toBe('pages/center/authentication')
    expect(feedbackLog.filter((f) => f.kind === 'toast').at(-1)).toMatchObject({
      title: '该卡认证中,请稍后查看',
    })
  })

  // Index 1 is `D2`, already registered; index 3 is `D4`, unregistered but with carrier 9, for
  // which there is no page. Both taps end after the storage write, without a toast.
  it.each([
    ['a registered card', 1, 'http://127.0.0.1/carrier/ctcc'],
    ['an unknown carrier', 3, 'http://127.0.0.1/carrier/other'],
  ])('a tap on %s only stores its address', async (_, index, url) => {
    const app = await openDevices()
    feedbackLog.length = 0
    cells(app)[index]!.click()
    await settle()
    expect(app.storage().realUrl).toBe(url)
    expect(app.top()?.route).toBe('pages/center/authentication')
    expect(toasts()).toEqual([])
  })

  // A good answer replaces the whole list, four cards becoming one. The refused sync after it must
  // leave that one card in place and not empty the page.
  it('syncs on request; a failed load keeps the list', async () => {
    const app = await openDevices()
    answers[P.devices] = () => ok([{ iccid: 'D1', carrierType: 1, resultCode: 0, url: '' }])
    await tap(app, 'sync')
    expect(cells(app).map((c) => c.textContent?.trim())).toEqual(['取消实名'])
    answers[P.devices] = () => ({ status: 1, message: '设备离线' })
    await tap(app, 'sync')
    expect(cells(app)).toHaveLength(1)
  })

  // The registration data decides the road after the confirm: with a `card` in it the cancel page
  // takes over, without one the cancel is sent from the list.
  it('cancel: registration data with a card opens the cancel page', async () => {
    const app = await openDevices()
    answers[P.getCardReal] = () => ok({ card: '13912345678', phone: '13912345678' })
    q(app, 'cancel-real')!.click()
    await settle()
    // `D2` is the only registered card, hence the only one with this button. Its ICCID is stored
    // at the tap, before the confirm, and the cancel page later reads it from the same key.
    expect(app.storage().iccid).toBe('D2')
    expect(app.top()?.route).toBe('pages/center/authentication')
    expect(platformDialog()?.textContent).toContain('您已实名，是否取消实名？')
    platformDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(calls(P.getCardReal)[0]!.args).toMatchObject({ cardNo: 'D2', uid: '131710' })
    // The check went out, but the cancel is left to the page that opens.
    expect(calls(P.cancelReal)).toHaveLength(0)
    expect(app.top()?.route).toBe('pages/center/cancelRealAuth')
  })

  it('cancel: without a card the cancel goes at once and the notice follows', async () => {
    const app = await openDevices()
    answers[P.getCardReal] = () => ok()
    answers[P.cancelReal] = () => ok(undefined, '申请成功')
    q(app, 'cancel-real')!.click()
    await settle()
    platformDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    // Longer than `settle`, because the notice comes up only after the offer has closed.
    await new Promise((r) => setTimeout(r, 350))
    expect(calls(P.cancelReal)[0]!.args).toMatchObject({ cardNo: 'D2', uid: '131710' })
    const notice = platformDialog()!
    expect(notice.textContent).toContain('您已成功申请取消实名，正在处理中')
    // The notice only informs, so it has no cancel button; this also tells it from the offer
    // before it.
    expect(notice.querySelector('.van-dialog__cancel')).toBeNull()
  })

  it('cancel: a double tap on the confirm sends one check and one cancel', async () => {
    const app = await openDevices()
    answers[P.getCardReal] = () => ok()
    answers[P.cancelReal] = () => ok(undefined, '申请成功')
    q(app, 'cancel-real')!.click()
    await settle()
    const confirm = platformDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!
    // Both clicks come in the same turn with no wait between them, so the second arrives before
    // any reply and before the dialog can leave. The button is held in a variable because a new
    // lookup might no longer find it.
    confirm.click()
    confirm.click()
    await settle()
    await new Promise((r) => setTimeout(r, 350))
    expect([calls(P.getCardReal).length, calls(P.cancelReal).length]).toEqual([1, 1])
  })

  // The number is how many cancels go out. In the second row `check` is null and `??` turns it
  // into a plain success, so the flow gets as far as the cancel, which is then refused.
  it.each([
    ['the check fails', { status: 1, message: '查询失败' }, 0],
    ['the cancel is refused', null, 1],
  ])('cancel: when %s the offer closes without the notice', async (_, check, cancels) => {
    const app = await openDevices()
    answers[P.getCardReal] = () => check ?? ok()
    answers[P.cancelReal] = () => ({ status: 1, message: '不可取消' })
    q(app, 'cancel-real')!.click()
    await settle()
    platformDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    // The same wait as where the notice does appear, so a late notice would be caught here.
    await new Promise((r) => setTimeout(r, 350))
    expect(calls(P.cancelReal)).toHaveLength(cancels)
    expect(platformDialog()).toBeUndefined()
    expect(app.top()?.route).toBe('pages/center/authentication')
  })
})

// ---- web pages ----

const frame = (app: MountedApp) => q(app, 'web-frame') as HTMLIFrameElement | null

describe('carrier pages', () => {
  it.each([
    ['pages/center/cmccRealname', '移动实名认证'],
    ['pages/center/ctccRealname', '电信实名认证'],
    ['pages/center/cuccRealname', '联通实名认证'],
  ])('%s shows the stored address in a frame that cannot reach the app', async (route, title) => {
    // The query holds unencoded Chinese characters: the address must reach the frame exactly as
    // stored.
    const url = 'http://127.0.0.1:9/qlFile/html/realname.html?carrier=x&a=中文'
    const app = await open(route, { storage: { realUrl: url } })
    expect(app.el().querySelector('.kit-bar')?.textContent).toContain(title)
    const f = frame(app)!
    expect(f.getAttribute('src')).toBe(url)
    // read once: a later write does not move the page
    setStorageSync('realUrl', 'http://127.0.0.1:9/other')
    await settle()
    expect(frame(app)!.getAttribute('src')).toBe(url)
  })

  it.each([
    // the carrier's own site keeps its cookies and storage and takes the ID photo by camera
    [
      'an outside address',
      'https://realname.carrier.example/reg?iccid=1',
      'allow-scripts allow-same-origin allow-forms allow-popups',
      'camera; microphone',
    ],
    // a page of the app's own origin would reach the app with allow-same-origin
    [
      'an address of the app’s own origin',
      location.origin + '/own/reg.html',
      'allow-scripts allow-forms allow-popups',
      null,
    ],
  ])('%s gets a frame with only its own rights', async (_what, url, sandbox, allow) => {
    const app = await open('pages/center/cuccRealname', { storage: { realUrl: url } })
    const f = frame(app)!
    expect(f.getAttribute('src')).toBe(url)
    // The order of sandbox tokens has no meaning, so both lists are sorted first. The comparison
    // is exact: a right too many fails as well as one too few.
    expect(f.getAttribute('sandbox')!.split(/\s+/).sort()).toEqual(sandbox.split(' ').sort())
    // Null means the attribute is absent, so a page of the app's own origin is granted neither
    // camera nor microphone through it.
    expect(f.getAttribute('allow')).toBe(allow)
    // With that right, a framed page could replace the whole app with another address.
    expect(f.getAttribute('sandbox')).not.toContain('allow-top-navigation')
  })

  // Only web addresses are framed. A script or data address, another app's scheme and a blank
  // value give the refusal element in place of the frame.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'weixin://dl/x', ''])(
    'refuses %s',
    async (url) => {
      const app = await open('pages/center/ctccRealname', { storage: { realUrl: url } })
      expect(frame(app)).toBeNull()
      expect(q(app, 'web-refused')).not.toBeNull()
    },
  )
})

describe('real-name web page from the query', () => {
  // The address has its own `?` and `&`, so it must be encoded into the route and come back whole;
  // otherwise `b=2` would be taken for a parameter of the page.
  it('shows the given address and a second after it is ready clears the status bar', async () => {
    const url = 'https://127.0.0.1:9/real?a=1&b=2'
    const app = await open('pages/center/certificationPage', { query: { url }, statusBarHeight: 24 })
    expect(frame(app)!.getAttribute('src')).toBe(url)
    expect(frame(app)!.style.top).toBe('0px')
    // Just past the one second after which the frame moves down. The height of 24 given at the
    // mount then becomes a `top` of 24px, where it was 0px before.
    await new Promise((r) => setTimeout(r, 1100))
    await flush()
    expect(frame(app)!.style.top).toBe('24px')
  })

  it('refuses an address that is not a web page', async () => {
    const app = await open('pages/center/certificationPage', { query: { url: 'javascript:alert(1)' } })
    expect(frame(app)).toBeNull()
  })
})

// ---- cancel page ----

describe('cancel page', () => {
  // `picked` is the ICCID that the card list stores at a tap, and `stored` is the current card.
  // Which of the two gets cancelled depends on the package type.
  async function openCancel(stored: CardInfo, picked = 'D2'): Promise<MountedApp> {
    return open('pages/center/cancelRealAuth', {
      storage: { iccid: picked },
      storeCard: stored,
    })
  }

  it('a mobile whose second digit is 2 is refused before anything is sent', async () => {
    const app = await openCancel(card())
    await type(app, 'cancel-phone', '12912345678')
    await tap(app, 'cancel-submit')
    expect(toasts()).toEqual(['请填写正确的手机号'])
    // Looks at every API request and not just the cancel, since the registration check must not go
    // out either.
    expect(srv.state.sent.filter((s) => s.path.startsWith('/api'))).toHaveLength(0)
  })

  // Both rows have `D2` picked. Type 18 is a MiFi package, so the picked card counts; type 1 is
  // not, so the card's own `STORED` is used. Mixing them up would cancel the wrong card's
  // registration.
  it.each([
    ['a MiFi card of package type 18', card({ packageType: 18, iccid: 'DEVICE' }), 'D2'],
    ['an ordinary card', card({ packageType: 1, iccid: 'STORED' }), 'STORED'],
  ])('%s checks and cancels the right card; a number typed as digits matches', async (_, stored, cardNo) => {
    const app = await openCancel(stored)
    // The server sends the phone as a number while the input gives text, so the page has to
    // compare them as the same type.
    answers[P.getCardReal] = () => ok({ card: 'x', phone: 13912345678 })
    answers[P.cancelReal] = () => ok(undefined, '申请成功')
    await type(app, 'cancel-phone', '13912345678')
    await tap(app, 'cancel-submit')
    expect(calls(P.getCardReal)[0]!.args).toMatchObject({ uid: '131710', cardNo })
    expect(calls(P.cancelReal)[0]!.args).toMatchObject({ uid: '131710', cardNo })
    expect(toasts().at(-1)).toBe('您已成功申请取消实名，正在处理中')
    // The page stays for a while so the toast can be read, and moves to the centre within the 1600
    // ms waited below.
    expect(app.top()?.route).toBe('pages/center/cancelRealAuth')
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    expect(app.top()?.route).toBe('pages/center/index')
  })

  // The number is well formed, so it passes the first check and the request goes out; only the
  // comparison with the registered number stops the cancel.
  it('a different registration number is refused and the typed text stays', async () => {
    const app = await openCancel(card())
    answers[P.getCardReal] = () => ok({ card: 'x', phone: '13800000000' })
    await type(app, 'cancel-phone', '13912345678')
    await tap(app, 'cancel-submit')
    expect(toasts()).toEqual(['请输入注册时填写的手机号'])
    expect(calls(P.cancelReal)).toHaveLength(0)
    expect((q(app, 'cancel-phone') as HTMLInputElement).value).toBe('13912345678')
  })

  // The last two columns are the toasts shown and the number of cancels sent. In the first row the
  // cancel would succeed if sent, so its count of 0 shows that the failed check stopped it.
  it.each([
    ['the check fails', { status: 1, message: '查询失败' }, { status: 0 }, ['查询失败'], 0],
    [
      'the cancel is refused',
      { status: 0, data: { phone: '13912345678' } },
      { status: 1, message: '不可取消' },
      ['不可取消'],
      1,
    ],
  ])('when %s the page says nothing of its own and stays', async (_, check, cancel, shown, cancels) => {
    const app = await openCancel(card())
    answers[P.getCardReal] = () => check
    answers[P.cancelReal] = () => cancel
    await type(app, 'cancel-phone', '13912345678')
    await tap(app, 'cancel-submit')
    expect(calls(P.cancelReal)).toHaveLength(cancels)
    expect(toasts()).toEqual(shown)
    // As long as the wait after a successful cancel, so a delayed move to the centre would show up
    // here.
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    expect(app.top()?.route).toBe('pages/center/cancelRealAuth')
  })
})
