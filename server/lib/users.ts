// Who is asking: the signed-in user, and what only they may touch.
import type { ApiReply } from '../../src/api/types'
import { needUser, type Ctx, type Handler } from './registry'
import { fail } from './envelope'

export const MOBILE_RE = /^1[3456789]\d{9}$/

/** The token's user; a userId argument naming someone else is refused. */
export function ownUser(ctx: Ctx): number {
  const userId = needUser(ctx)
  const asked = ctx.args.userId
  if (asked !== undefined && asked !== '' && String(asked) !== String(userId)) throw new NotYours()
  return userId
}

export class NotYours extends Error {}

/** Runs a handler that acts for the signed-in user alone. */
export function forUser(handler: (ctx: Ctx, userId: number) => ApiReply): Handler {
  return (ctx: Ctx) => {
    try {
      return handler(ctx, ownUser(ctx))
    } catch (e) {
      if (e instanceof NotYours) return fail('无权操作该用户的数据')
      throw e
    }
  }
}
