import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onTop, settled, signedInWithCard, top, topRoute } from './browser'

afterAll(closeBrowser)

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
        addEventListener('popstate', () => r(), { once: true })
        history.back()
      }),
  )
  await settled(page)
}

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
  open: (page: Page) => Promise<void>
  layer: string
  /** the route on top after the second press */
  after: string
}

const cases: Case[] = [
  {
    kind: 'the order-cancel popup layer',
    from: '/pages/mine/order?index=1',
    open: (page) => onTop(page, 'order-button').filter({ hasText: '取消订单' }).first().click(),
    layer: '.popup-layer .confirm-dialog',
    after: 'pages/center/index',
  },
  {
    kind: 'the address-delete confirm dialog',
    from: '/pages/mine/address',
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
    const route = c.from.slice(1).split('?')[0]!
    await app(page).push(c.from)
    await top(page, route)
    await settled(page)
    await c.open(page)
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
    expect(await app(page).exits()).toBe(0)
    await pressBack(page)
    await expect.poll(() => app(page).exits()).toBe(1)
    expect(await topRoute(page)).toBe('pages/center/index')
    await page.context().close()
  })
})
