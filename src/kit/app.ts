// App hooks (launch, show, hide) and the link between the page stack and the address bar.
import { App as CapApp } from '@capacitor/app'
import {
  callHooks,
  getCurrentPages,
  handleBackKey,
  navigateBack,
  navigateTo,
  onStackChange,
  openFirstPage,
  reLaunch,
  resolveUrl,
  topPage,
} from './navigation'
import { isNative } from './platform'
import { exitLog } from './device'
import { focusFieldsFromRows } from './fieldRows'

type Fn = () => void
const hooks = { launch: [] as Fn[], show: [] as Fn[], hide: [] as Fn[] }

export function onAppLaunch(fn: Fn): void {
  hooks.launch.push(fn)
}
export function onAppShow(fn: Fn): void {
  hooks.show.push(fn)
}
export function onAppHide(fn: Fn): void {
  hooks.hide.push(fn)
}

function run(list: Fn[]): void {
  for (const fn of list) {
    try {
      fn()
    } catch (e) {
      console.error('app hook failed', e)
    }
  }
}

let foreground = true
/** Moves the app to the foreground or background (also how tests simulate it). The App's hook runs first, then the top page's. */
export function setForeground(value: boolean): void {
  if (value === foreground) return
  foreground = value
  run(value ? hooks.show : hooks.hide)
  const top = topPage()
  if (top?.loaded) callHooks(top, value ? 'show' : 'hide')
}

export function resetAppHooks(): void {
  hooks.launch = []
  hooks.show = []
  hooks.hide = []
  foreground = true
}

function hashOfTop(): string {
  const top = topPage()
  if (!top) return ''
  return '#/' + top.route + (top.query ? '?' + top.query : '')
}

/** The route named by the address hash, if any. */
export function hashRoute(): { route: string; query: string } | undefined {
  const h = location.hash.replace(/^#\/?/, '')
  if (!h) return undefined
  return resolveUrl('/' + h, '')
}

const GUARD = { kitGuard: true }

/**
 * Runs the launch and show hooks, opens the first page (the one named by the address hash on a
 * reload), and wires the back key, the browser's back button and the foreground state.
 */
export async function startApp(opts: { useHash?: boolean; first?: string } = {}): Promise<void> {
  const useHash = opts.useHash ?? true
  run(hooks.launch)
  foreground = true
  run(hooks.show)

  document.addEventListener('visibilitychange', () => setForeground(document.visibilityState === 'visible'))
  focusFieldsFromRows()
  if (isNative()) {
    CapApp.addListener('appStateChange', (s) => setForeground(s.isActive)).catch(() => undefined)
    CapApp.addListener('backButton', () => void handleBackKey()).catch(() => undefined)
  }

  if (useHash) {
    // a handle for browser tests and for debugging in the browser's console
    ;(window as unknown as Record<string, unknown>).__app = {
      navigateTo,
      navigateBack,
      reLaunch,
      getCurrentPages,
      exits: () => exitLog.count,
    }
    const restored = hashRoute()
    onStackChange(() => {
      const h = hashOfTop()
      if (h && h !== location.hash) history.replaceState(history.state, '', h)
    })
    // One guard entry above the app's own: the browser's back button lands below it, and
    // the app turns that into its back key and puts the guard back.
    if (!history.state?.kitGuard) history.pushState(GUARD, '', location.hash)
    window.addEventListener('popstate', () => {
      void handleBackKey().then(() => history.pushState(GUARD, '', hashOfTop() || location.hash))
    })
    await openFirstPage(restored)
  } else if (opts.first) {
    await reLaunch(opts.first)
  } else {
    await openFirstPage()
  }
}
