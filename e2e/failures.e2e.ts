// The main pages under answers they cannot draw from: no page error, no loading indicator left, never a
// blank page; where the page draws from the answer, "重新加载" brings it back once the server answers again.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { baseURL, closeBrowser, noLoading, openApp, signedInWithCard } from './browser'
import { isApi, realAnswers, serveBad, signIn } from './standIn'
import { BAD_ANSWERS, type BadAnswer } from '../src/components/widgets/badAnswers.testkit'

afterAll(closeBrowser)

type Session = 'guest' | 'user' | 'card'

interface Target {
  name: string
  route: string
  query?: string
  session: Session
  /** what the page shows from a good answer (or, for pages drawn from local data, always) */
  ready: string
  /** the page draws from the answer, so it shows the error state and its reload button */
  errorState: boolean
}

const TARGETS: Target[] = [
  {
    name: 'IoT tab',
    route: 'pages/center/index',
    session: 'card',
    ready: '[data-testid="header-number"]',
    errorState: false,
  },
  {
    name: 'card detail',
    route: 'pages/center/cardDetail',
    session: 'card',
    ready: '[data-testid="flow"]',
    errorState: true,
  },
  {
    name: 'package ordering',
    route: 'pages/center/flowOrders',
    session: 'card',
    ready: '[data-testid="tile"]',
    errorState: true,
  },
  {
    name: 'package order list',
    route: 'pages/center/flowOrder',
    session: 'card',
    ready: '[data-testid="row"]',
    errorState: true,
  },
  {
    name: 'mall home',
    route: 'pages/shop/index',
    session: 'guest',
    ready: '[data-testid="mall-channels"]',
    errorState: true,
  },
  {
    name: 'goods detail',
    route: 'pages/shop/shopDetail',
    query: 'id=1',
    session: 'guest',
    ready: '[data-testid="detail-name"]',
    errorState: true,
  },
  {
    name: 'cart',
    route: 'pages/shopcar/index',
    session: 'user',
    ready: '[data-testid="cart-row"], [data-testid="cart-empty"]',
    errorState: true,
  },
  {
    name: 'order list',
    route: 'pages/mine/order',
    session: 'user',
    ready: '[data-testid="order"], [data-testid="empty"]',
    errorState: true,
  },
  {
    name: 'addresses',
    route: 'pages/mine/address',
    session: 'user',
    ready: '[data-testid="address-row"]',
    errorState: true,
  },
  {
    name: 'activity tab',
    route: 'pages/activity/index',
    session: 'guest',
    ready: '[data-testid="activity-row"]',
    errorState: true,
  },
  {
    name: 'brands',
    route: 'pages/shop/brand',
    session: 'guest',
    ready: '[data-testid="brand-item"]',
    errorState: true,
  },
  {
    name: 'Me tab',
    route: 'pages/mine/index',
    session: 'user',
    ready: '[data-testid="header-user"]',
    errorState: false,
  },
]

const pageOf = (route: string) => `.kit-app[data-top="${route}"] .kit-page[data-route="${route}"]`

async function openSession(session: Session): Promise<Page> {
  if (session === 'card') return (await signedInWithCard()).page
  const page = await openApp({ launchFlag: true }, '#/pages/shop/index')
  await page.waitForSelector('.kit-app[data-top="pages/shop/index"]')
  if (session === 'user') {
    const login = await signIn()
    await page.evaluate((reply) => localStorage.setItem('userInfoData', JSON.stringify(reply)), login)
  }
  return page
}

const TABS = ['pages/center/index', 'pages/shop/index', 'pages/shopcar/index', 'pages/mine/index']
const push = (page: Page, url: string) =>
  page.evaluate(
    (u) => (window as unknown as { __app: { navigateTo: (u: string) => Promise<void> } }).__app.navigateTo(u),
    url,
  )

let visits = 0
/** Starts the app afresh on `route`, as a reload there would. */
async function coldStart(page: Page, route: string, query = ''): Promise<void> {
  // a new document address: a change of the hash alone would be a navigation inside the app
  await page.goto(`${baseURL()}?visit=${++visits}#/${route}${query ? '?' + query : ''}`)
}

