// npm run bench: what the first screens load and how soon they paint (for a visitor and a signed-in user),
// every route's first push, the IoT tab's data beside a bare Vue + Vant app's, push and back, leftovers
// after 100 cycles, Lighthouse, and long lists (orders, spending records, the cart); one run, every figure
// beside its budget. Not a test: the figures depend on the machine, so nothing here fails a build.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/demo'
import { findChromium, INSTALL_HINT } from './chromium.mjs'

const RUNS = 5
const CYCLES = 100
const WARM_UP = 200
const ORDERS = 5000
/** the order count the heap and element figures of the long list are compared with */
const FEW_ORDERS = 100
const RECORDS = 30000
/** how long the spending records may take to show their first rows before the page is given up (ms) */
const RECORDS_DEADLINE = 60000
const CART_LINES = 200
/** frames of the frame-by-frame scroll, and how far each frame moves (px) */
const SCROLL_FRAMES = 300
const SCROLL_STEP = 120
const root = join(import.meta.dirname, '..')
const TABS = { iot: 'pages/center/index', mall: 'pages/shop/index' } as const
const LIGHT = '/pages/mine/set'
const HEAVY = '/pages/shop/shopDetail?id=1'
const ORDER_LIST = '/pages/mine/order?index=0'
const COST_RECORDS = '/pages/center/costRecord'
// the cart as a pushed page: a tab is created once, so its first drawing could be timed only once
const CART = '/pages/shopcar/shopcar'
const CARD_NUMBER = '14400000001'
// what a few routes are opened with in the sweep of first pushes, so they draw what they are for
const SWEEP_QUERY: Record<string, string> = {
  'pages/shop/shopDetail': '?id=1',
  'pages/mine/order': '?index=0',
  'pages/center/enterMap/index':
    '?params=' +
    encodeURIComponent(JSON.stringify({ id: 1, name: '西湖服务厅', latitude: 30.2781, longitude: 120.1342 })),
}
const SLOWEST_SHOWN = 5
// the CPU slowdown of the timed parts: 4 is Lighthouse's mobile preset; a fast machine can take more to
// stand for a cheaper phone (`--cpu=8`)
const CPU = Number(process.argv.find((a) => a.startsWith('--cpu='))?.slice(6) ?? 4) || 4

// the bare app goes into the app's build (dist/__bare), where the stand-in serves it beside the app
const bareConfig = join(root, 'scripts', 'bare', 'vite.config.ts')
const viteBuild = (...args: string[]) =>
  spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', cwd: root })
    .status === 0
if (!process.argv.includes('--no-build')) {
  if (!viteBuild() || !viteBuild('--config', bareConfig)) process.exit(1)
} else if (!existsSync(join(root, 'dist', '__bare', 'index.html')) && !viteBuild('--config', bareConfig)) {
  process.exit(1)
}

/** Every route of the page list, read from its source. */
function routeList(): string[] {
  const text = readFileSync(join(root, 'src', 'app', 'routes.ts'), 'utf8')
  const block = /export const ROUTE_PATHS = \[([\s\S]*?)\] as const/.exec(text)?.[1] ?? ''
  return [...block.matchAll(/'([^']+)'/g)].map((m) => m[1]!)
}

const executablePath = findChromium()
if (!executablePath) {
  console.error(INSTALL_HINT)
  process.exit(1)
}

/**
 * Sorts a copy and takes the middle element. An even count gives the upper of the two middle
 * values (1, 2, 3, 4 gives 3), and an empty list gives NaN, which the table prints as n/a.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? NaN
}
const kb = (bytes: number) => bytes / 1024

const { app } = await buildServer({ testMode: true })
// Port 0 lets the system pick a free port, so a bench can run beside a development server; the
// chosen port is read back for the base address, which ends in a slash.
await app.listen({ host: '127.0.0.1', port: 0 })
const addr = app.server.address()
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`

const browser: Browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--enable-precise-memory-info',
    '--js-flags=--expose-gc',
  ],
})

async function phonePage(storage: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(
    (entries: Array<[string, string]>) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of entries) localStorage.setItem(k, v)
    },
    Object.entries({ launchFlag: true, ...storage }).map(
      ([k, v]) => [k, JSON.stringify(v)] as [string, string],
    ),
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return page
}

// ---- what each tab's first screen loads, as the stand-in serves it to a browser that asks for gzip ----

interface Loaded {
  url: string
  type: string
  /**
   * Bytes that crossed the network for this file, in whatever encoding the server chose.
   */
  wire: number
  /**
   * Size after compressing the body here at level 9, so it does not depend on how the server
   * compresses.
   */
  gzip: number
}

