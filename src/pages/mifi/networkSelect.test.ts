/*
 * Drives the network choice page and the local switch page against a canned server and reads back
 * what they sent, showed and stored. Answers a page needs on creation are set before it is opened;
 * after that the tests tap rows and dialog buttons and check the recorded requests, the toasts and
 * the marked row. On the first page a tap goes through the real-name check to a dialog, and from
 * there to the server and, on Wi-Fi, to the device. The second page talks to the device's gateway
 * alone. One canned server, set up at module level, serves both groups.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog, steering } from '@/kit/testing'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { mifiGateway } from '@/app/settings'
import {
  P,
  SERVER,
  allSent,
  answer,
  answerDialog,
  calls,
  heldReply,
  lanCalls,
  mifiInfo,
  ok,
  open,
  settle,
  shownDialog,
  slotRowsShown,
  tapSlot,
  toasts,
  useCannedServer,
} from './mifi.testkit'

// Has to run before the first `answer` or `allSent`: the testkit's `srv` is null until this call,
// and those helpers use it without a check.
useCannedServer()

const NETWORK = 'pages/mifi/networkSelect'
const LOCAL = 'pages/mifi/localControl'
/**
 * Storage with the device online: `isOnline` turns the text "2" into the number 2. `open` adds the
 * signed-in user and the card to it.
 */
const online = { kaiguan: '2' }
/**
 * Rows are tapped by carrier code, while these records are matched by ICCID. With the default SIM
 * record, row 2 is slot 1 (carrierType1 is 2, ICC-1), which is registered and may switch; row 1 is
 * slot 2 (carrierType2 is 1, ICC-2), which is sent to real-name registration.
 */
const realList = [
  { iccid: 'ICC-1', resultCode: 0, url: '', carrierType: 2 },
  { iccid: 'ICC-2', resultCode: 1, url: 'https://real.example/cmcc?a=1', carrierType: 1 },
]
/**
 * Works in both forms `answer` takes: `lanOk()` gives a fixed reply, and `lanOk` itself is called
 * for each request.
 */
const lanOk = () => ({ result: 'success' })

