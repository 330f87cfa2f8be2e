// A payment counts as paid only once the server shows it arrived: after the payment app (or the
// sandbox) reports success, every payment road asks the server through its own read calls, a few times
// over about ten seconds, before it shows success. One piece for all of them.
import { cardApi } from '@/api/cardApi'
import { userApi } from '@/api/userApi'
import { urlConfig } from '@/api/request'
import { hideLoading, isLoadingShown, showLoading, showToast } from '@/kit/feedback'
import { fen } from '@/utils/money'
import { listOf, payloadOf } from '@/utils/answers'

export const CONFIRMING_TEXT = '支付结果确认中'
export const PENDING_TEXT = '支付结果确认中，请稍后在订单中查看'
/** Waits before each look, about ten seconds in all. */
export const CONFIRM_DELAYS_MS = [0, 1500, 2000, 2500, 4000] as const
/** How long one look may take: a server that does not answer must not hold the checkout for a minute. */
export const LOOK_TIMEOUT_MS = 3000
/** The confirmation ends this long after its first look, whatever the server does. */
export const CONFIRM_LIMIT_MS = 15000

/** Whether the server shows the payment arrived; false while it does not (or cannot say). */
export type PaidCheck = () => Promise<boolean>

/**
 * How a road finds its payment on the server: `baseline` reads the list before the payment app opens
 * (before the order is made, for an activity order); `arrived` then looks for a row the baseline did
 * not hold. The phone's clock plays no part, since it may be off from the server's by any amount.
 */
export interface PaymentWatch {
  baseline: () => Promise<void>
  arrived: PaidCheck
}

export type Settled = 'paid' | 'pending' | 'unpaid'

/**
 * What the server says after the payment app answered. A reported success is asked about a few times
 * ("paid", or "pending" when it never shows); a reported cancel or failure is asked once, since money
 * that arrived anyway is paid ("paid" or "unpaid"). `alive` stops the asking when the page has gone.
 * The loading indicator stays up throughout, and the whole ends within about CONFIRM_LIMIT_MS.
 */
export async function settlePayment(
  heardPaid: boolean,
  check: PaidCheck,
  alive: () => boolean = () => true,
): Promise<Settled> {
  const delays = heardPaid ? CONFIRM_DELAYS_MS : [0]
  showLoading({ title: CONFIRMING_TEXT, mask: true })
  // no look starts that could outlast the limit: each one ends by its own time-out
  let lastLookPassed = false
  let wake = () => {}
  const cutoff = setTimeout(() => {
    lastLookPassed = true
    wake()
  }, CONFIRM_LIMIT_MS - LOOK_TIMEOUT_MS)
  try {
    for (const ms of delays) {
      if (ms > 0)
        await new Promise<void>((resolve) => {
          const t = setTimeout(resolve, ms)
          wake = () => {
            clearTimeout(t)
            resolve()
          }
        })
      if (lastLookPassed || !alive()) break
      if (await within(check(), LOOK_TIMEOUT_MS + 500)) return 'paid'
      // a look that failed took the indicator down with its network toast
      if (!isLoadingShown()) showLoading({ title: CONFIRMING_TEXT, mask: true })
    }
    return heardPaid ? 'pending' : 'unpaid'
  } finally {
    clearTimeout(cutoff)
    hideLoading()
  }
}

/** The look's answer, or false once `ms` passed: the calls time out themselves, this holds for any check. */
function within(look: Promise<boolean>, ms: number): Promise<boolean> {
  let t: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<boolean>((resolve) => (t = setTimeout(() => resolve(false), ms)))
  return Promise.race([look, late]).finally(() => clearTimeout(t))
}

