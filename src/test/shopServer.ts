// The canned server as the shop pages' tests read it (path and query of each call), and goods to list.
import type { Goods } from '@/api/types'
import { cannedServer as startServer, held, type Answer, type Args, type Reply } from '@/test/cannedServer'

export type { Answer, Args }
export interface Sent {
  path: string
  args: Args
}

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
  return ok({ [field]: all.slice((page - 1) * size, page * size), [countField]: all.length })
}

export function cannedServer() {
  const srv = startServer()
  return {
    // these tests answer from the query alone
    state: srv.state as unknown as {
      sent: Sent[]
      answers: Record<string, (args: Args) => Reply | Promise<Reply>>
      clockAhead: number | null
    },
    calls: (path: string): Sent[] => srv.calls(path).map((s) => ({ path: s.path, args: s.query })),
  }
}

/** A promise that the test settles: for answers that must arrive out of order. */
export function deferred<T>() {
  const { promise, release } = held<T>()
  return { promise, resolve: release }
}
