// The address list and its pick mode.
import { recordOf } from '@/components/widgets/loadFailure'
import { toRaw } from 'vue'
import type { Address } from '@/api/types'
import { getCurrentPages, pageUrl } from '@/kit/navigation'
import { NEW_ADDRESS } from './editAddress'

/** The addresses of a list answer, or null when the answer holds no list. */
export function addressesOf(answer: unknown): Address[] | null {
  if (!Array.isArray(answer)) return null
  const rows = answer.filter((a): a is Address => recordOf(a) !== null)
  // entries that are all no records: no list of addresses
  return answer.length && !rows.length ? null : rows
}

/** The server marks the default with true (some answers with 1). */
export function isDefaultAddress(a: Address): boolean {
  return a.isDefault === true || a.isDefault === 1
}

/** Pick mode: any non-empty `ischeck`. */
export function isPickMode(ischeck: string | undefined): boolean {
  return ischeck !== undefined && ischeck !== ''
}

/** Hands the picked address to the page below the list, which reads its `addressData` on its next show. */
export function handBack(record: Address): boolean {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (!below) return false
  below.data.addressData = structuredClone(toRaw(record))
  return true
}

export function editUrl(record: Address | null): string {
  return pageUrl('./editAddress', { address: record ? JSON.stringify(record) : NEW_ADDRESS })
}
