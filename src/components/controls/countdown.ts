// Time rules of the flash-sale countdown.
import { parseChinaTime } from '@/api/chinaTime'

export const DIFF_ERROR = 'diff must be upper 10ms\n变动频率diff必须大于10ms'

export interface TimeLeft {
  h: number
  m: number
  s: number
}

/**
 * A time in ms or a date text from the server ("2024-05-01 10:00:00", China time whatever the phone's
 * zone); `absent` when not given.
 */
export function readTime(v: number | string | null | undefined, absent: number): number {
  if (v === undefined || v === null) return absent
  if (typeof v === 'number') return v
  const text = v.trim()
  if (/^\d+$/.test(text)) return Number(text)
  // a text with its own zone ("2024-05-01T10:00:00+08:00") parses as written
  return parseChinaTime(text) ?? Date.parse(text)
}

/** An empty end (empty text or 0) starts no ticking. */
export function isEmptyEnd(v: number | string | null | undefined): boolean {
  return v === '' || v === 0
}

export function splitSeconds(seconds: number): TimeLeft {
  return { h: Math.floor(seconds / 3600), m: Math.floor(seconds / 60) % 60, s: seconds % 60 }
}

export function secondsLeft(end: number, now: number): number {
  return Math.max(0, Math.floor((end - now) / 1000))
}

export function pad2(n: number | null | undefined): string {
  if (n === null || n === undefined || Number.isNaN(n)) return '00'
  return n < 10 ? '0' + n : String(n)
}

export type Tick = { kind: 'wait' } | { kind: 'finished'; time: TimeLeft } | { kind: 'steps'; time: TimeLeft }

/** One tick: nothing before the start; the time left; finished once it is up or the page says stop. */
export function tick(now: number, start: number, end: number, stop: boolean): Tick {
  const left = secondsLeft(end, now)
  if (start > now) return { kind: 'wait' }
  const time = splitSeconds(left)
  if (left === 0 || stop) return { kind: 'finished', time }
  return { kind: 'steps', time }
}
