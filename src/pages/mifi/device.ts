// Rules of the device page: the figures it shows and the hotspot form's checks.
import { isOnline, OFFLINE, type MifiDevice } from './mifi'

/** Above 100 MB the month's use is shown in GB with two decimals. */
export function usageFigure(useflow: unknown): { luliang: number | string; benyue: string } {
  const mb = Number(useflow) || 0
  if (mb > 100) return { luliang: (mb / 1024).toFixed(2), benyue: '本月使用量(G)' }
  return { luliang: mb, benyue: '本月使用量(M)' }
}

export function wholeNumber(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** A figure of 0 or nothing shows as "--". */
export function figure(v: unknown): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '--'
  return String(v)
}

/** The record kept for the other MiFi pages: everything but the hotspot password. */
export function withoutPassword(mifi: MifiDevice): Omit<MifiDevice, 'password'> {
  const { password: _password, ...rest } = mifi
  return rest
}

export interface Refusal {
  title: string
  duration?: number
}

const length = (s: string) => Array.from(s).length
// ASCII punctuation except "=", "|" and "\"
const PUNCTUATION = /[!-/:-<>-@[\]^_`{}~]/

/** The first check of the hotspot form that fails, in the order the user meets them. */
export function hotspotRefusal(switchText: unknown, ssid: string, password: string): Refusal | null {
  if (!isOnline(switchText)) return { title: OFFLINE }
  if (length(ssid) < 6 || length(ssid) > 14) return { title: '热点由6~14数字或字母组成', duration: 2000 }
  if (length(password) < 8 || length(password) > 12)
    return { title: '密码由8~12数字或字母组成', duration: 2000 }
  if (/\s/.test(ssid)) return { title: '热点名称不能输入空格' }
  if (PUNCTUATION.test(password)) return { title: '热点密码格式不正确' }
  if (/\s/.test(password)) return { title: '热点密码不能输入空格' }
  return null
}
