// Opens the built app in headless Chromium at a phone's size.
import { chromium, type Browser, type Page } from 'playwright-core'
import { inject } from 'vitest'

let browser: Browser | null = null

export const baseURL = (): string => inject('baseURL')

export async function launch(): Promise<Browser> {
  if (browser) return browser
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test')
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/** A fresh phone-sized page with the given storage (bare keys, JSON values) and a fresh stand-in world. */
export async function openApp(storage: Record<string, unknown> = {}, hash = ''): Promise<Page> {
  const b = await launch()
  await fetch(baseURL() + '__test/reset', { method: 'POST' })
  const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript((entries: Array<[string, string]>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
  const page = await context.newPage()
  await page.goto(baseURL() + hash)
  return page
}

/** The route of the top page, as the address hash shows it. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0] ?? '')
}
