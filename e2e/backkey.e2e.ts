/*
 * Checks one rule over many layers: the first back press closes what lies over the page and leaves
 * the route alone, the second leaves the page. Two tables hold the variations, cases for the app's
 * own popups and sheets for what the kit draws in a frame, and one test body runs through each
 * table. Separate tests cover the bind popup and the scanner stacked over it. Layers are opened by
 * tapping as a user would, and pressBack waits for the page to come to rest, so that each press
 * meets a finished state.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CENTER, closeBrowser, onTop, openApp, settled, signedInWithCard, top, topRoute } from './browser'
import { cartRows, dataOf, get, post } from './standIn'

afterAll(closeBrowser)

/**
 * The part of the app's global handle used here. exits() counts how often the app asked to be
 * left, which makes that request visible in a browser, where the page stays open.
 */
type AppHandle = { navigateTo(u: string): Promise<void>; exits(): number }
const app = (page: Page) => ({
  push: (url: string) =>
    page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), url),
  exits: () => page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.exits()),
})

/** The browser's back button, as the phone's back key reaches the app in the browser. */
async function pressBack(page: Page): Promise<void> {
  // the address moves back once the browser has handled the press; the app answers that move
  await page.evaluate(
    () =>
      new Promise<void>((r) => {
        // history.back() returns before the move has happened, so the listener is set first and
        // the promise resolves on popstate. With no earlier history entry popstate would never
        // come and this would hang; callers need an entry to go back to.
        addEventListener('popstate', () => r(), { once: true })
        history.back()
      }),
  )
  // Without this wait the next press or check could fall into the closing animation.
  await settled(page)
}

/**
 * True when at least one match is visible on a page that is not covered. offsetParent is null for
 * hidden elements but also for fixed ones, so a fixed layer is judged by its display instead:
 * fixed with display 'block' counts as shown, with 'none' it does not. No match gives false.
 */
const shown = (page: Page, selector: string) =>
  page.evaluate(
    (s) =>
      [...document.querySelectorAll(s)].some(
        (e) =>
          !e.closest('.kit-page--covered') &&
          ((e as HTMLElement).offsetParent !== null ||
            (getComputedStyle(e).position === 'fixed' && getComputedStyle(e).display !== 'none')),
      ),
    selector,
  )

interface Case {
  kind: string
  /** the page it opens from, and how */
  from: string
  /**
   * Resolves after the last tap, not once the layer is up; the test polls for the layer itself.
   */
  open: (page: Page) => Promise<void>
  layer: string
  /** the route on top after the second press */
  after: string
}

const cases: Case[] = [
  {
    kind: 'the order-cancel popup layer',
    from: '/pages/mine/order?index=1',
    // An order carries several buttons under one test id, so the text picks the cancelling one.
    open: (page) => onTop(page, 'order-button').filter({ hasText: '取消订单' }).first().click(),
    layer: '.popup-layer .confirm-dialog',
    after: 'pages/center/index',
  },
  {
    kind: 'the address-delete confirm dialog',
    from: '/pages/mine/address',
    // This case goes one page further before its dialog opens, so the page that has to stay is the
    // edit page and not the one named in `from`.
    open: async (page) => {
      await onTop(page, 'address-edit').first().click()
      await top(page, 'pages/mine/editAddress')
      await page.locator('.kit-page:not(.kit-page--covered) .head-title__right').click()
    },
    layer: '.popup-layer .confirm-dialog',
    // the edit page replaces itself with the list when it is left
    after: 'pages/mine/address',
  },
  {
    kind: 'the two-button dialog of the card unbinding',
    from: '/pages/center/cardUnbinding',
    open: (page) => onTop(page, 'unbind').click(),
    layer: '.van-dialog',
    after: 'pages/center/index',
  },
  {
    kind: 'the action sheet of the avatar',
    from: '/pages/mine/mine',
    open: (page) => onTop(page, 'row-avatar').click(),
    layer: '.van-action-sheet',
    after: 'pages/center/index',
  },
  {
    kind: 'the goods variant sheet',
    from: '/pages/shop/shopDetail?id=2',
    open: (page) => onTop(page, 'detail-chosen').click(),
    layer: '[data-testid="goods-sheet"][data-open="1"]',
    after: 'pages/center/index',
  },
]

