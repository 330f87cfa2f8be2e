/*
 * Drives the app in a browser through its first start, sign-in, registration and password reset,
 * and checks both the page on top and what is left in localStorage. Tests move with push or by
 * clicks, wait with onTop until a route has arrived, and use topPage to keep selectors inside it.
 * signIn and askCode build on these: one submits the login form, the other requests an SMS code
 * and returns it. Every test closes its own browser context, and the browser itself closes after
 * the last one.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, openApp, settled, topRoute } from './browser'
import { smsCode as issuedCode } from './standIn'

afterAll(closeBrowser)

/**
 * The sign-in and reset tests expect this account to have userId 1, so another number here means
 * changing those checks as well.
 */
const DEMO = { mobile: '13800138000', password: 'abc12345' }

/**
 * Calls the app's own navigateTo in the browser; evaluate waits for its promise, so a rejected
 * navigation fails the test at this call. The url starts with a slash, while the routes given to
 * onTop and topPage do not.
 */
const push = (page: Page, url: string) =>
  page.evaluate(
    (u) => (window as unknown as { __app: { navigateTo: (u: string) => Promise<void> } }).__app.navigateTo(u),
    url,
  )

const onTop = (page: Page, route: string) => page.waitForSelector(`.kit-app[data-top="${route}"]`)
/**
 * Only builds a selector string and does not check that the route is on top, so onTop has to come
 * first. Prefixing it keeps a field such as input[name="mobile"] from matching on another page
 * that is in the document.
 */
const topPage = (_page: Page, route: string) => `.kit-page[data-route="${route}"]`

/** A finger swipe to the left over the guide's carousel, until slide `to` stands in the screen. */
async function swipeLeft(page: Page, to: number): Promise<void> {
  await page.evaluate(async () => {
    const track = document.querySelector('.van-swipe__track')!
    const touch = (x: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: 400 })
    // touches holds the fingers still down, so it is empty on touchend, while changedTouches still
    // carries the finger that was lifted.
    const fire = (type: string, x: number) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    fire('touchstart', 320)
    // The finger goes from 320 to 60, 260 px to the left, with an animation frame after each move
    // so that the carousel sees a drag in steps and not one jump.
    for (const x of [280, 220, 160, 100, 60]) {
      fire('touchmove', x)
      await new Promise((r) => requestAnimationFrame(r))
    }
    fire('touchend', 60)
  })
  // Waits until the slide's left edge is within 1 px of the screen's, which allows for fractional
  // positions; a slide not in the document keeps the wait going. One call makes one swipe, so `to`
  // has to be the next slide.
  await page.waitForFunction((i) => {
    const slide = document.querySelector(`.guide__item[data-index="${i}"]`)?.getBoundingClientRect()
    return slide !== undefined && Math.abs(slide.left) < 1
  }, to)
  await settled(page)
}

/**
 * A missing key comes back as null, and text that is not JSON fails the test. The value is read
 * once, without waiting, so callers first wait for something that shows the write is done.
 */
async function storedJson(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
}

async function smsCode(mobile: string): Promise<string> {
  const code = await issuedCode(mobile)
  if (code === null) throw new Error('no code issued to ' + mobile)
  return code
}

/**
 * Returns right after the click on submit. The caller waits for the outcome, which lets the same
 * steps serve accepted and refused passwords.
 */
async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await push(page, '/pages/login/login')
  await onTop(page, 'pages/login/login')
  const login = topPage(page, 'pages/login/login')
  await page.fill(`${login} input[name="mobile"]`, mobile)
  await page.fill(`${login} input[name="password"]`, password)
  await page.click(`${login} .van-checkbox`)
  await page.click(`${login} [data-testid="login-submit"]`)
}

