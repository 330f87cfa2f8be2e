import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute } from './browser'
import { post, signIn } from './standIn'

afterAll(closeBrowser)

const CENTER = 'pages/center/index'
const VOICE_NUMBER = '1440000000003'

const onTop = (page: Page, route: string) => page.waitForSelector(`.kit-app[data-top="${route}"]`)
/**
 * Of the visible pages the last in the document is taken as the top one. A locator is looked up
 * anew at each use, so a stored `top(page)` follows the navigation and points to another page once
 * the route changes.
 */
const top = (page: Page) => page.locator('.kit-page:visible').last()

/** The IoT tab with the demo user signed in and the seeded voice card bound through the tab. */
async function signedInWithVoiceCard(): Promise<{ page: Page; token: string }> {
  // The login can be written once the app's origin is loaded, and takes part in the start after
  // the reload. The card is left to the popup, so binding is tested as well.
  const page = await openApp({}, '#/' + CENTER)
  await onTop(page, CENTER)
  const reply = await signIn()
  await page.evaluate((r) => localStorage.setItem('userInfoData', JSON.stringify(r)), reply)
  await page.reload()
  await page.waitForSelector(`.kit-app[data-top="${CENTER}"] [data-testid="header-card"]`)

  await page.locator(`.kit-page[data-route="${CENTER}"] [data-testid="header-card"]`).click()
  const popup = page.locator('[data-testid="bind-popup"]')
  await popup.waitFor({ state: 'visible' })
  await popup.locator('[data-testid="bind-input"]').fill(VOICE_NUMBER)
  await popup.locator('[data-testid="bind-confirm"]').click()
  await page.getByText('绑定成功').waitFor()
  // The toast does not yet say that the tab shows the card's tools, and the caller taps them
  // straight away.
  await page.locator('[data-entry="whiteList"]').waitFor()
  return { page, token: reply.token }
}

/**
 * Uses the arrow in the page's own header, not the browser's back button, and waits until the
 * expected page is on top.
 */
async function back(page: Page, to: string): Promise<void> {
  await top(page).locator('[data-testid="head-row"] img').click()
  await onTop(page, to)
}

/** What the stand-in says about a service password, as the balance payment asks it. */
async function passwordAccepted(token: string, password: string): Promise<boolean> {
  // Status 0 means accepted. The id is fixed to the card these tests bind, and the password goes
  // into the address unencoded, so it should be plain digits.
  return (await post(`api/client/v3/authPwd?id=3&password=${password}`, token)).status === 0
}

describe('card tools in the browser', () => {
  it('card detail, the service password and the white list of a bound voice card', async () => {
    const { page, token } = await signedInWithVoiceCard()

    // card detail: usage, voice minutes, balance and the packages
    await page.locator('[data-entry="cardDetail"]').click()
    await onTop(page, 'pages/center/cardDetail')
    const detail = top(page)
    await detail.locator('[data-testid="flow-total"]').waitFor()
    await expect(detail.locator('[data-testid="card-number"]').textContent()).resolves.toContain(
      '89860000000000000003',
    )
    await expect(detail.locator('[data-testid="flow-total"]').textContent()).resolves.toBe('总流量:1024M')
    await expect(detail.locator('[data-testid="flow-used"]').textContent()).resolves.toBe('已使用200M')
    await expect(detail.locator('[data-testid="voice-total"]').textContent()).resolves.toBe('100分')
    await detail.getByText('正使用').waitFor()
    await expect(detail.locator('[data-testid="balance-value"]').textContent()).resolves.toBe('20.50')
    await expect(detail.locator('[data-testid="package"]').count()).resolves.toBe(1)
    await back(page, CENTER)

    // the service password: changed from the initial one the page names; the new one is what the
    // balance payment checks
    await page.locator('[data-entry="editPassword"]').click()
    await onTop(page, 'pages/center/editPassword')
    const form = top(page)
    const named = (await form.locator('[data-testid="initial-password"]').textContent()) ?? ''
    expect(named.replace(/\s+/g, ' ').trim()).toBe('初始密码: 402517')
    // The initial password is taken from what the page shows: dropping the non-digits of '初始密码:
    // 402517' leaves '402517'. This works as long as the label itself holds no digit.
    const initial = named.replace(/\D/g, '')
    await form.locator('[data-testid="old-password"]').fill(initial)
    await form.locator('[data-testid="new-password"]').fill('654321')
    await form.locator('[data-testid="repeat-password"]').fill('654321')
    await form.locator('[data-testid="save"]').click()
    await page.getByText('修改成功').waitFor()
    await onTop(page, CENTER)
    // Both checks are needed: the new password must work, and the old one must have stopped
    // working.
    expect(await passwordAccepted(token, '654321')).toBe(true)
    expect(await passwordAccepted(token, initial)).toBe(false)

    // the white list: add a number, then delete it
    await page.locator('[data-entry="whiteList"]').click()
    await onTop(page, 'pages/center/phoneWhiteList/index')
    await expect(top(page).locator('[data-testid="white-row"]').count()).resolves.toBe(2)
    await top(page).locator('.head-title__right').click()
    await onTop(page, 'pages/center/phoneWhiteList/addPhoneWhite')
    await top(page).locator('[data-testid="white-name"]').fill('老王')
    await top(page).locator('[data-testid="white-number"]').fill('13911112222')
    await top(page).locator('[data-testid="white-confirm"]').click()
    await page.getByText('添加成功').waitFor()
    await onTop(page, 'pages/center/phoneWhiteList/index')
    // Found by its number and not by position, so the deletion below hits the right row wherever
    // the list puts it.
    const added = top(page).locator('[data-testid="white-row"]').filter({ hasText: '13911112222' })
    await added.waitFor()
    await expect(top(page).locator('[data-testid="white-row"]').count()).resolves.toBe(3)

    await added.locator('[data-testid="white-del"]').click()
    await top(page).getByText('确定要删除吗').waitFor()
    await top(page).locator('.confirm-dialog__right').click()
    await page.getByText('删除成功').waitFor()
    // Polled, because the toast may appear before the list is drawn again: two rows at first,
    // three after adding, two again now.
    await expect.poll(() => top(page).locator('[data-testid="white-row"]').count()).toBe(2)
    // The right count could also come from deleting another row, so the number itself must be
    // gone. Each entry is the text of a whole row, hence the match on a part of it.
    await expect(
      top(page).locator('[data-testid="white-row"]').allTextContents(),
    ).resolves.not.toContainEqual(expect.stringContaining('13911112222'))
    expect(await topRoute(page)).toBe('pages/center/phoneWhiteList/index')
    await page.context().close()
  })
})
