// What the page tests share around the canned server: the signed-in start, and reading and tapping
// the page that is shown.
import { feedbackLog, flush, mountPage, type MountedApp, type MountOptions } from '@/kit/testing'
import { navigateTo, pageUrl } from '@/kit/navigation'
import type { CardInfo, UserInfo } from '@/api/types'

/** The stored session of a signed-in user, as the login page leaves it. */
export function session(
  user: Partial<UserInfo> = {},
  token = `tok-${user.userId ?? 7}`,
): { userInfoData: { userInfo: UserInfo; token: string } } {
  return { userInfoData: { userInfo: { userId: 7, nickname: '小澜', mobile: '13800138000', ...user }, token } }
}

export interface OpenOptions extends MountOptions {
  /** the page under it, so going back has somewhere to go */
  first?: string
  /** made the store's current card once the app runs, as the IoT centre does */
  card?: CardInfo | null
}

/** Starts the app on `first` with `storage`, then pushes `route`: the way a user reaches most pages. */
export async function openAbove(route: string, opts: OpenOptions = {}): Promise<MountedApp> {
  const app = await mountPage(opts.first ?? 'pages/mine/aboutUS', { storage: opts.storage ?? {}, device: opts.device })
  if (opts.card) app.store.setCardInfo(opts.card)
  await navigateTo(pageUrl('/' + route.replace(/^\//, ''), opts.query ?? {}))
  await settle()
  return app
}

/** Lets timers of a few ms and the popups' transitions finish too. */
export async function settle(ms = 30): Promise<void> {
  await flush()
  await new Promise((r) => setTimeout(r, ms))
  await flush()
}

/** Shown, and not on its way out (a closing popup fades for a moment). */
export function isShown(el: Element | null | undefined): boolean {
  for (let e = (el ?? null) as HTMLElement | null; e; e = e.parentElement) {
    // a page covered by another is kept drawn but hidden
    if (e.style?.display === 'none' || e.classList?.contains('kit-page--covered') || /-leave-active/.test(e.className))
      return false
  }
  return !!el
}

export const all = (app: MountedApp, testid: string) => [
  ...app.el().querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`),
]
export const q = (app: MountedApp, testid: string) => all(app, testid)[0] ?? null
/** The toasts shown so far, by title. */
export const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.title)

/** Taps `el` and lets the page settle; a missing element fails the test by name. */
export async function tapEl(el: HTMLElement | null | undefined, what = 'element', ms?: number): Promise<void> {
  if (!el) throw new Error(`nothing to tap: ${what}`)
  el.click()
  await settle(ms)
}

/** The title bar's search input of the page at `route`, and the ways a user types, confirms and taps. */
export function searchBar(route: string) {
  const page = `.kit-page[data-route="${route}"]`
  const input = (app: MountedApp) => app.root.querySelector<HTMLInputElement>(`${page} .kit-bar__search input`)!
  const type = async (app: MountedApp, text: string) => {
    input(app).value = text
    input(app).dispatchEvent(new Event('input'))
    await flush()
  }
  return {
    input,
    type,
    /** types `text`, then confirms it with the keyboard */
    async confirm(app: MountedApp, text: string) {
      await type(app, text)
      input(app).form!.dispatchEvent(new Event('submit'))
      await flush()
    },
    /** taps the bar's button */
    async button(app: MountedApp) {
      app.root.querySelector<HTMLElement>(`${page} .kit-bar__button`)!.click()
      await flush()
    },
  }
}
