// Opens the built app in headless Chromium at a phone's size.
import { chromium, type Browser, type Page } from 'playwright-core'
import { baseURL, lookupCard, post, reset, signIn } from './standIn'

export { baseURL } from './standIn'

let browser: Browser | null = null

export async function launch(): Promise<Browser> {
  if (browser) return browser
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test')
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/**
 * A fresh phone-sized page with the given storage (bare keys, JSON values) and a fresh stand-in world.
 * `before` runs on the blank page before the app opens: a listener, route or clock that watches the
 * start goes there, or it misses what comes early.
 */
export async function openApp(
  storage: Record<string, unknown> = {},
  hash = '',
  before?: (page: Page) => Promise<void> | void,
): Promise<Page> {
  const b = await launch()
  await reset()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(
    (entries: Array<[string, string]>) => {
      // the app's own document only: a sandboxed frame has no storage, and reaching for it is a page error
      if (window !== window.top) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of entries) localStorage.setItem(k, v)
    },
    Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
  )
  const page = await context.newPage()
  await before?.(page)
  await page.goto(baseURL() + hash)
  return page
}

/** The route of the top page, as the address hash shows it. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0] ?? '')
}

/** Waits until no loading indicator is up (a stuck one fails the wait). */
export async function noLoading(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
        (t) => t.offsetWidth > 0 && getComputedStyle(t).display !== 'none',
      ),
    undefined,
    // a stuck one never goes, so a busy machine's slow answer gets room
    { timeout: 15000 },
  )
}

/** Waits until no loading indicator is up and nothing on the page moves any more (spinners aside). */
export async function settled(page: Page): Promise<void> {
  // what a tap or an answer set off starts moving within two frames
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await noLoading(page)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

// ---- the demo user with a current card, for the card pages' tests ----

export const CENTER = '#/pages/center/index'
export const top = (page: Page, route: string) => page.waitForSelector(`.kit-app[data-top="${route}"]`)
/** The selector of `route`'s page while it is the one shown. */
export const shownPage = (route: string) =>
  `.kit-app[data-top="${route}"] .kit-page[data-route="${route}"]:not(.kit-page--covered)`
export const onTop = (page: Page, testid: string) =>
  page.locator(`.kit-page:not(.kit-page--covered) [data-testid="${testid}"]:visible`)

/**
 * The demo user signed in with a card current (card 1 unless `tel` names another, which is then bound
 * first: the stand-in answers only for the user's own cards), as a login and a lookup leave storage;
 * the IoT tab on top.
 */
export async function signedInWithCard(tel = '14400000001'): Promise<{ page: Page; token: string }> {
  const page = await openApp({}, CENTER)
  await top(page, 'pages/center/index')
  const login = await signIn()
  const card = await lookupCard(tel)
  if (tel !== '14400000001')
    await post(
      `api/client/v3/bindCard?userId=1&uid=131710&cardid=${String(card.id)}&card=${tel}`,
      login.token,
    )
  await page.evaluate(
    ([reply, c]) => {
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      put('userInfoData', reply)
      put('cardinfo', c)
      put('cardid', c.id)
      put('card', c.number)
      put('shimingrenzhen', c.realStatus)
    },
    [login, card] as const,
  )
  await page.reload()
  await page.waitForSelector('.kit-app[data-top="pages/center/index"] [data-testid="header-number"]')
  return { page, token: login.token }
}

/** The orders the order page holds, drawn or not: the list draws only those near the screen. */
export function heldOrders(page: Page): Promise<number> {
  return page.evaluate(() => {
    const app = (
      window as unknown as {
        __app: { getCurrentPages: () => Array<{ data: { orderId?: unknown[] } }> }
      }
    ).__app
    return app.getCurrentPages().at(-1)?.data.orderId?.length ?? 0
  })
}
