// Shared by the package pages' tests: a canned server that records what was sent (query, form body,
// headers), and small helpers to read and tap the page.
import { vi } from 'vitest'
import { mountPage, type MountedApp } from '@/kit/testing'
import { urlConfig } from '@/api/request'
import type { CardInfo, PackageOffer } from '@/api/types'
import { cannedServer as startServer, ok, type Answer, type Args, type Reply, type Sent } from '@/test/cannedServer'
import { all, isShown, q, session as sessionOf, settle as settleFor, tapEl, toasts } from '@/test/page'
export { all, isShown, ok, q, toasts }
export type { Answer, Args, Sent }

export const P = {
  list: '/api/client/v3/opkgList',
  cost: '/api/client/v3/costInfo',
  wx: '/manage/pay/wxpay/orderPackage',
  ali: '/manage/pay/alipay/orderPackage',
  wxDiscount: '/manage/pay/wxpay/accountAndPlatPay',
  aliDiscount: '/manage/pay/alipay/accountAndPlatPay',
  authPwd: '/api/client/v3/authPwd',
  accountPay: '/manage/order/pay/accountPay',
  costList: '/api/client/v3/costList',
}

/** Starts a canned server for the file; `answers` is set afresh before each test. */
// a promise lets a test hold an answer back; null: the server is not reached
export const cannedServer = (defaults: () => Record<string, (args: Args) => Reply | Promise<Reply>>) =>
  startServer({ origin: new URL(urlConfig.url3).origin, defaults })

/**
 * The canned server of a package page (its list and the card's balance) and its start: signed in, with
 * `c` as the stored current card.
 */
export function packagePage(route: string) {
  let packages: PackageOffer[] = []
  let balance: unknown = 20
  const srv = cannedServer(() => ({
    [P.list]: () => ok(packages),
    [P.cost]: () => ok({ amount: balance }),
  }))
  async function open(c: CardInfo, list: PackageOffer[], amount: unknown = 20): Promise<MountedApp> {
    packages = list
    balance = amount
    const app = await mountPage(route, { storage: { ...session, cardinfo: c, cardid: c.id } })
    await settle()
    return app
  }
  return { ...srv, open }
}

export function card(extra: Partial<CardInfo> = {}): CardInfo {
  return {
    id: 7,
    iccid: '89860000000000000007',
    uid: 5501,
    number: '1440000000007',
    tel: '14400000007',
    packageType: 4,
    type: 1,
    remarks: 0,
    amount: 20,
    amountnFreeze: null,
    initChargeFlag: 0,
    stayBackAmount: 0,
    returnAmount: 0,
    ...extra,
  }
}

export function offer(id: number, extra: Partial<PackageOffer> = {}): PackageOffer {
  return {
    id,
    name: `套餐${id}`,
    price: 10,
    oldPrice: 15,
    type: 1,
    stackable: 1,
    text: `说明${id}`,
    carrierType: 1,
    vaildDays: 30,
    flow: 1024,
    isInfinite: 1,
    usetime: 30,
    isDis: 1,
    isRecommend: 0,
    ...extra,
  }
}

/** The seven signed fields of a WeChat Pay order as the sandbox signs them. */
export const WX = {
  appid: 'wx1',
  noncestr: 'abc',
  package: 'Sign=WXPay',
  partnerid: '19',
  prepayid: 'pp1',
  timestamp: '1700000000',
  sign: 'F00',
}
/** An Alipay order string for `amount`. */
export const aliOrder = (amount: string) => `out_trade_no=sbx1&total_amount=${amount}&sign=AB`

/**
 * Taps the pay button `testid` and lets twelve seconds of the payment's server checks pass on fake
 * timers; `at.then` runs once `at.ms` have passed (the server learns of the payment then).
 */
export async function payAndWait(
  app: MountedApp,
  testid: string,
  at?: { ms: number; then: () => void },
): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.now() })
  q(app, testid)!.click()
  for (let t = 0; t < 12_000; t += 250) {
    if (at && t >= at.ms) {
      at.then()
      at = undefined
    }
    await vi.advanceTimersByTimeAsync(250)
  }
  vi.useRealTimers()
  await settle()
}

/** The stored session of a signed-in user, as the login page leaves it. */
export const session = sessionOf({ userId: 42 })
export const signedIn = session.userInfoData.userInfo

export const shown = (app: MountedApp, testid: string) => isShown(q(app, testid))

/** Lets timers of 0 ms and the popups' transitions finish too. */
export const settle = () => settleFor(40)

export const tap = (el: HTMLElement | null | undefined, what = 'element') => tapEl(el, what, 40)

export const tapId = (app: MountedApp, testid: string) => tap(q(app, testid), testid)

/** Taps the button with this text inside a shown element of `testid`. */
export async function tapText(app: MountedApp, testid: string, label: string): Promise<void> {
  const box = all(app, testid).find(isShown)
  if (!box) throw new Error(`${testid} is not shown`)
  const el = [...box.querySelectorAll<HTMLElement>('*')].find(
    (e) => e.children.length === 0 && e.textContent?.trim() === label,
  )
  await tap(el, `"${label}" in ${testid}`)
}

/** The radio labels of a dialog. */
export const options = (app: MountedApp, testid: string) =>
  [...(q(app, testid)?.querySelectorAll<HTMLElement>('.van-radio') ?? [])].map((r) => r.textContent?.trim())