/** The code control: ask, wait for the countdown, read the code the stand-in issued. */
async function askCode(page: Page, route: string, mobile: string): Promise<string> {
  const form = topPage(page, route)
  await page.fill(`${form} input[name="mobile"]`, mobile)
  await page.click(`${form} [data-testid="code-btn"]`)
  // The text has to be digits and an s, such as "59s". Reading straight after the click could come
  // before a code is issued, and smsCode would throw.
  await page.waitForFunction(
    (sel) => /^\d+s$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''),
    `${form} [data-testid="code-btn"]`,
  )
  return smsCode(mobile)
}

describe('first run', () => {
  it('shows the guide, leads to the IoT tab, and later starts go there at once', async () => {
    // No launchFlag is given here, so the guide comes first; the other tests set it and start at
    // the center page.
    const page = await openApp()
    await onTop(page, 'pages/index/guide')
    await page.waitForSelector('.guide__img')
    expect(await page.locator('[data-testid="guide-start"]').count()).toBe(0)
    await swipeLeft(page, 1)
    expect(await page.locator('[data-testid="guide-start"]').count()).toBe(0)
    await swipeLeft(page, 2)
    await page.waitForSelector('[data-testid="guide-start"]')
    expect((await page.textContent('[data-testid="guide-start"]'))?.trim()).toBe('立即体验')
    await page.click('[data-testid="guide-start"]')
    await onTop(page, 'pages/center/index')
    expect(await topRoute(page)).toBe('pages/center/index')
    // The second start below depends on this flag, so it has to be stored before the page is
    // loaded again.
    await page.waitForFunction(() => localStorage.getItem('launchFlag') === 'true')
    // the guide cached the start advert on the way
    await page.waitForFunction(() => !!localStorage.getItem('showPath'))
    expect(await storedJson(page, 'urlPath')).toMatch(/\/qlFile\/ads\/.+\.svg$/)

    // a new start without an address: the entry page forwards at once
    await page.goto(baseURL())
    await onTop(page, 'pages/center/index')
    expect(await page.locator('.guide').count()).toBe(0)
    await page.context().close()
  })
})

describe('sign-in', () => {
  it('signs the demo user in, goes back, and is still signed in after a reload', async () => {
    const page = await openApp({ launchFlag: true }, '#/pages/center/index')
    await onTop(page, 'pages/center/index')
    await signIn(page, DEMO.mobile, DEMO.password)
    // The login page was on top until now, so its giving way shows that the sign-in was accepted
    // and storage can be read.
    await onTop(page, 'pages/center/index')
    const saved = (await storedJson(page, 'userInfoData')) as { token: string; userInfo: { userId: number } }
    expect(saved.userInfo.userId).toBe(1)
    expect(await storedJson(page, 'infoId')).toBe(1)
    expect(await storedJson(page, 'infoIdtoken')).toBe(saved.token)

    const authorised: string[] = []
    // Attached before the reload to catch the requests of the new start. Requests without the
    // header are passed over: the test proves which token is sent, not that every request carries
    // one.
    page.on('request', (r) => {
      const h = r.headers().authorization
      if (h) authorised.push(h)
    })
    await page.reload()
    await onTop(page, 'pages/center/index')
    // every() is true for an empty list, so the check below needs at least one authorised request.
    await expect.poll(() => authorised.length).toBeGreaterThan(0)
    await settled(page)
    expect(authorised.every((h) => h === 'Bearer ' + saved.token)).toBe(true)
    await page.context().close()
  })

  it('refuses a wrong password with the server message and stays', async () => {
    const page = await openApp({ launchFlag: true }, '#/pages/center/index')
    await onTop(page, 'pages/center/index')
    await signIn(page, DEMO.mobile, 'wrong1234')
    // The toast shows that the refusal has arrived. Before it, the login page would be on top and
    // the storage empty in any case.
    await page.waitForSelector('.van-toast:has-text("账号或密码错误")')
    expect(await topRoute(page)).toBe('pages/login/login')
    expect(await storedJson(page, 'userInfoData')).toBeNull()
    await page.context().close()
  })

  it('signs in through the WeChat sandbox', async () => {
    const page = await openApp({ launchFlag: true }, '#/pages/center/index')
    await onTop(page, 'pages/center/index')
    await push(page, '/pages/login/login')
    await onTop(page, 'pages/login/login')
    const login = topPage(page, 'pages/login/login')
    await page.click(`${login} .van-checkbox`)
    await page.click(`${login} [data-testid="login-wechat"]`)
    // Page selectors do not reach into an iframe; frameLocator does, and its click waits for the
    // frame and the button to appear.
    const sandbox = page.frameLocator('.kit-sandbox__frame')
    await sandbox.locator('#allow').click()
    await onTop(page, 'pages/center/index')
    expect(await page.locator('.kit-sandbox').count()).toBe(0)
    const saved = (await storedJson(page, 'userInfoData')) as {
      token: string
      userInfo: { nickname: string }
    }
    expect(saved.userInfo.nickname).toBe('微信用户')
    await page.context().close()
  })
})

