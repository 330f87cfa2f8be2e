/*
 * Walks one signed-in user through the mall in a browser: variants into the cart, quantities and
 * ticks, a purchase from goods detail, then favourites and footprints. It is a single long case in
 * which later stages build on the cart, the page history and the open sheet left by earlier ones,
 * so a step cannot be moved or dropped alone. `signedInMall` supplies the page and the token; the
 * screen is checked through locators bound to the top route, the server's cart through `cartRows`.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute } from './browser'
import { cartRows as rowsOfCart, signIn } from './standIn'

afterAll(closeBrowser)

const MALL = 'pages/shop/index'
const DETAIL = 'pages/shop/shopDetail'
const CART = 'pages/shopcar/index'

/**
 * Asks for the route both as the app's top and as the page's own, so a page lying beneath the top
 * one does not match.
 */
const on = (route: string) => `.kit-app[data-top="${route}"] .kit-page[data-route="${route}"]`
const inPage = (page: Page, route: string, selector: string) => page.locator(`${on(route)} ${selector}`)
/**
 * The app keeps its query behind the `#`, so it is cut out of the hash rather than read from
 * location.search. URLSearchParams decodes the values, and an address without `?` gives an empty
 * object.
 */
const query = (page: Page) =>
  page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))

async function signedInMall(): Promise<{ page: Page; token: string }> {
  const page = await openApp({ launchFlag: true }, '#/' + MALL)
  await page.waitForSelector(`${on(MALL)} [data-testid="row-goods"]`)
  const login = await signIn()
  await page.evaluate((reply) => localStorage.setItem('userInfoData', JSON.stringify(reply)), login)
  // Starts the app again with the login in storage. The page and the returned token then stand for
  // the same user, so `cartRows` sees what the page changes.
  await page.reload()
  await page.waitForSelector(`${on(MALL)} [data-testid="row-goods"]`)
  return { page, token: login.token }
}

const cartRows = (token: string) => rowsOfCart<{ id: number; productId: number; number: number }>(token)

async function sheetState(page: Page, open: boolean) {
  // 'attached' lets a closed sheet match too: the default waits for a visible element, which a
  // closed sheet need not be.
  await page.waitForSelector(`${on(DETAIL)} [data-testid="goods-sheet"][data-open="${open ? 1 : 0}"]`, {
    state: 'attached',
  })
}

/**
 * `plusTaps` counts taps beyond the starting quantity of 1, so one tap puts 2 pieces in the cart.
 * The sheet must be closed on entry and is closed again on return, which lets calls follow one
 * another.
 */
async function addFromSheet(page: Page, chip: number, plusTaps: number) {
  await inPage(page, DETAIL, '[data-testid="detail-button"]').filter({ hasText: '加入购物车' }).click()
  await sheetState(page, true)
  await inPage(page, DETAIL, '[data-testid="sheet-chip"]').nth(chip).click()
  for (let i = 0; i < plusTaps; i++) await inPage(page, DETAIL, '.goods-sheet .number-box__plus').click()
  await inPage(page, DETAIL, '[data-testid="sheet-submit"]').click()
  await sheetState(page, false)
}

const total = (page: Page) => inPage(page, CART, '[data-testid="cart-total"]').textContent()

