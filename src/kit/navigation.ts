// The page stack. One instance per pushed page; tab pages are created once and shown again.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { exitApp } from './device'
import { closeTopLayer } from './layers'

export interface WindowStyle {
  /** 'native': the kit's title bar (NativeBar); 'custom': the page draws its own header */
  navigationStyle: 'native' | 'custom'
  title?: string
  titleColor?: 'white' | 'black'
  titleSize?: number
  /** false: no title bar at all */
  titleView?: boolean
  transparent?: boolean
  barColor?: string
  backgroundColor?: string
  topBackgroundColor?: string
  searchInput?: {
    placeholder: string
    borderRadius: string
    align: 'left' | 'center'
    backgroundColor: string
  }
  /** one title-bar button: a glyph of the app's icon font, drawn with the matching icon */
  button?: { glyph: string; icon: string; fontSize: number }
  pullDownRefresh?: boolean
}

export interface RouteDef {
  path: string
  isTab?: boolean
  isQuit?: boolean
  style: WindowStyle
  component: () => Promise<Component>
}

type Hook = (arg?: unknown) => unknown
export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'reachBottom'
  | 'pullDownRefresh'
  | 'backPress'
  | 'navButton'
  | 'searchChanged'
  | 'searchConfirmed'

export interface PageEntry {
  id: number
  route: string
  /** decoded query values */
  options: Record<string, string>
  /** the query as it stands in the address, percent-encoded */
  query: string
  def: RouteDef
  component: Component
  /** the record the page exposes to the pages above it */
  data: Record<string, unknown>
  hooks: Record<HookName, Hook[]>
  title: string
  /** the native bar's search placeholder, when the page sets one at run time */
  searchPlaceholder: string
  refreshing: boolean
  /** the page's scroll box ends within the screen: set by the page's host once it is drawn */
  atBottom?: () => boolean
  /** the page's scroll box, once drawn: what a windowed list watches */
  scrollBox?: () => HTMLElement | null
  loaded: boolean
  /** set for a page pushed on top of another, to slide it in */
  animate: boolean
  onMounted: () => void
  mounted: Promise<void>
}

/** A handle on a page of the stack, as getCurrentPages() gives it. */
export interface PageHandle {
  route: string
  options: Record<string, string>
  data: Record<string, unknown>
  $entry: PageEntry
}

const routes = new Map<string, RouteDef>()
let entryRoute = ''

export const stackState = shallowReactive({
  /** bottom to top; the bottom may be a tab page */
  stack: [] as PageEntry[],
  /** tab pages created so far, by route */
  tabs: [] as PageEntry[],
  version: 0,
})

let nextId = 1
let busy: Promise<unknown> = Promise.resolve()

export function registerRoutes(defs: RouteDef[], entry: string): void {
  routes.clear()
  for (const d of defs) routes.set(d.path, d)
  entryRoute = entry
}

export function routeDef(path: string): RouteDef | undefined {
  return routes.get(path)
}

export function allRoutes(): RouteDef[] {
  return [...routes.values()]
}

// ---- addresses ----

