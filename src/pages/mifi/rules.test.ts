/*
 * Runs tables of inputs through the plain rule functions of the MiFi pages and compares what they
 * return: figures, the hotspot form, slot rows, real-name steps and the device's LAN commands. No
 * page is mounted and no request is sent. Several tables give the same code as a number and as
 * text, since the rules have to read both alike.
 */
import { describe, expect, it } from 'vitest'
import { figure, hotspotRefusal, usageFigure, wholeNumber, withoutPassword } from './device'
import { LOCAL_ROWS, realNamePage, realSteps, slotRows } from './networkSelect'
import { commandPair, localRebootUrl, localSimSelectUrl, onGateway, saysSuccess } from './lan'
import { isOnline } from './mifi'

describe('device figures', () => {
  // The unit changes above 100: 100 stays in M, while 101 is divided by 1024, giving 0.0986, and
  // shows as 0.10 G. Zero and a missing value both show '--' and keep the M label.
  it.each<[unknown, string, string]>([
    [100, '100', '本月使用量(M)'],
    [101, '0.10', '本月使用量(G)'],
    [2048, '2.00', '本月使用量(G)'],
    ['1536', '1.50', '本月使用量(G)'],
    [0, '--', '本月使用量(M)'],
    [undefined, '--', '本月使用量(M)'],
  ])('a month’s use of %s MB shows %s with %s', (useflow, shown, label) => {
    const u = usageFigure(useflow)
    expect(figure(u.luliang)).toBe(shown)
    expect(u.benyue).toBe(label)
  })

  // Part hours are cut off, not rounded: 5.9 gives 5. So 0.7 becomes 0, and zero shows as '--', as
  // null does.
  it.each<[unknown, string]>([
    [0.7, '--'],
    [5.9, '5'],
    [120.4, '120'],
    [null, '--'],
    ['x', '--'],
  ])('an online time of %s hours shows %s', (hours, shown) => {
    expect(figure(wholeNumber(hours))).toBe(shown)
  })

  it('keeps everything but the hotspot password for the other pages', () => {
    const rec = withoutPassword({ deviceId: 'D1', ssid: 'abcdef', password: 'secret12', state: 1 })
    expect(rec).toEqual({ deviceId: 'D1', ssid: 'abcdef', state: 1 })
  })
})

describe('hotspot form', () => {
  // The first failing check decides the message. 'ab de' has a wrong length and a blank and gets
  // the length message; '12 34.5678' has punctuation and a blank and gets the format message. The
  // upper limits themselves pass: 14 characters for the name, 12 for the password.
  it.each<[string, unknown, string, string, string | null, number | undefined]>([
    ['an offline device', '0', 'abcdef', '12345678', '设备不在线,不能操作', undefined],
    ['no device record', '', 'abcdef', '12345678', '设备不在线,不能操作', undefined],
    ['a device state of null', 'null', 'abcdef', '12345678', '设备不在线,不能操作', undefined],
    ['a name of 5 with a blank', '2', 'ab de', '12345678', '热点由6~14数字或字母组成', 2000],
    ['a name of 15', '2', 'abcdefghijklmno', '12345678', '热点由6~14数字或字母组成', 2000],
    ['a password of 7', '2', 'abcdef', '1234567', '密码由8~12数字或字母组成', 2000],
    ['a password of 13', '2', 'abcdef', '1234567890123', '密码由8~12数字或字母组成', 2000],
    ['a name of 7 with a blank', '2', 'abc defg', '12345678', '热点名称不能输入空格', undefined],
    ['a password with "_"', '2', 'abcdef', '1234_5678', '热点密码格式不正确', undefined],
    ['a password with "."', '2', 'abcdef', '1234.5678', '热点密码格式不正确', undefined],
    ['a password with "~"', '2', 'abcdef', '1234~5678', '热点密码格式不正确', undefined],
    ['a password with punctuation and a blank', '2', 'abcdef', '12 34.5678', '热点密码格式不正确', undefined],
    ['a password with a blank', '2', 'abcdef', '1234 5678', '热点密码不能输入空格', undefined],
    ['a password with "=", "|" and "\\"', '2', 'abcdef', '12=34|56\\7', null, undefined],
    ['a name with punctuation', '2', 'my_hot.spot!', '12345678', null, undefined],
    ['the longest of both', '2', 'abcdefghijklmn', '123456789012', null, undefined],
  ])('%s', (_what, online, ssid, password, title, duration) => {
    const r = hotspotRefusal(online, ssid, password)
    // A null title stands for accepted input. Without a duration the expected object has a title
    // alone, so a result with a duration set would not match.
    if (title === null) expect(r).toBeNull()
    else expect(r).toEqual(duration === undefined ? { title } : { title, duration })
  })

  it('reads only "2" as online', () => {
    expect(['2', 2, ' 2 '].map(isOnline)).toEqual([true, true, true])
    expect(['', 'null', '1', '0', null, undefined, '20'].map(isOnline)).toEqual(Array(7).fill(false))
  })
})

