/*
 * Checks that a tap which waits for the server shows the loading indicator while the answer is
 * held back, and that the indicator goes once the answer is let through. The first tests are
 * written out as whole flows; the others come from three tables of steps, where a loop taps the
 * control twice, expects a single request and tries a refused, a failed and an answered outcome. A
 * row's outcomes share one page, so the row has to make its control tappable again after a refusal
 * or failure, and the answer that may leave the page comes last. The hold has to be in place
 * before the tap, and the page's own loading over before that, or the wrong request or indicator
 * would be looked at.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, noLoading, onTop, openApp, signedInWithCard, top } from './browser'
import { cartRows, holdEach, holdFor, post, slow, type Held, type Outcome } from './standIn'

afterAll(closeBrowser)

type AppHandle = { navigateTo(u: string): Promise<void> }
/**
 * Goes through the app's own navigation handle on `window`, so the new page lies over the current
 * one and takes its query from the URL given.
 */
const push = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), url)

/**
 * The class Vant gives a toast of its loading type.
 */
const LOADING = '.van-toast--loading'

/** Taps, sees the loading indicator while the answer is held back, and sees it gone once it came. */
async function waitsVisibly(page: Page, held: Held, tap: () => Promise<void>): Promise<void> {
  // Asked for before the tap, so the request cannot go out unnoticed; the promise gives the
  // function that lets the answer through.
  const out = held.next()
  await tap()
  await page.locator(LOADING).waitFor({ state: 'visible' })
  const release = await out
  // the request is out and its answer held: the indicator is still up, however long that took
  expect(await page.locator(LOADING).isVisible()).toBe(true)
  // Nothing hides the indicator before this point, so the wait below measures the app's reaction
  // to the answer and not a timeout of its own.
  release()
  await page.locator(LOADING).waitFor({ state: 'hidden' })
}

/** Orders this package on the package page and confirms this month in the effective-time dialog. */
async function orderPackage(page: Page, name: string): Promise<void> {
  // Has to start on the IoT tab, where this entry is. It returns as soon as the dialog is
  // confirmed, and the caller waits for what follows: 月享10G leads to the balance payment page,
  // 月享30G to a dialog that offers paying in cash.
  await page.locator('[data-entry="flowOrders"]').click()
  await top(page, 'pages/center/flowOrders')
  await onTop(page, 'tile').filter({ hasText: name }).click()
  await onTop(page, 'sheet').waitFor()
  await onTop(page, 'buy').click()
  const dialog = onTop(page, 'time-dialog')
  await dialog.waitFor()
  // `exact` keeps longer texts that merely contain 确认 from matching.
  await dialog.getByText('确认', { exact: true }).click()
}

describe('a request the user waits on shows the loading indicator', () => {
  it('while signing in, refused or accepted', async () => {
    const page = await openApp({ launchFlag: true }, '#/pages/login/login')
    await top(page, 'pages/login/login')
    const held = await slow(page, /\/manage\/login\/userDo/)
    // Leaves out pages covered by another one, whose inputs could carry the same names.
    const login = '.kit-page:not(.kit-page--covered)'
    await page.fill(`${login} input[name="mobile"]`, '13800138000')
    await page.fill(`${login} input[name="password"]`, 'wrong-password')
    await page.click(`${login} .van-checkbox`)
    await waitsVisibly(page, held, () => page.click(`${login} [data-testid="login-submit"]`))
    // `data-top` names the route on top; after a refusal it still has to be the login page.
    expect(await page.locator('.kit-app').getAttribute('data-top')).toBe('pages/login/login')

    // The mobile number and the ticked box are still there from the first attempt. Clicking the
    // box again would untick it, so just the password is changed.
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
    // One pattern takes in the password check and the payment that follows a correct password, so
    // the same `held` serves the refused and the accepted attempt.
    const held = await slow(page, /\/api\/client\/v3\/authPwd|\/order\/pay\/accountPay/)
    await onTop(page, 'balance-confirm').click()
    await onTop(page, 'password-input').fill('000000')
    await waitsVisibly(page, held, () => onTop(page, 'password-confirm').click())
    await page.getByText('服务密码错误').waitFor()

    // The password dialog outlives the refusal; the second attempt starts from its input, not from
    // `balance-confirm`.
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
    // Cancelling inside the payment frame ends the flow without a payment, and the page has to say
    // so.
    await page.frameLocator('.kit-sandbox__frame').getByText('取消', { exact: true }).click()
    await page.getByText('取消支付').waitFor()
    await page.context().close()
  })

  it('while the checkout asks for the payment data, and while an address is saved', async () => {
    const { page, token } = await signedInWithCard()
    // The cart is filled through the server; the rows read back are then what the order page gets
    // in its URL.
    await post('litemall/cart/addForApp?userId=1&goodsId=2&productId=2&number=1', token)
    const rows = await cartRows(token)
    await push(
      page,
      '/pages/shop/confirmOrder?detail=' + encodeURIComponent(JSON.stringify(rows)) + '&countMsg=19.9',
    )
    await top(page, 'pages/shop/confirmOrder')
    // Installed once for three different taps: submitting the order, asking for the payment data
    // and, further down, saving the address.
    const held = await slow(page, /\/order\/submitForApp|\/order\/prepayForApp|\/address\/saveForApp/)
    await waitsVisibly(page, held, () => onTop(page, 'payment').click())
    await top(page, 'pages/pay/pay')
    await waitsVisibly(page, held, () => onTop(page, 'pay').click())
    await page.frameLocator('.kit-sandbox__frame').getByText('取消', { exact: true }).click()
    await page.getByText('取消支付').waitFor()

    // The address page is pushed over the checkout page; the hold installed above still applies to
    // it.
    await push(page, '/pages/mine/address')
    await top(page, 'pages/mine/address')
    await onTop(page, 'address-edit').first().click()
    await top(page, 'pages/mine/editAddress')
    await waitsVisibly(page, held, () => onTop(page, 'address-save').click())
    await top(page, 'pages/mine/address')
    await page.context().close()
  })
})