describe('network choice page', () => {
  it('shows the device’s slots once, with the one in use marked', async () => {
    answer(P.info, ok(mifiInfo()))
    const app = await open(NETWORK, { storage: online })
    expect(calls(P.info)).toHaveLength(1)
    // The query arrives as text, so the stored card's numeric uid 131710 is compared as '131710'.
    expect(calls(P.info)[0]!.args).toMatchObject({ cardNo: '89860000000000000002', uid: '131710' })
    expect(feedbackLog.find((f) => f.kind === 'loading')?.title).toBe('加载中')
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
    expect(app.el().textContent).toContain(
      '网络优选过程中需要重启设备，过程大约持续2-3分钟，请您耐心等待........',
    )
    // The third slot has carrierType3 0 and so gets no row. virtualId 100 marks the smart choice,
    // which stands before the two cards.
    expect(slotRowsShown(app)).toEqual([
      { code: 100, current: true, text: '智能优选网络 推荐 根据2网信号状况，优选最佳网络' },
      { code: 2, current: false, text: '中国电信 选择电信4G TD-LTE、FDD-LTE' },
      { code: 1, current: false, text: '中国移动 选择移动4G TD-LTE、FDD-LTE' },
    ])
  })

  // The single-card case sets simNum to 1 and empties slot 2, which leaves row 2 alone, without
  // the smart choice 100. An answer with no device record gives no rows, even with status 0, and
  // the loading sign is still taken down.
  it.each<[string, unknown, number[]]>([
    ['a device with one card', ok(mifiInfo({ virtualId: '2' }, { carrierType2: 0 }, 1)), [2]],
    ['a failed fetch', { status: 1, message: '设备不存在' }, []],
    ['an answer without a device', ok(), []],
  ])('%s shows the rows it holds', async (_what, reply, codes) => {
    answer(P.info, reply as Record<string, unknown>)
    const app = await open(NETWORK, { storage: online })
    expect(slotRowsShown(app).map((r) => r.code)).toEqual(codes)
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
  })

  it.each<[string, unknown]>([
    ['refused', { status: 1, message: '设备不存在' }],
    ['without a device', ok()],
    ['lost', 'network-error'],
  ])('a device fetch %s shows the error state, whose "重新加载" asks again', async (_what, reply) => {
    answer(P.info, reply as Record<string, unknown>)
    const app = await open(NETWORK, { storage: online })
    expect(app.el().querySelector('[data-testid="load-error"]')?.textContent).toContain('重新加载')
    // Replaces the failing answer for the same path, so the retry is the request that succeeds;
    // the count of 2 below is the first fetch plus the retry.
    answer(P.info, ok(mifiInfo()))
    app.el().querySelector<HTMLElement>('[data-testid="load-retry"]')!.click()
    await settle()
    expect(calls(P.info)).toHaveLength(2)
    expect(slotRowsShown(app).map((r) => r.code)).toEqual([100, 2, 1])
    expect(app.el().querySelector('[data-testid="load-error"]')).toBeNull()
  })

  // `virtualId` may come as a number or as text, so the mark must not depend on a strict
  // comparison with the row's numeric code.
  it('marks the slot in use when the server sends it as text', async () => {
    answer(P.info, ok(mifiInfo({ virtualId: '1' })))
    const app = await open(NETWORK, { storage: online })
    expect(
      slotRowsShown(app)
        .filter((r) => r.current)
        .map((r) => r.code),
    ).toEqual([1])
  })

  it.each(['0', '1', 'null', ''])(
    'with the device state "%s" every tap is refused and nothing is sent',
    async (kaiguan) => {
      answer(P.info, ok(mifiInfo()))
      // The empty case stores no state at all, so "nothing stored" counts as offline too. Wi-Fi is
      // on, which leaves the device state as the reason for the refusal.
      const app = await open(NETWORK, { storage: kaiguan ? { kaiguan } : {}, networkType: 'wifi' })
      for (const code of [100, 2, 1]) await tapSlot(app, code)
      // Three taps give three refusals, although row 100 is the one in use: the online check has
      // to come before the silent return for the current row.
      expect(toasts()).toEqual(Array(3).fill('设备不在线,不能操作'))
      expect(allSent().map((s) => s.path)).toEqual([P.info])
    },
  )

  it('sends nothing for the row in use', async () => {
    answer(P.info, ok(mifiInfo({ virtualId: 2 })))
    const app = await open(NETWORK, { storage: online, networkType: 'wifi' })
    await tapSlot(app, 2)
    // Even the real-name check is skipped for the current row; the device fetch at opening remains
    // the sole request.
    expect(allSent().map((s) => s.path)).toEqual([P.info])
    expect(shownDialog(app)).toBeUndefined()
  })

  it('switches a registered card on the server and, on Wi-Fi, on the device', async () => {
    answer(P.info, ok(mifiInfo()))
    answer(P.real, ok(realList))
    // Holds the server's reply back so that the moment between the confirmation and the answer can
    // be examined.
    const slot = heldReply(ok(undefined, '切换成功，设备即将重启'))
    answer(P.slot, slot.reply)
    answer(P.cmdSelect, lanOk())
    answer(P.cmdApply, lanOk())
    const app = await open(NETWORK, { storage: online, networkType: 'wifi' })

    await tapSlot(app, 2)
    // The check is made for the tapped slot's own ICCID, not for the iccid of the stored card that
    // the device fetch used.
    expect(calls(P.real)[0]!.args).toMatchObject({ cardNo: 'ICC-1', uid: '131710' })
    const dialog = shownDialog(app)!
    expect(dialog.textContent).toContain('温馨提示')
    expect(dialog.textContent).toContain('1.切换网络需要1-2分钟2.设备将会重启3.信号灯绿色常亮表示切换完毕')
    await answerDialog(app, 'right')
    // the dialog does not wait for the server
    expect(shownDialog(app)).toBeUndefined()
    // The mark moves when the server has accepted the switch, not on confirmation: it is still on
    // 100 here and reaches 2 after the release below.
    expect(slotRowsShown(app).find((r) => r.current)?.code).toBe(100)

    const lan = lanCalls()
    // The first address of `cmdUrl` ends in "slot=", and `commandPair` appends the code, which
    // gives slot=2. The second goes out as it stands, and only because the first was answered with
    // "success".
    expect(lan.map((s) => [s.method, s.address, s.args, s.body])).toEqual([
      ['POST', `${mifiGateway}/cmd/sel`, { slot: '2' }, ''],
      ['POST', `${mifiGateway}/cmd/apply`, {}, ''],
    ])
    // Requests to the device must not carry the user's token.
    expect(lan.every((s) => s.auth === null)).toBe(true)
    const server = calls(P.slot)
    expect(server).toHaveLength(1)
    expect(server[0]!.address).toBe(SERVER + P.slot)
    expect(server[0]!.args).toMatchObject({ uid: '131710', cardNo: 'ICC-1', deviceId: 'DEV-1', simId: '2' })

    slot.release()
    await settle()
    expect(toasts().at(-1)).toBe('切换成功，设备即将重启')
    expect(slotRowsShown(app).find((r) => r.current)?.code).toBe(2)
  })

  // Columns: the case, the network type with the first command's reply, the changes to the SIM
  // record, and the paths the device should receive. A bad second address also holds back the
  // first, since `commandPair` checks both before anything is sent. In the climbing case the URL
  // parser resolves "/../", so the path no longer starts with the gateway's prefix.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['on mobile data', { networkType: 'cellular' }, {}, []],
    ['when the first command fails', { networkType: 'wifi', first: { result: 'failure' } }, {}, ['/cmd/sel']],
    ['when the first command is no JSON', { networkType: 'wifi', first: 'busy' }, {}, ['/cmd/sel']],
    ['without command addresses', { networkType: 'wifi' }, { cmdUrl: '' }, []],
    [
      'with a first address off the gateway',
      { networkType: 'wifi' },
      { cmdUrl: `http://evil.invalid/cmd/sel?slot=;${mifiGateway}/cmd/apply` },
      [],
    ],
    [
      'with a second address off the gateway',
      { networkType: 'wifi' },
      { cmdUrl: `${mifiGateway}/cmd/sel?slot=;${SERVER}/manage/client/mifi/restore` },
      [],
    ],
    [
      'with an address that climbs out of the gateway path',
      { networkType: 'wifi' },
      { cmdUrl: `${mifiGateway}/../api/client/mifi/simslot?x=;${mifiGateway}/cmd/apply` },
      [],
    ],
  ])(
    'still switches on the server %s, sending the device only what is safe',
    async (_what, opts, sim, device) => {
      answer(P.info, ok(mifiInfo({}, sim)))
      answer(P.real, ok(realList))
      answer(P.slot, ok(undefined, '切换成功'))
      // `first` is set in the two failing cases; the others let the first command succeed, so a
      // missing second command there would not be the reply's doing.
      answer(P.cmdSelect, (opts.first as Record<string, unknown> | string | undefined) ?? lanOk())
      answer(P.cmdApply, lanOk())
      const app = await open(NETWORK, {
        storage: online,
        networkType: opts.networkType as 'wifi' | 'cellular',
      })
      await tapSlot(app, 2)
      await answerDialog(app, 'right')
      // Cuts the gateway's own path off, so the table can name short paths such as /cmd/sel. The
      // address check below covers the device calls as well, because the gateway configured here
      // begins with the server's origin.
      const gatewayPath = new URL(mifiGateway).pathname.replace(/\/+$/, '')
      expect(lanCalls().map((s) => s.path.slice(gatewayPath.length))).toEqual(device)
      // nothing went anywhere but the server and the gateway
      expect(allSent().every((s) => s.address.startsWith(SERVER))).toBe(true)
      // The device commands are an extra: whatever becomes of them, the server gets one switch,
      // the mark moves and no error about the device is shown.
      expect(calls(P.slot)).toHaveLength(1)
      expect(slotRowsShown(app).find((r) => r.current)?.code).toBe(2)
      expect(toasts()).toEqual(['切换成功'])
    },
  )

  it('a double tap on "确定切换" sends one switch', async () => {
    answer(P.info, ok(mifiInfo()))
    answer(P.real, ok(realList))
    answer(P.slot, ok(undefined, '切换成功'))
    const app = await open(NETWORK, { storage: online, networkType: 'cellular' })
    await tapSlot(app, 2)
    // The button is looked up once and clicked twice with no wait between, so the second click
    // comes before any answer and before the dialog has been redrawn.
    const confirm = shownDialog(app)!.querySelector<HTMLElement>('.confirm-dialog__right')!
    confirm.click()
    confirm.click()
    await settle()
    expect(calls(P.slot)).toHaveLength(1)
  })

  it('keeps the mark when the server refuses the switch, and cancelling sends nothing', async () => {
    answer(P.info, ok(mifiInfo()))
    answer(P.real, ok(realList))
    answer(P.slot, { status: 1, message: '切换失败' })
    const app = await open(NETWORK, { storage: online, networkType: 'cellular' })
    await tapSlot(app, 2)
    await answerDialog(app, 'left')
    expect(shownDialog(app)).toBeUndefined()
    expect(calls(P.slot)).toHaveLength(0)

    // The same row can be tapped again after cancelling, so a cancelled dialog must leave no busy
    // flag behind.
    await tapSlot(app, 2)
    await answerDialog(app, 'right')
    expect(toasts().at(-1)).toBe('切换失败')
    expect(slotRowsShown(app).find((r) => r.current)?.code).toBe(100)
  })

  it('leads an unregistered card to its carrier’s real-name page', async () => {
    answer(P.info, ok(mifiInfo()))
    answer(P.real, ok(realList))
    const app = await open(NETWORK, { storage: online })
    // Row 1 is ICC-2, whose resultCode of 1 in `realList` means a real-name dialog in place of the
    // switch warning.
    await tapSlot(app, 1)
    const dialog = shownDialog(app)!
    expect(dialog.textContent).toContain('实名验证')
    expect(dialog.textContent).toContain('检测到您该卡未实名根据工信部要求必须实名才能使用')
    await answerDialog(app, 'left')
    expect(shownDialog(app)).toBeUndefined()
    // The address is stored on confirmation, just before the real-name page opens; cancelling must
    // leave nothing in storage.
    expect(app.storage().realUrl).toBeUndefined()

    await tapSlot(app, 1)
    await answerDialog(app, 'right')
    expect(app.storage().realUrl).toBe('https://real.example/cmcc?a=1')
    expect(app.top()?.route).toBe('pages/center/cmccRealname')
    expect(calls(P.slot)).toHaveLength(0)
    // the page fetched only when it was created
    await navigateBack()
    await settle()
    expect(calls(P.info)).toHaveLength(1)
  })

  // The carrier in the real-name answer picks the page, not the tapped row: row 1 is tapped in all
  // three cases, yet carrier 2 opens ctccRealname. An unknown carrier such as 9 opens nothing and
  // stores no address.
  it.each<[number, string | null]>([
    [2, 'pages/center/ctccRealname'],
    [3, 'pages/center/cuccRealname'],
    [9, null],
  ])('opens the page of carrier %i', async (carrierType, route) => {
    answer(P.info, ok(mifiInfo()))
    answer(P.real, ok([{ iccid: 'ICC-2', resultCode: 1, url: 'https://real.example/x', carrierType }]))
    const app = await open(NETWORK, { storage: online })
    await tapSlot(app, 1)
    await answerDialog(app, 'right')
    expect(app.top()?.route).toBe(route ?? NETWORK)
    expect(app.storage().realUrl).toBe(route ? 'https://real.example/x' : undefined)
  })

  // Code 0 for the tapped card's own ICCID is what allows a switch. ICC-9 has code 0 but is
  // another card, so it does not count for ICC-2. Of these cases, only code 2 tells the user
  // something.
  it.each<[string, unknown]>([
    ['in review', [{ iccid: 'ICC-2', resultCode: 2 }]],
    ['of another card only', [{ iccid: 'ICC-9', resultCode: 0 }]],
    ['with an unknown code', [{ iccid: 'ICC-2', resultCode: 7 }]],
    ['an empty list', []],
    ['an answer without a list', undefined],
  ])('does not switch a card %s', async (what, list) => {
    answer(P.info, ok(mifiInfo()))
    answer(P.real, ok(list))
    const app = await open(NETWORK, { storage: online, networkType: 'wifi' })
    await tapSlot(app, 1)
    expect(shownDialog(app)).toBeUndefined()
    expect(toasts()).toEqual(what === 'in review' ? ['该卡认证中,请稍后切换'] : [])
    expect(allSent().map((s) => s.path)).toEqual([P.info, P.real])
  })

  // the real-name check brings no answer: cards 1 and 2 can be set on the device itself, after the warning
  it.each<[string, 'wifi' | 'cellular', number, unknown, string[], string[]]>([
    [
      'card 2, the device says success',
      'wifi',
      1,
      lanOk(),
      ['ALK_SET_NV_VALUE:1', 'REBOOT_DEVICE:'],
      ['切换成功'],
    ],
    [
      'card 1, the device says success',
      'wifi',
      2,
      lanOk(),
      ['ALK_SET_NV_VALUE:2', 'REBOOT_DEVICE:'],
      ['切换成功'],
    ],
    [
      'card 2, the device refuses',
      'wifi',
      1,
      { result: 'failure' },
      ['ALK_SET_NV_VALUE:1'],
      ['未连接无线wifi设备'],
    ],
    [
      'card 2, the device does not answer',
      'wifi',
      1,
      'network-error',
      ['ALK_SET_NV_VALUE:1'],
      ['未连接无线wifi设备'],
    ],
  ])('without a real-name answer, %s', async (_what, net, code, reply, lan, shown) => {
    // virtualId 0 puts the mark on a row that is not tapped here, so a move to the tapped row and
    // a mark left in place can be told apart.
    answer(P.info, ok(mifiInfo({ virtualId: 0 }, { carrierType3: 3, iccid3: 'ICC-3' }, 3)))
    answer(P.real, 'network-error')
    // Both device commands share one path, so the reply is chosen by `goformId`: the case's reply
    // goes to the slot command, and a reboot would succeed.
    answer(P.lan, (s) => (s.args.goformId === 'REBOOT_DEVICE' ? lanOk() : (reply as Record<string, unknown>)))
    const app = await open(NETWORK, { storage: online, networkType: net })
    await tapSlot(app, code)
    // nothing reaches the device before the warning is confirmed
    expect(lanCalls()).toHaveLength(0)
    expect(shownDialog(app)?.textContent).toContain('2.设备将会重启')
    await answerDialog(app, 'right')
    await settle()
    // A reboot has no NV_VALUE, hence the bare colon in 'REBOOT_DEVICE:'. Where the slot command
    // fails, the list ends after it: no reboot may follow a slot that was not set.
    expect(lanCalls().map((s) => `${s.args.goformId}:${s.args.NV_VALUE ?? ''}`)).toEqual(lan)
    // The exact key list shows that no further parameters were added to the device request.
    expect(lanCalls()[0]!.keys).toEqual(['goformId', 'NV_NAME', 'NV_VALUE'])
    expect(lanCalls()[0]!.args.NV_NAME).toBe('alk_sim_select')
    expect(lanCalls().every((s) => s.method === 'GET' && s.auth === null && s.args.lang === undefined)).toBe(
      true,
    )
    // the failed check itself is told once, by the request core
    expect(toasts()).toEqual(['网络开小差了', ...shown])
    expect(slotRowsShown(app).find((r) => r.current)?.code).toBe(shown[0] === '切换成功' ? code : 0)
    expect(calls(P.slot)).toHaveLength(0)
  })

  it.each<[string, 'wifi' | 'cellular', number, 'left' | null, string[]]>([
    ['the warning is cancelled', 'wifi', 1, 'left', []],
    ['the phone is on mobile data', 'cellular', 1, null, ['未连接无线wifi设备']],
    ['the smart choice is tapped', 'wifi', 100, null, []],
  ])(
    'without a real-name answer, nothing reaches the device when %s',
    async (_what, net, code, side, shown) => {
      answer(P.info, ok(mifiInfo({ virtualId: 0 }, { carrierType3: 3, iccid3: 'ICC-3' }, 3)))
      answer(P.real, 'network-error')
      answer(P.lan, lanOk)
      const app = await open(NETWORK, { storage: online, networkType: net })
      await tapSlot(app, code)
      // A null side means that no dialog may appear at all: on mobile data the tap is refused
      // before the warning, and the smart choice stops silently even on Wi-Fi.
      if (side) await answerDialog(app, side)
      else expect(shownDialog(app)).toBeUndefined()
      expect(shownDialog(app)).toBeUndefined()
      expect(lanCalls()).toHaveLength(0)
      expect(toasts()).toEqual(['网络开小差了', ...shown])
      expect(calls(P.slot)).toHaveLength(0)
    },
  )
})

