// The one canned server of the page tests: it answers the app's calls by path from a table the test
// sets, and records what each call sent (query, form or JSON body, parts of an upload, headers) and when
// it started and ended, on a count of the server's own events rather than the clock.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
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
  /** the address without its query */
  address: string
  /** the path, doubled slashes folded */
  path: string
  /** the query alone */
  query: Args
  /** the query as sent, with its '?' (empty without one) */
  search: string
  /** the query's keys in the order sent */
  keys: string[]
  /** query, form body and JSON body together (JSON values that are not strings as JSON) */
  args: Args
  /** the form body alone, keys in the order sent */
  form: Array<[string, string]>
  /** the body as the server read it: JSON as sent, or the form as a record; null without either */
  data: Record<string, unknown> | null
  /** the text fields of an upload */
  fields?: Record<string, string>
  /** the file of an upload */
  file?: File
  /** the raw body (empty for an upload) */
  body: string
  /** header names in lower case */
  headers: Record<string, string>
  auth: string | null
  /** when the call reached the server, on the server's event count */
  started: number
  /** when its answer left, on the same count; undefined while it is held */
  ended?: number
}
/**
 * A JSON record, a plain text body, a whole response (pictures), or `null` / 'network-error': the
 * server is not reached. `undefined` falls through to `{ status: 404 }`.
 */
export type Reply = Answer | Record<string, unknown> | string | Response | null | undefined
export type Responder = (args: Args, sent: Sent) => Reply | Promise<Reply>

export const ok = (data?: unknown, message = ''): Answer =>
  data === undefined ? { status: 0, message } : { status: 0, data, message }
export const refused = (message = '服务繁忙'): Answer => ({ status: 1, message })

/** The origin of the operator's server: calls elsewhere get a 404 record and are not recorded. */
export const SERVER_ORIGIN = new URL(urlConfig.url).origin

export interface CannedServerOptions {
  /** the answers each test starts with */
  defaults?: () => Record<string, Responder>
  /** only calls to this origin are recorded and answered; null: every origin */
  origin?: string | null
  /** which recorded calls count as sent (pages loaded in a window are left out, for one) */
  records?: (path: string) => boolean
  /** the answer to a path the table does not hold (else `{ status: 404 }`) */
  fallback?: Responder
}

let events = 0

async function read(request: Request, started: number): Promise<Sent> {
  const url = new URL(request.url)
  const headers: Record<string, string> = {}
  request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
  const type = headers['content-type'] ?? ''
  const query = Object.fromEntries(url.searchParams)
  const sent: Sent = {
    method: request.method,
    address: url.origin + url.pathname,
    path: url.pathname.replace(/\/{2,}/g, '/'),
    query,
    search: url.search,
    keys: [...url.searchParams.keys()],
    args: { ...query },
    form: [],
    data: null,
    body: '',
    headers,
    auth: request.headers.get('authorization'),
    started,
  }
  if (type.startsWith('multipart/form-data')) {
    sent.fields = {}
    for (const [k, v] of (await request.formData()).entries()) {
      if (typeof v === 'string') sent.fields[k] = v
      else sent.file = v
    }
    return sent
  }
  sent.body = await request.text()
  if (type.includes('x-www-form-urlencoded')) {
    sent.form = [...new URLSearchParams(sent.body)]
    sent.data = Object.fromEntries(sent.form)
    Object.assign(sent.args, sent.data)
  } else if (type.includes('json')) {
    try {
      sent.data = JSON.parse(sent.body) as Record<string, unknown>
    } catch {
      sent.data = {}
    }
    for (const [k, v] of Object.entries(sent.data ?? {}))
      sent.args[k] = typeof v === 'string' ? v : JSON.stringify(v)
  }
  return sent
}

function respond(reply: Reply): Response {
  if (reply === null || reply === 'network-error') return HttpResponse.error()
  if (reply instanceof Response) return reply
  if (typeof reply === 'string') return new HttpResponse(reply)
  return HttpResponse.json(reply ?? { status: 404 })
}

/**
 * Starts the canned server for the test file (call at its top); `answers` is set afresh from
 * `defaults` and `sent` emptied before each test.
 */
export function cannedServer(opts: CannedServerOptions = {}) {
  const origin = opts.origin === undefined ? SERVER_ORIGIN : opts.origin
  const state = {
    sent: [] as Sent[],
    answers: {} as Record<string, Responder>,
    /** how far the server's clock is ahead of the phone's: its answers then carry a `Date` header */
    clockAhead: null as number | null,
  }
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url)
      if (origin !== null && url.origin !== origin) return HttpResponse.json({ status: 404 })
      const sent = await read(request, ++events)
      if (!opts.records || opts.records(sent.path)) state.sent.push(sent)
      const answer = state.answers[sent.path] ?? opts.fallback
      try {
        const res = respond(await answer?.(sent.args, sent))
        if (state.clockAhead !== null && res.type !== 'error')
          res.headers.set('Date', new Date(Date.now() + state.clockAhead).toUTCString())
        return res
      } finally {
        sent.ended = ++events
      }
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    state.sent = []
    state.answers = opts.defaults?.() ?? {}
    state.clockAhead = null
  })
  afterEach(() => server.resetHandlers())
  return {
    state,
    /** the underlying server, for a test that answers one address its own way */
    server,
    calls: (path: string) => state.sent.filter((s) => s.path === path),
    /** Sets the answer to `path` for this test: a reply, or a function of what was sent. */
    answer: (path: string, reply: Reply | Responder) => {
      state.answers[path] = typeof reply === 'function' ? reply : () => reply
    },
  }
}

/** What makes two calls the same request: method, address, query and body. */
export const requestKey = (s: Sent): string =>
  [s.method, s.address.replace(/(?<!:)\/{2,}/g, '/') + s.search, s.body].join(' ')

/** Pairs of the same request in flight at one moment: the second started before the first's answer left. */
export function sameMoment(sent: Sent[]): Array<[Sent, Sent]> {
  const pairs: Array<[Sent, Sent]> = []
  sent.forEach((a, i) => {
    for (const b of sent.slice(i + 1)) {
      const overlap = a.started < (b.ended ?? Infinity) && b.started < (a.ended ?? Infinity)
      if (overlap && requestKey(a) === requestKey(b)) pairs.push([a, b])
    }
  })
  return pairs
}

/** An answer held back until the test lets it go. */
export function held<T = Reply>(): {
  promise: Promise<T>
  handler: () => Promise<T>
  release: (a: T) => void
} {
  let release: (a: T) => void = () => {}
  const promise = new Promise<T>((r) => (release = r))
  return { promise, handler: () => promise, release: (a) => release(a) }
}
