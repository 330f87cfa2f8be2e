// Grants of the outside-login sandbox: WeChat codes and QQ access tokens, kept in the stand-in's memory.
import type { Ctx } from './registry'

/** How long a WeChat code and a QQ access token stay good. */
export const OAUTH_TTL_MS = 10 * 60 * 1000

interface Grant {
  openId: string
  at: number
}

export function oauthGrants(ctx: Ctx, name: 'oauthCodes' | 'qqTokens'): Record<string, Grant> {
  if (!ctx.mem[name]) ctx.mem[name] = {}
  return ctx.mem[name] as Record<string, Grant>
}

export function fresh(g: Grant | undefined, now: number): g is Grant {
  return g !== undefined && now - g.at < OAUTH_TTL_MS
}

/** The WeChat user behind an authorisation code; a code works once. */
export function takeWechatCode(ctx: Ctx, code: string, now = Date.now()): string | null {
  const codes = oauthGrants(ctx, 'oauthCodes')
  const g = codes[code]
  delete codes[code]
  return fresh(g, now) ? g.openId : null
}

/** True when the QQ access token was issued by the sandbox to this openId and is still good. */
export function checkQQToken(ctx: Ctx, accessToken: string, openId: string, now = Date.now()): boolean {
  const g = oauthGrants(ctx, 'qqTokens')[accessToken]
  return fresh(g, now) && g.openId === openId
}
