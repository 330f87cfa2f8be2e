import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onTop, openApp, signedInWithCard, top } from './browser'
import { cartRows, post, slow, type Held } from './standIn'

afterAll(closeBrowser)

type AppHandle = { navigateTo(u: string): Promise<void> }
const push = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), url)

const LOADING = '.van-toast--loading'

/** Taps, sees the loading indicator while the answer is held back, and sees it gone once it came. */
async function waitsVisibly(page: Page, held: Held, tap: () => Promise<void>): Promise<void> {
  const out = held.next()
  await tap()
  await page.locator(LOADING).waitFor({ state: 'visible' })
  const release = await out
  // the request is out and its answer held: the indicator is still up, however long that took
  expect(await page.locator(LOADING).isVisible()).toBe(true)
  release()
  await page.locator(LOADING).waitFor({ state: 'hidden' })
}

/** Orders this package on the package page and confirms this month in the effective-time dialog. */
async function orderPackage(page: Page, name: string): Promise<void> {
  await page.locator('[data-entry="flowOrders"]').click()
  await top(page, 'pages/center/flowOrders')
  await onTop(page, 'tile').filter({ hasText: name }).click()
  await onTop(page, 'sheet').waitFor()
  await onTop(page, 'buy').click()
  const dialog = onTop(page, 'time-dialog')
  await dialog.waitFor()
  await dialog.getByText('确认', { exact: true }).click()
}

describe('a request the user waits on shows the loading indicator', () => {
  it('while signing in, refused or accepted', async () => {
    const page = await openApp({ launchFlag: true }, '#/pages/login/login')
    await top(page, 'pages/login/login')
    const held = await slow(page, /\/manage\/login\/userDo/)
    const login = '.kit-page:not(.kit-page--covered)'
    await page.fill(`${login} input[name="mobile"]`, '13800138000')
    await page.fill(`${login} input[name="password"]`, 'wrong-password')
    await page.click(`${login} .van-checkbox`)
    await waitsVisibly(page, held, () => page.click(`${login} [data-testid="login-submit"]`))
    expect(await page.locator('.kit-app').getAttribute('data-top')).toBe('pages/login/login')

    await page.fill(`${login} input[name="password"]`, 'abc12345')
    await waitsVisibly(page, held, () => page.click(`${login} [data-testid="login-submit"]`))
    await page.waitForFunction(
      () => document.querySelector('.kit-app')?.getAttribute('data-top') !== 'pages/login/login',
    )
    await page.context().close()
  })

  it('while the service password is checked and while the balance pays', async () => {
    const { page } = await signedInWithCard()
    await orderPackage(page, '月享10G')
    await top(page, 'pages/center/balancePay')
    const held = await slow(page, /\/api\/client\/v3\/authPwd|\/order\/pay\/accountPay/)
    await onTop(page, 'balance-confirm').click()
    await onTop(page, 'password-input').fill('000000')
    await waitsVisibly(page, held, () => onTop(page, 'password-confirm').click())
    await page.getByText('服务密码错误').waitFor()

    await onTop(page, 'password-input').fill('402517')
    await waitsVisibly(page, held, () => onTop(page, 'password-confirm').click())
    await top(page, 'pages/center/flowOrderPayFinish')
    await page.context().close()
  })

  it('while a package order is placed for payment by WeChat Pay', async () => {
    const { page } = await signedInWithCard()
    await orderPackage(page, '月享30G')
    const low = onTop(page, 'low-dialog')
    await low.waitFor()
    await low.getByText('现金支付', { exact: true }).click()
    await top(page, 'pages/center/flowOrderPay')
    const held = await slow(page, /\/pay\/wxpay\/orderPackage/)
    await waitsVisibly(page, held, () => onTop(page, 'confirm-pay').click())
    await page.frameLocator('.kit-sandbox__frame').getByText('取消', { exact: true }).click()
    await page.getByText('取消支付').waitFor()
    await page.context().close()
  })

  it('while the checkout asks for the payment data, and while an address is saved', async () => {
    const { page, token } = await signedInWithCard()
    await post('litemall/cart/addForApp?userId=1&goodsId=2&productId=2&number=1', token)
    const rows = await cartRows(token)
    await push(
      page,
      '/pages/shop/confirmOrder?detail=' + encodeURIComponent(JSON.stringify(rows)) + '&countMsg=19.9',
    )
    await top(page, 'pages/shop/confirmOrder')
    const held = await slow(page, /\/order\/submitForApp|\/order\/prepayForApp|\/address\/saveForApp/)
    await waitsVisibly(page, held, () => onTop(page, 'payment').click())
    await top(page, 'pages/pay/pay')
    await waitsVisibly(page, held, () => onTop(page, 'pay').click())
    await page.frameLocator('.kit-sandbox__frame').getByText('取消', { exact: true }).click()
    await page.getByText('取消支付').waitFor()

    await push(page, '/pages/mine/address')
    await top(page, 'pages/mine/address')
    await onTop(page, 'address-edit').first().click()
    await top(page, 'pages/mine/editAddress')
    await waitsVisibly(page, held, () => onTop(page, 'address-save').click())
    await top(page, 'pages/mine/address')
    await page.context().close()
  })
})
