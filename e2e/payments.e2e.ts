// Payments count as paid only once the server shows them: the sandbox's withheld-confirmation mode,
// phones in other zones than China's, and the spending record of a package paid from the balance.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, launch, onTop, signedInWithCard, top, topRoute } from './browser'
import { cartRows, dataOf, get, holdConfirmations, post, releaseConfirmations, reset, signIn } from './standIn'

// Each test closes only its own context, so the browser itself is left for this hook.
afterAll(closeBrowser)

/**
 * Keys and values are both encoded, so JSON text with its quotes, commas and & signs survives as
 * one parameter. Values go through String(), which is why objects must be turned into JSON first.
 * For example, { userId: 1, goodsId: 2 } gives userId=1&goodsId=2.
 */
const query = (q: Record<string, unknown>) =>
  Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')

/** The demo user, a phone in `zone`, two pieces in the cart, on order confirmation. */
async function confirmingIn(zone: string): Promise<{ page: Page; token: string }> {
  // The reset has to come before the sign-in and the cart call, because it drops tokens and seeded
  // data alike.
  await reset()
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: zone,
  })
  const login = await signIn()
  await post('litemall/cart/addForApp?' + query({ userId: 1, goodsId: 2, productId: 2, number: 2 }), login.token)
  const rows = await cartRows<{ price: number; number: number }>(login.token)
  // Playwright runs this in each new document of the context before the page's own scripts, so the
  // app finds the login record at its very first read.
  await context.addInitScript((reply: string) => {
    // The mark lives as long as the tab's session, so a later document in the same tab keeps
    // whatever the app has stored since instead of getting the first reply again.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('userInfoData', reply)
  }, JSON.stringify(login))
  const page = await context.newPage()
  // The total is worked out from the server's own rows: a row of price 10 and number 2 adds 20.
  const countMsg = rows.reduce((s, r) => s + r.price * r.number, 0)
  await page.goto(baseURL() + '#/pages/shop/confirmOrder?' + query({ detail: JSON.stringify(rows), countMsg }))
  await top(page, 'pages/shop/confirmOrder')
  return { page, token: login.token }
}

/**
 * Returns right after the confirming tap without waiting for a result, so that the caller can look
 * at the phase in which the app is still asking.
 */
async function payInSandbox(page: Page): Promise<void> {
  await onTop(page, 'payment').click()
  await top(page, 'pages/pay/pay')
  await expect(onTop(page, 'amount').textContent()).resolves.toBe('￥39.80')
  // a fresh order has nearly 30 minutes, whatever zone the phone is in
  await expect(onTop(page, 'remain').textContent()).resolves.toMatch(/支付剩余时间：(29|30):\d\d/)
  await onTop(page, 'pay').click()
  // The sandbox sheet is an iframe, which page locators don't reach into. Its amount is written
  // with the half-width ¥, while the pay page uses the full-width ￥, so the two texts can't be
  // swapped.
  const sheet = page.frameLocator('.kit-sandbox__frame')
  await sheet.getByText('¥39.80').waitFor()
  await sheet.getByText('确认支付').click()
}

/**
 * The answer's data holds a second data field with the orders in it. An empty list makes this
 * throw instead of returning undefined.
 */
const firstOrderStatus = async (token: string) =>
  (await dataOf(get<{ data: Array<{ orderStatus: number }> }>('litemall/order/list?userId=1&showType=0', token))).data[0]!
    .orderStatus

describe('a mall order paid through the sandbox', () => {
  it('with the confirmation withheld ends on the pending text and the order list, never on success (phone in UTC)', async () => {
    const { page, token } = await confirmingIn('UTC')
    // Set before the payment, since the mode decides whether the confirmation of the coming tap is
    // kept back.
    await holdConfirmations(true)
    await payInSandbox(page)
    // Without exact, this would also match the longer closing text awaited below, which begins
    // with the same words.
    await page.getByText('支付结果确认中', { exact: true }).waitFor()
    // the app asks for about ten seconds before it gives up; a busy machine stretches that
    await page.getByText('支付结果确认中，请稍后在订单中查看').waitFor({ timeout: 60_000 })
    await top(page, 'pages/mine/order')
    expect(await firstOrderStatus(token)).toBe(101)
    expect(await page.evaluate(() => location.hash)).not.toContain('payFinish')
    await page.context().close()
  })

  it('the same order, confirmed while the app asks, ends paid (phone in UTC+8)', async () => {
    const { page, token } = await confirmingIn('Asia/Shanghai')
    await holdConfirmations(true)
    await payInSandbox(page)
    await page.getByText('支付结果确认中', { exact: true }).waitFor()
    // As long as nothing is confirmed, the app has to stay on the pay page.
    expect(await topRoute(page)).toBe('pages/pay/pay')
    // A count of 1 shows that this payment, and no other, was being held. The app must then move
    // on by itself, with no further tap.
    await expect(dataOf(releaseConfirmations())).resolves.toEqual({ released: 1 })
    await top(page, 'pages/pay/payFinish')
    expect(await firstOrderStatus(token)).toBe(201)
    await page.context().close()
  })
})

describe('a package paid from the balance', () => {
  it('shows in 消费记录 with its amount', async () => {
    const { page } = await signedInWithCard()
    await page.locator('[data-entry="flowOrders"]').click()
    await top(page, 'pages/center/flowOrders')
    await onTop(page, 'tile').filter({ hasText: '月享10G' }).click()
    await onTop(page, 'buy').click()
    const dialog = onTop(page, 'time-dialog')
    await dialog.waitFor()
    await dialog.getByText('确认', { exact: true }).click()
    await top(page, 'pages/center/balancePay')
    await onTop(page, 'balance-confirm').click()
    await onTop(page, 'password-input').fill('402517')
    await onTop(page, 'password-confirm').click()
    await top(page, 'pages/center/flowOrderPayFinish')

    await onTop(page, 'finish-back').click()
    await top(page, 'pages/center/index')
    await page.locator('[data-entry="costRecord"]').click()
    await top(page, 'pages/center/costRecord')
    // The payment just made is expected at the head of the list. Name and amount are read from
    // this one record, so they can't come from two different ones.
    const first = onTop(page, 'record').first()
    await first.waitFor()
    const text = (await first.textContent()) ?? ''
    expect(text).toContain('月享10G')
    // A substring check, so 19.9 and 19.90 both pass.
    expect(text).toContain('19.9')
    await page.context().close()
  })
})
