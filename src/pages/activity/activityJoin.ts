// Rules of the activity order form: the handed-over activity, the address copied in, the checks.
import type { ActivityDataform, Address } from '@/api/types'

/** The activity the detail handed over; a broken text gives empty fields. */
export function parseParams(
  text: string | undefined,
): Pick<ActivityDataform, 'seckillId' | 'pname' | 'money'> {
  let v: unknown = null
  try {
    v = JSON.parse(text ?? '')
  } catch {
    // nothing usable was handed over
  }
  const r = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  const scalar = (x: unknown): string | number => (typeof x === 'number' || typeof x === 'string' ? x : '')
  return { seckillId: scalar(r.seckillId), pname: String(scalar(r.pname)), money: scalar(r.money) }
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The address fields of the form, as the address book names them. */
export function addressIntoForm(form: ActivityDataform, a: Address): void {
  form.sname = str(a.name)
  form.sphone = str(a.mobile)
  form.province = str(a.province)
  form.city = str(a.city)
  form.area = str(a.area)
  form.address = str(a.detailedAddress)
}

/** The addresses to copy in, in order: the first, then every default one, so the last default wins. */
export function addressesToCopy(list: Address[]): Address[] {
  const first = list[0]
  return first ? [first, ...list.filter((a) => a.isDefault)] : []
}

export function isAddress(v: unknown): v is Address {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** ASCII punctuation a recipient's name must not hold. */
const NAME_MARKS = /[-`"'@~!#$%^&*()_+<>?:{},./;[\]]/
const MOBILE = /^1[3456789]\d{9}$/

export type JoinCheck =
  | { kind: 'text'; key: 'selectAddress' | 'enterDetailAddress' | 'fillCorrectNum' }
  | { kind: 'fixed'; text: '姓名格式不正确' | '姓名不能输入空格' }

/** The first failing check of a submission, or null when the form may go to the checkout. */
export function checkForm(
  f: Pick<ActivityDataform, 'sname' | 'sphone' | 'province' | 'address'>,
): JoinCheck | null {
  if (!f.sname || !f.sphone || !f.province) return { kind: 'text', key: 'selectAddress' }
  if (!f.address) return { kind: 'text', key: 'enterDetailAddress' }
  if (NAME_MARKS.test(f.sname)) return { kind: 'fixed', text: '姓名格式不正确' }
  if (f.sname.includes(' ')) return { kind: 'fixed', text: '姓名不能输入空格' }
  if (!MOBILE.test(f.sphone)) return { kind: 'text', key: 'fillCorrectNum' }
  return null
}
