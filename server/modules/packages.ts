// Data packages of a card: the offer list, the card's balance, package orders paid by WeChat Pay,
// Alipay or the card balance, and the card's service password that guards the balance.
import { addCostRecord } from '../lib/spending'
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import type { Row } from '../state'
import type { PackageOffer } from '../../src/api/types'
import { ownCard, refuse, same } from '../lib/cardAccess'
import { fen } from '../lib/money'
import { createPayment, onPaid, type PayProvider } from '../lib/payments'
import { grantPassword, passwordMatches, passwordRow, spendBalance } from '../lib/cardPassword'
import { checkGuarded, LOCKED_MESSAGE } from '../lib/passwordGuard'

/** Offer fields the stand-in keeps to itself. */
const PRIVATE_FIELDS = ['packageTypes']

export interface PackageOrder {
  id: number
  userId: number
  cardId: number
  packageId: number
  /** 0 this month, 2 next month, 3 an add-on this month */
  type: number
  units: number
  /** first-charge amount, yuan; 0 for none */
  recharge: number
  /** what the user pays, yuan */
  amount: number
  /** what the package costs, yuan; below `amount` when a first charge leaves money on the balance */
  cost: number
  /** paid from the stay-back account, yuan */
  stayBack: number
  pay: 'wxpay' | 'alipay' | 'balance'
  paid: boolean
}

const codeIs = (v: unknown, ...codes: number[]) =>
  v !== null && v !== undefined && String(v).trim() !== '' && codes.includes(Number(v))

function cards(ctx: Ctx): Row[] {
  return ctx.world.cards ?? []
}

function offers(ctx: Ctx): Row[] {
  return ctx.world.packages ?? []
}

export function packageOrders(ctx: Ctx): PackageOrder[] {
  if (!ctx.mem.packageOrders) ctx.mem.packageOrders = []
  return ctx.mem.packageOrders as PackageOrder[]
}

function offerOf(row: Row): PackageOffer {
  const out: Row = { ...row }
  for (const f of PRIVATE_FIELDS) delete out[f]
  return out as unknown as PackageOffer
}

function offeredTo(card: Row, pkg: Row): boolean {
  const types = Array.isArray(pkg.packageTypes) ? (pkg.packageTypes as unknown[]) : []
  return types.some((t) => same(t, card.packageType))
}

// ---- the service password ----

// ---- pricing ----

/** First-charge cards: type 4 with package family 8 or 12, and every card of family 2. */
export function isFirstChargeCard(card: Row): boolean {
  return (codeIs(card.type, 4) && codeIs(card.packageType, 8, 12)) || codeIs(card.packageType, 2)
}

/** The card's stay-back money covers this package's discount. */
export function stayBackApplies(card: Row, pkg: Row): boolean {
  const stay = fen(card.stayBackAmount)
  const back = fen(card.returnAmount)
  return stay >= back && stay !== 0 && back !== 0 && codeIs(pkg.type, 1, 4) && codeIs(pkg.stackable, 1)
}

export interface Priced {
  pkg: Row
  type: number
  units: number
  rechargeFen: number
  /** what the user pays */
  dueFen: number
  /** what the package costs after the discount */
  costFen: number
  stayBackFen: number
}

/** Prices an order body on the server: the app's own figures are never trusted. */
export function priceOrder(ctx: Ctx, card: Row, args: Record<string, unknown>, discount: boolean): Priced {
  const pkg = offers(ctx).find((p) => same(p.id, args.packageId))
  if (!pkg || !offeredTo(card, pkg)) return refuse('套餐不存在')
  const type = Number(args.type)
  if (![0, 2, 3].includes(type)) return refuse('订单类型有误')
  if (type === 3 && !codeIs(pkg.stackable, 2)) return refuse('订单类型有误')
  const countText = String(args.count ?? '').trim()
  const count = countText === '' ? 0 : Number(countText)
  if (!Number.isInteger(count) || count < 0) return refuse('订购数量有误')
  const units = count >= 2 ? count : 1

  let unit = fen(pkg.price)
  let stayBackFen = 0
  if (discount) {
    const back = Math.min(unit, fen(card.returnAmount))
    unit -= back
    stayBackFen = back
  }
  const costFen = unit * units

  const recharge = fen(args.recharge)
  if (recharge < 0) return refuse('首充金额有误')
  if (recharge > 0) {
    const allowed = String(pkg.recharge ?? '')
      .split(',')
      .filter((s) => s.trim() !== '')
      .map(fen)
    if (!isFirstChargeCard(card) || !allowed.includes(recharge) || recharge < costFen)
      return refuse('首充金额有误')
    return {
      pkg,
      type,
      units,
      rechargeFen: recharge,
      dueFen: recharge,
      costFen,
      stayBackFen: stayBackFen * units,
    }
  }
  return { pkg, type, units, rechargeFen: 0, dueFen: costFen, costFen, stayBackFen: stayBackFen * units }
}

