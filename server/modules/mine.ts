// The personal centre: the mall order counters of the Me tab, counted from fixtures/orders.json.
import type { Ctx, Registry } from '../registry'
import { needUser } from '../registry'
import { fail, ok } from '../envelope'
import type { Row } from '../state'
import type { ModuleOptions } from './index'

export interface OrderCounts {
  toBePaid: number
  toBeShipped: number
  toBeReceived: number
  toBeEvaluated: number
}

/** Which status codes each counter counts; codes arrive as numbers or their digits. */
export const COUNTED: Record<keyof OrderCounts, string[]> = {
  toBePaid: ['101'],
  toBeShipped: ['201', '204'],
  toBeReceived: ['301'],
  toBeEvaluated: ['401', '402'],
}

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
