// npm run bench: size, start time, push/back times and leftovers after 100 cycles, in one table.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { findChromium, INSTALL_HINT } from './chromium.mjs'

const RUNS = 5
const root = join(import.meta.dirname, '..')
const dist = join(root, 'dist')

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root })
if (build.status !== 0) process.exit(1)

function initialAssets(): { js: number; css: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1]!)
  let js = 0
  let css = 0
  for (const f of new Set(files)) {
    const size = gzipSync(readFileSync(join(dist, f))).length
    if (f.endsWith('.js')) js += size
    else if (f.endsWith('.css')) css += size
  }
  return { js: js / 1024, css: css / 1024 }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

const executablePath = findChromium()
if (!executablePath) {
  console.error(INSTALL_HINT)
  process.exit(1)
}

const { app } = await buildServer({ testMode: true })
await app.listen({ host: '127.0.0.1', port: 0 })
const addr = app.server.address()
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
})

async function phonePage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
  await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

const starts: number[] = []
for (let i = 0; i < RUNS; i++) {
  const page = await phonePage()
  await page.goto(base + '#/pages/center/index')
  await page.waitForSelector('.kit-page[data-route="pages/center/index"]')
  starts.push((await page.evaluate('performance.now()')) as number)
  await page.context().close()
}

const page = await phonePage()
await page.goto(base + '#/pages/center/index')
await page.waitForSelector('.kit-page[data-route="pages/center/index"]')
// a plain string: the TypeScript loader would otherwise add helpers the page does not have
const timings = (await page.evaluate(`(async () => {
  const nav = window.__app
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
  const push = []
  const back = []
  for (let i = 0; i < 100; i++) {
    let t = performance.now()
    await nav.navigateTo('/pages/mine/set')
    await frame()
    push.push(performance.now() - t)
    t = performance.now()
    await nav.navigateBack()
    await frame()
    back.push(performance.now() - t)
  }
  return { push, back }
})()`)) as { push: number[]; back: number[] }
const cdp = await page.context().newCDPSession(page)
await cdp.send('HeapProfiler.collectGarbage')
const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
const live = (await page.evaluate("document.querySelectorAll('.kit-page').length")) as number
await browser.close()
await app.close()

const size = initialAssets()
const rows: Array<[string, string]> = [
  ['initial JavaScript (KB gzip)', size.js.toFixed(1)],
  ['initial CSS (KB gzip)', size.css.toFixed(1)],
  [`first tab drawn, 4x CPU, median of ${RUNS} (ms)`, median(starts).toFixed(0)],
  ['page push, 4x CPU, median (ms)', median(timings.push).toFixed(1)],
  ['page back, 4x CPU, median (ms)', median(timings.back).toFixed(1)],
  ['live page instances after 100 push/back', String(live)],
  ['JS heap after 100 push/back (MB)', (heap.usedSize / 1048576).toFixed(1)],
]
const w = Math.max(...rows.map((r) => r[0].length))
console.log('\n' + 'measure'.padEnd(w) + ' | value')
console.log('-'.repeat(w) + '-|------')
for (const [k, v] of rows) console.log(k.padEnd(w) + ' | ' + v)