// ---- the waiting steps of the account, login, refund and MiFi pages ----

/** One tap that waits for the server: where it starts, the request it sends, and the tap itself. */
interface WaitingStep {
  name: string
  /** the route the step's page is pushed as (with its query), over the signed-in IoT tab */
  url: string
  /** storage the page reads, written before it is pushed */
  storage?: Record<string, string>
  /** the request the tap sends first */
  path: RegExp
  /** fills in what the tap needs; runs once, after the page is up */
  prepare?: (page: Page) => Promise<void>
  /** what is tapped, found anew for each tap (after a dialog opener, when the step has one) */
  target: (page: Page) => Promise<Locator>
}

/**
 * `:visible` picks the dialog being shown, should another page keep a hidden one in the document.
 */
const dialogConfirm = (page: Page) => page.locator('.confirm-dialog__right:visible')
const headRight = (page: Page) => page.locator('.kit-page:not(.kit-page--covered) .head-title__right:visible')
/**
 * Several orders can carry the same button, so the first match is taken.
 */
const orderButton = (page: Page, text: string) =>
  onTop(page, 'order-button').filter({ hasText: text }).first()
/** opens the question with `opener` unless it is up already, and gives its 是 */
const viaDialog = (opener: (page: Page) => Locator) => async (page: Page) => {
  // The loop asks for the target anew before each outcome. A question still open is used as it is,
  // and a closed one is opened again, so the row works whichever way the last outcome left it.
  if (!(await dialogConfirm(page).isVisible())) {
    await opener(page).click()
    await dialogConfirm(page).waitFor()
  }
  return dialogConfirm(page)
}
/**
 * Travels to the refund page as JSON in the `params` query, so that page can be opened without
 * going through the order list.
 */
const PAID_ORDER = {
  id: 1003,
  orderSn: '20240303120003',
  orderStatus: 201,
  actualPrice: 9.9,
  goodsList: [
    { productId: 3, goodsId: 3, goodsName: '老人儿童电话卡 白名单通话', productPrice: 9.9, number: 1 },
  ],
}
/**
 * Already a JSON string here, and turned into JSON once more when it is written to storage: what
 * the app parses out is a string, not an object.
 */
const MIFI_RECORD = JSON.stringify({ deviceId: 'LQM5860001', ssid: 'LANQI-2A7F', state: 1, deviceState: 2 })

/**
 * A row's `prepare` runs once, before its request is held, while `target` is called before each of
 * the three outcomes. Anything an outcome closes therefore has to be reopened in `target`, as
 * `viaDialog` does.
 */
