// Every route, opened signed in over the stand-in's demo world: its first load and first show send
// no request twice at the same moment. Answers leave in waves: the page goes quiet, the server's time
// to answer passes on fake timers (the page's own short timers run meanwhile), then every answer asked
// for so far goes. What a page sends before an answer arrives is in flight together, whatever the
// machine's speed; a quick and a slow server catch the asks that hang on a timer of the page's own.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, type MountedApp } from '@/kit/testing'
import { navigateTo, pageUrl } from '@/kit/navigation'
import { ROUTE_PATHS, TAB_ROUTES, type RoutePath } from './routes'
import type { CardInfo } from '@/api/types'
import { cannedServer, requestKey, sameMoment, type Reply, type Sent } from '@/test/cannedServer'
import { session } from '@/test/page'
import { StorageKeys as K } from '@/session/keys'
import type { StandIn } from '../../server/app'
import cards from '../../server/fixtures/cards.json'
import categories from '../../server/fixtures/categories.json'
import orders from '../../server/fixtures/orders.json'
import goods from '../../server/fixtures/goods.json'
import outlets from '../../server/fixtures/outlets.json'
import addresses from '../../server/fixtures/addresses.json'

const json = (v: unknown) => JSON.stringify(v)
const order = orders[0]!
const line = order.goodsList[0]!
const [simCard, mifiCard] = cards as unknown as CardInfo[]

interface Case {
  query?: Record<string, unknown>
  /** the current card when the page opens, in the store and in storage, as the IoT centre leaves it */
  card?: CardInfo
}

// What each route is opened with, as the pages that lead to it pass it. Every route mounts in
// happy-dom: none is left out.
const CASES: Record<RoutePath, Case> = {
  'pages/index/guide': {},
  'pages/center/index': {},
  'pages/swiperPage/swiper': { query: { url: 'http://127.0.0.1:9/ad/p?x=1' } },
  'pages/shop/index': {},
  'pages/shop/search': {},
  'pages/shop/detail': { query: { detail: json(categories[0]) } },
  'pages/shop/shopDetail': { query: { id: goods[0]!.id } },
  'pages/shop/orderDetail': { query: { orderId: order.id } },
  'pages/shop/confirmOrder': {
    query: {
      detail: json([{ ...goods[0], num: 1, curPrice: goods[0]!.retailPrice, specifications: ['标准版'] }]),
      carId: 0,
      isIdCard: 0,
    },
  },
  'pages/pay/pay': {
    query: { curpage: '2', params: json({ ...order, orderId: order.id }), price: order.actualPrice },
  },
  'pages/pay/payFinish': { query: { type: 1 } },
  'pages/login/login': {},
  'pages/login/register': { query: { type: 1 } },
  'pages/shop/brand': {},
  'pages/shop/brandDetail': { query: { id: 2001 } },
  'pages/activity/index': {},
  'pages/center/cardDetail': { card: simCard },
  'pages/center/authentication': { card: simCard },
  'pages/center/ctccRealname': { card: mifiCard },
  'pages/center/cuccRealname': { card: mifiCard },
  'pages/center/cmccRealname': { card: mifiCard },
  'pages/center/editPassword': { card: simCard },
  'pages/center/forgetPassord': { card: simCard },
  'pages/center/balancePay': { card: simCard, query: { price: 10 } },
  'pages/center/changeApply': { card: simCard },
  'pages/exchange/card': { card: simCard, query: { index: 0 } },
  'pages/refund/refund': { query: { params: json(order), index: 'true' } },
  'pages/refund/refundsuccess': { query: { total: order.actualPrice } },
  'pages/mine/refund': { query: { index: 0 } },
  'pages/center/flowOrder': { card: simCard },
  'pages/center/flowOrders': { card: simCard },
  'pages/center/flowOrderPay': { card: simCard },
  'pages/center/costRecord': { card: simCard },
  'pages/center/balanceRecharge': { card: simCard },
  'pages/center/certification': { card: simCard },
  'pages/center/certificationPage': {
    card: simCard,
    query: { url: 'http://127.0.0.1:9/qlFile/html/realname.html' },
  },
  'pages/center/cardUnbinding': { card: simCard },
  'pages/center/apnSetting': { card: simCard },
  'pages/center/smartDiagnose': { card: simCard },
  'pages/center/phoneWhiteList/index': { card: simCard },
  'pages/center/question': { card: simCard },
  'pages/center/serverGrid': { card: simCard },
  'pages/exchange/progress': { card: simCard },
  'pages/center/changeCard': { card: simCard },
  'pages/center/enterMap/index': { query: { params: json(outlets[0]) } },
  'pages/activity/activityJoin': {
    query: { params: json({ seckillId: 1, pname: '5G随身WiFi 限时秒杀', money: 99 }) },
  },
  'pages/center/cardCostDetail': { card: simCard },
  'pages/center/flowOrderPayFinish': { card: simCard },
  'pages/shopcar/index': {},
  'pages/mine/index': {},
  'pages/mine/order': { query: { index: 0 } },
  'pages/mine/address': {},
  'pages/mine/editAddress': { query: { address: json(addresses[0]) } },
  'pages/mine/collect': {},
  'pages/mine/updateName': { query: { nickname: '澜栖用户' } },
  'pages/mine/footprint': {},
  'pages/shop/shopAssessment': { query: { id: goods[0]!.id } },
  'pages/mine/mine': {},
  'pages/mine/changeTel': { query: { isTel: 1, phone: '13800138000' } },
  'pages/mine/agreement': { query: { url: 'http://127.0.0.1:9/qlFile/html/user.html', type: 1 } },
  'pages/mine/appraisal': { query: { item: json(line), id: order.id, index: 0 } },
  'pages/mine/service': {},
  'pages/mifi/device': { card: mifiCard },
  'pages/warrno/warrnoIndex': { card: simCard },
  'pages/warrno/warrnoList': { card: simCard },
  'pages/mifi/localControl': { card: mifiCard },
  'pages/mifi/networkSelect': { card: mifiCard },
  'pages/mifi/remoteControl': { card: mifiCard },
  'pages/mine/preservice': {},
  'pages/mine/set': {},
  'pages/mine/appDownload': {},
  'pages/mine/complaints': {},
  'pages/usercomplaint/userComplaint': { card: simCard },
  'pages/mine/aboutUS': {},
  'pages/mine/language': {},
  'pages/center/cancelRealAuth': { card: simCard },
  'pages/shopcar/shopcar': {},
  'pages/activity/activities': {},
  'pages/activity/activityDetail': { query: { id: 1, countdown: 1 } },
  'pages/center/phoneWhiteList/addPhoneWhite': { card: simCard },
  'components/popup/yes-no-dialog': { query: { title: '提示', content: '确定吗？' } },
  'pages/shop/activitySearch': {},
}