describe('local switch page', () => {
  // One test below installs fake timers; restoring them here keeps a failure in it from leaving
  // later tests with a stopped clock.
  afterEach(() => vi.useRealTimers())
  // Slot commands and reboots go to the same path and differ by `goformId`, so they are counted
  // apart.
  const lanSelects = () => lanCalls().filter((s) => s.args.goformId === 'ALK_SET_NV_VALUE')
  const reboots = () => lanCalls().filter((s) => s.args.goformId === 'REBOOT_DEVICE')
  const marked = (app: Awaited<ReturnType<typeof open>>) =>
    slotRowsShown(app)
      .filter((r) => r.current)
      .map((r) => r.code)

  it('needs no sign-in and no card, and sends nothing until a tap', async () => {
    // `open` spreads the given storage after its defaults, so the empty text replaces the stored
    // card.
    const app = await open(LOCAL, { signedIn: false, storage: { cardinfo: '' } })
    expect(slotRowsShown(app)).toEqual([
      { code: 2, current: false, text: '中国电信 选择电信4G TD-LTE、FDD-LTE' },
      { code: 1, current: false, text: '中国移动 选择移动4G TD-LTE、FDD-LTE' },
    ])
    expect(app.el().textContent).toContain('网络优选过程中需要重启设备')
    expect(allSent()).toHaveLength(0)
  })

  it('on mobile data says so and sends nothing', async () => {
    const app = await open(LOCAL, { networkType: 'cellular' })
    await tapSlot(app, 2)
    expect(toasts()).toEqual(['未连接无线wifi设备'])
    expect(allSent()).toHaveLength(0)
  })

  it('switches, reboots, and holds further switches for 90 s from the switch', async () => {
    // Only the interval functions are faked. The countdown can then be moved by hand, while
    // `settle` and the canned replies still run on real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    answer(P.lan, lanOk)
    const app = await open(LOCAL, { networkType: 'wifi' })

    await tapSlot(app, 2)
    expect(lanSelects().map((s) => s.address + '?' + new URLSearchParams(s.args).toString())).toEqual([
      `${mifiGateway}/reqproc/proc_post?goformId=ALK_SET_NV_VALUE&NV_NAME=alk_sim_select&NV_VALUE=2`,
    ])
    expect(reboots()).toHaveLength(1)
    expect(toasts()).toEqual(['切换成功'])
    expect(marked(app)).toEqual([2])

    // the row in use: nothing at all
    await tapSlot(app, 2)
    // The lock is already running, yet no countdown toast appears: the check for the row in use
    // comes before the lock.
    expect(toasts()).toHaveLength(1)

    // the lock counts from the switch itself: 5 s later 85 s are left
    vi.advanceTimersByTime(5000)
    await tapSlot(app, 1)
    expect(toasts().at(-1)).toBe('85秒后，允许切换')
    // 5 s and 84 s make 89 of the 90, so one second is left. The next 2 s bring the total to 91
    // and end the lock.
    vi.advanceTimersByTime(84000)
    await tapSlot(app, 1)
    expect(toasts().at(-1)).toBe('1秒后，允许切换')
    expect(lanSelects()).toHaveLength(1)

    // 91 s after the switch the next one goes through
    vi.advanceTimersByTime(2000)
    await tapSlot(app, 1)
    expect(toasts().at(-1)).toBe('切换成功')
    expect(lanSelects().map((s) => s.args.NV_VALUE)).toEqual(['2', '1'])
    expect(reboots()).toHaveLength(2)
    expect(marked(app)).toEqual([1])
    // a new lock from this switch
    vi.advanceTimersByTime(30000)
    // 30 s into the second lock 60 s are left, so the second switch started a full 90 s of its
    // own.
    await tapSlot(app, 2)
    expect(toasts().at(-1)).toBe('60秒后，允许切换')
  })

  it.each<[string, unknown]>([
    ['answers another result', { result: 'failure' }],
    ['answers no JSON', '<html>login</html>'],
    ['does not answer', 'network-error'],
  ])('when the device %s: "未连接无线wifi设备", no reboot and no lock', async (_what, reply) => {
    answer(P.lan, reply as Record<string, unknown>)
    const app = await open(LOCAL, { networkType: 'wifi' })
    await tapSlot(app, 1)
    // The second tap is the proof that no lock was set: it sends another slot command and shows
    // the same message, not a countdown.
    await tapSlot(app, 1)
    expect(toasts()).toEqual(['未连接无线wifi设备', '未连接无线wifi设备'])
    expect(lanSelects()).toHaveLength(2)
    expect(reboots()).toHaveLength(0)
    expect(marked(app)).toEqual([])
  })

  it('sends one switch while the device has not answered the first tap', async () => {
    const held = heldReply(lanOk())
    // Only the slot command is held; the reboot that follows it is answered at once.
    answer(P.lan, (s) => (s.args.goformId === 'REBOOT_DEVICE' ? lanOk() : held.reply()))
    const app = await open(LOCAL, { networkType: 'wifi' })
    await tapSlot(app, 2)
    // Comes while the first command is pending and is dropped without a toast. The 90 s lock
    // cannot be what stops it, since that begins with a successful switch.
    await tapSlot(app, 1)
    held.release()
    await settle()
    expect(lanSelects()).toHaveLength(1)
    expect(toasts()).toEqual(['切换成功'])
  })

  it('starts without a lock when opened again', async () => {
    answer(P.lan, lanOk)
    const app = await open(LOCAL, { networkType: 'wifi' })
    await tapSlot(app, 2)
    await navigateBack()
    await navigateTo('/' + LOCAL)
    await settle()
    // The mark and the lock belong to the opened page and are not stored, so a new one starts with
    // neither, although the first switch was moments ago.
    expect(marked(app)).toEqual([])
    steering.networkType = 'wifi'
    await tapSlot(app, 2)
    // Two successes and no countdown text: the second tap on row 2 met neither the old lock nor
    // the old mark.
    expect(toasts()).toEqual(['切换成功', '切换成功'])
    expect(lanSelects()).toHaveLength(2)
  })
})
