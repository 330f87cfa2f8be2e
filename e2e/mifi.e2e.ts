import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, noLoading, openApp, topRoute } from './browser'
import { memory, signIn } from './standIn'

afterAll(closeBrowser)

/**
 * `top` tells which route is in front, while `onPage` finds a page by its route wherever it sits
 * in the stack. After a navigation, wait for `top` first, then work with `onPage`.
 */
const top = (route: string) => `.kit-app[data-top="${route}"]`
const onPage = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/**
 * The browser has no Wi-Fi of its own: the network type the app reads comes from the Network
 * Information API, which the test answers through `window.__netType` (mobile data until set).
 */
async function steerNetwork(page: Page): Promise<void> {
  // An init script runs in documents created after this call, not in the one already open. Callers
  // have to reload, or the app keeps reading the browser's own connection.
  await page.context().addInitScript(() => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      // A getter, so the type is looked up at each read and `setNetwork` works without a reload.
      // An unset value reads as `cellular`.
      get: () => ({ type: (window as unknown as { __netType?: string }).__netType ?? 'cellular' }),
    })
  })
}
/**
 * The value lives on the window of the current document: moving between routes keeps it, a reload
 * loses it and brings back mobile data.
 */
const setNetwork = (page: Page, type: 'wifi' | 'cellular') =>
  page.evaluate((t) => ((window as unknown as { __netType?: string }).__netType = t), type)

/** What the emulated device has been told over its LAN interface. */
async function lanCommands(): Promise<string[]> {
  return (await memory<{ commands: string[] } | undefined>('mifiLan'))?.commands ?? []
}

async function toast(page: Page, text: string | RegExp): Promise<void> {
  // A string matches as a part of the toast's text, a regular expression as written. `first()`
  // keeps the wait from failing when several toasts match.
  await page.locator('.van-toast__text', { hasText: text }).first().waitFor()
}

async function dialogButton(page: Page, side: 'left' | 'right'): Promise<void> {
  // More than one dialog can be in the DOM, so `:visible` picks the one on screen. The right
  // button confirms in the flows below.
  await page.locator(`.confirm-dialog__${side}:visible`).click()
}

/** The title bar's back arrow of the page on top. */
const back = (page: Page, route: string) => onPage(page, route).locator('.head-title__back').click()

const slot = (page: Page, route: string, code: number) =>
  onPage(page, route).locator(`[data-testid="slot-row"][data-slot="${code}"]`)
/**
 * Gives the code of the marked row as a string, such as '100'. It waits while no row is marked and
 * throws if two are, so it also guards the rule of one current card.
 */
const current = (page: Page, route: string) =>
  onPage(page, route).locator('[data-testid="slot-row"][data-current="1"]').getAttribute('data-slot')

