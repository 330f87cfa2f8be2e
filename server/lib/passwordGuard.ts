// Wrong-password counting: a login account or a card that gets too many wrong passwords in a short
// while is refused for a time, whatever is typed, so passwords cannot be guessed by trying.
import type { Ctx } from './registry'

export const WRONG_TRIES = 5
export const TRY_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000
export const LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试'

/** 'login': keyed by the phone number typed; 'card': keyed by the card's id. */
export type GuardKind = 'login' | 'card'

interface Tries {
  /** times of the wrong tries still inside the window */
  wrong: number[]
  lockedUntil: number
}

function triesOf(ctx: Ctx, kind: GuardKind, key: string): Tries {
  const all = (ctx.mem.passwordTries ??= {}) as Record<string, Record<string, Tries>>
  const table = (all[kind] ??= {})
  return (table[key] ??= { wrong: [], lockedUntil: 0 })
}

/**
 * Checks a password with `matches` unless the account or card is locked. A right password clears the
 * count; the wrong try that fills the window starts the lock, and says so at once.
 */
export function checkGuarded(
  ctx: Ctx,
  kind: GuardKind,
  key: unknown,
  matches: () => boolean,
  now = Date.now(),
): 'right' | 'wrong' | 'locked' {
  const tries = triesOf(ctx, kind, String(key))
  if (now < tries.lockedUntil) return 'locked'
  if (matches()) {
    tries.wrong = []
    tries.lockedUntil = 0
    return 'right'
  }
  tries.wrong = tries.wrong.filter((t) => now - t < TRY_WINDOW_MS)
  tries.wrong.push(now)
  if (tries.wrong.length < WRONG_TRIES) return 'wrong'
  tries.wrong = []
  tries.lockedUntil = now + LOCK_MS
  return 'locked'
}
