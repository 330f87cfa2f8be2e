// MiFi devices: their state and commands through the operator's server, the real-name state of the
// cards in their slots, and one emulated device's LAN interface (what a phone on that device's Wi-Fi
// reaches at the gateway address; here under /mifi-lan on loopback).
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { needUser, RawReply } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import type { Row } from '../state'
import { boundCard, isBoundTo, NOT_BOUND, refuse, same } from '../lib/cardAccess'
import { deviceCardEntry } from '../lib/realState'

export const DEVICE_OFFLINE = '设备不在线,不能操作'
const NOT_YOURS = '该设备未绑定到当前账号'
const CARDS_REAL = '/api/client/mifi/cardsRealInfo'
export const LAN = '/mifi-lan'

/** slot code → the slot's field suffix; 100 (the device picks) has no slot of its own */
const SLOT_FIELD: Record<string, 1 | 2 | 3> = { '2': 1, '1': 2, '0': 3 }
/** the slot codes in slot order (an object's numeric keys would come out sorted) */
const SLOT_CODES = ['2', '1', '0']
const SMART = '100'

interface Device extends Row {
  cardid: number
  lan?: boolean
  factory: { ssid: string; password: string }
  mifi: Row & { deviceId: string; deviceState: unknown; virtualId: unknown }
  sim: Row
  cmdPaths?: string[]
}

/** What the emulated device on the LAN has been told, for tests to read. */
export interface LanLog {
  slot: number | null
  reboots: number
  commands: string[]
}

function devices(ctx: Ctx): Device[] {
  return (ctx.world.mifi ?? []) as Device[]
}

/** The signed-in user's device picked by `pick`; anything else is refused. */
function ownDevice(ctx: Ctx, pick: (d: Device) => boolean): Device {
  const userId = needUser(ctx)
  const device = devices(ctx).find(pick)
  if (!device || !isBoundTo(ctx, device.cardid, userId)) refuse(NOT_YOURS)
  return device
}

function byDeviceId(ctx: Ctx): Device {
  return ownDevice(ctx, (d) => same(d.mifi.deviceId, ctx.args.deviceId))
}

function online(device: Device): void {
  if (Number(device.mifi.deviceState) !== 2) refuse(DEVICE_OFFLINE)
}

function origin(ctx: Ctx): string {
  return 'http://' + (ctx.header('host') ?? '127.0.0.1')
}

/** The slots that hold a card, as slot codes. */
function filledSlots(device: Device): string[] {
  return SLOT_CODES.filter((code) => {
    const t = device.sim['carrierType' + SLOT_FIELD[code]]
    return t !== undefined && t !== null && t !== '' && Number(t) !== 0
  })
}

function simNum(device: Device): number {
  return filledSlots(device).length
}

/** Whether the device can take this slot code: a filled slot, or its own choice when it holds two cards. */
function acceptsSlot(device: Device, code: unknown): boolean {
  const c = String(code ?? '')
  if (c === SMART) return simNum(device) > 1
  return filledSlots(device).includes(c)
}

function slotIccid(device: Device, code: string): string {
  const n = code === SMART ? 1 : SLOT_FIELD[code]
  return String(device.sim['iccid' + n] ?? '')
}

/** The registration state of the device's cards: its card's list, with addresses on this host. */
function realEntries(ctx: Ctx, device: Device): Row[] {
  const owner = (ctx.world.cards ?? []).find((c) => same(c.id, device.cardid))
  return ((owner?.deviceCards ?? []) as Row[]).map((d) => deviceCardEntry(ctx, d))
}

/** 0 registered, 1 not, 2 in review; a card the list lacks counts as not registered. */
function realCode(ctx: Ctx, device: Device, iccid: string): number {
  const entry = realEntries(ctx, device).find((d) => same(d.iccid, iccid))
  return entry ? Number(entry.resultCode) : 1
}

