// Rules of the top-up page: who is in the first-charge activity, what a tile shows, the balance line
// and the request bodies. Money is reckoned in whole fen.
import { urlConfig } from '@/api/request'
import type { CardInfo, RechargePromotion, UserInfo } from '@/api/types'
import { codeIs } from '@/utils/codes'
import { firstChargeNoticeDue } from './flowOrders'
import { fen, yuan2 } from '@/utils/money'

export const promotionsUrl = (): string => urlConfig.url3 + '/client/v3/getRechargePromotionalList'

export const FINISH_URL = '/pages/pay/payFinish'

/** The smallest amount the fixed tiles may top up. */
export const MIN_RECHARGE = 30

export interface AmountTile {
  money: number
  amount: number
  active: boolean
}

export type PromotionTile = RechargePromotion & { active: boolean }

export const FIXED_AMOUNTS = [30, 50, 100, 200, 300, 500] as const

export const fixedTiles = (): AmountTile[] =>
  FIXED_AMOUNTS.map((money) => ({ money, amount: money, active: false }))

/** Same test as the package page's first-charge notice, on the stored card's own figures. */
export function inFirstChargeActivity(card: CardInfo): boolean {
  return firstChargeNoticeDue(card, card.stayBackAmount, card.returnAmount)
}

/** The promotions form: card and uid of the stored card, the signed-in user, the activity flag. */
export function promotionsForm(card: CardInfo, user: UserInfo | null | undefined): Record<string, unknown> {
  const form: Record<string, unknown> = { cardNo: card.iccid, uid: card.uid, userId: user?.userId }
  if (inFirstChargeActivity(card)) form.stayBackAmountFlag = 1
  return form
}

/** The promotions of an answer's data, each unmarked; null when the answer holds no list. */
export function promotionsOf(data: unknown): PromotionTile[] | null {
  const list = (data as { saleList?: unknown } | null | undefined)?.saleList
  if (!Array.isArray(list)) return null
  return list
    .filter((p): p is RechargePromotion => p !== null && typeof p === 'object')
    .map((p) => ({ ...p, active: false }))
}

/** rewardType 2 shows the sale price large and the price as what arrives; otherwise the other way. */
export function promotionFigures(p: RechargePromotion): { big: unknown; arrives: unknown } {
  return codeIs(p.rewardType, 2)
    ? { big: p.salePrice, arrives: p.price }
    : { big: p.price, arrives: codeIs(p.rewardType, 1) ? p.salePrice : p.price }
}

export interface RechargeForm {
  userId?: unknown
  cardNo: unknown
  money: unknown
  uid: unknown
  lang: unknown
  promotionId?: unknown
}

/** The body refreshed at a show: the signed-in user (absent for a guest), the card, uid, language. */
export function refreshForm(
  form: RechargeForm,
  user: UserInfo | null | undefined,
  cardNo: unknown,
  lang: unknown,
): RechargeForm {
  const next: RechargeForm = { ...form, cardNo, uid: urlConfig.uid, lang }
  if (user?.userId === undefined || user.userId === null || user.userId === '') delete next.userId
  else next.userId = user.userId
  return next
}

/** Why "充值" must not go on: no amount chosen, or a fixed amount below the least; null to go on. */
export function rechargeRefusal(money: unknown, onFixedTiles: boolean): 'none' | 'min' | null {
  if (money === '' || money === null || money === undefined) return 'none'
  if (onFixedTiles && fen(money) < MIN_RECHARGE * 100) return 'min'
  return null
}

/** The balance the line shows, two decimals: as received, or less what is frozen. */
export function balanceText(remain: unknown, amountnFreeze: unknown): string {
  if (amountnFreeze === null || amountnFreeze === undefined) return yuan2(remain)
  return yuan2((fen(remain) - fen(amountnFreeze)) / 100)
}
