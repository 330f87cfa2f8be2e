/*
 * Checks the frame around the pages in a real browser: the page stack against hash and history,
 * the tab bar and its language, the icon font, and that each route opens. Navigation goes through
 * the app object on window, so no page needs a link to the target. Where requests or responses
 * matter, the listeners are attached in the callback given to openApp, and the results are
 * compared once the page has settled. Each test opens and closes its own contexts.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, noLoading, openApp, topRoute } from './browser'
import { ROUTE_PATHS } from '../src/app/routes'

afterAll(closeBrowser)

/**
 * evaluate waits for the promise navigateTo returns, so the navigation has resolved when push
 * does. The address is passed as an argument because the function runs in the page and can't see
 * variables of the test.
 */
const push = (page: Page, url: string) =>
  page.evaluate(
    (u) => (window as unknown as { __app: { navigateTo: (u: string) => Promise<void> } }).__app.navigateTo(u),
    url,
  )

describe('app in the browser', () => {
  it('mirrors the stack in the hash, pops one page on the browser back button, restores the top route on reload', async () => {
    const page = await openApp({}, '#/pages/center/index')
    await page.waitForSelector('.kit-app[data-top="pages/center/index"]')
    await push(page, '/pages/mine/set')
    // 'a&b c' becomes a%26b%20c. The hash must keep that form, or the & would start a second
    // parameter.
    await push(page, '/pages/mine/aboutUS?from=' + encodeURIComponent('a&b c'))
    expect(await topRoute(page)).toBe('pages/mine/aboutUS')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/mine/aboutUS?from=a%26b%20c')
    // Two pages were pushed, so one step back must leave set on top, and the reload below must
    // come back to it and not to the first page.
    await page.goBack()
    await page.waitForSelector('.kit-app[data-top="pages/mine/set"]')
    expect(await topRoute(page)).toBe('pages/mine/set')
    await page.reload()
    await page.waitForSelector('.kit-app[data-top="pages/mine/set"]')
    await page.context().close()
  })

  it('shows the five tab texts, and sends the stored language with every request', async () => {
    const page = await openApp({ launchFlag: true })
    await page.waitForSelector('.kit-app[data-top="pages/center/index"] .kit-tabbar')
    expect(await page.locator('.kit-tabbar__text').allTextContents()).toEqual([
      '商城',
      '活动',
      '物联中心',
      '购物车',
      '我的',
    ])
    await page.context().close()

    // A request without the parameter is noted as 'none', so a single one is enough to break the
    // comparison below.
    const langs: string[] = []
    const en = await openApp({ launchFlag: true, langData: 'en_US' }, '', (p) => {
      p.on('request', (r) => {
        const u = new URL(r.url())
        // Only the server's API paths count; scripts, styles and pictures carry no language.
        if (/^\/(api|manage|litemall|cardservice)\//.test(u.pathname))
          langs.push(u.searchParams.get('lang') ?? 'none')
      })
    })
    await en.waitForSelector('.kit-app[data-top="pages/center/index"]')
    // Waits for a first request, then for loading to end, so that the set is compared after the
    // start's calls have been made.
    await expect.poll(() => langs.length).toBeGreaterThan(0)
    await noLoading(en)
    // The set folds repeats: three requests with en_US leave one entry.
    expect(new Set(langs)).toEqual(new Set(['en_US']))
    expect(await en.locator('.kit-tabbar__text').allTextContents()).toEqual([
      'Shop',
      'Category',
      'IoT',
      'Shop Car',
      'Me',
    ])
    await en.context().close()
  })

  it('draws icons from the icon font file, which the style sheet references instead of carrying it', async () => {
    const fonts: string[] = []
    // Looks at the path only, so a query after .woff2 makes no difference.
    const isFont = (url: string) => /\.woff2$/.test(new URL(url).pathname)
    let fontAnswered: Promise<unknown> = Promise.resolve()
    const page = await openApp({ launchFlag: true }, '#/pages/mine/set', (p) => {
      p.on('response', (r) => {
        if (isFont(r.url())) fonts.push(new URL(r.url()).pathname)
      })
      // The wait has to be registered before the font is requested, as it sees only later
      // responses. It is awaited further down, before the recorded fonts are counted.
      fontAnswered = p.waitForResponse((r) => isFont(r.url()))
    })
    await page.waitForSelector('.kit-app[data-top="pages/mine/set"] .van-cell .van-icon')
    await page.evaluate(() => document.fonts.ready)
    const face = await page.evaluate(async () => {
      // load() asks for the font if nothing has used it yet and resolves when it is ready, so the
      // status read next is a final one.
      await document.fonts.load('16px vant-icon')
      // A browser may report the family name with its quotes, so they are stripped before
      // comparing.
      const f = [...document.fonts].find((x) => x.family.replace(/"/g, '') === 'vant-icon')
      // Fetches the text of each linked style sheet; a data:font address in any of them would mean
      // the font is carried inline.
      const css = await Promise.all(
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) =>
          fetch(l.href).then((r) => r.text()),
        ),
      )
      return { status: f?.status, display: f?.display, inline: css.some((t) => t.includes('data:font')) }
    })
    expect(face).toEqual({ status: 'loaded', display: 'block', inline: false })
    await fontAnswered
    // Exactly one response: a second fetch of the font would fail here too.
    expect(fonts).toHaveLength(1)
    expect(fonts[0]).toMatch(/\/assets\/vant-icon-[\w-]+\.woff2$/)
    await page.context().close()
  })

  it('opens every route', async () => {
    const page = await openApp()
    // Adding or removing a route means changing this number as well.
    expect(ROUTE_PATHS).toHaveLength(82)
    for (const route of ROUTE_PATHS) {
      // the page is mounted and on top when reLaunch resolves; what it does next (a guest sent to
      // the login page, say) is its own business
      const opened = await page.evaluate(async (r) => {
        // One page serves for the whole loop, and reLaunch is awaited before the lookup, so the
        // element is searched for as soon as the app says the route is open.
        await (window as unknown as { __app: { reLaunch: (u: string) => Promise<void> } }).__app.reLaunch(
          '/' + r,
        )
        return document.querySelector(`.kit-page[data-route="${r}"]`) !== null
      }, route)
      // The route is passed as the message, so a failure names the page that didn't open.
      expect(opened, route).toBe(true)
    }
    await page.context().close()
  })
})
