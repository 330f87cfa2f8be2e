// Shared by the order road's page tests: a canned server that records what was sent, and small
// helpers to read and tap the page.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { feedbackLog, flush, type MountedApp } from '@/kit/testing'
import { urlConfig } from '@/api/request'

export type Args = Record<string, string>
export interface Answer {
  status: number
  data?: unknown
  message?: string
  errorCode?: number
}
export interface Sent {
  method: string
  path: string
  /** query and JSON body together */
  args: Args
}
export type Responder = (args: Args) => Answer | null | Promise<Answer | null>

export const ok = (data?: unknown, message = ''): Answer =>
  data === undefined ? { status: 0, message } : { status: 0, data, message }
export const refused = (message: string): Answer => ({ status: 1, message })

export const P = {
  orderDetail: '/litemall/order/detail',
  prepay: '/litemall/order/prepayForApp',
  submit: '/litemall/order/submitForApp',
  addressList: '/litemall/address/list',
  region: '/litemall/region/list',
  orderList: '/litemall/order/list',
  cancel: '/litemall/order/cancelForApp',
  confirm: '/litemall/order/confirmForApp',
  cardFee: '/litemall/order/cardReplace/prepayForApp',
  activityPay: '/cardservice/obtain/seckillOrder/add',
  wxRecharge: '/manage/pay/wxpay/recharge',
  aliRecharge: '/manage/pay/alipay/recharge',
  myActivities: '/api/client/v3/shoppings',
  costList: '/api/client/v3/costList',
}

/** Starts a canned server for the file; `answers` is set afresh before each test. */
export function cannedServer(defaults: () => Record<string, Responder>) {
  const state = { sent: [] as Sent[], answers: {} as Record<string, Responder> }
  const origin = new URL(urlConfig.url).origin
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url)
      if (url.origin !== origin) return HttpResponse.json({ status: 404 })
      const path = url.pathname.replace(/\/{2,}/g, '/')
      let body: Record<string, unknown> = {}
      if ((request.headers.get('content-type') ?? '').includes('json')) {
        try {
          body = (await request.json()) as Record<string, unknown>
        } catch {
          body = {}
        }
      }
      const args: Args = { ...Object.fromEntries(url.searchParams) }
      for (const [k, v] of Object.entries(body)) args[k] = typeof v === 'string' ? v : JSON.stringify(v)
      state.sent.push({ method: request.method, path, args })
      const answer = await state.answers[path]?.(args)
      // null: the server is not reached
      if (answer === null) return HttpResponse.error()
      return HttpResponse.json(answer ?? { status: 404 })
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    state.sent = []
    state.answers = defaults()
  })
  return { state, calls: (path: string) => state.sent.filter((s) => s.path === path) }
}

export const user = { userId: 1, nickname: '澜栖用户', mobile: '13800138000' }
export const session = { userInfoData: { userInfo: user, token: 'tok-1' } }

/** Shown, and not on its way out (a closing popup fades for a moment). */
export function isShown(el: Element | null): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) {
    if (e.style?.display === 'none' || /-leave-active/.test(e.className)) return false
  }
  return !!el
}

export const all = (app: MountedApp, testid: string) => [
  ...app.el().querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`),
]
export const q = (app: MountedApp, testid: string) => all(app, testid)[0] ?? null
export const text = (app: MountedApp, testid: string) => q(app, testid)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
export const texts = (app: MountedApp, testid: string) =>
  all(app, testid).map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')
export const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.title)

/** Lets timers of 0 ms and the popups' transitions finish too. */
export async function settle(): Promise<void> {
  await flush()
  await new Promise((r) => setTimeout(r, 30))
  await flush()
}

export async function tap(el: HTMLElement | null | undefined, what = 'element'): Promise<void> {
  if (!el) throw new Error(`no ${what}`)
  el.click()
  await settle()
}

export const tapId = (app: MountedApp, testid: string, i = 0) => tap(all(app, testid)[i], testid)

/** Taps the leaf element with exactly this text inside the page (or inside `root`). */
export async function tapText(root: ParentNode, label: string): Promise<void> {
  const el = [...root.querySelectorAll<HTMLElement>('*')].find(
    (e) => e.children.length === 0 && e.textContent?.trim() === label && isShown(e),
  )
  await tap(el, `"${label}"`)
}

/** A query record as the next page received it. */
export const queryOf = (app: MountedApp) => app.top()?.options ?? {}
