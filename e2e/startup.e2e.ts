import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, launch, top } from './browser'
import { reset } from './standIn'

afterAll(closeBrowser)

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
})