describe('the back key with a popup or dialog open', () => {
  it.each(cases)('closes $kind and keeps the page; a second press leaves it', async (c) => {
    const { page } = await signedInWithCard()
    // '/pages/mine/order?index=1' becomes 'pages/mine/order', the form that data-top carries.
    const route = c.from.slice(1).split('?')[0]!
    await app(page).push(c.from)
    await top(page, route)
    await settled(page)
    await c.open(page)
    // Read after opening instead of reusing `route`, because the address case stands on
    // 'pages/mine/editAddress' by now.
    const opened = await topRoute(page)
    await expect.poll(() => shown(page, c.layer)).toBe(true)
    await settled(page)

    await pressBack(page)
    // the layer goes once its closing has played; the page stays
    await expect.poll(() => shown(page, c.layer)).toBe(false)
    await settled(page)
    expect(await topRoute(page)).toBe(opened)

    await pressBack(page)
    await top(page, c.after)
    await page.context().close()
  })

  it('closes the bind popup of the IoT tab; a second press asks to leave the app', async () => {
    const { page } = await signedInWithCard()
    await onTop(page, 'header-card').click()
    await page.locator('[data-testid="bind-popup"]').waitFor({ state: 'visible' })
    await pressBack(page)
    await page.locator('[data-testid="bind-popup"]').waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/center/index')
    // The first press was spent on the popup, so no request to leave may have been counted yet.
    expect(await app(page).exits()).toBe(0)
    await pressBack(page)
    // On the tab there is no page to return to: the second press raises the counter to 1 and the
    // route stays as it is.
    await expect.poll(() => app(page).exits()).toBe(1)
    expect(await topRoute(page)).toBe('pages/center/index')
    await page.context().close()
  })
})

// ---- what the kit draws over a page: the payment sheet and the outside-login page ----

const SANDBOX = '.kit-sandbox'

/**
 * Builds a query string with both sides encoded: { userId: 1, goodsId: 2 } gives
 * 'userId=1&goodsId=2'. Values go through String, which would turn an object into '[object
 * Object]', so nested data has to be passed as JSON text.
 */
const query = (q: Record<string, unknown>) =>
  Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')

const toastShown = (page: Page, text: string) =>
  page.locator('.van-toast').filter({ hasText: text }).waitFor({ state: 'visible' })

interface SheetCase {
  kind: string
  /** signs in (or not), opens the page and taps until the sheet is asked for; the page's route */
  open: (page: Page, token: string) => Promise<string>
  /** the sheet's content once it is drawn */
  drawn: string
  /** the toast the page shows on a cancelled payment */
  toast?: string
  /** what else the page does once the sheet was cancelled */
  cancelled?: (page: Page, token: string) => Promise<void>
  /** the route on top after the second press */
  after: string
  /**
   * Chooses the start: the demo user with a card, or a signed-out page, in which case `open`
   * receives an empty token.
   */
  signedIn: boolean
}

const unpaidMallOrders = (token: string) =>
  dataOf(get<{ data: Array<{ orderStatus: number }> }>('litemall/order/list?userId=1&showType=1', token))