async function firstScreen(
  route: string,
  storage: Record<string, unknown>,
): Promise<{ files: Loaded[]; entry: Loaded | undefined }> {
  const page = await phonePage(storage)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } })
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const seen = new Map<string, { url: string; type: string; wire: number }>()
  cdp.on('Network.responseReceived', (e) => {
    seen.set(e.requestId, { url: e.response.url, type: e.type, wire: 0 })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const s = seen.get(e.requestId)
    if (s) s.wire = e.encodedDataLength
  })
  const bodies = new Map<string, Buffer>()
  page.on('response', async (res) => {
    const t = res.request().resourceType()
    if (t === 'xhr' || t === 'fetch') return
    bodies.set(res.url(), await res.body().catch(() => Buffer.alloc(0)))
  })
  await page.goto(base + '#/' + route)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  const html = (await page.evaluate('document.documentElement.outerHTML')) as string
  const entrySrc = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1] ?? ''
  await page.context().close()
  const files: Loaded[] = []
  for (const s of seen.values()) {
    if (s.type === 'XHR' || s.type === 'Fetch' || s.url.startsWith('data:')) continue
    const body = bodies.get(s.url) ?? Buffer.alloc(0)
    files.push({ ...s, gzip: gzipSync(body, { level: 9 }).length })
  }
  const entry = files.find((f) => entrySrc && f.url.endsWith(entrySrc.replace(/^\.\//, '')))
  return { files, entry }
}

// ---- first contentful and largest contentful paint, as the page itself records them ----

async function paints(
  route: string,
  storage: Record<string, unknown>,
): Promise<{ fcp: number; lcp: number }> {
  const fcp: number[] = []
  const lcp: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await phonePage(storage)
    await page.goto(base + '#/' + route)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const r = (await page.evaluate(`new Promise((resolve) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      let lcp = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) lcp = Math.max(lcp, e.startTime)
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      setTimeout(() => resolve({ fcp: fcp ? fcp.startTime : NaN, lcp }), 100)
    })`)) as { fcp: number; lcp: number }
    fcp.push(r.fcp)
    lcp.push(r.lcp)
    await page.context().close()
  }
  return { fcp: median(fcp), lcp: median(lcp) }
}

// ---- push and back to the next painted frame; page instances and heap after 100 cycles ----

interface Cycles {
  push: number
  back: number
  pagesLeft: number
  /**
   * Page elements that are out of the document but still held in memory after a forced collection.
   */
  detachedLeft: number
  heapBefore: number
  heapAfter: number
}

async function signIn(): Promise<Record<string, unknown>> {
  const res = await fetch(base + `manage/login/userDo?username=${DEMO_MOBILE}&password=${DEMO_PASSWORD}`, {
    method: 'POST',
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/**
 * Opens the tab root, warms up, then pushes and pops the given page CYCLES times between two heap
 * readings. The navigation goes through window.__app inside the page, so the timings hold no round
 * trips to this process.
 */
async function cycles(url: string): Promise<Cycles> {
  const page = await phonePage({ userInfoData: await signIn() })
  await page.goto(base + '#/' + TABS.iot)
  await page.waitForSelector(`.kit-app[data-top="${TABS.iot}"]`)
  await page.waitForLoadState('networkidle')
  const cdp = await page.context().newCDPSession(page)
  // Collects before reading, so garbage that was merely waiting does not count as growth.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }
  // a plain string: the TypeScript loader would otherwise add helpers the page does not have
  const run = (n: number, keep: boolean) =>
    page.evaluate(`(async () => {
      const nav = window.__app
      // after the frame is painted: a task queued from the frame's callback runs once it is on screen
      const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const idle = () => new Promise((r) => setTimeout(r, 30))
      window.__refs = window.__refs || []
      const push = []
      const back = []
      for (let i = 0; i < ${n}; i++) {
        let t = performance.now()
        await nav.navigateTo(${JSON.stringify(url)})
        await painted()
        push.push(performance.now() - t)
        const pages = document.querySelectorAll('.kit-page')
        if (${keep}) window.__refs.push(new WeakRef(pages[pages.length - 1]))
        await idle()
        t = performance.now()
        await nav.navigateBack()
        await painted()
        back.push(performance.now() - t)
        await idle()
      }
      return { push, back }
    })()`) as Promise<{ push: number[]; back: number[] }>
  // enough cycles first for the code of both pages to be loaded and compiled: growth after that is what stays.
  // V8 keeps optimising the hot functions for a few hundred cycles (heap snapshots: after 20 cycles nearly
  // all of the next 100 cycles' growth is compiled code, not objects), so the start is counted after 200
  await run(WARM_UP, false)
  await page.waitForTimeout(500)
  const heapBefore = await heap()
  // Only the counted cycles record their page elements. They are kept as WeakRefs, which do not
  // hold the elements alive themselves.
  const t = await run(CYCLES, true)
  await page.waitForTimeout(500)
  const heapAfter = await heap()
  // Has to come after the second heap reading, whose forced collection clears the references to
  // pages that nothing holds. An element that is still there but not connected is a leftover.
  const left = (await page.evaluate(`({
    pages: window.__app.getCurrentPages().length,
    detached: window.__refs.filter((r) => { const el = r.deref(); return el && !el.isConnected }).length,
  })`)) as { pages: number; detached: number }
  await page.context().close()
  return {
    push: median(t.push),
    back: median(t.back),
    pagesLeft: left.pages - 1,
    detachedLeft: left.detached,
    heapBefore,
    heapAfter,
  }
}

/** The demo user signed in, with the card the IoT tab shows as current (the storage a returning user has). */
async function signedIn(): Promise<Record<string, unknown>> {
  const user = await signIn()
  const res = await fetch(base + `api/client/v3/loginInfo?card=${CARD_NUMBER}&uidFlag=0&uid=50`, {
    method: 'POST',
  })
  const cardinfo = ((await res.json()) as { data: Record<string, unknown> }).data
  return { userInfoData: user, cardinfo, card: String(cardinfo.number ?? CARD_NUMBER) }
}

const userIdOf = (storage: Record<string, unknown>) =>
  String((storage.userInfoData as { userInfo?: { userId?: unknown } } | undefined)?.userInfo?.userId)

/** A signed-in phone page on a tab, the tab's own start-up work over. */
async function onTab(storage: Record<string, unknown>, tab: string = TABS.iot): Promise<Page> {
  const page = await phonePage(storage)
  await page.goto(base + '#/' + tab)
  await page.waitForSelector(`.kit-app[data-top="${tab}"]`)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  return page
}

// in the page: after the frame is painted (a task queued from the frame's callback runs once it is on screen)
const PAINTED = 'const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))'

/** Loads a page's chunk once (push and back), so what follows times the page, not the download. */
async function warmChunk(page: Page, url: string): Promise<void> {
  await page.evaluate(
    `window.__app.navigateTo(${JSON.stringify(url)}).then(() => new Promise((r) => setTimeout(r, 800))).then(() => window.__app.navigateBack())`,
  )
  await page.waitForTimeout(500)
}

// ---- every route's first push: the longest task from the push until the page and what it loads after
// its first frame are in place ----

interface FirstPush {
  route: string
  /** push to the page's first painted frame (ms) */
  push: number
  longestTask: number
}

async function firstPushes(storage: Record<string, unknown>, routes?: string[]): Promise<FirstPush[]> {
  const only =
    routes ??
    process.argv
      .find((a) => a.startsWith('--routes='))
      ?.slice(9)
      .split(',')
  // `--traces=DIR` keeps each push's trace, for the browser's performance panel
  const traceDir = process.argv.find((a) => a.startsWith('--traces='))?.slice(9)
  if (traceDir) mkdirSync(traceDir, { recursive: true })
  const out: FirstPush[] = []
  for (const route of routeList().filter((r) => !only || only.includes(r))) {
    // the IoT tab itself is pushed from the mall tab
    const page = await onTab(storage, route === TABS.iot ? TABS.mall : TABS.iot)
    await browser.startTracing(page, {
      categories: traceDir ? ['toplevel', 'devtools.timeline'] : ['toplevel'],
    })
    const push = (await page.evaluate(`(async () => {
      ${PAINTED}
      const t = performance.now()
      await window.__app.navigateTo(${JSON.stringify('/' + route + (SWEEP_QUERY[route] ?? ''))})
      await painted()
      const push = performance.now() - t
      // what the page loads once it is on screen (a map, a picker) counts too
      await new Promise((r) => setTimeout(r, 1500))
      return push
    })()`)) as number
    const trace = await browser.stopTracing()
    await page.context().close()
    if (traceDir) writeFileSync(join(traceDir, route.replace(/\//g, '_') + '.json'), trace)
    out.push({ route, push, longestTask: longestMainTask(trace) })
  }
  return out
}

// ---- the IoT tab's data drawn (its banner from the server's answer), the app beside a bare Vue + Vant app
// of the same shape, alternately in the same run ----

async function dataDrawn(storage: Record<string, unknown>): Promise<{ app: number; bare: number }> {
  const times = { app: [] as number[], bare: [] as number[] }
  for (let i = 0; i < RUNS; i++) {
    for (const which of ['app', 'bare'] as const) {
      const page = await phonePage(storage)
      await page.addInitScript(() => {
        if (window !== window.top) return
        const w = window as unknown as { __drawn?: number }
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="banner-item"]')) return
          seen.disconnect()
          requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now()), 0))
        })
        seen.observe(document, { childList: true, subtree: true })
      })
      await page.goto(which === 'app' ? base + '#/' + TABS.iot : base + '__bare/index.html')
      await page.waitForFunction('window.__drawn !== undefined', undefined, { timeout: 30000 })
      times[which].push((await page.evaluate('window.__drawn')) as number)
      await page.context().close()
    }
  }
  return { app: median(times.app), bare: median(times.bare) }
}

// ---- an order list of 5,000 orders reached by paging, then scrolled frame by frame ----

interface OrderFigures {
  firstRows: number
  firstPage: number
  lastPage: number
  rows: number
  pagingTask: number
  scrollTask: number
  few: { heap: number; elements: number }
  many: { heap: number; elements: number }
}

async function orderList(storage: Record<string, unknown>): Promise<OrderFigures> {
  // the stand-in's test mode copies the user's first order this many times
  await fetch(base + `__test/orders?userId=${userIdOf(storage)}&count=${ORDERS}`, { method: 'POST' })
  const page = await onTab(storage)
  await warmChunk(page, ORDER_LIST)
  const cdp = await page.context().newCDPSession(page)
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number
    return { heap, elements }
  }
  const firstRows = (await page.evaluate(`(async () => {
    const nav = window.__app
    ${PAINTED}
    // the orders the list holds, read from the page's own data: the list draws only the rows near the
    // screen, and a counter that kept every row element it saw would itself hold every order's rows
    const rows = () => {
      const top = nav.getCurrentPages().at(-1)
      return top && top.route === 'pages/mine/order' ? (top.data.list?.length ?? 0) : 0
    }
    const until = async (ok, ms) => {
      const end = performance.now() + ms
      while (!ok()) { if (performance.now() > end) return false; await new Promise((r) => requestAnimationFrame(r)) }
      return true
    }
    const host = () => document.querySelector('.kit-page[data-route="pages/mine/order"]')
    const box = () => { let el = host().querySelector('[data-testid="order"]'); while (el && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement; return el }
    const pages = []
    // pages on until the list holds n rows: scrolled to the end, and through the new rows as a reader would
    const pageTo = async (n) => {
      while (rows() < n) {
        const before = rows()
        const el = box()
        const t = performance.now()
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
        if (!(await until(() => rows() > before, 10000))) break
        await painted()
        pages.push(performance.now() - t)
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight * 3)
        el.dispatchEvent(new Event('scroll'))
        await painted()
      }
      await new Promise((r) => setTimeout(r, 300))
      return rows()
    }
    const t = performance.now()
    void nav.navigateTo(${JSON.stringify(ORDER_LIST)})
    await until(() => host()?.querySelector('[data-testid="order"]'), 10000)
    await painted()
    window.__orders = { rows, pageTo, pages, box, painted }
    return performance.now() - t
  })()`)) as number
  await page.evaluate(`window.__orders.pageTo(${FEW_ORDERS})`)
  const few = await measure()
  // every task of the page's main thread, from a trace: the page's own long-task entries name only the
  // tasks over 50 ms
  await browser.startTracing(page, { categories: ['toplevel'] })
  const rows = (await page.evaluate(`window.__orders.pageTo(${ORDERS})`)) as number
  const pagingTask = longestMainTask(await browser.stopTracing())
  const many = await measure()
  await page.evaluate(`(async () => {
    const { box, painted } = window.__orders
    const el = box()
    el.scrollTop = 0
    await painted()
    await new Promise((r) => setTimeout(r, 300))
  })()`)
  await browser.startTracing(page, { categories: ['toplevel'] })
  await page.evaluate(`(async () => {
    const { box, painted } = window.__orders
    const el = box()
    for (let i = 0; i < ${SCROLL_FRAMES}; i++) {
      el.scrollTop += ${SCROLL_STEP}
      await new Promise((r) => requestAnimationFrame(r))
    }
    await painted()
  })()`)
  const scrollTask = longestMainTask(await browser.stopTracing())
  const r = (await page.evaluate(`(() => {
    const { pages } = window.__orders
    const med = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }
    return { firstPage: med(pages.slice(0, 5)), lastPage: med(pages.slice(-5)) }
  })()`)) as { firstPage: number; lastPage: number }
  await page.context().close()
  return { firstRows, rows, pagingTask, scrollTask, few, many, ...r }
}

