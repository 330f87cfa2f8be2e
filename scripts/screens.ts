// Screenshots of the main pages at 375 px, and a pixel comparison of two sets: a change meant to keep the
// look (a style sheet tidied up, a build step moved) is checked by shooting the build before and after.
//   node --import tsx scripts/screens.ts shoot <dist dir> <out dir>
//   node --import tsx scripts/screens.ts compare <out dir a> <out dir b>
// Not a test: it needs two builds, which a test run does not make.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/demo'
import { findChromium, INSTALL_HINT } from './chromium.mjs'

/** What each shot opens: the tabs, then pages pushed over the IoT tab. `{checkout}` is the cart's row. */
const SHOTS: Array<[name: string, address: string]> = [
  ['iot-tab', 'pages/center/index'],
  ['mall-tab', 'pages/shop/index'],
  ['activity-tab', 'pages/activity/index'],
  ['cart-tab', 'pages/shopcar/index'],
  ['mine-tab', 'pages/mine/index'],
  ['login', 'pages/login/login'],
  ['card-detail', 'pages/center/cardDetail'],
  ['packages', 'pages/center/flowOrders'],
  ['top-up', 'pages/center/balanceRecharge'],
  ['goods-detail', 'pages/shop/shopDetail?id=2'],
  ['checkout', 'pages/shop/confirmOrder?{checkout}'],
  ['orders', 'pages/mine/order?index=0'],
  ['spending-records', 'pages/center/costRecord'],
  ['white-list', 'pages/center/phoneWhiteList/index'],
  ['replacement-progress', 'pages/exchange/progress'],
  ['settings', 'pages/mine/set'],
  ['addresses', 'pages/mine/address'],
  ['address-form', 'pages/mine/editAddress'],
  // pages whose round button is the shared one
  ['realname-status', 'pages/center/authentication'],
  ['realname-cancel', 'pages/center/cancelRealAuth'],
  ['certification', 'pages/center/certification'],
  ['unbinding', 'pages/center/cardUnbinding'],
  ['mifi-device', 'pages/mifi/device'],
  ['review', 'pages/mine/appraisal?id=1'],
  ['refund', 'pages/refund/refund?id=1'],
  ['refund-done', 'pages/refund/refundsuccess'],
  ['complaint', 'pages/usercomplaint/userComplaint'],
  ['complaints', 'pages/mine/complaints'],
  ['warrant', 'pages/warrno/warrnoIndex'],
  ['change-apply', 'pages/center/changeApply'],
  ['account', 'pages/mine/mine'],
  ['register', 'pages/login/register'],
]

/**
 * Starts its own server on the given build, fills it with the data the pages show, then opens each
 * address of SHOTS signed in and saves it as `<name>.png`. The name is what `compare` pairs two
 * sets by, so renaming a shot breaks the comparison with older sets.
 */
