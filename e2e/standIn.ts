// The one way browser tests talk to the stand-in server (reset, calls, seeds, its memory) and fake its
// answers on a page (bad, held back, delayed, failed once, fixed). A route goes in before the tap or
// the start it watches: each helper here resolves once its route is in place.
import type { Page, Route } from 'playwright-core'
import { inject } from 'vitest'
import type { BadAnswer } from '../src/components/widgets/badAnswers.testkit'
import { DEMO_MOBILE, DEMO_PASSWORD as PASSWORD_MD5 } from '../server/demo'

export const baseURL = (): string => inject('baseURL')

/** The demo user's number and password digest, as the login page sends them. */
export { DEMO_MOBILE, PASSWORD_MD5 }

/** The stand-in's envelope. */
export interface Answer<T = unknown> {
  status: number
  data?: T
  message?: string
  errorCode?: unknown
}

// ---- the server itself ----

/** A fresh demo world: every earlier seed, order and token is gone. */
export async function reset(): Promise<void> {
  await fetch(baseURL() + '__test/reset', { method: 'POST' })
}

/** One call to the stand-in, as the given user (or nobody); a JSON body when one is given. */
export async function call<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  token?: string,
  body?: unknown,
): Promise<Answer<T>> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(baseURL() + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer<T>
}

export const post = <T = unknown>(path: string, token?: string, body?: unknown) =>
  call<T>('POST', path, token, body)
export const get = <T = unknown>(path: string, token?: string) => call<T>('GET', path, token)

/** The answer's data, for calls a test expects to succeed. */
export async function dataOf<T = unknown>(answer: Promise<Answer<T>>): Promise<T> {
  return (await answer).data as T
}

/** What the login answers the demo user: the record the login page stores as `userInfoData`. */
export interface LoginReply {
  token: string
  userInfo: { userId: number; [field: string]: unknown }
  [field: string]: unknown
}

/** Signs the demo user in (after the reset a page's opening made, or the reset ends the token). */
export const signIn = (): Promise<LoginReply> =>
  dataOf(post<LoginReply>(`manage/login/userDo?username=${DEMO_MOBILE}&password=${PASSWORD_MD5}`))

/** The card lookup's record of a number, as the IoT tab's lookup finds it. */
export const lookupCard = (number: string): Promise<Record<string, unknown>> =>
  dataOf(post<Record<string, unknown>>(`api/client/v3/loginInfo?card=${number}&uid=50`))

/** The signed-in user's cart rows. */
export const cartRows = async <Row = Record<string, unknown>>(token: string): Promise<Row[]> =>
  (await dataOf(get<{ cartList: Row[] }>('litemall/cart/index?userId=1', token))).cartList

/** A file the stand-in serves (an uploaded picture, a page of its own). */
export const served = (path: string): Promise<Response> => fetch(new URL(path, baseURL()))

// ---- seeds and what the stand-in remembers ----

export const seed = {
  /** `count` more orders for the user */
  orders: (userId: number, count: number) => post(`__test/orders?userId=${userId}&count=${count}`),
  /** `count` more spending records of the card, older than those it has */
  costRecords: (cardId: number, count: number, token?: string) =>
    post(`__test/costRecords?cardId=${cardId}&count=${count}`, token),
  /** the card's status text, as the diagnosis reads it */
  cardStatus: (cardId: number, status: string) =>
    post(`__test/cardStatus?cardId=${cardId}&status=${encodeURIComponent(status)}`),
  /** the newest app version the update check finds, with its notes (already encoded) */
  notice: async (version: string, encodedNotes?: string) => {
    await fetch(
      `${baseURL()}__test/notice?version=${version}${encodedNotes === undefined ? '' : `&outContent=${encodedNotes}`}`,
      { method: 'POST' },
    )
  },
}

/** The code of the last text message the stand-in sent to this phone; null when it sent none. */
export async function smsCode(mobile: string): Promise<string | null> {
  const res = await fetch(baseURL() + '__test/sms?mobile=' + mobile)
  const body = (await res.json()) as { data?: { code?: unknown } }
  return body.data?.code === undefined ? null : String(body.data.code)
}

/** One value of the stand-in's memory. */
export async function memory<T = unknown>(key: string): Promise<T> {
  const res = await fetch(`${baseURL()}__test/mem?key=${key}`)
  return ((await res.json()) as { value: T }).value
}

/** The payment sandbox tells the app a payment went through but keeps its confirmation back (or not). */
export const holdConfirmations = (on: boolean) =>
  call<{ withhold: boolean }>('POST', 'manage/sandbox/pay/mode', undefined, { withhold: on })

/** The confirmations kept back so far arrive now. */
export const releaseConfirmations = () =>
  call<{ released: number }>('POST', 'manage/sandbox/pay/release', undefined, {})

// ---- faking answers on a page ----

type Match = string | RegExp | ((url: URL) => boolean)