describe('goods detail, cart and favourites in the browser', () => {
  it('chooses variants into the cart, changes quantities and ticks, favourites the goods and buys now', async () => {
    const { page, token } = await signedInMall()

    // the first hot goods item: three products
    await inPage(page, MALL, '[data-testid="row-goods"][data-id="1"]').click()
    await page.waitForSelector(`${on(DETAIL)} [data-testid="detail-name"]`)
    expect(await query(page)).toEqual({ id: '1', title: '5G随身WiFi 三网切换' })
    // The second chip with one tap gives the row [101, 2], the first chip with none gives [1, 1].
    await addFromSheet(page, 1, 1)
    await addFromSheet(page, 0, 0)
    expect((await cartRows(token)).map((r) => [r.productId, r.number])).toEqual([
      [101, 2],
      [1, 1],
    ])

    await inPage(page, DETAIL, '[data-testid="detail-entry"]').filter({ hasText: '收藏' }).click()
    await page.waitForSelector(`${on(DETAIL)} .shop-detail__entry--on`)

    // back to the mall, then the cart tab
    await page.goBack()
    await page.waitForSelector(`.kit-app[data-top="${MALL}"]`)
    await page.locator('.kit-tabbar__item').filter({ hasText: '购物车' }).click()
    await page.waitForSelector(`${on(CART)} [data-testid="cart-row"]`)
    await expect(inPage(page, CART, '[data-testid="cart-title"]').textContent()).resolves.toContain(
      '购物车(2)',
    )
    // Two pieces of 高配版 and one of 标准版 at 129: 447 - 129 = 318, so 高配版 costs 159 a piece.
    await expect(total(page)).resolves.toContain('￥447.00')

    // 标准版 to 2 pieces, then 高配版 unticked
    await inPage(page, CART, '[data-testid="cart-stepper"] .number-box__plus').nth(1).click()
    // One more piece at 129 makes 447 + 129 = 576. The total is polled because it need not be
    // redrawn by the time the tap returns.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('￥576.00'),
      `${on(CART)} [data-testid="cart-total"]`,
    )
    await inPage(page, CART, '[data-testid="cart-tick"]').first().click()
    // Without 高配版, 2 × 159 = 318, the total falls from 576 to 258, which is 2 × 129.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('￥258.00'),
      `${on(CART)} [data-testid="cart-total"]`,
    )
    await expect(inPage(page, CART, '[data-testid="cart-all-mark"]').getAttribute('data-on')).resolves.toBe(
      '0',
    )
    const rows = await cartRows(token)
    // Unticking a row leaves its quantity alone: the server still holds 2 of each.
    expect(rows.map((r) => r.number)).toEqual([2, 2])

    // buy now from the goods page: order confirmation gets the row the server made
    await inPage(page, CART, '[data-testid="cart-row"]').nth(1).click()
    await page.waitForSelector(`${on(DETAIL)} [data-testid="detail-name"]`)
    await inPage(page, DETAIL, '[data-testid="detail-button"]').filter({ hasText: '立即购买' }).click()
    await sheetState(page, true)
    // No chip is tapped this time, so the sheet's own choice counts: one piece of 标准版, as the
    // address shows afterwards.
    await inPage(page, DETAIL, '[data-testid="sheet-submit"]').click()
    await page.waitForSelector('.kit-app[data-top="pages/shop/confirmOrder"]')
    const q = await query(page)
    // The row's id is not known beforehand, so it is looked up by product; the row exists since
    // the first stage added it.
    const standard = (await cartRows(token)).find((r) => r.productId === 1)!
    expect(q.carId).toBe(String(standard.id))
    expect(JSON.parse(q.detail!)).toMatchObject([{ num: 1, curPrice: 129, specifications: ['标准版'] }])
    // The row held 2 pieces before, so buying now sets its quantity to the sheet's 1 and does not
    // add to it.
    expect(standard.number).toBe(1)

    // the favourite and the footprint from the Me tab
    await page.goBack()
    await page.waitForSelector(`.kit-app[data-top="${DETAIL}"]`)
    // the sheet is still open over goods detail: the back key closes it first
    await page.goBack()
    await sheetState(page, false)
    // The route is unchanged, which shows that the back key was spent on the sheet and not on
    // leaving the page.
    expect(await topRoute(page)).toBe(DETAIL)
    await page.goBack()
    await page.waitForSelector(`.kit-app[data-top="${CART}"]`)
    await page.locator('.kit-tabbar__item').filter({ hasText: '我的' }).click()
    await page.locator(`${on('pages/mine/index')} [data-testid="mine-entry"][data-title="我的收藏"]`).click()
    await page.waitForSelector(`${on('pages/mine/collect')} [data-testid="favourite"]`)
    const favourites = await inPage(page, 'pages/mine/collect', '[data-testid="favourite"]').evaluateAll(
      (els) => els.map((e) => (e as HTMLElement).dataset.id),
    )
    // dataset values are strings, hence '1' and not the number.
    expect(favourites[0]).toBe('1')
    await page.goBack()
    await page.locator(`${on('pages/mine/index')} [data-testid="mine-entry"][data-title="我的足迹"]`).click()
    await page.waitForSelector(`${on('pages/mine/footprint')} [data-testid="footprint"]`)
    await expect(
      inPage(page, 'pages/mine/footprint', '[data-testid="footprint"]').first().getAttribute('data-id'),
    ).resolves.toBe('1')
    expect(await topRoute(page)).toBe('pages/mine/footprint')
    await page.context().close()
  })
})
