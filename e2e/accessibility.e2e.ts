import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { closeBrowser, noLoading, settled, signedInWithCard, top } from './browser'
import { cartRows, post } from './standIn'
import { axeFindings, fieldRowFaults, foreignNames, hitFaults, landmarkFaults, tapFaults } from './a11y'
import { ROUTE_PATHS, type RoutePath } from '../src/app/routes'

afterAll(closeBrowser)

/** Waits until the top page is `route`, no loading indicator is up and the answers have been drawn. */
async function arrived(page: Page, route: string): Promise<void> {
  // The route comes first, since settling before it could be met by the page that is being left.
  await top(page, route)
  await settled(page)
}

// ---- every route, signed in, opened as the app opens it ----

const fixture = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../server/fixtures/${name}.json`, import.meta.url), 'utf8')) as T
type Row = Record<string, unknown>
const orders = fixture<Row[]>('orders')
/**
 * An id missing from the fixture gives undefined despite the `!`, and fails only where a field
 * such as actualPrice is read.
 */
const order = (id: number) => orders.find((o) => o.id === id)!
const firstLine = (o: Row) => (o.goodsList as Row[])[0]!
const pkg = fixture<Row[]>('packages')[0]!
/**
 * Gives plain JSON text. urlOf percent-encodes every value afterwards, so encoding here as well
 * would do it twice.
 */
const json = (v: unknown) => JSON.stringify(v)

/** The query each route is opened with, as the page that opens it would write it. */
const QUERY: Partial<Record<RoutePath, (w: { cart: Row[] }) => Record<string, unknown>>> = {
  'pages/swiperPage/swiper': () => ({ url: '/qlFile/ads/spring.html' }),
  'pages/shop/detail': () => ({ detail: json(fixture<Row[]>('categories')[0]) }),
  'pages/shop/shopDetail': () => ({ id: 2, title: '物联网流量卡' }),
  'pages/shop/orderDetail': () => ({ params: json(firstLine(order(1003))), index: 0, orderId: 1003 }),
  'pages/shop/confirmOrder': ({ cart }) => ({
    detail: json(cart),
    countMsg: cart.reduce((s, r) => s + Number(r.price) * Number(r.number), 0),
  }),
  'pages/pay/pay': () => ({ curpage: 2, params: json(order(1001)), price: order(1001).actualPrice }),
  'pages/pay/payFinish': () => ({ type: 2 }),
  'pages/login/register': () => ({ type: 0 }),
  'pages/shop/brandDetail': () => ({ id: 2001 }),
  'pages/center/balancePay': () => ({ id: pkg.id, type: pkg.type, price: pkg.price, num: 1 }),
  'pages/center/flowOrderPay': () => ({ id: pkg.id, type: pkg.type, price: pkg.price, num: 1 }),
  'pages/exchange/card': () => ({ index: 0 }),
  'pages/refund/refund': () => ({ params: json(order(1003)), index: 'true' }),
  'pages/refund/refundsuccess': () => ({ total: order(1003).actualPrice }),
  'pages/center/certificationPage': () => ({ url: '/html/realname.html' }),
  'pages/center/enterMap/index': () => ({ params: json(fixture<Row[]>('outlets')[0]) }),
  'pages/activity/activityJoin': () => ({
    params: json({ seckillId: 1, pname: '5G随身WiFi 限时秒杀', money: 99 }),
  }),
  'pages/activity/activityDetail': () => ({ id: 1, countdown: 1 }),
  'pages/mine/order': () => ({ index: 0 }),
  'pages/mine/editAddress': () => ({ address: json(fixture<Row[]>('addresses')[0]) }),
  'pages/mine/updateName': () => ({ nickname: '澜栖用户' }),
  'pages/mine/changeTel': () => ({ isTel: 'true', phone: '13800138000' }),
  'pages/mine/agreement': () => ({ url: '/html/user.html', type: 1 }),
  'pages/mine/appraisal': () => ({ item: json(firstLine(order(1006))), id: 1006, index: 4 }),
  'pages/shop/shopAssessment': () => ({ id: 2 }),
  'components/popup/yes-no-dialog': () => ({ title: '提示', content: '确定要退出登录吗？' }),
}

/**
 * The query builder runs when a test calls this, not when the file loads, because the cart exists
 * only after beforeAll. For pages/pay/payFinish, { type: 2 } becomes /pages/pay/payFinish?type=2.
 */
const urlOf = (route: RoutePath, world: { cart: Row[] }) => {
  const q = QUERY[route]?.(world) ?? {}
  const text = Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  // A route without an entry in QUERY gets no question mark, just its path after the slash.
  return '/' + route + (text ? '?' + text : '')
}

/** Waits until no request is out, nothing moves and the page has drawn what came. */
async function quiet(page: Page, out: Set<unknown>): Promise<void> {
  // Two calm rounds in a row are needed, because an answer that has just come in may start another
  // request or an animation. If the first round is calm and the second finds a request out, the
  // count falls back to 0 and two more are due. The loop has no limit of its own, so the test's
  // timeout ends it.
  for (let calm = 0; calm < 2;) {
    // A frame callback runs before its frame is painted, so the second, nested one runs once the
    // first frame has been drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    )
    // Endless animations are left out, as one of them would keep the loop from ever finishing.
    const moving = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          .length,
    )
    // Both conditions must hold in the same round, and either one failing discards the calm round
    // before it.
    calm = out.size === 0 && moving === 0 ? calm + 1 : 0
    if (calm === 0) await page.waitForTimeout(50)
  }
}

describe('accessibility of every route at 375 px, signed in', () => {
  let page: Page
  let world: { cart: Row[] }
  // Holds the request objects themselves, so two requests to the same address count as two.
  const out = new Set<unknown>()

  beforeAll(async () => {
    const start = await signedInWithCard()
    page = start.page
    await post(`litemall/cart/addForApp?userId=1&goodsId=2&productId=2&number=2`, start.token)
    // Read back after the post above, since the check-out route takes both its rows and its total
    // from this list.
    world = { cart: await cartRows<Row>(start.token) }
    // A failed request is taken out like a finished one; left in, it would stop quiet from
    // returning for the rest of the suite.
    page.on('request', (r) => out.add(r))
    page.on('requestfinished', (r) => out.delete(r))
    page.on('requestfailed', (r) => out.delete(r))
  })
  // The page is still undefined if the setup threw before assigning it.
  afterAll(() => page?.context().close())

  it('covers the whole route list', () => {
    // The number is fixed by hand, so adding or removing a route fails here until it is updated.
    // The loop below would accept a shorter list without notice.
    expect(ROUTE_PATHS).toHaveLength(82)
  })

  it.each(ROUTE_PATHS.map((r) => [r]))(
    '%s: no serious axe finding, every control reached where it is tapped, fields focused from their rows, landmarks',
    async (route) => {
      await page.evaluate(
        (u) => (window as unknown as { __app: { reLaunch(u: string): Promise<void> } }).__app.reLaunch(u),
        urlOf(route, world),
      )
      await noLoading(page)
      // Follows the loading check, because drawing the loaded content can itself set off requests
      // and animations.
      await quiet(page, out)
      // the route's own page is what is audited: none sends the signed-in user elsewhere
      const shown = await page.evaluate(() => document.querySelector('.kit-app')?.getAttribute('data-top'))
      // Without this, a redirect would have the probes pass another page under this route's name.
      expect(shown).toBe(route)
      const axe = (await axeFindings(page)).map(
        (f) => `${f.id} (${f.impact}): ${f.nodes.slice(0, 6).join(' | ')}`,
      )
      // The probes run one after the other in the order written. The field probe comes last
      // because it clicks and moves the focus, which can scroll or change the page the others
      // measure.
      const report = {
        axe,
        taps: await tapFaults(page),
        hits: await hitFaults(page),
        landmarks: await landmarkFaults(page),
        names: await foreignNames(page),
        fields: await fieldRowFaults(page),
      }
      // One comparison of the whole report makes a failure show the findings of all six probes at
      // once.
      expect(report, route).toEqual({
        axe: [],
        taps: [],
        hits: [],
        landmarks: [],
        names: [],
        fields: [],
      })
    },
  )
})

type Box = { left: number; top: number; right: number; bottom: number }
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a right edge at 100 and a
 * left edge at 100 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe('what the raised middle tab button and the service button leave clear', () => {
  it('keeps the check-out bar clear of the middle button and shows one icon on the middle tab, at 320, 375 and 414 px', async () => {
    const { page, token } = await signedInWithCard()
    // a big total reaches far to the left
    await post(`litemall/cart/addForApp?userId=1&goodsId=2&productId=2&number=60`, token)
    const relaunch = (route: string) =>
      page.evaluate(
        (r) => (window as unknown as { __app: { reLaunch(u: string): Promise<void> } }).__app.reLaunch(r),
        route,
      )
    await relaunch('/pages/shopcar/index')
    await arrived(page, 'pages/shopcar/index')
    // The same page is resized in place, so each width needs its own settling before anything is
    // measured.
    for (const width of [320, 375, 414]) {
      await page.setViewportSize({ width, height: 700 })
      await settled(page)
      const seen = await page.evaluate(() => {
        const box = (el: Element | null) => {
          // A missing element throws here and fails the test instead of counting as clear.
          const r = el!.getBoundingClientRect()
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
        }
        // Takes the footer's direct children rather than the footer, whose empty space may lie
        // under the button.
        const row = document.querySelectorAll(
          '.kit-page:not(.kit-page--covered) [data-testid="cart-footer"] > *',
        )
        const icons = [...document.querySelectorAll('.kit-tabbar__icon')].filter(
          (i) => getComputedStyle(i).visibility !== 'hidden',
        )
        return {
          mid: box(document.querySelector('[data-testid="tab-mid-button"] img')),
          row: [...row].map(box),
          icons: icons.length,
        }
      })
      // With no children found, the loop below would check nothing and pass.
      expect(seen.row.length).toBeGreaterThan(0)
      for (const part of seen.row) expect(overlaps(part, seen.mid), `at ${width} px`).toBe(false)
      // The middle tab already shows the button's picture, so a fifth visible icon would mean two
      // on that tab.
      expect(seen.icons).toBe(4)
    }
    await page.context().close()
  })

  it('starts the service button over no text of the four tabs at 320 px', async () => {
    const { page } = await signedInWithCard()
    await page.setViewportSize({ width: 320, height: 640 })
    for (const route of [
      'pages/center/index',
      'pages/shop/index',
      'pages/activity/index',
      'pages/mine/index',
    ]) {
      // a fresh start, so the button stands where it starts
      await page.evaluate(() => sessionStorage.setItem('__seeded', '1'))
      // Replacing the history entry changes the hash without loading anything or firing
      // hashchange; the reload after it is what starts the app on the route.
      await page.evaluate((h) => history.replaceState(null, '', h), '#/' + route)
      await page.reload()
      await arrived(page, route)
      const covered = await page.evaluate(() => {
        const page = document.querySelector('.kit-page:not(.kit-page--covered)')!
        const bubble = page.querySelector('[data-testid="service-bubble"]')!.getBoundingClientRect()
        const hit = (r: DOMRect) =>
          r.left < bubble.right && bubble.left < r.right && r.top < bubble.bottom && bubble.top < r.bottom
        const texts: string[] = []
        // Walks text nodes because an element's box can be much wider than the words in it.
        const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim() || n.parentElement?.closest('[data-testid="service-bubble"]')) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          // A range gives a rectangle for each line of wrapped text, so the blank space after a
          // short line does not count as covered. Text that is not rendered gives none.
          if ([...range.getClientRects()].some(hit)) texts.push(n.textContent.trim())
        }
        return texts
      })
      expect(covered, route).toEqual([])
    }
    await page.context().close()
  })
})
