// Card detail: turning the usage answer into display texts, the unlimited-data countdown, voice minutes
// and the balance lines.
import type { CardFlow, CardInfo } from '@/api/types'
import { parseChinaTime } from '@/api/chinaTime'
import { recordOf, recordsOf } from '@/components/widgets/loadFailure'
import { fen, fenText, yuan2 } from '@/utils/money'

/** The whole number at the start of a value ("1500.7M" → 1500); 0 when there is none. */
export function leadingInt(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** Megabytes from a text that may carry "M" marks. */
function megabytes(v: unknown): number {
  const n = Number(String(v ?? '').replace(/M/g, ''))
  return Number.isFinite(n) ? n : 0
}

/** m megabytes in G: divided by 1024, rounded to four decimals, then cut after the second. */
export function gText(m: number): string {
  const four = (m / 1024).toFixed(4)
  return four.slice(0, four.indexOf('.') + 3) + 'G'
}

export interface Usage {
  /** the answer, with its amounts as display texts */
  list: CardFlow
  /** whole megabytes used and in total, for the progress bar */
  useFlow: number
  sumFlow: number
}

export function convertUsage(answer: CardFlow): Usage {
  const useFlow = leadingInt(answer.useFlow)
  const sumFlow = leadingInt(answer.sumFlow)
  const list: CardFlow = { ...answer, flowList: (answer.flowList ?? []).map((p) => ({ ...p })) }
  // used data switches to G above 1000 (not 1024) megabytes
  list.useFlow = useFlow > 1000 ? gText(useFlow) : useFlow + 'M'
  const total = Number(String(answer.sumFlow ?? '').split('M')[0])
  if (total > 1024) {
    list.sumFlow = gText(megabytes(answer.sumFlow))
    list.restFlow = gText(megabytes(answer.restFlow))
    for (const p of list.flowList ?? []) {
      const m = megabytes(p.sumflow)
      p.sumflow = m / 1024 >= 1 ? gText(m) : m + 'M'
    }
  }
  return { list, useFlow, sumFlow }
}

/** The percentage of data used, for the bar: 0 without a total, never past 100. */
export function usedPercent(useFlow: number, sumFlow: number): number {
  if (!sumFlow) return 0
  return Math.min(100, Math.max(0, (useFlow / sumFlow) * 100))
}

export interface Countdown {
  day: number
  hour: number
  minute: number
  second: number
}

/** The time left until `infiniteTime` (the server's China time); null once it is past or unreadable. */
export function countdownTo(infiniteTime: string, now: number): Countdown | null {
  const end = parseChinaTime(infiniteTime)
  if (end === null) return null
  const left = Math.floor((end - now) / 1000)
  if (!(left > 0)) return null
  return {
    day: Math.floor(left / 86400),
    hour: Math.floor(left / 3600) % 24,
    minute: Math.floor(left / 60) % 60,
    second: left % 60,
  }
}

/** Total, used and left voice minutes from seconds. */
export function voiceMinutes(flow: CardFlow): { total: number; used: number; left: number } {
  const sum = Number(flow.sumvoice) || 0
  const rest = Number(flow.restoice) || 0
  return { total: sum / 60, used: Math.ceil((sum - rest) / 60), left: Math.floor(rest / 60) }
}

const VOICE_PACKAGES = [0, 9, 10]

/** Voice cards by the number the server sends; a text code does not count. */
export function isVoicePackage(card: CardInfo | null | undefined): boolean {
  return typeof card?.packageType === 'number' && VOICE_PACKAGES.includes(card.packageType)
}

export type BalanceView =
  { kind: 'account'; remain: string } | { kind: 'available'; available: string; monthUse: string }

/** Cards without a month's frozen part show the balance answer; the others what is left of the amount. */
export function balanceView(card: CardInfo | null | undefined, remain: unknown): BalanceView {
  const frozen = card?.amountnFreeze
  if (frozen === null || frozen === undefined) return { kind: 'account', remain: yuan2(remain) }
  return { kind: 'available', available: fenText(fen(card?.amount) - fen(frozen)), monthUse: yuan2(frozen) }
}

export const CARRIER_PICTURES: Record<number, string> = {
  1: '/static/center/carrier-cmcc.svg',
  2: '/static/center/carrier-ctcc.svg',
  3: '/static/center/carrier-cucc.svg',
}

export function carrierPicture(operatorType: unknown): string {
  const code = typeof operatorType === 'string' && operatorType.trim() === '' ? NaN : Number(operatorType)
  return CARRIER_PICTURES[code] ?? ''
}

/** The usage answer, or null when it is no record of the card's data (no usage fields, rows that are no records). */
export function usageOf(answer: unknown): CardFlow | null {
  const r = recordOf(answer)
  if (!r || !['useFlow', 'sumFlow', 'restFlow', 'flowList'].some((k) => r[k] !== undefined && r[k] !== null))
    return null
  if (r.flowList !== undefined && r.flowList !== null && recordsOf(r.flowList) === null) return null
  return r as CardFlow
}
