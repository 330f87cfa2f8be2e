/*
 * Orders data packages through the app's pages and pays for them in two ways: from the account
 * balance, and through the payment sandbox when the balance does not cover the price. Both tests
 * start from a signed-in page with a card and share the steps that open the package page and order
 * a tile. The token that comes with the page lets them ask the server for the balance directly, so
 * a payment is checked by its effect and not only by what the screen says.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onTop, signedInWithCard, top, topRoute } from './browser'
import { memory, post } from './standIn'

afterAll(closeBrowser)

async function openOrdering(page: Page): Promise<void> {
  await page.locator('[data-entry="flowOrders"]').click()
  await top(page, 'pages/center/flowOrders')
  // Counting tiles does not wait for them, so the first one has to be drawn before a test counts.
  await onTop(page, 'tile').first().waitFor()
}

/** Taps the tile of this package, orders it and confirms this month in the effective-time dialog. */
async function orderPackage(page: Page, name: string): Promise<void> {
  await onTop(page, 'tile').filter({ hasText: name }).click()
  await onTop(page, 'sheet').waitFor()
  await onTop(page, 'buy').click()
  const dialog = onTop(page, 'time-dialog')
  await dialog.waitFor()
  await dialog.getByText('确认', { exact: true }).click()
}

/**
 * Bound to card 1 and this uid.
 */
const balanceOf = async (token: string) =>
  ((await post('api/client/v3/costInfo?cardId=1&uid=131710', token)).data as { amount: number }).amount

describe('ordering a data package in the browser', () => {
  it('pays a package from the balance after the service password', async () => {
    const { page, token } = await signedInWithCard()
    await openOrdering(page)
    // seven offers: five tiles, then "更多..."
    await expect(onTop(page, 'tile').count()).resolves.toBe(5)
    await onTop(page, 'more').click()
    await expect(onTop(page, 'tile').count()).resolves.toBe(7)

    await orderPackage(page, '月享10G')
    await top(page, 'pages/center/balancePay')
    await expect(onTop(page, 'balance').textContent()).resolves.toBe('账户余额: 20.50元')
    await expect(onTop(page, 'due').textContent()).resolves.toContain('￥19.90')

    await onTop(page, 'balance-confirm').click()
    await onTop(page, 'password-input').fill('000000')
    await onTop(page, 'password-confirm').click()
    // A refused password leaves the input open, so the next try fills it again without a new tap
    // on the confirm button.
    await page.getByText('服务密码错误').waitFor()
    expect(await balanceOf(token)).toBe(20.5)

    await onTop(page, 'password-input').fill('402517')
    await onTop(page, 'password-confirm').click()
    await top(page, 'pages/center/flowOrderPayFinish')
    await page.getByText('支付成功').waitFor()
    // 20.50 less the price of 19.90 leaves 0.60.
    expect(await balanceOf(token)).toBe(0.6)

    // the finish page took the payment page's place: back is the package page
    await page.goBack()
    await top(page, 'pages/center/flowOrders')
    await page.context().close()
  })

  it('pays by WeChat Pay through the payment sandbox when the balance is too low', async () => {
    const { page, token } = await signedInWithCard()
    await openOrdering(page)
    await orderPackage(page, '月享30G')
    // 39.90 is more than the balance of 20.50, so this dialog comes up instead of the balance
    // payment page.
    const low = onTop(page, 'low-dialog')
    await low.waitFor()
    await low.getByText('现金支付', { exact: true }).click()
    await top(page, 'pages/center/flowOrderPay')
    expect(await page.evaluate(() => location.hash)).toContain('price=39.9')
    await expect(onTop(page, 'due').textContent()).resolves.toContain('￥39.90')

    // a cancelled payment leaves the page as it was
    await onTop(page, 'confirm-pay').click()
    // The sandbox runs in an iframe of its own, so its buttons are looked up through the frame.
    const sheet = page.frameLocator('.kit-sandbox__frame')
    await sheet.getByText('¥39.90').waitFor()
    await sheet.getByText('取消', { exact: true }).click()
    await page.getByText('取消支付').waitFor()
    expect(await topRoute(page)).toBe('pages/center/flowOrderPay')

    await onTop(page, 'confirm-pay').click()
    await page.frameLocator('.kit-sandbox__frame').getByText('确认支付').click()
    await top(page, 'pages/center/flowOrderPayFinish')
    const orders =
      await memory<Array<{ packageId: number; pay: string; paid: boolean; amount: number }>>('packageOrders')
    // Each tap on the pay button makes its own order: the cancelled one stays unpaid, and the
    // second is the one that gets paid.
    expect(orders.map((o) => [o.packageId, o.pay, o.paid, o.amount])).toEqual([
      [102, 'wxpay', false, 39.9],
      [102, 'wxpay', true, 39.9],
    ])
    // a platform payment leaves the balance alone
    expect(await balanceOf(token)).toBe(20.5)

    // This button leads to the IoT tab, unlike the browser's back in the test before, which
    // returns to the package page.
    await onTop(page, 'finish-back').click()
    await top(page, 'pages/center/index')
    await page.context().close()
  })
})
