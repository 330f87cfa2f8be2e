// The personal centre: the mall order counters of the Me tab, counted from fixtures/orders.json.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { needUser } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import type { Row } from '../state'
import { type OrderCounts, COUNTED } from '../lib/orders'

export function ordersOf(ctx: Ctx, userId: number): Row[] {
  return (ctx.world.orders ?? []).filter((o) => String(o.userId) === String(userId))
}

export function countOrders(orders: Row[]): OrderCounts {
  const count = (codes: string[]) => orders.filter((o) => codes.includes(String(o.orderStatus))).length
  return {
    toBePaid: count(COUNTED.toBePaid),
    toBeShipped: count(COUNTED.toBeShipped),
    toBeReceived: count(COUNTED.toBeReceived),
    toBeEvaluated: count(COUNTED.toBeEvaluated),
  }
}

export function registerMine(r: Registry, _opts: ModuleOptions): void {
  r.on('POST', '/litemall/order/findOrderStatusGroup', (ctx) => {
    const userId = needUser(ctx)
    // the token decides whose orders are counted; asking for someone else's is refused
    const asked = ctx.args.userId
    if (asked !== undefined && asked !== '' && String(asked) !== String(userId))
      return fail('无权查看该用户的订单')
    return ok(countOrders(ordersOf(ctx, userId)))
  })
}
