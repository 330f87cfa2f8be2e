// The outside-login sandbox: stands in for WeChat's authorisation and QQ's login and profile.
// The page the user sees is server/sandbox/oauth.html; it asks these endpoints once the user agreed.
import { randomBytes } from 'node:crypto'
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import { oauthGrants, fresh, OAUTH_TTL_MS } from '../lib/oauth'

/** The one sandbox identity per provider. */
export const SANDBOX_WECHAT = { openId: 'wx-sandbox-openid', nickname: '微信体验用户' }
export const SANDBOX_QQ = { openId: 'qq-sandbox-openid', nickname: 'QQ体验用户', gender_type: 1 }

function origin(ctx: Ctx): string {
  return 'http://' + (ctx.header('host') ?? '127.0.0.1')
}

export function registerOauthSandbox(r: Registry, _opts: ModuleOptions): void {
  // the user agreed on the sandbox page
  r.on('POST', '/manage/sandbox/oauth/grant', (ctx) => {
    const provider = String(ctx.args.provider ?? '')
    const now = Date.now()
    if (provider === 'weixin') {
      const code = randomBytes(12).toString('hex')
      oauthGrants(ctx, 'oauthCodes')[code] = { openId: SANDBOX_WECHAT.openId, at: now }
      return ok({ code })
    }
    if (provider === 'qq') {
      const accessToken = randomBytes(16).toString('hex')
      oauthGrants(ctx, 'qqTokens')[accessToken] = { openId: SANDBOX_QQ.openId, at: now }
      return ok({ accessToken, openId: SANDBOX_QQ.openId, expiresIn: OAUTH_TTL_MS / 1000 })
    }
    return fail('unknown provider')
  })

  // QQ's user profile, for a token the sandbox issued
  r.on('POST', '/manage/sandbox/qq/userInfo', (ctx) => {
    const accessToken = String(ctx.args.accessToken ?? '')
    const g = oauthGrants(ctx, 'qqTokens')[accessToken]
    if (!fresh(g, Date.now())) return fail('access token invalid')
    return ok({
      openId: g.openId,
      nickname: SANDBOX_QQ.nickname,
      gender: '男',
      gender_type: SANDBOX_QQ.gender_type,
      figureurl_2: origin(ctx) + '/sandbox/qq-avatar.svg',
    })
  })
}