async function shoot(distDir: string, outDir: string): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(INSTALL_HINT)
  mkdirSync(outDir, { recursive: true })
  const { app } = await buildServer({ testMode: true, distDir: resolve(distDir) })
  // Port 0 lets the system choose a free port, which is read back from the server below.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  // Parameters travel in the query and no body is sent. Only the `data` field of the answer comes
  // back, and `T` is the caller's word for its shape.
  const call = async <T>(path: string, token?: string, method = 'POST'): Promise<T> => {
    const res = await fetch(base + path, {
      method,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    })
    return ((await res.json()) as { data: T }).data
  }
  // Comes before the login and the cart call, so that both sets are shot from the same starting
  // data and a difference comes from the build.
  await fetch(base + '__test/reset', { method: 'POST' })
  const login = await call<{ token: string }>(
    `manage/login/userDo?username=${DEMO_MOBILE}&password=${DEMO_PASSWORD}`,
  )
  const card = await call<Record<string, unknown>>('api/client/v3/loginInfo?card=14400000001&uid=50')
  // Puts a row in the cart before the cart is read back, since the checkout address is built from
  // the rows.
  await call('litemall/cart/addForApp?userId=1&goodsId=2&productId=2&number=2', login.token)
  const rows = (
    await call<{ cartList: Array<{ price: number; number: number }> }>(
      'litemall/cart/index?userId=1',
      login.token,
      'GET',
    )
  ).cartList
  // The total is price times number over the rows: a price of 30 and a number of 2 give 60. The
  // encoding keeps the JSON's own quotes, `&` or `?` from cutting the address short.
  const checkout = new URLSearchParams({
    detail: JSON.stringify(rows),
    countMsg: String(rows.reduce((s, r) => s + r.price * r.number, 0)),
  }).toString()
  const storage: Record<string, unknown> = {
    userInfoData: login,
    cardinfo: card,
    cardid: card.id,
    card: card.number,
    shimingrenzhen: card.realStatus,
  }

  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    // 375 by 812 CSS pixels at a scale of 2 make a picture of 750 by 1624, and `compare` reports
    // its positions in these finer pixels.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      reducedMotion: 'reduce',
    })
    // Runs in each new page before the app's scripts, so the app finds the login and the card when
    // it starts. It also writes these entries afresh for every shot, whatever an earlier page did
    // to them.
    await context.addInitScript(
      (entries: Array<[string, string]>) => {
        for (const [k, v] of entries) localStorage.setItem(k, v)
      },
      Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    )
    for (const [name, address] of SHOTS) {
      const page = await context.newPage()
      const hash = address.replace('{checkout}', checkout)
      // The route without its query: `pages/shop/shopDetail?id=2` waits for
      // `pages/shop/shopDetail`.
      const route = hash.split('?')[0]!
      await page.goto(base + '#/' + hash)
      // If the app moves on to another page, this wait times out and ends the run, so no picture
      // of the wrong page is saved under this name.
      await page.waitForSelector(`.kit-app[data-top="${route}"]`)
      await settle(page)
      // A blinking caret or a half-run animation would differ between two shots of the same build.
      writeFileSync(
        join(outDir, name + '.png'),
        await page.screenshot({ animations: 'disabled', caret: 'hide' }),
      )
      await page.close()
      console.log('shot', name)
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

/** Until the page is still: no request in flight, no loading indicator, fonts and pictures drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // A toast still in the document but without width counts as gone. `complete` is true for a
  // picture that failed too, so a broken one does not hold up the run.
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading')).some(
        (t) => t.offsetWidth > 0,
      ) && Array.from(document.images).every((i) => i.complete),
  )
  // The promise yields the page's font set, which is of no use out here, so it is swapped for
  // undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.waitForTimeout(500)
}

/** Counts the pixels that differ between same-named shots, decoding them in the browser's canvas. */
async function compare(a: string, b: string): Promise<number> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(INSTALL_HINT)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  let changed = 0
  try {
    const page = await browser.newPage()
    // The first folder sets the list: a shot missing from the second makes the read below throw,
    // and one found only there is not looked at.
    const names = readdirSync(a).filter((f) => f.endsWith('.png'))
    for (const name of names) {
      const [x, y] = [readFileSync(join(a, name)), readFileSync(join(b, name))].map((f) =>
        f.toString('base64'),
      )
      const diff = await page.evaluate(
        async ([p, q]) => {
          // (no named helpers in here: the page gets this function's text alone)
          const [m, n] = await Promise.all(
            [p!, q!].map(async (s) => {
              const img = await createImageBitmap(await (await fetch('data:image/png;base64,' + s)).blob())
              const g = new OffscreenCanvas(img.width, img.height).getContext('2d')!
              g.drawImage(img, 0, 0)
              return g.getImageData(0, 0, img.width, img.height)
            }),
          )
          // Pixel indexes line up only between pictures of one size. The -1 is not 0, so such a
          // pair counts as changed.
          if (m.width !== n.width || m.height !== n.height) return { size: true, pixels: -1, box: '' }
          let pixels = 0
          // Starts inside out, so the first differing pixel sets all four edges.
          const box = [Infinity, Infinity, -1, -1]
          // Four bytes make a pixel: red, green, blue, alpha. At a width of 750, i = 3008 is pixel
          // 752, so x is 2 and y is 1.
          for (let i = 0; i < m.data.length; i += 4)
            if (
              m.data[i] !== n.data[i] ||
              m.data[i + 1] !== n.data[i + 1] ||
              m.data[i + 2] !== n.data[i + 2] ||
              m.data[i + 3] !== n.data[i + 3]
            ) {
              pixels++
              const x = (i / 4) % m.width
              const y = Math.floor(i / 4 / m.width)
              box[0] = Math.min(box[0]!, x)
              box[1] = Math.min(box[1]!, y)
              box[2] = Math.max(box[2]!, x)
              box[3] = Math.max(box[3]!, y)
            }
          return {
            size: false,
            pixels,
            box: pixels ? ` (within x ${box[0]}-${box[2]}, y ${box[1]}-${box[3]})` : '',
          }
        },
        [x, y],
      )
      console.log(`${name}: ${diff.size ? 'sizes differ' : diff.pixels + ' pixels differ' + diff.box}`)
      if (diff.pixels !== 0) changed++
    }
    console.log(`${names.length - changed} of ${names.length} identical`)
  } finally {
    await browser.close()
  }
  return changed
}

const [command, first, second] = process.argv.slice(2)
// The count is turned into 0 or 1 because an exit status may keep only its low eight bits, and 256
// changed shots would then read as success. Wrong arguments exit with 2, apart from both.
if (command === 'shoot' && first && second) await shoot(first, second)
else if (command === 'compare' && first && second) process.exit((await compare(first, second)) ? 1 : 0)
else {
  console.error('usage: screens.ts shoot <dist dir> <out dir> | compare <dir a> <dir b>')
  process.exit(2)
}
