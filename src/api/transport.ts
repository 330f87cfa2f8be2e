// Requests that bring no readable answer: the user hears of it once per burst, from here, and pages
// can ask whether an empty result was such a failure rather than an empty answer.
import type { HttpResult } from '@/kit/http'
import { hideLoading, showToast } from '@/kit/feedback'
import { currentLang, namespaceOf } from '@/i18n'

/** Failures closer together than this share one toast. */
export const BURST_MS = 2000

let lastToastAt = -Infinity
let failures = 0
let lastFailed = false

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The answer's envelope when the server gave a readable one: an answer arrived, its status code is
 * below 500 and its body is a JSON record. Null for everything else (no connection, time-out, abort,
 * a 5xx, an empty body, an error page, a JSON array).
 */
export function readableReply(res: HttpResult): Record<string, unknown> | null {
  if (!res.ok || res.statusCode >= 500 || !isRecord(res.data)) return null
  return res.data
}

/** One request came back with nothing readable: hide the loading indicator and tell the user once a burst. */
export function reportTransportFailure(): void {
  failures++
  lastFailed = true
  hideLoading()
  const now = Date.now()
  if (now - lastToastAt < BURST_MS) return
  lastToastAt = now
  showToast({ title: namespaceOf('common', currentLang()).network, icon: 'none' })
}

/** An answer was read (a success or the server's own refusal). */
export function reportAnswer(): void {
  lastFailed = false
}

/**
 * Whether the request that settled last brought no readable answer. Read it right after awaiting the
 * call: an empty result with this true is a failed transport, with this false an empty answer.
 */
export function lastCallFailed(): boolean {
  return lastFailed
}

/** How many requests have failed in transport so far; compare before and after a call of one's own. */
export function transportFailureCount(): number {
  return failures
}

export function resetTransport(): void {
  lastToastAt = -Infinity
  failures = 0
  lastFailed = false
}
