// Outside login: WeChat authorisation (a code for the server) and QQ login with the user's profile.
// Phones: the native OAuth plugin. Browser: the stand-in's sandbox page in an overlay frame, where the
// user agrees or cancels. Tests steer the answers with `oauthSteering` and need no frame.
import { registerPlugin } from '@capacitor/core'
import { isNative } from './platform'
import { isAppInstalled, steering as deviceSteering } from './device'
import { httpRequest } from './http'
import { openSandboxFrame } from './sandboxFrame'
import { platformSettings } from './platformSettings'

export type OAuthProvider = 'weixin' | 'qq'

/** How the installed-app check finds each app: package name on Android, scheme on iOS. */
export const OAUTH_APPS: Record<OAuthProvider, { packageName: string; scheme: string }> = {
  weixin: { packageName: 'com.tencent.mm', scheme: 'weixin://' },
  qq: { packageName: 'com.tencent.mobileqq', scheme: 'mqq://' },
}

export interface WechatAuth {
  code: string
}

export interface QQLogin {
  accessToken: string
  openId: string
  expiresIn?: number
}

export interface QQProfile {
  openId?: string
  nickname?: string
  gender?: string
  gender_type?: number
  figureurl_2?: string
  [field: string]: unknown
}

export type OAuthResult<T> = { ok: true; value: T } | { ok: false; error: string }

/** The phone builds' plugin. */
export interface OAuthPlugin {
  authorize(o: { provider: 'weixin'; appId: string }): Promise<WechatAuth>
  login(o: { provider: 'qq'; appId: string }): Promise<QQLogin>
  getUserInfo(o: { provider: 'qq'; appId: string; accessToken: string; openId: string }): Promise<QQProfile>
}

export const OAuth = registerPlugin<OAuthPlugin>('OAuth')

type Steered<T> = T | { error: string }

/** Set a field to answer that call without a window (tests); unset fields use the platform. */
export interface OAuthSteering {
  weixin?: Steered<WechatAuth>
  qq?: Steered<QQLogin>
  qqProfile?: Steered<QQProfile>
}

export const oauthSteering: OAuthSteering = {}
/** The calls made, oldest first: 'weixin.authorize', 'qq.login', 'qq.userInfo'. */
export const oauthLog: string[] = []

export function resetOAuth(): void {
  for (const k of Object.keys(oauthSteering)) delete (oauthSteering as Record<string, unknown>)[k]
  oauthLog.length = 0
}

function steered<T>(v: Steered<T>): OAuthResult<T> {
  if (v && typeof v === 'object' && 'error' in v) return { ok: false, error: String(v.error) }
  return { ok: true, value: v as T }
}

function failure(e: unknown): { ok: false; error: string } {
  return { ok: false, error: e instanceof Error ? e.message : String(e) }
}

/**
 * Whether the app behind a provider is on the phone. The browser has the sandbox in place of both
 * apps, unless tests steer the installed apps.
 */
export async function isOAuthAppInstalled(provider: OAuthProvider): Promise<boolean> {
  if (isNative() || deviceSteering.installedApps) return isAppInstalled(OAUTH_APPS[provider])
  return true
}

export async function wechatAuthorize(): Promise<OAuthResult<WechatAuth>> {
  oauthLog.push('weixin.authorize')
  if (oauthSteering.weixin) return steered(oauthSteering.weixin)
  if (isNative()) {
    try {
      const { code } = await OAuth.authorize({ provider: 'weixin', appId: platformSettings().wechatAppId })
      return code ? { ok: true, value: { code } } : { ok: false, error: 'no code' }
    } catch (e) {
      return failure(e)
    }
  }
  const answer = await openSandbox('weixin', platformSettings().wechatAppId)
  if (!answer.ok) return answer
  const code = (answer.value as Partial<WechatAuth>).code
  return typeof code === 'string' && code ? { ok: true, value: { code } } : { ok: false, error: 'no code' }
}

export async function qqLogin(): Promise<OAuthResult<QQLogin>> {
  oauthLog.push('qq.login')
  if (oauthSteering.qq) return steered(oauthSteering.qq)
  if (isNative()) {
    try {
      const r = await OAuth.login({ provider: 'qq', appId: platformSettings().qqAppId })
      return r.accessToken && r.openId ? { ok: true, value: r } : { ok: false, error: 'no token' }
    } catch (e) {
      return failure(e)
    }
  }
  const answer = await openSandbox('qq', platformSettings().qqAppId)
  if (!answer.ok) return answer
  const v = answer.value as Partial<QQLogin>
  if (typeof v.accessToken !== 'string' || typeof v.openId !== 'string')
    return { ok: false, error: 'no token' }
  return { ok: true, value: { accessToken: v.accessToken, openId: v.openId, expiresIn: v.expiresIn } }
}

export async function qqUserInfo(login: QQLogin): Promise<OAuthResult<QQProfile>> {
  oauthLog.push('qq.userInfo')
  if (oauthSteering.qqProfile) return steered(oauthSteering.qqProfile)
  if (isNative()) {
    try {
      return { ok: true, value: await OAuth.getUserInfo({ provider: 'qq', appId: platformSettings().qqAppId, ...login }) }
    } catch (e) {
      return failure(e)
    }
  }
  const res = await httpRequest({
    url: new URL('/manage/sandbox/qq/userInfo', platformSettings().sandboxBase).href,
    method: 'POST',
    data: { accessToken: login.accessToken },
  })
  if (!res.ok) return { ok: false, error: res.error }
  const body = res.data as { status?: number; data?: QQProfile; message?: string } | null
  if (!body || body.status !== 0 || !body.data) return { ok: false, error: body?.message ?? 'no profile' }
  return { ok: true, value: body.data }
}

// ---- the browser sandbox ----

function openSandbox(provider: OAuthProvider, appId: string): Promise<OAuthResult<unknown>> {
  return openSandboxFrame('oauth.html', { provider, appId }, 'oauth-sandbox')
}