const ACCOUNT_STEPS: WaitingStep[] = [
  {
    name: '登录',
    url: '/pages/login/login',
    path: /\/manage\/login\/userDo/,
    // Fills the form once; the values and the ticked box have to last through the refused and the
    // failed attempt.
    prepare: async (page) => {
      await onTop(page, 'login-submit').waitFor()
      await page.fill('.kit-page:not(.kit-page--covered) input[name="mobile"]', '13800138000')
      await page.fill('.kit-page:not(.kit-page--covered) input[name="password"]', 'abc12345')
      await page.click('.kit-page:not(.kit-page--covered) .van-checkbox')
    },
    target: async (page) => onTop(page, 'login-submit'),
  },
  {
    name: '获取验证码',
    url: '/pages/login/register?type=0',
    path: /\/regist\/getCode/,
    // Without `onTop`, the selector itself has to leave out the covered pages.
    prepare: (page) => page.fill('.kit-page:not(.kit-page--covered) input[name="mobile"]', '13900139000'),
    target: async (page) => onTop(page, 'code-btn'),
  },
  {
    name: '个人信息 保存',
    url: '/pages/mine/mine',
    path: /\/user\/changeInfo/,
    target: async (p) => headRight(p),
  },
  {
    name: '退出登录',
    url: '/pages/mine/mine',
    path: /\/login\/logout/,
    target: async (p) => onTop(p, 'login-out'),
  },
  {
    name: '注销账号 是',
    url: '/pages/mine/mine',
    path: /\/login\/logoff/,
    target: viaDialog((p) => onTop(p, 'cancellation')),
  },
  {
    name: '确认收货',
    url: '/pages/mine/order?index=3',
    path: /\/order\/confirmForApp/,
    target: async (p) => orderButton(p, '确认收货'),
  },
  {
    name: '取消订单 是',
    url: '/pages/mine/order?index=1',
    path: /\/order\/cancelForApp/,
    target: viaDialog((p) => orderButton(p, '取消订单')),
  },
  {
    name: '取消收藏',
    url: '/pages/mine/collect',
    path: /\/collect\/addordeleteForApp/,
    target: async (p) => onTop(p, 'favourite-cancel').first(),
  },
  {
    name: '删除地址 是',
    url: '/pages/mine/address',
    path: /\/address\/deleteForApp/,
    // The row's URL is the address list, but the deletion starts one page further: the right-hand
    // control of the edit page's title bar opens the question.
    prepare: async (page) => {
      await onTop(page, 'address-edit').first().click()
      await top(page, 'pages/mine/editAddress')
    },
    target: viaDialog(headRight),
  },
  {
    name: '检查更新',
    url: '/pages/mine/set',
    path: /\/user\/getNotice/,
    target: async (p) => onTop(p, 'row-update'),
  },
  {
    name: '提交投诉',
    url: '/pages/mine/complaints',
    path: /\/client\/v3\/loginInfo/,
    // The request held for this row is the card lookup, which the tap sends first, not the
    // complaint itself.
    prepare: async (page) => {
      await onTop(page, 'remarks').fill('卡片无法上网')
      await onTop(page, 'iccid').fill('14400000001')
      await onTop(page, 'linkman').fill('李澜')
      await onTop(page, 'telphone').fill('13800138000')
    },
    target: async (p) => onTop(p, 'submit'),
  },
  {
    name: '申请退款',
    url: '/pages/refund/refund?params=' + encodeURIComponent(JSON.stringify(PAID_ORDER)),
    path: /\/order\/refundForApp/,
    // The reason comes from an action sheet; the first one offered will do.
    prepare: async (page) => {
      await onTop(page, 'reason').click()
      await page.locator('.van-action-sheet__item:visible').first().click()
    },
    target: async (p) => onTop(p, 'submit'),
  },
  {
    name: '恢复出厂设置 是',
    url: '/pages/mifi/remoteControl',
    storage: { mifiTab: MIFI_RECORD, kaiguan: '2' },
    path: /\/client\/mifi\/restore/,
    target: viaDialog((p) => onTop(p, 'factory-reset')),
  },
]

describe('the account, login, refund and MiFi steps show that they wait', () => {
  // `as const` keeps each pair a tuple, so the callback gets a string and a step; the name is
  // there for `%s` in the title.
  it.each(ACCOUNT_STEPS.map((s) => [s.name, s] as const))(
    '%s: the indicator while the answer is held, one request for a double tap, gone on every outcome',
    async (_name, step) => {
      // A new session for each row, so that a row which logs out or closes the account cannot
      // disturb the next.
      const { page } = await signedInWithCard()
      if (step.storage) {
        // the app reads storage at its start: written, then the app opened again
        await page.evaluate((s) => {
          // Values are stored as JSON, even plain strings: `kaiguan` with the value 2 is written
          // as "2", with the quotes.
          for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
        }, step.storage)
        await page.reload()
        await top(page, 'pages/center/index')
      }
      await push(page, step.url)
      // Drops the leading slash and the query: /pages/login/register?type=0 becomes
      // pages/login/register, the form in which the route is compared.
      await top(page, step.url.slice(1).split('?')[0]!)
      await step.prepare?.(page)
      // Placed after `prepare`, so requests sent while the page loads or the form is filled are
      // neither held nor counted.
      const held = await holdEach(page, step.path)
      // The successful answer is last because it may leave the page or remove the control, for
      // instance by logging out.
      for (const outcome of ['refused', 'failed', 'answered'] as const) {
        // The outcome is set before the target is sought; each round then reads `held.ctl` for its
        // own request.
        held.next(outcome)
        const target = await step.target(page)
        await target.waitFor()
        // a double tap: both land before the first answer could
        await target.evaluate((el: HTMLElement) => {
          el.click()
          el.click()
        })
        // Resolves once the request has gone out; from here until `release` the app has no answer,
        // so the indicator has to be up.
        await held.ctl.out
        await page.locator(LOADING).waitFor({ state: 'visible' })
        held.ctl.release()
        await page.locator(LOADING).waitFor({ state: 'hidden' })
        // Looked at after the indicator has gone, so a second request sent in the meantime counts
        // too. The outcome is passed as the message to tell which round failed.
        expect(held.ctl.sent, outcome).toBe(1)
      }
      await page.context().close()
    },
  )
})

// ---- every waiting step, as a table: each row's answer held 1.5 s ----

const HOLD_MS = 1500

/** A tap that waits for the server: the page it is on, the request it sends and the control tapped. */
interface HeldStep {
  name: string
  /** a fresh page brought to where the step can be tapped */
  open: () => Promise<Page>
  /** the request the tap sends first */
  path: RegExp
  /** brings the page (back) to the control before each tap, when it takes more than being there */
  prepare?: (page: Page) => Promise<void>
  /** the control tapped */
  control: (page: Page) => Locator
  /** the outcomes tried in turn; an answer that leaves the page comes last (default: all three) */
  outcomes?: Outcome[]
}

/** Taps twice at once, past the indicator's mask: the page itself has to send one request. */
const doubleTap = (control: Locator) =>
  control.evaluate((el: HTMLElement) => {
    // Both clicks run in one go inside the page, so no answer can arrive between them, and the
    // guard against a second request has to work at once.
    el.click()
    el.click()
  })