/** A paid order takes effect: the package on the card, a first charge's remainder on its balance. */
function fulfil(ctx: Ctx, order: PackageOrder): void {
  order.paid = true
  const card = cards(ctx).find((c) => same(c.id, order.cardId))
  if (!card) return
  if (order.recharge > 0) {
    const left = fen(order.amount) - fen(order.cost)
    card.amount = (fen(card.amount) + Math.max(0, left)) / 100
  }
  if (order.stayBack > 0)
    card.stayBackAmount = Math.max(0, fen(card.stayBackAmount) - fen(order.stayBack)) / 100
  const pkg = offers(ctx).find((p) => same(p.id, order.packageId))
  addCostRecord(ctx, card.id, String(pkg?.name ?? '流量套餐'), order.amount)
  if (pkg && codeIs(pkg.stackable, 1) && order.type === 0) card.packageid = order.packageId
  if (pkg && codeIs(pkg.stackable, 1) && order.type === 2) card.nextPackageid = order.packageId
  if (codeIs(card.productType, 4)) card.productType = 1
}

function newOrder(
  ctx: Ctx,
  userId: number,
  card: Row,
  priced: Priced,
  pay: PackageOrder['pay'],
): PackageOrder {
  const orders = packageOrders(ctx)
  const order: PackageOrder = {
    id: orders.length + 1,
    userId,
    cardId: Number(card.id),
    packageId: Number(priced.pkg.id),
    type: priced.type,
    units: priced.units,
    recharge: priced.rechargeFen / 100,
    amount: priced.dueFen / 100,
    cost: priced.costFen / 100,
    stayBack: priced.stayBackFen / 100,
    pay,
    paid: false,
  }
  orders.push(order)
  return order
}

function platformOrder(provider: PayProvider, withStayBack: boolean) {
  return (ctx: Ctx) => {
    const { userId, card } = ownCard(ctx, (c) => same(c.iccid, ctx.args.cardNo), {
      sentUserId: ctx.args.userId,
    })
    if (withStayBack && !priceCheckStayBack(ctx, card)) return fail('该套餐不参与返还优惠')
    const priced = priceOrder(ctx, card, ctx.args, withStayBack)
    const order = newOrder(ctx, userId, card, priced, provider)
    const made = createPayment(ctx, {
      provider,
      amount: priced.dueFen / 100,
      subject: String(priced.pkg.name ?? '流量套餐'),
      kind: 'package',
      id: order.id,
    })
    return ok(provider === 'wxpay' ? made.wx : made.alipay)
  }
}

function priceCheckStayBack(ctx: Ctx, card: Row): boolean {
  const pkg = offers(ctx).find((p) => same(p.id, ctx.args.packageId))
  return !!pkg && stayBackApplies(card, pkg)
}

export function registerPackages(r: Registry, _opts: ModuleOptions): void {
  onPaid('package', (ctx, payment) => {
    const order = packageOrders(ctx).find((o) => same(o.id, payment.id))
    if (order && !order.paid) fulfil(ctx, order)
  })

  // The offers for a card, in display order. Sent as a plain form post without a session.
  r.on('POST', '/api/client/v3/opkgList', (ctx) => {
    const card = cards(ctx).find((c) => same(c.iccid, ctx.args.cardNo))
    if (!card) return fail('未查询到卡片信息')
    return ok(
      offers(ctx)
        .filter((p) => offeredTo(card, p))
        .map(offerOf),
    )
  })

  r.on('POST', '/api/client/v3/costInfo', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.id, ctx.args.cardId))
    return ok({ amount: Number(card.amount ?? 0), amountnFreeze: card.amountnFreeze ?? null })
  })

  r.on('POST', '/manage/pay/wxpay/orderPackage', platformOrder('wxpay', false))
  r.on('POST', '/manage/pay/alipay/orderPackage', platformOrder('alipay', false))
  r.on('POST', '/manage/pay/wxpay/accountAndPlatPay', platformOrder('wxpay', true))
  r.on('POST', '/manage/pay/alipay/accountAndPlatPay', platformOrder('alipay', true))

  r.on('POST', '/api/client/v3/authPwd', (ctx) => {
    const { userId, card } = ownCard(ctx, (c) => same(c.id, ctx.args.id))
    if (!passwordRow(ctx, card.id)) return fail('该卡未设置服务密码')
    const verdict = checkGuarded(ctx, 'card', card.id, () => passwordMatches(ctx, card.id, ctx.args.password))
    if (verdict === 'locked') return fail(LOCKED_MESSAGE)
    if (verdict === 'wrong') return fail('服务密码错误')
    grantPassword(ctx, userId, card.id)
    return ok(undefined, '验证成功')
  })

  // Paid from the card's balance; only after the card's service password was checked.
  r.on('POST', '/manage/order/pay/accountPay', (ctx) => {
    const { userId, card } = ownCard(ctx, (c) => same(c.iccid, ctx.args.cardNo), {
      sentUserId: ctx.args.userId,
    })
    const pkg = offers(ctx).find((p) => same(p.id, ctx.args.packageId))
    const priced = priceOrder(ctx, card, ctx.args, !!pkg && stayBackApplies(card, pkg))
    const refused = spendBalance(ctx, userId, card, priced.dueFen)
    if (refused) return refused
    fulfil(ctx, newOrder(ctx, userId, card, priced, 'balance'))
    return ok(undefined, '支付成功')
  })
}
