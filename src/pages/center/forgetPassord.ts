// The checks of the service-password reset. Unlike the change page, digits are tested before length.
import type { PasswordTexts } from './editPassword'

export interface ResetForm {
  id: unknown
  /** the mobile number that belongs to the card (the server's field name) */
  cardID: string
  newPassword: string
}

export interface ResetTexts extends PasswordTexts {
  mobile: string
  rightMobile: string
}

export const MOBILE = /^1[3456789]\d{9}$/
const DIGITS = /^\d+$/

/** The toast that stops a reset, or null when the form may be sent. */
export function resetError(form: ResetForm, repeat: string, t: ResetTexts): string | null {
  if (form.cardID === '') return t.mobile
  if (!MOBILE.test(form.cardID)) return t.rightMobile
  if (form.newPassword === '') return t.pwdEmpty
  if (!DIGITS.test(form.newPassword)) return '新密码由6位数字组成'
  // an empty repeat is let through here and stopped by its length
  if (repeat !== '' && !DIGITS.test(repeat)) return '确认密码由6位数字组成'
  if (form.newPassword.length !== 6) return '新密码长度为6位'
  if (repeat.length !== 6) return '确认密码长度为6位'
  if (form.newPassword !== repeat) return t.newPwdFlag
  return null
}
