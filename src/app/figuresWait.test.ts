// Every route that reads a balance, a status or an amount of usage, mounted over the stand-in's demo
// world: while that read is on its way the page shows that it waits and draws no figure of its own
// making; when the read fails it shows the error state with "重新加载", never a made-up figure.
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../server/testkit'
import { standInBehind } from '@/test/standInBehind'
import { cannedServer, held, type Sent } from '@/test/cannedServer'
import { BAD_ANSWERS, mswAnswer } from '@/components/widgets/badAnswers.testkit'
import { openAbove, settle } from '@/test/page'
import { isLoadingShown } from '@/kit/feedback'
import type { MountedApp } from '@/kit/testing'
import { urlConfig } from '@/api/request'
import type { CardInfo } from '@/api/types'
import { ROUTE_PATHS, TAB_ROUTES, type RoutePath } from './routes'

/** The reads of a balance, a card's status, its usage and a device's usage. */
const FIGURE_READS = [
  'cardApi.cardCostRemain',
  'cardApi.getCardStatus',
  'cardApi.cardFlowInfo',
  'mifiApi.getMifiInfo',
]

const API_SOURCES = import.meta.glob<string>('../api/*Api.ts', {
  query: '?raw',
  import: 'default',
  eager: true,
})
const SOURCES = import.meta.glob<string>(
  ['../pages/**/*.{vue,ts}', '../components/**/*.{vue,ts}', '!**/*.test.ts'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
)

/** The path each figure read asks for, as its API module names it (all go to the card server). */
const READ_PATHS: Record<string, string> = {}
for (const [file, text] of Object.entries(API_SOURCES))
  for (const m of text.matchAll(/^\s*(\w+):.*?url: '([^']+)'/gm)) {
    const read = file.replace(/^.*\/(\w+)\.ts$/, '$1') + '.' + m[1]!
    if (FIGURE_READS.includes(read)) READ_PATHS[read] = new URL(urlConfig.url3).pathname + m[2]!
  }

function resolve(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = '../' + spec.slice(2)
  else if (spec.startsWith('.')) {
    const parts = from.split('/').slice(0, -1)
    for (const p of spec.split('/')) {
      if (p === '..') parts.pop()
      else if (p !== '.') parts.push(p)
    }
    base = parts.join('/')
  } else return null
  for (const f of [base, base + '.ts', base + '.vue', base + '/index.ts']) if (f in SOURCES) return f
  return null
}

/** The figure reads a page makes, itself or through the page and component modules it imports. */
function readsOf(file: string, seen = new Set<string>()): Set<string> {
  const found = new Set<string>()
  if (seen.has(file)) return found
  seen.add(file)
  const text = SOURCES[file] ?? ''
  for (const name of FIGURE_READS)
    if (new RegExp(String.raw`\b${name.replace('.', String.raw`\.`)}\(`).test(text)) found.add(name)
  for (const m of text.matchAll(/from\s+'([^']+)'/g)) {
    const next = resolve(file, m[1]!)
    if (next) for (const r of readsOf(next, seen)) found.add(r)
  }
  return found
}

// the diagnosis reports what it could not read as a finding of its own ("异常"), with its own error state
const DIAGNOSIS: string[] = ['pages/center/smartDiagnose']

const CASES = ROUTE_PATHS.filter((r) => !DIAGNOSIS.includes(r)).flatMap((route) =>
  [...readsOf(`../${route}.vue`)].map((read) => ({ route, read, path: READ_PATHS[read]! })),
)

// ---- the stand-in answers every call but the one a test holds or breaks ----

const behind = standInBehind()
const { call } = behind
let hold: { path: string; reply: (sent: Sent) => Promise<Response> } | null = null
cannedServer({
  origin: null,
  fallback: (_args, sent) => (hold && sent.path === hold.path ? hold.reply(sent) : behind.answer(sent)),
})

