// Card tools: the service password (change, reset), the card's usage and status, and the call
// white list's additions and deletions. Every call answers only for a card bound to the token's user.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import { nextId, type Row } from '../state'
import { ownCard, same } from '../lib/cardAccess'
import { stamp } from '../lib/time'
import { passwordMatches, setCardPassword } from '../lib/cardPassword'
import { checkGuarded, LOCKED_MESSAGE } from '../lib/passwordGuard'

const VOICE_PACKAGES = [0, 9, 10]
/**
 * Exactly six digits. A password may begin with zeros, so it has to stay a string; the calls
 * refuse a newPassword sent as a number.
 */
const PASSWORD = /^\d{6}$/
const MOBILE = /^1[3456789]\d{9}$/
/** What the carriers accept as a white-list number; China Mobile wants at least four digits. */
const WHITE_NUMBER = /^\d{3,30}$/
const CMCC_WHITE_NUMBER = /^\d{4,30}$/
/** The carriers' limits on removing white-list numbers. */
export const DELETIONS_PER_MONTH = 5
export const DELETIONS_IN_ALL = 10

// ---- the service password: the same table the balance payment checks ----

/** The numbers a reset may name: the card's registration phone, else its owner's account phone. */
function mobilesOf(ctx: Ctx, card: Row, userId: number): string[] {
  // The registration phone wins: once a card has one, the owner's account phone is not accepted.
  // If neither exists the list is empty and no reset can pass.
  const registered = (card.realInfo as { card?: unknown } | undefined)?.card
  if (typeof registered === 'string' && registered !== '') return [registered]
  const user = ctx.world.users.find((u) => same(u.id, userId))
  return typeof user?.mobile === 'string' && user.mobile !== '' ? [user.mobile] : []
}

// ---- usage ----

export interface UsageRow extends Row {
  cardid: number
  status?: string
  /** unlimited data for this many days from now */
  infiniteDays?: number
}

function usageRow(ctx: Ctx, cardId: unknown): UsageRow | undefined {
  return (ctx.world.cardUsage ?? []).find((u) => same(u.cardid, cardId)) as UsageRow | undefined
}

/** The usage answer of a card; a card without a row has used nothing and holds no package. */
export function usageOf(row: UsageRow | undefined, now = new Date()): Row {
  const out: Row = {
    useFlow: 0,
    sumFlow: '0M',
    restFlow: '0M',
    sumvoice: 0,
    restoice: 0,
    endtime: '',
    infiniteTime: '',
    flowList: [],
  }
  if (!row) return out
  // cardid and status stay out of the answer, and infiniteDays is held back to be turned into a
  // date below.
  const { cardid: _c, status: _s, infiniteDays, ...usage } = row
  // Stored columns replace the zero defaults; a column the row lacks keeps its default.
  Object.assign(out, usage)
  // Each day counts as 86,400,000 ms: 1 day from 2026-01-31 23:05:09 gives 2026-02-01 23:05:09.
  // Without a number infiniteTime keeps its default or the row's own value.
  if (typeof infiniteDays === 'number')
    out.infiniteTime = stamp(new Date(now.getTime() + infiniteDays * 86_400_000))
  return out
}

// ---- white list ----

function whitelists(ctx: Ctx): Row[] {
  // The new array is stored in the world before it is returned; otherwise the first row pushed by
  // addWhitelist would be lost.
  if (!ctx.world.whitelists) ctx.world.whitelists = []
  return ctx.world.whitelists
}

interface Deletions {
  all: number
  /** year-month → count */
  months: Record<string, number>
}

/**
 * Returns the stored counter itself, created on first use, so the increments in delWhitelist last
 * beyond the call.
 */
function deletionsOf(ctx: Ctx, cardId: unknown): Deletions {
  const table = (ctx.mem.whitelistDeletions ??= {}) as Record<string, Deletions>
  return (table[String(cardId)] ??= { all: 0, months: {} })
}

/**
 * The first seven characters of a stamp: '2026-01-15 00:00:00' gives '2026-01'.
 */
const monthKey = (d: Date) => stamp(d).slice(0, 7)

function voiceCard(card: Row): boolean {
  return VOICE_PACKAGES.includes(Number(card.packageType))
}

