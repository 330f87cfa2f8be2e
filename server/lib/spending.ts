// A card's spending records: what was charged to it, shown by "消费记录".
import type { Ctx } from './registry'
import { stamp } from './time'

/** What was just charged to a card, with the time it was paid and the amount. */
export function addCostRecord(ctx: Ctx, cardId: unknown, remarks: string, money: number, at: number = Date.now()): void {
  const rows = (ctx.world.costRecords ??= [])
  const id = rows.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0) + 1
  rows.push({ id, cardid: Number(cardId), addTime: stamp(new Date(at)), remarks, money })
}
