// The checks of the service-password change, in the order the user meets them.

export interface ChangeForm {
  cardId: unknown
  oldPassword: string
  newPassword: string
  userId: unknown
}

/** The texts that come from the message tables. */
export interface PasswordTexts {
  pwdEmpty: string
  newPwdFlag: string
}

const DIGITS = /^\d+$/
const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/**
 * The toast that stops a change, or null when the form may be sent. `repeat` is the new password
 * typed again; it is not part of the form, so the empty-field check passes it by.
 */
export function changeError(form: ChangeForm, repeat: string, t: PasswordTexts): string | null {
  if ([form.cardId, form.oldPassword, form.newPassword, form.userId].some(blank)) return t.pwdEmpty
  if (form.oldPassword.length !== 6) return '旧密码长度为6位'
  if (form.newPassword.length !== 6) return '新密码长度为6位'
  if (repeat.length !== 6) return '确认密码长度为6位'
  if (!DIGITS.test(form.oldPassword)) return '旧密码由6位数字组成'
  if (!DIGITS.test(form.newPassword)) return '新密码由6位数字组成'
  if (!DIGITS.test(repeat)) return '确认密码由6位数字组成'
  if (form.newPassword !== repeat) return t.newPwdFlag
  return null
}
