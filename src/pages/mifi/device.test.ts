/*
 * Drives the device page and the remote control page through their drawn elements against a canned
 * server, and judges them by the requests recorded, the storage left behind, the toasts and the
 * route on top. A test sets its replies with `answer` before it opens the device page, because
 * that page fetches while it opens; a later `answer` for the same path takes over for the next
 * fetch. The two groups meet in storage: the fetch leaves `mifiTab` and `kaiguan` there, and the
 * remote control tests start from those two keys instead of fetching.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog } from '@/kit/testing'
import { navigateBack } from '@/kit/navigation'
import {
  P,
  SERVER,
  allSent,
  answer,
  answerDialog,
  calls,
  heldReply,
  mifiInfo,
  ok,
  open,
  q,
  settle,
  shownDialog,
  tap,
  text,
  toasts,
  typeInto,
  useCannedServer,
  user,
} from './mifi.testkit'

// Must run before the tests: `answer` and `calls` read the server this call stores, which is null
// until then.
useCannedServer()

const DEVICE = 'pages/mifi/device'
const REMOTE = 'pages/mifi/remoteControl'
/**
 * `text` gives null for an element that is not drawn, so an empty label ('') and a missing one
 * (null) stay distinguishable.
 */
const figures = (app: Awaited<ReturnType<typeof open>>) => ({
  usage: text(app, 'figure-usage'),
  label: text(app, 'figure-usage-label'),
  online: text(app, 'figure-online'),
  rest: text(app, 'figure-rest'),
})

