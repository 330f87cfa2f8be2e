// Shared by the diagnosis and help pages' tests: a canned server that records what was sent and may
// hold an answer back, and small helpers to open, read and tap the pages.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { feedbackLog, flush, mountPage, type MountedApp } from '@/kit/testing'
export { isLoadingShown } from '@/kit/feedback'
import { navigateTo, pageUrl } from '@/kit/navigation'
import { urlConfig } from '@/api/request'
import type { CardInfo } from '@/api/types'

export type Args = Record<string, string>
export interface Answer {
  status: number
  data?: unknown
  message?: string
  errorCode?: number
}
export type Handler = (args: Args) => Answer | null | Promise<Answer | null>

export const ok = (data?: unknown, message = ''): Answer =>
  data === undefined ? { status: 0, message } : { status: 0, data, message }
export const refused = (message: string): Answer => ({ status: 1, message })

export const P = {
  flow: '/api/client/v3/flow',
  status: '/api/client/v3/status',
  canReal: '/api/client/v3/canReal',
  cardsReal: '/api/client/mifi/cardsRealInfo',
  smartOpen: '/api/client/v3/smartOpen',
  qa: '/api/client/v3/getAppQA',
  record: '/api/client/v3/autoReply',
  outlets: '/cardservice/netStand/search/netStand',
}

/** Starts a canned server for the file; `answers` is set afresh from `defaults` before each test. */
export function cannedServer(defaults: () => Record<string, Handler>) {
  const state = {
    sent: [] as Array<{ path: string; args: Args }>,
    answers: {} as Record<string, Handler>,
  }
  const origin = new URL(urlConfig.url3).origin
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url)
      if (url.origin !== origin) return HttpResponse.json({ status: 404 })
      const path = url.pathname.replace(/\/{2,}/g, '/')
      const args = Object.fromEntries(url.searchParams)
      state.sent.push({ path, args })
      const answer = state.answers[path]
      const reply = answer ? await answer(args) : { status: 404 }
      // null: the server is not reached
      return reply === null ? HttpResponse.error() : HttpResponse.json(reply)
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    state.sent.length = 0
    state.answers = defaults()
  })
  return {
    state,
    calls: (path: string) => state.sent.filter((s) => s.path === path).map((s) => s.args),
  }
}

/** An answer held back until the test lets it go. */
export function held(): { handler: Handler; release: (a: Answer) => void } {
  let release: (a: Answer) => void = () => {}
  const promise = new Promise<Answer>((r) => (release = r))
  return { handler: () => promise, release: (a) => release(a) }
}

export const user = { userInfo: { userId: 42, nickname: 'n' }, token: 'tok-42' }

export async function settle(): Promise<void> {
  await flush()
  await new Promise((r) => setTimeout(r, 30))
  await flush()
}

/**
 * Starts the app on a plain page with `storage`, makes `card` the store's current card (as the IoT
 * centre does) and pushes `route`.
 */
export async function open(
  route: string,
  opts: { storage?: Record<string, unknown>; card?: CardInfo | null; query?: Record<string, unknown> } = {},
): Promise<MountedApp> {
  const app = await mountPage('pages/mine/aboutUS', { storage: opts.storage ?? {} })
  if (opts.card) app.store.setCardInfo(opts.card)
  await navigateTo(pageUrl('/' + route, opts.query ?? {}))
  await settle()
  return app
}

export const q = (app: MountedApp, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
export const qa = (app: MountedApp, id: string) => [
  ...app.el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
]
export const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
export const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => [f.title, f.icon])
export async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}
