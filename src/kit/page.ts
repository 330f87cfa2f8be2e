// Page hooks. A page calls these in its setup; the stack runs them.
import { inject, nextTick, onMounted, ref, type InjectionKey, type Ref } from 'vue'
import { setNavigationBarTitle as setTitle, topPage, type HookName, type PageEntry } from './navigation'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('page hooks need a page of the stack')
  return entry
}

function register<A = void, R = unknown>(name: HookName) {
  return (fn: (arg: A) => R): void => {
    const entry = inject(PAGE_KEY, null)
    if (!entry) return
    entry.hooks[name].push(fn as (arg?: unknown) => unknown)
  }
}

export const onLoad = register<Record<string, string>>('load')
export const onShow = register('show')
export const onReady = register('ready')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onReachBottom = register('reachBottom')
export const onPullDownRefresh = register('pullDownRefresh')
/** Return true to keep the page. */
export const onBackPress = register<{ from: string }, boolean | void>('backPress')
export const onNavigationBarButtonTap = register<{ index: number }>('navButton')
export const onNavigationBarSearchInputChanged = register<{ text: string }>('searchChanged')
export const onNavigationBarSearchInputConfirmed = register<{ text: string }>('searchConfirmed')

/** Exposes a page's record to the pages above it (getCurrentPages()[i].data). */
export function exposePageData<T extends Record<string, unknown>>(record: T): T {
  const entry = inject(PAGE_KEY, null)
  if (entry) entry.data = record
  return record
}

export function setNavigationBarTitle(title: string): void {
  setTitle(title)
}

/** The native bar's search placeholder of the current page. */
export function setSearchInputPlaceholder(text: string, entry: PageEntry | undefined = topPage()): void {
  if (entry) entry.searchPlaceholder = text
}

/** Closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

export function stopPullDownRefresh(entry: PageEntry | undefined = topPage()): void {
  if (entry) entry.refreshing = false
}

/** Runs `fn` once the frame now being built is on screen: work that measures the layout goes there,
 * so it never forces a layout inside the first mount. */
export function afterPaint(fn: () => void): void {
  // a message posted from the frame callback is handled once that frame is out (and no timer is faked)
  requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      fn()
    }
    channel.port2.postMessage(null)
  })
}

/** Mounts parts of a page a frame or more after the page itself, so that the first mount and its first
 * layout are tasks of a few milliseconds each rather than one long one: `painted` turns true once `frames`
 * frames of the page are on screen; `whenPainted` runs `fn` once what waits for `painted` has mounted. */
export function usePainted(frames = 1): {
  painted: Readonly<Ref<boolean>>
  whenPainted: (fn: () => void) => void
} {
  const painted = ref(false)
  const waiting: Array<() => void> = []
  const wait = (left: number) =>
    afterPaint(() => {
      if (left > 1) return wait(left - 1)
      painted.value = true
      void nextTick(() => waiting.splice(0).forEach((fn) => fn()))
    })
  onMounted(() => wait(frames))
  return {
    painted,
    whenPainted: (fn) => {
      if (painted.value) void nextTick(fn)
      else waiting.push(fn)
    },
  }
}

const idleWork = new Set<() => void>()

/** Runs `fn` once the frame now being built is on screen and the browser has nothing more urgent:
 * background refreshes go there, so they hold back neither that frame nor a tap that follows it. */
export function whenIdle(fn: () => void): void {
  const run = () => {
    if (idleWork.delete(run)) fn()
  }
  idleWork.add(run)
  afterPaint(() => {
    // no idle callbacks in every web view: a task after the frame's own then
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 })
    else setTimeout(run, 0)
  })
}

/** Runs at once whatever waits for idle time (tests, which have no frames to wait for). */
export function runIdleWork(): void {
  for (const run of [...idleWork]) run()
}

/** Forgets what waits for idle time (tests). */
export function dropIdleWork(): void {
  idleWork.clear()
}
