/*
 * Takes a signed-in user through a card replacement, from the form over the sandbox payment to the
 * application's entry in the progress list, and separately checks the spending records by month.
 * Both tests start from centreWithCard, which writes the login and the card into localStorage and
 * reloads so that the app starts with them. The first test is one long chain: each step needs the
 * page the step before it opened.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onTop, openApp, top, topRoute } from './browser'
import { dataOf, post, signIn } from './standIn'

afterAll(closeBrowser)

const ICCID = '89860000000000000001'
/**
 * The test id sits on an element around the control, so the input or textarea is looked up inside
 * it.
 */
const field = (page: Page, testid: string) => onTop(page, testid).locator('input, textarea').first()

/** The IoT centre with the demo user signed in and their first card current. */
async function centreWithCard(): Promise<Page> {
  const page = await openApp({}, '#/pages/center/index')
  await top(page, 'pages/center/index')
  const login = await signIn()
  const card = await dataOf(post(`api/client/v3/loginInfo?card=${ICCID}&uidFlag=0&uid=50`))
  await page.evaluate(
    ([l, c]) => {
      localStorage.setItem('userInfoData', JSON.stringify(l))
      localStorage.setItem('cardinfo', JSON.stringify(c))
      localStorage.setItem('card', JSON.stringify('14400000001'))
    },
    [login, card],
  )
  await page.reload()
  await top(page, 'pages/center/index')
  // The top route alone doesn't show that the entries have been drawn, and the tests tap them
  // next.
  await page.locator('[data-entry="costRecord"]').waitFor()
  return page
}

/**
 * Options that are in the document but hidden are left out. The name matches as a substring, and
 * the first hit is taken.
 */
async function pick(page: Page, name: string): Promise<void> {
  await page.locator('.van-cascader__option:visible', { hasText: name }).first().click()
}

describe('replacement card in the browser', () => {
  it('applies for a new card, pays the fee in the sandbox and finds the application', async () => {
    const page = await centreWithCard()
    await page.locator('[data-entry="changeApply"]').click()
    await top(page, 'pages/center/changeApply')
    await expect(field(page, 'oldcard').inputValue()).resolves.toBe(ICCID)
    await field(page, 'oldcard').focus()
    // Moving on to packageName takes the focus off oldcard without changing its text. The freight
    // is expected to show before the rest is filled in.
    await field(page, 'packageName').focus()
    await onTop(page, 'freight').waitFor()
    await field(page, 'packageName').fill('月套餐')
    await field(page, 'uname').fill('张三')
    await field(page, 'phone').fill('13800138000')
    await onTop(page, 'region').click()
    // Province, city and district have to be picked in this order, since each choice brings up the
    // options of the next level.
    await pick(page, '浙江省')
    await pick(page, '杭州市')
    await pick(page, '西湖区')
    await field(page, 'street').fill('文三路1号')
    await onTop(page, 'submit').click()

    await top(page, 'pages/pay/pay')
    await expect(onTop(page, 'amount').textContent()).resolves.toBe('￥10.00')
    await onTop(page, 'pay').click()
    const sheet = page.frameLocator('.kit-sandbox__frame')
    await sheet.getByText('¥10.00').waitFor()
    await sheet.getByText('确认支付').click()
    await top(page, 'pages/pay/payFinish')

    // back to the form, and on to the progress
    await page.goBack()
    // A single step back from payFinish lands on the form, so the pay page must not remain in the
    // history between them.
    await top(page, 'pages/center/changeApply')
    await onTop(page, 'to-progress').click()
    await top(page, 'pages/exchange/progress')
    const block = onTop(page, 'block').first()
    await expect(block.textContent()).resolves.toContain(ICCID)
    // Paying doesn't process the application: its state stays 未处理 while the remark already records
    // the fee.
    await expect(block.locator('[data-testid="state"]').textContent()).resolves.toBe('未处理')
    // The remark is read only after this tap on the entry's arrow.
    await block.locator('[data-testid="arrow"]').click()
    await expect(onTop(page, 'remark').textContent()).resolves.toContain('换卡费用已支付')
    await page.context().close()
  })

  it('opens the spending records of the current card by month', async () => {
    const page = await centreWithCard()
    await page.locator('[data-entry="costRecord"]').click()
    await top(page, 'pages/center/costRecord')
    // allTextContents doesn't wait for anything, so without this line it could return an empty
    // list. The comparison also fixes the order, latest month first.
    await onTop(page, 'month-title').first().waitFor()
    await expect(onTop(page, 'month-title').allTextContents()).resolves.toEqual([
      '2024-05月',
      '2024-04月',
      '2024-03月',
    ])
    // the current card's own number, not the one last typed on the IoT tab
    await expect(onTop(page, 'record-card').first().textContent()).resolves.toBe('卡号：14400000001')
    await onTop(page, 'card-detail').first().click()
    await top(page, 'pages/center/cardDetail')
    expect(await topRoute(page)).toBe('pages/center/cardDetail')
    await page.context().close()
  })
})