/** Builds a page address: each query key and value percent-encoded as a URI component. */
export function pageUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.keys(query)
    .filter((k) => query[k] !== undefined)
    .map((k) => {
      const v = query[k]
      const s = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(s)}`
    })
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!query) return out
  for (const part of query.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    out[safeDecode(k)] = safeDecode(v)
  }
  return out
}

/** Resolves an address against the current route: "/pages/a/b", "../login/login", "detail?id=3". */
export function resolveUrl(url: string, from = topPage()?.route ?? ''): { route: string; query: string } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  let route: string
  if (path.startsWith('/')) route = path.slice(1)
  else route = new URL(path, 'http://app/' + from).pathname.slice(1)
  return { route: route.replace(/\/+$/, ''), query }
}

// ---- hooks ----

function emptyHooks(): Record<HookName, Hook[]> {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
    backPress: [],
    navButton: [],
    searchChanged: [],
    searchConfirmed: [],
  }
}

export function callHooks(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const h of [...entry.hooks[name]]) {
    try {
      results.push(h(arg))
    } catch (e) {
      console.error(`page hook ${name} of ${entry.route} failed`, e)
    }
  }
  return results
}

// ---- stack operations ----

export function topPage(): PageEntry | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

export function getCurrentPages(): PageHandle[] {
  return stackState.stack.map((e) => ({ route: e.route, options: e.options, data: e.data, $entry: e }))
}

let onChange: (() => void) | null = null
/** The shell's listener for stack changes (the address hash). */
export function onStackChange(fn: () => void): void {
  onChange = fn
}

function changed(): void {
  stackState.version++
  onChange?.()
}

const loadedPages = new WeakMap<RouteDef, Component>()

async function createEntry(route: string, query: string, animate: boolean): Promise<PageEntry | null> {
  const def = routes.get(route)
  if (!def) {
    console.error(`no page at ${route}`)
    return null
  }
  // a page opened before is not fetched again: its loader would go through the chunk preloader and a
  // dynamic import every time
  let component = loadedPages.get(def)
  if (!component) {
    component = await def.component()
    loadedPages.set(def, component)
  }
  let resolveMounted = () => {}
  const mounted = new Promise<void>((r) => (resolveMounted = r))
  const entry = reactive({
    id: nextId++,
    route,
    options: parseQuery(query),
    query,
    def: markRaw(def),
    component: markRaw(component),
    data: reactive({}),
    hooks: markRaw(emptyHooks()),
    title: def.style.title ?? '',
    searchPlaceholder: '',
    refreshing: false,
    loaded: false,
    animate,
    onMounted: () => resolveMounted(),
    mounted,
  }) as PageEntry
  return entry
}

async function start(entry: PageEntry): Promise<void> {
  await entry.mounted
  entry.loaded = true
  callHooks(entry, 'load', { ...entry.options })
  callHooks(entry, 'show')
  callHooks(entry, 'ready')
}

function unload(entry: PageEntry): void {
  callHooks(entry, 'unload')
  if (entry.def.isTab) stackState.tabs = stackState.tabs.filter((t) => t !== entry)
}

/** Operations run one at a time, in the order they were asked for. */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = busy.then(op, op)
  busy = run.catch(() => undefined)
  return run
}

type UrlArg = string | { url: string }
function urlOf(arg: UrlArg): string {
  return typeof arg === 'string' ? arg : arg.url
}

export function navigateTo(arg: UrlArg): Promise<void> {
  return serial(async () => {
    const { route, query } = resolveUrl(urlOf(arg))
    if (routes.get(route)?.isTab) return switchTabNow(route)
    const entry = await createEntry(route, query, stackState.stack.length > 0)
    if (!entry) return
    const below = topPage()
    if (below) callHooks(below, 'hide')
    stackState.stack = [...stackState.stack, entry]
    changed()
    await start(entry)
  })
}

export function redirectTo(arg: UrlArg): Promise<void> {
  return serial(async () => {
    const { route, query } = resolveUrl(urlOf(arg))
    if (routes.get(route)?.isTab) return switchTabNow(route)
    const entry = await createEntry(route, query, false)
    if (!entry) return
    const old = topPage()
    if (old) {
      if (old.def.isTab) callHooks(old, 'hide')
      else unload(old)
    }
    stackState.stack = [...stackState.stack.slice(0, -1), entry]
    changed()
    await start(entry)
  })
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    const n = stackState.stack.length
    const delta = Math.min(Math.max(1, opts.delta ?? 1), n - 1)
    if (delta <= 0) return
    const leaving = stackState.stack.slice(n - delta).reverse()
    for (const e of leaving) unload(e)
    stackState.stack = stackState.stack.slice(0, n - delta)
    changed()
    const top = topPage()
    if (top) callHooks(top, 'show')
  })
}

async function switchTabNow(route: string): Promise<void> {
  const def = routes.get(route)
  if (!def?.isTab) return
  const current = topPage()
  if (current && current.route === route && stackState.stack.length === 1) return
  // every page that is not a tab goes, top first
  for (const e of [...stackState.stack].reverse()) {
    if (!e.def.isTab) unload(e)
    else if (e === current) callHooks(e, 'hide')
  }
  let tab = stackState.tabs.find((t) => t.route === route)
  if (tab) {
    stackState.stack = [tab]
    changed()
    callHooks(tab, 'show')
    return
  }
  const entry = await createEntry(route, '', false)
  if (!entry) return
  tab = entry
  stackState.tabs = [...stackState.tabs, tab]
  stackState.stack = [tab]
  changed()
  await start(tab)
}

export function switchTab(arg: UrlArg): Promise<void> {
  return serial(() => switchTabNow(resolveUrl(urlOf(arg)).route))
}

export function reLaunch(arg: UrlArg): Promise<void> {
  return serial(async () => {
    const { route, query } = resolveUrl(urlOf(arg))
    for (const e of [...stackState.stack].reverse()) unload(e)
    for (const t of stackState.tabs) if (!stackState.stack.includes(t)) callHooks(t, 'unload')
    stackState.stack = []
    stackState.tabs = []
    changed()
    if (routes.get(route)?.isTab) return switchTabNow(route)
    const entry = await createEntry(route, query, false)
    if (!entry) return
    stackState.stack = [entry]
    changed()
    await start(entry)
  })
}

/**
 * The back key (phone) or the browser's back button: an open popup or dialog closes first; else the
 * top page may keep itself; else back, or out of the app from a tab.
 */
export async function handleBackKey(): Promise<void> {
  const top = topPage()
  if (closeTopLayer(top)) return
  if (!top) return
  if (callHooks(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
  if (stackState.stack.length > 1) await navigateBack()
  else if (top.def.isQuit) exitApp()
}

/** Opens the first page: the route named by the address hash when there is one, else the entry page. */
export function openFirstPage(hashRoute?: { route: string; query: string }): Promise<void> {
  const target = hashRoute && routes.has(hashRoute.route) ? hashRoute : { route: entryRoute, query: '' }
  return reLaunch('/' + target.route + (target.query ? '?' + target.query : ''))
}

/** Waits until every asked-for operation has finished (tests). */
export function settled(): Promise<void> {
  return busy.then(() => undefined)
}

export function setNavigationBarTitle(title: string, entry = topPage()): void {
  if (entry) entry.title = title
}

/** Forgets every page without running hooks (tests). */
export function resetStack(): void {
  stackState.stack = []
  stackState.tabs = []
  busy = Promise.resolve()
}
