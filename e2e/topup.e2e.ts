/*
 * Takes one signed-in session through a top-up by WeChat Pay and then a month of number retention
 * paid from the balance. Both halves share one test because the second spends what the first adds:
 * the balance goes from 20.50 to 70.50, then to 65.50. Amounts are read from the pages and also
 * asked of the server with the session's token, so the two have to agree.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, onTop, signedInWithCard, top, topRoute } from './browser'
import { post } from './standIn'

afterAll(closeBrowser)

/**
 * Asks the server directly, past the page, so a number that changed on screen alone would not
 * satisfy the test.
 */
const balanceOf = async (token: string) =>
  ((await post('api/client/v3/costInfo?cardId=1&uid=131710', token)).data as { amount: number }).amount

describe('topping up and number retention in the browser', () => {
  it('tops up 50 with WeChat Pay, then buys a month of retention from the balance', async () => {
    const { page, token } = await signedInWithCard()

    // the top-up: card 1 has no promotions, so the fixed amounts show
    await page.locator('[data-entry="balanceRecharge"]').click()
    await top(page, 'pages/center/balanceRecharge')
    await expect(onTop(page, 'balance').textContent()).resolves.toBe('账号余额:20.50元')
    await expect(onTop(page, 'tile').count()).resolves.toBe(6)
    // Tapping pay with no tile chosen has to end in the prompt to choose an amount, not in a
    // payment.
    await onTop(page, 'pay').click()
    await page.getByText('请选择充值金额').waitFor()

    await onTop(page, 'tile').filter({ hasText: '50.00元实际到账50.00元' }).click()
    await onTop(page, 'pay').click()
    // The payment sheet is drawn in a frame of its own, which locators made from `page` do not
    // look into.
    const sheet = page.frameLocator('.kit-sandbox__frame')
    await sheet.getByText('¥50.00').waitFor()
    await sheet.getByText('确认支付').click()
    await top(page, 'pages/pay/payFinish')
    // 20.50 + 50.00 = 70.50.
    expect(await balanceOf(token)).toBe(70.5)
    // the finish page took the top-up page's place and leads back to the IoT centre
    await onTop(page, 'finish-button').click()
    await top(page, 'pages/center/index')

    // number retention: card 1 may buy months at 5 a month, 3 left
    await page.locator('[data-entry="warrno"]').click()
    await top(page, 'pages/warrno/warrnoIndex')
    await expect(onTop(page, 'months-left').textContent()).resolves.toBe('剩余保号时长：3个月')
    await expect(onTop(page, 'method').nth(2).textContent()).resolves.toContain('(剩余70.50元)')
    // Index 2 is the method whose text has just shown the balance left, so this pays from the
    // balance.
    await onTop(page, 'method').nth(2).click()
    await onTop(page, 'submit').click()
    await onTop(page, 'password-input').fill('000000')
    await onTop(page, 'password-confirm').click()
    await page.getByText('服务密码错误').waitFor()
    // A refused service password must leave the balance as it was.
    expect(await balanceOf(token)).toBe(70.5)

    // The dialog stays up after the refusal, so the password is typed over and confirmed without
    // submitting the page again.
    await onTop(page, 'password-input').fill('402517')
    await onTop(page, 'password-confirm').click()
    await page.getByText('余额支付成功').waitFor()
    // Polls the page, as the months may be redrawn later than the success message; one bought
    // month takes 3 to 4.
    await page.waitForFunction(() =>
      document.querySelector('.kit-app')?.textContent?.includes('剩余保号时长：4个月'),
    )
    await expect(onTop(page, 'method').nth(2).textContent()).resolves.toContain('(剩余65.50元)')
    // 70.50 less one month at 5.00 is 65.50.
    expect(await balanceOf(token)).toBe(65.5)

    // the record of the purchase, newest first
    await onTop(page, 'records-link').click()
    await top(page, 'pages/warrno/warrnoList')
    const first = onTop(page, 'record').first()
    await first.waitFor()
    await expect(first.textContent()).resolves.toMatch(/类型：增加\s*保号时长：1个月\s*来源：余额支付/)
    await expect(onTop(page, 'record').count()).resolves.toBe(5)
    expect(await topRoute(page)).toBe('pages/warrno/warrnoList')
    await page.context().close()
  })
})
