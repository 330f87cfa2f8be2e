// Registration and password reset rules: the form checks.
import { MOBILE_RE } from '@/utils/patterns'

/**
 * Characters refused in codes and passwords: ASCII punctuation except "=" and "\", the blank,
 * and the usual wide punctuation of Chinese input.
 */
export const REFUSED_RE =
  /[\u0020-\u002F\u003A-\u003C\u003E-\u0040\u005B\u005D-\u0060\u007B-\u007E\u00B7\u2014\u2018\u201C\u201D\u3001\u3002\u300A\u300B\u3010\u3011\uFF01\uFF08\uFF09\uFF0C\uFF1A\uFF1B\uFF1F\uFFE5]/

/** 8 to 20 letters and digits, neither all digits nor all letters. */
export const PASSWORD_RE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,20}$/

/** Texts of checks that have no table entry: the same in both languages. */
export const FIXED_TEXTS = {
  codeFormat: '验证码格式不正确',
  passwordFormat: '密码格式不正确',
  passwordMix: '密码由8-20位数字字母组成',
} as const

export type FormRefusal =
  | { key: 'rightMobile' | 'verCode' | 'rightPassword' | 'checkthe' }
  | { text: (typeof FIXED_TEXTS)[keyof typeof FIXED_TEXTS] }

export interface CodeForm {
  mobile: string
  code: string
  password: string
}

/**
 * The first refused input of the registration (agreement checked) or reset (not checked) form,
 * or null when it may be sent.
 */
export function checkCodeForm(form: CodeForm, agreement: { required: boolean; checked: boolean }): FormRefusal | null {
  if (!form.mobile || !MOBILE_RE.test(form.mobile)) return { key: 'rightMobile' }
  if (!form.code) return { key: 'verCode' }
  if (REFUSED_RE.test(form.code) || form.code.length !== 6) return { text: FIXED_TEXTS.codeFormat }
  if (REFUSED_RE.test(form.password)) return { text: FIXED_TEXTS.passwordFormat }
  if (form.password.length < 8 || form.password.length > 20) return { key: 'rightPassword' }
  if (!PASSWORD_RE.test(form.password)) return { text: FIXED_TEXTS.passwordMix }
  if (agreement.required && !agreement.checked) return { key: 'checkthe' }
  return null
}
