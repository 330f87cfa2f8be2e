// The address form: what the list hands over, what the form sends, and the checks before the save.
import type { Address } from '@/api/types'
import { MOBILE_RE } from '@/utils/patterns'

/** The `address` query of a new address: not a JSON record, so never taken for one. */
export const NEW_ADDRESS = 'new'

export interface AddressForm {
  userId?: number | string
  id: number | string
  name: string
  mobile: string
  provinceId: number | string
  cityId: number | string
  areaId: number | string
  /** the street */
  address: string
  isDefault: boolean
  province: string
  city: string
  area: string
  lang: string
  [field: string]: unknown
}

export function emptyForm(): AddressForm {
  return {
    userId: undefined,
    id: '',
    name: '',
    mobile: '',
    provinceId: 0,
    cityId: 0,
    areaId: 0,
    address: '',
    isDefault: false,
    province: '',
    city: '',
    area: '',
    lang: 'zh_CN',
  }
}

/** The address record in the query, or null for a new address (the marker, or anything unreadable). */
export function parseAddressQuery(text: string | undefined): Address | null {
  if (!text || text === NEW_ADDRESS) return null
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Address) : null
  } catch {
    return null
  }
}

/**
 * The street of a stored address: `detailedAddress` is the region names, a blank, then the street.
 * Everything after the first blank is the street, so a street with blanks comes back whole.
 */
export function streetOf(detailedAddress: unknown): string {
  const text = typeof detailedAddress === 'string' ? detailedAddress : ''
  const i = text.indexOf(' ')
  return i < 0 ? '' : text.slice(i + 1).trim()
}

function fieldText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The form for an existing address: each field from the record's field of that name, else empty. */
export function formFromRecord(record: Address): AddressForm {
  const form = emptyForm()
  const r = record as Record<string, unknown>
  for (const key of Object.keys(form)) {
    if (key === 'isDefault')
      form.isDefault =
        r.isDefault === true || r.isDefault === 1 || r.isDefault === '1' || r.isDefault === 'true'
    else if (key === 'userId') form.userId = r.userId as AddressForm['userId']
    else if (key === 'provinceId' || key === 'cityId' || key === 'areaId')
      form[key] = (r[key] as number | string | undefined) ?? ''
    else form[key] = fieldText(r[key])
  }
  form.address = streetOf(r.detailedAddress)
  return form
}

/**
 * A consignee name may not hold a blank, ASCII punctuation other than "-", "=" and "\", or the
 * usual wide punctuation of Chinese input.
 */
export const NAME_REFUSED_RE = /[\s!-,./:-<>-@[\]^_`{-~·！￥（—）：；“”‘、，《。》？【】]/

export type AddressRefusal =
  | { text: '请选择所在地区' }
  | { key: 'completeInformation' | 'CorrectPhoneNumber' }
  | { text: '昵称格式不正确' }

/** The first failing check of the save, or null when the form may be sent. */
export function checkAddressForm(form: AddressForm): AddressRefusal | null {
  if (!form.province) return { text: '请选择所在地区' }
  if (!form.name || !form.mobile || !form.address) return { key: 'completeInformation' }
  if (!MOBILE_RE.test(form.mobile)) return { key: 'CorrectPhoneNumber' }
  if (NAME_REFUSED_RE.test(form.name)) return { text: '昵称格式不正确' }
  return null
}