/**
 * Runs one row on one page for all its outcomes. The count is expected to be 1 in each round, not
 * 1, 2, 3, so it has to start anew with each `arm`.
 */
async function waitingStep(step: HeldStep): Promise<void> {
  const page = await step.open()
  // Lets the page's own loading end first, so that its indicator is not taken for the one the tap
  // brings up.
  await noLoading(page)
  const held = await holdFor(page, step.path, HOLD_MS)
  for (const outcome of step.outcomes ?? ['refused', 'failed', 'answered']) {
    // Runs with the hold already installed but before the outcome is armed, so it should not send
    // the request that `path` matches.
    await step.prepare?.(page)
    await noLoading(page)
    held.arm(outcome)
    // `first()` lets a row name a control that occurs many times, such as the tick of each cart
    // row; `evaluate` on several matches would throw.
    const control = step.control(page).first()
    await control.waitFor()
    await doubleTap(control)
    await page.locator(LOADING).waitFor({ state: 'visible' })
    // held until the test has looked: the indicator is up however long the request took to go out
    await expect.poll(() => held.count()).toBe(1)
    expect(await page.locator(LOADING).isVisible(), `${step.name}: shows that it waits`).toBe(true)
    // The test lets the answer go itself, after it has looked.
    held.let()
    await noLoading(page)
    // Counted once more: the poll above was content as soon as the count was 1, and a second
    // request could have followed.
    expect(held.count(), `${step.name} (${outcome}): one request for a double tap`).toBe(1)
  }
  await page.context().close()
}

// -- the mall, the cart, the checkout and number retention (shop, shopcar, pay, warrno) --

async function signedInShopper(): Promise<{ page: Page; token: string }> {
  // Both products are added before a page that lists them is opened, so its first load already
  // finds them.
  const { page, token } = await signedInWithCard()
  const add = (q: string) => post('litemall/cart/addForApp?userId=1&' + q, token)
  await add('goodsId=2&productId=2&number=1')
  await add('goodsId=1&productId=1&number=1')
  return { page, token }
}

async function cartPage(): Promise<Page> {
  const { page } = await signedInShopper()
  await push(page, '/pages/shopcar/shopcar')
  await top(page, 'pages/shopcar/shopcar')
  // The rows come from the server after the route is up; the controls tapped later do not exist
  // before that.
  await onTop(page, 'cart-row').first().waitFor()
  return page
}

async function goodsPage(): Promise<Page> {
  const { page } = await signedInShopper()
  await push(page, '/pages/shop/shopDetail?id=1')
  await top(page, 'pages/shop/shopDetail')
  await onTop(page, 'detail-name').waitFor()
  return page
}

async function confirmPage(): Promise<Page> {
  const { page, token } = await signedInShopper()
  // The order page takes its goods from the URL, so the rows are fetched with the shopper's token
  // and encoded into the query.
  const rows = await cartRows(token)
  await push(
    page,
    '/pages/shop/confirmOrder?detail=' + encodeURIComponent(JSON.stringify(rows)) + '&countMsg=1',
  )
  await top(page, 'pages/shop/confirmOrder')
  await onTop(page, 'item').first().waitFor()
  return page
}

async function checkoutPage(): Promise<Page> {
  const page = await confirmPage()
  // Places a real order, and can do so unhindered because `waitingStep` installs its hold after
  // `open` has returned.
  await onTop(page, 'payment').click()
  await top(page, 'pages/pay/pay')
  return page
}

async function retentionPage(): Promise<Page> {
  const { page } = await signedInWithCard()
  await page.locator('[data-entry="warrno"]').click()
  await top(page, 'pages/warrno/warrnoIndex')
  await onTop(page, 'months-left').waitFor()
  // The balance has a loading mark of its own, separate from the toast; the page is ready once no
  // such mark is in the document.
  await page.waitForFunction(() => document.querySelector('[data-testid="balance-loading"]') === null)
  return page
}

async function mallPage(): Promise<Page> {
  const page = await openApp({ launchFlag: true }, '#/pages/shop/index')
  await top(page, 'pages/shop/index')
  // Waits for the second brand because that is the one the mall row taps.
  await onTop(page, 'mall-brand').nth(1).waitFor()
  return page
}

/** A search page with words in its title bar's box. */
const searchPage = (route: string, words: string) => async (): Promise<Page> => {
  // The outer call just keeps the route and the words; the page is opened when the runner calls
  // the function it returned.
  const page = await openApp({ launchFlag: true }, '#/' + route)
  await top(page, route)
  await page.locator('.kit-bar__search input:visible').fill(words)
  return page
}

/** Opens the detail bar's sheet when it is not open. */
async function sheetOpen(page: Page, button: string): Promise<void> {
  // The sheet is in the document even when closed, so `data-open` tells its state, not its
  // presence.
  const sheet = page.locator('.kit-page:not(.kit-page--covered) [data-testid="goods-sheet"]')
  if ((await sheet.getAttribute('data-open')) === '1') return
  await onTop(page, 'detail-button').filter({ hasText: button }).click()
  // Waits for the attribute to change, with `attached` so that visibility plays no part.
  await page.waitForSelector('.kit-page:not(.kit-page--covered) [data-testid="goods-sheet"][data-open="1"]', {
    state: 'attached',
  })
}

