/*
 * Drives the page stack through its public operations inside a mounted PageStack, then checks the
 * order of page hooks, the routes left and the resulting DOM. The test pages all come from one
 * factory: they write their lifecycle hooks to a shared log, keep their query in a shared record
 * and answer the back key from a shared flag. The app must be mounted before a page is opened,
 * because an operation waits for the new page to mount before it calls the load hook. Setup ends
 * by emptying the log, so a case sees only its own hooks.
 */
import { afterEach, describe, expect, it, beforeEach } from 'vitest'
import { createApp, defineComponent, h, reactive, type App } from 'vue'
import PageStack from './PageStack.vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageUrl,
  reLaunch,
  redirectTo,
  registerRoutes,
  resolveUrl,
  stackState,
  switchTab,
  handleBackKey,
  type RouteDef,
} from './navigation'
import { exposePageData, onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './page'
import { flush } from './testing'
import { pushLayer } from './layers'

const log: string[] = []
/**
 * The query each page last loaded with, by page name. It is not cleared between cases, so read it
 * only after opening that page in the same case.
 */
const loads: Record<string, Record<string, string>> = {}
let keepOnBack = false

function page(name: string): RouteDef['component'] {
  return async () =>
    defineComponent({
      setup() {
        // The render function reads this reactive record, so a write from another page redraws the
        // text.
        const data = exposePageData(reactive({ picked: '' as unknown }))
        onLoad((q) => {
          loads[name] = q
          log.push(`${name}:load`)
        })
        onShow(() => log.push(`${name}:show`))
        onReady(() => log.push(`${name}:ready`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        // The flag is read at each press, so a case can change the answer while the page is open.
        // Only a result of exactly true keeps the page.
        onBackPress(() => keepOnBack)
        return () => h('div', { class: 'p' }, `${name} ${String(data.picked)}`)
      },
    })
}

let app: App | null = null
afterEach(() => app?.unmount())

/**
 * The log name is the path without its first segment: 'pages/a/one' logs as 'a/one'. New
 * definitions are built for each case, and loaded components are cached per definition, so no case
 * reuses another's component.
 */
const def = (path: string, isTab = false): RouteDef => ({
  path,
  isTab,
  style: { navigationStyle: 'custom' },
  component: page(path.split('/').slice(1).join('/')),
})

beforeEach(async () => {
  log.length = 0
  keepOnBack = false
  registerRoutes(
    [
      def('pages/a/one'),
      def('pages/a/two'),
      def('pages/b/three'),
      def('pages/b/four'),
      def('pages/t/tab1', true),
      def('pages/t/tab2', true),
    ],
    'pages/a/one',
  )
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(PageStack)
  app.mount(root)
  // The stack is module state and may still hold the last case's pages. This unloads them, and the
  // hook lines it causes are dropped with the log below.
  await reLaunch('/pages/a/one')
  await flush()
  log.length = 0
})

const routes = () => stackState.stack.map((e) => e.route)

describe('page stack', () => {
  it('runs the hooks of each operation in order', async () => {
    await navigateTo('/pages/a/two')
    expect(log.splice(0)).toEqual(['a/one:hide', 'a/two:load', 'a/two:show', 'a/two:ready'])

    // Resolved against pages/a/two, this gives pages/b/three. The replaced page is unloaded
    // without a hide, and a/one beneath it hears nothing.
    await redirectTo('../b/three')
    expect(log.splice(0)).toEqual(['a/two:unload', 'b/three:load', 'b/three:show', 'b/three:ready'])
    expect(routes()).toEqual(['pages/a/one', 'pages/b/three'])

    await navigateTo('four')
    log.length = 0
    // With three pages, delta 2 removes the upper two, top first. The page in the middle is never
    // shown on the way; only the one that ends on top gets a show.
    await navigateBack({ delta: 2 })
    expect(log.splice(0)).toEqual(['b/four:unload', 'b/three:unload', 'a/one:show'])
    expect(routes()).toEqual(['pages/a/one'])

    await reLaunch('/pages/b/four')
    expect(log.splice(0)).toEqual(['a/one:unload', 'b/four:load', 'b/four:show', 'b/four:ready'])
  })

  it('switchTab from a stack of four unloads the pages and creates a tab once', async () => {
    await navigateTo('/pages/a/two')
    await navigateTo('/pages/b/three')
    await navigateTo('/pages/b/four')
    log.length = 0
    await switchTab('/pages/t/tab1')
    expect(log.splice(0)).toEqual([
      'b/four:unload',
      'b/three:unload',
      'a/two:unload',
      'a/one:unload',
      't/tab1:load',
      't/tab1:show',
      't/tab1:ready',
    ])
    // The log is empty here, so the counts below cover these five calls. tab1 is shown by the
    // second and fourth, tab2 by the first and fifth; only tab2's first visit creates a page,
    // since tab1 exists already.
    await switchTab('/pages/t/tab2')
    await switchTab('/pages/t/tab1')
    await navigateTo('/pages/a/two')
    await switchTab('/pages/t/tab1')
    await switchTab('/pages/t/tab2')
    expect(log.filter((l) => l === 't/tab1:load')).toHaveLength(0)
    expect(log.filter((l) => l === 't/tab1:show')).toHaveLength(2)
    expect(log.filter((l) => l === 't/tab2:load')).toHaveLength(1)
    expect(log.filter((l) => l === 't/tab2:show')).toHaveLength(2)
  })

  it('lets a page write into the page below it', async () => {
    await navigateTo('/pages/a/two')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/a/one', 'pages/a/two'])
    // The handle carries the page's own data record, not a copy, so the write lands in the covered
    // page before it is shown again.
    pages[0]!.data.picked = 'address 7'
    await navigateBack()
    await flush()
    expect(document.body.textContent).toContain('a/one address 7')
  })

  it('hands the query to the page decoded, whatever it holds', async () => {
    const value = { q: 'a&b=c d', name: '澜栖 云联', list: [1, 'x&y'] }
    await navigateTo(pageUrl('/pages/a/two', { params: value, text: 'x=1&y=2 z', zh: '中文' }))
    // Values reach the page as strings, so an object arrives as JSON. The query is split at & and
    // = before decoding, which is why the encoded ones inside a value survive.
    expect(JSON.parse(loads['a/two']!.params!)).toEqual(value)
    expect(loads['a/two']).toMatchObject({ text: 'x=1&y=2 z', zh: '中文' })
  })

  it('asks the top page before the back key takes it away', async () => {
    await navigateTo('/pages/a/two')
    keepOnBack = true
    await handleBackKey()
    expect(routes()).toEqual(['pages/a/one', 'pages/a/two'])
    keepOnBack = false
    await handleBackKey()
    expect(routes()).toEqual(['pages/a/one'])
  })

  it('closes the newest open layer first, then asks the page', async () => {
    await navigateTo('/pages/a/two')
    const closed: string[] = []
    const removeLower = pushLayer(() => {
      closed.push('lower')
      removeLower()
    })
    // one that will not close yet keeps the press
    let refuse = true
    const removeUpper = pushLayer(() => {
      closed.push('upper')
      if (!refuse) removeUpper()
    })
    keepOnBack = false
    // Four presses follow: the first is spent on the refusing upper layer, the second closes it,
    // the third closes the lower one, and only the fourth reaches the page. Both layers have no
    // owner, so they count whichever page is on top.
    await handleBackKey()
    refuse = false
    await handleBackKey()
    expect(closed).toEqual(['upper', 'upper'])
    expect(routes()).toEqual(['pages/a/one', 'pages/a/two'])
    await handleBackKey()
    expect(closed).toEqual(['upper', 'upper', 'lower'])
    expect(routes()).toEqual(['pages/a/one', 'pages/a/two'])
    await handleBackKey()
    expect(routes()).toEqual(['pages/a/one'])
  })

  it('resolves relative and absolute addresses against the current route', () => {
    // The last segment, 'set', is dropped as a file name would be, then '..' removes 'mine',
    // leaving pages/login/login.
    expect(resolveUrl('../login/login', 'pages/mine/set')).toEqual({ route: 'pages/login/login', query: '' })
    expect(resolveUrl('detail?id=3', 'pages/shop/index')).toEqual({
      route: 'pages/shop/detail',
      query: 'id=3',
    })
    expect(resolveUrl('/pages/center/index?x=1', 'pages/a/b')).toEqual({
      route: 'pages/center/index',
      query: 'x=1',
    })
  })

  it('keeps a covered page laid out but hidden, and the tab bar mounted, across a push and a back', async () => {
    await switchTab('/pages/t/tab1')
    await flush()
    // These references are kept so that the toBe checks below prove the same elements survive;
    // rebuilt ones that look alike would fail.
    const tab = document.querySelector<HTMLElement>('.kit-page[data-route="pages/t/tab1"]')!
    const bar = document.querySelector<HTMLElement>('.kit-tabbar')!
    expect(tab.classList.contains('kit-page--covered')).toBe(false)
    await navigateTo('/pages/a/two')
    await flush()
    // covered, not taken out of the layout: coming back to it then costs no new layout
    expect(tab.isConnected && tab.style.display).toBe('')
    expect(tab.classList.contains('kit-page--covered')).toBe(true)
    expect(document.querySelector('.kit-tabbar')).toBe(bar)
    expect(bar.style.display).toBe('none')
    await navigateBack()
    await flush()
    expect(document.querySelector('.kit-page[data-route="pages/t/tab1"]')).toBe(tab)
    expect(tab.classList.contains('kit-page--covered')).toBe(false)
    expect(document.querySelector('.kit-tabbar')).toBe(bar)
    expect(bar.style.display).toBe('')
  })

  it('leaves no page instance behind after many pushes and backs', async () => {
    for (let i = 0; i < 30; i++) {
      await navigateTo('/pages/a/two')
      await navigateBack()
    }
    await flush()
    expect(routes()).toEqual(['pages/a/one'])
    // The count spans the whole document, which works because each earlier app is unmounted after
    // its case.
    expect(document.querySelectorAll('.kit-page')).toHaveLength(1)
  })
})

describe('app state', () => {
  it('hides the top page when the app goes to the background and shows it on return', async () => {
    const { setForeground } = await import('./app')
    await navigateTo('/pages/a/two')
    log.length = 0
    setForeground(false)
    // Repeating the same state must not hide the page a second time. The log is read without
    // waiting, so the hooks have to run within the call.
    setForeground(false)
    setForeground(true)
    expect(log).toEqual(['a/two:hide', 'a/two:show'])
  })
})