// the server's API families; the app's own files stay served
const API = /^\/+(litemall|manage|api|appOther|cardservice|client)\//
/** Whether an address is one of the stand-in's API calls. */
export const isApi = (url: URL) => url.hostname === '127.0.0.1' && API.test(url.pathname)

/** The stand-in answers every request again, as it would with no test in between. */
export async function realAnswers(page: Page, behavior: 'wait' | 'ignoreErrors' = 'wait'): Promise<void> {
  await page.unrouteAll({ behavior })
}

/** Every matching request gets this bad answer (or none, for an abort). */
export async function serveBad(page: Page, match: Match, bad: BadAnswer): Promise<void> {
  await page.route(match, (route: Route) =>
    bad.kind === 'abort'
      ? route.abort(bad.reason)
      : route.fulfill({ status: bad.status, contentType: bad.contentType, body: bad.body }),
  )
}

/** Every matching request gets this answer instead of the stand-in's: `{ status: 0, data }`. */
export async function fixAnswer(page: Page, match: Match, data: unknown): Promise<void> {
  await page.route(match, (route) => route.fulfill({ json: { status: 0, data } }))
}

/** The matching requests the route has seen, and how many it failed. */
export interface FailedOnce {
  asked: URL[]
  failed(): number
}

/** The first matching request for which `which` holds fails as if the network dropped; the rest go through. */
export async function failOnce(
  page: Page,
  match: Match,
  which: (url: URL) => boolean = () => true,
): Promise<FailedOnce> {
  const asked: URL[] = []
  let failed = 0
  await page.route(match, (route) => {
    const url = new URL(route.request().url())
    asked.push(url)
    if (failed === 0 && which(url)) {
      failed++
      return route.abort()
    }
    return route.continue()
  })
  return { asked, failed: () => failed }
}

/** Matching requests for which `which` holds go out `ms` later, so that their answers come last. */
export async function delay(
  page: Page,
  match: Match,
  ms: number,
  which: (url: URL) => boolean,
): Promise<void> {
  await page.route(match, async (route) => {
    if (which(new URL(route.request().url()))) await new Promise((r) => setTimeout(r, ms))
    await route.continue()
  })
}

/** The stand-in's answer to a matching request, held back while the test looks. */
export interface Held {
  /** holds the next matching answer; resolves once its request is out, with what lets it go */
  next(): Promise<() => void>
}

/** Answers to matching requests: the one the test waits for is held back, the others pass. */
export async function slow(page: Page, match: Match): Promise<Held> {
  let armed: ((release: () => void) => void) | null = null
  await page.route(match, async (route) => {
    const answer = await route.fetch()
    const take = armed
    armed = null
    // later requests of the same tap pass: the indicator has to stay up across them on its own
    if (take) await new Promise<void>((release) => take(release))
    await route.fulfill({ response: answer })
  })
  return {
    next: () =>
      new Promise((take) => {
        armed = take
      }),
  }
}

/** How a held answer ends: the server's refusal, a dropped connection, or the stand-in's own answer. */
export type Outcome = 'refused' | 'failed' | 'answered'

/**
 * Holds every answer to `path` until the test lets it go, then answers as `outcome` says; counts what
 * was sent.
 */
export async function holdEach(page: Page, path: RegExp) {
  const ctl = { outcome: 'answered' as Outcome, sent: 0, release: () => {}, out: Promise.resolve() }
  let gate = Promise.resolve()
  const arm = () => {
    let open!: () => void
    gate = new Promise<void>((r) => (open = r))
    let seen!: () => void
    ctl.out = new Promise<void>((r) => (seen = r))
    ctl.release = open
    return seen
  }
  let seen = arm()
  await page.route(path, async (route) => {
    ctl.sent++
    seen()
    await gate
    if (ctl.outcome === 'failed') return route.abort()
    if (ctl.outcome === 'refused')
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, message: '暂不可用' }),
      })
    return route.fulfill({ response: await route.fetch() })
  })
  return {
    ctl,
    next(outcome: Outcome) {
      ctl.outcome = outcome
      ctl.sent = 0
      seen = arm()
    },
  }
}

/** Holds each answer to `path` at least `ms` and until the test lets it go, then ends it as told; counts the requests. */
export async function holdFor(page: Page, path: RegExp, ms: number) {
  let outcome: Outcome = 'answered'
  let count = 0
  let release: () => void = () => {}
  let gate = Promise.resolve()
  await page.route(path, async (route) => {
    count++
    const mine = gate
    await Promise.all([mine, new Promise((r) => setTimeout(r, ms))])
    if (outcome === 'failed') return route.abort()
    if (outcome === 'refused')
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, message: '暂不可用' }),
      })
    await route.fulfill({ response: await route.fetch() })
  })
  return {
    /** the next requests end so once let go; the count starts again */
    arm(o: Outcome) {
      outcome = o
      count = 0
      gate = new Promise<void>((r) => (release = r))
    },
    let: () => release(),
    count: () => count,
  }
}
