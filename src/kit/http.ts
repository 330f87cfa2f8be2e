// Web requests. No function here throws: a transport failure resolves to { ok: false }.
import { CapacitorHttp } from '@capacitor/core'
import { isNative } from './platform'
import { noteServerDate } from './serverClock'

export const REQUEST_TIMEOUT = 60000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpOptions {
  url: string
  method?: Method
  /** GET: sent as the percent-encoded query string; POST: sent as a JSON body. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export type HttpResult = { ok: true; statusCode: number; data: unknown } | { ok: false; error: string }

/** key=value pairs joined by "&", each key and value percent-encoded as a URI component. */
export function encodeQuery(record: Record<string, unknown>): string {
  return Object.keys(record)
    .filter((k) => record[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(record[k]))}`)
    .join('&')
}

function queryValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<HttpResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    noteServerDate(res.headers.get('Date'))
    return { ok: true, statusCode: res.status, data: await readBody(res) }
  } catch (e) {
    return { ok: false, error: controller.signal.aborted ? 'timeout' : String(e) }
  } finally {
    clearTimeout(timer)
  }
}

/** JSON request: GET data as query string, POST data as JSON body. */
export function httpRequest(opts: HttpOptions): Promise<HttpResult> {
  const method = opts.method ?? 'GET'
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (opts.data && Object.keys(opts.data).length > 0) {
    if (method === 'GET') url = appendQuery(url, encodeQuery(opts.data))
    else {
      body = JSON.stringify(opts.data)
      headers['Content-Type'] = 'application/json'
    }
  }
  return fetchWithTimeout(url, { method, headers, body }, opts.timeout ?? REQUEST_TIMEOUT)
}

/** Form post: application/x-www-form-urlencoded body. */
export function postForm(
  url: string,
  data: Record<string, unknown>,
  header: Record<string, string> = {},
): Promise<HttpResult> {
  return fetchWithTimeout(
    url,
    {
      method: 'POST',
      headers: { ...header, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeQuery(data),
    },
    REQUEST_TIMEOUT,
  )
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** the multipart field of the file */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
}

export function uploadFile(opts: UploadOptions): Promise<HttpResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, queryValue(v))
  form.append(opts.name, opts.file, opts.fileName ?? 'upload.jpg')
  return fetchWithTimeout(opts.url, { method: 'POST', headers: opts.header, body: form }, REQUEST_TIMEOUT)
}

export type DownloadResult = { ok: true; statusCode: number; blob: Blob } | { ok: false; error: string }

export async function downloadFile(url: string): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT)
  try {
    const res = await fetch(url, { signal: controller.signal })
    return { ok: true, statusCode: res.status, blob: await res.blob() }
  } catch (e) {
    return { ok: false, error: String(e) }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Plain-HTTP request to a device on the local network (the MiFi gateway). On phones it goes through
 * native HTTP, since the web view refuses cleartext; in the browser it is an ordinary fetch.
 */
export async function lanRequest(url: string, method: 'GET' | 'POST' = 'GET'): Promise<HttpResult> {
  if (isNative()) {
    try {
      const res = await CapacitorHttp.request({
        url,
        method,
        connectTimeout: REQUEST_TIMEOUT,
        readTimeout: REQUEST_TIMEOUT,
      })
      return { ok: true, statusCode: res.status, data: res.data }
    } catch (e) {
      return { ok: false, error: String(e) }
    }
  }
  return fetchWithTimeout(url, { method }, REQUEST_TIMEOUT)
}
