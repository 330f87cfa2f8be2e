import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute } from './browser'

afterAll(closeBrowser)

const MALL = '#/pages/shop/index'
/**
 * Asks for the route twice, as the app's top page and as the page element itself. Once another
 * page covers it, nothing matches and a count gives 0.
 */
const on = (route: string) => `.kit-app[data-top="${route}"] .kit-page[data-route="${route}"]`
const inPage = (page: Page, route: string, selector: string) => page.locator(`${on(route)} ${selector}`)
const cards = (page: Page, route: string) => inPage(page, route, '[data-testid="goods-card"]')
/**
 * The parameters are in the hash, not in location.search: "#/pages/shop/shopDetail?id=9" gives {
 * id: '9' }. Values are decoded strings, and a hash without a question mark gives an empty object.
 */
const query = (page: Page) =>
  page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

/**
 * Waits only for the brands. Goods and adverts may still be on their way, so tests that need them
 * wait again.
 */
async function openMall(): Promise<Page> {
  const page = await openApp({ launchFlag: true }, MALL)
  await page.waitForSelector(`${on('pages/shop/index')} [data-testid="mall-brand"]`)
  return page
}

describe('the mall in the browser', () => {
  it('shows the categories, hot goods, brands and brand goods of the stand-in, and stores the lists', async () => {
    const page = await openMall()
    const mall = 'pages/shop/index'
    await expect(inPage(page, mall, '.grid-swiper__item').allTextContents()).resolves.toEqual([
      '流量卡',
      '随身WiFi',
      '路由器',
      '手机配件',
      '智能穿戴',
      '车载设备',
      '老人儿童',
    ])
    await expect(inPage(page, mall, '[data-testid="row-rank"]').allTextContents()).resolves.toEqual([
      'NO.1',
      'NO.2',
      'NO.3',
    ])
    const brands = await inPage(page, mall, '[data-testid="mall-brand"]').allTextContents()
    expect(brands.map((t) => t.trim())).toEqual(['澜栖自营', '星联', '云途', '极光'])
    // count() does not wait, so the first card has to be there before the ten are counted.
    await cards(page, mall).first().waitFor()
    await expect(cards(page, mall).count()).resolves.toBe(10)
    await expect(inPage(page, mall, '[data-testid="load-more"]').getAttribute('data-status')).resolves.toBe(
      'more',
    )
    // the adverts come a second after their answer
    await inPage(page, mall, '[data-testid="mall-advert"]').first().waitFor()
    await expect(inPage(page, mall, '[data-testid="mall-advert"]').count()).resolves.toBe(3)

    expect(((await stored(page, 'shangpinfeilei')) as unknown[]).length).toBe(7)
    expect(((await stored(page, 'cainixihuan')) as Array<{ id: number }>).map((g) => g.id)).toEqual([1, 2, 3])

    // another brand: only its goods below the strip
    await inPage(page, mall, '[data-testid="mall-brand"]').nth(1).click()
    // Cards of the former brand may still be drawn just after the click, so waiting for a first
    // card could pass too early. The change from 10 to 3 shows that the new goods are in.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 3,
      `${on(mall)} [data-testid="goods-card"]`,
    )
    await expect(
      cards(page, mall).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id)),
    ).resolves.toEqual(['6', '9', '10'])
    await expect(page.locator(`${on(mall)} .mall-brands__name--on`).textContent()).resolves.toContain('星联')

    // a goods tap opens goods detail with its id and name
    await cards(page, mall).nth(1).click()
    await page.waitForSelector('.kit-app[data-top="pages/shop/shopDetail"]')
    // The tapped card, nth(1), is the second of 6, 9 and 10, hence id 9.
    expect(await query(page)).toEqual({ id: '9', title: '家用5G CPE' })
    await page.context().close()
  })

  it('the adverts, fetched while they are held back, are drawn without asking the server for them again', async () => {
    const asked: string[] = []
    // Assigned inside the callback, which openApp has to run before it returns; the exclamation
    // mark tells TypeScript to accept that.
    let fetchedAhead!: Promise<void>
    const page = await openApp({ launchFlag: true }, MALL, async (p) => {
      // the second the adverts are held back passes only when the test says
      await p.clock.install()
      // Resolves when the third advert picture has finished. done goes up only for advert
      // addresses, because && stops at the first false condition.
      fetchedAhead = new Promise((resolve) => {
        let done = 0
        p.on('requestfinished', (r) => {
          if (r.url().includes('/qlFile/ads/') && ++done === 3) resolve()
        })
      })
      // Noted when a request starts, so a repeated fetch counts even if it has not finished when
      // the lists are compared.
      p.on('request', (r) => {
        if (r.url().includes('/qlFile/ads/')) asked.push(new URL(r.url()).pathname)
      })
    })
    const mall = 'pages/shop/index'
    // the three pictures are in while the adverts are still held back
    await fetchedAhead
    // Without this check the test would also pass if the adverts were drawn at once and fetched
    // only then.
    await expect(inPage(page, mall, '[data-testid="mall-advert"]').count()).resolves.toBe(0)
    // what is not held is let go before the adverts are drawn
    const cdp = await page.context().newCDPSession(page)
    // Asks Chromium for a garbage collection, so that pictures nothing refers to can be dropped.
    // Drawing them would then need a second request, which asked would record.
    await cdp.send('HeapProfiler.collectGarbage')
    // Fires the page's timers due within the next 1,000 ms; resume then lets its clock run on by
    // itself.
    await page.clock.runFor(1000)
    await page.clock.resume()
    const adverts = inPage(page, mall, '[data-testid="mall-advert"] img')
    await page.waitForFunction(
      (sel) => {
        // A picture that failed to load is also complete, so a naturalWidth above 0 is needed to
        // tell a loaded one.
        const pics = [...document.querySelectorAll<HTMLImageElement>(sel)]
        return pics.length === 3 && pics.every((i) => i.complete && i.naturalWidth > 0)
      },
      `${on(mall)} [data-testid="mall-advert"] img`,
    )
    const shown = await adverts.evaluateAll((els) =>
      els.map((e) => new URL((e as HTMLImageElement).src).pathname),
    )
    // each picture went over the network once: the fetch ahead, not again when drawn
    expect([...asked].sort()).toEqual([...shown].sort())
    await page.context().close()
  })

  it('a category opens the browser with its sub-categories and their goods', async () => {
    const page = await openMall()
    // nth counts from 0, so 3 is the fourth category, 手机配件, which the title and the side bar must
    // then show.
    await inPage(page, 'pages/shop/index', '.grid-swiper__item').nth(3).click()
    const browser = 'pages/shop/detail'
    await page.waitForSelector(`${on(browser)} [data-testid="category-goods"]`)
    await expect(inPage(page, browser, '.head-title__title').textContent()).resolves.toBe('手机配件')
    const tabs = await inPage(page, browser, '[data-testid="sub-tab"]').allTextContents()
    expect(tabs.map((t) => t.trim())).toEqual(['充电器', '数据线', '手机壳'])
    await expect(inPage(page, browser, '.cat-side__item--on').textContent()).resolves.toContain('手机配件')
    await expect(inPage(page, browser, '[data-testid="category-goods"]').textContent()).resolves.toContain(
      '20W快充充电器',
    )

    await inPage(page, browser, '[data-testid="sub-tab"]').nth(1).click()
    // Goods of the first tab may still be drawn and match the same selector, so the wait is for
    // the cable's name; the count after it shows that the others are gone.
    await inPage(page, browser, '[data-testid="category-goods"]')
      .filter({ hasText: 'Type-C 数据线' })
      .waitFor()
    await expect(inPage(page, browser, '[data-testid="category-goods"]').count()).resolves.toBe(1)

    // a side-bar category without goods in its first tab
    await inPage(page, browser, '[data-testid="side-item"]').nth(4).click()
    await expect(inPage(page, browser, '.head-title__title').textContent()).resolves.toBe('智能穿戴')
    // This is the second sub-tab, and the notice for an empty category is expected there.
    await inPage(page, browser, '[data-testid="sub-tab"]').nth(1).click()
    await inPage(page, browser, '[data-testid="category-empty"]').waitFor()
    await expect(inPage(page, browser, '[data-testid="category-empty"]').textContent()).resolves.toContain(
      '该分类下暂无数据',
    )
    await page.context().close()
  })

  it('a search finds goods, and a found item opens goods detail', async () => {
    const page = await openMall()
    await inPage(page, 'pages/shop/index', '[data-testid="mall-search"]').click()
    const search = 'pages/shop/search'
    await page.waitForSelector(`${on(search)} [data-testid="search-empty"]`)
    const input = inPage(page, search, '.kit-bar__search input')
    // Typed in lower case although the first hit is written "WiFi", so the search has to find it
    // regardless of case.
    await input.fill('wifi')
    await input.press('Enter')
    await inPage(page, search, '[data-testid="goods-card"]').first().waitFor()
    // All seven come with the first answer, so load-more is at noMore without any scrolling.
    await expect(cards(page, search).count()).resolves.toBe(7)
    await expect(inPage(page, search, '[data-testid="load-more"]').getAttribute('data-status')).resolves.toBe(
      'noMore',
    )

    await cards(page, search).first().click()
    await page.waitForSelector('.kit-app[data-top="pages/shop/shopDetail"]')
    expect(await topRoute(page)).toBe('pages/shop/shopDetail')
    expect(await query(page)).toEqual({ id: '1', title: '5G随身WiFi 三网切换' })
    await page.context().close()
  })

  it('a brand page lists its goods ten at a time and the rest at the bottom', async () => {
    const page = await openApp({ launchFlag: true }, '#/pages/shop/brandDetail?id=2001')
    const brand = 'pages/shop/brandDetail'
    await page.waitForSelector(`${on(brand)} [data-testid="goods-card"]`)
    await expect(inPage(page, brand, '[data-testid="brand-name"]').textContent()).resolves.toBe('澜栖自营')
    await expect(cards(page, brand).count()).resolves.toBe(10)
    await page.evaluate(
      (sel) => {
        // The box around the list scrolls, not the list. The browser limits scrollTop to the
        // largest possible offset, so scrollHeight means the very bottom.
        const box = document.querySelector(sel)!.closest('.kit-page__box')!
        box.scrollTop = box.scrollHeight
      },
      `${on(brand)} [data-testid="brand-goods"]`,
    )
    // Twelve is the ten from before plus two more: the next page is added to the cards and does
    // not replace them.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 12,
      `${on(brand)} [data-testid="goods-card"]`,
    )
    await expect(inPage(page, brand, '[data-testid="load-more"]').getAttribute('data-status')).resolves.toBe(
      'noMore',
    )
    await page.context().close()
  })
})
