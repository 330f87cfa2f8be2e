// Every route, mounted over the stand-in's demo world with each amount it answers turned into 1, 19.9
// or 0.1 + 0.2 (as numbers and as texts): every amount on screen shows two decimals.
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../server/testkit'
import { standInBehind } from '@/test/standInBehind'
import { cannedServer } from '@/test/cannedServer'
import { openAbove, searchBar, settle, tapEl } from '@/test/page'
import { mountPage, type MountedApp } from '@/kit/testing'
import type { CardInfo } from '@/api/types'
import { ROUTE_PATHS, TAB_ROUTES, type RoutePath } from './routes'

/** Field names that carry an amount of money, wherever they sit in an answer. */
const MONEY_FIELD = /(price|money|amount|balance|remain|freeze|recharge)$/i

const AMOUNTS: ReadonlyArray<number | string> = [1, 19.9, 0.1 + 0.2, '1', '19.9', String(0.1 + 0.2)]
let turn = 0
const nextAmount = () => AMOUNTS[turn++ % AMOUNTS.length]!

/** The record with each amount in it replaced by the next of AMOUNTS. */
function withAmounts<T>(v: T): T {
  if (Array.isArray(v)) return v.map(withAmounts) as T
  if (v === null || typeof v !== 'object') return v
  const money = ([k, x]: [string, unknown]) =>
    MONEY_FIELD.test(k) && (typeof x === 'number' || typeof x === 'string')
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [k, money([k, x]) ? nextAmount() : withAmounts(x)]),
  ) as T
}

// The stand-in answers every call; the canned server hands its answers over with their amounts changed.
const behind = standInBehind()
const { call } = behind
cannedServer({ origin: null, fallback: (_args, sent) => behind.answer(sent, withAmounts) })

type Row = Record<string, unknown>
const table = (name: string): Row[] => behind.standIn.world()[name] ?? []

let storage: Record<string, unknown> = {}
let card: CardInfo | null = null
beforeEach(async () => {
  behind.standIn.reset()
  turn = 0
  const login = await call<{ token: string; userInfo: Row }>(
    `/manage/login/userDo?username=13800138000&password=${DEMO_PASSWORD}`,
  )
  const bound = await call<Array<{ card: string; cardid: number }>>('/api/client/v3/bindList', login.token)
  card = withAmounts(await call<CardInfo>(`/api/client/v3/loginInfo?card=${bound[0]!.card}`, login.token))
  // two lines in the cart, for the cart pages
  for (const [goodsId, productId] of [
    [1, 1],
    [2, 2],
  ])
    await call(`/litemall/cart/addForApp?goodsId=${goodsId}&productId=${productId}&number=1`, login.token)
  storage = {
    userInfoData: { userInfo: login.userInfo, token: login.token },
    cardinfo: card,
    carddeilt: card,
    card: bound[0]!.card,
    cardid: bound[0]!.cardid,
    shangpinfeilei: table('categories').filter((c) => c.pid === 0),
  }
})

/** One way of reaching a page: what it is handed, and what the user does there before we read it. */
interface Visit {
  name: string
  query?: () => Record<string, unknown>
  /** the current card as this visit has it */
  card?: (c: CardInfo) => CardInfo
  act?: (app: MountedApp, route: RoutePath) => Promise<void>
}

const frozen = (c: CardInfo): CardInfo => ({ ...c, amountnFreeze: amount() })
const mine = () => table('orders').find((o) => o.userId === 1)!
const amount = () => String(nextAmount())
const search = async (app: MountedApp, route: RoutePath) => {
  await searchBar(route).confirm(app, 'WiFi')
  await settle()
}
const tapFirst = (selector: string) => async (app: MountedApp) => {
  await tapEl(app.el().querySelector<HTMLElement>(selector), selector)
}

