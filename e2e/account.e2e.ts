import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute } from './browser'
import { served, signIn } from './standIn'

afterAll(closeBrowser)

/** A 40 × 40 red PNG. */
const PNG_40 =
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAoCAIAAAADnC86AAAALklEQVR4nO3NMQ0AAAgDsEmbf1NggoSnSf9m2hcRi8VisVgsFovFYrFYLBaL7yxWGlpIsVb3UAAAAABJRU5ErkJggg=='

type AppHandle = {
  navigateTo: (u: string) => Promise<void>
  navigateBack: () => Promise<void>
  getCurrentPages: () => { route: string; data: Record<string, unknown> }[]
}
/**
 * Calls the app's own navigation inside the browser. Callers still wait with onTop or for an
 * element before they touch the new page.
 */
const push = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), url)
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.navigateBack())
const onTop = (page: Page, route: string) => page.waitForSelector(`.kit-app[data-top="${route}"]`)
/**
 * Only builds a selector and waits for nothing, unlike onTop.
 */
const top = (route: string) => `.kit-page[data-route="${route}"]`

/** Signs the demo user in on the stand-in and opens the app signed in, on the settings page. */
async function openSignedIn(): Promise<Page> {
  // the login itself has to wait for the world reset that openApp asks for, so sign in afterwards
  const page = await openApp({ launchFlag: true }, '#/pages/mine/set')
  const reply = await signIn()
  // The app is already running when this is stored, so the reload below is needed for it to start
  // with the user in place.
  await page.evaluate((v) => localStorage.setItem('userInfoData', JSON.stringify(v)), reply)
  await page.reload()
  await onTop(page, 'pages/mine/set')
  return page
}

/**
 * Each tab is one level of the region: 0 the province, 1 the city, 2 the district. They must be
 * picked in that order, since a choice decides what the next level offers. The name is put into an
 * anchored pattern to match the whole option text, so it must hold no pattern characters.
 */
async function pickRegion(page: Page, tab: number, name: string): Promise<void> {
  const option = page
    .locator('.van-cascader .van-tab__panel-wrapper')
    .nth(tab)
    .locator('.van-cascader__option', { hasText: new RegExp(`^${name}$`) })
  await option.click()
}

describe('addresses', () => {
  it('adds a default address through the region picker and hands it to the page below in pick mode', async () => {
    const page = await openSignedIn()
    await push(page, '/pages/mine/address')
    const list = top('pages/mine/address')
    await page.waitForSelector(`${list} [data-testid="address-row"]`)
    // Reading all texts does not wait for rows, which is why the first row is awaited above.
    expect(await page.locator(`${list} [data-testid="address-name"]`).allTextContents()).toEqual([
      '李澜',
      '王栖',
    ])

    await page.click(`${list} [data-testid="address-add"]`)
    await onTop(page, 'pages/mine/editAddress')
    const form = top('pages/mine/editAddress')
    expect(await page.locator(`${form} .head-title__title`).textContent()).toBe('新增收货地址')
    await page.fill(`${form} [data-testid="field-name"] input`, '赵云')
    await page.fill(`${form} [data-testid="field-mobile"] input`, '13700001111')
    await page.click(`${form} [data-testid="field-region"]`)
    await pickRegion(page, 0, '浙江省')
    await pickRegion(page, 1, '杭州市')
    await pickRegion(page, 2, '西湖区')
    // The field shows the three names joined without spaces, and waiting for that text confirms
    // that the last choice has reached the form.
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLInputElement>(sel)?.value === '浙江省杭州市西湖区',
      `${form} [data-testid="field-region"] input`,
    )
    await page.fill(`${form} [data-testid="field-street"] textarea`, '文三路 100号')
    await page.click(`${form} [data-testid="field-default"]`)
    await page.click(`${form} [data-testid="address-save"]`)

    // a fresh list in place of the form: the new address is the default now
    await onTop(page, 'pages/mine/address')
    // The list page can be on top before its rows have loaded, so the count is awaited: the two
    // from the start plus the new one.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 3,
      `${list} [data-testid="address-row"]`,
    )
    const rows = page.locator(`${list} [data-testid="address-row"]`)
    expect(await rows.nth(2).textContent()).toContain('浙江省杭州市西湖区 文三路 100号')
    expect(await rows.nth(2).locator('[data-testid="address-default"]').count()).toBe(1)
    // Making the new address the default must leave no default mark on the first row.
    expect(await rows.nth(0).locator('[data-testid="address-default"]').count()).toBe(0)

    // pick mode over the settings page
    await back(page)
    // One step back from the fresh list reaches the settings, which shows that neither the form
    // nor the earlier list is left in between.
    await onTop(page, 'pages/mine/set')
    await push(page, '/pages/mine/address?ischeck=true&detail=' + encodeURIComponent('[{"id":1}]'))
    await onTop(page, 'pages/mine/address')
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 3,
      `${list} [data-testid="address-row"]`,
    )
    // In pick mode a tap on a row closes the list and returns to the page that opened it.
    await page.locator(`${list} [data-testid="address-row"]`).nth(2).click()
    await onTop(page, 'pages/mine/set')
    // The picked address is read from the data of the first page in the stack, the settings page
    // that is now on top.
    const handed = await page.evaluate(
      () => (window as unknown as { __app: AppHandle }).__app.getCurrentPages()[0]!.data.addressData,
    )
    // Compares only the listed fields; the three ids belong to the province, city and district
    // picked by name above.
    expect(handed).toMatchObject({ name: '赵云', provinceId: 3, cityId: 34, areaId: 46, isDefault: true })
    await page.context().close()
  })
})

