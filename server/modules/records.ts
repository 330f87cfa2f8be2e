// A card's spending records, its unbinding requests and the status text the unbinding page shows.
// Every call answers only for a card bound to the token's user.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok, rowsPage } from '../lib/envelope'
import { ownCard, same } from '../lib/cardAccess'
import { stamp } from '../lib/time'

const STATUS = '/api/client/v3/status'

export interface UnbindRow {
  cardid: number
  /** 1 waiting, 2 in hand, 3 done, 4 failed */
  status: number
  addtime: string
}

export function unbindRows(ctx: Ctx): UnbindRow[] {
  return (ctx.mem.unbindRecords ??= []) as UnbindRow[]
}

export function registerRecords(r: Registry, opts: ModuleOptions, now: () => number = Date.now): void {
  if (opts.testMode) {
    // a long spending history for the bench: `count` records of the card, an hour apart back from now
    r.on('POST', '/__test/costRecords', (ctx) => {
      const cardid = Number(ctx.args.cardId)
      const count = Math.min(Number(ctx.args.count) || 0, 30000)
      if (!(ctx.world.cards ?? []).some((c) => same(c.id, cardid))) return fail('cardId')
      const rows = (ctx.world.costRecords ??= [])
      let id = rows.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0)
      const start = now()
      for (let i = 0; i < count; i++) {
        id++
        const at = stamp(new Date(start - i * 3600_000))
        rows.push({ id, cardid, addTime: at, remarks: '套餐费用', money: (i % 50) + 1 })
      }
      return ok()
    })
  }

  r.on('POST', '/api/client/v3/costList', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.id, ctx.args.cardId), { sentUserId: ctx.args.userId })
    const all = (ctx.world.costRecords ?? [])
      .filter((x) => same(x.cardid, card.id))
      .sort((x, y) => String(y.addTime).localeCompare(String(x.addTime)))
      .map(({ id, addTime, remarks, money }) => ({ id, addTime, remarks, money }))
    return ok(rowsPage(all, ctx.args.pageNo, ctx.args.pageSize))
  })

  r.on('POST', '/api/client/v3/untieList', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.id, ctx.args.cardid), { sentUserId: ctx.args.userId })
    const all = unbindRows(ctx)
      .filter((x) => same(x.cardid, card.id))
      .map(({ status, addtime }) => ({ status, addtime }))
      .reverse()
    return ok(rowsPage(all, ctx.args.pageNo, ctx.args.pageSize))
  })

  r.on('POST', '/api/client/v3/reRecord', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.id, ctx.args.cardId))
    if (Number(card.operatorType) !== 2) return fail('只支持电信卡')
    const rows = unbindRows(ctx)
    if (rows.some((x) => same(x.cardid, card.id) && (x.status === 1 || x.status === 2)))
      return fail('已有解绑申请在处理中')
    rows.push({ cardid: Number(card.id), status: 1, addtime: stamp(new Date(now())) })
    return ok({ accepted: true }, '提交成功')
  })

  // The unbinding page reads the status text from `message`; the other callers read `data`.
  // Registered after the card tools, whose handler it wraps.
  const cardStatus = r.find('POST', STATUS)
  r.on('POST', STATUS, async (ctx) => {
    const reply = cardStatus ? await cardStatus(ctx) : fail('未查询到卡片信息')
    if ('status' in reply && reply.status === 0 && typeof reply.data === 'string' && !reply.message)
      return { ...reply, message: reply.data }
    return reply
  })
}