describe('MiFi device in the browser', () => {
  it('controls the device through the server and switches its card', async () => {
    const page = await openApp({}, '#/pages/center/index')
    await steerNetwork(page)
    const reply = await signIn()
    await page.evaluate((r) => localStorage.setItem('userInfoData', JSON.stringify(r)), reply)
    await page.reload()
    await page.waitForSelector(`${top('pages/center/index')} [data-testid="header-card"]`)

    // the MiFi card becomes current by binding its number
    await page.locator('.kit-page[data-route="pages/center/index"] [data-testid="header-card"]').click()
    const popup = page.locator('[data-testid="bind-popup"]')
    await popup.waitFor({ state: 'visible' })
    await popup.locator('[data-testid="bind-input"]').fill('1440000000002')
    await popup.locator('[data-testid="bind-confirm"]').click()
    await toast(page, '绑定成功')
    await expect(page.locator('[data-testid="header-number"]').textContent()).resolves.toBe('1440000000002')

    await page.locator('[data-entry="myDevice"]').click()
    await page.waitForSelector(top('pages/mifi/device'))
    const device = onPage(page, 'pages/mifi/device')
    await device.locator('[data-testid="device-id"]', { hasText: 'LQM5860001' }).waitFor()
    await expect(device.locator('[data-testid="figure-usage"]').textContent()).resolves.toBe('2.00')
    await expect(device.locator('[data-testid="device-state"]').textContent()).resolves.toContain('设备在线')
    expect(await page.evaluate(() => localStorage.getItem('mifiTab'))).not.toContain('password')

    // Wi-Fi off (asked first) and on again (not asked)
    await device.locator('[data-testid="entry-remote"]').click()
    await page.waitForSelector(top('pages/mifi/remoteControl'))
    const remote = onPage(page, 'pages/mifi/remoteControl')
    const wifi = remote.locator('[data-testid="wifi-switch"]')
    await expect(wifi.getAttribute('class')).resolves.toContain('van-switch--on')
    await wifi.click()
    await page.getByText('确定关闭WIFI吗').waitFor()
    await dialogButton(page, 'right')
    await toast(page, 'WIFI已关闭')
    await expect(wifi.getAttribute('class')).resolves.not.toContain('van-switch--on')
    await wifi.click()
    await toast(page, 'WIFI已开启')
    await expect(wifi.getAttribute('class')).resolves.toContain('van-switch--on')
    await expect.poll(() => remote.locator('.confirm-dialog:visible').count()).toBe(0)

    // a new hotspot name, still there after the page fetches again. Typed once the page's own fetch at
    // its show is drawn, as a user can only do once its loading cover is gone
    const refreshed = page.waitForResponse((r) => r.url().includes('/client/mifi/getInfo'))
    await back(page, 'pages/mifi/remoteControl')
    await page.waitForSelector(top('pages/mifi/device'))
    await refreshed
    await noLoading(page)
    const ssid = device.locator('[data-testid="hotspot-ssid"]')
    await ssid.fill('LANQI HOME')
    await device.locator('[data-testid="hotspot-save"]').click()
    await toast(page, '热点名称不能输入空格')
    await ssid.fill('LANQI-HOME')
    await device.locator('[data-testid="hotspot-save"]').click()
    await toast(page, '修改成功')
    await device.locator('[data-testid="entry-remote"]').click()
    await page.waitForSelector(top('pages/mifi/remoteControl'))
    await back(page, 'pages/mifi/remoteControl')
    await page.waitForSelector(top('pages/mifi/device'))
    await expect.poll(() => ssid.inputValue()).toBe('LANQI-HOME')

    // card 1 through the server on mobile data: nothing goes to the device
    await device.locator('[data-testid="entry-network"]').click()
    await page.waitForSelector(top('pages/mifi/networkSelect'))
    const NET = 'pages/mifi/networkSelect'
    await slot(page, NET, 0).waitFor()
    await expect(current(page, NET)).resolves.toBe('100')
    await slot(page, NET, 2).click()
    await page.getByText('1.切换网络需要1-2分钟').waitFor()
    await dialogButton(page, 'right')
    await toast(page, '切换成功，设备即将重启')
    await expect.poll(() => current(page, NET)).toBe('2')
    expect(await lanCommands()).toEqual([])

    // a card in review, and one that is not registered
    await slot(page, NET, 0).click()
    await toast(page, '该卡认证中,请稍后切换')
    await slot(page, NET, 1).click()
    await page.getByText('检测到您该卡未实名').waitFor()
    await dialogButton(page, 'right')
    await page.waitForSelector(top('pages/center/cmccRealname'))
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('realUrl') ?? '""') as string),
    ).toContain('realname.html?carrier=cmcc')
    await page.locator('.kit-bar__back:visible').click()
    await page.waitForSelector(top(NET))

    // the smart choice on the device's Wi-Fi: the server-given commands reach the device too
    await setNetwork(page, 'wifi')
    await slot(page, NET, 100).click()
    await page.getByText('1.切换网络需要1-2分钟').waitFor()
    await dialogButton(page, 'right')
    await toast(page, '切换成功，设备即将重启')
    await expect.poll(() => current(page, NET)).toBe('100')
    await expect.poll(lanCommands).toEqual(['cmd-select:100', 'cmd-apply'])
    await page.context().close()
  })

  it('switches the card on the device itself and holds the next switch for 90 seconds', async () => {
    // the page's clock stands still but for what the test moves it by
    const page = await openApp({}, '#/pages/mifi/localControl', async (p) => {
      await steerNetwork(p)
      await p.clock.install({ time: new Date('2026-03-01T08:00:00+08:00') })
      await p.clock.pauseAt(new Date('2026-03-01T08:00:01+08:00'))
    })
    const LOCAL = 'pages/mifi/localControl'
    await page.waitForSelector(top(LOCAL))
    expect(await topRoute(page)).toBe(LOCAL)
    await slot(page, LOCAL, 2).waitFor()

    await slot(page, LOCAL, 2).click()
    await toast(page, '未连接无线wifi设备')
    expect(await lanCommands()).toEqual([])

    await setNetwork(page, 'wifi')
    await slot(page, LOCAL, 2).click()
    await toast(page, '切换成功')
    await expect.poll(() => current(page, LOCAL)).toBe('2')
    await expect.poll(lanCommands).toEqual(['select:2', 'reboot'])

    // the lock counts from the switch itself: a first refused tap five seconds later shows 85
    await page.clock.runFor(5000)
    await slot(page, LOCAL, 1).click()
    await toast(page, '85秒后，允许切换')
    expect(await lanCommands()).toEqual(['select:2', 'reboot'])
    await expect(current(page, LOCAL)).resolves.toBe('2')
    await page.context().close()
  })
})
