// The one road from the API modules to the operator's server: stamping, address, query string,
// bearer header, envelope, failure toasts and the end of a session.
import { httpRequest, type Method } from '@/kit/http'
import { hideLoading, showToast } from '@/kit/feedback'
import { navigateTo, topPage } from '@/kit/navigation'
import { serverHost, platformUid } from '@/app/settings'
import { useStore } from '@/store'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { StorageKeys } from '@/session/keys'
import { GUEST_TOKEN, tokenHolder } from './tokenHolder'
import { readableReply, reportAnswer, reportTransportFailure } from './transport'
import type { ApiReply } from './types'

export type { ApiReply, RowsPage } from './types'
export { tokenHolder } from './tokenHolder'
export { lastCallFailed, transportFailureCount } from './transport'

export const urlConfig = {
  url: serverHost + '/litemall',
  url2: serverHost + '/manage',
  url3: serverHost + '/api',
  url4: serverHost + '/',
  url5: serverHost + '/appOther',
  url16: serverHost + '/',
  imgUrl: serverHost + '/cardservice',
  urlRg: '',
  uid: platformUid,
} as const

export type UrlConfig = typeof urlConfig

export type Params = Record<string, unknown>

export interface RequestOptions {
  url: string
  method: Method
  params?: Params
  data?: Params
  header?: Record<string, string>
  /** ms before the call counts as failed; the transport's own limit when unset */
  timeout?: number
}

/** What a call resolves to: the payload, the whole envelope when the payload is empty, or nothing. */
export type ApiResult<T = unknown> = T | ApiReply<T> | undefined

export const LOGIN_ROUTE = 'pages/login/login'

function queryText(v: unknown): string {
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** key=value pairs in the record's key order, each key and value percent-encoded. */
export function paramsQuery(params: Params): string {
  return Object.keys(params)
    .filter((k) => params[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(queryText(params[k]))}`)
    .join('&')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * Sends one request. The stamping writes into the caller's own `params` and `data` records.
 * Never rejects: any failure resolves to undefined; `lastCallFailed()` tells a failed transport
 * (already toasted here) from an empty or refused answer.
 */
export async function request<T = unknown>(options: RequestOptions, base?: string): Promise<ApiResult<T>> {
  try {
    return await send<T>(options, base)
  } catch {
    // a value the address cannot carry (a lone surrogate, a cycle): nothing was sent
    hideLoading()
    return undefined
  }
}

async function send<T>(options: RequestOptions, base?: string): Promise<ApiResult<T>> {
  const store = useStore()

  if (options.params) {
    const p = options.params
    p.lang = store.lang
    p.aid = store.aid
    if (p.noaid === true || p.noaid === 'true') p.aid = ''
    if (p.uid) {
      // nobody signed in: an empty id, never one the record kept from an earlier user
      p.userId = store.userInfo?.userId ?? ''
    } else {
      p.uid = store.uid
    }
  }

  if (options.data) {
    const d = options.data
    d.lang = store.lang
    d.aid = store.aid
    if (d.uid) {
      // a body with its own uid also stamps the query string
      if (!options.params) options.params = {}
      options.params.aid = store.aid
      options.params.uid = store.uid
    }
  }

  options.url = (base ? base : urlConfig.url) + options.url

  if (options.params && options.method === 'POST') {
    options.url += '?' + paramsQuery(options.params)
  }

  if (store.token) {
    options.header = { Authorization: 'Bearer ' + tokenHolder.getToken() }
  }

  const res = await httpRequest({
    url: options.url,
    method: options.method,
    data: options.data,
    header: options.header,
    timeout: options.timeout,
  })

  // no answer, or nothing readable in it (a 5xx, an empty body, an error page's text)
  const body = readableReply(res)
  if (!body) {
    reportTransportFailure()
    return undefined
  }
  reportAnswer()

  const reply = body as unknown as ApiReply<T>
  if (reply.status === 0) return reply.data ? reply.data : reply
  if (reply.status === 404) return undefined

  if (typeof reply.message === 'string' && reply.message !== '')
    showToast({ title: reply.message, icon: 'none' })
  if (reply.errorCode === 501) endSession()
  return undefined
}

/**
 * The server said the session is over: forget the user, the card and the refused token, here and
 * wherever it is stored; the stored record keeps only the user (its phone number prefills the login page).
 */
function endSession(): void {
  const store = useStore()
  store.$patch((s) => {
    s.userInfo = null
    s.cardInfo = null
  })
  store.setTokenState(GUEST_TOKEN)
  forgetStoredToken()
  if (loginOpening || topPage()?.route === LOGIN_ROUTE) return
  // several answers may end the session at once: open one login page
  loginOpening = true
  void navigateTo('/' + LOGIN_ROUTE).finally(() => (loginOpening = false))
}

function forgetStoredToken(): void {
  // the copy the login page keeps beside the record goes too
  removeStorageSync(StorageKeys.infoIdtoken)
  const saved = getStorageSync<unknown>(StorageKeys.userInfoData)
  if (!isRecord(saved) || !('token' in saved)) return
  const rest = { ...saved }
  delete rest.token
  setStorageSync(StorageKeys.userInfoData, rest)
}
let loginOpening = false

/** Narrows a result to the envelope (a success with an empty payload, or nothing). */
export function isReply(v: unknown): v is ApiReply {
  return isRecord(v) && 'status' in v
}