// The pages that show money only when handed an order, an amount or a tap (the others are read as they open).
const VISITS: Partial<Record<RoutePath, Visit[]>> = {
  'pages/shop/search': [{ name: 'a search', act: search }],
  'pages/shop/activitySearch': [{ name: 'a search', act: search }],
  'pages/shop/detail': [
    { name: 'a category', query: () => ({ detail: JSON.stringify(table('categories')[0]) }) },
  ],
  'pages/shop/shopDetail': [
    { name: 'a goods', query: () => ({ id: 1 }) },
    { name: 'its choice sheet', query: () => ({ id: 1 }), act: tapFirst('[data-testid="detail-chosen"]') },
  ],
  'pages/shop/brandDetail': [{ name: 'a brand', query: () => ({ id: table('brands')[0]!.id }) }],
  'pages/shop/orderDetail': [
    { name: 'an order', query: () => ({ orderId: mine().id, params: JSON.stringify(withAmounts(mine())) }) },
  ],
  'pages/shop/confirmOrder': [
    {
      name: 'cart lines',
      query: () => ({
        detail: JSON.stringify(withAmounts([{ goodsName: '随身WiFi', number: 2, price: 1, picUrl: '' }])),
        countMsg: amount(),
        carId: '',
      }),
    },
    {
      name: 'buy now',
      query: () => ({
        detail: JSON.stringify(withAmounts([{ name: '随身WiFi', num: 3, curPrice: 1, picUrl: '' }])),
        carId: '9',
      }),
    },
  ],
  'pages/pay/pay': [
    {
      name: 'a mall order',
      query: () => ({ curpage: '2', params: JSON.stringify(withAmounts(mine())), price: amount() }),
    },
    {
      name: 'an activity',
      query: () => ({ curpage: '0', params: JSON.stringify({ seckillId: 1, money: amount() }) }),
    },
    { name: 'a card fee', query: () => ({ curpage: '3', params: JSON.stringify({ money: amount() }) }) },
  ],
  'pages/refund/refund': [
    { name: 'an order', query: () => ({ params: JSON.stringify(withAmounts(mine())), index: 'true' }) },
  ],
  'pages/refund/refundsuccess': [{ name: 'a refund', query: () => ({ total: amount() }) }],
  'pages/activity/activityJoin': [
    {
      name: 'an activity',
      query: () => ({ params: JSON.stringify({ seckillId: 1, pname: '秒杀', money: amount() }) }),
    },
  ],
  'pages/activity/activityDetail': [
    { name: 'an activity', query: () => ({ id: table('activities')[0]!.id, countdown: 1 }) },
  ],
  'pages/center/cardDetail': [{ name: 'as it opens' }, { name: 'a card with a part frozen', card: frozen }],
  'pages/center/balanceRecharge': [
    { name: 'as it opens' },
    { name: 'a card with a part frozen', card: frozen },
  ],
  'pages/center/balancePay': [
    {
      name: 'a card with a part frozen',
      card: frozen,
      query: () => ({ id: 1, type: 1, price: amount(), num: '1' }),
    },
    { name: 'one package', query: () => ({ id: 1, type: 1, price: amount(), num: '1' }) },
    { name: 'three packages', query: () => ({ id: 1, type: 1, price: amount(), num: '3' }) },
  ],
  'pages/center/flowOrderPay': [
    { name: 'one package', query: () => ({ id: 1, type: 1, price: amount(), num: '1' }) },
    {
      name: 'a first charge',
      query: () => ({ id: 1, type: 1, price: amount(), recharge: amount(), bool: 'true' }),
    },
  ],
  'pages/center/flowOrders': [
    { name: 'the tiles' },
    { name: 'a package sheet', act: tapFirst('[data-testid="tile"]') },
  ],
  'pages/activity/activities': [{ name: 'an order opened', act: tapFirst('[data-testid="order-toggle"]') }],
}

