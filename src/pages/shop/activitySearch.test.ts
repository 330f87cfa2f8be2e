/*
 * Drives the activity search page against a canned server: which requests a search sends, which of
 * the three activity lists it shows, and what stays when an answer fails or comes late. The
 * activity tab is mounted first and the search page opened on top of it, and both ask the same
 * path. Requests are therefore told apart by whether they carry a name. Answers are looked up by
 * that name, so a test can give one word results and leave the others empty.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage } from '@/kit/testing'
import { navigateTo } from '@/kit/navigation'
import type { ActivityLists } from '@/api/types'
import { cannedServer, deferred, ok, refused, type Answer, type Args } from '@/test/shopServer'
import { A, act, click, lists, one, rowIds, all } from '@/test/activityData'
import { searchBar } from '@/test/page'

const { state, calls } = cannedServer()
const ROUTE = 'pages/shop/activitySearch'

/** Results by name. */
function finds(hits: Record<string, Partial<ActivityLists>>) {
  // A name without an entry, or a request with no name at all, gets empty lists rather than a
  // refusal.
  state.answers[A.list] = (args: Args) => ok(lists(hits[args.name ?? ''] ?? {}))
}

async function open() {
  // Fills in an empty answer only if the test has set none, so finds or a refusal must be set up
  // before open to reach the first requests.
  state.answers[A.list] ??= () => ok(lists({}))
  const app = await mountPage('pages/activity/index')
  await navigateTo('/' + ROUTE)
  await flush()
  return app
}

const { input: bar, type, confirm, button } = searchBar(ROUTE)
/** Requests of the search page (the tab below asks the same path without a name). */
const searches = () => calls(A.list).filter((c) => 'name' in c.args)

/**
 * One activity in each list, so the row ids tell which lists were shown: 1 is running, 2 upcoming,
 * 3 a discount.
 */
const mixed = {
  seckillIng: [act(1)],
  seckillNotIng: [act(2, { status: 1 })],
  discounts: [act(3, { countdown: 2 })],
}

describe('activity search', () => {
  it('shows the placeholder and "暂无活动" before a search; typing asks nothing', async () => {
    const app = await open()
    expect(bar(app).placeholder).toBe('搜索你感兴趣的商品')
    expect(one(app, 'activity-empty')!.textContent).toContain('暂无活动')
    await type(app, 'wifi')
    expect(searches()).toHaveLength(0)
  })

  // Activity 2 is in the answer but gets no row, because activity 1 is running; the discount shows
  // beside it either way.
  it('confirming searches by name on the activity service; running and upcoming: only the running show', async () => {
    finds({ wifi: mixed })
    const app = await open()
    await confirm(app, 'wifi')
    expect(searches()[0]!.args).toMatchObject({
      name: 'wifi',
      page: '1',
      size: '10',
      showFront: '1',
      channels: '1,3',
    })
    expect(rowIds(app, 'running')).toEqual(['1'])
    expect(rowIds(app, 'upcoming')).toEqual([])
    expect(rowIds(app, 'discount')).toEqual(['3'])
    expect(one(app, 'discounts')!.textContent).toContain('特惠活动')
    expect(app.el().textContent).not.toContain('秒杀活动')
  })

  it('the title-bar button searches the typed name; only upcoming ones show with their label', async () => {
    finds({ 卡: { seckillNotIng: [act(2, { status: 1 })] } })
    const app = await open()
    await type(app, '卡')
    await button(app)
    expect(searches().at(-1)!.args.name).toBe('卡')
    expect(rowIds(app, 'upcoming')).toEqual(['2'])
    expect(one(app, 'row-soon')!.textContent).toBe('即将开始')
    expect(one(app, 'discounts')).toBeNull()
  })

  it('a search that matches nothing shows "暂无活动"', async () => {
    finds({ wifi: mixed })
    const app = await open()
    await confirm(app, 'wifi')
    await confirm(app, '没有')
    expect(all(app, 'activity-row')).toHaveLength(0)
    expect(one(app, 'activity-empty')!.textContent).toContain('暂无活动')
  })

  // Rows 1 and 3 come from the first search; the refused second one must not clear them.
  it('a refused search keeps the previous results', async () => {
    finds({ wifi: mixed })
    const app = await open()
    await confirm(app, 'wifi')
    state.answers[A.list] = () => refused()
    await confirm(app, '卡')
    expect(rowIds(app)).toEqual(['1', '3'])
  })

  // "卡" is typed but never confirmed, so the retry must repeat "wifi". The good answer is
  // installed after the failure, just before the retry.
  it('"重新加载" asks the failed search again, not the words typed since', async () => {
    state.answers[A.list] = () => refused()
    const app = await open()
    await confirm(app, 'wifi')
    await type(app, '卡')
    finds({ wifi: mixed })
    await click(app.el().querySelector<HTMLElement>('[data-testid="load-retry"]'))
    await flush()
    expect(searches().map((c) => c.args.name)).toEqual(['wifi', 'wifi'])
    expect(rowIds(app)).toEqual(['1', '3'])
  })

  it('shows the results of the last search, whatever order the answers come in', async () => {
    const slow = deferred<Answer>()
    // The answer for "a" is held back until "b" has been answered with activity 9. When it finally
    // arrives with activities 1 to 3, it must not replace the newer result.
    state.answers[A.list] = (args) =>
      args.name === 'a' ? slow.promise : ok(lists({ discounts: [act(9, { countdown: 2 })] }))
    const app = await open()
    await confirm(app, 'a')
    await confirm(app, 'b')
    slow.resolve(ok(lists(mixed)))
    await flush()
    expect(rowIds(app)).toEqual(['9'])
  })

  it('a row opens the activity detail with its id and kind', async () => {
    finds({ wifi: mixed })
    const app = await open()
    await confirm(app, 'wifi')
    // The second row is the discount, since the running activity 1 comes first; its countdown of 2
    // travels in the URL and arrives as text.
    await click(all(app, 'activity-row')[1])
    expect(app.top()?.route).toBe('pages/activity/activityDetail')
    expect(app.top()?.options).toEqual({ id: '3', countdown: '2' })
  })
})
