// Times as the operator's services write them: times of day in China time (UTC+8) without a zone,
// whatever the zone of the machine the stand-in runs on.

const OFFSET_MS = 8 * 3600 * 1000
const two = (n: number) => String(n).padStart(2, '0')

/** "2024-03-01 10:20:00" in China time. */
export function stamp(d: Date | number = new Date()): string {
  const c = new Date((typeof d === 'number' ? d : d.getTime()) + OFFSET_MS)
  return (
    `${c.getUTCFullYear()}-${two(c.getUTCMonth() + 1)}-${two(c.getUTCDate())} ` +
    `${two(c.getUTCHours())}:${two(c.getUTCMinutes())}:${two(c.getUTCSeconds())}`
  )
}

/** The digits of the China-time stamp, for order numbers: "20240301102000". */
export const stampDigits = (d: Date | number = new Date()): string => stamp(d).replace(/\D/g, '')

/** A China-time text ("2024-03-01 10:20:00", "2024/03/01 10:20") as a moment; NaN when unreadable. */
export function parseStamp(text: unknown): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s) - OFFSET_MS
}