// ---- a spending-record answer of 30,000 rows: first rows, longest task, and a tap while the rest come ----

interface RecordFigures {
  firstRows: number
  rows: number
  longestTask: number
  /** from the tap to the frame that follows its handling (Event Timing); 16 ms or less is not recorded */
  tap: number | null
  /** no row was drawn within RECORDS_DEADLINE */
  timedOut: boolean
  /** every record was in the list within RECORDS_DEADLINE */
  all: boolean
}

async function spendingRecords(storage: Record<string, unknown>): Promise<RecordFigures> {
  const cardId = (storage.cardinfo as { id?: unknown }).id
  await fetch(base + `__test/costRecords?cardId=${String(cardId)}&count=${RECORDS}`, { method: 'POST' })
  const page = await onTab(storage)
  await warmChunk(page, COST_RECORDS)
  const cdp = await page.context().newCDPSession(page)
  // the whole history in one answer, as a server without paging would send it
  await page.route('**/client/v3/costList?**', (route) => {
    const url = new URL(route.request().url())
    url.searchParams.set('pageSize', String(RECORDS))
    return route.continue({ url: url.toString() })
  })
  await page.evaluate(`(() => {
    window.__taps = []
    const keep = (list) => { for (const e of list.getEntries()) window.__taps.push({ start: e.startTime, duration: e.duration }) }
    new PerformanceObserver(keep).observe({ type: 'event', durationThreshold: 16 })
    new PerformanceObserver(keep).observe({ type: 'first-input', buffered: true })
  })()`)
  await browser.startTracing(page, { categories: ['toplevel'] })
  const drawing = page.evaluate(`(async () => {
    ${PAINTED}
    const t = performance.now()
    void window.__app.navigateTo(${JSON.stringify(COST_RECORDS)})
    const host = () => document.querySelector('.kit-page[data-route="pages/center/costRecord"]')
    while (!host()?.querySelector('[data-testid="record"]')) {
      await new Promise((r) => requestAnimationFrame(r))
    }
    await painted()
    const ms = performance.now() - t
    const box = host().querySelector('[data-testid="month-title"]').getBoundingClientRect()
    return { ms, x: box.left + box.width / 2, y: box.top + box.height / 2, at: performance.now() }
  })()`) as Promise<{ ms: number; x: number; y: number; at: number }>
  const first = await Promise.race([
    drawing,
    new Promise<null>((r) => setTimeout(() => r(null), RECORDS_DEADLINE)),
  ])
  if (!first) {
    // nothing drawn yet: one task holds the page's main thread. Ending the script ends that task, so the
    // trace can be collected: its longest task is at least the time waited
    drawing.catch(() => undefined)
    await cdp.send('Runtime.terminateExecution').catch(() => undefined)
    const longestTask = longestMainTask(await browser.stopTracing())
    await page.context().close()
    return { firstRows: NaN, rows: 0, longestTask, tap: null, timedOut: true, all: false }
  }
  // a tap on the month's title (it does nothing) while the page may still be drawing the rest
  await page.touchscreen.tap(first.x, first.y)
  // every record is in the list once the list is as long as all of them: the list draws only the rows
  // near the screen, and stands for the rest by their height (no row is under 50 px high)
  const inList = `(() => {
    let el = document.querySelector('.kit-page[data-route="pages/center/costRecord"] [data-testid="record"]')
    while (el && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement
    return !!el && el.scrollHeight >= ${RECORDS} * 50
  })()`
  const all = await page
    .waitForFunction(inList, undefined, { timeout: RECORDS_DEADLINE, polling: 100 })
    .then(() => true)
    .catch(() => false)
  await page.waitForTimeout(500)
  const longestTask = longestMainTask(await browser.stopTracing())
  const r = (await page.evaluate(`({
    rows: document.querySelectorAll('.kit-page[data-route="pages/center/costRecord"] [data-testid="record"]').length,
    taps: window.__taps.filter((e) => e.start >= ${first.at}),
  })`)) as { rows: number; taps: { duration: number }[] }
  await page.context().close()
  return {
    firstRows: first.ms,
    rows: r.rows,
    all,
    longestTask,
    tap: r.taps.length ? Math.max(...r.taps.map((e) => e.duration)) : null,
    timedOut: false,
  }
}

