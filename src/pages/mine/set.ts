// Rules of the settings page: the agreement addresses and the update check's version reading.
import { agreementBase } from '@/app/settings'
import type { Lang } from '@/store'
import { isNewerVersion } from '@/utils/version'

export interface AgreementLink {
  zh: string
  en: string
}

/** 1: the user agreement, 2: the privacy policy. */
export type AgreementType = 1 | 2

export const linkArr: readonly AgreementLink[] = [
  { zh: agreementBase + 'user.html', en: agreementBase + 'user_en.html' },
  { zh: agreementBase + 'privacy.html', en: agreementBase + 'privacy_en.html' },
]

export function agreementAddress(links: readonly AgreementLink[], type: AgreementType, lang: Lang): string {
  const entry = links[type - 1]!
  return lang === 'en_US' ? entry.en : entry.zh
}

/**
 * Whether the server's version is newer than the installed one. Dotted versions compare part by
 * part as numbers, so 1.1.10 is newer than 1.1.9; other texts fall back to comparing as text.
 * null: there is no version to compare.
 */
export function noticeIsNewer(latest: unknown, installed: unknown): boolean | null {
  if (typeof latest !== 'string' || latest.trim() === '' || typeof installed !== 'string') return null
  const numeric = isNewerVersion(latest, installed)
  if (numeric !== null) return numeric
  return latest > installed
}

/** The agreement page's title: "1" (or 1) is the user agreement, anything else the privacy policy. */
export function agreementTitle(type: unknown): string {
  const one =
    typeof type === 'number'
      ? type === 1
      : typeof type === 'string' && type.trim() !== '' && Number(type) === 1
  return one ? '用户协议' : '隐私政策'
}