/**
 * Opens the target with the bad answers in place: a tab from a cold start; any other page pushed from
 * the tab the session starts on, as a user would reach it (a cold start there finds no current card).
 */
async function open(page: Page, t: Target, bad: BadAnswer): Promise<void> {
  if (TABS.includes(t.route)) {
    await serveBad(page, isApi, bad)
    await coldStart(page, t.route, t.query)
    return
  }
  const start = t.session === 'card' ? 'pages/center/index' : 'pages/shop/index'
  await coldStart(page, start)
  await page.waitForSelector(`.kit-app[data-top="${start}"]`)
  await serveBad(page, isApi, bad)
  await push(page, '/' + t.route + (t.query ? '?' + t.query : ''))
}

/** Text a user can see on the top page below its header. */
const visibleText = (page: Page, route: string) => page.locator(pageOf(route)).innerText()

describe.each(TARGETS)('$name under answers it cannot draw from', (t) => {
  let page: Page
  const errors: string[] = []

  beforeAll(async () => {
    page = await openSession(t.session)
    page.setDefaultTimeout(10000)
    page.on('pageerror', (e) => errors.push(e.message))
  })
  afterEach(async () => {
    await realAnswers(page, 'ignoreErrors')
  })
  afterAll(async () => {
    await page.context().close()
  })

  it.each(BAD_ANSWERS)('%s', async (_kind, bad) => {
    errors.length = 0
    const root = pageOf(t.route)
    await open(page, t, bad)

    if (t.errorState) {
      const error = page.locator(`${root} [data-testid="load-error"]`)
      await error.waitFor()
      expect(await error.innerText()).toContain('网络开小差了')
      await expect.poll(() => page.locator(`${root} ${t.ready}`).count()).toBe(0)
    } else {
      await page.locator(`${root} ${t.ready}`).first().waitFor()
    }
    await noLoading(page)
    expect((await visibleText(page, t.route)).trim()).not.toBe('')
    expect(errors).toEqual([])

    if (!t.errorState) return
    // the server answers again: the reload button brings the page
    await realAnswers(page)
    await page.locator(`${root} [data-testid="load-retry"]`).click()
    await page.locator(`${root} ${t.ready}`).first().waitFor()
    await expect.poll(() => page.locator(`${root} [data-testid="load-error"]`).count()).toBe(0)
    await noLoading(page)
    expect(errors).toEqual([])
  })
})

describe('login under answers it cannot read', () => {
  const LOGIN = 'pages/login/login'
  let page: Page
  const errors: string[] = []

  beforeAll(async () => {
    page = await openSession('guest')
    page.on('pageerror', (e) => errors.push(e.message))
  })
  afterAll(async () => {
    await page.context().close()
  })

  it.each(BAD_ANSWERS)('%s: the page stays, usable, with no success', async (_kind, bad) => {
    errors.length = 0
    const root = pageOf(LOGIN)
    await coldStart(page, LOGIN)
    await page.locator(`${root} [data-testid="login-submit"]`).waitFor()
    await serveBad(page, isApi, bad)
    await page.fill(`${root} input[name="mobile"]`, '13800138000')
    await page.fill(`${root} input[name="password"]`, 'abc12345')
    await page.click(`${root} .van-checkbox`)
    let asked = 0
    const count = (r: Request) => void (isApi(new URL(r.url())) && asked++)
    page.on('request', count)
    await page.click(`${root} [data-testid="login-submit"]`)
    // the tap did reach for the server: the agreement is ticked and the form passes
    await expect.poll(() => asked).toBeGreaterThan(0)
    page.off('request', count)
    await noLoading(page)
    await expect.poll(() => page.locator('.van-toast--success:visible').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('userInfoData'))).toBeNull()
    await expect.poll(() => page.locator(`.kit-app[data-top="${LOGIN}"]`).count()).toBe(1)
    expect(errors).toEqual([])

    // the server answers again: the same button signs in
    await realAnswers(page)
    await page.click(`${root} [data-testid="login-submit"]`)
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('userInfoData')), { timeout: 10000 })
      .not.toBeNull()
    expect(errors).toEqual([])
    await page.evaluate(() => localStorage.removeItem('userInfoData'))
  })
})
