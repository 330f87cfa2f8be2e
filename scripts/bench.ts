// npm run bench: what the first screens load, how soon they paint, push and back, leftovers after 100
// cycles, Lighthouse, and a long order list; one run, every figure beside its budget.
// Not a test: the figures depend on the machine, so nothing here fails a build.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { findChromium, INSTALL_HINT } from './chromium.mjs'

const RUNS = 5
const CYCLES = 100
const WARM_UP = 200
const ORDERS = 1000
const root = join(import.meta.dirname, '..')
const TABS = { iot: 'pages/center/index', mall: 'pages/shop/index' } as const
const LIGHT = '/pages/mine/set'
const HEAVY = '/pages/shop/shopDetail?id=1'
const ORDER_LIST = '/pages/mine/order?index=0'
const PASSWORD_MD5 = 'd6b0ab7f1c8ab8f514db9a6d85de160a'
// the CPU slowdown of the timed parts: 4 is Lighthouse's mobile preset; a fast machine can take more to
// stand for a cheaper phone (`--cpu=8`)
const CPU = Number(process.argv.find((a) => a.startsWith('--cpu='))?.slice(6) ?? 4) || 4

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root })
  if (build.status !== 0) process.exit(1)
}

const executablePath = findChromium()
if (!executablePath) {
  console.error(INSTALL_HINT)
  process.exit(1)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? NaN
}
const kb = (bytes: number) => bytes / 1024

const { app } = await buildServer({ testMode: true })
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
  wire: number
  gzip: number
}

