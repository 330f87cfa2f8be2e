// The server's clock, as the `Date` header of its answers tells it, run on by the phone's own clock
// from there: what the server's times (an order's deadline, the end of a sale) are compared with, so
// a phone set a few minutes off counts down as the server does.

let offset = 0

/**
 * Notes the server's time from an answer's `Date` header, read when the answer arrived. The header
 * tells whole seconds (the server's time lies in [t, t + 1 s)): of the offsets it allows, the one
 * nearest the phone's own clock is kept, so a phone within that second keeps its own.
 */
export function noteServerDate(header: string | null | undefined, phoneNow: number = Date.now()): void {
  if (!header) return
  const t = Date.parse(header)
  if (!Number.isFinite(t)) return
  const d = t - phoneNow
  offset = Math.min(Math.max(0, d), d + 999)
}

/** The server's time now, in ms: the phone's clock moved by what the last answer showed. */
export function serverNow(): number {
  return Date.now() + offset
}

/** Back to the phone's own clock (tests). */
export function forgetServerDate(): void {
  offset = 0
}
