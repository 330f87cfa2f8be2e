// One table-driven suite for pages that draw from an answer: each bad answer shows "网络开小差了"
// with "重新加载", which brings the page back once the server answers again.
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, mountPage, type MountedApp } from '@/kit/testing'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { isLoadingShown } from '@/kit/feedback'
import { cannedServer, type Reply } from '@/test/cannedServer'
import { session } from '@/test/page'
import { BAD_ANSWERS, mswAnswer, type BadAnswer } from './badAnswers.testkit'

export interface LoadErrorCase {
  name: string
  /** the page and its query; opened over another page unless `first` */
  url: string
  first?: boolean
  storage?: Record<string, unknown>
  /** before the page opens (a chosen card, say) */
  before?: (app: MountedApp) => void
  /** what makes the page ask, when opening it does not (a search) */
  ask?: (app: MountedApp) => Promise<void>
  /** what makes it ask again once drawn; by default leaving it and coming back; false: nothing does */
  again?: ((app: MountedApp) => Promise<void>) | false
  /** the path whose answer goes bad, and the whole body of its good answer */
  path: string
  good: unknown
  /** other paths' good bodies */
  others?: Record<string, unknown>
  /** a selector of what the good answer draws */
  shows: string
}

export const SIGNED_IN = session({ userId: 42, mobile: '13800000000' }, 't42')

export function describeLoadErrors(title: string, cases: LoadErrorCase[]): void {
  let broken: { path: string; bad: BadAnswer } | null = null
  let current: LoadErrorCase | null = null
  cannedServer({
    fallback: (_args, sent) => {
      if (!current) return undefined
      if (broken && broken.path === sent.path) return mswAnswer(broken.bad)
      if (sent.path === current.path) return current.good as Reply
      return current.others?.[sent.path] as Reply
    },
  })
  beforeEach(() => {
    broken = null
    current = null
  })

  async function open(c: LoadErrorCase): Promise<MountedApp> {
    current = c
    const [route = '', query = ''] = c.url.replace(/^\//, '').split('?')
    const app = c.first
      ? await mountPage(route, { storage: c.storage ?? SIGNED_IN, query: Object.fromEntries(new URLSearchParams(query)) })
      : await mountPage('pages/mine/aboutUS', { storage: c.storage ?? SIGNED_IN })
    c.before?.(app)
    if (!c.first) await navigateTo(c.url)
    await flush()
    await c.ask?.(app)
    await flush()
    return app
  }
  const one = (app: MountedApp, sel: string) => app.el().querySelector<HTMLElement>(sel)

  const rows = cases.flatMap((c) => BAD_ANSWERS.map(([kind, bad]) => [c.name, kind, c, bad] as const))
  describe(title, () => {
    it.each(rows)('%s, %s: "网络开小差了" and "重新加载", which brings the page back', async (_n, _k, c, bad) => {
      broken = { path: c.path, bad }
      const app = await open(c)
      expect(one(app, '[data-testid="load-error"]')?.textContent).toContain('网络开小差了')
      expect(one(app, '[data-testid="load-retry"]')?.textContent?.trim()).toBe('重新加载')
      expect(one(app, c.shows)).toBeNull()
      expect(isLoadingShown()).toBe(false)

      broken = null
      one(app, '[data-testid="load-retry"]')!.click()
      await flush()
      expect(one(app, c.shows)).not.toBeNull()
      expect(one(app, '[data-testid="load-error"]')).toBeNull()
      expect(isLoadingShown()).toBe(false)
    })

    const again = cases.filter((c) => c.again !== false).map((c) => [c.name, c] as const)
    it.each(again)('%s: a reload that fails keeps what is shown', async (_n, c) => {
      const app = await open(c)
      expect(one(app, c.shows)).not.toBeNull()
      for (const [, bad] of BAD_ANSWERS) {
        broken = { path: c.path, bad }
        if (c.again) await c.again(app)
        else {
          await navigateTo('/pages/mine/set')
          await navigateBack()
        }
        await flush()
        expect(one(app, c.shows)).not.toBeNull()
        expect(one(app, '[data-testid="load-error"]')).toBeNull()
      }
    })
  })
}
