// The phone change form: its request record and the checks before it is sent.
import type { Params } from '@/api/request'
import type { LoginReply } from '@/api/types'

export interface ChangeTelForm {
  userId: number | string
  /** the new number */
  mobile: string
  /** the old number */
  preMobile: string
  /** the old number's code */
  mobileCode: string
  /** the new number's code */
  newCode: string
  lang: string
}

export function emptyChangeTel(): ChangeTelForm {
  return { userId: '', mobile: '', preMobile: '', mobileCode: '', newCode: '', lang: 'zh_CN' }
}

/** The countdown of a code button: 59 seconds after the server sent the code. */
export const CODE_SECONDS = 59

/** Printable ASCII punctuation other than "=", "|" and the backslash. */
export const CODE_REFUSED_RE = /[!-/:-<>-@[\]-`{}~]/

export type ChangeTelRefusal = '请填写手机号' | '请填写验证码' | '验证码格式不正确'

export function checkChangeTel(form: ChangeTelForm): ChangeTelRefusal | null {
  if (!form.mobile) return '请填写手机号'
  if (!form.newCode) return '请填写验证码'
  if (CODE_REFUSED_RE.test(form.mobileCode) || CODE_REFUSED_RE.test(form.newCode)) return '验证码格式不正确'
  return null
}

/** What `changeMobile` gets: without an old number the record has no `preMobile` key at all. */
export function changeMobileArgs(form: ChangeTelForm, isTel: boolean): Params {
  const args: Params = { ...form }
  if (!isTel) delete args.preMobile
  return args
}

/** The old number the page starts with: the profile's, except the text "null" of accounts without one. */
export function startingNumber(phone: string | undefined): string {
  return !phone || phone === 'null' ? '' : phone
}

/** The stored sign-in record with the new number, or null when storage holds no signed-in record. */
export function loginWithMobile(stored: unknown, mobile: string): LoginReply | null {
  if (!stored || typeof stored !== 'object') return null
  const record = stored as LoginReply
  if (!record.userInfo || typeof record.userInfo !== 'object') return null
  return { ...record, userInfo: { ...record.userInfo, mobile } }
}