// ---- the stand-in behind the canned server, answering in waves ----

/** How long the server takes to answer, in ms of fake time. */
const SERVER_SPEEDS = [150, 1000]
let standIn: StandIn
let token = ''
let waiting: Array<() => void> = []

async function forward(sent: Sent): Promise<Reply> {
  await new Promise<void>((go) => waiting.push(go))
  const headers: Record<string, string> = { host: new URL(sent.address).host }
  for (const name of ['authorization', 'content-type'])
    if (sent.headers[name]) headers[name] = sent.headers[name]
  const res = await standIn.app.inject({
    method: sent.method as 'GET' | 'POST',
    url: new URL(sent.address).pathname + sent.search,
    headers,
    payload: sent.body || undefined,
  })
  try {
    return res.json() as Reply
  } catch {
    return new Response(res.body, {
      status: res.statusCode,
      headers: { 'content-type': String(res.headers['content-type'] ?? '') },
    })
  }
}

const srv = cannedServer({ origin: null, fallback: (_args, sent) => forward(sent) })

// Built for the page, the stand-in's `new URL(…, import.meta.url)` points at the page's origin rather
// than a file: such an address names the file under the project's root.
vi.mock('node:url', async (original) => {
  const url = await original<typeof import('node:url')>()
  const fileURLToPath = (u: string | URL) => {
    const href = String(u)
    return href.startsWith('file:') ? url.fileURLToPath(href) : process.cwd() + new url.URL(href).pathname
  }
  return { ...url, fileURLToPath, default: { ...url, fileURLToPath } }
})

let demoToken: (s: StandIn) => Promise<string>

beforeAll(async () => {
  const { buildServer } = await import('../../server/app')
  ;({ demoToken } = await import('../../server/testkit'))
  standIn = await buildServer({ testMode: true })
})
afterAll(async () => {
  await standIn?.app.close()
})
beforeEach(async () => {
  standIn.reset()
  token = await demoToken(standIn)
  waiting = []
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The server's time to answer passes, then every answer asked for so far goes; until nothing more is asked. */
async function settleInWaves(serverMs: number): Promise<void> {
  for (let wave = 0; wave < 10; wave++) {
    await flush()
    await vi.advanceTimersByTimeAsync(serverMs)
    await flush()
    if (waiting.length === 0) return
    const go = waiting
    waiting = []
    for (const g of go) g()
  }
}

/** Tabs, the guide and the login page open as the app's first page; the others over the about page. */
async function open(route: RoutePath, c: Case, serverMs: number): Promise<MountedApp> {
  const storage: Record<string, unknown> = {
    ...session({ userId: 1, mobile: '13800138000', nickname: '澜栖用户' }, token),
    ...(c.card ? { [K.cardinfo]: c.card, [K.cardid]: c.card.id, [K.card]: c.card.number } : {}),
  }
  const device = { appVersion: '1.0.0' }
  const first = TAB_ROUTES.includes(route) || route === 'pages/index/guide' || route === 'pages/login/login'
  if (first) {
    const app = await mountPage(route, { storage, query: c.query, device })
    await settleInWaves(serverMs)
    return app
  }
  const app = await mountPage('pages/mine/aboutUS', { storage, device })
  await settleInWaves(serverMs)
  // only what the page under test sends is watched
  srv.state.sent = []
  if (c.card) app.store.setCardInfo(c.card)
  await navigateTo(pageUrl('/' + route, c.query ?? {}))
  await settleInWaves(serverMs)
  return app
}

describe('no request twice at the same moment', () => {
  const rows = ROUTE_PATHS.flatMap((r) => SERVER_SPEEDS.map((ms) => [r, ms, CASES[r]] as const))
  it.each(rows)('%s, answers after %i ms', async (route, ms, c) => {
    const app = await open(route, c, ms)
    expect(app.top()?.route).toBe(route)
    const twice = sameMoment(srv.state.sent).map(([a]) => requestKey(a))
    expect(twice).toEqual([])
  })
})
