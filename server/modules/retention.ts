// Number retention: months of retention for a card that may buy them, paid by WeChat Pay, Alipay or
// the card's balance (after its service password), and the card's record of months added and taken
// off. The offer itself (price per month, months left) is the card row's `outage`, answered by the
// card module; paid months are added to it here.
import { addCostRecord } from '../lib/spending'
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import { nextId, type Row } from '../state'
import type { OutageInfo, OutageOrder } from '../../src/api/types'
import { ownCard, refuse, same, sentUserIsOwn } from '../lib/cardAccess'
import { exactFen, fen } from '../lib/money'
import { stamp } from '../lib/time'
import { createPayment, onPaid, type PayProvider } from '../lib/payments'
import { spendBalance } from '../lib/cardPassword'

export const MAX_MONTHS = 24

/** A retention payment waiting for the payment sandbox. */
export interface OutagePayment {
  id: number
  userId: number
  cardId: number
  length: number
  /** yuan */
  money: number
  provider: PayProvider
  paid: boolean
}

const SOURCE: Record<PayProvider | 'balance', string> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
}

const PAY_WAY: Record<string, PayProvider> = { wxPay: 'wxpay', aliPay: 'alipay' }

function cards(ctx: Ctx): Row[] {
  return ctx.world.cards ?? []
}

function records(ctx: Ctx): Row[] {
  if (!ctx.world.outageOrders) ctx.world.outageOrders = []
  return ctx.world.outageOrders
}

export function outagePayments(ctx: Ctx): OutagePayment[] {
  if (!ctx.mem.outagePayments) ctx.mem.outagePayments = []
  return ctx.mem.outagePayments as OutagePayment[]
}

function offerOf(card: Row): OutageInfo & { outagePrice: number | string } {
  const outage = card.outage as OutageInfo | null | undefined
  if (!outage || Number(outage.outageOff) !== 1 || outage.outagePrice === undefined)
    return refuse('该卡暂不支持停机保号')
  return outage as OutageInfo & { outagePrice: number | string }
}

/** The months asked for, and their price worked out here; the app's figure must agree with it. */
function priceMonths(card: Row, length: unknown, money: unknown): { length: number; priceFen: number } {
  const offer = offerOf(card)
  const months = Number(length)
  if (!Number.isInteger(months) || months < 1 || months > MAX_MONTHS) return refuse('保号时长有误')
  const priceFen = fen(offer.outagePrice) * months
  if (exactFen(money) !== priceFen) return refuse('支付金额有误')
  return { length: months, priceFen }
}

/** Paid months take effect: more months left, and a record of where they came from. */
function addMonths(ctx: Ctx, card: Row, length: number, money: number, how: PayProvider | 'balance'): void {
  const outage = card.outage as OutageInfo
  outage.outageTime = (Number(outage.outageTime) || 0) + length
  const rows = records(ctx)
  rows.push({ id: nextId(rows), cardid: card.id, length, source: SOURCE[how], operateTime: stamp(), money })
  addCostRecord(ctx, card.id, `停机保号${length}个月`, money)
}

function recordOf(row: Row): OutageOrder {
  return {
    length: row.length as number,
    source: (row.source as string | null | undefined) ?? '',
    operateTime: (row.operateTime as string | null | undefined) ?? '',
    money: (row.money as number | null | undefined) ?? null,
  }
}

export function registerRetention(r: Registry, _opts: ModuleOptions): void {
  onPaid('outage', (ctx, payment) => {
    const p = outagePayments(ctx).find((x) => same(x.id, payment.id))
    if (!p || p.paid) return
    p.paid = true
    const card = cards(ctx).find((c) => same(c.id, p.cardId))
    if (card?.outage) addMonths(ctx, card, p.length, p.money, p.provider)
  })

  // The card's records, newest first.
  r.on('GET', '/api/client/v3/queryOutageOrder', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.id, ctx.args.cardId))
    sentUserIsOwn(ctx, ctx.args.userId)
    const limit = Math.min(1000, Math.max(1, Number(ctx.args.limit) || 10))
    const page = Math.max(1, Number(ctx.args.page) || 1)
    const list = records(ctx)
      .filter((row) => same(row.cardid, card.id))
      .sort(
        (a, b) => String(b.operateTime).localeCompare(String(a.operateTime)) || Number(b.id) - Number(a.id),
      )
    return ok(list.slice((page - 1) * limit, page * limit).map(recordOf))
  })

  // WeChat Pay or Alipay, chosen by the body's payWay.
  r.on('POST', '/manage/pay/wxpay/outagePay', (ctx) => {
    const { userId, card } = ownCard(
      ctx,
      (c) => same(c.iccid, ctx.args.cardNo) || same(c.cardNo, ctx.args.cardNo),
    )
    const provider = PAY_WAY[String(ctx.args.payWay ?? '')]
    if (!provider) return fail('支付方式有误')
    const priced = priceMonths(card, ctx.args.length, ctx.args.money)
    const list = outagePayments(ctx)
    const pending: OutagePayment = {
      id: list.length + 1,
      userId,
      cardId: Number(card.id),
      length: priced.length,
      money: priced.priceFen / 100,
      provider,
      paid: false,
    }
    list.push(pending)
    const made = createPayment(ctx, {
      provider,
      amount: pending.money,
      subject: `停机保号${priced.length}个月`,
      kind: 'outage',
      id: pending.id,
    })
    return ok(provider === 'wxpay' ? made.wx : made.alipay)
  })

  // From the card's balance; only after the card's service password was checked.
  r.on('POST', '/api/order/pay/outageAmountPay', (ctx) => {
    const { userId, card } = ownCard(ctx, (c) => same(c.id, ctx.args.id))
    const priced = priceMonths(card, ctx.args.length, ctx.args.amount)
    const refused = spendBalance(ctx, userId, card, priced.priceFen)
    if (refused) return refused
    addMonths(ctx, card, priced.length, priced.priceFen / 100, 'balance')
    return ok(undefined, '支付成功')
  })
}
