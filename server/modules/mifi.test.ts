/*
 * Exercises the MiFi endpoints from three sides: commands through the operator's server, the
 * real-name state of the cards in the slots, and the emulated device's LAN interface. Server calls
 * go through `post` and answer in an envelope, while LAN calls go through `lan` and answer in bare
 * JSON. Both sides act on the same device row, so a test changes it with one call and reads the
 * result back through `info`. Tests expect seeded values such as virtualId 100 even after earlier
 * ones changed them, so they depend on starting from a fresh world.
 */
import { describe, expect, it } from 'vitest'
import { HOST, useStandIn } from '../testkit'
import type { LanLog } from './mifi'
import type { Row } from '../state'

const MIFI_CARD = '89860000000000000002'
const DEVICE = 'LQM5860001'
/**
 * The numbers follow the fields iccid1 to iccid3, but the slot codes run the other way: code 2
 * selects SLOT1, code 1 SLOT2 and code 0 SLOT3.
 */
const SLOT1 = '89860300000000000021'
const SLOT2 = '89860300000000000022'
const SLOT3 = '89860300000000000023'

const kit = useStandIn()
const { s, post } = kit

/**
 * Sends neither token nor body, because the LAN routes take their arguments from the query and ask
 * for no session. The content type is returned too, since these answers are raw replies.
 */
async function lan(method: 'GET' | 'POST', url: string) {
  const res = await s.app.inject({ method, url, headers: { host: HOST } })
  return { type: String(res.headers['content-type']), body: res.json() as Record<string, unknown> }
}

async function info(cardNo = MIFI_CARD) {
  return (await post('/api/client/mifi/getInfo', { cardNo, uid: 131710 })).data as {
    mifi: Record<string, unknown>
    sim: Record<string, unknown>
    simNum: number
  }
}

/**
 * The log is created by the first LAN command that reaches a select or reboot, so read it only
 * after one has been sent.
 */
async function lanMem(): Promise<LanLog> {
  return (await kit.mem<LanLog>('mifiLan'))!
}

/**
 * Gives the user a second device, the offline one. The status is asserted here so that a failed
 * binding does not surface later as a wrong refusal message.
 */
async function bindCard10(): Promise<void> {
  expect(
    (await post('/api/client/v3/bindCard', { cardid: 10, card: '14400000010', uid: 131710 })).status,
  ).toBe(0)
}