/** Turns the cart's manage mode on, when it is off. */
async function managing(page: Page): Promise<void> {
  // The delete button shows in manage mode alone, so its visibility tells whether the mode is on
  // and `cart-edit` is not tapped needlessly.
  if (await onTop(page, 'cart-delete').isVisible()) return
  await onTop(page, 'cart-edit').click()
  await onTop(page, 'cart-delete').waitFor()
}

/**
 * Here `prepare` runs before each outcome, so it has to be repeatable: `managing`, `sheetOpen` and
 * the checks written into the rows do nothing when the state is already reached.
 */
const WAITING_SHOP_SHOPCAR_PAY_WARRNO: HeldStep[] = [
  { name: 'cart: 全选', open: cartPage, path: /\/cart\/checkedForApp/, control: (p) => onTop(p, 'cart-all') },
  {
    name: 'cart: a row tick',
    open: cartPage,
    path: /\/cart\/checkedForApp/,
    control: (p) => onTop(p, 'cart-tick'),
  },
  {
    name: 'cart: a quantity step',
    open: cartPage,
    path: /\/cart\/updateForApp/,
    // The plus button is inside the stepper and has no test id of its own.
    control: (p) =>
      p.locator('.kit-page:not(.kit-page--covered) [data-testid="cart-stepper"] .number-box__plus'),
  },
  {
    name: 'cart: 移入收藏',
    open: cartPage,
    path: /\/collect\/batchCollectCart/,
    prepare: managing,
    control: (p) => onTop(p, 'cart-collect'),
  },
  {
    name: 'cart: 删除 是',
    open: cartPage,
    path: /\/cart\/deleteForApp/,
    prepare: async (p) => {
      await managing(p)
      // `count()` answers at once without waiting, so 0 means that the question is closed now and
      // has to be opened.
      if (await p.locator('.kit-page:not(.kit-page--covered) .cart[data-dialog="1"]').count()) return
      await onTop(p, 'cart-delete').click()
      await p.locator('.kit-page:not(.kit-page--covered) .cart[data-dialog="1"]').waitFor()
    },
    // `exact` matters with a single character, which other texts on the page could contain.
    control: (p) => p.locator('.kit-page:not(.kit-page--covered)').getByText('是', { exact: true }),
  },
  {
    name: 'cart: 结算',
    open: cartPage,
    path: /\/cart\/checkoutForApp/,
    control: (p) => onTop(p, 'cart-checkout'),
  },
  {
    name: 'goods: 收藏',
    open: goodsPage,
    path: /\/collect\/addordeleteForApp/,
    control: (p) => onTop(p, 'detail-entry').filter({ hasText: '收藏' }),
  },
  {
    name: 'goods: 加入购物车',
    open: goodsPage,
    path: /\/cart\/addForApp/,
    // The sheet's submit button is the same in this row and the next. Which request it sends
    // depends on the button that opened the sheet, so the text here has to fit `path`.
    prepare: (p) => sheetOpen(p, '加入购物车'),
    control: (p) => onTop(p, 'sheet-submit'),
  },
  {
    name: 'goods: 立即购买',
    open: goodsPage,
    path: /\/cart\/fastaddForApp/,
    prepare: (p) => sheetOpen(p, '立即购买'),
    control: (p) => onTop(p, 'sheet-submit'),
  },
  {
    name: 'mall: a brand',
    open: mallPage,
    path: /\/brand\/detail/,
    control: (p) => onTop(p, 'mall-brand').nth(1),
  },
  {
    name: 'goods search: the title bar’s search',
    open: searchPage('pages/shop/search', 'WiFi'),
    path: /\/goods\/search/,
    // The words typed in when the page was opened stay in the box, so each round can search again
    // without a `prepare`.
    control: (p) => p.locator('.kit-bar__button:visible'),
  },
  {
    name: 'activity search: the title bar’s search',
    open: searchPage('pages/shop/activitySearch', '流量'),
    path: /\/seckill\/findForClient/,
    control: (p) => p.locator('.kit-bar__button:visible'),
  },
  {
    name: 'order: 提交订单',
    open: confirmPage,
    path: /\/order\/submitForApp/,
    // The successful answer leads on to the payment page, where this control no longer exists; the
    // default order has it last.
    control: (p) => onTop(p, 'payment'),
  },
  {
    name: 'checkout: 确定',
    open: checkoutPage,
    path: /\/order\/prepayForApp/,
    control: (p) => onTop(p, 'pay'),
  },
  {
    name: 'retention: WeChat Pay',
    open: retentionPage,
    path: /\/pay\/wxpay\/outagePay/,
    // No method is chosen first: as the page opens, submitting goes to WeChat Pay.
    control: (p) => onTop(p, 'submit'),
  },
  {
    name: 'retention: the balance after the service password',
    open: retentionPage,
    path: /\/api\/client\/v3\/authPwd/,
    // If the password dialog survived the last outcome, choosing the method and submitting are
    // skipped; the password is typed again either way.
    prepare: async (p) => {
      if (!(await onTop(p, 'password-input').isVisible())) {
        await onTop(p, 'method').nth(2).click()
        await onTop(p, 'submit').click()
      }
      await onTop(p, 'password-input').fill('402517')
    },
    control: (p) => onTop(p, 'password-confirm'),
  },
]

