/*
 * Reloads the app straight onto the routes whose pages read the current card, and checks that the
 * card parameters sent belong to that card and that no error shows. The routes aren't listed by
 * hand: the source of each page is searched, along with the page and component files it imports.
 * For each route the login and card are put into localStorage, recorders for requests and toasts
 * are attached, and only then is the page reloaded, so nothing from the start is missed. The tests
 * then compare what was recorded with the card that was stored.
 */
import { readFileSync, existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ROUTE_PATHS } from '../src/app/routes'
import { baseURL, closeBrowser, noLoading, onTop, openApp, top } from './browser'
import { lookupCard, signIn } from './standIn'

afterAll(closeBrowser)

// ---- which routes read the current card: the page file and the page and component files it imports ----

const SRC = resolve(__dirname, '../src')
/**
 * Matched against raw source text, so a mention in a comment counts too. The pattern has no g
 * flag, so test() keeps no position from one file to the next.
 */
const READS_CARD = /\bcurrentCard\(|\.cardInfo\b|\b(K|StorageKeys)\.cardinfo\b/

/**
 * Turns an import's text into a file under pages or components, or null for anything else.
 * '@/components/x' loses its first two characters and is joined to src.
 */
function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/pages/') || spec.startsWith('@/components/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  // A relative import can lead out of the two folders: '../../app/api' from src/pages/center ends
  // in src/app. The walk stops there, so a shared module that touches the card doesn't turn its
  // importers into card pages.
  if (!base.startsWith(join(SRC, 'pages')) && !base.startsWith(join(SRC, 'components'))) return null
  // Tried in this order: the path as written, then .ts, .vue and the folder's index.ts.
  for (const f of [base, base + '.ts', base + '.vue', join(base, 'index.ts')])
    if (existsSync(f) && !f.endsWith('/')) {
      // existsSync is also true for a folder, so a folder import gets past the first try only
      // because it lacks an extension, and goes on to index.ts.
      if (/\.(ts|vue)$/.test(f)) return f
    }
  return null
}

/**
 * Searches depth first and stops at the first match. The seen set is shared by the whole walk, so
 * files that import each other don't loop. False for a seen file means only that it adds nothing
 * new, since a match there would already have ended the search.
 */
function readsCard(file: string, seen = new Set<string>()): boolean {
  if (seen.has(file)) return false
  seen.add(file)
  const text = readFileSync(file, 'utf8')
  if (READS_CARD.test(text)) return true
  // Follows only the single-quoted "from '...'" form, which covers re-exports as well as imports.
  for (const m of text.matchAll(/from\s+'([^']+)'/g)) {
    const next = resolveImport(file, m[1]!)
    if (next && readsCard(next, seen)) return true
  }
  return false
}

/**
 * Worked out while the module loads, because it.each needs the list when the tests are collected.
 * Routes without a .vue file of the same path drop out.
 */
const CARD_ROUTES = ROUTE_PATHS.filter((r) => {
  const file = join(SRC, r + '.vue')
  return existsSync(file) && readsCard(file)
})

// ---- a reload straight onto a route, the demo user signed in with one of the cards current ----

// the device pages need a card with a MiFi device: the demo user's card 2; the others take card 1
const cardNumberFor = (route: string) => (route.startsWith('pages/mifi/') ? '14400000002' : '14400000001')

/**
 * The listeners stay attached after reloadOnto returns, so sent and toasts go on growing while the
 * page is open. The caller closes the context.
 */
interface Opened {
  page: Page
  card: Record<string, unknown>
  /** the card parameters of every request since the reload */
  sent: Array<{ url: string; key: string; value: string }>
  toasts: string[]
}

/**
 * Parameter names are case-sensitive, so both spellings are listed.
 */
const CARD_KEYS = ['cardId', 'cardid', 'cardNo']

/**
 * Collects from the address and the body alike: ?cardId=7 with the body {"cardNo":"x"} gives two
 * entries.
 */
function cardParams(url: string, body: string | null): Array<{ key: string; value: string }> {
  const out: Array<{ key: string; value: string }> = []
  const q = new URL(url).searchParams
  for (const key of CARD_KEYS) if (q.has(key)) out.push({ key, value: q.get(key)! })
  if (body) {
    let data: unknown = null
    try {
      // A form body such as cardId=7 isn't valid JSON, so the parse throws and the body is read as
      // form fields instead.
      data = JSON.parse(body)
    } catch {
      data = Object.fromEntries(new URLSearchParams(body))
    }
    // A bare number or null is valid JSON but has no fields. A key that is present with a null
    // value is recorded as '' and not skipped, so the comparison still sees it.
    if (data && typeof data === 'object')
      for (const key of CARD_KEYS)
        if (key in data) out.push({ key, value: String((data as Record<string, unknown>)[key] ?? '') })
  }
  return out
}

