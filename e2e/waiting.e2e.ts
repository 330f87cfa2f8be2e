import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  CENTER,
  PASSWORD_MD5,
  baseURL,
  closeBrowser,
  onTop,
  openApp,
  post,
  signedInWithCard,
  top,
} from './browser'

afterAll(closeBrowser)

type AppHandle = { navigateTo(u: string): Promise<void> }
const push = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), url)

const LOADING = '.van-toast--loading'

/** The stand-in's answer to a matching request, held back while the test looks. */
interface Held {
  /** holds the next matching answer; resolves once its request is out, with what lets it go */
  next(): Promise<() => void>
}

/** Answers to requests whose address matches `path`: the one the test waits for is held back. */
async function slow(page: Page, path: RegExp): Promise<Held> {
  let armed: ((release: () => void) => void) | null = null
  await page.route(path, async (route) => {
    const answer = await route.fetch()
    const take = armed
    armed = null
    // later requests of the same tap pass: the indicator has to stay up across them on its own
    if (take) await new Promise<void>((release) => take(release))
    await route.fulfill({ response: answer })
  })
  return {
    next: () =>
      new Promise((take) => {
        armed = take
      }),
  }
}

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
    const call = (path: string) =>
      fetch(baseURL() + path, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })
    await call('litemall/cart/addForApp?userId=1&goodsId=2&productId=2&number=1')
    const rows = (
      (await (
        await fetch(baseURL() + 'litemall/cart/index?userId=1', {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as {
        data: { cartList: unknown[] }
      }
    ).data.cartList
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

// ---- the IoT centre and card exchange pages: every step that waits on the server ----

type Outcome = 'refused' | 'failed' | 'answered'
/** the answer last: it may lead off the page */
const OUTCOMES: Outcome[] = ['refused', 'failed', 'answered']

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
async function signedInWith(tel: string): Promise<Page> {
  const page = await openApp({}, CENTER)
  await top(page, 'pages/center/index')
  const login = (await post(`manage/login/userDo?username=13800138000&password=${PASSWORD_MD5}`)).data as {
    token: string
  }
  const card = (await post(`api/client/v3/loginInfo?card=${tel}&uid=50`)).data as Record<string, unknown>
  // the stand-in answers only for the user's own cards
  await post(`api/client/v3/bindCard?userId=1&uid=131710&cardid=${String(card.id)}&card=${tel}`, login.token)
  await page.evaluate(
    ([reply, c]) => {
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      put('userInfoData', reply)
      put('cardinfo', c)
      put('cardid', c.id)
      put('card', c.number)
      put('shimingrenzhen', c.realStatus)
    },
    [login, card] as const,
  )
  await page.reload()
  await page.waitForSelector('.kit-app[data-top="pages/center/index"] [data-testid="header-number"]')
  return page
}

/** The stand-in's answers to `path`, each held until the test lets it go, then as the outcome says. */
async function heldAnswers(page: Page, path: RegExp) {
  let outcome: Outcome = 'answered'
  let hits = 0
  let gate: Promise<void> = Promise.resolve()
  let arrived = () => {}
  await page.route(path, async (route) => {
    hits++
    arrived()
    await gate
    if (outcome === 'failed') return route.abort()
    if (outcome === 'refused')
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, message: '暂不受理' }),
      })
    return route.fulfill({ response: await route.fetch() })
  })
  return {
    /** the next requests end as `next` says; resolves with what lets them go once the first is out */
    arm(next: Outcome): { out: Promise<void>; release: () => void } {
      outcome = next
      hits = 0
      let release = () => {}
      gate = new Promise((r) => (release = r))
      const out = new Promise<void>((r) => (arrived = r))
      return { out, release: () => release() }
    },
    hits: () => hits,
  }
}

const STAYING = `${LOADING}:not([class*="-leave-"])`

/** Two taps in one go, as a quick double tap lands before anything is drawn. */
const tapTwice = (control: Locator) =>
  control.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })

const header = (page: Page) =>
  page.locator('.kit-page[data-route="pages/center/index"] [data-testid="header-card"]')
const bindPopup = (page: Page) => page.locator('[data-testid="bind-popup"]')
const dialogConfirm = (page: Page) => page.locator('.confirm-dialog__right:visible')
/** the platform dialog's confirm, once the dialog has come in (a tap while it moves may be lost) */
const platformConfirm = (page: Page) =>
  page.locator('.van-dialog:not([class*="-enter-"]):not([class*="-leave-"]) .van-dialog__confirm:visible')

async function openBindPopup(page: Page): Promise<void> {
  if (await bindPopup(page).isVisible()) return
  await header(page).click()
  await bindPopup(page).waitFor({ state: 'visible' })
}