describe('every waiting step shows the indicator, sends once for a double tap, and takes it down', () => {
  it.each(WAITING_SHOP_SHOPCAR_PAY_WARRNO.map((s) => [s.name, s] as const))('%s', async (_name, step) => {
    await waitingStep(step)
  })
})

// ---- the IoT centre and card exchange pages: every step that waits on the server ----

/** the answer last: it may lead off the page */
const OUTCOMES: Outcome[] = ['refused', 'failed', 'answered']

/**
 * Differs from `HeldStep` in that the page is described by a card and a route, and in that
 * preparation is split: `prepare` runs once before the hold is installed, `ready` before each tap
 * with the hold in place.
 */
interface CentreStep {
  step: string
  /** the bound card current when the step starts (its number as the lookup takes it) */
  card?: string
  /** the page pushed over the tab where the step is */
  at?: string
  /** what the step waits on */
  path: RegExp
  /** once, before the first tap: fills the form, waits for the page's own load */
  prepare?: (page: Page) => Promise<void>
  /** before each tap: brings back what the last outcome closed */
  ready?: (page: Page) => Promise<void>
  /** the control tapped */
  control: (page: Page) => Locator
  /** a double tap of its own kind, where the second tap is not on the same control */
  tapTwice?: (page: Page) => Promise<void>
}

/** The demo user signed in with `tel`'s card bound and current, on the IoT tab. */
const signedInWith = async (tel: string): Promise<Page> => (await signedInWithCard(tel)).page

/**
 * Vue adds classes such as `...-leave-active` while an element is being taken away. A toast on its
 * way out still counts as visible, so it has to be left out by class.
 */
const STAYING = `${LOADING}:not([class*="-leave-"])`

/**
 * Tied to the IoT tab's route, since the card header belongs to that page.
 */
const header = (page: Page) =>
  page.locator('.kit-page[data-route="pages/center/index"] [data-testid="header-card"]')
const bindPopup = (page: Page) => page.locator('[data-testid="bind-popup"]')
/** the platform dialog's confirm, once the dialog has come in (a tap while it moves may be lost) */
const platformConfirm = (page: Page) =>
  page.locator('.van-dialog:not([class*="-enter-"]):not([class*="-leave-"]) .van-dialog__confirm:visible')

async function openBindPopup(page: Page): Promise<void> {
  // Leaves an open popup alone; tapping the header again would ask for the bound cards a second
  // time.
  if (await bindPopup(page).isVisible()) return
  await header(page).click()
  await bindPopup(page).waitFor({ state: 'visible' })
}

/** Opens a dialog unless one is up already (a refused step leaves some open). */
const opening =
  (confirm: (page: Page) => Locator, open: (page: Page) => Promise<void>) => async (page: Page) => {
    // `count()` includes hidden elements, but the confirm locators passed in are limited to
    // visible ones, so more than 0 means that a dialog is showing.
    if ((await confirm(page).count()) > 0) return
    await open(page)
    await confirm(page).first().waitFor()
  }

async function fillPasswords(page: Page, first: string): Promise<void> {
  // Serves two forms: the one that changes the password asks for the old one, the other for the
  // mobile number. `count()` does not wait, so the page has to be drawn before this is called.
  const firstId = (await onTop(page, 'old-password').count()) > 0 ? 'old-password' : 'mobile'
  await onTop(page, firstId).fill(first)
  await onTop(page, 'new-password').fill('654321')
  await onTop(page, 'repeat-password').fill('654321')
}

