// Card top-ups: the card's top-up promotions and top-ups paid by WeChat Pay or Alipay, which credit the
// card's balance once the payment sandbox says they were paid.
import { addCostRecord } from '../lib/spending'
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import type { Row } from '../state'
import type { RechargePromotion } from '../../src/api/types'
import { ownCard, refuse, same } from '../lib/cardAccess'
import { exactFen, fen } from '../lib/money'
import { createPayment, onPaid, type PayProvider } from '../lib/payments'

/** The fixed amounts: at least this, in whole fen. */
export const MIN_TOPUP_FEN = 30 * 100
export const MAX_TOPUP_FEN = 5000 * 100

/** Promotion fields the stand-in keeps to itself. */
const PRIVATE_FIELDS = ['packageTypes', 'firstCharge']

export interface Topup {
  id: number
  userId: number
  cardId: number
  provider: PayProvider
  /** what the user pays, yuan */
  amount: number
  /** what reaches the balance, yuan */
  credit: number
  promotionId: number | string | null
  paid: boolean
}

const codeIs = (v: unknown, ...codes: number[]) =>
  v !== null && v !== undefined && String(v).trim() !== '' && codes.includes(Number(v))

function cards(ctx: Ctx): Row[] {
  return ctx.world.cards ?? []
}

export function topups(ctx: Ctx): Topup[] {
  if (!ctx.mem.topups) ctx.mem.topups = []
  return ctx.mem.topups as Topup[]
}

/** The card in the first-charge activity: type 4, the flag set, nothing stayed back yet, a return due. */
export function inFirstChargeActivity(card: Row): boolean {
  const flag = card.initChargeFlag === true || codeIs(card.initChargeFlag, 1)
  return codeIs(card.type, 4) && flag && fen(card.stayBackAmount) === 0 && fen(card.returnAmount) > 0
}

/** The promotions this card may use; the first-charge ones only when asked for and the card is in it. */
function promotionsFor(ctx: Ctx, card: Row, firstCharge: boolean): Row[] {
  const inActivity = firstCharge && inFirstChargeActivity(card)
  return (ctx.world.rechargePromotions ?? []).filter((p) => {
    const types = Array.isArray(p.packageTypes) ? (p.packageTypes as unknown[]) : []
    if (!types.some((t) => same(t, card.packageType))) return false
    return p.firstCharge === true ? inActivity : true
  })
}

function promotionOf(row: Row): RechargePromotion {
  const out: Row = { ...row }
  for (const f of PRIVATE_FIELDS) delete out[f]
  return out as RechargePromotion
}

/** What a promotion costs and what it credits: rewardType 2 sells `price` for `salePrice`. */
export function promotionPrice(p: Row): { payFen: number; creditFen: number } {
  if (codeIs(p.rewardType, 2)) return { payFen: fen(p.salePrice), creditFen: fen(p.price) }
  return { payFen: fen(p.price), creditFen: codeIs(p.rewardType, 1) ? fen(p.salePrice) : fen(p.price) }
}

/** Prices a top-up body on the server: a promotion by its own figures, else the amount sent. */
function priceTopup(ctx: Ctx, card: Row): { payFen: number; creditFen: number; promotion: Row | null } {
  const promotionId = ctx.args.promotionId
  const money = exactFen(ctx.args.money)
  if (promotionId !== undefined && String(promotionId) !== '') {
    const p = promotionsFor(ctx, card, true).find((x) => same(x.promotionId, promotionId))
    if (!p) return refuse('优惠活动不存在')
    // the app sends the sale price it showed; another figure means it showed something stale
    if (money !== fen(p.salePrice)) return refuse('充值金额有误')
    return { ...promotionPrice(p), promotion: p }
  }
  if (!Number.isFinite(money) || money > MAX_TOPUP_FEN) return refuse('充值金额有误')
  if (money < MIN_TOPUP_FEN) return refuse('充值金额最少30')
  return { payFen: money, creditFen: money, promotion: null }
}

function topupOrder(provider: PayProvider) {
  return (ctx: Ctx) => {
    const { userId, card } = ownCard(ctx, (c) => same(c.iccid, ctx.args.cardNo), {
      sentUserId: ctx.args.userId,
    })
    const priced = priceTopup(ctx, card)
    const list = topups(ctx)
    const topup: Topup = {
      id: list.length + 1,
      userId,
      cardId: Number(card.id),
      provider,
      amount: priced.payFen / 100,
      credit: priced.creditFen / 100,
      promotionId: (priced.promotion?.promotionId as number | string | undefined) ?? null,
      paid: false,
    }
    list.push(topup)
    const made = createPayment(ctx, {
      provider,
      amount: topup.amount,
      subject: '余额充值',
      kind: 'topup',
      id: topup.id,
    })
    return ok(provider === 'wxpay' ? made.wx : made.alipay)
  }
}

export function registerTopup(r: Registry, _opts: ModuleOptions): void {
  onPaid('topup', (ctx, payment) => {
    const topup = topups(ctx).find((t) => same(t.id, payment.id))
    if (!topup || topup.paid) return
    topup.paid = true
    const card = cards(ctx).find((c) => same(c.id, topup.cardId))
    if (!card) return
    card.amount = (fen(card.amount) + fen(topup.credit)) / 100
    addCostRecord(ctx, card.id, '余额充值', topup.amount)
    const promotion = (ctx.world.rechargePromotions ?? []).find((p) => same(p.promotionId, topup.promotionId))
    // the first-charge offer is used once
    if (promotion?.firstCharge === true) card.initChargeFlag = 0
  })

  // The card's promotions in display order; a plain form post, so a guest's lookup gets them too.
  r.on('POST', '/api/client/v3/getRechargePromotionalList', (ctx) => {
    const card = cards(ctx).find((c) => same(c.iccid, ctx.args.cardNo))
    if (!card) return fail('未查询到卡片信息')
    const firstCharge = codeIs(ctx.args.stayBackAmountFlag, 1)
    return ok({ saleList: promotionsFor(ctx, card, firstCharge).map(promotionOf) })
  })

  r.on('POST', '/manage/pay/wxpay/recharge', topupOrder('wxpay'))
  r.on('POST', '/manage/pay/alipay/recharge', topupOrder('alipay'))
}
