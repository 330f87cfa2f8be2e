import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onTop, settled, signedInWithCard, top } from './browser'
import { cartRows, post } from './standIn'
import { axeFindings, tapFaults } from './a11y'

afterAll(closeBrowser)

type AppHandle = { navigateTo(u: string): Promise<void>; switchTab?: unknown }
const push = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), url)

/** Waits until the top page is `route`, no loading indicator is up and the page has come to rest. */
async function arrived(page: Page, route: string): Promise<void> {
  await top(page, route)
  await settled(page)
}

async function audit(page: Page, route: string): Promise<{ route: string; axe: string[]; taps: string[] }> {
  await arrived(page, route)
  const axe = (await axeFindings(page)).map(
    (f) => `${f.id} (${f.impact}): ${f.nodes.slice(0, 4).join(' | ')}`,
  )
  const taps = await tapFaults(page)
  return { route, axe, taps }
}

describe('accessibility of the main pages at 375 px', () => {
  it('finds no serious axe finding and no tappable element that is no control or under 44×44 px', async () => {
    const { page, token } = await signedInWithCard()
    await post(`litemall/cart/addForApp?userId=1&goodsId=2&productId=2&number=2`, token)
    const reports: Array<{ route: string; axe: string[]; taps: string[] }> = []
    const tab = async (route: string) => {
      await page.evaluate(
        (r) => (window as unknown as { __app: { reLaunch(u: string): Promise<void> } }).__app.reLaunch(r),
        '/' + route,
      )
      reports.push(await audit(page, route))
    }
    const pushed = async (url: string) => {
      await push(page, url)
      reports.push(await audit(page, url.slice(1).split('?')[0]!))
    }
    await page.waitForSelector('[data-testid="header-number"]')
    reports.push(await audit(page, 'pages/center/index'))
    for (const t of ['pages/shop/index', 'pages/activity/index', 'pages/shopcar/index', 'pages/mine/index'])
      await tab(t)
    await tab('pages/center/index')
    await pushed('/pages/center/cardDetail')
    await pushed('/pages/center/flowOrders')
    await pushed('/pages/shop/shopDetail?id=2')
    // order confirmation of the cart's row, then the checkout it opens
    const rows = await cartRows<{ price: number; number: number }>(token)
    const countMsg = rows.reduce((sum, r) => sum + r.price * r.number, 0)
    await pushed(
      '/pages/shop/confirmOrder?detail=' + encodeURIComponent(JSON.stringify(rows)) + '&countMsg=' + countMsg,
    )
    await onTop(page, 'payment').click()
    reports.push(await audit(page, 'pages/pay/pay'))
    await pushed('/pages/mine/order')
    await pushed('/pages/mine/address')
    await pushed('/pages/mine/editAddress')
    await pushed('/pages/mine/set')
    await pushed('/pages/login/login')
    const faults = reports.filter((r) => r.axe.length || r.taps.length)
    expect(faults).toEqual([])
    await page.context().close()
  })
})

type Box = { left: number; top: number; right: number; bottom: number }
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe('what the raised middle tab button and the service button leave clear', () => {
  it('keeps the check-out bar clear of the middle button and shows one icon on the middle tab, at 320, 375 and 414 px', async () => {
    const { page, token } = await signedInWithCard()
    // a big total reaches far to the left
    await post(`litemall/cart/addForApp?userId=1&goodsId=2&productId=2&number=60`, token)
    const relaunch = (route: string) =>
      page.evaluate(
        (r) => (window as unknown as { __app: { reLaunch(u: string): Promise<void> } }).__app.reLaunch(r),
        route,
      )
    await relaunch('/pages/shopcar/index')
    await arrived(page, 'pages/shopcar/index')
    for (const width of [320, 375, 414]) {
      await page.setViewportSize({ width, height: 700 })
      await settled(page)
      const seen = await page.evaluate(() => {
        const box = (el: Element | null) => {
          const r = el!.getBoundingClientRect()
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
        }
        const row = document.querySelectorAll(
          '.kit-page:not(.kit-page--covered) [data-testid="cart-footer"] > *',
        )
        const icons = [...document.querySelectorAll('.kit-tabbar__icon')].filter(
          (i) => getComputedStyle(i).visibility !== 'hidden',
        )
        return {
          mid: box(document.querySelector('[data-testid="tab-mid-button"] img')),
          row: [...row].map(box),
          icons: icons.length,
        }
      })
      expect(seen.row.length).toBeGreaterThan(0)
      for (const part of seen.row) expect(overlaps(part, seen.mid), `at ${width} px`).toBe(false)
      expect(seen.icons).toBe(4)
    }
    await page.context().close()
  })

  it('starts the service button over no text of the four tabs at 320 px', async () => {
    const { page } = await signedInWithCard()
    await page.setViewportSize({ width: 320, height: 640 })
    for (const route of [
      'pages/center/index',
      'pages/shop/index',
      'pages/activity/index',
      'pages/mine/index',
    ]) {
      // a fresh start, so the button stands where it starts
      await page.evaluate(() => sessionStorage.setItem('__seeded', '1'))
      await page.evaluate((h) => history.replaceState(null, '', h), '#/' + route)
      await page.reload()
      await arrived(page, route)
      const covered = await page.evaluate(() => {
        const page = document.querySelector('.kit-page:not(.kit-page--covered)')!
        const bubble = page.querySelector('[data-testid="service-bubble"]')!.getBoundingClientRect()
        const hit = (r: DOMRect) =>
          r.left < bubble.right && bubble.left < r.right && r.top < bubble.bottom && bubble.top < r.bottom
        const texts: string[] = []
        const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim() || n.parentElement?.closest('[data-testid="service-bubble"]')) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          if ([...range.getClientRects()].some(hit)) texts.push(n.textContent.trim())
        }
        return texts
      })
      expect(covered, route).toEqual([])
    }
    await page.context().close()
  })
})