let storage: Record<string, unknown> = {}
let cards: CardInfo[] = []
beforeEach(async () => {
  behind.standIn.reset()
  hold = null
  const login = await call<{ token: string; userInfo: Record<string, unknown> }>(
    `/manage/login/userDo?username=13800138000&password=${DEMO_PASSWORD}`,
  )
  const bound = await call<Array<{ card: string }>>('/api/client/v3/bindList', login.token)
  cards = []
  for (const b of bound)
    cards.push(await call<CardInfo>(`/api/client/v3/loginInfo?card=${b.card}`, login.token))
  storage = { userInfoData: { userInfo: login.userInfo, token: login.token } }
})

/** The device pages need a card with a device; the others take the first card. */
const cardFor = (route: string) =>
  route.startsWith('pages/mifi/') ? cards.find((c) => Number(c.type) === 2 || c.id === 2)! : cards[0]!

const QUERIES: Partial<Record<RoutePath, Record<string, unknown>>> = {
  'pages/center/balancePay': { id: 1, type: 1, price: '10', num: '1' },
}

async function open(route: RoutePath): Promise<MountedApp> {
  const c = cardFor(route)
  const stored = { ...storage, cardinfo: c, carddeilt: c, cardid: c.id, card: c.number }
  expect(TAB_ROUTES).not.toContain(route)
  return openAbove(route, { storage: stored, card: c, query: QUERIES[route] ?? {} })
}

const pageText = (app: MountedApp) => (app.el().textContent ?? '').replace(/\s+/g, ' ').trim()
/** The page shows it waits: the loading indicator, or a spinner of its own where the figure goes. */
const waits = (app: MountedApp) => isLoadingShown() || app.el().querySelector('.van-loading') !== null
const MADE_UP = /(^|[^\d.])0\.00(?!\d)/

describe('pages that draw a figure read from the server', () => {
  it('are found', () => {
    const routes = new Set(CASES.map((c) => c.route))
    for (const r of ['pages/center/cardDetail', 'pages/center/balanceRecharge', 'pages/mifi/device'])
      expect(routes).toContain(r)
    expect(Object.keys(READ_PATHS).sort()).toEqual([...FIGURE_READS].sort())
  })

  it.each(CASES.map((c) => [`${c.route}, ${c.read}`, c] as const))(
    '%s: waits visibly, then draws; a failed read shows the error state',
    async (_n, { route, path }) => {
      // the page as it is drawn with every answer in
      const full = await open(route)
      const drawn = pageText(full)
      expect(
        full.el().querySelector('[data-testid="load-error"]'),
        'error state with every answer in',
      ).toBeNull()

      const gate = held<void>()
      hold = { path, reply: (sent) => gate.promise.then(() => behind.answer(sent)) }
      const app = await open(route)
      const waiting = pageText(app)
      if (process.env.DBG)
        console.log(route, path, waits(app), isLoadingShown(), JSON.stringify(drawn), JSON.stringify(waiting))
      // a read whose answer the page draws nothing of needs no waiting mark
      if (waiting !== drawn) {
        expect(waits(app), 'a loading mark while the read is out').toBe(true)
        if (!MADE_UP.test(drawn)) expect(waiting).not.toMatch(MADE_UP)
      }
      gate.release()
      await settle()
      expect(pageText(app)).toBe(drawn)

      if (waiting === drawn) return
      for (const [kind, bad] of BAD_ANSWERS.filter(([k]) => k === 'no answer' || k === 'null data')) {
        hold = { path, reply: async () => mswAnswer(bad) }
        const failed = await open(route)
        expect(
          failed.el().querySelector('[data-testid="load-error"]'),
          `error state after ${kind}`,
        ).not.toBeNull()
        expect(failed.el().textContent, `reload button after ${kind}`).toContain('重新加载')
        expect(isLoadingShown()).toBe(false)
        if (!MADE_UP.test(drawn)) expect(pageText(failed)).not.toMatch(MADE_UP)
      }
    },
  )
})