// ---- a cart of 200 lines: first lines drawn, longest task ----

async function longCart(
  storage: Record<string, unknown>,
): Promise<{ firstLines: number; lines: number; longestTask: number }> {
  await fetch(base + `__test/cart?userId=${userIdOf(storage)}&count=${CART_LINES}`, { method: 'POST' })
  const page = await onTab(storage)
  await warmChunk(page, CART)
  await browser.startTracing(page, { categories: ['toplevel'] })
  const firstLines = (await page.evaluate(`(async () => {
    ${PAINTED}
    const t = performance.now()
    void window.__app.navigateTo(${JSON.stringify(CART)})
    while (!document.querySelector('.kit-page[data-route="pages/shopcar/shopcar"] [data-testid="cart-row"]')) {
      if (performance.now() - t > 30000) return NaN
      await new Promise((r) => requestAnimationFrame(r))
    }
    await painted()
    const ms = performance.now() - t
    await new Promise((r) => setTimeout(r, 1000))
    return ms
  })()`)) as number
  const longestTask = longestMainTask(await browser.stopTracing())
  // the lines the cart holds, from its page's data: the cart draws only the lines near the screen
  const lines = (await page.evaluate(`(() => {
    const top = window.__app.getCurrentPages().at(-1)
    return top && top.route === 'pages/shopcar/shopcar' ? (top.data.list?.length ?? 0) : 0
  })()`)) as number
  await page.context().close()
  return { firstLines, lines, longestTask }
}

