// The part of ordering that both package pages share: a selection, the first-charge, effective-time,
// count and low-balance dialogs, and where the balance sends the order.
import type { CardInfo, PackageOffer } from '@/api/types'
import { showToast } from '@/kit/feedback'
import { navigateTo, pageUrl } from '@/kit/navigation'
import { setStorageSync } from '@/kit/storage'
import { currentCard as theCurrentCard } from '@/session'
import { StorageKeys as K } from '@/session/keys'
import { codeIs } from '@/utils/codes'
import {
  MONTH_TYPES,
  REMARK_NEXT_MONTH_ONLY,
  ROUTES,
  firstChargeAmounts,
  monthOrderType,
  orderAmount,
  orderQuery,
  orderTypeOf,
  routeByBalance,
  unitPrice,
  type MonthOption,
  type StayBack,
} from '../flowOrders'

export type DialogName = 'charge' | 'time' | 'count' | 'low'

export interface DialogsHandle {
  open: (name: DialogName) => void
  close: (name: DialogName) => void
}

export interface OrderFields {
  packageType: unknown
  isEmptyCard: boolean
  /** the balance; the empty text until it is known, which counts as 0 */
  amount: number | string
  selectId: unknown
  selectPrice: number
  type: number
  num: number | ''
  firstCharges: string[]
  firstChargePrice: number
  curr: number
  monthType: MonthOption[]
  current: number
}

export function orderFields(card: CardInfo): OrderFields {
  return {
    packageType: card.packageType,
    isEmptyCard: false,
    amount: '',
    selectId: 0,
    selectPrice: 0,
    type: 0,
    num: '',
    firstCharges: [],
    firstChargePrice: 0,
    curr: 0,
    monthType: MONTH_TYPES.map((m) => ({ ...m })),
    current: 0,
  }
}

/** The current card as it is now (its type and remarks are read afresh at each test). */
export const currentCard = (): CardInfo => theCurrentCard() ?? {}

export interface OrderingOptions {
  /** strict routing: the balance must exceed the amount */
  strict: boolean
  dialogs: () => DialogsHandle | null
  /** the package of the last selection */
  selected: () => PackageOffer | null
}

export function useOrdering(state: OrderFields, opts: OrderingOptions) {
  const dialogs = {
    open: (n: DialogName) => opts.dialogs()?.open(n),
    close: (n: DialogName) => opts.dialogs()?.close(n),
  }

  const query = () => orderQuery(state)

  /** Opens the payment page the balance allows, or the low-balance dialog. */
  function route(strict: boolean = opts.strict): void {
    const to = routeByBalance(state.amount, orderAmount(state), strict)
    if (to === 'lowBalance') dialogs.open('low')
    else void navigateTo(pageUrl(ROUTES[to], query()))
  }

  /** A new selection: price, discount flag, order type, count 0, first-charge choice. */
  function select(pkg: PackageOffer, stayBack: StayBack | null): void {
    const priced = stayBack ? unitPrice(stayBack, pkg) : { selectPrice: Number(pkg.price) || 0, ispay: false }
    state.selectPrice = priced.selectPrice
    setStorageSync(K.ispay, priced.ispay)
    state.selectId = pkg.id
    state.current = 0
    state.num = 0
    if (state.isEmptyCard) {
      state.firstCharges = firstChargeAmounts(pkg.recharge)
      state.firstChargePrice = Number(state.firstCharges[0] ?? 0) || 0
    } else {
      state.firstCharges = []
      state.firstChargePrice = 0
    }
    state.curr = 0
    state.type = orderTypeOf(pkg)
  }

  /** Cards the carrier lets order only for next month: a toast, and only that option is left. */
  function remarksCheck(card: CardInfo): void {
    if (!codeIs(card.remarks, 19)) return
    showToast({ title: REMARK_NEXT_MONTH_ONLY, icon: 'none' })
    state.monthType = state.monthType.filter((m) => m.value === '2')
    state.current = 0
  }

  /** Effective-time dialog: an option was chosen. */
  function radioChange(index: number): void {
    state.current = index
    state.type = monthOrderType(state.monthType, index, opts.selected())
  }

  /** Effective-time dialog: 1 "确认", else "取消". */
  function closePopup(kind: number): void {
    if (kind === 1) {
      if (state.monthType.length < 2) state.type = 2
      route()
    }
    dialogs.close('time')
  }

  function radioChangePrice(index: number): void {
    state.curr = index
    state.firstChargePrice = Number(state.firstCharges[index] ?? 0) || 0
  }

  function closeChargePopup(kind: number): void {
    if (kind === 1) dialogs.open('time')
    dialogs.close('charge')
  }

  function setNum(v: unknown): void {
    const n = Number(v)
    state.num = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }

  /** Count dialog: "确认" orders the count (the dialog stays behind what follows); "取消" closes it. */
  function closeCountPopup(kind: number): void {
    if (kind !== 1) return dialogs.close('count')
    if (Number(state.num) > 0) route(true)
    else showToast({ title: '请选择订购数量', icon: 'none' })
  }

  /** Low-balance dialog: "现金支付" pays on the platform, "充值余额" tops the balance up. */
  function payOrder(kind: 'cash' | 'recharge'): void {
    if (kind === 'cash') void navigateTo(pageUrl(ROUTES.flowOrderPay, query()))
    else void navigateTo(ROUTES.balanceRecharge)
    dialogs.close('low')
  }

  return {
    dialogs,
    route,
    select,
    remarksCheck,
    radioChange,
    closePopup,
    radioChangePrice,
    closeChargePopup,
    setNum,
    closeCountPopup,
    payOrder,
  }
}

export type Ordering = ReturnType<typeof useOrdering>
