// The harness for page tests: mount the app on a route with a query, seeded storage and steered device answers.
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant/es/toast'
import { nextTick } from 'vue'
import { seedStorage, storageSnapshot } from './storage'
import { callHooks, resetStack, settled, topPage, stackState, type PageEntry } from './navigation'
import { resetEvents } from './events'
import { dropIdleWork, runIdleWork } from './page'
import { resetLayers } from './layers'
import { resetAppHooks, startApp, setForeground } from './app'
import { steering, openedLog, type DeviceSteering } from './device'
import { feedbackLog } from './feedback'
import { picturesLog } from './pictures'
import { buildApp } from '@/app/createApp'
import { loadStoredLanguage } from '@/i18n'
import { useStore } from '@/store'
import { tokenHolder } from '@/api/tokenHolder'
import { resetTransport } from '@/api/transport'
import { forgetServerDate } from './serverClock'
import { pageUrl } from './navigation'

export interface MountOptions {
  query?: Record<string, unknown>
  storage?: Record<string, unknown>
  device?: DeviceSteering
}

let unmountCurrent: (() => void) | null = null

export function resetForTest(): void {
  // pages leave as they would on the phone, so their timers and listeners stop with the test
  for (const e of [...stackState.stack].reverse()) callHooks(e, 'unload')
  for (const t of stackState.tabs) if (!stackState.stack.includes(t)) callHooks(t, 'unload')
  unmountCurrent?.()
  unmountCurrent = null
  seedStorage({})
  resetStack()
  resetLayers()
  dropIdleWork()
  resetEvents()
  resetAppHooks()
  for (const k of Object.keys(steering)) delete (steering as Record<string, unknown>)[k]
  openedLog.length = 0
  feedbackLog.length = 0
  picturesLog.length = 0
  resetTransport()
  forgetServerDate()
  // Vant keeps one toast instance across mounts: drop it with the page it was drawn in
  closeToast(true)
  document.body.innerHTML = ''
}

/** Lets every pending page operation, promise and render finish. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await settled()
    runIdleWork()
    await flushPromises()
    await nextTick()
  }
}

export interface MountedApp {
  root: HTMLElement
  store: ReturnType<typeof useStore>
  top: () => PageEntry | undefined
  /** the top page's element */
  el: () => HTMLElement
  storage: () => Record<string, unknown>
  flush: typeof flush
  background: () => void
  foreground: () => void
  unmount: () => void
}

/** Starts the whole app (launch and show hooks run) and opens `route` as its first page. */
export async function mountPage(route: string, opts: MountOptions = {}): Promise<MountedApp> {
  resetForTest()
  seedStorage(opts.storage ?? {})
  Object.assign(steering, opts.device ?? {})
  // a fresh start of the app: the token holder is back to the guest's
  tokenHolder.removeToken()
  await loadStoredLanguage()
  const root = document.createElement('div')
  document.body.appendChild(root)
  const { app } = buildApp()
  app.mount(root)
  unmountCurrent = () => {
    app.unmount()
    root.remove()
  }
  await startApp({ useHash: false, first: pageUrl('/' + route.replace(/^\//, ''), opts.query ?? {}) })
  await flush()
  const store = useStore()
  return {
    root,
    store,
    top: topPage,
    el: () => {
      const top = topPage()
      const el = top
        ? root.querySelector<HTMLElement>(`.kit-page[data-route="${top.route}"]:not(.kit-page--covered)`)
        : null
      return el ?? root
    },
    storage: storageSnapshot,
    flush,
    background: () => setForeground(false),
    foreground: () => setForeground(true),
    unmount: () => {
      unmountCurrent?.()
      unmountCurrent = null
    },
  }
}

export { feedbackLog, openedLog, picturesLog, steering, stackState }

/**
 * For `vi.waitFor` on what a page loads once it is drawn (the map, the region picker, the English texts):
 * on a cold run the first load of a module takes more than waitFor's default second.
 */
export const MODULE_LOAD = { timeout: 15000 }
