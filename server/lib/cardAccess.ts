// Who may touch a card: only a user it is bound to. Refusals answer at once (thrown as an Answer),
// so a check deep inside a handler needs no plumbing back to it.
import type { ApiReply } from '../../src/api/types'
import { Answer, needUser, type Ctx } from './registry'
import { fail } from './envelope'
import type { Row } from '../state'

export const NOT_BOUND = '该卡未绑定到当前账号'
export const WRONG_USER = '用户信息有误'

/** Ids and numbers compare as text; an empty one matches nothing. */
export const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && String(a) !== '' && String(a) === String(b)

/** Ends the handler with a failure carrying `message`. */
export function refuse(message: string): never {
  throw new Answer(fail(message))
}

export function isBoundTo(ctx: Ctx, cardId: unknown, userId: number): boolean {
  return (ctx.world.bindings ?? []).some((b) => same(b.cardid, cardId) && Number(b.userId) === userId)
}

/** The card picked by `pick`, when it is bound to `userId`. */
export function boundCard(ctx: Ctx, userId: number, pick: (c: Row) => boolean): Row | undefined {
  const card = (ctx.world.cards ?? []).find(pick)
  return card && isBoundTo(ctx, card.id, userId) ? card : undefined
}

/** A user id the app sends along, when it sends one, must be the token's. */
export function sentUserIsOwn(ctx: Ctx, sent: unknown): number {
  const userId = needUser(ctx)
  if (sent !== undefined && String(sent) !== '' && !same(sent, userId)) refuse(WRONG_USER)
  return userId
}

/**
 * The card picked by `pick`, when it is bound to the signed-in user (and `sentUserId`, when sent, is
 * theirs); otherwise answers `refusal`.
 */
export function ownCard(
  ctx: Ctx,
  pick: (c: Row) => boolean,
  { sentUserId, refusal = fail(NOT_BOUND) }: { sentUserId?: unknown; refusal?: ApiReply } = {},
): { userId: number; card: Row } {
  const userId = sentUserIsOwn(ctx, sentUserId)
  const card = boundCard(ctx, userId, pick)
  if (!card) throw new Answer(refusal)
  return { userId, card }
}