describe('device page', () => {
  it('fetches once as it opens (creation and first show) and at every later show, and keeps the record for the other pages', async () => {
    answer(P.info, ok(mifiInfo()))
    const app = await open(DEVICE)
    const fetches = calls(P.info)
    expect(fetches).toHaveLength(1)
    expect(fetches[0]!.address).toBe(SERVER + P.info)
    // `args` is the query alone, so numbers arrive as text: the card's uid 131710 is compared as
    // '131710', and `cardNo` is the card's iccid.
    expect(fetches[0]!.args).toMatchObject({ cardNo: '89860000000000000002', uid: '131710', userId: '7' })
    expect(feedbackLog.find((f) => f.kind === 'loading')?.title).toBe('加载中')
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')

    // From the default record: 2048 MB is above 100, so it shows as 2048 / 1024 = 2.00 with the G
    // label; 5.9 and 30.2 lose their fractions and give 5 and 30.
    expect(figures(app)).toEqual({ usage: '2.00', label: '本月使用量(G)', online: '5', rest: '30' })
    expect(text(app, 'device-id')).toBe('DEV-1')
    expect(text(app, 'device-state')).toBe('设备在线')
    expect(q(app, 'device-clinum')?.classList.contains('mifi-device__count--on')).toBe(true)
    expect((q(app, 'hotspot-ssid') as HTMLInputElement).value).toBe('LANQI-HOT')
    expect((q(app, 'hotspot-password') as HTMLInputElement).value).toBe('secret123')

    const stored = app.storage()
    // `kaiguan` holds the record's `deviceState` as text, here 2. `mifiTab` and `simTab` are JSON
    // text, while `simInfo` is stored as an object, hence the different checks below.
    expect(stored.kaiguan).toBe('2')
    expect(typeof stored.mifiTab).toBe('string')
    const tab = JSON.parse(stored.mifiTab as string) as Record<string, unknown>
    expect(tab).toMatchObject({ deviceId: 'DEV-1', state: 1 })
    // The record passed to the other pages must not carry the hotspot password, though the form
    // above shows it.
    expect(tab).not.toHaveProperty('password')
    expect(JSON.parse(stored.simTab as string)).toMatchObject({ iccid1: 'ICC-1' })
    expect(stored.simInfo).toMatchObject({ iccid1: 'ICC-1', carrierType2: 1 })

    // back from an entry: a new fetch brings the new state
    answer(P.info, ok(mifiInfo({ deviceState: null, state: 0, useflow: 100, onlineTime: 0.7 })))
    await tap(app, 'entry-remote')
    expect(app.top()?.route).toBe(REMOTE)
    await navigateBack()
    await settle()
    expect(calls(P.info)).toHaveLength(2)
    // A `deviceState` of null is stored as the text 'null', a value the remote control tests feed
    // back in as offline.
    expect(app.storage().kaiguan).toBe('null')
    expect(text(app, 'device-state')).toBe('设备离线')
    // 100 is the limit itself and not above it, so the use stays in MB without decimals; 0.7 hours
    // round down to 0, which shows as '--'.
    expect(figures(app)).toMatchObject({ usage: '100', label: '本月使用量(M)', online: '--' })
    expect(q(app, 'device-clinum')?.classList.contains('mifi-device__count--on')).toBe(false)
  })

  it.each<[string, string | null, string]>([
    ['with a device record', 'ok', 'pages/mifi/networkSelect'],
    ['when the fetch fails', null, 'pages/mifi/localControl'],
    ['when the answer holds no device', 'empty', 'pages/mifi/localControl'],
  ])('opens the network choice %s', async (_what, reply, route) => {
    // Three outcomes: a full record, a success (status 0) without any `data`, and a refusal with
    // status 1 and a message.
    answer(
      P.info,
      reply === 'ok' ? ok(mifiInfo()) : reply === 'empty' ? ok() : { status: 1, message: '查询失败' },
    )
    const app = await open(DEVICE)
    if (reply === null) expect(toasts()).toContain('查询失败')
    // Holds for all three outcomes: the loading sign must be closed after a failure too.
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
    await tap(app, 'entry-network')
    expect(app.top()?.route).toBe(route)
  })

  it('keeps what it showed when a later fetch fails', async () => {
    answer(P.info, ok(mifiInfo()))
    const app = await open(DEVICE)
    answer(P.info, 'network-error')
    await tap(app, 'entry-remote')
    await navigateBack()
    await settle()
    expect(calls(P.info)).toHaveLength(2)
    expect(text(app, 'device-id')).toBe('DEV-1')
    expect(app.storage().kaiguan).toBe('2')
    // The old record is still shown and stored, yet the entry leads to local control: the route
    // follows the outcome of the latest fetch, not the record on display.
    await tap(app, 'entry-network')
    expect(app.top()?.route).toBe('pages/mifi/localControl')
  })

  it('opens the diagnosis', async () => {
    answer(P.info, ok(mifiInfo()))
    const app = await open(DEVICE)
    await tap(app, 'entry-diagnose')
    expect(app.top()?.route).toBe('pages/center/smartDiagnose')
  })

  it('saves the hotspot name and password without fetching again', async () => {
    answer(P.info, ok(mifiInfo()))
    answer(P.pwd, ok(undefined, '修改成功'))
    const app = await open(DEVICE)
    // The name is checked for length and white space only, so "|" and "." pass. The password uses
    // "=", "|" and "\", the three ASCII marks its pattern leaves out, and its 10 characters fit 8
    // to 12.
    await typeInto(app, 'hotspot-ssid', 'my|hot.spot')
    await typeInto(app, 'hotspot-password', 'pa=ss|w\\rd')
    await tap(app, 'hotspot-save')
    const save = calls(P.pwd)
    expect(save).toHaveLength(1)
    // Compares the decoded query, so the marks must survive the encoding unchanged.
    expect(save[0]!.args).toMatchObject({
      deviceId: 'DEV-1',
      ssid: 'my|hot.spot',
      password: 'pa=ss|w\\rd',
      uid: '131710',
    })
    expect(toasts().at(-1)).toBe('修改成功')
    expect(calls(P.info)).toHaveLength(1)
  })

  // Each row breaks one rule, except 'ab de': with 5 characters it is both too short and holds a
  // blank, which pins the length check before the blank check. 'abc defg' has 8 characters and so
  // gets as far as the blank check.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['an offline device', { deviceState: 0 }, 'abcdefg', '12345678', '设备不在线,不能操作'],
    ['a short name, before its blank', {}, 'ab de', '12345678', '热点由6~14数字或字母组成'],
    ['a blank in a long enough name', {}, 'abc defg', '12345678', '热点名称不能输入空格'],
    ['a password with "_"', {}, 'abcdefg', '1234_5678', '热点密码格式不正确'],
  ])('refuses %s and sends nothing', async (_what, mifi, ssid, password, toast) => {
    answer(P.info, ok(mifiInfo(mifi)))
    const app = await open(DEVICE)
    await typeInto(app, 'hotspot-ssid', ssid)
    await typeInto(app, 'hotspot-password', password)
    await tap(app, 'hotspot-save')
    expect(toasts().at(-1)).toBe(toast)
    expect(calls(P.pwd)).toHaveLength(0)
  })

  it('refuses to save before any device record arrived', async () => {
    answer(P.info, 'network-error')
    // Storage already says online ('2'), so the refusal shows that a state left from earlier does
    // not stand in for a fetched record.
    const app = await open(DEVICE, { storage: { kaiguan: '2' } })
    await typeInto(app, 'hotspot-ssid', 'abcdefg')
    await typeInto(app, 'hotspot-password', '12345678')
    await tap(app, 'hotspot-save')
    expect(toasts().at(-1)).toBe('设备不在线,不能操作')
    expect(calls(P.pwd)).toHaveLength(0)
    // The label is empty because no use was worked out yet; `usageFigure` itself gives a label
    // even for 0.
    expect(figures(app)).toEqual({ usage: '--', label: '', online: '--', rest: '--' })
  })
})