async function firstScreen(route: string): Promise<{ files: Loaded[]; entry: Loaded | undefined }> {
  const page = await phonePage()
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

async function paints(route: string): Promise<{ fcp: number; lcp: number }> {
  const fcp: number[] = []
  const lcp: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await phonePage()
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
  detachedLeft: number
  heapBefore: number
  heapAfter: number
}

async function signIn(): Promise<Record<string, unknown>> {
  const res = await fetch(base + `manage/login/userDo?username=13800138000&password=${PASSWORD_MD5}`, {
    method: 'POST',
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

async function cycles(url: string): Promise<Cycles> {
  const page = await phonePage({ userInfoData: await signIn() })
  await page.goto(base + '#/' + TABS.iot)
  await page.waitForSelector(`.kit-app[data-top="${TABS.iot}"]`)
  await page.waitForLoadState('networkidle')
  const cdp = await page.context().newCDPSession(page)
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
  const t = await run(CYCLES, true)
  await page.waitForTimeout(500)
  const heapAfter = await heap()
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

// ---- an order list of 1,000 orders reached by paging ----

async function orderList(): Promise<{
  firstRows: number
  longestTask: number
  firstPage: number
  lastPage: number
  rows: number
}> {
  const user = await signIn()
  // the stand-in's test mode copies the user's first order this many times
  const userId = (user.userInfo as { userId?: unknown } | undefined)?.userId
  await fetch(base + `__test/orders?userId=${String(userId)}&count=${ORDERS}`, { method: 'POST' })
  const page = await phonePage({ userInfoData: user })
  await page.goto(base + '#/' + TABS.iot)
  await page.waitForSelector(`.kit-app[data-top="${TABS.iot}"]`)
  await page.waitForLoadState('networkidle')
  // load the page's chunk once, so the first rows measure the rows, not the download
  await page.evaluate(
    `window.__app.navigateTo(${JSON.stringify(ORDER_LIST)}).then(() => new Promise((r) => setTimeout(r, 500))).then(() => window.__app.navigateBack())`,
  )
  await page.waitForTimeout(500)
  const firstRows = (await page.evaluate(`(async () => {
    const nav = window.__app
    const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    // counted as rows are added, whatever element holds them: a query of every row per frame would
    // make the measuring itself grow with the list
    const seen = new Set()
    const note = (n) => {
      if (n.nodeType !== 1) return
      if (n.matches('[data-testid="order"]')) seen.add(n)
      for (const el of n.querySelectorAll('[data-testid="order"]')) seen.add(el)
    }
    const counter = new MutationObserver((records) => { for (const r of records) for (const n of r.addedNodes) note(n) })
    counter.observe(document.querySelector('.kit-app'), { childList: true, subtree: true })
    const rows = () => seen.size
    const until = async (ok, ms) => {
      const end = performance.now() + ms
      while (!ok()) { if (performance.now() > end) return false; await new Promise((r) => requestAnimationFrame(r)) }
      return true
    }
    let t = performance.now()
    void nav.navigateTo(${JSON.stringify(ORDER_LIST)})
    await until(() => rows() > 0, 10000)
    await painted()
    window.__orders = { rows, until, painted, counter }
    return performance.now() - t
  })()`)) as number
  // every task of the page's main thread while scrolling, from a trace: the page's own long-task entries
  // name only the tasks over 50 ms
  await browser.startTracing(page, { categories: ['toplevel'] })
  const r = (await page.evaluate(`(async () => {
    const { rows, until, painted, counter } = window.__orders
    const host = () => document.querySelector('.kit-page[data-route="pages/mine/order"]')
    let t = 0
    const box = () => { let el = host().querySelector('[data-testid="order"]'); while (el && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement; return el }
    const pages = []
    while (rows() < ${ORDERS}) {
      const before = rows()
      const el = box()
      t = performance.now()
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      if (!(await until(() => rows() > before, 10000))) break
      await painted()
      pages.push(performance.now() - t)
      // scroll through the new rows as a reader would, a screen per frame
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight * 3)
      el.dispatchEvent(new Event('scroll'))
      await painted()
    }
    await new Promise((r) => setTimeout(r, 200))
    counter.disconnect()
    const head = pages.slice(0, 5)
    const tail = pages.slice(-5)
    const med = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }
    return { firstPage: med(head), lastPage: med(tail), rows: rows() }
  })()`)) as { firstPage: number; lastPage: number; rows: number }
  const trace = await browser.stopTracing()
  await page.context().close()
  return { firstRows, longestTask: longestMainTask(trace), ...r }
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

// `--only screens,paints,cycles,orders,lighthouse` runs a part while working on it; the table leaves the rest out
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',')
const want = (part: string) => !only || only.includes(part)
const screens: Partial<Record<'iot' | 'mall', Awaited<ReturnType<typeof firstScreen>>>> = want('screens')
  ? { iot: await firstScreen(TABS.iot), mall: await firstScreen(TABS.mall) }
  : {}
const paint: Partial<Record<'iot' | 'mall', { fcp: number; lcp: number }>> = want('paints')
  ? { iot: await paints(TABS.iot), mall: await paints(TABS.mall) }
  : {}
const pushBack = want('cycles') ? { light: await cycles(LIGHT), heavy: await cycles(HEAVY) } : null
const orders = want('orders') ? await orderList() : null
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

type Row = [string, string, string]
const rows: Row[] = []
const f = (n: number, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : 'n/a')
for (const [tab, s] of Object.entries(screens)) {
  const js = s.files.filter((x) => x.type === 'Script')
  if (process.argv.includes('--files')) {
    for (const x of [...s.files].sort((a, b) => b.gzip - a.gzip))
      console.log(tab, x.type, f(kb(x.gzip), 1), x.url.replace(base, ''))
  }
  const sum = (xs: Loaded[], k: 'wire' | 'gzip') => kb(xs.reduce((a, x) => a + x[k], 0))
  rows.push([`${tab} first screen: JS, KB gzip (${js.length} files)`, f(sum(js, 'gzip'), 1), '≤ 110'])
  rows.push([`${tab} first screen: JS as served, KB on the wire`, f(sum(js, 'wire'), 1), ''])
  rows.push([
    `${tab} first screen: all files, KB gzip (${s.files.length} files)`,
    f(sum(s.files, 'gzip'), 1),
    '',
  ])
  rows.push([`${tab} first screen: all files as served, KB on the wire`, f(sum(s.files, 'wire'), 1), ''])
}
if (screens.iot) {
  const entry = screens.iot.entry
  rows.push(['entry chunk, KB gzip', entry ? f(kb(entry.gzip), 1) : 'n/a', '≤ 85'])
  rows.push(['entry chunk as served, KB on the wire', entry ? f(kb(entry.wire), 1) : 'n/a', ''])
}
for (const [tab, p] of Object.entries(paint)) {
  rows.push([`${tab} first contentful paint, ${CPU}x CPU, median of ${RUNS} (ms)`, f(p.fcp), '≤ 600'])
  rows.push([`${tab} largest contentful paint, ${CPU}x CPU, median of ${RUNS} (ms)`, f(p.lcp), ''])
}
for (const [name, c, budget] of pushBack
  ? ([
      ['settings', pushBack.light, '≤ 35'],
      ['goods detail', pushBack.heavy, '≤ 100'],
    ] as const)
  : []) {
  rows.push([`${name}: push to painted frame, ${CPU}x CPU, median (ms)`, f(c.push, 1), budget])
  rows.push([`${name}: back to painted frame, ${CPU}x CPU, median (ms)`, f(c.back, 1), budget])
  rows.push([
    `${name}: page instances left after ${CYCLES} cycles (stack, detached)`,
    `${c.pagesLeft}, ${c.detachedLeft}`,
    '0, 0',
  ])
  rows.push([
    `${name}: JS heap before → after ${CYCLES} cycles (${WARM_UP} to warm up), forced GC (MB)`,
    `${f(c.heapBefore / 1048576, 2)} → ${f(c.heapAfter / 1048576, 2)} (${c.heapAfter >= c.heapBefore ? '+' : ''}${f(((c.heapAfter - c.heapBefore) / c.heapBefore) * 100, 1)} %)`,
    '≤ +5 %',
  ])
}
for (const [tab, l] of Object.entries(lh)) {
  rows.push([`${tab} Lighthouse mobile: performance score`, l ? String(l.score) : 'n/a', '≥ 95'])
  rows.push([`${tab} Lighthouse mobile: total blocking time (ms)`, l ? f(l.tbt) : 'n/a', '≤ 50'])
  rows.push([`${tab} Lighthouse mobile: layout shift`, l ? f(l.cls, 3) : 'n/a', '≤ 0.02'])
  rows.push([
    `${tab} Lighthouse mobile: FCP / LCP, simulated (ms)`,
    l ? `${f(l.fcp)} / ${f(l.lcp)}` : 'n/a',
    '',
  ])
}
const host = lh.iot ?? lh.mall
if (host)
  rows.push(['this machine: Lighthouse benchmark index (higher is faster)', f(host.benchmarkIndex), ''])
rows.push(['this machine: a Chinese font (every phone has one)', chineseFont(), ''])
if (orders) {
  rows.push([`order list: first rows painted, ${CPU}x CPU (ms)`, f(orders.firstRows), '≤ 150'])
  rows.push([`order list: longest task scrolling to ${orders.rows} rows (ms)`, f(orders.longestTask), '≤ 50'])
  rows.push([
    `order list: a further page, first 5 → last 5, median (ms)`,
    `${f(orders.firstPage)} → ${f(orders.lastPage)}`,
    'no growth',
  ])
}

const w = [0, 1, 2].map((i) =>
  Math.max(...rows.map((r) => r[i].length), ['measure', 'value', 'budget'][i]!.length),
)
const line = (r: readonly string[]) => r.map((c, i) => c.padEnd(w[i]!)).join(' | ')
console.log('\n' + line(['measure', 'value', 'budget']))
console.log(w.map((n) => '-'.repeat(n)).join('-|-'))
for (const r of rows) console.log(line(r))