const sheets: SheetCase[] = [
  {
    kind: 'the WeChat Pay sheet of the mall checkout',
    signedIn: true,
    open: async (page, token) => {
      await post(
        'litemall/cart/addForApp?' + query({ userId: 1, goodsId: 2, productId: 2, number: 2 }),
        token,
      )
      const rows = await cartRows<{ price: number; number: number }>(token)
      const countMsg = rows.reduce((s, r) => s + r.price * r.number, 0)
      await app(page).push('/pages/shop/confirmOrder?' + query({ detail: JSON.stringify(rows), countMsg }))
      await top(page, 'pages/shop/confirmOrder')
      await onTop(page, 'payment').click()
      await top(page, 'pages/pay/pay')
      await onTop(page, 'pay').click()
      return 'pages/pay/pay'
    },
    drawn: '¥39.80',
    toast: '取消支付',
    cancelled: async (_page, token) => {
      // Cancelling the payment does not undo the order: it is still first in the list, with status
      // 101.
      expect((await unpaidMallOrders(token)).data[0]!.orderStatus).toBe(101)
    },
    // the checkout took the order confirmation's place
    after: 'pages/center/index',
  },
  {
    kind: 'the payment sheet of the top-up',
    signedIn: true,
    // Starts from the entry on the IoT tab, where signedInWithCard leaves the page.
    open: async (page) => {
      await page.locator('[data-entry="balanceRecharge"]').click()
      await top(page, 'pages/center/balanceRecharge')
      await onTop(page, 'tile').filter({ hasText: '50.00元实际到账50.00元' }).click()
      await onTop(page, 'pay').click()
      return 'pages/center/balanceRecharge'
    },
    drawn: '¥50.00',
    toast: '取消支付',
    after: 'pages/center/index',
  },
  {
    kind: 'the payment sheet of a package paid in cash',
    signedIn: true,
    // Two dialogs come before the payment page, one for the time and one where cash is chosen. The
    // package list stays beneath that page, so the second press lands there and not on the IoT
    // tab.
    open: async (page) => {
      await page.locator('[data-entry="flowOrders"]').click()
      await top(page, 'pages/center/flowOrders')
      await onTop(page, 'tile').filter({ hasText: '月享30G' }).click()
      await onTop(page, 'buy').click()
      await onTop(page, 'time-dialog').getByText('确认', { exact: true }).click()
      await onTop(page, 'low-dialog').getByText('现金支付', { exact: true }).click()
      await top(page, 'pages/center/flowOrderPay')
      await onTop(page, 'confirm-pay').click()
      return 'pages/center/flowOrderPay'
    },
    drawn: '¥39.90',
    toast: '取消支付',
    after: 'pages/center/flowOrders',
  },
  ...(['wechat', 'qq'] as const).map((provider): SheetCase => ({
    kind: `the ${provider === 'qq' ? 'QQ' : 'WeChat'} login page`,
    signedIn: false,
    // These cases name no toast, so the test goes by the sheet and the route alone.
    open: async (page) => {
      await app(page).push('/pages/login/login')
      await top(page, 'pages/login/login')
      await page.locator('.kit-page:not(.kit-page--covered) .van-checkbox').click()
      await onTop(page, `login-${provider}`).click()
      return 'pages/login/login'
    },
    drawn: '同意',
    cancelled: async (page) => {
      // not signed in, and the login buttons answer again
      expect(await page.evaluate(() => localStorage.getItem('userInfoData'))).toBeNull()
      // Opens the sheet again and closes it with its own cancel. It must be gone before the test
      // goes on, or the second back press would be spent on it.
      await onTop(page, `login-${provider}`).click()
      await page.frameLocator('.kit-sandbox__frame').getByText('取消', { exact: true }).click()
      await page.locator(SANDBOX).waitFor({ state: 'detached' })
    },
    after: 'pages/center/index',
  })),
]

describe('the back key with a sheet the kit draws over the page open', () => {
  it.each(sheets)(
    'closes $kind as its cancel does and keeps the page; a second press leaves it',
    async (c) => {
      const { page, token } = c.signedIn
        ? await signedInWithCard()
        : { page: await openApp({ launchFlag: true }, CENTER), token: '' }
      await top(page, 'pages/center/index')
      await settled(page)
      const route = await c.open(page, token)
      // Waits for text inside the frame, so that the press meets a drawn sheet and not an empty
      // one.
      await page.frameLocator('.kit-sandbox__frame').getByText(c.drawn, { exact: true }).waitFor()

      // watched from before the press: a toast does not stay long
      const toast = c.toast ? toastShown(page, c.toast) : Promise.resolve()
      await pressBack(page)
      // Counted at once, without polling: pressBack has already waited, and the sheet has to be
      // removed from the document, not just hidden.
      expect(await page.locator(SANDBOX).count()).toBe(0)
      expect(await topRoute(page)).toBe(route)
      await toast
      await c.cancelled?.(page, token)
      // Checked again because `cancelled` may have tapped on the page in between.
      expect(await topRoute(page)).toBe(route)

      await pressBack(page)
      await top(page, c.after)
      await page.context().close()
    },
  )

  it('closes the scanner over the bind popup first, then the popup, and the IoT tab stays', async () => {
    const { page } = await signedInWithCard()
    await onTop(page, 'header-card').click()
    await page.locator('[data-testid="bind-popup"]').waitFor({ state: 'visible' })
    await onTop(page, 'bind-scan').click()
    await page.locator('.kit-scanner').waitFor({ state: 'visible' })

    await pressBack(page)
    // The scanner leaves the document when closed, while the popup under it must still be visible:
    // one press takes away one layer, the last opened first.
    expect(await page.locator('.kit-scanner').count()).toBe(0)
    expect(await page.locator('[data-testid="bind-popup"]').isVisible()).toBe(true)
    await pressBack(page)
    await page.locator('[data-testid="bind-popup"]').waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/center/index')
    expect(await app(page).exits()).toBe(0)
    await page.context().close()
  })
})