describe('slot rows', () => {
  const sim = {
    iccid1: 'A1',
    iccid2: 'B2',
    iccid3: 'C3',
    carrierType1: 2,
    carrierType2: 1,
    carrierType3: 3,
  }

  it('lists the smart choice first when the device holds two or more cards', () => {
    // A count of 3 is above 1, so row 100 comes first. It takes its number from iccid1, which is
    // why 'A1' appears twice.
    const rows = slotRows(sim, 3)
    expect(rows.map((r) => [r.code, r.title, r.cardNo])).toEqual([
      [100, '智能优选网络', 'A1'],
      [2, '中国电信', 'A1'],
      [1, '中国移动', 'B2'],
      [0, '中国联通', 'C3'],
    ])
    expect(rows[0]).toMatchObject({ tag: '推荐', desc: '根据3网信号状况，优选最佳网络' })
    expect(rows.slice(1).map((r) => r.desc)).toEqual([
      '选择电信4G TD-LTE、FDD-LTE',
      '选择移动4G TD-LTE、FDD-LTE',
      '选择联通3G、4G TD-LTE、FDD-LTE',
    ])
  })

  // Row 100 depends on the card count alone, the other rows on their own carriers alone. The text
  // '2' counts as more than one card, so 100 appears although a single slot is filled.
  it.each<[string, Record<string, unknown>, unknown, number[]]>([
    ['one card', { iccid1: 'A1', carrierType1: 1 }, 1, [2]],
    ['empty and zero carriers', { carrierType1: '', carrierType2: 0, carrierType3: 1, iccid3: 'C' }, 1, [0]],
    ['a carrier given as text', { carrierType2: '3', iccid2: 'B' }, '2', [100, 1]],
    ['no slots', {}, 0, []],
  ])('shows only filled slots: %s', (_what, s, simNum, codes) => {
    expect(slotRows(s, simNum).map((r) => r.code)).toEqual(codes)
  })

  it('draws nothing without a SIM record', () => {
    expect(slotRows(null, 2)).toEqual([])
  })

  it('has two fixed rows on the local page', () => {
    expect(LOCAL_ROWS.map((r) => [r.code, r.title, r.desc])).toEqual([
      [2, '中国电信', '选择电信4G TD-LTE、FDD-LTE'],
      [1, '中国移动', '选择移动4G TD-LTE、FDD-LTE'],
    ])
  })
})

describe('real-name answer', () => {
  const list = [
    { iccid: 'A', resultCode: 0, url: '', carrierType: 2 },
    { iccid: 'B', resultCode: 1, url: 'https://real.example/b', carrierType: 1 },
    { iccid: 'C', resultCode: '2', url: '', carrierType: 3 },
    { iccid: 'D', resultCode: 5, url: '', carrierType: 3 },
  ]
  // D and Z both give an empty list, for different reasons: D is found but its code 5 leads
  // nowhere, while Z matches no iccid.
  it.each<[string, unknown[]]>([
    ['A', [{ kind: 'switch' }]],
    ['B', [{ kind: 'realName', url: 'https://real.example/b', carrierType: 1 }]],
    ['C', [{ kind: 'inReview' }]],
    ['D', []],
    ['Z', []],
  ])('card %s leads to %j', (card, steps) => {
    expect(realSteps(list, card)).toEqual(steps)
  })

  it.each<[unknown, string | null]>([
    [1, '/pages/center/cmccRealname'],
    ['2', '/pages/center/ctccRealname'],
    [3, '/pages/center/cuccRealname'],
    [4, null],
    [undefined, null],
  ])('carrier %s has the real-name page %s', (carrier, page) => {
    expect(realNamePage(carrier)).toBe(page)
  })
})

