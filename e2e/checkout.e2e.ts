import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, onTop, openApp, top, topRoute } from './browser'
import { cartRows, dataOf, get, post, signIn } from './standIn'

afterAll(closeBrowser)

/**
 * Keys and values are both encoded, so JSON text holding quotes, `&` or `=` travels as one
 * parameter. { goodsId: 2, number: 2 } becomes goodsId=2&number=2.
 */
const query = (q: Record<string, unknown>) =>
  Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')

interface CartRow {
  id: number
  price: number
  number: number
  [field: string]: unknown
}

/**
 * The demo user signed in with two pieces of the 30G card in the cart, on order confirmation as the
 * cart's check-out opens it.
 */
async function confirmingCartRow(): Promise<{ page: Page; token: string }> {
  // Opened ahead of the login and the cart call, because opening the app resets the world both
  // must live in.
  const first = await openApp({}, '#/pages/pay/payFinish')
  await top(first, 'pages/pay/payFinish')
  const login = await signIn()
  await post(
    'litemall/cart/addForApp?' + query({ userId: 1, goodsId: 2, productId: 2, number: 2 }),
    login.token,
  )
  const rows = await cartRows<CartRow>(login.token)
  await first.evaluate((reply) => localStorage.setItem('userInfoData', JSON.stringify(reply)), login)
  // Price times pieces, summed over the rows: a row with price 19.9 and number 2 adds 39.8, and an
  // empty cart gives 0.
  const countMsg = rows.reduce((s, r) => s + r.price * r.number, 0)
  // a second tab of the same browser: it shares the storage and starts on the address it is given
  const page = await first.context().newPage()
  // Closing this tab leaves the context and its localStorage in place, so the new tab finds the
  // login.
  await first.close()
  await page.goto(
    baseURL() + '#/pages/shop/confirmOrder?' + query({ detail: JSON.stringify(rows), countMsg }),
  )
  await top(page, 'pages/shop/confirmOrder')
  return { page, token: login.token }
}

describe('checking out a mall order in the browser', () => {
  it('confirms with the default address, pays by WeChat Pay and finds the order paid', async () => {
    const { page, token } = await confirmingCartRow()
    await expect(onTop(page, 'address').textContent()).resolves.toContain('李澜')
    await expect(onTop(page, 'sum').textContent()).resolves.toContain('共2件,合计￥39.80')
    await onTop(page, 'payment').click()

    await top(page, 'pages/pay/pay')
    await expect(onTop(page, 'amount').textContent()).resolves.toBe('￥39.80')
    // a fresh order: nearly 30 minutes left
    await expect(onTop(page, 'remain').textContent()).resolves.toMatch(/支付剩余时间：(29|30):\d\d/)
    await onTop(page, 'pay').click()
    // The payment sheet is a document of its own inside an iframe, so its texts are reached
    // through a frame locator.
    const sheet = page.frameLocator('.kit-sandbox__frame')
    await sheet.getByText('¥39.80').waitFor()
    await sheet.getByText('确认支付').click()

    await top(page, 'pages/pay/payFinish')
    await onTop(page, 'finish-button').filter({ hasText: '查看订单' }).click()
    await top(page, 'pages/mine/order')
    // The order just paid is expected at the head of the list.
    const first = onTop(page, 'order').first()
    await expect(first.locator('[data-testid="status"]').textContent()).resolves.toBe('等待发货')
    await expect(first.textContent()).resolves.toContain('4G物联网流量卡 月享30G')
    // the rows went into the order
    expect(await cartRows(token)).toEqual([])
    await page.context().close()
  })

  it('stays on the checkout after a cancelled payment, and the order stays unpaid', async () => {
    const { page, token } = await confirmingCartRow()
    await onTop(page, 'payment').click()
    await top(page, 'pages/pay/pay')
    // nth counts from 0, so this takes the second payment method; the paid case keeps the one
    // already chosen.
    await onTop(page, 'method').nth(1).click()
    await onTop(page, 'pay').click()
    const sheet = page.frameLocator('.kit-sandbox__frame')
    await sheet.getByText('取消', { exact: true }).click()
    await page.getByText('取消支付').waitFor()
    expect(await topRoute(page)).toBe('pages/pay/pay')
    const unpaid = await dataOf(
      get<{ data: Array<{ orderStatus: number }> }>('litemall/order/list?userId=1&showType=1', token),
    )
    // The server's own record is checked, since the page staying in place does not show what
    // happened to the order.
    expect(unpaid.data[0]!.orderStatus).toBe(101)
    await page.context().close()
  })
})
