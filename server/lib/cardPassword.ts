// A card's service password (kept salted and hashed) and the short grant a checked one gives to
// spend the card's balance.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ApiReply } from '../../src/api/types'
import type { Ctx } from './registry'
import type { Row } from '../state'
import { fail } from './envelope'
import { fen } from './money'
import { same } from './cardAccess'

/** A checked service password lets the card's balance be spent for this long. */
export const PASSWORD_GRANT_MS = 5 * 60 * 1000

export function passwordRow(ctx: Ctx, cardId: unknown): Row | undefined {
  return (ctx.world.cardPasswords ?? []).find((p) => same(p.cardid, cardId))
}

/** Whether `password` is the card's service password. Passwords are kept as salted hashes. */
export function passwordMatches(ctx: Ctx, cardId: unknown, password: unknown): boolean {
  const row = passwordRow(ctx, cardId)
  if (!row || typeof password !== 'string' || password === '') return false
  const given = createHash('sha256')
    .update(`${String(row.salt)}:${password}`)
    .digest()
  const kept = Buffer.from(String(row.hash), 'hex')
  return kept.length === given.length && timingSafeEqual(kept, given)
}

/** Keeps `password` as the card's service password, salted and hashed as the check expects. */
export function setCardPassword(ctx: Ctx, cardId: unknown, password: string): void {
  if (!ctx.world.cardPasswords) ctx.world.cardPasswords = []
  const salt = randomBytes(8).toString('hex')
  const hash = createHash('sha256').update(`${salt}:${password}`).digest('hex')
  const row = ctx.world.cardPasswords.find((p) => same(p.cardid, cardId))
  if (row) Object.assign(row, { salt, hash })
  else ctx.world.cardPasswords.push({ cardid: Number(cardId), salt, hash })
}

function grants(ctx: Ctx): Record<string, number> {
  if (!ctx.mem.passwordGrants) ctx.mem.passwordGrants = {}
  return ctx.mem.passwordGrants as Record<string, number>
}

const grantKey = (userId: number, cardId: unknown) => `${userId}:${String(cardId)}`

/** A checked password: this user may spend this card's balance for a while. */
export function grantPassword(ctx: Ctx, userId: number, cardId: unknown, now = Date.now()): void {
  grants(ctx)[grantKey(userId, cardId)] = now + PASSWORD_GRANT_MS
}

/**
 * Spends the grant a checked password gave this user for this card, if it is still good.
 * Whatever debits a card's balance asks for one first.
 */
export function takePasswordGrant(ctx: Ctx, userId: number, cardId: unknown, now = Date.now()): boolean {
  const good = hasPasswordGrant(ctx, userId, cardId, now)
  delete grants(ctx)[grantKey(userId, cardId)]
  return good
}

/**
 * Pays `dueFen` from the card's unfrozen balance, using up the password check it needs; the refusal
 * to send when there is no fresh check or too little balance, else null.
 */
export function spendBalance(ctx: Ctx, userId: number, card: Row, dueFen: number): ApiReply | null {
  if (!hasPasswordGrant(ctx, userId, card.id)) return fail('请先验证服务密码')
  if (fen(card.amount) - fen(card.amountnFreeze) < dueFen) return fail('余额不足，请先充值')
  takePasswordGrant(ctx, userId, card.id)
  card.amount = (fen(card.amount) - dueFen) / 100
  return null
}

export function hasPasswordGrant(ctx: Ctx, userId: number, cardId: unknown, now = Date.now()): boolean {
  const until = grants(ctx)[grantKey(userId, cardId)]
  return until !== undefined && until > now
}
