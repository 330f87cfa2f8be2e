// Rules of the network choice pages: the slot rows and what the real-name answer leads to.
import { sameCode, type MifiSim } from './mifi'

export const CARRIER_NAMES: Record<number, string> = { 1: '中国移动', 2: '中国电信', 3: '中国联通' }
export const CARRIER_DESCS: Record<number, string> = {
  1: '选择移动4G TD-LTE、FDD-LTE',
  2: '选择电信4G TD-LTE、FDD-LTE',
  3: '选择联通3G、4G TD-LTE、FDD-LTE',
}

export interface SlotRow {
  /** slot code: 100 the device picks, 2 card 1, 1 card 2, 0 card 3 */
  code: number
  title: string
  desc: string
  /** the card's ICCID */
  cardNo: string
  tag?: string
}

function carrier(v: unknown): number | null {
  return [1, 2, 3].find((c) => sameCode(v, c)) ?? null
}

/** A slot holds a card while its carrier is set (not empty, not 0). */
function filled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== '' && Number(v) !== 0
}

export function carrierRow(code: number, carrierType: unknown, cardNo: unknown): SlotRow {
  const c = carrier(carrierType)
  return {
    code,
    title: c === null ? '' : CARRIER_NAMES[c]!,
    desc: c === null ? '' : CARRIER_DESCS[c]!,
    cardNo: String(cardNo ?? ''),
  }
}

/** The rows of the network choice page, in the order 100, 2, 1, 0. */
export function slotRows(sim: MifiSim | null | undefined, simNum: unknown): SlotRow[] {
  if (!sim) return []
  const rows: SlotRow[] = []
  if (Number(simNum) > 1) {
    rows.push({
      code: 100,
      title: '智能优选网络',
      desc: '根据' + String(simNum) + '网信号状况，优选最佳网络',
      cardNo: String(sim.iccid1 ?? ''),
      tag: '推荐',
    })
  }
  const slots: Array<[number, unknown, unknown]> = [
    [2, sim.carrierType1, sim.iccid1],
    [1, sim.carrierType2, sim.iccid2],
    [0, sim.carrierType3, sim.iccid3],
  ]
  for (const [code, type, iccid] of slots) if (filled(type)) rows.push(carrierRow(code, type, iccid))
  return rows
}

/** The local page's two fixed rows: card 1 on China Telecom, card 2 on China Mobile. */
export const LOCAL_ROWS: SlotRow[] = [carrierRow(2, 2, ''), carrierRow(1, 1, '')]

/** One entry of the real-name answer for the device's cards. */
export interface CardReal {
  iccid?: string
  /** 0 done, 1 not done, 2 in review */
  resultCode?: number | string
  url?: string
  carrierType?: number | string
}

export type RealStep =
  { kind: 'realName'; url: string; carrierType: unknown } | { kind: 'inReview' } | { kind: 'switch' }

/** What each entry for the chosen card leads to; other codes lead nowhere. */
export function realSteps(list: CardReal[], cardNo: string): RealStep[] {
  const steps: RealStep[] = []
  for (const e of list) {
    if (e === null || typeof e !== 'object' || String(e.iccid ?? '') !== cardNo) continue
    if (sameCode(e.resultCode, 1))
      steps.push({ kind: 'realName', url: String(e.url ?? ''), carrierType: e.carrierType })
    else if (sameCode(e.resultCode, 2)) steps.push({ kind: 'inReview' })
    else if (sameCode(e.resultCode, 0)) steps.push({ kind: 'switch' })
  }
  return steps
}

export const REAL_NAME_PAGES: Record<number, string> = {
  1: '/pages/center/cmccRealname',
  2: '/pages/center/ctccRealname',
  3: '/pages/center/cuccRealname',
}

export function realNamePage(carrierType: unknown): string | null {
  const c = carrier(carrierType)
  return c === null ? null : REAL_NAME_PAGES[c]!
}
