// The operator's server writes times of day in China time (UTC+8) without a zone; they are read so
// whatever zone the phone is in.
const OFFSET_MS = 8 * 3600 * 1000

/** "2024-03-01 10:20:00" (or with "/") as a moment; null when unreadable. */
export function parseChinaTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s) - OFFSET_MS
}

const two = (n: number) => String(n).padStart(2, '0')

/** A moment as the server writes it, "2024-03-01 10:20:00" in China time. */
export function chinaStamp(ms: number): string {
  const c = new Date(ms + OFFSET_MS)
  return (
    `${c.getUTCFullYear()}-${two(c.getUTCMonth() + 1)}-${two(c.getUTCDate())} ` +
    `${two(c.getUTCHours())}:${two(c.getUTCMinutes())}:${two(c.getUTCSeconds())}`
  )
}
