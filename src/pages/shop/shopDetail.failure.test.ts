// Goods detail when its answer cannot be drawn: the error state, the reload, and what stays on screen.
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, mountPage } from '@/kit/testing'
import { navigateBack, navigateTo, pageUrl } from '@/kit/navigation'
import { isLoadingShown } from '@/kit/feedback'
import { cannedServer, ok } from '@/test/cannedServer'
import { BAD_ANSWERS, mswAnswer, type BadAnswer } from '@/components/widgets/badAnswers.testkit'
import { session } from '@/test/page'

const DETAIL = '/litemall/goods/detail'
/**
 * A complete answer: goods, one product in stock and the brand, so both the name and the action
 * bar can be drawn.
 */
const GOOD = {
  status: 0,
  data: {
    info: { id: 1, name: '随身WiFi', retailPrice: 129, gallery: [], detail: '', isIdCard: 0 },
    productList: [{ id: 11, goodsId: 1, specifications: ['标准版'], price: 129, number: 5 }],
    brand: { id: 21, name: '星联' },
    userHasCollect: 0,
  },
}

/**
 * The answer of the moment: null means the good one. The handler reads it at each request, so a
 * test can change it while the page is open.
 */
let bad: BadAnswer | null = null
const srv = cannedServer({
  defaults: () => ({
    [DETAIL]: () => (bad ? mswAnswer(bad) : GOOD),
    '/litemall/address/list': () => ok([]),
  }),
})
const detailCalls = () => srv.calls(DETAIL).length
// The variable outlives a test, so it is cleared before each one; otherwise a bad answer would
// leak into the next.
beforeEach(() => {
  bad = null
})

const signedIn = session({}, 't7')

/**
 * Starts on another page and goes on to the detail, so the detail page sits on top of the stack.
 */
async function open() {
  const app = await mountPage('pages/mine/set', { storage: signedIn })
  await navigateTo(pageUrl('/pages/shop/shopDetail', { id: 1, title: '随身WiFi' }))
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>
const one = (app: App, id: string) => app.el().querySelector<HTMLElement>(`[data-testid="${id}"]`)

describe('goods detail without a readable answer', () => {
  it.each(BAD_ANSWERS)('%s: "网络开小差了" and "重新加载", which brings the goods', async (_name, answer) => {
    bad = answer
    const app = await open()
    expect(app.top()?.route).toBe('pages/shop/shopDetail')
    expect(one(app, 'load-error')?.textContent).toContain('网络开小差了')
    expect(one(app, 'load-retry')?.textContent?.trim()).toBe('重新加载')
    // no goods, no lone action bar, no indicator left turning
    expect(one(app, 'detail-name')).toBeNull()
    // The action bar must be missing too, since without goods it would have nothing to act on.
    expect(one(app, 'detail-bar')).toBeNull()
    expect(isLoadingShown()).toBe(false)

    // Cleared before the tap, so the retry is the first request to meet the good answer.
    bad = null
    one(app, 'load-retry')!.click()
    await flush()
    expect(one(app, 'detail-name')?.textContent?.trim()).toBe('随身WiFi')
    expect(one(app, 'detail-bar')).not.toBeNull()
    expect(one(app, 'load-error')).toBeNull()
    expect(isLoadingShown()).toBe(false)
  })

  it('a double tap on "重新加载" asks once', async () => {
    // Each entry is a name and an answer; any bad one will do here, so the first is taken.
    bad = BAD_ANSWERS[0]![1]
    const app = await open()
    const before = detailCalls()
    // Both taps come before the flush, so the second lands while the first request is still open.
    // The count starts after the first load and therefore covers only the taps.
    one(app, 'load-retry')!.click()
    one(app, 'load-retry')!.click()
    await flush()
    expect(detailCalls() - before).toBe(1)
  })

  it('a reload that fails keeps the goods on screen, without the error state', async () => {
    const app = await open()
    expect(one(app, 'detail-name')?.textContent?.trim()).toBe('随身WiFi')
    // One mounted page goes through the bad answers in turn. Leaving for another page and coming
    // back makes it load again, and the goods from the first load must still be there each time.
    for (const [, answer] of BAD_ANSWERS) {
      bad = answer
      await navigateTo('/pages/mine/set')
      await navigateBack()
      await flush()
      expect(one(app, 'detail-name')?.textContent?.trim()).toBe('随身WiFi')
      expect(one(app, 'load-error')).toBeNull()
    }
  })
})
