// Shared by the diagnosis and help pages' tests: the canned server on the card service, which may
// hold an answer back, and small helpers to open, read and tap the pages.
import { feedbackLog, type MountedApp } from '@/kit/testing'
import { urlConfig } from '@/api/request'
import type { CardInfo } from '@/api/types'
import { cannedServer as startServer, held as heldReply, type Answer, type Args, type Reply } from '@/test/cannedServer'
import { all, openAbove, q as byId, settle, tapEl } from '@/test/page'
export { isLoadingShown } from '@/kit/feedback'
export { ok, refused } from '@/test/cannedServer'
export { settle }

export type { Args, Answer }
export type Handler = (args: Args) => Reply | Promise<Reply>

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
  const srv = startServer({ origin: new URL(urlConfig.url3).origin, defaults })
  return { state: srv.state, calls: (path: string) => srv.calls(path).map((s) => s.args) }
}

/** An answer held back until the test lets it go. */
export const held = (): { handler: Handler; release: (a: Answer) => void } => heldReply<Answer>()

export const user = { userInfo: { userId: 42, nickname: 'n' }, token: 'tok-42' }

/**
 * Starts the app on a plain page with `storage`, makes `card` the store's current card (as the IoT
 * centre does) and pushes `route`.
 */
export const open = (
  route: string,
  opts: { storage?: Record<string, unknown>; card?: CardInfo | null; query?: Record<string, unknown> } = {},
): Promise<MountedApp> => openAbove(route, opts)

export const q = byId
export const qa = all
export const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
export const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => [f.title, f.icon])
export const tap = (el: HTMLElement | null | undefined) => tapEl(el)
