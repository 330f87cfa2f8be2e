import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, openApp, shownPage as on, topRoute } from './browser'
import { get, signIn } from './standIn'

afterAll(closeBrowser)

const inPage = (page: Page, route: string, testid: string) =>
  page.locator(`${on(route)} [data-testid="${testid}"]`)

/** The demo user signed in, on a fresh tab at this address. */
async function signedIn(hash: string): Promise<Page> {
  // Any page of the app would do here: it gives access to the origin's localStorage, where the
  // login is written. The second tab shares that storage through the context but has its own
  // history and sessionStorage, so the app starts there already signed in, with nothing from this
  // page behind it.
  const first = await openApp({}, '#/pages/mine/set')
  await first.waitForSelector('.kit-app[data-top="pages/mine/set"]')
  const login = await signIn()
  await first.evaluate((reply) => localStorage.setItem('userInfoData', JSON.stringify(reply)), login)
  const page = await first.context().newPage()
  await first.close()
  await page.goto(baseURL() + hash)
  return page
}

/**
 * hasText matches part of the text, so a full number picks one order while a prefix such as
 * '20240306' may match several; callers with a prefix take the first.
 */
const orderCard = (page: Page, sn: string) =>
  page.locator(`${on('pages/mine/order')} [data-testid="order"]`, { hasText: sn })

describe('after-sales in the browser', () => {
  it('asks a refund for a paid order from the order list', async () => {
    const page = await signedIn('#/pages/mine/order?index=2')
    const order = orderCard(page, '20240303120003')
    await order.locator('[data-testid="order-button"]').click()
    await page.waitForSelector(on('pages/refund/refund'))
    // The same ￥9.90 is expected again on the success page, so the amount must survive the submit.
    await expect(inPage(page, 'pages/refund/refund', 'total').textContent()).resolves.toBe('合计￥9.90')
    await inPage(page, 'pages/refund/refund', 'reason').click()
    await page
      .locator(`${on('pages/refund/refund')} .van-action-sheet__item`, { hasText: '不想要了' })
      .click()
    await inPage(page, 'pages/refund/refund', 'submit').click()
    await page.waitForSelector(on('pages/refund/refundsuccess'))
    await expect(inPage(page, 'pages/refund/refundsuccess', 'money').textContent()).resolves.toBe(
      '退款金额：￥9.90',
    )
    // Leaves through the page's own button, then reads the status from the order list: the refund
    // has to show there, not just on the success page.
    await inPage(page, 'pages/refund/refundsuccess', 'to-orders').click()
    await page.waitForSelector(on('pages/mine/order'))
    await expect(
      orderCard(page, '20240303120003').locator('[data-testid="status"]').textContent(),
    ).resolves.toBe('退款中')
  })

  it('reviews a received order and finds it reviewed', async () => {
    const page = await signedIn('#/pages/mine/order?index=4')
    const first = (await orderCard(page, '').first().textContent()) ?? ''
    expect(first).toContain('等待评价')
    await orderCard(page, '').first().locator('[data-testid="order-button"]').click()
    await page.waitForSelector(on('pages/mine/appraisal'))
    await inPage(page, 'pages/mine/appraisal', 'content').fill('信号稳定，很好用')
    await inPage(page, 'pages/mine/appraisal', 'post').click()
    await page.waitForSelector(on('pages/mine/order'))
    expect(await topRoute(page)).toBe('pages/mine/order')
    // back on the "待评价" tab, now empty
    await page.waitForSelector(`${on('pages/mine/order')} [data-testid="empty"]`)
    const comments = (
      await get<{ data: Array<{ content: string }> }>('litemall/comment/list?valueId=2&page=1&size=50')
    ).data!.data
    expect(comments.map((c) => c.content)).toContain('信号稳定，很好用')
    // the whole list: the order is done
    await page
      .locator(`${on('pages/mine/order')} .orders__tabs`)
      .getByText('全部', { exact: true })
      .click()
    // The reviewed order has left the tab it was opened from, so it is looked up under the tab
    // with all orders.
    await expect(
      orderCard(page, '20240306').locator('[data-testid="status"]').first().textContent(),
    ).resolves.toBe('交易完成')
  })

  it('files a complaint and sees it listed', async () => {
    const page = await signedIn('#/pages/mine/complaints')
    const form = 'pages/mine/complaints'
    await page.waitForSelector(on(form))
    await inPage(page, form, 'remarks').fill('卡片经常断网')
    await inPage(page, form, 'iccid').fill('89860000000000000001')
    await inPage(page, form, 'linkman').fill('李澜')
    await inPage(page, form, 'telphone').fill('13800138000')
    await inPage(page, form, 'submit').click()
    // The form empties its remarks box once the complaint is taken, and that is the signal to go
    // on. While the box is missing the comparison is undefined === '', which is false, so the wait
    // continues.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLTextAreaElement | null)?.value === '',
      `${on(form)} [data-testid="remarks"]`,
    )
    await inPage(page, form, 'mine').click()
    const list = 'pages/usercomplaint/userComplaint'
    await page.waitForSelector(`${on(list)} [data-testid="work"]`)
    // One complaint was filed above, so two belong to the fresh world. The first entry is expected
    // to be open.
    await expect(inPage(page, list, 'work').count()).resolves.toBe(3)
    await expect(inPage(page, list, 'work').first().textContent()).resolves.toContain('待处理')
  })

  it('opens the online service page', async () => {
    const page = await openApp({}, '#/pages/mine/service')
    await page.waitForSelector(on('pages/mine/service'))
    // The chat runs in an iframe, and a page locator does not reach into one; the frame locator
    // does, and waits for the frame to load.
    const frame = page.frameLocator(`${on('pages/mine/service')} iframe[data-testid="web-frame"]`)
    await expect(frame.locator('#welcome').textContent()).resolves.toContain('在线客服')
    await frame.locator('#input').fill('你好')
    await frame.locator('button').click()
    await expect(frame.locator('.msg--me').textContent()).resolves.toBe('你好')
  })
})