/** The pending text, which stays up while the page moves on to where the order can be followed. */
export function showPending(): void {
  showToast({ title: PENDING_TEXT, icon: 'none', duration: 3000 })
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Mall order codes from paid on (paid, refund asked, shipped, received, done). */
const PAID_ORDER = new Set(['201', '202', '203', '204', '301', '401', '402', '500'])

/** A mall order: its detail shows it paid. The order exists before the payment, so it needs no baseline. */
export function mallOrderPaid(orderId: unknown, userId: unknown): PaidCheck {
  return async () => {
    const res = payloadOf<{ orderInfo?: unknown }>(
      await userApi.orderDetail({ orderId, userId }, urlConfig.url, LOOK_TIMEOUT_MS),
    )
    const info = res?.orderInfo
    return isRec(info) && PAID_ORDER.has(String(info.orderStatus))
  }
}

/** A row's identity: its id where the server gives one, else its time, amount and text together. */
export function rowKey(r: Rec, idField: string, textField: string, timeField: string): string {
  const id = r[idField]
  if (id !== undefined && id !== null && id !== '') return `id:${String(id)}`
  return `row:${String(r[timeField] ?? '')}|${fen(r.money)}|${String(r[textField] ?? '')}`
}

/** The rows of a list answer, or null when it brought no list. */
const rowsOf = (res: unknown): Rec[] | null => {
  const rows = payloadOf<{ rows?: unknown }>(res)?.rows
  return Array.isArray(rows) ? listOf<Rec>(rows).filter(isRec) : null
}

/**
 * A watch over a list the server keeps newest first. Keys are counted, so two rows alike in time,
 * amount and text (two payments of one amount in the same second) are told apart by number.
 *
 * When the baseline cannot be read (read twice, in case of a passing failure), nothing can be told
 * apart from what was there before: the payment then never counts as arrived, and a reported success
 * ends on the pending text rather than on a success the server has not shown.
 */
function listWatch(
  read: () => Promise<unknown>,
  key: (r: Rec) => string,
  isThePayment: (r: Rec) => boolean,
): PaymentWatch {
  let before: Map<string, number> | null = null
  return {
    async baseline() {
      const rows = rowsOf(await read()) ?? rowsOf(await read())
      before = rows && counted(rows.map(key))
    },
    async arrived() {
      if (!before) return false
      const rows = rowsOf(await read())
      if (!rows) return false
      const seen = new Map<string, number>()
      return rows.some((r) => {
        const k = key(r)
        const n = (seen.get(k) ?? 0) + 1
        seen.set(k, n)
        return n > (before?.get(k) ?? 0) && isThePayment(r)
      })
    },
  }
}

function counted(keys: string[]): Map<string, number> {
  const m = new Map<string, number>()
  for (const k of keys) m.set(k, (m.get(k) ?? 0) + 1)
  return m
}

/** Activity order codes of a paid order: paid, shipped, done, accepted. */
const PAID_ACTIVITY = new Set([2, 3, 4, 9])

/** An activity order: a row of my activities new since the baseline, for the activity and amount, paid. */
export function activityPayment(o: { userId: unknown; name: unknown; money: unknown }): PaymentWatch {
  return listWatch(
    () => cardApi.getMyActivity({ uid: urlConfig.uid, userId: o.userId }, urlConfig.url3, LOOK_TIMEOUT_MS),
    (r) => rowKey(r, 'orderid', 'packageName', 'addtime'),
    (r) =>
      String(r.packageName ?? '') === String(o.name ?? '') &&
      fen(r.money) === fen(o.money) &&
      PAID_ACTIVITY.has(Number(r.status)),
  )
}

/** A card payment (package, top-up, retention, replacement fee): a spending record new since the baseline, for the amount. */
export function cardPayment(o: { cardId: unknown; money: unknown }): PaymentWatch {
  return listWatch(
    () =>
      cardApi.cardCostList(
        { cardId: o.cardId, uid: urlConfig.uid, pageNo: 1, pageSize: 20 },
        urlConfig.url3,
        LOOK_TIMEOUT_MS,
      ),
    (r) => rowKey(r, 'id', 'remarks', 'addTime'),
    (r) => fen(r.money) === fen(o.money),
  )
}

export const COST_RECORDS = '/pages/center/costRecord'
export const MALL_ORDERS = '/pages/mine/order?index=0'
export const MY_ACTIVITIES = '/pages/activity/activities'