describe('the device through the operator’s server', () => {
  it('answers the bound MiFi card’s device with command addresses on the gateway', async () => {
    const d = await info()
    // deviceState 2 is the one value that counts as online, and virtualId 100 means the device
    // picks the slot itself.
    expect(d.mifi).toMatchObject({
      deviceId: DEVICE,
      deviceState: 2,
      state: 1,
      virtualId: 100,
      useflow: 2048,
    })
    // Counted from the slots whose carrierType is set and not zero, so three filled slots give 3.
    expect(d.simNum).toBe(3)
    expect(d.sim).toMatchObject({
      iccid1: SLOT1,
      carrierType1: 2,
      iccid2: SLOT2,
      carrierType2: 1,
      carrierType3: 3,
    })
    // Each stored path is prefixed with the request's Host and the pair is joined by a semicolon.
    // The first address ends in `slot=` so that the caller can append a slot code.
    expect(d.sim.cmdUrl).toBe(`http://${HOST}/mifi-lan/cmd/simSelect?slot=;http://${HOST}/mifi-lan/cmd/apply`)
  })

  it.each([
    ['a card that is not the user’s', () => ({ cardNo: '89860000000000000010' }), '该卡未绑定到当前账号'],
    ['a card that is no MiFi card', () => ({ cardNo: '89860000000000000001' }), '未查询到设备信息'],
    ['an unknown card', () => ({ cardNo: '1' }), '该卡未绑定到当前账号'],
  ])('refuses the device of %s', async (_what, args, message) => {
    expect(await post('/api/client/mifi/getInfo', { ...args(), uid: 131710 })).toMatchObject({
      status: 1,
      message,
    })
  })

  it('ends a guest’s session on every device call', async () => {
    for (const path of [
      '/api/client/mifi/getInfo',
      '/api/client/mifi/updatePwd',
      '/manage/client/mifi/switch',
      '/manage/client/mifi/restore',
      '/api/client/mifi/simslot',
    ]) {
      // The session is checked before any other argument, so the same arguments serve every path,
      // even those that would also need opt, restore or simId.
      expect((await post(path, { cardNo: MIFI_CARD, deviceId: DEVICE }, null)).errorCode).toBe(501)
    }
  })

  it('switches the Wi-Fi, renames the hotspot, resets and picks a slot', async () => {
    expect(await post('/manage/client/mifi/switch', { deviceId: DEVICE, opt: 0, userId: 1 })).toMatchObject({
      status: 0,
      message: 'WIFI已关闭',
    })
    expect((await info()).mifi.state).toBe(0)
    expect((await post('/manage/client/mifi/switch', { deviceId: DEVICE, opt: 1 })).message).toBe(
      'WIFI已开启',
    )
    expect((await info()).mifi.state).toBe(1)

    // Both values sit at the edge of what the form check lets through: the name has 11 characters
    // and is tested only for length and blanks, and the 10-character password uses =, | and \,
    // which the forbidden set leaves out.
    const renamed = await post('/api/client/mifi/updatePwd', {
      deviceId: DEVICE,
      ssid: 'my-hot|spot',
      password: 'pa=ss|w\\rd',
      uid: 131710,
    })
    expect(renamed).toMatchObject({ status: 0, message: '修改成功' })
    expect((await info()).mifi).toMatchObject({ ssid: 'my-hot|spot', password: 'pa=ss|w\\rd' })

    // Code 2 stands for the first slot, so the card number must be SLOT1, whose registration state
    // is 0. Any other state would block the switch.
    expect(
      await post('/api/client/mifi/simslot', { deviceId: DEVICE, cardNo: SLOT1, simId: 2 }),
    ).toMatchObject({
      status: 0,
    })
    expect((await info()).mifi.virtualId).toBe(2)

    // The Wi-Fi is turned off first, so that state 1 after the reset proves the reset turned it on
    // again.
    await post('/manage/client/mifi/switch', { deviceId: DEVICE, opt: 0 })
    expect((await post('/manage/client/mifi/restore', { deviceId: DEVICE, restore: 1 })).status).toBe(0)
    const reset = (await info()).mifi
    expect(reset).toMatchObject({ ssid: 'LANQI-2A7F', password: '12345678', state: 1 })
    // what the reset restores is a name the hotspot form accepts as it stands
    expect(
      await post('/api/client/mifi/updatePwd', {
        deviceId: DEVICE,
        ssid: reset.ssid,
        password: reset.password,
      }),
    ).toMatchObject({ status: 0 })
  })

  it('every seeded hotspot, and what a factory reset restores, fits the form’s 6 to 14 characters', () => {
    // The u flag makes the pattern count code points, as the server's own length check does with
    // Array.from.
    const fits = (ssid: unknown) => typeof ssid === 'string' && /^\S{6,14}$/u.test(ssid)
    for (const d of s.world().mifi as Array<{ mifi: Row; factory: Row }>) {
      expect(fits(d.mifi.ssid), String(d.mifi.ssid)).toBe(true)
      expect(fits(d.factory.ssid), String(d.factory.ssid)).toBe(true)
    }
  })

  // Each row breaks one rule and satisfies those checked before it. The name "abc def" has 7
  // characters and passes the length check, so the blank is what fails; "1234 5678" gets past the
  // forbidden punctuation, whose range starts after the space. In the last row code 2 belongs to
  // SLOT1, not SLOT2. Without that comparison the registration lookup would use the slot's own
  // card, which is registered, and the switch would go through.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an unknown device', '/manage/client/mifi/switch', { deviceId: 'X', opt: 1 }, '该设备未绑定到当前账号'],
    ['a Wi-Fi state that is neither', '/manage/client/mifi/switch', { deviceId: DEVICE, opt: 2 }, '参数错误'],
    ['a reset without its flag', '/manage/client/mifi/restore', { deviceId: DEVICE, restore: 0 }, '参数错误'],
    [
      'a short hotspot name',
      '/api/client/mifi/updatePwd',
      { deviceId: DEVICE, ssid: 'abcde', password: '12345678' },
      '热点由6~14数字或字母组成',
    ],
    [
      'a long password',
      '/api/client/mifi/updatePwd',
      { deviceId: DEVICE, ssid: 'abcdef', password: '1234567890123' },
      '密码由8~12数字或字母组成',
    ],
    [
      'a blank in the name',
      '/api/client/mifi/updatePwd',
      { deviceId: DEVICE, ssid: 'abc def', password: '12345678' },
      '热点名称不能输入空格',
    ],
    [
      'a dot in the password',
      '/api/client/mifi/updatePwd',
      { deviceId: DEVICE, ssid: 'abcdef', password: '1234.5678' },
      '热点密码格式不正确',
    ],
    [
      'a blank in the password',
      '/api/client/mifi/updatePwd',
      { deviceId: DEVICE, ssid: 'abcdef', password: '1234 5678' },
      '热点密码不能输入空格',
    ],
    [
      'a slot of an unregistered card',
      '/api/client/mifi/simslot',
      { deviceId: DEVICE, cardNo: SLOT2, simId: 1 },
      '该卡未实名，请先实名认证',
    ],
    [
      'a slot of a card in review',
      '/api/client/mifi/simslot',
      { deviceId: DEVICE, cardNo: SLOT3, simId: 0 },
      '该卡认证中,请稍后切换',
    ],
    [
      'a slot code the device lacks',
      '/api/client/mifi/simslot',
      { deviceId: DEVICE, cardNo: SLOT1, simId: 3 },
      '该卡槽没有可用的卡',
    ],
    [
      'a card of another slot',
      '/api/client/mifi/simslot',
      { deviceId: DEVICE, cardNo: SLOT2, simId: 2 },
      '卡号与卡槽不符',
    ],
  ])('refuses %s', async (_what, path, args, message) => {
    // The whole answer is compared before and after, so a command that changes the device and then
    // refuses would be caught.
    const before = await info()
    expect(await post(path, args)).toMatchObject({ status: 1, message })
    expect(await info()).toEqual(before)
  })

  it('refuses every command to an offline device and to another user’s device', async () => {
    // Ownership is checked before the online state, so without this binding the commands would be
    // refused as not the user's device instead of as offline.
    await bindCard10()
    const offline = await info('89860000000000000010')
    expect(offline).toMatchObject({ simNum: 1, mifi: { deviceState: 0 } })
    // A device without command paths gets no cmdUrl key at all, not an empty string.
    expect(offline.sim.cmdUrl).toBeUndefined()
    // The deviceId is added in the loops, so one list serves both devices. The online check comes
    // before the checks of the other arguments.
    const commands: Array<[string, Record<string, unknown>]> = [
      ['/manage/client/mifi/switch', { opt: 1 }],
      ['/manage/client/mifi/restore', { restore: 1 }],
      ['/api/client/mifi/updatePwd', { ssid: 'abcdefg', password: '12345678' }],
      ['/api/client/mifi/simslot', { simId: 2, cardNo: '89860300000000000101' }],
    ]
    for (const [path, args] of commands) {
      expect((await post(path, { ...args, deviceId: 'LQM5860002' })).message).toBe('设备不在线,不能操作')
    }
    // the first device's card now bound to someone else
    s.world().bindings!.find((b) => b.cardid === 2)!.userId = 2
    // This device is online, and the simslot card is not one of its own, yet ownership is decided
    // first and gives the same message for each command.
    for (const [path, args] of commands) {
      expect((await post(path, { ...args, deviceId: DEVICE })).message).toBe('该设备未绑定到当前账号')
    }
  })
})