describe('registration and password reset', () => {
  it('registers a new number with its code and lands on the Me tab signed in', async () => {
    const page = await openApp({ launchFlag: true }, '#/pages/center/index')
    await onTop(page, 'pages/center/index')
    await push(page, '/pages/login/login')
    await onTop(page, 'pages/login/login')
    await page.click(`${topPage(page, 'pages/login/login')} [data-testid="to-register"]`)
    await onTop(page, 'pages/login/register')
    const form = topPage(page, 'pages/login/register')
    const code = await askCode(page, 'pages/login/register', '13900139000')
    await page.fill(`${form} input[name="code"]`, code)
    await page.fill(`${form} input[name="password"]`, 'pass1234')
    await page.click(`${form} .van-checkbox`)
    await page.click(`${form} [data-testid="register-submit"]`)
    await onTop(page, 'pages/mine/index')
    const saved = (await storedJson(page, 'userInfoData')) as { userInfo: { mobile: string } }
    expect(saved.userInfo.mobile).toBe('13900139000')
    await page.context().close()
  })

  it('resets the password; the new one signs in and the old one no longer does', async () => {
    const page = await openApp({ launchFlag: true }, '#/pages/center/index')
    await onTop(page, 'pages/center/index')
    await push(page, '/pages/login/login')
    await onTop(page, 'pages/login/login')
    await page.click(`${topPage(page, 'pages/login/login')} [data-testid="to-reset"]`)
    // Reset shares its route with registration, so the route cannot tell the two forms apart. The
    // absent agreement does, and it is why no checkbox is clicked here.
    await onTop(page, 'pages/login/register')
    const form = topPage(page, 'pages/login/register')
    expect(await page.locator(`${form} [data-testid="agreement"]`).count()).toBe(0)
    const code = await askCode(page, 'pages/login/register', DEMO.mobile)
    await page.fill(`${form} input[name="code"]`, code)
    await page.fill(`${form} input[name="password"]`, 'newpass99')
    await page.click(`${form} [data-testid="register-submit"]`)
    await onTop(page, 'pages/mine/index')
    const afterReset = (await storedJson(page, 'userInfoData')) as {
      token: string
      userInfo: { userId: number }
    }
    expect(afterReset.userInfo.userId).toBe(1)

    await signIn(page, DEMO.mobile, DEMO.password)
    await page.waitForSelector('.van-toast:has-text("账号或密码错误")')
    // Only the password is replaced: the number and the ticked box remain from signIn, and another
    // click on the box would untick it.
    await page.fill(`${topPage(page, 'pages/login/login')} input[name="password"]`, 'newpass99')
    await page.click(`${topPage(page, 'pages/login/login')} [data-testid="login-submit"]`)
    await onTop(page, 'pages/mine/index')
    const again = (await storedJson(page, 'userInfoData')) as { token: string }
    // userInfoData was already filled by the reset, so only a different token shows that this
    // sign-in stored a session of its own.
    expect(again.token).not.toBe(afterReset.token)
    await page.context().close()
  })
})
