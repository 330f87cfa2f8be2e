import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, openApp, topRoute } from './browser'
import { signIn } from './standIn'

afterAll(closeBrowser)

const CENTER = '#/pages/center/index'
const top = (page: Page, route: string) => page.waitForSelector(`.kit-app[data-top="${route}"]`)
const onPage = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/** The IoT tab with the demo user signed in, as the login page leaves it. */
async function openSignedIn(): Promise<Page> {
  const page = await openApp({}, CENTER)
  // a step that never comes fails with its own name, well before the test's time is up
  page.setDefaultTimeout(10000)
  await top(page, 'pages/center/index')
  const reply = await signIn()
  await page.evaluate((r) => localStorage.setItem('userInfoData', JSON.stringify(r)), reply)
  await page.reload()
  await page.waitForSelector('.kit-app[data-top="pages/center/index"] [data-testid="header-card"]')
  return page
}

/** Binds a seeded card through the bind popup; it becomes the current card. */
async function bind(page: Page, number: string): Promise<void> {
  await onPage(page, 'pages/center/index').locator('[data-testid="header-card"]').click()
  const popup = page.locator('[data-testid="bind-popup"]')
  await popup.waitFor({ state: 'visible' })
  await popup.locator('[data-testid="bind-input"]').fill(number)
  await popup.locator('[data-testid="bind-confirm"]').click()
  await page.getByText('绑定成功').waitFor()
  await expect(page.locator('[data-testid="header-number"]').textContent()).resolves.toBe(number)
}

/** A photo wider than the app sends, drawn by the browser itself. */
async function widePng(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 1600
    c.height = 1000
    const g = c.getContext('2d')!
    g.fillStyle = '#3f7fd9'
    g.fillRect(0, 0, 1600, 1000)
    g.fillStyle = '#ffffff'
    g.fillRect(200, 200, 600, 400)
    return c.toDataURL('image/png')
  })
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

describe('real-name registration in the browser', () => {
  it('sends the in-app form with its ID photos and the card shows as in review', async () => {
    const page = await openSignedIn()
    // card 5: registration required, through the operator's own form
    await bind(page, '1440000000005')
    await page.locator('[data-entry="realName"]').click()
    await top(page, 'pages/center/certification')
    const form = onPage(page, 'pages/center/certification')
    await expect(form.locator('[data-testid="cert-card"]').textContent()).resolves.toBe(
      '卡号：89860000000000000005',
    )

    await form.locator('[data-testid="cert-name"]').fill('李四')
    await form.locator('[data-testid="cert-phone"]').fill('13912345678')
    await form.locator('[data-testid="cert-id"]').fill('11010519491231002X')

    const png = await widePng(page)
    for (const field of ['pic1', 'Pic2', 'Pic3']) {
      await form.locator(`[data-testid="photo-${field}"]`).click()
      // headless Chromium dismisses a file chooser nobody waits for
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
      await chooser
      await page
        .locator('input.kit-image-input')
        .setInputFiles({ name: `${field}.png`, mimeType: 'image/png', buffer: png })
      await form.locator(`[data-testid="photo-${field}"] img`).waitFor()
    }
    // the stand-in keeps what the app sent: shrunk to the phone's photo width, as JPEG
    const sent = await form
      .locator('[data-testid="photo-pic1"] img')
      .evaluate(async (img: HTMLImageElement) => {
        await img.decode()
        const res = await fetch(img.src)
        return {
          width: img.naturalWidth,
          type: res.headers.get('content-type'),
          origin: new URL(img.src).origin,
        }
      })
    expect(sent).toEqual({ width: 1280, type: 'image/jpeg', origin: new URL(baseURL()).origin })

    await form.locator('[data-testid="cert-submit"]').click()
    await page.getByText('申请提交成功').waitFor()
    await top(page, 'pages/center/index')

    // asked again, the server answers that the registration is in review
    await page.locator('[data-entry="realName"]').click()
    await page.getByText('该卡实名认证审核中，请耐心等待').waitFor()
    await expect(page.locator('[data-entry="realName"]').textContent()).resolves.toContain('认证中')
    expect(await topRoute(page)).toBe('pages/center/index')
    await page.context().close()
  })

  it("opens a carrier's registration page in a sandboxed frame", async () => {
    const page = await openSignedIn()
    // card 8: a China Unicom card that registers at the carrier
    await bind(page, '1440000000008')
    await page.locator('[data-entry="realName"]').click()
    await top(page, 'pages/center/cuccRealname')
    await expect(
      onPage(page, 'pages/center/cuccRealname').locator('.kit-bar').textContent(),
    ).resolves.toContain('联通实名认证')
    const frame = onPage(page, 'pages/center/cuccRealname').locator('[data-testid="web-frame"]')
    await expect(frame.getAttribute('src')).resolves.toBe(
      `${baseURL()}qlFile/html/realname.html?carrier=cucc`,
    )
    await expect(frame.getAttribute('sandbox')).resolves.toBe('allow-scripts allow-forms allow-popups')
    const box = await frame.boundingBox()
    expect(box!.height).toBeGreaterThan(600)
    // taps inside the frame land where it is once the page has slid in
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    const carrier = page.frameLocator('[data-testid="web-frame"]')
    await carrier.getByText('中国联通实名登记').waitFor()
    // the page works on its own; the app learns nothing of it
    await carrier.locator('#name').fill('李四')
    await carrier.locator('#id').fill('11010519491231002X')
    await carrier.locator('#submit').click()
    await carrier.getByText('资料已提交').waitFor()

    await page.locator('.kit-bar__back').click()
    await top(page, 'pages/center/index')
    await page.context().close()
  })
})