describe('the account', () => {
  it('changes the avatar and the nickname, then signs out to the login page with the guest token', async () => {
    const page = await openSignedIn()
    await push(page, '/pages/mine/mine')
    const profile = top('pages/mine/mine')
    await page.waitForSelector(`${profile} [data-testid="row-nickname"]`)

    // a new avatar: picked from the album, shrunk to a quarter and sent as JPEG
    await page.click(`${profile} [data-testid="row-avatar"]`)
    // The wait starts before the click and is awaited after it, otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item').nth(1).click()
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG_40, 'base64') })
    // A missing picture or source falls back to the text avatar-default, which matches the
    // pattern, so the wait goes on until a different source is set.
    await page.waitForFunction(
      (sel) => !/avatar-default/.test(document.querySelector(sel)?.getAttribute('src') ?? 'avatar-default'),
      `${profile} [data-testid="avatar"]`,
    )
    const avatar = (await page.getAttribute(`${profile} [data-testid="avatar"]`, 'src'))!
    const picture = await served(avatar)
    // The file put in was a PNG, so a JPEG type shows that the app converted it before sending.
    expect(picture.headers.get('content-type')).toContain('image/jpeg')

    await page.click(`${profile} [data-testid="row-nickname"]`)
    await onTop(page, 'pages/mine/updateName')
    const nameForm = top('pages/mine/updateName')
    await page.fill(`${nameForm} [data-testid="nickname-field"] input`, '澜栖新名')
    await page.click(`${nameForm} .head-title__right`)
    await onTop(page, 'pages/mine/mine')
    // The row can still show the old name when the page returns to the top, so its text is
    // awaited.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '澜栖新名',
      `${profile} [data-testid="row-nickname"] [data-testid="row-value"]`,
    )
    await page.click(`${profile} .head-title__right`)
    await onTop(page, 'pages/mine/set')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfoData') ?? 'null'))
    // The stored avatar must equal the source read from the page earlier, so the picture and the
    // name are both kept after saving.
    expect(stored.userInfo).toMatchObject({ nickname: '澜栖新名', avatar })
    // the server has it too
    expect((await signIn()).userInfo.nickname).toBe('澜栖新名')

    await push(page, '/pages/mine/mine')
    await page.waitForSelector(`${profile} [data-testid="login-out"]`)
    await page.click(`${profile} [data-testid="login-out"]`)
    await onTop(page, 'pages/login/login')
    expect(await topRoute(page)).toBe('pages/login/login')
    // Signing out must remove the entry itself; an emptied object left in its place would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('userInfoData'))).toBeNull()

    // Listens before the page is opened, since the list is requested as soon as it loads. Matching
    // on the end of the path leaves the query out of account.
    const auth = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/address/list'))
    await push(page, '/pages/mine/address')
    // With no user stored, the request carries the guest's fixed header instead of the token from
    // the login.
    expect((await auth).headers()['authorization']).toBe('Bearer token')
    await page.context().close()
  })
})