/**
 * Whether the browser finds a font for Chinese text. Without one, every Chinese line falls back glyph by
 * glyph and text layout costs over half as much again as on a phone (the order list's frames most).
 */
function chineseFont(): string {
  const fc = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  if (fc.status !== 0) return 'unknown'
  const first = fc.stdout.split('\n').find((l) => l.trim())
  return first ? `yes (${first.split(',')[0]!.trim()})` : 'none: text is slower to lay out than on a phone'
}

/** The longest task of a page's main thread in a trace, in ms. */
function longestMainTask(trace: Buffer): number {
  interface TraceEvent {
    name: string
    ph: string
    pid: number
    tid: number
    dur?: number
    args?: { name?: string }
  }
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const tasks = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])
  let longest = 0
  for (const e of traceEvents) {
    if (e.ph === 'X' && tasks.has(e.name) && main.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

// ---- Lighthouse, mobile preset, in Debian's Chromium ----

interface Light {
  score: number
  tbt: number
  cls: number
  fcp: number
  lcp: number
  /** Lighthouse's measure of the machine's speed: the same slowdown is a slower phone on a slower machine */
  benchmarkIndex: number
}

async function lighthouseOf(route: string): Promise<Light | null> {
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const userDataDir = mkdtempSync(join(tmpdir(), 'bench-lh-'))
  const chrome = await launch({
    chromePath: executablePath!,
    userDataDir,
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  })
  try {
    // the first-run guide is out of the way, as for anyone who opened the app before
    const seed = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const ctx = seed.contexts()[0]!
    const p = await ctx.newPage()
    await p.goto(base + 'favicon.ico').catch(() => undefined)
    await p.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await p.close()
    await seed.close()
    const result = await lighthouse(base + '#/' + route, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    const lhr = result?.lhr
    if (!lhr) return null
    const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      benchmarkIndex: Number(lhr.environment?.benchmarkIndex ?? NaN),
    }
  } finally {
    chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}

// ---- the run ----

// `--only=screens,paints,routes,data,cycles,orders,records,cart,lighthouse` runs some parts while working
// on them; the table leaves the rest out. `--routes=a,b` limits the sweep of first pushes to those routes.
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',')
const want = (part: string) => !only || only.includes(part)
const user = await signedIn()
const WHO = { visitor: {}, 'signed in': user } as const
type Screen = `${'iot' | 'mall'}, ${keyof typeof WHO}`
const screens: Partial<Record<Screen, Awaited<ReturnType<typeof firstScreen>>>> = {}
const paint: Partial<Record<Screen, { fcp: number; lcp: number }>> = {}
for (const [who, storage] of Object.entries(WHO) as [keyof typeof WHO, Record<string, unknown>][]) {
  for (const tab of ['iot', 'mall'] as const) {
    if (want('screens')) screens[`${tab}, ${who}`] = await firstScreen(TABS[tab], storage)
    if (want('paints')) paint[`${tab}, ${who}`] = await paints(TABS[tab], storage)
  }
}
// the push and back part takes its pages' first pushes from the sweep, or sweeps only them
const routeOf = (url: string) => url.slice(1).split('?')[0]!
const pushes = want('routes')
  ? await firstPushes(user)
  : want('cycles')
    ? await firstPushes(user, [routeOf(LIGHT), routeOf(HEAVY)])
    : []
const drawn = want('data') ? await dataDrawn(user) : null
const pushBack = want('cycles') ? { light: await cycles(LIGHT), heavy: await cycles(HEAVY) } : null
const orders = want('orders') ? await orderList(user) : null
const records = want('records') ? await spendingRecords(user) : null
const cart = want('cart') ? await longCart(user) : null
await browser.close()
const lighthouseOrNull = (route: string) =>
  lighthouseOf(route).catch((e: unknown) => {
    console.error('Lighthouse could not run:', e)
    return null
  })
const lh: Partial<Record<'iot' | 'mall', Light | null>> = want('lighthouse')
  ? { iot: await lighthouseOrNull(TABS.iot), mall: await lighthouseOrNull(TABS.mall) }
  : {}
await app.close()

/** measure, value, budget, and whether the value is over its budget */
type Row = [string, string, string, string]
const rows: Row[] = []
const f = (n: number, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : 'n/a')
const OVER = 'OVER BUDGET'
/** A row with a number beside its limit: `≤ limit` or `≥ limit`. */
const row = (
  measure: string,
  value: number,
  d: number,
  op: '≤' | '≥',
  limit: number,
  shown = f(value, d),
) => {
  const over = !Number.isFinite(value) || (op === '≤' ? value > limit : value < limit)
  rows.push([measure, shown, `${op} ${limit}`, over ? OVER : ''])
}
const plain = (measure: string, value: string, budget = '', note = '') =>
  rows.push([measure, value, budget, note])
for (const [tab, s] of Object.entries(screens)) {
  const js = s.files.filter((x) => x.type === 'Script')
  if (process.argv.includes('--files')) {
    for (const x of [...s.files].sort((a, b) => b.gzip - a.gzip))
      console.log(tab, x.type, f(kb(x.gzip), 1), x.url.replace(base, ''))
  }
  const sum = (xs: Loaded[], k: 'wire' | 'gzip') => kb(xs.reduce((a, x) => a + x[k], 0))
  row(`${tab} first screen: JS, KB gzip (${js.length} files)`, sum(js, 'gzip'), 1, '≤', 110)
  plain(`${tab} first screen: JS as served, KB on the wire`, f(sum(js, 'wire'), 1))
  plain(`${tab} first screen: all files, KB gzip (${s.files.length} files)`, f(sum(s.files, 'gzip'), 1))
  plain(`${tab} first screen: all files as served, KB on the wire`, f(sum(s.files, 'wire'), 1))
}
const entry = (screens['iot, visitor'] ?? screens['iot, signed in'])?.entry
if (entry) {
  row('entry chunk, KB gzip', kb(entry.gzip), 1, '≤', 85)
  plain('entry chunk as served, KB on the wire', f(kb(entry.wire), 1))
}
for (const [tab, p] of Object.entries(paint)) {
  row(`${tab}: first contentful paint, ${CPU}x CPU, median of ${RUNS} (ms)`, p.fcp, 0, '≤', 600)
  plain(`${tab}: largest contentful paint, ${CPU}x CPU, median of ${RUNS} (ms)`, f(p.lcp))
}
if (drawn) {
  plain(`IoT tab data drawn, bare Vue + Vant app, ${CPU}x CPU, median of ${RUNS} (ms)`, f(drawn.bare))
  row(
    `IoT tab data drawn, the app, ${CPU}x CPU, median of ${RUNS} (ms; × the bare app)`,
    drawn.app / drawn.bare,
    2,
    '≤',
    1.5,
    `${f(drawn.app)} (${f(drawn.app / drawn.bare, 2)}×)`,
  )
}
if (want('routes') && pushes.length) {
  const worst = [...pushes].sort((a, b) => b.longestTask - a.longestTask)
  const over = pushes.filter((p) => p.longestTask > 50).length
  row(
    `first push of every route (${pushes.length}): longest task, ${CPU}x CPU (ms; ${over} over 50)`,
    worst[0]!.longestTask,
    0,
    '≤',
    50,
  )
  for (const p of worst.slice(0, SLOWEST_SHOWN))
    plain(
      `  ${p.route}: longest task / push to painted frame (ms)`,
      `${f(p.longestTask)} / ${f(p.push)}`,
      '≤ 50',
      p.longestTask > 50 ? OVER : '',
    )
}
const firstOf = (url: string) =>
  pushes.find((p) => url.startsWith('/' + p.route + '?') || url === '/' + p.route)
for (const [name, c, budget, url] of pushBack
  ? ([
      ['settings', pushBack.light, 35, LIGHT],
      ['goods detail', pushBack.heavy, 100, HEAVY],
    ] as const)
  : []) {
  // a first push loads the page's files and draws it for the first time: its budget is the sweep's
  // longest task above; the push and back budget is a page's as the user comes back to it
  const first = firstOf(url)
  if (first)
    plain(`${name}: first push to painted frame, files loaded with it, ${CPU}x CPU (ms)`, f(first.push, 1))
  row(`${name}: warmed push to painted frame, ${CPU}x CPU, median (ms)`, c.push, 1, '≤', budget)
  row(`${name}: warmed back to painted frame, ${CPU}x CPU, median (ms)`, c.back, 1, '≤', budget)
  plain(
    `${name}: page instances left after ${CYCLES} cycles (stack, detached)`,
    `${c.pagesLeft}, ${c.detachedLeft}`,
    '0, 0',
    c.pagesLeft || c.detachedLeft ? OVER : '',
  )
  const growth = ((c.heapAfter - c.heapBefore) / c.heapBefore) * 100
  row(
    `${name}: JS heap before → after ${CYCLES} cycles (${WARM_UP} to warm up), forced GC (MB; %)`,
    growth,
    1,
    '≤',
    5,
    `${f(c.heapBefore / 1048576, 2)} → ${f(c.heapAfter / 1048576, 2)} (${growth >= 0 ? '+' : ''}${f(growth, 1)} %)`,
  )
}
for (const [tab, l] of Object.entries(lh)) {
  row(`${tab} Lighthouse mobile: performance score`, l ? l.score : NaN, 0, '≥', 98)
  row(`${tab} Lighthouse mobile: total blocking time (ms)`, l ? l.tbt : NaN, 0, '≤', 50)
  row(`${tab} Lighthouse mobile: layout shift`, l ? l.cls : NaN, 3, '≤', 0.02)
  plain(`${tab} Lighthouse mobile: FCP / LCP, simulated (ms)`, l ? `${f(l.fcp)} / ${f(l.lcp)}` : 'n/a')
}
const host = lh.iot ?? lh.mall
if (host) plain('this machine: Lighthouse benchmark index (higher is faster)', f(host.benchmarkIndex))
plain('this machine: a Chinese font (every phone has one)', chineseFont())
if (orders) {
  row(`order list: first rows painted, ${CPU}x CPU (ms)`, orders.firstRows, 0, '≤', 150)
  row(
    `order list: longest task paging ${FEW_ORDERS} → ${orders.rows} rows (ms)`,
    orders.pagingTask,
    0,
    '≤',
    50,
  )
  row(
    `order list: longest task scrolling ${SCROLL_FRAMES} frames by ${SCROLL_STEP} px at ${orders.rows} rows (ms)`,
    orders.scrollTask,
    0,
    '≤',
    50,
  )
  const heapRatio = orders.many.heap / orders.few.heap
  const elRatio = orders.many.elements / orders.few.elements
  row(
    `order list: JS heap at ${FEW_ORDERS} → ${orders.rows} rows, forced GC (MB; ×)`,
    heapRatio,
    2,
    '≤',
    1.5,
    `${f(orders.few.heap / 1048576, 1)} → ${f(orders.many.heap / 1048576, 1)} (${f(heapRatio, 2)}×)`,
  )
  row(
    `order list: elements at ${FEW_ORDERS} → ${orders.rows} rows (×)`,
    elRatio,
    2,
    '≤',
    1.5,
    `${orders.few.elements} → ${orders.many.elements} (${f(elRatio, 2)}×)`,
  )
  plain(
    'order list: a further page, first 5 → last 5, median (ms)',
    `${f(orders.firstPage)} → ${f(orders.lastPage)}`,
    'no growth',
  )
}
if (records?.timedOut) {
  const none = `none in ${RECORDS_DEADLINE / 1000} s: page given up`
  row(`spending records, one answer of ${RECORDS}: first rows painted (ms)`, NaN, 0, '≤', 300, none)
  row('spending records: longest task, until the page was given up (ms)', records.longestTask, 0, '≤', 100)
  row('spending records: a tap while the rest come, to its next frame (ms)', NaN, 0, '≤', 100, 'n/a')
} else if (records) {
  row(`spending records, one answer of ${RECORDS}: first rows painted (ms)`, records.firstRows, 0, '≤', 300)
  row(
    `spending records: longest task until ${records.all ? `all ${RECORDS} are in the list` : 'given up'} (${records.rows} drawn; ms)`,
    records.all ? records.longestTask : NaN,
    0,
    '≤',
    100,
    f(records.longestTask),
  )
  row(
    'spending records: a tap while the rest come, to its next frame (ms)',
    records.tap ?? 16,
    0,
    '≤',
    100,
    records.tap === null ? '≤ 16' : f(records.tap),
  )
}
if (cart) {
  row(`cart of ${cart.lines} lines: first lines painted (ms)`, cart.firstLines, 0, '≤', 200)
  row(`cart of ${cart.lines} lines: longest task (ms)`, cart.longestTask, 0, '≤', 50)
}

const heads = ['measure', 'value', 'budget', '']
const w = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i]!.length), heads[i]!.length))
const line = (r: readonly string[]) =>
  r
    .map((c, i) => c.padEnd(w[i]!))
    .join(' | ')
    .trimEnd()
console.log('\n' + line(heads))
console.log(w.map((n) => '-'.repeat(n)).join('-|-'))
for (const r of rows) console.log(line(r))
const overs = rows.filter((r) => r[3] === OVER).length
console.log(`\n${overs} of ${rows.filter((r) => r[2]).length} budgeted figures over budget`)