const CENTRE_STEPS: CentreStep[] = [
  {
    step: 'the bound cards, from the header',
    path: /\/client\/v3\/bindList/,
    control: header,
  },
  {
    step: '"确认绑定"',
    path: /\/client\/v3\/loginInfo/,
    prepare: openBindPopup,
    // Typed again before each tap, so the number is there whatever the last outcome did to the
    // input.
    ready: (page) => bindPopup(page).locator('[data-testid="bind-input"]').fill('1440000000003'),
    control: (page) => bindPopup(page).locator('[data-testid="bind-confirm"]'),
  },
  {
    step: 'switching to another bound card',
    path: /\/client\/v3\/loginInfo/,
    prepare: openBindPopup,
    // Card 14400000001 is current by default, so this tap is a real change of card.
    control: (page) => bindPopup(page).getByText('14400000002', { exact: true }),
  },
  {
    step: 'deleting a binding',
    path: /\/client\/v3\/bindCardDel/,
    ready: opening(dialogConfirm, async (page) => {
      // Rebuilds the whole chain when the question is closed: popup, the row of that card, its
      // delete control. The card chosen is not the current one.
      await openBindPopup(page)
      await bindPopup(page)
        .locator('[data-testid="bound-card"]')
        .filter({ hasText: '14400000002' })
        .locator('[data-testid="bound-del"]')
        .click()
    }),
    control: dialogConfirm,
  },
  {
    step: 'the real-name entry',
    path: /\/client\/v3\/canReal/,
    // Here the request of the entry itself is held. In the next row it goes through, and the
    // dialog it leads to is confirmed.
    control: (page) => page.locator('[data-entry="realName"]'),
  },
  {
    step: 'cancelling the real name from the entry',
    path: /\/client\/v3\/getCardReal/,
    ready: opening(platformConfirm, (page) => page.locator('[data-entry="realName"]').click()),
    control: platformConfirm,
  },
  {
    step: 'the entries of a card that needs its checks first',
    card: '14400000003',
    path: /\/client\/v3\/loginInfo/,
    // The entry leads to the card's details, yet with this card the tap first sends `loginInfo`,
    // which is the request held.
    control: (page) => page.locator('[data-entry="cardDetail"]'),
  },
  {
    step: 'unbinding "确定"',
    card: '14400000006',
    at: '/pages/center/cardUnbinding',
    path: /\/client\/v3\/reRecord/,
    // Waits until the card is drawn, so the page's own loading is done before the hold is
    // installed.
    prepare: (page) =>
      onTop(page, 'card-cell')
        .waitFor()
        .then(() => undefined),
    ready: opening(platformConfirm, (page) => onTop(page, 'unbind').click()),
    control: platformConfirm,
  },
  {
    step: 'adding a white-list number',
    card: '14400000003',
    at: '/pages/center/phoneWhiteList/addPhoneWhite',
    path: /\/client\/v3\/addWhitelist/,
    prepare: async (page) => {
      await onTop(page, 'white-name').fill('老王')
      await onTop(page, 'white-number').fill('13911112222')
    },
    control: (page) => onTop(page, 'white-confirm'),
  },
  {
    step: 'deleting a white-list number',
    card: '14400000003',
    at: '/pages/center/phoneWhiteList/index',
    path: /\/client\/v3\/delWhitelist/,
    // Deleting needs at least one number in the list, which comes from the server after the page
    // is up.
    prepare: (page) => onTop(page, 'white-row').first().waitFor(),
    ready: opening(dialogConfirm, (page) => onTop(page, 'white-del').first().click()),
    control: dialogConfirm,
  },
  {
    step: 'changing the service password',
    at: '/pages/center/editPassword',
    path: /\/client\/v3\/changePwd/,
    prepare: async (page) => {
      // The page itself shows the current password. Removing all non-digits leaves it alone: "abc:
      // 1234" would give 1234. Any other digit in that text would end up in the result as well.
      const named = (await onTop(page, 'initial-password').textContent()) ?? ''
      await fillPasswords(page, named.replace(/\D/g, ''))
    },
    control: (page) => onTop(page, 'save'),
  },
  {
    step: 'resetting the service password',
    at: '/pages/center/forgetPassord',
    path: /\/client\/v3\/resetPwd/,
    // The same helper as for changing the password; this form has no old password, so the first
    // value goes into `mobile`.
    prepare: (page) => fillPasswords(page, '13800138000'),
    control: (page) => onTop(page, 'submit'),
  },
  {
    step: 'the replacement application',
    at: '/pages/center/changeApply',
    path: /\/cardReplace\/submitForApp/,
    prepare: async (page) => {
      // The test id sits on the wrapper of a form row, so the input or textarea inside it has to
      // be found.
      const field = (name: string) => onTop(page, name).locator('input, textarea').first()
      await field('packageName').fill('月套餐')
      await field('uname').fill('张三')
      await field('phone').fill('13800138000')
      await onTop(page, 'region').click()
      // The order matters: each choice brings up the options of the next level, and `:visible`
      // limits the search to the level being shown.
      for (const name of ['浙江省', '杭州市', '西湖区'])
        await page.locator('.van-cascader__option:visible', { hasText: name }).first().click()
      await field('street').fill('文三路1号')
    },
    control: (page) => onTop(page, 'submit'),
  },
  {
    step: 'cancelling a real name by the registered mobile',
    at: '/pages/center/cancelRealAuth',
    path: /\/client\/v3\/getCardReal/,
    prepare: (page) => onTop(page, 'cancel-phone').fill('13800138000'),
    control: (page) => onTop(page, 'cancel-submit'),
  },
  {
    step: 'the in-app real-name form',
    card: '14400000005',
    at: '/pages/center/certification',
    path: /\/client\/v3\/cardReal/,
    prepare: async (page) => {
      await onTop(page, 'cert-name').fill('李四')
      await onTop(page, 'cert-phone').fill('13912345678')
      await onTop(page, 'cert-id').fill('11010519491231002X')
      // the photos' own step is the next row; here they are as an upload left them
      await page.evaluate(() => {
        type Handle = { getCurrentPages(): { data: { dataForm: Record<string, string> } }[] }
        // The last entry of the page stack is the page on top, here the form; its data is changed
        // directly.
        const form = (window as unknown as { __app: Handle }).__app.getCurrentPages().at(-1)!.data.dataForm
        // The keys differ in their first letter, `pic1` beside `Pic2` and `Pic3`, and have to be
        // written just so to reach the fields.
        for (const f of ['pic1', 'Pic2', 'Pic3']) form[f] = `${location.origin}/static/center/real-done.svg`
      })
    },
    control: (page) => onTop(page, 'cert-submit'),
  },
  {
    step: 'an ID photo upload',
    card: '14400000005',
    at: '/pages/center/certification',
    path: /\/tool\/file\/upload/,
    control: (page) => onTop(page, 'photo-pic1'),
    // A plain double tap would just open the sheet that asks where the photo comes from. The first
    // tap therefore goes all the way to the upload, and the second lands on the photo again.
    tapTwice: async (page) => {
      await onTop(page, 'photo-pic1').click()
      // Listening starts before the click that opens the file chooser, or the event could be
      // missed.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
      await chooser
      // The file is set on the input itself; the chooser was awaited to know that the app had got
      // that far.
      await page.locator('input.kit-image-input').setInputFiles({
        name: 'id.png',
        mimeType: 'image/png',
        // a 1×1 PNG
        buffer: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
          'base64',
        ),
      })
      // The upload has to be under way before the second tap, or that tap would not test a repeat
      // during the wait.
      await page.locator('.van-toast--loading').waitFor()
      // the second tap while the photo is on its way
      await onTop(page, 'photo-pic1').evaluate((el: HTMLElement) => el.click())
    },
  },
  {
    step: 'the diagnosis "一键修复"',
    at: '/pages/center/smartDiagnose',
    path: /\/client\/v3\/smartOpen/,
    // The repair is offered on the result of the diagnosis, so its counts have to be there first.
    prepare: (page) => onTop(page, 'diag-counts').waitFor(),
    control: (page) => onTop(page, 'diag-repair'),
  },
  {
    step: 'the device cards\' "状态同步"',
    card: '14400000002',
    at: '/pages/center/authentication',
    path: /\/client\/mifi\/cardsRealInfo/,
    prepare: (page) => onTop(page, 'device-card').first().waitFor(),
    control: (page) => onTop(page, 'sync'),
  },
  {
    step: "cancelling a device card's real name",
    card: '14400000002',
    at: '/pages/center/authentication',
    path: /\/client\/v3\/getCardReal/,
    prepare: (page) => onTop(page, 'device-card').first().waitFor(),
    ready: opening(platformConfirm, (page) => onTop(page, 'cancel-real').first().click()),
    control: platformConfirm,
  },
  {
    step: 'the balance payment\'s password "确认"',
    path: /\/api\/client\/v3\/authPwd/,
    // The order is placed once, with nothing held yet; the three rounds then take place on the
    // payment page.
    prepare: async (page) => {
      await orderPackage(page, '月享10G')
      await top(page, 'pages/center/balancePay')
      // The currency sign appears with the amount, so this waits for the balance to be loaded and
      // not just for its box.
      await onTop(page, 'balance').getByText('元').waitFor()
    },
    ready: async (page) => {
      // Opens the password dialog when no input for it exists; after a refusal it may still be
      // there.
      if ((await onTop(page, 'password-input').count()) === 0) await onTop(page, 'balance-confirm').click()
      await onTop(page, 'password-input').fill('402517')
    },
    control: (page) => onTop(page, 'password-confirm'),
  },
  {
    step: 'a package paid in cash',
    path: /\/pay\/wxpay\/orderPackage/,
    prepare: async (page) => {
      await orderPackage(page, '月享30G')
      await onTop(page, 'low-dialog').getByText('现金支付', { exact: true }).click()
      await top(page, 'pages/center/flowOrderPay')
    },
    control: (page) => onTop(page, 'confirm-pay'),
  },
  {
    step: 'the top-up "充值"',
    at: '/pages/center/balanceRecharge',
    path: /\/pay\/wxpay\/recharge/,
    prepare: async (page) => {
      // Without a chosen amount the pay button asks for one and sends no payment request.
      await onTop(page, 'tile').first().click()
    },
    control: (page) => onTop(page, 'pay'),
  },
]

