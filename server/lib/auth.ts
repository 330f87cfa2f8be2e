// Bearer tokens issued by the stand-in. The guest's "Bearer token" is no session.
import { randomBytes } from 'node:crypto'

export interface Session {
  userId: number
  expiresAt: number
}

export const SESSION_MS = 7 * 24 * 3600 * 1000

export class Tokens {
  private sessions = new Map<string, Session>()

  issue(userId: number, now = Date.now()): string {
    const token = randomBytes(18).toString('hex')
    this.sessions.set(token, { userId, expiresAt: now + SESSION_MS })
    return token
  }

  /** 'none': no token or the guest's; 'expired': a token we issued whose time is up, or one we never issued. */
  check(header: unknown, now = Date.now()): { kind: 'none' } | { kind: 'expired' } | { kind: 'user'; userId: number } {
    const m = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null
    if (!m || m[1] === 'token') return { kind: 'none' }
    const s = this.sessions.get(m[1])
    if (!s || s.expiresAt <= now) return { kind: 'expired' }
    return { kind: 'user', userId: s.userId }
  }

  revoke(token: string): void {
    this.sessions.delete(token)
  }

  revokeUser(userId: number): void {
    for (const [t, s] of this.sessions) if (s.userId === userId) this.sessions.delete(t)
  }

  /** Ends every session at once (tests of the expired-session road). */
  expireAll(): void {
    for (const s of this.sessions.values()) s.expiresAt = 0
  }
}
