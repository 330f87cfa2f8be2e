// What the MiFi page tests share: a canned server (the operator's and the device's LAN interface),
// the signed-in user with the MiFi card, and the helpers to tap and read the pages.
import { flush, type MountedApp } from '@/kit/testing'
import type { NetworkType } from '@/kit/device'
import { urlConfig } from '@/api/request'
import { mifiGateway } from '@/app/settings'
import type { CardInfo } from '@/api/types'
import { cannedServer, held, type Reply as AnyReply, type Sent as Recorded } from '@/test/cannedServer'
import { isShown, openAbove, q as byId, session, settle as settleFor, toasts } from '@/test/page'
export { isShown, toasts }

/** A call as these tests read it: `args` is the query alone, `body` the raw body. */
export type Sent = Recorded
export type Reply = Exclude<AnyReply, null | undefined | Response>

let srv: ReturnType<typeof cannedServer> | null = null
const view = (s: Recorded): Sent => ({ ...s, args: s.query })

/** Starts the canned server (the operator's and the device's LAN interface) for the test file. */
export function useCannedServer(): void {
  srv = cannedServer({ origin: null })
}

export function answer(path: string, reply: Reply | ((s: Sent) => Reply | Promise<Reply>)): void {
  srv!.answer(path, typeof reply === 'function' ? (_args, s) => reply(view(s)) : reply)
}
export const allSent = () => srv!.state.sent.map(view)

/** A reply that waits until `release` is called. */
export function heldReply(reply: Reply): { reply: () => Promise<Reply>; release: () => void } {
  const gate = held<void>()
  return { reply: async () => (await gate.promise, reply), release: () => gate.release() }
}
export const calls = (path: string) => allSent().filter((s) => s.path === path)

export const ok = (data?: unknown, message = '') =>
  data === undefined ? { status: 0, message } : { status: 0, data, message }

const gatewayPath = new URL(mifiGateway).pathname.replace(/\/+$/, '')
export const P = {
  info: '/api/client/mifi/getInfo',
  pwd: '/api/client/mifi/updatePwd',
  switch: '/manage/client/mifi/switch',
  restore: '/manage/client/mifi/restore',
  slot: '/api/client/mifi/simslot',
  real: '/api/client/mifi/cardsRealInfo',
  lan: gatewayPath + '/reqproc/proc_post',
  cmdSelect: gatewayPath + '/cmd/sel',
  cmdApply: gatewayPath + '/cmd/apply',
}
export const SERVER = new URL(urlConfig.url3).origin
/** Requests to the device's LAN interface, in order. */
export const lanCalls = () => allSent().filter((s) => s.path.startsWith(gatewayPath + '/'))

export const user = session({ nickname: 'n' }).userInfoData
export const card: CardInfo = {
  id: 2,
  iccid: '89860000000000000002',
  number: '1440000000002',
  tel: '14400000002',
  uid: 131710,
  operatorType: 2,
  packageType: 13,
  realStatus: 2,
}

export const mifiRecord = (extra: Record<string, unknown> = {}) => ({
  deviceId: 'DEV-1',
  ssid: 'LANQI-HOT',
  password: 'secret123',
  useflow: 2048,
  onlineTime: 5.9,
  restTime: 30.2,
  state: 1,
  clinum: 3,
  deviceState: 2,
  virtualId: 100,
  ...extra,
})
export const simRecord = (extra: Record<string, unknown> = {}) => ({
  iccid1: 'ICC-1',
  iccid2: 'ICC-2',
  iccid3: '',
  carrierType1: 2,
  carrierType2: 1,
  carrierType3: 0,
  cmdUrl: `${mifiGateway}/cmd/sel?slot=;${mifiGateway}/cmd/apply`,
  ...extra,
})
export const mifiInfo = (
  mifi: Record<string, unknown> = {},
  sim: Record<string, unknown> = {},
  simNum = 2,
) => ({
  mifi: mifiRecord(mifi),
  sim: simRecord(sim),
  simNum,
})

/** Opens `route` above a first page, so going back has somewhere to go. */
export const open = (
  route: string,
  opts: { storage?: Record<string, unknown>; signedIn?: boolean; networkType?: NetworkType } = {},
): Promise<MountedApp> =>
  openAbove(route, {
    storage: {
      ...(opts.signedIn === false ? {} : { userInfoData: user }),
      cardinfo: card,
      ...(opts.storage ?? {}),
    },
    device: { statusBarHeight: 0, ...(opts.networkType ? { networkType: opts.networkType } : {}) },
  })

/** Lets timers of a few ms and the popups' transitions finish too. */
export const settle = () => settleFor(30)

export const q = byId
export const text = (app: MountedApp, id: string) => q(app, id)?.textContent?.trim() ?? null

export async function tap(app: MountedApp, id: string): Promise<void> {
  const el = q(app, id)
  if (!el) throw new Error('no ' + id)
  el.click()
  await settle()
}
export async function typeInto(app: MountedApp, id: string, value: string): Promise<void> {
  const input = q(app, id) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}

/** The dialog now shown on the page (its layers are drawn in place), or undefined. */
export const shownDialog = (app: MountedApp) =>
  [...app.el().querySelectorAll<HTMLElement>('.confirm-dialog')].find(isShown)

export async function answerDialog(app: MountedApp, side: 'right' | 'left'): Promise<void> {
  const dialog = shownDialog(app)
  if (!dialog) throw new Error('no dialog shown')
  dialog.querySelector<HTMLElement>(`.confirm-dialog__${side}`)!.click()
  await settle()
}

export const slotRowsShown = (app: MountedApp) =>
  [...app.el().querySelectorAll<HTMLElement>('[data-testid="slot-row"]')].map((r) => ({
    code: Number(r.dataset.slot),
    current: r.dataset.current === '1',
    text: ['.slot-list__name', '.slot-list__tag', '.slot-list__desc']
      .map((sel) => r.querySelector(sel)?.textContent?.trim() ?? '')
      .filter(Boolean)
      .join(' '),
  }))

export async function tapSlot(app: MountedApp, code: number): Promise<void> {
  const row = app.el().querySelector<HTMLElement>(`[data-testid="slot-row"][data-slot="${code}"]`)
  if (!row) throw new Error('no slot row ' + code)
  row.click()
  await settle()
}