describe('remote control page', () => {
  // Two separate states: `state` in the record sets whether the Wi-Fi switch shows on, `kaiguan`
  // whether the device counts as online.
  const stored = (state: unknown, kaiguan = '2') => ({
    mifiTab: JSON.stringify({ deviceId: 'DEV-1', state }),
    kaiguan,
  })
  // Null means the switch is not drawn, so false proves it is drawn and off.
  const switchOn = (app: Awaited<ReturnType<typeof open>>) =>
    q(app, 'wifi-switch')?.classList.contains('van-switch--on') ?? null

  it('asks before turning the Wi-Fi off, then asks nothing to turn it on', async () => {
    // The reply depends on the `opt` sent ('0' off, '1' on), so the toast also shows which command
    // arrived.
    answer(P.switch, (s) => ok(undefined, s.args.opt === '0' ? 'WIFI已关闭' : 'WIFI已开启'))
    const app = await open(REMOTE, { storage: stored(1) })
    expect(switchOn(app)).toBe(true)

    await tap(app, 'wifi-switch')
    expect(shownDialog(app)?.textContent).toContain('确定关闭WIFI吗')
    expect(calls(P.switch)).toHaveLength(0)
    await answerDialog(app, 'right')
    expect(shownDialog(app)).toBeUndefined()
    const off = calls(P.switch)
    expect(off).toHaveLength(1)
    expect(off[0]!.address).toBe(SERVER + P.switch)
    expect(off[0]!.args).toMatchObject({ deviceId: 'DEV-1', opt: '0', userId: String(user.userInfo.userId) })
    expect(toasts().at(-1)).toBe('WIFI已关闭')
    expect(switchOn(app)).toBe(false)

    await tap(app, 'wifi-switch')
    expect(shownDialog(app)).toBeUndefined()
    expect(calls(P.switch).map((s) => s.args.opt)).toEqual(['0', '1'])
    expect(switchOn(app)).toBe(true)
    // storage keeps what the device page fetched
    expect(JSON.parse(app.storage().mifiTab as string)).toEqual({ deviceId: 'DEV-1', state: 1 })
  })

  it('keeps the switch when the server refuses, and closes the dialog at once', async () => {
    // The held reply keeps the request open, so the dialog can be seen closed before the server
    // has answered.
    const held = heldReply({ status: 1, message: '设备繁忙' })
    answer(P.switch, held.reply)
    const app = await open(REMOTE, { storage: stored(1) })
    await tap(app, 'wifi-switch')
    await answerDialog(app, 'right')
    expect(calls(P.switch)).toHaveLength(1)
    expect(shownDialog(app)).toBeUndefined()
    held.release()
    await settle()
    expect(toasts().at(-1)).toBe('设备繁忙')
    // The switch moves only after a success, so a refusal needs no turning back.
    expect(switchOn(app)).toBe(true)
  })

  it('closes the Wi-Fi dialog on 否 and sends nothing', async () => {
    const app = await open(REMOTE, { storage: stored(1) })
    await tap(app, 'wifi-switch')
    await answerDialog(app, 'left')
    expect(shownDialog(app)).toBeUndefined()
    expect(calls(P.switch)).toHaveLength(0)
  })

  // With `kaiguan` '0' and the Wi-Fi on, the question comes first and the refusal only after 是;
  // the other rows are refused at the tap.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a device state of 1', stored(0, '1'), false],
    ['a device state of null', stored(1, 'null'), false],
    ['Wi-Fi on and a device state of 0: it asks first', stored(1, '0'), true],
    ['no device record at all', {}, false],
  ])('answers "设备不在线,不能操作" for %s', async (_what, storage, asks) => {
    const app = await open(REMOTE, { storage })
    await tap(app, 'wifi-switch')
    if (asks) {
      expect(shownDialog(app)?.textContent).toContain('确定关闭WIFI吗')
      await answerDialog(app, 'right')
    }
    expect(shownDialog(app)).toBeUndefined()
    expect(toasts()).toEqual(['设备不在线,不能操作'])
    // The reset is refused without a question in every row, including the one where the Wi-Fi
    // switch asked first.
    await tap(app, 'factory-reset')
    expect(shownDialog(app)).toBeUndefined()
    expect(toasts()).toEqual(['设备不在线,不能操作', '设备不在线,不能操作'])
    // Counts requests to any path, so opening this page must not fetch either.
    expect(allSent()).toHaveLength(0)
  })

  it('shows the switch off with no device record', async () => {
    const app = await open(REMOTE)
    expect(switchOn(app)).toBe(false)
  })

  it('resets the device after asking, once however often 是 is tapped', async () => {
    const held = heldReply(ok(undefined, '设备正在恢复出厂设置'))
    answer(P.restore, held.reply)
    const app = await open(REMOTE, { storage: stored(1) })

    await tap(app, 'factory-reset')
    expect(shownDialog(app)?.textContent).toContain('确定恢复出厂设置吗')
    await answerDialog(app, 'left')
    expect(shownDialog(app)).toBeUndefined()
    expect(calls(P.restore)).toHaveLength(0)

    await tap(app, 'factory-reset')
    // The button is kept so that the same element can be clicked twice; the second click lands
    // while the first request is still held and must not send another.
    const yes = shownDialog(app)!.querySelector<HTMLElement>('.confirm-dialog__right')!
    yes.click()
    await settle()
    yes.click()
    await settle()
    // still asking while the server works
    expect(shownDialog(app)?.textContent).toContain('确定恢复出厂设置吗')
    held.release()
    await settle()
    const sent = calls(P.restore)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.address).toBe(SERVER + P.restore)
    expect(sent[0]!.args).toMatchObject({ deviceId: 'DEV-1', userId: '7', restore: '1' })
    expect(toasts().at(-1)).toBe('设备正在恢复出厂设置')
    expect(shownDialog(app)).toBeUndefined()
  })

  it('leaves the reset dialog open when the reset fails', async () => {
    answer(P.restore, { status: 1, message: '设备忙，请稍后' })
    const app = await open(REMOTE, { storage: stored(1) })
    await tap(app, 'factory-reset')
    await answerDialog(app, 'right')
    expect(toasts().at(-1)).toBe('设备忙，请稍后')
    // Unlike the Wi-Fi dialog, which closes before the answer, this one closes only on success or
    // 否, so the user can try again from it.
    expect(shownDialog(app)?.textContent).toContain('确定恢复出厂设置吗')
    await answerDialog(app, 'left')
    expect(shownDialog(app)).toBeUndefined()
  })
})