describe('real-name state of the cards in a device', () => {
  it('answers a slot card with the device’s cards; the account card stays the card module’s', async () => {
    // A slot card is not an account card, so the device holding it is looked up, and the answer
    // lists all its cards, not just the one asked for.
    const slot = await post('/api/client/mifi/cardsRealInfo', { cardNo: SLOT2, uid: 131710 })
    expect(slot.data).toMatchObject([
      { iccid: SLOT1, resultCode: 0, carrierType: 2 },
      {
        iccid: SLOT2,
        resultCode: 1,
        url: `http://${HOST}/qlFile/html/realname.html?carrier=cmcc`,
        carrierType: 1,
      },
      { iccid: SLOT3, resultCode: 2, carrierType: 3 },
    ])
    // The account's own card is passed on to the handler registered earlier for this path, which
    // must list the same cards in the same order.
    const own = (await post('/api/client/mifi/cardsRealInfo', { cardNo: MIFI_CARD, userId: 1 })).data as Row[]
    expect(own.map((d) => d.iccid)).toEqual([SLOT1, SLOT2, SLOT3])
    // the diagnosis shows each card's state text: every card, the unregistered one above all, has one
    for (const list of [slot.data as Row[], own])
      expect(list.map((d) => [d.resultCode, typeof d.resultMsg === 'string' && d.resultMsg !== ''])).toEqual([
        [0, true],
        [1, true],
        [2, true],
      ])
  })

  it('refuses the slot cards of a device that is not the user’s', async () => {
    // Moves the binding of the card that owns the device to user 2, so the slot lookup still finds
    // the device but the ownership check refuses it.
    s.world().bindings!.find((b) => b.cardid === 2)!.userId = 2
    expect(await post('/api/client/mifi/cardsRealInfo', { cardNo: SLOT1 })).toMatchObject({
      status: 1,
      message: '该设备未绑定到当前账号',
    })
    expect((await post('/api/client/mifi/cardsRealInfo', { cardNo: SLOT1 }, null)).errorCode).toBe(501)
  })
})