describe('device LAN interface', () => {
  const gw = 'http://127.0.0.1'
  const prefixed = 'http://127.0.0.1:8780/mifi-lan'

  it('builds the select and reboot addresses with encoded values', () => {
    expect(localSimSelectUrl(2, gw)).toBe(
      'http://127.0.0.1/reqproc/proc_post?goformId=ALK_SET_NV_VALUE&NV_NAME=alk_sim_select&NV_VALUE=2',
    )
    // Encoding turns & into %26 and = into %3D, so the value cannot add a parameter x to the
    // query.
    expect(localSimSelectUrl('1&x=y', gw)).toBe(
      'http://127.0.0.1/reqproc/proc_post?goformId=ALK_SET_NV_VALUE&NV_NAME=alk_sim_select&NV_VALUE=1%26x%3Dy',
    )
    expect(localRebootUrl(gw)).toBe('http://127.0.0.1/reqproc/proc_post?goformId=REBOOT_DEVICE')
  })

  it.each<[string, string, boolean]>([
    ['http://127.0.0.1/goform/set?slot=2', gw, true],
    ['http://127.0.0.1', gw, true],
    ['https://127.0.0.1/goform', gw, false],
    ['http://127.0.0.10/goform', gw, false],
    ['http://127.0.0.1:8080/goform', gw, false],
    ['http://admin:pw@127.0.0.1/goform', gw, false],
    ['http://127.0.0.1.evil.test/goform', gw, false],
    ['file:///etc/passwd', gw, false],
    ['javascript:alert(1)', gw, false],
    ['/reqproc/proc_post', gw, false],
    [`${prefixed}/cmd/simSelect?slot=1`, prefixed, true],
    [`${prefixed}`, prefixed, true],
    ['http://127.0.0.1:8780/mifi-lan-other/cmd', prefixed, false],
    ['http://127.0.0.1:8780/mifi-lan/../manage/client/mifi/restore', prefixed, false],
    ['http://127.0.0.1:8780/mifi-lan/%2e%2e/api/x', prefixed, false],
    ['http://127.0.0.1:8780/api/client/mifi/simslot', prefixed, false],
  ])('%s on the gateway %s: %s', (url, gateway, expected) => {
    expect(onGateway(url, gateway)).toBe(expected)
  })

  it('completes the first command with the slot and refuses a pair that leaves the gateway', () => {
    // The text holds two addresses parted by ';'. The slot is appended to the first, so slot=
    // becomes slot=100, and the second is kept as it is.
    expect(commandPair(`${prefixed}/cmd/sel?slot=;${prefixed}/cmd/apply`, 100, prefixed)).toEqual({
      select: `${prefixed}/cmd/sel?slot=100`,
      then: `${prefixed}/cmd/apply`,
    })
    expect(commandPair(`${gw}/sel?s=`, 2, gw)).toEqual({ select: `${gw}/sel?s=2`, then: '' })
    // One half off the gateway refuses the whole pair, whichever half it is, so the caller gets
    // null and not a single usable command.
    for (const bad of [
      `${gw}/sel?s=;http://203.0.113.9/apply`,
      `http://203.0.113.9/sel?s=;${gw}/apply`,
      ';' + `${gw}/apply`,
      '',
      undefined,
      42,
    ]) {
      expect(commandPair(bad, 2, gw)).toBeNull()
    }
  })

  // The answer may arrive parsed or as JSON text. The bare word success and '' are not valid JSON
  // and have to come out as false, not as an exception.
  it.each<[unknown, boolean]>([
    [{ result: 'success' }, true],
    ['{"result":"success"}', true],
    [{ result: 'failure' }, false],
    [{ status: 0 }, false],
    ['success', false],
    ['', false],
    [null, false],
  ])('reads the answer %j as success: %s', (data, expected) => {
    expect(saysSuccess(data)).toBe(expected)
  })
})
