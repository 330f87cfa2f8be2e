/*
 * Drives the Me tab and the pages reached from it in a real browser: first signed out, then signed
 * in, then the settings and the language page. The signed-in tests go through one helper that puts
 * a login answer into localStorage and reloads, so the login form is never filled in. Navigation
 * is checked by waiting for the route the app shell reports as its top page, and what a page shows
 * is then read inside that page's own element. Tests close their browser context at the end, and
 * the browser itself goes after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, openApp, topRoute } from './browser'
import { seed, signIn } from './standIn'

afterAll(closeBrowser)

const MINE = '#/pages/mine/index'

/**
 * Scoped to the route's own page element, so an equal test id on another page in the DOM cannot
 * match.
 */
const tab = (page: Page) => page.locator('.kit-page[data-route="pages/mine/index"]')
const onTop = (page: Page, route: string) => page.waitForSelector(`.kit-app[data-top="${route}"]`)
const title = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"] .kit-bar__title`)
/**
 * Gives one text per counter in DOM order. A counter without a badge gives '', so the positions
 * stay fixed. It reads at once without waiting, so a caller expecting late numbers has to poll.
 */
const badges = (page: Page) =>
  tab(page)
    .locator('[data-testid="order-counter"]')
    .evaluateAll((els) => els.map((e) => e.querySelector('.van-badge')?.textContent?.trim() ?? ''))

/** The demo user's login answer from the fresh world, stored as the login page stores it. */
async function signedInStorage(): Promise<Record<string, unknown>> {
  // The property name is the localStorage key; openSignedIn turns each value into JSON as it
  // writes it.
  return { userInfoData: await signIn() }
}

/**
 * localStorage belongs to an origin, so the app has to be open before the login can be written.
 * That first start is still signed out; the reload starts the app again with the stored user, and
 * the user header shows that it was taken up.
 */
async function openSignedIn(): Promise<Page> {
  const page = await openApp({}, MINE)
  // openApp resets the world: sign in after it
  const storage = await signedInStorage()
  await page.evaluate((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await page.reload()
  await tab(page).locator('[data-testid="header-user"]').waitFor()
  return page
}

describe('Me tab and settings in the browser', () => {
  it('signed out: the login prompt, no counters, and entries lead to the login page', async () => {
    const page = await openApp({}, MINE)
    await onTop(page, 'pages/mine/index')
    await expect(tab(page).locator('[data-testid="header-login"]').textContent()).resolves.toContain('请登录')
    await expect(badges(page)).resolves.toEqual(['', '', '', ''])
    await tab(page).locator('[data-title="我的收藏"]').click()
    await onTop(page, 'pages/login/login')
    await page.context().close()
  })

  it('signed in: the user, the counters of the seeded orders, and a counter opens its order tab', async () => {
    const page = await openSignedIn()
    await expect(tab(page).locator('[data-testid="header-nickname"]').textContent()).resolves.toContain(
      '澜栖用户',
    )
    await expect(tab(page).locator('[data-testid="header-id"]').textContent()).resolves.toBe('ID:1')
    // Polled because the user header can be there before the counters have their numbers.
    await expect.poll(() => badges(page)).toEqual(['2', '2', '1', '1'])
    await tab(page).locator('[data-field="toBeReceived"]').click()
    await onTop(page, 'pages/mine/order')
    // The address carries the order page's tab index, not the counter's field name.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/mine/order?index=3')
    await page.context().close()
  })

  it('settings: the version, the update check both ways, and the privacy policy', async () => {
    const page = await openSignedIn()
    await tab(page).locator('[data-testid="header-set"]').click()
    await onTop(page, 'pages/mine/set')
    const set = page.locator('.kit-page[data-route="pages/mine/set"]')
    await expect(set.locator('[data-testid="set-version"]').textContent()).resolves.toBe('版本：v1.0.0')

    // No newer version has been seeded yet, so this first tap gets the "up to date" answer.
    await set.locator('[data-testid="row-update"]').click()
    await page.getByText('已是最新版本').waitFor()

    // 1.0.10 is newer than the installed 1.0.0: the browser is not Android, so the App Store page opens
    await seed.notice('1.0.10')
    // The wait for the new page starts before the tap; started afterwards, it could miss a page
    // that opens at once.
    const [store] = await Promise.all([
      page.context().waitForEvent('page'),
      set.locator('[data-testid="row-update"]').click(),
    ])
    await store.waitForLoadState()
    expect(store.url()).toContain('/qlFile/html/download.html?store=ios')
    await expect(store.locator('h1').textContent()).resolves.toBe('澜栖云联APP下载')
    await store.close()

    await set.locator('[data-testid="row-privacy"]').click()
    await onTop(page, 'pages/mine/agreement')
    await expect(title(page, 'pages/mine/agreement').textContent()).resolves.toContain('隐私政策')
    // The policy is a document inside an iframe, which the page's own locators do not reach into.
    const frame = page.frameLocator('.kit-page[data-route="pages/mine/agreement"] [data-testid="web-frame"]')
    await expect(frame.locator('h1').textContent()).resolves.toBe('澜栖云联隐私政策')
    await page.context().close()
  })

  it('the language page switches to English, and the Me tab follows', async () => {
    const page = await openApp({}, '#/pages/mine/language')
    await onTop(page, 'pages/mine/language')
    await expect(title(page, 'pages/mine/language').textContent()).resolves.toContain('语言')
    await page.locator('[data-testid="lang-en"]').click()
    // The title changes in place, with no reload, so it is polled until the new language is drawn.
    await expect.poll(() => title(page, 'pages/mine/language').textContent()).toContain('Language')
    // Stored as JSON, hence the quotes inside the expected string.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('langData'))).toBe('"en_US"')
    await page.locator('[data-testid="lang-en"] [data-testid="lang-mark"]').waitFor()

    // a fresh start on the Me tab, in the stored language
    const again = await page.context().newPage()
    await again.goto(baseURL() + MINE)
    await onTop(again, 'pages/mine/index')
    await expect(tab(again).locator('[data-testid="header-login"]').textContent()).resolves.toContain(
      'Please Log In',
    )
    await expect(tab(again).locator('[data-title="我的活动"]').textContent()).resolves.toContain(
      'My Activity',
    )
    expect(await topRoute(again)).toBe('pages/mine/index')
    await page.context().close()
  })
})
