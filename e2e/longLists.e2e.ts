// Long lists draw a window of rows: thousands of orders leave the element count and the heap flat,
// the bottom still pages on, and the first rows are those of the first page.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  baseURL,
  closeBrowser,
  heldOrders,
  openApp,
  shownPage as on,
  signedInWithCard,
  top as onTop,
} from './browser'
import { post, seed, signIn } from './standIn'

afterAll(closeBrowser)

const ORDERS = 'pages/mine/order'

async function signedIn(hash: string, before: () => Promise<void>): Promise<Page> {
  const first = await openApp({}, '#/pages/mine/set')
  await onTop(first, 'pages/mine/set')
  const reply = await signIn()
  await before()
  await first.evaluate((r) => localStorage.setItem('userInfoData', JSON.stringify(r)), reply)
  const page = await first.context().newPage()
  await first.close()
  await page.goto(baseURL() + hash)
  return page
}

/** The page's box scrolled to its end, as a thumb does: through the last screen, then to the end. */
async function toBottom(page: Page, route = ORDERS): Promise<void> {
  await page.evaluate((sel) => {
    const box = document.querySelector(sel)!.querySelector('.kit-page__box')!
    for (const to of [box.scrollHeight - 2 * box.clientHeight, box.scrollHeight]) {
      box.scrollTop = to
      box.dispatchEvent(new Event('scroll'))
    }
  }, on(route))
}

/** The answers of this address's calls that came back so far. */
function answered(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).length,
    path,
  )
}

describe('long lists', () => {
  it('5,000 orders: a bounded count of elements, paging on at the bottom to the last row', async () => {
    const page = await signedIn('#/' + ORDERS + '?index=0', async () => {
      for (let i = 0; i < 5; i++) expect((await seed.orders(1, 1000)).status).toBe(0)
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
    while ((await heldOrders(page)) < 1000) {
      const before = await heldOrders(page)
      await toBottom(page)
      await expect.poll(() => heldOrders(page)).toBeGreaterThan(before)
      // scrolled to the list's end, the last order that had arrived is drawn (reaching the end may
      // already ask for the page after it: that one is not waited for here)
      const have = await heldOrders(page)
      await expect
        .poll(async () => {
          await list.evaluate((l) => l.lastElementChild!.scrollIntoView({ block: 'end' }))
          return Number(await orders.last().getAttribute('data-index'))
        })
        .toBeGreaterThanOrEqual(have - 1)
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

  it('30,000 spending records: a bounded count of elements, paging on at the bottom to the last record', async () => {
    const COST = 'pages/center/costRecord'
    const { page, token } = await signedInWithCard()
    expect((await seed.costRecords(1, 30000, token)).status).toBe(0)
    await page.locator('[data-entry="costRecord"]').click()
    await onTop(page, COST)
    const list = page.locator(on(COST))
    const records = page.locator(`${on(COST)} [data-testid="record"]`)
    await expect.poll(() => records.count()).toBeGreaterThan(0)
    const firstRows = await records.evaluateAll((rs) => rs.slice(0, 3).map((r) => r.textContent))
    const elements = () => list.evaluate((l) => l.querySelectorAll('*').length)
    const asked = (pageNo: number) =>
      post(`api/client/v3/costList?cardId=1&uid=131710&userId=1&pageNo=${pageNo}&pageSize=1000`, token)
    let most = 0
    // a thousand records a page: pages on at the bottom until all 30,006 are in the list
    while ((await answered(page, '/costList')) < 31) {
      const before = await answered(page, '/costList')
      await toBottom(page, COST)
      await expect.poll(() => answered(page, '/costList')).toBeGreaterThan(before)
      // scrolled to the list's end, the oldest record that arrived is drawn last
      await expect
        .poll(async () => {
          await page.evaluate((sel) => {
            const box = document.querySelector(sel)!.querySelector('.kit-page__box')!
            const spacers = box.querySelectorAll('.windowed__spacer')
            spacers[spacers.length - 1]!.scrollIntoView({ block: 'end' })
          }, on(COST))
          const drawn = await records.last().textContent()
          const rows = (
            (await asked(await answered(page, '/costList'))).data as { rows: Array<{ addTime: string }> }
          ).rows
          return drawn?.includes(rows.at(-1)!.addTime)
        })
        .toBe(true)
      most = Math.max(most, await elements())
    }
    expect(most).toBeLessThan(600)
    await expect(records.count()).resolves.toBeLessThan(60)
    // scrolled back to the top, the first rows are the same as before
    await page.evaluate((sel) => {
      const box = document.querySelector(sel)!.querySelector('.kit-page__box')!
      box.scrollTop = 0
      box.dispatchEvent(new Event('scroll'))
    }, on(COST))
    await expect
      .poll(() => records.evaluateAll((rs) => rs.slice(0, 3).map((r) => r.textContent)))
      .toEqual(firstRows)
  })
})
