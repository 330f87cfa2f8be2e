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
    // lets a browser test draw a long list of spending records: `count` more for the card, an hour
    // apart going back from its oldest, so the records it had stay first
    r.on('POST', '/__test/costRecords', (ctx) => {
      const cardId = Number(ctx.args.cardId)
      const count = Math.min(Number(ctx.args.count) || 0, 30000)
      if (!(ctx.world.cards ?? []).some((c) => same(c.id, cardId))) return fail('cardId')
      const rows = (ctx.world.costRecords ??= [])
      let id = rows.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0)
      const own = rows.filter((x) => same(x.cardid, cardId)).map((x) => String(x.addTime))
      const oldest = own.length ? own.sort()[0]! : stamp(new Date(now()))
      const from = Date.parse(oldest.replace(' ', 'T') + '+08:00')
      for (let i = 1; i <= count; i++) {
        id++
        rows.push({
          id,
          cardid: cardId,
          addTime: stamp(new Date(from - i * 3600_000)),
          remarks: `消费${id}`,
          money: 1 + (i % 50),
        })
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
