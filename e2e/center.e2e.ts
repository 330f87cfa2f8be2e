import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute } from './browser'
import { seed, signIn } from './standIn'

afterAll(closeBrowser)

const CENTER = '#/pages/center/index'

/** The tab with the demo user signed in: a login against the fresh world, stored as the login page does. */
async function openSignedIn(): Promise<Page> {
  // Opening comes before the login because it resets the world; a login made earlier would belong
  // to the world that was thrown away.
  const page = await openCenter()
  const reply = await signIn()
  await page.evaluate((r) => localStorage.setItem('userInfoData', JSON.stringify(r)), reply)
  // The page came up as a guest, so it is loaded again to start with the stored reply, and the
  // header card has to be awaited anew in the new document.
  await page.reload()
  await page.waitForSelector('.kit-app[data-top="pages/center/index"] [data-testid="header-card"]')
  return page
}

/**
 * A key that was never written gives null: getItem returns null, the fallback text 'null' is
 * parsed, and the result is null. Text that is not JSON makes the call reject.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
const header = (page: Page) =>
  page.locator('.kit-page[data-route="pages/center/index"] [data-testid="header-card"]')
const popup = (page: Page) => page.locator('[data-testid="bind-popup"]')

/**
 * Resolves once the centre is the top page and its header card is visible, so callers can tap the
 * header straight away.
 */
async function openCenter(storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openApp(storage, CENTER)
  await page.waitForSelector('.kit-app[data-top="pages/center/index"] [data-testid="header-card"]')
  return page
}

async function openList(page: Page): Promise<void> {
  await header(page).click()
  await popup(page).waitFor({ state: 'visible' })
}

describe('IoT centre in the browser', () => {
  it('signs in through the login page and binds a seeded card by its number', async () => {
    const page = await openCenter()
    await expect(header(page).textContent()).resolves.toContain('暂未选择卡号')
    await page.locator('[data-entry="cardDetail"]').click()
    await page.waitForSelector('.kit-app[data-top="pages/login/login"]')
    await page.fill('input[name="mobile"]', '13800138000')
    await page.fill('input[name="password"]', 'abc12345')
    await page.locator('.van-checkbox').click()
    await page.locator('[data-testid="login-submit"]').click()
    await page.waitForSelector('.kit-app[data-top="pages/center/index"]')

    await openList(page)
    // `count()` does not wait, so the two cards bound beforehand must be listed as soon as the
    // popup is visible.
    await expect(popup(page).locator('[data-testid="bound-card"]').count()).resolves.toBe(2)
    await popup(page).locator('[data-testid="bind-input"]').fill('1440000000003')
    await popup(page).locator('[data-testid="bind-confirm"]').click()
    await page.getByText('绑定成功').waitFor()
    await expect(page.locator('[data-testid="header-number"]').textContent()).resolves.toBe('1440000000003')
    await expect(header(page).textContent()).resolves.toContain('自营')
    // toMatchObject compares these two fields and ignores the rest of the stored card.
    expect(await stored(page, 'cardinfo')).toMatchObject({ id: 3, packageType: 9 })
    // a voice card: its white list entry is on the grid
    await page.locator('[data-entry="whiteList"]').waitFor()
    await page.context().close()
  })

  it('switches to a second bound card and deletes a binding', async () => {
    const page = await openSignedIn()
    await openList(page)
    // `exact` asks for the element's whole text, so a longer text that merely contains the number
    // does not match.
    await popup(page).getByText('14400000001', { exact: true }).click()
    await page.getByText('切换成功').waitFor()
    await expect(page.locator('[data-testid="header-number"]').textContent()).resolves.toBe('14400000001')

    await openList(page)
    await popup(page).getByText('14400000002', { exact: true }).click()
    await page.getByText('切换成功').waitFor()
    await expect(page.locator('[data-testid="header-number"]').textContent()).resolves.toBe('14400000002')
    // the MiFi card: my device instead of the diagnosis
    await page.locator('[data-entry="myDevice"]').waitFor()
    // `count()` reads at once, so the wait for `myDevice` comes first: until the grid has changed
    // to the second card, the diagnosis entry could still be there.
    await expect(page.locator('[data-entry="smartDiagnose"]').count()).resolves.toBe(0)

    await openList(page)
    // The row is picked by its number and the delete button looked up inside it, so the order of
    // the list does not matter.
    await popup(page)
      .locator('[data-testid="bound-card"]')
      .filter({ hasText: '14400000001' })
      .locator('[data-testid="bound-del"]')
      .click()
    await page.getByText('确定要删除卡片吗').waitFor()
    // `:visible` leaves out dialogs that are in the document but not shown.
    await page.locator('.confirm-dialog__right:visible').click()
    await page.getByText('删除成功').waitFor()
    await popup(page).waitFor({ state: 'visible' })
    await expect(popup(page).locator('[data-testid="bound-card"]').allTextContents()).resolves.toEqual([
      '14400000002',
    ])
    // another card's binding: the current card stays
    await expect(page.locator('[data-testid="header-number"]').textContent()).resolves.toBe('14400000002')
    await page.context().close()
  })

  it('a banner advert with jumpType 2 switches to the activity tab', async () => {
    const page = await openCenter()
    const activity = page
      .locator('[data-testid="banner-item"]')
      .filter({ has: page.locator('img[src*="banner-activity"]') })
    await activity.waitFor({ state: 'attached' })
    // the carousel moves by itself: tap the advert wherever it stands
    await activity.dispatchEvent('click')
    await page.waitForSelector('.kit-app[data-top="pages/activity/index"]')
    expect(await topRoute(page)).toBe('pages/activity/index')
    await page.context().close()
  })

  it('shows a newer version’s notes without their scripts', async () => {
    const notes = encodeURIComponent(
      '<p>扫码绑卡</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
    )
    const page = await openCenter()
    // after the world's reset that openApp makes
    await seed.notice('9.0.0', notes)
    // The notice was seeded after the page had loaded, so the app has to start again to find it.
    await page.reload()
    const prompt = page.locator('[data-testid="update-prompt"]')
    await prompt.waitFor({ state: 'visible' })
    const html = await prompt.locator('.update-prompt__notes').innerHTML()
    expect(html).toContain('<p>扫码绑卡</p>')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
    // Undefined means that neither piece ran: the handler would have left 1 here, the script 2.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await prompt.locator('[data-testid="update-close"]').click()
    expect(await stored(page, 'updateFlag')).toBe('flase')
    await page.context().close()
  })
})
