// Rules of the real-name pages: the form's checks, the device cards' states and the cancel's phone match.
import { recordsOf } from '@/components/widgets/loadFailure'
import type { CardInfo } from '@/api/types'
import { isMifiCard } from './index'
import { codeIs } from '@/utils/codes'

/** 1, then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/

export function isMobile(v: unknown): boolean {
  return typeof v === 'string' && MOBILE_PATTERN.test(v)
}

/** The record the form sends, in the order of its query string. */
export interface RealNameForm {
  cardNo: string
  phone: string
  name: string
  card: string
  uid: string | number
  pic1: string
  Pic2: string
  Pic3: string
  lang: string | undefined
  [field: string]: unknown
}

export function emptyForm(): RealNameForm {
  return { cardNo: '', phone: '', name: '', card: '', uid: '', pic1: '', Pic2: '', Pic3: '', lang: undefined }
}

export type PhotoField = 'pic1' | 'Pic2' | 'Pic3'

/** The message key of the first check the form fails, or null when it may be sent. */
export type FormProblem = 'enterName' | 'fillCorrectNum' | 'fillCorrectId' | 'uploadPic'

export function formProblem(f: RealNameForm): FormProblem | null {
  if (!f.name) return 'enterName'
  if (!isMobile(f.phone)) return 'fillCorrectNum'
  // the ID number is only measured: any 18 characters pass
  if ([...f.cardNo].length !== 18) return 'fillCorrectId'
  if (!f.pic1 || !f.Pic2 || !f.Pic3) return 'uploadPic'
  return null
}

// ---- the device's cards ----

/** One card of a MiFi device with its registration state. */
export interface DeviceCard {
  iccid: string
  /** 1 China Mobile, 2 China Telecom, 3 China Unicom */
  carrierType: number | string
  /** 0 registered, 1 not registered, 2 in review */
  resultCode: number | string
  url: string
}

export const CARRIER_PAGES: Record<number, string> = {
  1: 'pages/center/cmccRealname',
  2: 'pages/center/ctccRealname',
  3: 'pages/center/cuccRealname',
}

export const CARRIER_LOGOS: Record<number, string> = {
  1: '/static/center/real-cmcc.svg',
  2: '/static/center/real-ctcc.svg',
  3: '/static/center/real-cucc.svg',
}

function carrierCode(v: unknown): number | null {
  return [1, 2, 3].find((c) => codeIs(v, c)) ?? null
}

export function carrierPage(carrierType: unknown): string | null {
  const c = carrierCode(carrierType)
  return c === null ? null : CARRIER_PAGES[c]!
}

export function carrierLogo(carrierType: unknown): string | null {
  const c = carrierCode(carrierType)
  return c === null ? null : CARRIER_LOGOS[c]!
}

export type DeviceCardState = 'registered' | 'unregistered' | 'inReview'

/** Anything but 0 and 1 counts as in review. */
export function deviceCardState(resultCode: unknown): DeviceCardState {
  if (codeIs(resultCode, 0)) return 'registered'
  if (codeIs(resultCode, 1)) return 'unregistered'
  return 'inReview'
}

export type DeviceCardTap = { kind: 'open'; route: string } | { kind: 'inReview' } | { kind: 'none' }

/** What a tap on a device card does once its address is stored. */
export function deviceCardTap(entry: Pick<DeviceCard, 'carrierType' | 'resultCode'>): DeviceCardTap {
  if (codeIs(entry.resultCode, 1)) {
    const route = carrierPage(entry.carrierType)
    return route ? { kind: 'open', route } : { kind: 'none' }
  }
  if (codeIs(entry.resultCode, 2)) return { kind: 'inReview' }
  return { kind: 'none' }
}

/** The list from a `cardsRealInfo` answer: an empty envelope is an empty list, a failure none. */
export function deviceCardsOf(answer: unknown): DeviceCard[] | null {
  return recordsOf<DeviceCard>(answer)
}

// ---- cancel ----

/** A MiFi card cancels the device card picked on the list; any other card itself. */
export function cardToCancel(
  stored: CardInfo | null,
  pickedIccid: unknown,
  storeCard: CardInfo | null,
): string {
  const v = isMifiCard(stored) ? pickedIccid : storeCard?.iccid
  return v === undefined || v === null ? '' : String(v)
}

/** The registration phone may come back as a number: the same digits match the typed text. */
export function samePhone(registered: unknown, typed: string): boolean {
  if (typeof registered !== 'string' && typeof registered !== 'number') return false
  return String(registered) === typed
}
