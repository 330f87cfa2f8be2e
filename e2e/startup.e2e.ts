import { afterAll, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, launch, openApp, settled, signedInWithCard, top } from './browser'
import { reset } from './standIn'

afterAll(closeBrowser)

/** The pictures under static/ that the app's own source names. */
const OWN_PICTURES = new Set(
  readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts|css)$/.test(f) && !/\.(test|testkit)\.ts$/.test(f))
    .flatMap((f) =>
      [...readFileSync(join('src', f), 'utf8').matchAll(/\/static\/[\w/.-]+\.svg/g)].map((m) => m[0]),
    ),
)

interface Seen {
  /** the preload and style links in the head when the app first drew into #app */
  atMount: string[]
  /** every preload and style link of the head once the tab is drawn, in order */
  links: string[]
}

async function open(route: string): Promise<Seen> {
  const b = await launch()
  await reset()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(() => {
    localStorage.setItem('launchFlag', 'true')
    const w = window as unknown as { __atMount?: string[] }
    const links = () =>
      [
        ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="stylesheet"]'),
      ].map((l) => new URL(l.href).pathname)
    new MutationObserver((_m, obs) => {
      const app = document.getElementById('app')
      if (app && app.childElementCount > 0) {
        w.__atMount = links()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  await page.goto(baseURL() + '#/' + route)
  await top(page, route)
  await page.waitForLoadState('networkidle')
  const seen = (await page.evaluate(() => ({
    atMount: (window as unknown as { __atMount?: string[] }).__atMount ?? [],
    links: [
      ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="stylesheet"]'),
    ].map((l) => new URL(l.href).pathname),
  }))) as Seen
  await context.close()
  return seen
}

describe('start-up', () => {
  it.each([
    ['pages/center/index', /\/assets\/first-[\w-]+\.js$/],
    ['pages/shop/index', /\/assets\/first-[\w-]+\.js$/],
  ])(
    '%s: its files are asked for before the app mounts, and the loader adds no second link',
    async (route, chunk) => {
      const seen = await open(route)
      // the page's own file and its styles were on their way before the entry drew the shell
      expect(seen.atMount.some((p) => chunk.test(p))).toBe(true)
      expect(seen.atMount.filter((p) => p.endsWith('.css')).length).toBeGreaterThan(1)
      // once the page is drawn: each file linked once, and the links there at mount kept their order
      expect(new Set(seen.links).size).toBe(seen.links.length)
      expect(seen.links.slice(0, seen.atMount.length)).toEqual(seen.atMount)
    },
  )

  // a font, or a picture of a few hundred bytes fetched on its own, is one more download before the
  // largest picture of the first screen is counted in: the first screens' icons are drawn without the
  // font, and their own small pictures come inside the build's files
  it.each([
    ['pages/center/index', 'a visitor'],
    ['pages/shop/index', 'a visitor'],
    ['pages/center/index', 'signed in with a card'],
    ['pages/shop/index', 'signed in with a card'],
  ])(
    '%s as %s: the first screen downloads no font and none of its own small pictures on their own',
    async (route, who) => {
      let page: Page
      if (who === 'a visitor') page = await openApp({ launchFlag: true }, '#/' + route)
      else {
        // signed in, the app opened anew on the IoT tab; the mall reached from there
        page = (await signedInWithCard()).page
        await page.evaluate(
          (r) =>
            (window as unknown as { __app: { reLaunch(u: string): Promise<void> } }).__app.reLaunch('/' + r),
          route,
        )
      }
      await top(page, route)
      await page.waitForLoadState('networkidle')
      await settled(page)
      // the first screen whole: the mall's adverts (drawn a second after their answer) and every picture in
      if (route === 'pages/shop/index') await page.waitForSelector('[data-testid="mall-advert"] img')
      await page.waitForFunction(() => [...document.images].every((i) => i.complete))
      await settled(page)
      // every download of the document since it opened: the font files, and the app's own pictures (those
      // its source names; the server's answers name others) of a few hundred bytes, each a request of its
      // own where the build could have carried it
      const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
      const fonts = names.filter((n) => /\.(woff2?|ttf|otf)(\?|$)/.test(n))
      const small = names
        .map((n) => new URL(n).pathname)
        .filter((p) => OWN_PICTURES.has(p) && statSync(join('public', p)).size < 1024)
      expect(small).toEqual([])
      expect(fonts).toEqual([])
      await page.context().close()
    },
  )
})
