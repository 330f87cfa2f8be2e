// Shared by the package pages' tests: a canned server that records what was sent (query, form body,
// headers), and small helpers to read and tap the page.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { feedbackLog, flush, type MountedApp } from '@/kit/testing'
import { urlConfig } from '@/api/request'
import type { CardInfo, PackageOffer } from '@/api/types'

export type Args = Record<string, string>
export interface Answer {
  status: number
  data?: unknown
  message?: string
  errorCode?: number
}
export interface Sent {
  path: string
  /** query and form body together */
  args: Args
  /** the form body alone, keys in the order sent */
  form: Array<[string, string]>
  headers: Record<string, string>
}

export const ok = (data?: unknown, message = ''): Answer =>
  data === undefined ? { status: 0, message } : { status: 0, data, message }

export const P = {
  list: '/api/client/v3/opkgList',
  cost: '/api/client/v3/costInfo',
  wx: '/manage/pay/wxpay/orderPackage',
  ali: '/manage/pay/alipay/orderPackage',
  wxDiscount: '/manage/pay/wxpay/accountAndPlatPay',
  aliDiscount: '/manage/pay/alipay/accountAndPlatPay',
  authPwd: '/api/client/v3/authPwd',
  accountPay: '/manage/order/pay/accountPay',
  costList: '/api/client/v3/costList',
}

/** Starts a canned server for the file; `answers` is set afresh before each test. */
export function cannedServer(
  defaults: () => Record<string, (args: Args) => Answer | null | Promise<Answer | null>>,
) {
  const state = {
    sent: [] as Sent[],
    answers: {} as Record<string, (args: Args) => Answer | null | Promise<Answer | null>>,
  }
  const origin = new URL(urlConfig.url3).origin
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url)
      if (url.origin !== origin) return HttpResponse.json({ status: 404 })
      const path = url.pathname.replace(/\/{2,}/g, '/')
      const type = request.headers.get('content-type') ?? ''
      const form = type.includes('x-www-form-urlencoded')
        ? [...new URLSearchParams(await request.text())]
        : []
      const args = { ...Object.fromEntries(url.searchParams), ...Object.fromEntries(form) }
      const headers: Record<string, string> = {}
      request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
      state.sent.push({ path, args, form, headers })
      // a promise lets a test hold an answer back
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
  return {
    state,
    calls: (path: string) => state.sent.filter((s) => s.path === path),
  }
}

export function card(extra: Partial<CardInfo> = {}): CardInfo {
  return {
    id: 7,
    iccid: '89860000000000000007',
    uid: 5501,
    number: '1440000000007',
    tel: '14400000007',
    packageType: 4,
    type: 1,
    remarks: 0,
    amount: 20,
    amountnFreeze: null,
    initChargeFlag: 0,
    stayBackAmount: 0,
    returnAmount: 0,
    ...extra,
  }
}

export function offer(id: number, extra: Partial<PackageOffer> = {}): PackageOffer {
  return {
    id,
    name: `套餐${id}`,
    price: 10,
    oldPrice: 15,
    type: 1,
    stackable: 1,
    text: `说明${id}`,
    carrierType: 1,
    vaildDays: 30,
    flow: 1024,
    isInfinite: 1,
    usetime: 30,
    isDis: 1,
    isRecommend: 0,
    ...extra,
  }
}

export const signedIn = { userId: 42, nickname: '小澜', mobile: '13800138000' }
/** The stored session of a signed-in user, as the login page leaves it. */
export const session = { userInfoData: { userInfo: signedIn, token: 'tok-42' } }

// ---- the screen ----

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
export const shown = (app: MountedApp, testid: string) => isShown(q(app, testid))
export const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.title)

/** Lets timers of 0 ms and the popups' transitions finish too. */
export async function settle(): Promise<void> {
  await flush()
  await new Promise((r) => setTimeout(r, 40))
  await flush()
}

export async function tap(el: HTMLElement | null | undefined, what = 'element'): Promise<void> {
  if (!el) throw new Error(`no ${what}`)
  el.click()
  await settle()
}

export const tapId = (app: MountedApp, testid: string) => tap(q(app, testid), testid)

/** Taps the button with this text inside a shown element of `testid`. */
export async function tapText(app: MountedApp, testid: string, label: string): Promise<void> {
  const box = all(app, testid).find(isShown)
  if (!box) throw new Error(`${testid} is not shown`)
  const el = [...box.querySelectorAll<HTMLElement>('*')].find(
    (e) => e.children.length === 0 && e.textContent?.trim() === label,
  )
  await tap(el, `"${label}" in ${testid}`)
}

/** The radio labels of a dialog. */
export const options = (app: MountedApp, testid: string) =>
  [...(q(app, testid)?.querySelectorAll<HTMLElement>('.van-radio') ?? [])].map((r) => r.textContent?.trim())