describe('the emulated device’s LAN interface', () => {
  const select = (slot: string) =>
    `/mifi-lan/reqproc/proc_post?goformId=ALK_SET_NV_VALUE&NV_NAME=alk_sim_select&NV_VALUE=${slot}`

  it('selects a slot and reboots, answering plain JSON without a token', async () => {
    // Code 1 is SLOT2, which the operator's route refuses as unregistered. The LAN interface
    // checks only that the slot is filled, so it accepts.
    const picked = await lan('GET', select('1'))
    expect(picked.type).toContain('application/json')
    expect(picked.body).toEqual({ result: 'success' })
    expect((await info()).mifi.virtualId).toBe(1)
    expect((await lan('GET', '/mifi-lan/reqproc/proc_post?goformId=REBOOT_DEVICE')).body).toEqual({
      result: 'success',
    })
    // Compared whole, so an extra command, a second reboot or a swapped order would fail.
    expect(await lanMem()).toEqual({ slot: 1, reboots: 1, commands: ['select:1', 'reboot'] })
  })

  // The first two rows reach the slot check and fail there; the last two are turned away by the
  // route before any slot is looked at.
  it.each([
    ['a slot code the device lacks', select('3')],
    ['a slot code it does not know', select('7')],
    ['another setting', '/mifi-lan/reqproc/proc_post?goformId=ALK_SET_NV_VALUE&NV_NAME=other&NV_VALUE=1'],
    ['an unknown command', '/mifi-lan/reqproc/proc_post?goformId=FORMAT_FLASH'],
  ])('answers failure for %s and keeps its slot', async (_what, url) => {
    expect((await lan('GET', url)).body).toEqual({ result: 'failure' })
    expect((await info()).mifi.virtualId).toBe(100)
  })

  it('takes the server-given command pair by POST', async () => {
    const [first, second] = String((await info()).sim.cmdUrl).split(';')
    // Drops the scheme and host, keeping path and query, because the call is injected into the app
    // and not sent over the network.
    const path = (u: string) => new URL(u).pathname + new URL(u).search
    expect((await lan('POST', path(first! + '2'))).body).toEqual({ result: 'success' })
    expect((await lan('POST', path(second!))).body).toEqual({ result: 'success' })
    expect((await info()).mifi.virtualId).toBe(2)
    // The POST pair logs under its own names, which tells it apart from the GET commands. The log
    // is read before the next call, whose refusal would add another entry.
    expect((await lanMem()).commands).toEqual(['cmd-select:2', 'cmd-apply'])
    expect((await lan('POST', path(first! + '5'))).body).toEqual({ result: 'failure' })
  })
})
