// A canned mall server for the shop pages' tests: answers by path, records what was sent.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { urlConfig } from '@/api/request'
import type { Goods } from '@/api/types'

export type Args = Record<string, string>
export type Answer = { status: number; data?: unknown; message?: string; errorCode?: number }
export interface Sent {
  path: string
  args: Args
}

/**
 * Leaves `data` out when it is undefined, while `ok(null)` still carries `data: null`.
 */
export const ok = (data?: unknown): Answer => (data === undefined ? { status: 0 } : { status: 0, data })
export const refused = (message = '服务繁忙'): Answer => ({ status: 1, message })

export const P = {
  home: '/litemall/home/index',
  adverts: '/api/client/v3/getAppAd',
  brand: '/litemall/brand/detail',
  goods: '/litemall/goods/list',
  category: '/litemall/goods/category',
  search: '/litemall/goods/search',
}

/** Goods 1…n of a list, named after `prefix`. */
export function goodsOf(prefix: string, n: number, from = 1, extra: Partial<Goods> = {}): Goods[] {
  // The id counts up from `from` but the price from 10: `goodsOf('a', 2, 11)` gives a11 at 10 and
  // a12 at 11. `extra` is spread last, so it can override any field, the id included.
  return Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${from + i}`,
    name: `${prefix}-${from + i}`,
    picUrl: `/pics/${prefix}${from + i}.svg`,
    retailPrice: 10 + i,
    collectNum: i,
    ...extra,
  }))
}

/** Answers a paged list of `all`, as the server pages it. */
export function paged(
  all: Goods[],
  args: Args,
  field: 'goodsList' | 'list',
  countField: 'count' | 'total',
): Answer {
  const page = Number(args.page) || 1
  const size = Number(args.size) || 10
  // Page 2 of size 10 over 23 goods takes indexes 10 to 19 and still reports 23; a page past the
  // end gives an empty list.
  return ok({ [field]: all.slice((page - 1) * size, page * size), [countField]: all.length })
}

export function cannedServer() {
  const state = {
    sent: [] as Sent[],
    answers: {} as Record<string, (args: Args) => Answer | Promise<Answer>>,
  }
  const origin = new URL(urlConfig.url).origin
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url)
      if (url.origin !== origin) return HttpResponse.json({ status: 404 })
      // A doubled slash would otherwise miss the keys in `P`.
      const path = url.pathname.replace(/\/{2,}/g, '/')
      const args = Object.fromEntries(url.searchParams)
      // Recorded before the answer is awaited, so a request counts in `calls` even while its
      // answer is held back.
      state.sent.push({ path, args })
      const answer = state.answers[path]
      return HttpResponse.json(answer ? await answer(args) : { status: 404 })
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    // Puts a new array on `state`, so read `state.sent` afresh; a reference kept from an earlier
    // test is stale.
    state.sent = []
    state.answers = {}
  })
  return {
    state,
    calls: (path: string) => state.sent.filter((s) => s.path === path),
  }
}

/** A promise that the test settles: for answers that must arrive out of order. */
export function deferred<T>() {
  let resolve: (v: T) => void = () => {}
  // The executor runs at once, so `resolve` is the real one before the return.
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