export function registerCardTools(r: Registry, _opts: ModuleOptions): void {
  r.on('POST', '/api/client/v3/changePwd', (ctx) => {
    const a = ctx.args
    const { card } = ownCard(ctx, (c) => same(c.id, a.cardId), { sentUserId: a.userId })
    // Checked before the old password, so a badly formed new one does not count as a wrong guess.
    if (typeof a.newPassword !== 'string' || !PASSWORD.test(a.newPassword)) return fail('新密码由6位数字组成')
    // The comparison is handed over as a function, so the guard decides on its verdict around it.
    // The misses counted here add to those of authPwd for the same card.
    const verdict = checkGuarded(ctx, 'card', card.id, () => passwordMatches(ctx, card.id, a.oldPassword))
    if (verdict === 'locked') return fail(LOCKED_MESSAGE)
    if (verdict === 'wrong') return fail('旧密码错误')
    setCardPassword(ctx, card.id, a.newPassword)
    return ok(undefined, '修改成功')
  })

  r.on('POST', '/api/client/v3/resetPwd', (ctx) => {
    const a = ctx.args
    const { userId, card } = ownCard(ctx, (c) => same(c.id, a.id))
    // cardID holds the phone number the user typed, not the id of a card.
    const mobile = typeof a.cardID === 'string' ? a.cardID.trim() : ''
    if (!MOBILE.test(mobile) || !mobilesOf(ctx, card, userId).includes(mobile))
      return fail('手机号码与该卡不符')
    if (typeof a.newPassword !== 'string' || !PASSWORD.test(a.newPassword)) return fail('新密码由6位数字组成')
    setCardPassword(ctx, card.id, a.newPassword)
    return ok(undefined, '密码重置成功')
  })

  r.on('POST', '/api/client/v3/flow', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.id, ctx.args.cardId), { sentUserId: ctx.args.userId })
    return ok(usageOf(usageRow(ctx, card.id)))
  })

  r.on('POST', '/api/client/v3/status', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.id, ctx.args.cardId), { sentUserId: ctx.args.userId })
    // A card without a usage row, or with a row that has no status, is reported as in use.
    return ok(usageRow(ctx, card.id)?.status ?? '正使用')
  })

  r.on('POST', '/api/client/v3/addWhitelist', (ctx) => {
    const a = ctx.args
    const { card } = ownCard(ctx, (c) => same(c.tel, a.tel), { sentUserId: a.did })
    if (!voiceCard(card)) return fail('该卡不支持白名单')
    const name = typeof a.name === 'string' ? a.name.trim() : ''
    if (name === '') return fail('请输入白名单姓名')
    const number = typeof a.whitelist === 'string' ? a.whitelist.trim() : ''
    // 110 passes for other carriers but not for carrier type 1, which needs four digits.
    const rule = Number(card.carrierType) === 1 ? CMCC_WHITE_NUMBER : WHITE_NUMBER
    if (!rule.test(number)) return fail('白名单号码有误')
    const rows = whitelists(ctx)
    // Duplicates are judged per card, so two cards may list the same number.
    if (rows.some((w) => same(w.cardid, card.id) && w.whitelist === number)) return fail('该号码已在白名单中')
    rows.push({ id: nextId(rows), cardid: card.id, tel: card.tel, whitelist: number, name })
    return ok(undefined, '添加成功')
  })

  r.on('POST', '/api/client/v3/delWhitelist', (ctx) => {
    const a = ctx.args
    const { card } = ownCard(ctx, (c) => same(c.tel, a.tel), { sentUserId: a.did })
    const rows = whitelists(ctx)
    const i = rows.findIndex((w) => same(w.cardid, card.id) && same(w.whitelist, a.whitelist))
    if (i < 0) return fail('该号码不在白名单中')
    const done = deletionsOf(ctx, card.id)
    const month = monthKey(new Date())
    // The all-time limit is tested first: after five deletions in January and five in February,
    // another in February gets the all-time message although that month is full too.
    if (done.all >= DELETIONS_IN_ALL) return fail(`白名单总共不能删除超过${DELETIONS_IN_ALL}个`)
    if ((done.months[month] ?? 0) >= DELETIONS_PER_MONTH)
      return fail(`白名单每月删除不能超过${DELETIONS_PER_MONTH}个`)
    // Counted only once the row is really removed, so an unknown number or a refused deletion uses
    // up nothing of either limit.
    rows.splice(i, 1)
    done.all += 1
    done.months[month] = (done.months[month] ?? 0) + 1
    return ok(undefined, '删除成功')
  })
}
