// Shared by the order road's page tests: a canned server that records what was sent, and small
// helpers to read and tap the page.
import { type MountedApp } from '@/kit/testing'
import { cannedServer as startServer, type Answer, type Args, type Responder, type Sent } from '@/test/cannedServer'
import { all, isShown, q, session as sessionOf, settle as settleFor, tapEl, toasts } from '@/test/page'
export { ok, refused } from '@/test/cannedServer'
export { all, isShown, q, toasts }
export type { Answer, Args, Responder, Sent }

export const P = {
  orderDetail: '/litemall/order/detail',
  prepay: '/litemall/order/prepayForApp',
  submit: '/litemall/order/submitForApp',
  addressList: '/litemall/address/list',
  region: '/litemall/region/list',
  orderList: '/litemall/order/list',
  cancel: '/litemall/order/cancelForApp',
  confirm: '/litemall/order/confirmForApp',
  cardFee: '/litemall/order/cardReplace/prepayForApp',
  activityPay: '/cardservice/obtain/seckillOrder/add',
  wxRecharge: '/manage/pay/wxpay/recharge',
  aliRecharge: '/manage/pay/alipay/recharge',
  myActivities: '/api/client/v3/shoppings',
  costList: '/api/client/v3/costList',
}

/** Starts a canned server for the file; `answers` is set afresh before each test. */
export const cannedServer = (defaults: () => Record<string, Responder>) => startServer({ defaults })

export const session = sessionOf({ userId: 1, nickname: '澜栖用户' })
export const user = session.userInfoData.userInfo

export const text = (app: MountedApp, testid: string) => q(app, testid)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
export const texts = (app: MountedApp, testid: string) =>
  all(app, testid).map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')

/** Lets timers of 0 ms and the popups' transitions finish too. */
export const settle = () => settleFor(30)

export const tap = (el: HTMLElement | null | undefined, what = 'element') => tapEl(el, what)

export const tapId = (app: MountedApp, testid: string, i = 0) => tap(all(app, testid)[i], testid)

/** Taps the leaf element with exactly this text inside the page (or inside `root`). */
export async function tapText(root: ParentNode, label: string): Promise<void> {
  const el = [...root.querySelectorAll<HTMLElement>('*')].find(
    (e) => e.children.length === 0 && e.textContent?.trim() === label && isShown(e),
  )
  await tap(el, `"${label}"`)
}

/** A query record as the next page received it. */
export const queryOf = (app: MountedApp) => app.top()?.options ?? {}
