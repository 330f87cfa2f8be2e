/*
 * Exercises the pages a user turns to from the IoT centre for help: the diagnosis of a card, the
 * FAQ, and the service outlets with their map. Each case starts from `openSignedIn`, enters
 * through an entry on the centre's grid and waits until the wanted page is on top. The outlet case
 * also records the requests the page makes and steers the test build's `__device` handle, whose
 * log tells which addresses the app opened.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, openApp, settled, topRoute } from './browser'
import { delay, lookupCard, seed, signIn } from './standIn'

afterAll(closeBrowser)

const CENTER = '#/pages/center/index'

/**
 * The IoT centre with the demo user signed in through the login page's storage, and card 1 current.
 * `before` runs against the fresh world that opening the app made.
 */
async function openSignedIn(before: () => Promise<void> = async () => {}): Promise<Page> {
  const page = await openApp({}, CENTER)
  // Has to run after the opening, which would wipe the seed, and before the card lookup and the
  // reload, which are meant to see it.
  await before()
  const login = await signIn()
  const card = await lookupCard('14400000001')
  // The function runs in the browser and cannot see the test's variables, so both values are
  // handed over as its argument.
  await page.evaluate(
    ({ login, card }) => {
      localStorage.setItem('userInfoData', JSON.stringify(login))
      localStorage.setItem('infoId', JSON.stringify(login.userInfo.userId))
      // Written as JSON like the other keys, so the token stands in storage with quotes around it.
      localStorage.setItem('infoIdtoken', JSON.stringify(login.token))
      localStorage.setItem('cardinfo', JSON.stringify(card))
      localStorage.setItem('operatorType', JSON.stringify(card.operatorType))
    },
    { login, card },
  )
  // The app started with empty storage; it is loaded again to come up with the login and the card
  // in place.
  await page.reload()
  await page.waitForSelector('.kit-app[data-top="pages/center/index"] [data-entry="smartDiagnose"]')
  return page
}

const onTop = (page: Page, route: string) => page.waitForSelector(`.kit-app[data-top="${route}"]`)
/**
 * Does not ask for the page to be on top, unlike `onTop`, so callers wait with `onTop` first.
 */
const inPage = (page: Page, route: string, selector: string) =>
  page.locator(`.kit-page[data-route="${route}"] ${selector}`)
/**
 * Fits only pages opened directly from the centre, because it waits for the centre to come on top.
 */
const back = async (page: Page, route: string) => {
  await inPage(page, route, '.head-title__back').click()
  await onTop(page, 'pages/center/index')
}

const DIAG = 'pages/center/smartDiagnose'