// A page whose own template writes ￥, ¥ or 元 must show an amount in this sweep, or it proves nothing.
const PAGE_SOURCES = import.meta.glob<string>(
  ['../pages/**/*.vue', '../components/popup/yes-no-dialog.vue'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
)
const templateOf = (route: string) => (PAGE_SOURCES[`../${route}.vue`] ?? '').split('<template>')[1] ?? ''
const drawsMoney = (route: string) => /[￥¥元]/.test(templateOf(route))

async function open(route: RoutePath, visit: Visit): Promise<MountedApp> {
  const query = visit.query?.() ?? {}
  const current = card && visit.card ? visit.card(card) : card
  const stored = { ...storage, cardinfo: current, carddeilt: current }
  if (!TAB_ROUTES.includes(route)) return openAbove(route, { storage: stored, card: current, query })
  const app = await mountPage(route, { storage: stored, query })
  if (current) app.store.setCardInfo(current)
  await settle()
  return app
}

// a figure ends where no letter, digit or point follows (not "5G")
const NUMBER = String.raw`(-?\d[\d,]*(?:\.\d+)?)(?![\w.%])`
// text nodes are joined with "|", so "￥" and its figure may sit in neighbouring elements
// ("运费:", "余额：" and the like label an amount too)
const BESIDE_SIGN = [
  new RegExp(String.raw`[￥¥]\s*\|?\s*` + NUMBER, 'g'),
  // 元 closes its phrase: "1元秒杀" in a name is no amount
  new RegExp(NUMBER + String.raw`\s*\|?\s*元(?=$|[|)）\s])`, 'g'),
  new RegExp(String.raw`[额费价][：:]\s*\|?\s*` + NUMBER, 'g'),
]
/** Elements that hold an amount, maybe with no sign beside it. */
const MONEY_ELEMENT = /__(price|money|amount|was|old|sum|saving|arrives|balance-value|balance-month)$/
const LONE_FIGURE = new RegExp(String.raw`^(?:[^\d]*[：:])?\s*[￥¥]?\s*` + NUMBER + String.raw`\s*元?$`)

/** The amounts drawn anywhere in the document: figures beside ￥, ¥ or 元, and figures in money elements. */
function amountsShown(): Array<{ figure: string; context: string }> {
  const parts: string[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (t) parts.push(t)
  }
  const text = parts.join('|')
  const found: Array<{ figure: string; context: string }> = []
  for (const re of BESIDE_SIGN)
    for (const m of text.matchAll(re))
      found.push({ figure: m[1]!, context: text.slice(Math.max(0, m.index - 16), m.index + m[0].length + 4) })
  for (const el of document.body.querySelectorAll<HTMLElement>('[class]')) {
    if (![...el.classList].some((c) => MONEY_ELEMENT.test(c))) continue
    // the element holds one figure, perhaps after a label ("本月使用：…"); a longer line is read above
    const own = (el.textContent ?? '').replace(/\s+/g, ' ').trim()
    const m = own.match(LONE_FIGURE)
    if (m) found.push({ figure: m[1]!, context: own })
  }
  return found
}

const TWO_DECIMALS = /^-?\d+\.\d{2}$/

const cases = ROUTE_PATHS.flatMap((route) =>
  (VISITS[route] ?? [{ name: 'as it opens' }]).map((v) => ({ route, visit: v, explicit: route in VISITS })),
)

describe('reading amounts off the screen', () => {
  it.each([
    ['<span>￥19.9</span>', ['19.9']],
    ['<span>￥</span><b>1</b>', ['1']],
    ['<p>支付￥0.30元</p>', ['0.30', '0.30']],
    ['<p>实际到账30元</p><p>运费:</p><p>8</p>', ['30', '8']],
    ['<div class="x__balance-value">12.5</div>', ['12.5']],
    ['<p>流量卡 1元秒杀</p><p>月享5G</p><p>共2件,合计</p>', []],
  ])('%s shows %j', (html, figures) => {
    document.body.innerHTML = html
    expect(amountsShown().map((a) => a.figure)).toEqual(figures)
  })
})

describe('every amount on screen has two decimals', () => {
  it('visits every route', () => {
    expect(new Set(cases.map((c) => c.route))).toEqual(new Set(ROUTE_PATHS))
  })

  it.each(cases.map((c) => [`${c.route}, ${c.visit.name}`, c] as const))(
    '%s',
    async (_name, { route, visit, explicit }) => {
      const app = await open(route, visit)
      expect(app.top()?.route).toBe(route)
      await visit.act?.(app, route)
      const shown = amountsShown()
      // a visit set up to show money, or a page that draws money, showing none would prove nothing
      if (explicit || drawsMoney(route)) expect(shown.length, 'amounts shown').toBeGreaterThan(0)
      expect(shown.filter((a) => !TWO_DECIMALS.test(a.figure))).toEqual([])
    },
  )
})
