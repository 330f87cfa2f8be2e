// The complaint form's checks.

export interface ComplaintForm {
  remarks: string
  pic: string
  iccid: string
  linkman: string
  telphone: string
}

const CARD_RE = /^[A-Za-z0-9]+$/
// a blank, or one of the full-width marks (and a few ASCII ones the name must not hold either)
const NAME_MARKS_RE = /[\s·！#￥（—）：；“”‘、，|《。》？【】[\]]/
const NAME_ASCII_RE = /[`"'@~!#$%^&*()_+<>?:{},./;[\]]/
export const COMPLAINT_PHONE_RE = /^1[34578]\d{9}$/

export type ComplaintCheck =
  | { ok: true }
  /** toasts shown one after the other; the last one stays */
  | { ok: false; toasts: string[] }

export function checkComplaint(
  f: ComplaintForm,
  others: { numberAgain: string; CorrectPhoneNumber: string },
): ComplaintCheck {
  const no = (...toasts: string[]): ComplaintCheck => ({ ok: false, toasts })
  if (f.remarks === '') return no('请填写投诉内容')
  if (f.iccid === '') return no('请填写问题卡号')
  if (f.linkman === '') return no('请填写联系人姓名')
  if (f.telphone === '') return no('请填写电话号码')
  if (!CARD_RE.test(f.iccid)) return no('卡号格式不正确')
  if (NAME_MARKS_RE.test(f.linkman)) return no('姓名不能输入空格')
  if (NAME_ASCII_RE.test(f.linkman)) return no('姓名格式不正确')
  if (!COMPLAINT_PHONE_RE.test(f.telphone)) return no(others.numberAgain, others.CorrectPhoneNumber)
  return { ok: true }
}
