// Rules of the smart diagnosis: reading the three checks and where a real-name line leads.
import { CARRIER_REALNAME, OWN_REGISTER_PATH } from './index'
import { codeIs } from '@/utils/codes'

export const NO_FLOW = '没有可用流量'
export const STOPPED = '已停机'

/** Device packages whose cards are checked one by one (the MiFi package 18 is checked as one card). */
const DEVICE_PACKAGES = [13, 14, 15]

/** Data left: the server's text read as a decimal number ("1572M" → 1572). */
export function hasFlowLeft(restFlow: unknown): boolean {
  const n = parseFloat(String(restFlow ?? ''))
  return Number.isFinite(n) && n > 0
}

export function isStopped(status: unknown): boolean {
  return status === STOPPED
}

export function checksDeviceCards(packageType: unknown): boolean {
  return codeIs(packageType, ...DEVICE_PACKAGES)
}

export function notRegistered(resultCode: unknown): boolean {
  return codeIs(resultCode, 1)
}

const CARRIER_NAMES: Record<number, string> = { 1: '移动', 2: '电信', 3: '联通' }

/** "电信(卡1)": the carrier and the card's place in the device (from 1). */
export function deviceCardLabel(carrierType: unknown, index: number): string {
  const code = [1, 2, 3].find((c) => codeIs(carrierType, c))
  return code ? `${CARRIER_NAMES[code]}(卡${index + 1})` : ''
}

export interface RealNameRecord {
  resultCode?: unknown
  url?: unknown
  carrierType?: unknown
}

export type RepairStep = { kind: 'page'; route: string } | { kind: 'browser'; url: string } | { kind: 'none' }

function carrierPage(code: unknown): RepairStep {
  const c = [1, 2, 3].find((n) => codeIs(code, n))
  return c ? { kind: 'page', route: CARRIER_REALNAME[c]! } : { kind: 'none' }
}

/** Where a tap on a real-name line leads, once its address is stored. */
export function repairStep(
  record: RealNameRecord,
  ctx: { packageType: unknown; operatorType: unknown; url16: string },
): RepairStep {
  const url = typeof record.url === 'string' ? record.url : ''
  if (checksDeviceCards(ctx.packageType)) {
    return notRegistered(record.resultCode) ? carrierPage(record.carrierType) : { kind: 'none' }
  }
  if (notRegistered(record.resultCode)) {
    if (url === ctx.url16 + OWN_REGISTER_PATH) return { kind: 'page', route: 'pages/center/certification' }
    return carrierPage(ctx.operatorType)
  }
  if (codeIs(record.resultCode, -5)) return { kind: 'browser', url }
  return { kind: 'none' }
}
