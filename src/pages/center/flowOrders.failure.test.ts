// The package pages when the package list cannot be read: the error state in place of "暂无套餐" or a
// lone order button, and "重新加载" bringing the packages.
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/kit/testing'
import { isLoadingShown } from '@/kit/feedback'
import { BAD_ANSWERS, mswAnswer, type BadAnswer } from '@/components/widgets/badAnswers.testkit'
import { P, all, cannedServer, card, offer, ok, q, session, settle, tapId, toasts } from '@/test/packages.testkit'

/**
 * The list answer reads this variable when a request arrives, so a test can turn a broken answer
 * into a good one between two requests without rebuilding the server.
 */
let bad: BadAnswer | null = null
const { calls } = cannedServer(() => ({
  [P.list]: () => (bad ? mswAnswer(bad) : ok([offer(1), offer(2)])),
  [P.cost]: () => ok({ amount: 20 }),
}))
/**
 * Counts every list request so far, so a test compares two readings instead of relying on the
 * total.
 */
const listCalls = () => calls(P.list).length
beforeEach(() => {
  bad = null
})

/**
 * The card goes into storage before the mount, under both keys, and the settle lets the opening
 * requests finish before a test looks at the page.
 */
async function open(route: string) {
  const c = card()
  const app = await mountPage(route, { storage: { ...session, cardinfo: c, cardid: c.id } })
  await settle()
  return app
}

// each page's own look of its packages, and of no packages
const PAGES = [
  { route: 'pages/center/flowOrders', rows: 'tile', nothing: 'empty' },
  { route: 'pages/center/flowOrder', rows: 'row', nothing: 'order' },
]

describe.each(PAGES)('$route without a readable package list', ({ route, rows, nothing }) => {
  it.each(BAD_ANSWERS)('%s: the error state, then "重新加载" brings the packages', async (_name, answer) => {
    bad = answer
    const app = await open(route)
    expect(q(app, 'load-error')?.textContent).toContain('网络开小差了')
    expect(q(app, 'load-retry')?.textContent?.trim()).toBe('重新加载')
    expect(all(app, rows)).toHaveLength(0)
    expect(q(app, nothing)).toBeNull()
    // The loading indicator has to close on the failed path too, or it would stay over the retry
    // button.
    expect(isLoadingShown()).toBe(false)

    bad = null
    await tapId(app, 'load-retry')
    expect(all(app, rows)).toHaveLength(2)
    expect(q(app, 'load-error')).toBeNull()
    expect(isLoadingShown()).toBe(false)
  })

  it('a double tap on "重新加载" asks once', async () => {
    bad = BAD_ANSWERS[0]![1]
    const app = await open(route)
    const before = listCalls()
    // Nothing is awaited between the clicks, so the second lands while the first request is still
    // pending.
    q(app, 'load-retry')!.click()
    q(app, 'load-retry')!.click()
    await settle()
    expect(listCalls() - before).toBe(1)
  })

  it('a refusal keeps the server’s own message and is no error state', async () => {
    // Status 200 with readable JSON is a valid answer that says no, which separates it from the
    // unreadable answers above.
    bad = {
      kind: 'body',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 1, message: '卡号不存在' }),
    }
    const app = await open(route)
    expect(toasts()).toContain('卡号不存在')
    expect(q(app, 'load-error')).toBeNull()
  })
})