function hotspotProblem(ssid: string, password: string): string | null {
  const len = (s: string) => Array.from(s).length
  if (len(ssid) < 6 || len(ssid) > 14) return '热点由6~14数字或字母组成'
  if (len(password) < 8 || len(password) > 12) return '密码由8~12数字或字母组成'
  if (/\s/.test(ssid)) return '热点名称不能输入空格'
  if (/[!-/:-<>-@[\]^_`{}~]/.test(password)) return '热点密码格式不正确'
  if (/\s/.test(password)) return '热点密码不能输入空格'
  return null
}

function lanDevice(ctx: Ctx): Device | undefined {
  return devices(ctx).find((d) => d.lan === true)
}

function lanLog(ctx: Ctx): LanLog {
  return (ctx.mem.mifiLan ??= { slot: null, reboots: 0, commands: [] }) as LanLog
}

function json(body: unknown): RawReply {
  return new RawReply(Buffer.from(JSON.stringify(body)), 'application/json; charset=utf-8')
}

/** The device takes a slot from its own LAN interface. */
function lanSelect(ctx: Ctx, code: unknown, via: string): RawReply {
  const device = lanDevice(ctx)
  const log = lanLog(ctx)
  if (!device || !acceptsSlot(device, code)) {
    log.commands.push(`${via}:refused`)
    return json({ result: 'failure' })
  }
  device.mifi.virtualId = Number(code)
  log.slot = Number(code)
  log.commands.push(`${via}:${Number(code)}`)
  return json({ result: 'success' })
}

function lanReboot(ctx: Ctx, via: string): RawReply {
  const log = lanLog(ctx)
  log.reboots++
  log.commands.push(via)
  return json({ result: 'success' })
}

export function registerMifi(r: Registry, _opts: ModuleOptions): void {
  r.on('POST', '/api/client/mifi/getInfo', (ctx) => {
    const userId = needUser(ctx)
    const card = boundCard(ctx, userId, (c) => same(c.iccid, ctx.args.cardNo))
    if (!card) return fail(NOT_BOUND)
    const device = devices(ctx).find((d) => same(d.cardid, card.id))
    if (!device) return fail('未查询到设备信息')
    const base = origin(ctx)
    const cmdUrl = (device.cmdPaths ?? []).map((p) => base + p).join(';')
    return ok({
      mifi: { ...device.mifi },
      sim: { ...device.sim, ...(cmdUrl ? { cmdUrl } : {}) },
      simNum: simNum(device),
    })
  })

  r.on('POST', '/api/client/mifi/updatePwd', (ctx) => {
    const device = byDeviceId(ctx)
    online(device)
    const ssid = String(ctx.args.ssid ?? '')
    const password = String(ctx.args.password ?? '')
    const problem = hotspotProblem(ssid, password)
    if (problem) return fail(problem)
    device.mifi.ssid = ssid
    device.mifi.password = password
    return ok(undefined, '修改成功')
  })

  r.on('POST', '/manage/client/mifi/switch', (ctx) => {
    const device = byDeviceId(ctx)
    online(device)
    const opt = String(ctx.args.opt ?? '')
    if (opt !== '0' && opt !== '1') return fail('参数错误')
    device.mifi.state = Number(opt)
    return ok(undefined, opt === '1' ? 'WIFI已开启' : 'WIFI已关闭')
  })

  r.on('POST', '/manage/client/mifi/restore', (ctx) => {
    const device = byDeviceId(ctx)
    online(device)
    if (String(ctx.args.restore ?? '') !== '1') return fail('参数错误')
    device.mifi.ssid = device.factory.ssid
    device.mifi.password = device.factory.password
    device.mifi.state = 1
    device.mifi.clinum = 0
    return ok(undefined, '设备正在恢复出厂设置')
  })

  r.on('POST', '/api/client/mifi/simslot', (ctx) => {
    const device = byDeviceId(ctx)
    online(device)
    const code = String(ctx.args.simId ?? '')
    if (!acceptsSlot(device, code)) return fail('该卡槽没有可用的卡')
    if (!same(slotIccid(device, code), ctx.args.cardNo)) return fail('卡号与卡槽不符')
    const real = realCode(ctx, device, slotIccid(device, code))
    if (real === 1) return fail('该卡未实名，请先实名认证')
    if (real !== 0) return fail('该卡认证中,请稍后切换')
    device.mifi.virtualId = Number(code)
    return ok(undefined, '切换成功，设备即将重启')
  })

  // The card module answers for the account's own card; a card in a device's slot is answered here.
  // Registered after the card module, whose handler it wraps.
  const cardsReal = r.find('POST', CARDS_REAL)
  r.on('POST', CARDS_REAL, (ctx) => {
    const holds = (d: Device) => filledSlots(d).some((code) => same(slotIccid(d, code), ctx.args.cardNo))
    const isAccountCard = (ctx.world.cards ?? []).some((c) => same(c.iccid, ctx.args.cardNo))
    if (!isAccountCard && devices(ctx).some(holds)) return ok(realEntries(ctx, ownDevice(ctx, holds)))
    return cardsReal ? cardsReal(ctx) : fail(NOT_BOUND)
  })

  // ---- the emulated device on the LAN: plain JSON answers, no envelope, no token ----

  r.on('GET', `${LAN}/reqproc/proc_post`, (ctx) => {
    const goform = String(ctx.args.goformId ?? '')
    if (goform === 'ALK_SET_NV_VALUE' && ctx.args.NV_NAME === 'alk_sim_select')
      return lanSelect(ctx, ctx.args.NV_VALUE, 'select')
    if (goform === 'REBOOT_DEVICE') return lanReboot(ctx, 'reboot')
    return json({ result: 'failure' })
  })

  // the pair of commands the server hands out in `cmdUrl`
  r.on('POST', `${LAN}/cmd/simSelect`, (ctx) => lanSelect(ctx, ctx.args.slot, 'cmd-select'))
  r.on('POST', `${LAN}/cmd/apply`, (ctx) => lanReboot(ctx, 'cmd-apply'))
}
