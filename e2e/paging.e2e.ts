import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, heldOrders, openApp, shownPage as on, top as onTop } from './browser'
import { failOnce, post, seed, signIn as login, smsCode as issuedCode, type FailedOnce } from './standIn'

afterAll(closeBrowser)

/**
 * The demo user signed in, on a fresh start at this address; `before` runs on the fresh world, and
 * `watch` on the new page before it opens the address (routes and listeners for its first requests).
 */
async function signedIn(
  hash: string,
  before: () => Promise<void> = async () => {},
  watch: (page: Page) => Promise<unknown> = async () => {},
): Promise<Page> {
  const first = await openApp({}, '#/pages/mine/set')
  await onTop(first, 'pages/mine/set')
  const reply = await login()
  await before()
  await first.evaluate((r) => localStorage.setItem('userInfoData', JSON.stringify(r)), reply)
  const page = await first.context().newPage()
  await first.close()
  await watch(page)
  await page.goto(baseURL() + hash)
  return page
}

/** Scrolls the page's box to its end, as a thumb does. */
async function toBottom(page: Page, route: string): Promise<void> {
  await page.evaluate((sel) => {
    const box = document.querySelector(sel)!.querySelector('.kit-page__box')!
    // Going up first matters when the box is already at its end, as after a failed load: setting
    // the same position again fires no scroll event. The events are sent by hand because the
    // browser would merge both moves into one, and the list would not notice that the end was
    // reached anew.
    box.scrollTop = 0
    box.dispatchEvent(new Event('scroll'))
    box.scrollTop = box.scrollHeight
    box.dispatchEvent(new Event('scroll'))
  }, on(route))
}

/**
 * The page's box scrolled from its top to its end a screen at a time, and each row drawn on the way
 * with its position in the list: the text of `field` in it, per position.
 */
async function scrollThrough(page: Page, route: string, row: string, field: string): Promise<string[][]> {
  return page.evaluate(
    async ([sel, row, field]) => {
      const box = document.querySelector(sel)!.querySelector('.kit-page__box')!
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const seen: string[][] = []
      for (let to = 0; ; to += box.clientHeight / 2) {
        box.scrollTop = to
        box.dispatchEvent(new Event('scroll'))
        await frame()
        for (const el of box.querySelectorAll(row)) {
          const at = Number(el.getAttribute('data-index'))
          const text = el.querySelector(field)?.textContent ?? ''
          seen[at] ??= []
          if (!seen[at].includes(text)) seen[at].push(text)
        }
        if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break
      }
      return Array.from(seen, (texts) => texts ?? [])
    },
    [on(route), row, field] as const,
  )
}

/** The IoT tab with a voice card bound whose white list holds twelve numbers (two pages). */
async function voiceCardWithTwelveNumbers(): Promise<Page> {
  const CENTER = 'pages/center/index'
  const page = await openApp({}, '#/' + CENTER)
  await onTop(page, CENTER)
  const reply = await login()
  await page.evaluate((r) => localStorage.setItem('userInfoData', JSON.stringify(r)), reply)
  await page.reload()
  await page.locator(`${on(CENTER)} [data-testid="header-card"]`).click()
  const popup = page.locator('[data-testid="bind-popup"]')
  await popup.waitFor({ state: 'visible' })
  await popup.locator('[data-testid="bind-input"]').fill('1440000000003')
  await popup.locator('[data-testid="bind-confirm"]').click()
  await page.getByText('绑定成功').waitFor()
  // the seeded two and ten more: twelve numbers, two pages
  for (let i = 10; i < 20; i++) {
    const add = `api/client/v3/addWhitelist?uid=131710&did=1&tel=14400000003&whitelist=139000000${i}&name=友${i}`
    expect((await post(encodeURI(add), reply.token)).status).toBe(0)
  }
  return page
}

const WHITE_LIST = 'pages/center/phoneWhiteList/index'

