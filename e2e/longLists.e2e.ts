// Long lists draw a window of rows: thousands of orders leave the element count and the heap flat,
// the bottom still pages on, and the first rows are those of the first page.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PASSWORD_MD5, baseURL, closeBrowser, openApp, post, shownPage as on, top as onTop } from './browser'

afterAll(closeBrowser)

const ORDERS = 'pages/mine/order'

async function signedIn(hash: string, before: () => Promise<void>): Promise<Page> {
  const first = await openApp({}, '#/pages/mine/set')
  await onTop(first, 'pages/mine/set')
  const reply = (await post(`manage/login/userDo?username=13800138000&password=${PASSWORD_MD5}`)).data
  await before()
  await first.evaluate((r) => localStorage.setItem('userInfoData', JSON.stringify(r)), reply)
  const page = await first.context().newPage()
  await first.close()
  await page.goto(baseURL() + hash)
  return page
}

/** The page's box scrolled to its end, as a thumb does: through the last screen, then to the end. */
async function toBottom(page: Page): Promise<void> {
  await page.evaluate((sel) => {
    const box = document.querySelector(sel)!.querySelector('.kit-page__box')!
    for (const to of [box.scrollHeight - 2 * box.clientHeight, box.scrollHeight]) {
      box.scrollTop = to
      box.dispatchEvent(new Event('scroll'))
    }
  }, on(ORDERS))
}

/** The orders the order page holds. */
function loaded(page: Page): Promise<number> {
  return page.evaluate(() => {
    const app = (
      window as unknown as {
        __app: { getCurrentPages: () => Array<{ data: { orderId?: unknown[] } }> }
      }
    ).__app
    return app.getCurrentPages().at(-1)?.data.orderId?.length ?? 0
  })
}

describe('long lists', () => {
  it('5,000 orders: a bounded count of elements, paging on at the bottom to the last row', async () => {
    const page = await signedIn('#/' + ORDERS + '?index=0', async () => {
      for (let i = 0; i < 5; i++) expect((await post('__test/orders?userId=1&count=1000')).status).toBe(0)
    })
    const list = page.locator(`${on(ORDERS)} .orders__list`)
    const orders = page.locator(`${on(ORDERS)} [data-testid="order"]`)
    await expect.poll(() => orders.count()).toBeGreaterThan(0)
    const firstRows = await orders.evaluateAll((os) =>
      os.slice(0, 3).map((o) => o.querySelector('.order__sn')!.textContent),
    )
    const elements = () => list.evaluate((l) => l.querySelectorAll('*').length)
    let most = 0
    // pages on at the bottom, a thousand orders in the list
    while ((await loaded(page)) < 1000) {
      const before = await loaded(page)
      await toBottom(page)
      await expect.poll(() => loaded(page)).toBeGreaterThan(before)
      // scrolled to the list's end, the last order that arrived is drawn
      await expect
        .poll(async () => {
          await list.evaluate((l) => l.lastElementChild!.scrollIntoView({ block: 'end' }))
          const last = Number(await orders.last().getAttribute('data-index'))
          return last === (await loaded(page)) - 1
        })
        .toBe(true)
      most = Math.max(most, await elements())
    }
    expect(most).toBeLessThan(400)
    const shown = await orders.evaluateAll((os) => os.map((o) => o.querySelector('.order__sn')!.textContent))
    expect(shown.length).toBeLessThan(40)
    // the window has moved down: the first orders are out of it
    expect(shown).not.toContain(firstRows[0])
    // scrolled back to the top, the first rows are the same as before
    await page.evaluate((sel) => {
      const box = document.querySelector(sel)!.querySelector('.kit-page__box')!
      box.scrollTop = 0
      box.dispatchEvent(new Event('scroll'))
    }, on(ORDERS))
    await expect
      .poll(() =>
        orders.evaluateAll((os) => os.slice(0, 3).map((o) => o.querySelector('.order__sn')!.textContent)),
      )
      .toEqual(firstRows)
  })
})