describe('help pages in the browser', () => {
  it('diagnoses a stopped card and restores its service', async () => {
    const page = await openSignedIn(async () => {
      await seed.cardStatus(1, '已停机')
    })
    await page.locator('[data-entry="smartDiagnose"]').click()
    await onTop(page, DIAG)
    // A locator is resolved anew at each use, so this one also serves the second visit to the page
    // further down.
    const counts = inPage(page, DIAG, '[data-testid="diag-counts"]')
    // Three checks in all: the stopped card gives 2 normal and 1 abnormal, the restored one 3 and
    // 0. The text is polled because the checks may still be running when the page comes up.
    await expect.poll(() => counts.textContent()).toMatch(/正常:2项\s*异常:1项/)
    await expect(inPage(page, DIAG, '[data-testid="status-text"]').textContent()).resolves.toBe('已停机')
    await expect(inPage(page, DIAG, '[data-testid="flow-text"]').textContent()).resolves.toBe('1572M')

    await inPage(page, DIAG, '[data-testid="diag-repair"]').click()
    await page.getByText('复机成功').waitFor()
    // the checks are not run again on this page; a new diagnosis sees the card in service
    await expect(inPage(page, DIAG, '[data-testid="status-text"]').textContent()).resolves.toBe('已停机')
    // Going back and entering again is what starts a new diagnosis.
    await back(page, DIAG)
    await page.locator('[data-entry="smartDiagnose"]').click()
    await onTop(page, DIAG)
    await expect.poll(() => counts.textContent()).toMatch(/正常:3项\s*异常:0项/)
    await expect(inPage(page, DIAG, '[data-testid="status-text"]').textContent()).resolves.toBe('正使用')
    await page.context().close()
  })

  it('opens the FAQ and expands an answer, withdrawn questions left out', async () => {
    const page = await openSignedIn()
    await page.locator('[data-entry="question"]').click()
    const FAQ = 'pages/center/question'
    await onTop(page, FAQ)
    const items = inPage(page, FAQ, '[data-testid="faq-item"]')
    // Reaching four items first gives the next check its meaning: a list still empty would lack
    // the withdrawn question as well.
    await expect.poll(() => items.count()).toBe(4)
    await expect(inPage(page, FAQ, '.faq__list').textContent()).resolves.not.toContain('旧版充值入口')
    const third = items.nth(2)
    await third.locator('.van-collapse-item__title').click()
    const answer = third.locator('[data-testid="faq-answer"]')
    await answer.waitFor({ state: 'visible' })
    await expect(answer.textContent()).resolves.toContain('点击下方按钮即可申请复机')
    // pictures fit the column
    const widths = await answer
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => Math.round(i.getBoundingClientRect().width)))
    const box = await answer.evaluate((e) => Math.round(e.getBoundingClientRect().width))
    // The answer holds two pictures, and each must be as wide as the answer itself. Rounding evens
    // out fractions of a pixel.
    expect(widths).toEqual([box, box])
    await page.context().close()
  })

  it('lists the outlets, asking with the phone’s position, and opens one in a map app', async () => {
    const page = await openSignedIn()
    const outside: string[] = []
    const asked: URL[] = []
    // Listening begins before the page is opened, so its first requests are caught. `outside`
    // gathers requests to anything but the loopback server, `asked` the outlet searches; the
    // latter are compared sorted, since the two may go out in either order.
    page.on('request', (r) => {
      if (!r.url().startsWith('http://127.0.0.1:')) outside.push(r.url())
      if (r.url().includes('/netStand/search/netStand')) asked.push(new URL(r.url()))
    })
    // Permissions are granted to an origin, so the path is cut off the base address. This comes
    // before the outlet page opens, which asks for the position.
    await page.context().grantPermissions(['geolocation'], { origin: new URL(baseURL()).origin })
    await page.context().setGeolocation({ latitude: 31.23, longitude: 121.5 })
    // the list without a position is held back, so that it answers last
    const unplaced = (u: string) =>
      u.includes('/netStand/search/netStand') && !new URL(u).searchParams.has('latitude')
    // The pattern matches both searches; the predicate narrows the delay to the one without a
    // latitude.
    await delay(page, '**/netStand/search/netStand*', 800, (url) => unplaced(url.href))
    // Deliberately not awaited here: the wait has to be in place before the tap that sends the
    // request, or the answer could be missed.
    const unplacedAnswered = page.waitForResponse((r) => unplaced(r.url()))
    await page.locator('[data-entry="serverGrid"]').click()
    const GRID = 'pages/center/serverGrid'
    await onTop(page, GRID)
    const outlets = inPage(page, GRID, '[data-testid="outlet"]')
    await expect.poll(() => outlets.count()).toBe(5)
    // one list near the phone, one without a position
    await expect.poll(() => asked.map((u) => u.searchParams.get('latitude')).sort()).toEqual(['31.23', null])
    // the late list read to its end, and whatever the page made of it drawn
    await (await unplacedAnswered).finished()
    await settled(page)
    // nearest first (Shanghai, then the two in Hangzhou, Beijing, Guangzhou), whichever answered last
    const names = await inPage(page, GRID, '[data-testid="outlet-name"]').allTextContents()
    expect(names[0]).toBe('澜栖云联 浦东服务中心')
    // slice(3) takes the fourth and fifth names; the two outlets in Hangzhou, at positions 1 and
    // 2, are left out of the comparison.
    expect(names.slice(3)).toEqual(['澜栖云联 朝阳服务厅', '澜栖云联 天河网点'])
    const placeholder = inPage(page, GRID, '[data-id="2"] [data-testid="outlet-img"]')
    await expect(placeholder.getAttribute('src')).resolves.toBe('/static/center/outlet-placeholder.svg')

    const device = (steer: Record<string, unknown>) =>
      page.evaluate((s) => {
        const d = (
          window as unknown as { __device: { steering: Record<string, unknown>; openedLog: string[] } }
        ).__device
        // Merging keeps the settings that `steer` does not name. Emptying the log with length = 0
        // keeps the same array in use, so each step sees only the addresses it caused itself.
        Object.assign(d.steering, s)
        d.openedLog.length = 0
      }, steer)
    const opened = () =>
      page.evaluate(() =>
        (window as unknown as { __device: { openedLog: string[] } }).__device.openedLog.slice(),
      )
    const first = inPage(page, GRID, '[data-id="1"]')
    // The map addresses carry the name percent-encoded, so the expectations need it in that form.
    const name = encodeURIComponent('澜栖云联 西湖服务厅')

    // Android with only Amap: straight to Amap, the name whole
    await device({ platform: 'android', installedApps: ['com.autonavi.minimap'] })
    await first.click()
    await expect
      .poll(opened)
      .toEqual([
        `androidamap://viewMap?sourceApplication=cardhub&poiname=${name}&lat=30.2781&lon=120.1342&dev=0`,
      ])

    // both apps: the sheet asks
    await device({ platform: 'android', installedApps: ['com.autonavi.minimap', 'com.baidu.BaiduMap'] })
    await first.click()
    await page.getByText('选择地图应用').waitFor()
    await page.locator('.van-action-sheet__item', { hasText: '百度地图' }).click()
    await expect
      .poll(opened)
      .toEqual([`baidumap://map/marker?location=30.2781,120.1342&title=${name}&src=andr.lanqiyunlian.app`])

    // iOS with neither: a toast, nothing opens
    await device({ platform: 'ios', installedApps: [] })
    await first.click()
    await page.getByText('请下载百度地图或者高德地图').waitFor()
    // The log is read just once, so the message is awaited first: by then the app has decided, and
    // an empty log means that nothing was opened.
    expect(await opened()).toEqual([])

    // one outlet on the map: its marker on a plain background, no tiles fetched
    const shown = await page.evaluate(() => {
      const el = document.querySelector(
        '.kit-page[data-route="pages/center/serverGrid"] [data-id="1"] [data-testid="outlet-name"]',
      )
      return el?.textContent ?? ''
    })
    // The address text holds spaces and an `&`; unencoded, the `&` would end the `params` value in
    // the middle of the JSON.
    const params = encodeURIComponent(
      JSON.stringify({
        id: 1,
        name: shown,
        latitude: 30.2781,
        longitude: 120.1342,
        address: '文三路 & 学院路口 88号',
      }),
    )
    // Pushed through the app's own navigateTo, so the outlet list stays beneath the map for the
    // back button to return to.
    await page.evaluate(
      (u) =>
        (window as unknown as { __app: { navigateTo: (u: string) => Promise<void> } }).__app.navigateTo(u),
      `/pages/center/enterMap/index?params=${params}`,
    )
    await onTop(page, 'pages/center/enterMap/index')
    const MAP = 'pages/center/enterMap/index'
    const marker = inPage(page, MAP, '.leaflet-marker-icon')
    await marker.waitFor({ state: 'visible' })
    await expect(marker.getAttribute('title')).resolves.toBe('澜栖云联 西湖服务厅')
    // Read once, after the marker is visible, so the map has already been drawn when tiles are
    // counted.
    await expect(inPage(page, MAP, '.leaflet-tile').count()).resolves.toBe(0)
    // the marker stands inside the map
    const [m, map] = await Promise.all([
      marker.boundingBox(),
      inPage(page, MAP, '[data-testid="outlet-map"]').boundingBox(),
    ])
    // boundingBox gives null for an element that is not visible, so both boxes are tested first.
    // The marker's top left corner must lie strictly between the map's edges: with a map at x 0
    // and 400 wide, an x of 200 passes and 400 fails.
    expect(
      m && map && m.x > map.x && m.x < map.x + map.width && m.y > map.y && m.y < map.y + map.height,
    ).toBe(true)
    await inPage(page, MAP, '.navbar__back').click()
    await onTop(page, GRID)
    expect(await topRoute(page)).toBe(GRID)
    // Checked at the very end so that it covers the whole case, the map page included.
    expect(outside).toEqual([])
    await page.context().close()
  })
})