describe('paged lists in the browser', () => {
  it('the order list of 39 orders scrolls through a failed page and shows every order once', async () => {
    const ORDERS = 'pages/mine/order'
    let orderList: FailedOnce | undefined
    // the second page fails once, however soon the list asks for it
    const page = await signedIn(
      '#/pages/mine/order?index=0',
      async () => {
        expect((await seed.orders(1, 30)).status).toBe(0)
      },
      async (p) => {
        orderList = await failOnce(
          p,
          '**/litemall/order/list?*',
          (url) => url.searchParams.get('page') === '2',
        )
      },
    )
    await expect.poll(() => heldOrders(page)).toBe(10)
    // a thumb at the bottom again and again, however long each page takes, until the last one came
    await expect
      .poll(
        async () => {
          await toBottom(page, ORDERS)
          return heldOrders(page)
        },
        { timeout: 30000, interval: 250 },
      )
      .toBe(39)
    expect(orderList?.failed()).toBe(1)
    // the list draws the rows near the screen: scrolled through, each of the 39 shows, each with one number
    const shown = await scrollThrough(page, ORDERS, '[data-testid="order"]', '.order__sn')
    expect(shown).toHaveLength(39)
    expect(shown.map((texts) => texts.length)).toEqual(Array(39).fill(1))
    expect(new Set(shown.flat()).size).toBe(39)
    await page.context().close()
  })

  it('the order tabs scroll sideways at 375 px in both languages, the last tab whole', async () => {
    for (const [lang, name] of [
      ['zh_CN', '待评价'],
      ['en_US', 'No Evaluated'],
    ]) {
      const page = await signedIn('#/pages/mine/order?index=0', async () => {})
      await page.evaluate((l) => localStorage.setItem('langData', JSON.stringify(l)), lang)
      // The language is written after the app has started, so it takes a reload for the tabs to be
      // rendered in it.
      await page.reload()
      const tabs = `${on('pages/mine/order')} .van-tab`
      await page.waitForSelector(tabs)
      await expect(page.locator(tabs).count()).resolves.toBe(5)
      // no tab's name is cut short
      const cut = await page
        .locator(`${tabs} .van-tab__text`)
        .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent))
      expect(cut, lang).toEqual([])
      const last = page.locator(tabs).last()
      await expect(last.textContent()).resolves.toBe(name)
      await last.scrollIntoViewIfNeeded()
      const fits = await last.evaluate((el) => {
        // The rectangle is measured from the edge of the screen. One pixel of slack on either side
        // allows for fractional positions after scrolling.
        const box = el.getBoundingClientRect()
        // the tab lies inside the screen once scrolled to
        return box.right <= window.innerWidth + 1 && box.left >= -1
      })
      expect(fits, lang).toBe(true)
      await last.click()
      await expect.poll(() => last.getAttribute('aria-selected')).toBe('true')
      await page.context().close()
    }
  })

  it('a phone number changed on the profile shows on the Me tab and in the profile, without a save', async () => {
    const page = await signedIn('#/pages/mine/index')
    await onTop(page, 'pages/mine/index')
    await page.locator(`${on('pages/mine/index')} [data-testid="header-user"]`).click()
    await onTop(page, 'pages/mine/mine')
    await page.locator(`${on('pages/mine/mine')} [data-testid="row-phone"]`).click()
    await onTop(page, 'pages/mine/changeTel')
    const tel = on('pages/mine/changeTel')
    await page
      .locator(`${tel} [data-testid="old-code"] input`)
      .fill((await smsCode('13800138000', page)) ?? '')
    // The new number goes in before `smsCode` presses the button for its code, since the code has
    // to be sent to that number. A missing code becomes '' and the change is then refused.
    await page.locator(`${tel} [data-testid="new-mobile"] input`).fill('13922223333')
    await page
      .locator(`${tel} [data-testid="new-code"] input`)
      .fill((await smsCode('13922223333', page)) ?? '')
    await page.locator(`${tel} [data-testid="change-submit"]`).click()
    await onTop(page, 'pages/mine/mine')
    // back to the Me tab without "保存"
    await page.locator(`${on('pages/mine/mine')} [data-testid="head-row"] img`).click()
    await onTop(page, 'pages/mine/index')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfoData') ?? '{}'))
    // The change page itself must update the stored user, because the profile is left without
    // saving.
    expect(stored.userInfo.mobile).toBe('13922223333')
    await page.locator(`${on('pages/mine/index')} [data-testid="header-user"]`).click()
    await onTop(page, 'pages/mine/mine')
    await expect(
      page
        .locator(`${on('pages/mine/mine')} [data-testid="row-phone"] [data-testid="row-value"]`)
        .textContent(),
    ).resolves.toContain('13922223333')
    await page.context().close()
  })

  it('the white list of a voice card pages past its tenth number, and the twelfth can be deleted', async () => {
    const page = await voiceCardWithTwelveNumbers()
    await page.locator('[data-entry="whiteList"]').click()
    await onTop(page, WHITE_LIST)
    const rows = page.locator(`${on(WHITE_LIST)} [data-testid="white-row"]`)
    // ten numbers end within the screen: the next page follows without a scroll
    await expect.poll(() => rows.count()).toBe(12)
    const last = rows.filter({ hasText: '13900000019' })
    await last.locator('[data-testid="white-del"]').click()
    await page.locator(`${on(WHITE_LIST)} .confirm-dialog__right`).click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => rows.count()).toBe(11)
    await expect(rows.allTextContents()).resolves.not.toContainEqual(expect.stringContaining('13900000019'))
    await page.context().close()
  })

  it('the order list switched to a tab whose first page fails shows the error state, not the orders before', async () => {
    const ORDERS = 'pages/mine/order'
    const page = await signedIn('#/pages/mine/order?index=0', async () => {
      expect((await seed.orders(1, 30)).status).toBe(0)
    })
    const orders = page.locator(`${on(ORDERS)} [data-testid="order"]`)
    await expect.poll(() => heldOrders(page)).toBe(10)
    await expect.poll(() => orders.count()).toBeGreaterThan(0)
    const orderList = await failOnce(
      page,
      '**/litemall/order/list?*',
      (url) => url.searchParams.get('showType') === '1',
    )
    const asked = () =>
      orderList.asked.map((u) => `${u.searchParams.get('showType')}:${u.searchParams.get('page')}`)
    await page
      .locator(`${on(ORDERS)} .van-tab`)
      .nth(1)
      .click()
    await page.locator(`${on(ORDERS)} [data-testid="load-error"]`).waitFor()
    await expect(page.locator(`${on(ORDERS)} .head-title__title`).textContent()).resolves.toBe('待付款')
    await expect(orders.count()).resolves.toBe(0)
    await page.locator(`${on(ORDERS)} [data-testid="load-retry"]`).click()
    await expect.poll(() => heldOrders(page)).toBe(10)
    // scrolled through to its end, the list pages on with the new tab's orders only
    const shown = await scrollThrough(page, ORDERS, '[data-testid="order"]', '[data-testid="status"]')
    expect(shown.length).toBeGreaterThanOrEqual(20)
    expect(shown).toEqual(Array(shown.length).fill(['等待付款']))
    expect(asked()).toEqual(['1:1', ...Array.from({ length: asked().length - 1 }, (_, i) => `1:${i + 1}`)])
    expect(asked().slice(0, 3)).toEqual(['1:1', '1:1', '1:2'])
    await page.context().close()
  })

  it('a search pages on with the words of its results, not with words typed into the box since', async () => {
    const SEARCH = 'pages/shop/search'
    const page = await openApp({ launchFlag: true }, '#/' + SEARCH)
    await onTop(page, SEARCH)
    await page.waitForSelector(`${on(SEARCH)} [data-testid="search-empty"]`)
    const words: Array<[string | null, string | null]> = []
    page.on('request', (r) => {
      if (!r.url().includes('/litemall/goods/search')) return
      const q = new URL(r.url()).searchParams
      words.push([q.get('keywords'), q.get('page')])
    })
    const input = page.locator(`${on(SEARCH)} .kit-bar__search input`)
    const cards = page.locator(`${on(SEARCH)} [data-testid="goods-card"]`)
    // every goods item on sale: three pages
    await input.fill('')
    await input.press('Enter')
    await expect.poll(() => cards.count()).toBe(10)
    await input.fill('充电器')
    await toBottom(page, SEARCH)
    await expect.poll(() => cards.count()).toBe(20)
    expect(words).toEqual([
      ['', '1'],
      ['', '2'],
    ])
    await page.context().close()
  })

  it('a short list whose next page fails says so at its foot, and a tap there asks that page again', async () => {
    const page = await voiceCardWithTwelveNumbers()
    const whiteList = await failOnce(
      page,
      '**/api/client/v3/getWhitelist?*',
      (url) => url.searchParams.get('pageNo') === '2',
    )
    await page.locator('[data-entry="whiteList"]').click()
    await onTop(page, WHITE_LIST)
    const rows = page.locator(`${on(WHITE_LIST)} [data-testid="white-row"]`)
    const retry = page.locator(`${on(WHITE_LIST)} .van-list__error-text`)
    // ten numbers end within the screen: the next page is asked without a scroll, and fails
    await retry.waitFor()
    await expect(retry.textContent()).resolves.toBe('点击重试')
    await expect(rows.count()).resolves.toBe(10)
    await retry.click()
    await expect.poll(() => rows.count()).toBe(12)
    await expect(retry.count()).resolves.toBe(0)
    expect(whiteList.failed()).toBe(1)
    await page.context().close()
  })

  it('the online service page answers a typed message, with no page error', async () => {
    const page = await openApp({}, '#/pages/mine/service')
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // the service page's own complaints (the app shell's are other tests' business)
    page.on('console', (m) => {
      if (m.type() === 'error' && m.location().url.includes('service.html')) errors.push(m.text())
    })
    await page.reload()
    await page.waitForSelector(on('pages/mine/service'))
    const frame = page.frameLocator(`${on('pages/mine/service')} iframe[data-testid="web-frame"]`)
    await expect(frame.locator('#welcome').textContent()).resolves.toContain('在线客服')
    // the chat's script stands after the form it listens on: a tap before it has run would post the form
    await frame
      .locator('#bar')
      .evaluate(
        () =>
          new Promise((done) =>
            document.readyState === 'complete' ? done(null) : addEventListener('load', () => done(null)),
          ),
      )
    await frame.locator('#input').fill('卡怎么激活')
    await frame.locator('button').click()
    await expect(frame.locator('.msg--me').textContent()).resolves.toBe('卡怎么激活')
    await frame.locator('.msg:not(.msg--me)').nth(1).waitFor()
    expect(await frame.locator('.msg:not(.msg--me)').nth(1).textContent()).toBeTruthy()
    expect(errors).toEqual([])
    await page.context().close()
  })
})

/** The code the stand-in sent to a number, asked for through the change page's buttons. */
async function smsCode(mobile: string, page: Page): Promise<string | null> {
  const tel = on('pages/mine/changeTel')
  const button = mobile === '13800138000' ? 'old-code-btn' : 'new-code-btn'
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/getCode'))
  await page.locator(`${tel} [data-testid="${button}"]`).click()
  await answered
  return issuedCode(mobile)
}
