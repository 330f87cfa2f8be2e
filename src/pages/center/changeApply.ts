// Rules of the replacement-card application: the freight row, the form checks and the record sent.

/** Card `remarks` values that travel free. */
export const FREE_REMARKS = [1, 7, 126]

/** Whether the freight row shows for a card record's `remarks` (missing or empty shows it). */
export function freightShown(remarks: unknown): boolean {
  if (remarks === undefined || remarks === null || remarks === '') return true
  return !FREE_REMARKS.includes(Number(remarks))
}

// ASCII punctuation except "=", "|" and "\"
const PUNCT = /[!"#$%&'()*+,\-./:;<>?@[\]^_`{}~]/
const BLANK = /\s/

export interface ApplyForm {
  oldcard?: string
  uname?: string
  packageName?: string
  phone?: string
  province?: string
}

/** The first failing check's message, or null when the form may be sent. */
export function formError(f: ApplyForm, street: string): string | null {
  const oldcard = f.oldcard ?? ''
  const uname = f.uname ?? ''
  const packageName = f.packageName ?? ''
  if (!oldcard || !uname || !packageName || !f.phone || !street || !f.province) return '请将信息填写完整'
  if (PUNCT.test(oldcard)) return '原卡号格式不正确'
  if (BLANK.test(oldcard)) return '原卡号不能输入空格'
  if (BLANK.test(packageName)) return '套餐名称不能输入空格'
  if (PUNCT.test(uname)) return '姓名格式不正确'
  if (BLANK.test(uname)) return '姓名不能输入空格'
  return null
}

/** A `ChangeCard` answer that asks for the fee: a payment id and a status other than 0. */
export function feeDue(answer: unknown): answer is { payId: string | number; result_status?: unknown } {
  if (!answer || typeof answer !== 'object') return false
  const a = answer as Record<string, unknown>
  const payId = a.payId
  if (payId === undefined || payId === null || payId === '') return false
  return Number(a.result_status) !== 0
}
