import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute } from './browser'
import { fixAnswer, post, signIn } from './standIn'

afterAll(closeBrowser)

const TAB = 'pages/activity/index'
const DETAIL = 'pages/activity/activityDetail'
const JOIN = 'pages/activity/activityJoin'
const SEARCH = 'pages/shop/activitySearch'
const MINE = 'pages/activity/activities'

/**
 * Ties the page to the app's current top route, so a locator built from it finds nothing until the
 * navigation has arrived and then waits for it, rather than reading a page left underneath.
 */
const on = (route: string) => `.kit-app[data-top="${route}"] .kit-page[data-route="${route}"]`
const inPage = (page: Page, route: string, selector: string) => page.locator(`${on(route)} ${selector}`)
const byId = (page: Page, route: string, testid: string) => inPage(page, route, `[data-testid="${testid}"]`)
const top = (page: Page, route: string) => page.waitForSelector(`.kit-app[data-top="${route}"]`)
/**
 * The route and its parameters sit in the hash, so location.search would be empty.
 * '#/pages/activity/activityDetail?id=1&countdown=1' gives { id: '1', countdown: '1' }: values
 * stay strings, and an address without '?' gives {}.
 */
const query = (page: Page) =>
  page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
/**
 * Reads the rows as they are at this moment, in document order, without waiting; no match gives
 * []. Callers therefore wait for a row of the wanted list first.
 */
const names = async (page: Page, route: string, kind: string) =>
  (
    await inPage(
      page,
      route,
      `[data-testid="activity-row"][data-kind="${kind}"] [data-testid="row-name"]`,
    ).allTextContents()
  ).map((t) => t.trim())

async function openTab(): Promise<Page> {
  const page = await openApp({ launchFlag: true }, '#/' + TAB)
  await byId(page, TAB, 'activity-row').first().waitFor()
  return page
}

/** The demo user signed in, as a login leaves storage; the activity tab on top. */
async function signedIn(): Promise<{ page: Page; token: string }> {
  const page = await openTab()
  const login = await signIn()
  await page.evaluate((reply) => localStorage.setItem('userInfoData', JSON.stringify(reply)), login)
  await page.reload()
  await byId(page, TAB, 'activity-row').first().waitFor()
  return { page, token: login.token }
}

