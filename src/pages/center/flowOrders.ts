// Rules of package ordering: tiles, the stay-back discount, first charges, order types, the order
// query and where the balance sends an order. Money is reckoned in whole fen.
import type { CardInfo, PackageOffer } from '@/api/types'
import { codeIs } from '@/utils/codes'
import { amountDue } from './flowOrderPay'
import { fen, fenText, yuan2 } from '@/utils/money'


const nonZero = (v: unknown) => fen(v) !== 0

// ---- the card ----

/** First-charge card: type 4 of family 8 or 12, or any card of family 2. */
export function isFirstChargeCard(card: Pick<CardInfo, 'type' | 'packageType'>): boolean {
  return (codeIs(card.type, 4) && codeIs(card.packageType, 8, 12)) || codeIs(card.packageType, 2)
}

/** The first-charge notice: a type-4 card with the flag set that has stay-back money still to come. */
export function firstChargeNoticeDue(
  card: Pick<CardInfo, 'type' | 'initChargeFlag'>,
  stayBackAmount: unknown,
  returnAmount: unknown,
): boolean {
  const flag = (card.initChargeFlag as unknown) === true || codeIs(card.initChargeFlag, 1)
  return codeIs(card.type, 4) && flag && fen(stayBackAmount) === 0 && fen(returnAmount) > 0
}

export const MIFI_FAMILIES = [13, 14, 15, 18]

// ---- tiles ----

/** With more than six packages the first five show, then "更多...". */
export function visibleTiles<T>(list: T[]): { tiles: T[]; more: boolean } {
  return list.length > 6 ? { tiles: list.slice(0, 5), more: true } : { tiles: list.slice(), more: false }
}

const CARRIERS: Record<number, string> = { 1: '中国移动', 2: '中国电信', 3: '中国联通' }

export function carrierLabel(packageType: unknown, carrierType: unknown): string {
  if (codeIs(packageType, ...MIFI_FAMILIES)) return '全网通'
  const code = Number(carrierType)
  return codeIs(carrierType, 1, 2, 3) ? (CARRIERS[code] ?? '') : ''
}

/** "￥19.90"; nothing for a free package. */
export function tilePrice(pkg: PackageOffer): string {
  return nonZero(pkg.price) ? '￥' + yuan2(pkg.price) : ''
}

/** The saving against the former price, two decimals; empty when there is no former price. */
export function saving(pkg: PackageOffer): string {
  if (!nonZero(pkg.oldPrice)) return ''
  return fenText(fen(pkg.oldPrice) - fen(pkg.price))
}

// ---- a selection ----

export interface StayBack {
  stayBackAmount: unknown
  returnAmount: unknown
}

export function stayBackApplies(card: StayBack, pkg: PackageOffer): boolean {
  const stay = fen(card.stayBackAmount)
  const back = fen(card.returnAmount)
  return stay >= back && stay !== 0 && back !== 0 && codeIs(pkg.type, 1, 4) && codeIs(pkg.stackable, 1)
}

/** The price of one unit after the stay-back discount (never below 0), and whether it applies. */
export function unitPrice(card: StayBack, pkg: PackageOffer): { selectPrice: number; ispay: boolean } {
  if (!stayBackApplies(card, pkg)) return { selectPrice: Number(pkg.price) || 0, ispay: false }
  return { selectPrice: Math.max(0, fen(pkg.price) - fen(card.returnAmount)) / 100, ispay: true }
}

/** The first-charge amounts of a package, as texts. */
export function firstChargeAmounts(recharge: unknown): string[] {
  if (typeof recharge !== 'string' && typeof recharge !== 'number') return []
  return String(recharge)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** 3 for an add-on ordered for this month, else 0. */
export const orderTypeOf = (pkg: PackageOffer): 0 | 3 => (codeIs(pkg.stackable, 2) ? 3 : 0)

// ---- the effective-time dialog ----

export interface MonthOption {
  name: string
  value: '0' | '2'
}

export const MONTH_TYPES: readonly MonthOption[] = [
  { name: '立即生效（本月）', value: '0' },
  { name: '次月生效（下月）', value: '2' },
]

/** The order type an option of the dialog gives. */
export function monthOrderType(
  options: readonly MonthOption[],
  index: number,
  pkg: PackageOffer | null,
): number {
  if (options.length < 2) return 2
  if (options[index]?.value === '2') return 2
  return pkg && codeIs(pkg.stackable, 2) ? 3 : 0
}

export const REMARK_NEXT_MONTH_ONLY =
  '因运营商系统数据变更，该卡暂不支持本月激活或者复机使用，充值将会在次月生效。'

// ---- the order ----

export interface Selection {
  selectId: unknown
  type: unknown
  selectPrice: unknown
  num: unknown
  firstChargePrice: unknown
  isEmptyCard: boolean
}

/** The order query, in this order: id, type, price, num, recharge, bool. */
export function orderQuery(s: Selection): Record<string, unknown> {
  return {
    id: s.selectId,
    type: s.type,
    price: s.selectPrice,
    num: s.num === '' ? 0 : s.num,
    recharge: s.firstChargePrice,
    bool: s.isEmptyCard ? 'true' : 'false',
  }
}

/** What the order will cost: the same figure the payment pages ask for. */
export function orderAmount(s: Selection): number {
  const q = orderQuery(s)
  return amountDue({
    price: String(q.price),
    num: String(q.num),
    recharge: String(q.recharge),
    bool: String(q.bool),
  })
}

export type Routing = 'balancePay' | 'flowOrderPay' | 'lowBalance'

/**
 * Where the balance sends an order. Inclusive: a balance equal to the amount pays from the balance;
 * strict: it must exceed it. A balance of 0 always goes to the platform payment.
 */
export function routeByBalance(balance: unknown, amount: unknown, strict: boolean): Routing {
  const b = fen(balance)
  const a = fen(amount)
  if (strict ? b > a && b !== 0 : b >= a) return 'balancePay'
  if (b === 0) return 'flowOrderPay'
  return 'lowBalance'
}

export const ROUTES = {
  balancePay: '/pages/center/balancePay',
  flowOrderPay: '/pages/center/flowOrderPay',
  balanceRecharge: '/pages/center/balanceRecharge',
} as const
