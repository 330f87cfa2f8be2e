// Sign-in rules shared by the login and registration pages: checks, the digest sent, the session write.
import { md5 } from 'js-md5'
import { agreementBase } from '@/app/settings'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { getCurrentPages, navigateBack, navigateTo, pageUrl, switchTab } from '@/kit/navigation'
import { StorageKeys } from '@/session/keys'
import { endedSessionMobile } from '@/session'
import type { AppStore, Lang } from '@/store'
import type { LoginReply } from '@/api/types'
import { MOBILE_RE } from '@/utils/patterns'

/** Lower-case hex MD5 of the typed password: what the operator's server compares. */
export function md5Hex(text: string): string {
  return md5(text)
}

export interface LoginForm {
  username: string
  password: string
}

/** The `login` message key of the first refused input, or null when the form may be sent. */
export function checkLogin(form: LoginForm, selfChecked: boolean): 'rightMobile' | 'fillPassword' | 'checkthe' | null {
  if (!form.username || !MOBILE_RE.test(form.username)) return 'rightMobile'
  if (form.password.length < 8 || form.password.length > 20) return 'fillPassword'
  if (!selfChecked) return 'checkthe'
  return null
}

/** The arguments of `login`: phone number, the password's digest and the language. */
export function loginArgs(mobile: string, password: string, lang: Lang): Record<string, unknown> {
  return { username: mobile, password: md5Hex(password), lang }
}

export function isLoginReply(v: unknown): v is LoginReply {
  if (!v || typeof v !== 'object') return false
  const r = v as Partial<LoginReply>
  return typeof r.token === 'string' && r.token !== '' && !!r.userInfo && typeof r.userInfo === 'object'
}

/** Only the phone number of a stored `loginInfo` is taken; a password is never read back. */
export function prefillMobile(): string {
  const saved = getStorageSync<{ username?: unknown }>(StorageKeys.loginInfo)
  if (saved && typeof saved === 'object' && typeof saved.username === 'string') return saved.username
  // after the server ended the session, the account's own number
  return endedSessionMobile()
}

/** Every successful login: the ids of the last login, the whole answer, and the store. */
export function applyLogin(store: AppStore, reply: LoginReply): void {
  setStorageSync(StorageKeys.infoId, reply.userInfo.userId)
  setStorageSync(StorageKeys.infoIdtoken, reply.token)
  setStorageSync(StorageKeys.userInfoData, reply)
  store.setUserInfo(reply.userInfo)
  store.setTokenState(reply.token)
}

/** Back to the page that asked for the login; after a reload the login page is alone, so the IoT tab. */
export function leaveLogin(): Promise<void> {
  if (getCurrentPages().length > 1) return navigateBack()
  return switchTab('/pages/center/index')
}

/** The user agreement (1) and the privacy policy (2), each in Chinese and English. */
export const linkArr = [
  { zh: agreementBase + 'user.html', en: agreementBase + 'user_en.html' },
  { zh: agreementBase + 'privacy.html', en: agreementBase + 'privacy_en.html' },
]

export function agreementUrl(n: 1 | 2, lang: Lang): string {
  const entry = linkArr[n - 1]!
  return lang === 'en_US' ? entry.en : entry.zh
}

export function openAgreement(n: 1 | 2, lang: Lang): Promise<void> {
  return navigateTo(pageUrl('../mine/agreement', { url: agreementUrl(n, lang), type: n }))
}