describe('activities in the browser', () => {
  it('the tab lists running and upcoming flash sales and the discounts; a detail counts down', async () => {
    const page = await openTab()
    expect(await names(page, TAB, 'running')).toEqual(['5G随身WiFi 限时秒杀', '物联网流量卡 1元秒杀'])
    expect(await names(page, TAB, 'discount')).toEqual([
      '流量卡年卡特惠',
      '随身WiFi套装特惠',
      '儿童手表新品特惠',
    ])
    await expect(byId(page, TAB, 'activity-banner').count()).resolves.toBe(3)
    await expect(byId(page, TAB, 'row-stock').first().getAttribute('data-percent')).resolves.toBe('37')

    await byId(page, TAB, 'tab-upcoming').click()
    // names does not wait, so a mark of the upcoming list has to be there before its rows are
    // read.
    await byId(page, TAB, 'row-soon').first().waitFor()
    expect(await names(page, TAB, 'upcoming')).toEqual(['家用5G CPE 整点秒杀', '车载WiFi 周末秒杀'])

    await byId(page, TAB, 'tab-running').click()
    await byId(page, TAB, 'activity-row').first().click()
    await top(page, DETAIL)
    expect(await query(page)).toEqual({ id: '1', countdown: '1' })
    const countdown = byId(page, DETAIL, 'detail-countdown')
    await countdown.waitFor()
    // Whitespace is stripped here and again inside the wait below, so that both readings compare
    // in the same form and a mere layout change does not count as a tick.
    const first = (await countdown.textContent())!.replace(/\s+/g, '')
    expect(first).toMatch(/^距离活动结束还剩:\d{2}:\d{2}:\d{2}$/)
    // Passes once the text differs from the first reading, which shows that the countdown runs.
    // The function executes in the page and cannot see test variables, so selector and text go in
    // as its argument.
    await page.waitForFunction(
      ([sel, was]) => document.querySelector(sel)?.textContent?.replace(/\s+/g, '') !== was,
      [`${on(DETAIL)} [data-testid="detail-countdown"]`, first] as const,
    )
    await expect(byId(page, DETAIL, 'ticker-row').first().textContent()).resolves.toContain('购买了该商品')
    await expect(byId(page, DETAIL, 'detail-html').innerHTML()).resolves.toContain(
      '<strong>三网智能切换</strong>',
    )

    // signed out, buying leads to the login page
    await byId(page, DETAIL, 'detail-buy').click()
    await top(page, 'pages/login/login')
    await page.context().close()
  })

  it('join fills the order form and hands it to the checkout; the paid order shows in my activities', async () => {
    const { page, token } = await signedIn()
    // the address book is another module's: a fixed book here
    await fixAnswer(page, '**/litemall/address/list**', [
      {
        id: 1,
        name: '王五',
        mobile: '13712345678',
        province: '广东省',
        city: '广州市',
        area: '天河区',
        detailedAddress: '体育西路2号',
        isDefault: true,
      },
    ])
    // The second running row, '物联网流量卡 1元秒杀', which comes back as seckillId 2 in the form below.
    await byId(page, TAB, 'activity-row').nth(1).click()
    await top(page, DETAIL)
    await byId(page, DETAIL, 'detail-buy').click()
    await top(page, JOIN)
    await expect(byId(page, JOIN, 'join-sname').textContent()).resolves.toBe('王五')
    await expect(byId(page, JOIN, 'join-money').textContent()).resolves.toBe('1.00 元')
    await byId(page, JOIN, 'join-remark').locator('textarea').fill('工作日送货')
    await byId(page, JOIN, 'join-submit').click()

    await page.waitForFunction(() => location.hash.startsWith('#/pages/pay/pay'))
    expect(await topRoute(page)).toBe('pages/pay/pay')
    const q = await query(page)
    expect(q.curpage).toBe('0')
    // URLSearchParams has already undone the percent encoding, so the value is plain JSON here.
    const form = JSON.parse(q.params!) as Record<string, unknown>
    // The whole object is compared, so an extra or missing field fails too. The address book's
    // name, mobile and detailedAddress arrive as sname, sphone and address; money is the number 1
    // although the page shows '1.00 元'; payType is still empty because the checkout chooses it.
    expect(form).toEqual({
      uid: 131710,
      seckillId: 2,
      pname: '物联网流量卡 1元秒杀',
      sname: '王五',
      sphone: '13712345678',
      money: 1,
      province: '广东省',
      city: '广州市',
      area: '天河区',
      address: '体育西路2号',
      payType: '',
      remarks: '工作日送货',
    })

    // what the checkout sends for WeChat Pay, then the payment confirmed in the sandbox
    const order = new URLSearchParams(
      Object.entries({ ...form, payType: 1, userId: 1, lang: 'zh_CN' }).map(([k, v]) => [k, String(v)]),
    )
    // The form is spread first in the query above, so payType 1 replaces the empty one; the other
    // way round the order would go out without a payment type.
    const wx = await post<Record<string, string>>(`cardservice/obtain/seckillOrder/add?${order}`, token)
    expect(wx.status).toBe(0)
    // The answer to the order is handed back whole as orderInfo, so the confirmation concerns
    // exactly the order just placed.
    const paid = await post(
      `manage/sandbox/pay/confirm?${new URLSearchParams({ provider: 'wxpay', orderInfo: JSON.stringify(wx.data) })}`,
    )
    expect(paid.status).toBe(0)

    // the finish page would lead here; a fresh start on the page shows the same
    await page.evaluate((route) => history.replaceState(null, '', '#/' + route), MINE)
    // replaceState changes the address without firing hashchange or popstate; the reload is what
    // starts the app on the new route.
    await page.reload()
    await top(page, MINE)
    await byId(page, MINE, 'order-card').first().waitFor()
    const titles = (await byId(page, MINE, 'order-title').allTextContents()).map((t) => t.trim())
    expect(titles[0]).toBe('物联网流量卡 1元秒杀')
    await expect(byId(page, MINE, 'order-status').first().textContent()).resolves.toBe('已支付')
    // The details are read after unfolding the first card. textContent insists on a single match,
    // so one unfolded card at a time is assumed; payType 1 from the query shows here as '微信'.
    await byId(page, MINE, 'order-toggle').first().click()
    await expect(byId(page, MINE, 'd-paytype').textContent()).resolves.toBe('微信')
    await expect(byId(page, MINE, 'd-remarks').textContent()).resolves.toBe('工作日送货')
    await page.context().close()
  })

  it('the search finds an activity by name and opens it', async () => {
    const page = await openTab()
    await byId(page, TAB, 'activity-search').click()
    await top(page, SEARCH)
    const input = page.locator(`.kit-page[data-route="${SEARCH}"] .kit-bar__search input`)
    await expect(input.getAttribute('placeholder')).resolves.toBe('搜索你感兴趣的商品')
    // Before a search has been made the page shows its empty state, not a full list.
    await byId(page, SEARCH, 'activity-empty').waitFor()

    await input.fill('CPE')
    await input.press('Enter')
    await byId(page, SEARCH, 'activity-row').first().waitFor()
    expect(await names(page, SEARCH, 'upcoming')).toEqual(['家用5G CPE 整点秒杀'])
    // A search without a matching discount leaves the whole discounts block out.
    await expect(byId(page, SEARCH, 'discounts').count()).resolves.toBe(0)

    await input.fill('不存在的活动')
    await input.press('Enter')
    // The CPE row has to go first, or the wait for a row in the next search could be met by this
    // old one.
    await byId(page, SEARCH, 'activity-row').first().waitFor({ state: 'detached' })
    await byId(page, SEARCH, 'activity-empty').waitFor()

    await input.fill('WiFi')
    // The earlier searches were sent with Enter; this one uses the bar's button, so both ways are
    // covered.
    await page.locator(`.kit-page[data-route="${SEARCH}"] .kit-bar__button`).click()
    await byId(page, SEARCH, 'activity-row').first().waitFor()
    expect(await names(page, SEARCH, 'running')).toEqual(['5G随身WiFi 限时秒杀'])
    expect(await names(page, SEARCH, 'discount')).toEqual(['随身WiFi套装特惠'])
    // Two rows are listed, the running sale and then the discount, so index 1 is the discount. It
    // opens with countdown '2' and shows a period, where the running sale opened with '1' and a
    // ticking clock.
    await byId(page, SEARCH, 'activity-row').nth(1).click()
    await top(page, DETAIL)
    expect(await query(page)).toEqual({ id: '7', countdown: '2' })
    await byId(page, DETAIL, 'detail-period').waitFor()
    await page.context().close()
  })
})
