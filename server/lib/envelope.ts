// The operator's answer envelope and its paged list.
import type { ApiReply, RowsPage } from '../../src/api/types'

export function ok<T>(data?: T, message = ''): ApiReply<T> {
  return data === undefined ? { status: 0, message } : { status: 0, data, message }
}

export function fail(message: string, status = 1, errorCode?: number): ApiReply {
  return errorCode === undefined ? { status, message } : { status, message, errorCode }
}

/** The silent failure. */
export function notFound(): ApiReply {
  return { status: 404, message: 'not found' }
}

/** Session over: the app sends the user to the login page. */
export function expired(): ApiReply {
  return { status: 1, message: '登录已过期，请重新登录', errorCode: 501 }
}

/** One page of a list; pageNo from 1. */
export function rowsPage<T>(all: T[], pageNo: unknown, pageSize: unknown): RowsPage<T> {
  const size = Math.max(1, Number(pageSize) || 10)
  const no = Math.max(1, Number(pageNo) || 1)
  return { rows: all.slice((no - 1) * size, no * size), total: all.length }
}

const MAX_PAGE_SIZE = 1000

/** page from 1, size 1…1000; anything else gives the first page of 10. */
export function paging(args: Record<string, unknown>): { page: number; size: number } {
  const page = Math.floor(Number(args.page))
  const size = Math.floor(Number(args.size))
  return { page: page >= 1 ? page : 1, size: size >= 1 ? Math.min(size, MAX_PAGE_SIZE) : 10 }
}

/** The page of `all` that `paging` picks from the arguments, and its size. */
export function pageOf<T>(all: T[], args: Record<string, unknown>): { rows: T[]; size: number } {
  const { page, size } = paging(args)
  return { rows: all.slice((page - 1) * size, page * size), size }
}
