// A payment counts as paid only once the server shows it arrived: after the payment app (or the
// sandbox) reports success, every payment road asks the server through its own read calls, a few times
// over about ten seconds, before it shows success. One piece for all of them.
import { cardApi } from '@/api/cardApi'
import { userApi } from '@/api/userApi'
import { urlConfig } from '@/api/request'
import { parseChinaTime } from '@/api/chinaTime'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { fen } from '@/pages/center/flowOrderPay'
import { listOf, payloadOf } from '@/pages/shop/components/goods'

export const CONFIRMING_TEXT = '支付结果确认中'
export const PENDING_TEXT = '支付结果确认中，请稍后在订单中查看'
/** Waits before each look, about ten seconds in all. */
export const CONFIRM_DELAYS_MS = [0, 1500, 2000, 2500, 4000] as const

/** Whether the server shows the payment arrived; false while it does not (or cannot say). */
export type PaidCheck = () => Promise<boolean>

export type Settled = 'paid' | 'pending' | 'unpaid'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * What the server says after the payment app answered. A reported success is asked about a few times
 * ("paid", or "pending" when it never shows); a reported cancel or failure is asked once, since money
 * that arrived anyway is paid ("paid" or "unpaid"). `alive` stops the asking when the page has gone.
 */
export async function settlePayment(
  heardPaid: boolean,
  check: PaidCheck,
  alive: () => boolean = () => true,
): Promise<Settled> {
  const delays = heardPaid ? CONFIRM_DELAYS_MS : [0]
  showLoading({ title: CONFIRMING_TEXT, mask: true })
  try {
    for (const ms of delays) {
      if (ms > 0) await wait(ms)
      if (!alive()) break
      if (await check()) return 'paid'
    }
    return heardPaid ? 'pending' : 'unpaid'
  } finally {
    hideLoading()
  }
}

/** The pending text, which stays up while the page moves on to where the order can be followed. */
export function showPending(): void {
  showToast({ title: PENDING_TEXT, icon: 'none', duration: 3000 })
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Mall order codes from paid on (paid, refund asked, shipped, received, done). */
const PAID_ORDER = new Set(['201', '202', '203', '204', '301', '401', '402', '500'])

/** A mall order: its detail shows it paid. */
export function mallOrderPaid(orderId: unknown, userId: unknown): PaidCheck {
  return async () => {
    const res = payloadOf<{ orderInfo?: unknown }>(await userApi.orderDetail({ orderId, userId }, urlConfig.url))
    const info = res?.orderInfo
    return isRec(info) && PAID_ORDER.has(String(info.orderStatus))
  }
}

/** Activity order codes of a paid order: paid, shipped, done, accepted. */
const PAID_ACTIVITY = new Set([2, 3, 4, 9])

/** Times from the server are whole seconds: a record of the starting second counts as newer. */
const sinceSecond = (since: number) => Math.floor(since / 1000) * 1000

const newer = (time: unknown, since: number) => {
  const t = parseChinaTime(time)
  return t !== null && t >= sinceSecond(since)
}

/** An activity order: its row in my activities, made since the payment started, for the amount, paid. */
export function activityOrderPaid(o: { userId: unknown; name: unknown; money: unknown; since: number }): PaidCheck {
  return async () => {
    const page = payloadOf<{ rows?: unknown }>(
      await cardApi.getMyActivity({ uid: urlConfig.uid, userId: o.userId }, urlConfig.url3),
    )
    return listOf<Rec>(page?.rows).some(
      (r) =>
        isRec(r) &&
        String(r.packageName ?? '') === String(o.name ?? '') &&
        fen(r.money) === fen(o.money) &&
        newer(r.addtime, o.since) &&
        PAID_ACTIVITY.has(Number(r.status)),
    )
  }
}

/** A card payment (package, top-up, retention, replacement fee): a spending record since it started, for the amount. */
export function cardPaymentArrived(o: { cardId: unknown; money: unknown; since: number }): PaidCheck {
  return async () => {
    const page = payloadOf<{ rows?: unknown }>(
      await cardApi.cardCostList({ cardId: o.cardId, uid: urlConfig.uid, pageNo: 1, pageSize: 20 }, urlConfig.url3),
    )
    return listOf<Rec>(page?.rows).some(
      (r) => isRec(r) && fen(r.money) === fen(o.money) && newer(r.addTime, o.since),
    )
  }
}

export const COST_RECORDS = '/pages/center/costRecord'
export const MALL_ORDERS = '/pages/mine/order?index=0'
export const MY_ACTIVITIES = '/pages/activity/activities'
