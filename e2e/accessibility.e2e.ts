import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, onTop, post, signedInWithCard, top } from './browser'
import { axeFindings, tapFaults } from './a11y'

afterAll(closeBrowser)

type AppHandle = { navigateTo(u: string): Promise<void>; switchTab?: unknown }
const push = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), url)

/** Waits until the top page is `route`, no loading indicator is up and the answers have been drawn. */
async function arrived(page: Page, route: string): Promise<void> {
  await top(page, route)
  await page.waitForFunction(
    () => !document.querySelector('.van-toast--loading:not([style*="display: none"])'),
  )
  await page.waitForTimeout(700)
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
    const rows = (
      (await (
        await fetch(baseURL() + 'litemall/cart/index?userId=1', {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as { data: { cartList: Array<{ price: number; number: number }> } }
    ).data.cartList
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
    console.log(JSON.stringify(faults, null, 1))
    expect(faults).toEqual([])
    await page.context().close()
  })
})