/** Opens a dialog unless one is up already (a refused step leaves some open). */
const opening =
  (confirm: (page: Page) => Locator, open: (page: Page) => Promise<void>) => async (page: Page) => {
    if ((await confirm(page).count()) > 0) return
    await open(page)
    await confirm(page).first().waitFor()
  }

async function fillPasswords(page: Page, first: string): Promise<void> {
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
    ready: (page) => bindPopup(page).locator('[data-testid="bind-input"]').fill('1440000000003'),
    control: (page) => bindPopup(page).locator('[data-testid="bind-confirm"]'),
  },
  {
    step: 'switching to another bound card',
    path: /\/client\/v3\/loginInfo/,
    prepare: openBindPopup,
    control: (page) => bindPopup(page).getByText('14400000002', { exact: true }),
  },
  {
    step: 'deleting a binding',
    path: /\/client\/v3\/bindCardDel/,
    ready: opening(dialogConfirm, async (page) => {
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
    control: (page) => page.locator('[data-entry="cardDetail"]'),
  },
  {
    step: 'unbinding "确定"',
    card: '14400000006',
    at: '/pages/center/cardUnbinding',
    path: /\/client\/v3\/reRecord/,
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
    prepare: (page) => onTop(page, 'white-row').first().waitFor(),
    ready: opening(dialogConfirm, (page) => onTop(page, 'white-del').first().click()),
    control: dialogConfirm,
  },
  {
    step: 'changing the service password',
    at: '/pages/center/editPassword',
    path: /\/client\/v3\/changePwd/,
    prepare: async (page) => {
      const named = (await onTop(page, 'initial-password').textContent()) ?? ''
      await fillPasswords(page, named.replace(/\D/g, ''))
    },
    control: (page) => onTop(page, 'save'),
  },
  {
    step: 'resetting the service password',
    at: '/pages/center/forgetPassord',
    path: /\/client\/v3\/resetPwd/,
    prepare: (page) => fillPasswords(page, '13800138000'),
    control: (page) => onTop(page, 'submit'),
  },
  {
    step: 'the replacement application',
    at: '/pages/center/changeApply',
    path: /\/cardReplace\/submitForApp/,
    prepare: async (page) => {
      const field = (name: string) => onTop(page, name).locator('input, textarea').first()
      await field('packageName').fill('月套餐')
      await field('uname').fill('张三')
      await field('phone').fill('13800138000')
      await onTop(page, 'region').click()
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
        const form = (window as unknown as { __app: Handle }).__app.getCurrentPages().at(-1)!.data.dataForm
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
    tapTwice: async (page) => {
      await onTop(page, 'photo-pic1').click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
      await chooser
      await page.locator('input.kit-image-input').setInputFiles({
        name: 'id.png',
        mimeType: 'image/png',
        // a 1×1 PNG
        buffer: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
          'base64',
        ),
      })
      await page.locator('.van-toast--loading').waitFor()
      // the second tap while the photo is on its way
      await onTop(page, 'photo-pic1').evaluate((el: HTMLElement) => el.click())
    },
  },
  {
    step: 'the diagnosis "一键修复"',
    at: '/pages/center/smartDiagnose',
    path: /\/client\/v3\/smartOpen/,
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
    prepare: async (page) => {
      await orderPackage(page, '月享10G')
      await top(page, 'pages/center/balancePay')
      await onTop(page, 'balance').getByText('元').waitFor()
    },
    ready: async (page) => {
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
      await onTop(page, 'tile').first().click()
    },
    control: (page) => onTop(page, 'pay'),
  },
]

describe('the centre and exchange pages show each wait, one request a double tap, and end it', () => {
  it.each(CENTRE_STEPS)('$step', async (s) => {
    const page = await signedInWith(s.card ?? '14400000001')
    if (s.at) {
      await push(page, s.at)
      await top(page, s.at.slice(1))
    }
    await s.prepare?.(page)
    const server = await heldAnswers(page, s.path)
    for (const outcome of OUTCOMES) {
      await s.ready?.(page)
      const { out, release } = server.arm(outcome)
      await (s.tapTwice ? s.tapTwice(page) : tapTwice(s.control(page).first()))
      await page.locator(LOADING).waitFor({ state: 'visible' })
      await out
      // the request is out and its answer held: the indicator stays up, not on its way out from an
      // earlier request of the same step
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      expect(await page.locator(STAYING).isVisible(), outcome).toBe(true)
      release()
      await page.locator(LOADING).waitFor({ state: 'hidden' })
      expect(server.hits(), outcome).toBe(1)
    }
    await page.context().close()
  })
})
