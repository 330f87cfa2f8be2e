// What the MiFi page tests share: a canned server (the operator's and the device's LAN interface),
// the signed-in user with the MiFi card, and the helpers to tap and read the pages.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { feedbackLog, flush, mountPage, type MountedApp } from '@/kit/testing'
import { navigateTo } from '@/kit/navigation'
import type { NetworkType } from '@/kit/device'
import { urlConfig } from '@/api/request'
import { mifiGateway } from '@/app/settings'
import type { CardInfo } from '@/api/types'

export interface Sent {
  method: string
  /** the address without its query */
  address: string
  path: string
  args: Record<string, string>
  /** the query's keys in the order sent */
  keys: string[]
  auth: string | null
  body: string
}
export type Reply = Record<string, unknown> | string | 'network-error'

let sent: Sent[] = []
let answers: Record<string, (s: Sent) => Reply | Promise<Reply>> = {}

const server = setupServer(
  http.all('*', async ({ request }) => {
    const url = new URL(request.url)
    const path = url.pathname.replace(/\/{2,}/g, '/')
    const s: Sent = {
      method: request.method,
      address: url.origin + url.pathname,
      path,
      args: Object.fromEntries(url.searchParams),
      keys: [...url.searchParams.keys()],
      auth: request.headers.get('authorization'),
      body: await request.text(),
    }
    sent.push(s)
    const answer = (await answers[path]?.(s)) ?? { status: 404 }
    if (answer === 'network-error') return HttpResponse.error()
    return typeof answer === 'string' ? new HttpResponse(answer) : HttpResponse.json(answer)
  }),
)

export function useCannedServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    sent = []
    answers = {}
  })
  afterEach(() => server.resetHandlers())
}

export function answer(path: string, reply: Reply | ((s: Sent) => Reply | Promise<Reply>)): void {
  answers[path] = typeof reply === 'function' ? reply : () => reply
}
export const allSent = () => sent

/** A reply that waits until `release` is called. */
export function heldReply(reply: Reply): { reply: () => Promise<Reply>; release: () => void } {
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  return { reply: async () => (await gate, reply), release: () => release() }
}
export const calls = (path: string) => sent.filter((s) => s.path === path)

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
export const lanCalls = () => sent.filter((s) => s.path.startsWith(gatewayPath + '/'))

export const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.title)

export const user = { userInfo: { userId: 7, nickname: 'n', mobile: '13800138000' }, token: 'tok-7' }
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
export async function open(
  route: string,
  opts: { storage?: Record<string, unknown>; signedIn?: boolean; networkType?: NetworkType } = {},
): Promise<MountedApp> {
  const app = await mountPage('pages/mine/aboutUS', {
    storage: {
      ...(opts.signedIn === false ? {} : { userInfoData: user }),
      cardinfo: card,
      ...(opts.storage ?? {}),
    },
    device: { statusBarHeight: 0, ...(opts.networkType ? { networkType: opts.networkType } : {}) },
  })
  await navigateTo('/' + route)
  await settle()
  return app
}

/** Lets timers of a few ms and the popups' transitions finish too. */
export async function settle(): Promise<void> {
  await flush()
  await new Promise((r) => setTimeout(r, 30))
  await flush()
}

export function isShown(el: Element | null): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) {
    if (e.style?.display === 'none' || /-leave-active/.test(e.className)) return false
  }
  return !!el
}
export const q = (app: MountedApp, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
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