async function reloadOnto(route: string): Promise<Opened> {
  const page = await openApp({ launchFlag: true }, '#/pages/mine/aboutUS')
  await top(page, 'pages/mine/aboutUS')
  const login = await signIn()
  const card = await lookupCard(cardNumberFor(route))
  await page.evaluate(
    ([reply, c]) => {
      // Values are stored as JSON, so even a plain string gets its quotes.
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      put('userInfoData', reply)
      put('infoId', (reply as { userInfo: { userId: unknown } }).userInfo.userId)
      put('infoIdtoken', (reply as { token: unknown }).token)
      put('cardinfo', c)
      put('cardid', c.id)
      put('card', c.number)
      put('shimingrenzhen', c.realStatus)
    },
    [login, card] as const,
  )
  const sent: Opened['sent'] = []
  const toasts: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith(baseURL())) return
    for (const p of cardParams(r.url(), r.postData())) sent.push({ url: r.url().split('?')[0]!, ...p })
  })
  // Exposed functions and init scripts outlast a navigation, but an init script takes effect only
  // from the next document on. Both therefore have to be in place before the reload.
  await page.exposeFunction('__toastSeen', (t: string) => toasts.push(t))
  await page.addInitScript(() => {
    // A toast can be gone before the test looks, so each is reported as it appears. Attributes
    // aren't observed, so setting the seen mark doesn't call the observer again.
    new MutationObserver(() => {
      for (const t of document.querySelectorAll<HTMLElement>('.van-toast__text'))
        if (!t.dataset.seen) {
          t.dataset.seen = '1'
          void (window as unknown as { __toastSeen(t: string): void }).__toastSeen(t.textContent ?? '')
        }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  // the address names the route without the app seeing a change, so the reload is the first it hears of it
  await page.evaluate((r) => history.replaceState(null, '', '#/' + r), route)
  await page.reload()
  await top(page, route)
  // The checks that follow count elements and read the recorded requests without waiting, so the
  // page has to settle here.
  await page.waitForLoadState('networkidle')
  await noLoading(page)
  return { page, card, sent, toasts }
}

describe('a reload straight onto a page of the current card', () => {
  // Guards the source search itself: if the pattern stopped matching, it.each below would simply
  // run fewer tests.
  it('finds the pages that read the current card', () => {
    for (const r of [
      'pages/center/cardDetail',
      'pages/center/smartDiagnose',
      'pages/center/costRecord',
      'pages/mifi/device',
      'pages/mifi/networkSelect',
    ])
      expect(CARD_ROUTES).toContain(r)
  })

  it.each(CARD_ROUTES)('%s asks for the current card and shows no error state', async (route) => {
    const { page, card, sent, toasts } = await reloadOnto(route)
    expect(await page.locator('.kit-page:not(.kit-page--covered) [data-testid="load-error"]').count()).toBe(0)
    expect(toasts).not.toContain('网络开小差了')
    const wanted: Record<string, unknown[]> = {
      cardId: [card.id],
      cardid: [card.id],
      cardNo: [card.iccid, card.cardNo],
    }
    // What was sent is text, so the card's values are compared as strings: an id of 1 matches '1'.
    for (const s of sent) expect(wanted[s.key]!.map(String), `${s.key} of ${s.url}`).toContain(s.value)
    await page.context().close()
  })

  it('card detail shows the card, its balance and its usage', async () => {
    const { page, card } = await reloadOnto('pages/center/cardDetail')
    await expect(onTop(page, 'card-number').textContent()).resolves.toContain(String(card.iccid))
    await expect(onTop(page, 'balance-value').first().textContent()).resolves.toBe('20.50')
    await onTop(page, 'flow').waitFor()
    await page.context().close()
  })

  it("the MiFi device page shows the MiFi card's device", async () => {
    const { page } = await reloadOnto('pages/mifi/device')
    await expect(onTop(page, 'device-id').textContent()).resolves.toBe('LQM5860001')
    await page.context().close()
  })

  it('smart diagnosis checks the card', async () => {
    const { page } = await reloadOnto('pages/center/smartDiagnose')
    // Takes the first run of digits in the text. Without any, the result is NaN, and the sum below
    // can't equal 3.
    const n = async (id: string) => Number((await onTop(page, id).textContent())?.match(/\d+/)?.[0])
    // Only the sum is fixed: 3 and 0 pass as well as 2 and 1.
    expect((await n('count-normal')) + (await n('count-abnormal'))).toBe(3)
    await page.context().close()
  })

  it("the spending records list the card's records", async () => {
    const { page, card } = await reloadOnto('pages/center/costRecord')
    expect(await onTop(page, 'record').count()).toBeGreaterThan(0)
    await expect(onTop(page, 'record-card').first().textContent()).resolves.toContain(String(card.number))
    await page.context().close()
  })
})
