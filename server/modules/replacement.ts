// Replacement cards: the application for one of the user's own cards, its fee and the user's list.
// Whether a fee is due and how much it is are decided here, never by the app.
import { addCostRecord } from '../lib/spending'
import { randomBytes } from 'node:crypto'
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok, rowsPage } from '../lib/envelope'
import { ownCard, same, sentUserIsOwn } from '../lib/cardAccess'
import { stamp } from '../lib/time'
import { createPayment, onPaid, type PayProvider } from '../lib/payments'
import { CARD_REPLACE_FEE } from '../lib/orders'

/** Card `remarks` whose replacement is sent free. */
export const FREE_REMARKS = [1, 7, 126]

/**
 * One application as kept in memory. The list route picks out the fields it shows, so `payId`,
 * `paid` and the numeric ids stay on the server unless they are added there.
 */
export interface Replacement {
  id: number
  userId: number
  cardId: number
  oldcard: string
  contract: string
  phone: string
  address: string
  packageName: string
  base: string
  orderNo: string
  addtime: string
  /** 1 waiting, 2 done, 3 failed */
  isTure: number
  remarks: string
  reason: string
  /** '' when no fee is due */
  payId: string
  paid: boolean
}

/**
 * Missing values become '' and spaces are trimmed, so a field of blanks counts as not filled in.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * Returns the stored array itself, created on first use. Pushing to it or changing a row found in
 * it is what saves the change.
 */
export function replacements(ctx: Ctx): Replacement[] {
  return (ctx.mem.replacements ??= []) as Replacement[]
}

/**
 * Compares as text, so 1 and '1' both mean WeChat Pay. Other values give null, which the caller
 * must refuse.
 */
function providerOf(payType: unknown): PayProvider | null {
  const t = String(payType)
  return t === '1' ? 'wxpay' : t === '2' ? 'alipay' : null
}

function submit(ctx: Ctx, now: Date) {
  const a = ctx.args
  sentUserIsOwn(ctx, a.userId)
  sentUserIsOwn(ctx, a.openid)
  const oldcard = text(a.oldcard)
  // City, area and base are left out of the required fields, so an application without them is
  // accepted.
  const fields = [oldcard, text(a.uname), text(a.packageName), text(a.phone), text(a.province), text(a.address)]
  if (fields.some((f) => f === '')) return fail('请将信息填写完整')
  // The card may be named by its iccid, tel or number. Blank input was refused above and does not
  // reach this match.
  const { userId, card } = ownCard(ctx, (c) => same(c.iccid, oldcard) || same(c.tel, oldcard) || same(c.number, oldcard))
  const list = replacements(ctx)
  // Just a waiting application blocks a new one; after one is done or failed the card may apply
  // again. Whether the fee was paid plays no part.
  if (list.some((r) => r.cardId === Number(card.id) && r.isTure === 1)) return fail('该卡已有换卡申请在处理中')
  // One above the highest id: ids 1 and 4 give 5, and an empty list gives 1.
  const id = list.reduce((m, r) => Math.max(m, r.id), 0) + 1
  // A card with missing or non-numeric remarks is not in the free list, so it pays.
  const feeDue = !FREE_REMARKS.includes(Number(card.remarks))
  // The order number joins the digits of the time with the padded id: id 3 at 2024-05-01 08:00:00
  // gives HK202405010800000003. The payId is random, so it cannot be worked out from the id.
  const row: Replacement = {
    id,
    userId,
    cardId: Number(card.id),
    oldcard,
    contract: text(a.uname),
    phone: text(a.phone),
    address: text(a.address),
    packageName: text(a.packageName),
    base: text(a.base),
    orderNo: 'HK' + stamp(now).replace(/\D/g, '') + String(id).padStart(4, '0'),
    addtime: stamp(now),
    isTure: 1,
    remarks: feeDue ? '待支付换卡费用' : '',
    reason: '',
    payId: feeDue ? 'cr' + randomBytes(8).toString('hex') : '',
    paid: false,
  }
  list.push(row)
  return ok({ payId: row.payId, result_status: feeDue ? 1 : 0 }, '提交成功')
}

export function registerReplacement(r: Registry, _opts: ModuleOptions, now: () => number = Date.now): void {
  // takes over the fee's paid notice: the application itself is marked, as is the checkout's flag
  onPaid('cardReplace', (ctx, p) => {
    const row = replacements(ctx).find((x) => x.payId === String(p.id))
    // A repeated notice finds `paid` already set, so the fee enters the spending records once.
    if (row && !row.paid) {
      row.paid = true
      row.remarks = '换卡费用已支付，等待处理'
      addCostRecord(ctx, row.cardId, '换卡费用', p.amount)
    }
    const paid = (ctx.mem.cardReplacePaid ??= {}) as Record<string, boolean>
    paid[String(p.id)] = true
  })

  r.on('POST', '/litemall/order/cardReplace/submitForApp', (ctx) => submit(ctx, new Date(now())))

  // The fee of one of the user's own applications, unpaid; the amount is the server's.
  const PAY = '/litemall/order/cardReplace/prepayForApp'
  r.on('POST', PAY, (ctx) => {
    const userId = sentUserIsOwn(ctx, ctx.args.userId)
    const payId = text(ctx.args.payId)
    // Applications without a fee hold an empty payId. Without the check for '', a request lacking
    // a payId would match the first of them.
    const row = replacements(ctx).find((x) => payId !== '' && x.payId === payId)
    if (!row) return fail('换卡申请不存在')
    if (row.userId !== userId) return fail('换卡申请不存在')
    if (row.paid) return fail('换卡费用已支付')
    const provider = providerOf(ctx.args.payType)
    if (!provider) return fail('请选择支付方式')
    // The payId goes along as the payment's id; the paid notice above finds the application by it.
    const made = createPayment(ctx, { provider, amount: CARD_REPLACE_FEE, subject: '换卡费用', kind: 'cardReplace', id: payId })
    if (made.wx) return ok({ payInfo: made.wx })
    return ok({ payInfo: JSON.stringify({ message: made.alipay ?? '' }) })
  })

  r.on('POST', '/client/card/client/v3/listCardReplace', (ctx) => {
    // This route takes the user id from `openid`, unlike the prepay route, which reads `userId`.
    const userId = sentUserIsOwn(ctx, ctx.args.openid)
    // The filter makes a new array, so sorting it leaves the stored order alone.
    const mine = replacements(ctx)
      .filter((x) => x.userId === userId)
      .sort((x, y) => y.id - x.id)
      .map(({ oldcard, contract, phone, address, orderNo, addtime, isTure, remarks, reason }) => ({
        oldcard,
        contract,
        phone,
        address,
        orderNo,
        addtime,
        isTure,
        remarks,
        reason,
      }))
    return ok(rowsPage(mine, ctx.args.pageNo, ctx.args.pageSize))
  })
}