describe('the centre and exchange pages show each wait, one request a double tap, and end it', () => {
  // `$step` puts the row's own text in the title, as the rows are passed as objects and not as
  // pairs.
  it.each(CENTRE_STEPS)('$step', async (s) => {
    const page = await signedInWith(s.card ?? '14400000001')
    // Rows without `at` are tapped on the IoT tab, where signing in ends.
    if (s.at) {
      await push(page, s.at)
      // These routes carry no query, so removing the leading slash is enough.
      await top(page, s.at.slice(1))
    }
    await s.prepare?.(page)
    // Installed after `prepare`, because preparing may send the same kind of request: the
    // real-name or card lookups of a page's first load would otherwise be held.
    const server = await holdEach(page, s.path)
    for (const outcome of OUTCOMES) {
      // Comes after the hold but before the outcome is set, so it must not send a request that
      // `path` matches.
      await s.ready?.(page)
      server.next(outcome)
      // A row's own `tapTwice` replaces the double tap on `control`; both have to produce exactly
      // one matching request.
      await (s.tapTwice ? s.tapTwice(page) : doubleTap(s.control(page).first()))
      await page.locator(LOADING).waitFor({ state: 'visible' })
      await server.ctl.out
      // the request is out and its answer held: the indicator stays up, not on its way out from an
      // earlier request of the same step
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      // Checks with `STAYING`, since a toast left fading by the previous round would satisfy
      // `LOADING`.
      expect(await page.locator(STAYING).isVisible(), outcome).toBe(true)
      server.ctl.release()
      await page.locator(LOADING).waitFor({ state: 'hidden' })
      expect(server.ctl.sent, outcome).toBe(1)
    }
    await page.context().close()
  })
})
