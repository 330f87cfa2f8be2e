/*
 * Mounts the activity tab against canned lists and checks its banner, its rows, the two flash sale
 * tabs, the pages that taps open, and its behaviour on refused, late and missing answers. The page
 * asks for everything anew on each show, so most tests set an answer, open the page, and then fire
 * the show hook again to see what a reload changes. Row ids tell which list a row came from. The
 * network state lives in globalData and in the simulated device, and the offline tests steer both.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog, flush, mountPage, steering } from '@/kit/testing'
import { callHooks } from '@/kit/navigation'
import { notifyNetwork } from '@/kit/device'
import { globalData } from '@/app/shell'
import type { ActivityLists } from '@/api/types'
import { cannedServer, deferred, ok, refused, type Answer } from '@/test/shopServer'
import { A, act, all, click, lists, one, rowIds, texts } from '@/test/activityData'

const { state, calls } = cannedServer()

/**
 * Lists left out count as empty. The answer stays in force until it is replaced, so every later
 * show gets it as well.
 */
function answer(l: Partial<ActivityLists>) {
  state.answers[A.list] = () => ok(lists(l))
}

async function open(device: Record<string, unknown> = {}) {
  const app = await mountPage('pages/activity/index', { device })
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>

/**
 * Gives undefined when no tab is marked, which no expected label equals.
 */
const marked = (app: App) => app.el().querySelector('.act-tabs__tab--on')?.textContent?.trim()
/**
 * Fires the show hook on the page already on top and waits for the answers, without navigating
 * away and back.
 */
async function show(app: App) {
  callHooks(app.top()!, 'show')
  await flush()
}

/**
 * Ids are unique across the three lists: 1 and 2 are running, 3 and 4 upcoming, 5 is the discount.
 * The expected ids below rely on that.
 */
const both = {
  seckillIng: [act(1), act(2)],
  seckillNotIng: [act(3, { status: 1 }), act(4, { status: 1 })],
  discounts: [act(5, { countdown: 2 })],
}

describe('the activity tab', () => {
  it('asks for the lists and the start advert on every show', async () => {
    answer(both)
    const app = await open()
    expect(calls(A.list)[0]!.args).toMatchObject({
      pageNo: '1',
      pageSize: '10',
      showFront: '1',
      channels: '1,3',
    })
    expect(calls(A.adverts)[0]!.args).toMatchObject({ type: '0' })
    await show(app)
    await show(app)
    // Opening the page counts as the first show, so two more make three requests of each kind.
    expect(calls(A.list)).toHaveLength(3)
    expect(calls(A.adverts)).toHaveLength(3)
  })

  it('with running and upcoming flash sales marks "抢购中"; a tap on either tab flips the list', async () => {
    answer(both)
    const app = await open()
    expect(one(app, 'flash-sales')!.textContent).toContain('秒杀活动')
    expect(marked(app)).toBe('抢购中')
    expect(rowIds(app, 'running')).toEqual(['1', '2'])
    expect(rowIds(app, 'upcoming')).toEqual([])
    expect(rowIds(app, 'discount')).toEqual(['5'])

    // Which tab is tapped does not matter while both lists have rows: a tap on the marked running
    // tab moves on to the upcoming list, and a tap on the same tab again moves back.
    await click(one(app, 'tab-running'))
    expect(marked(app)).toBe('即将开始')
    expect(rowIds(app, 'running')).toEqual([])
    expect(rowIds(app, 'upcoming')).toEqual(['3', '4'])
    await click(one(app, 'tab-running'))
    expect(rowIds(app, 'running')).toEqual(['1', '2'])
    await click(one(app, 'tab-upcoming'))
    expect(marked(app)).toBe('即将开始')

    // the next show goes back to the running list
    await show(app)
    expect(marked(app)).toBe('抢购中')
  })

  // Without running sales there is no other list to flip to, so the tap has to leave the upcoming
  // one in place.
  it('with only upcoming flash sales shows "即将开始" alone, marked, and a tap changes nothing', async () => {
    answer({ seckillNotIng: [act(3, { status: 1 })] })
    const app = await open()
    expect(one(app, 'tab-running')).toBeNull()
    expect(marked(app)).toBe('即将开始')
    await click(one(app, 'tab-upcoming'))
    expect(marked(app)).toBe('即将开始')
    expect(rowIds(app, 'upcoming')).toEqual(['3'])
  })

  it('builds the banner from scratch on every show, discounts first; only an empty imgTop stays out', async () => {
    answer({
      seckillIng: [act(1), act(2, { imgTop: '' })],
      seckillNotIng: [act(3, { status: 1, imgTop: undefined })],
      discounts: [act(5, { countdown: 2 })],
    })
    const app = await open()
    // After three shows a banner that appended its pictures would hold nine entries instead of
    // three.
    await show(app)
    await show(app)
    const banner = all(app, 'activity-banner')
    // Discount 5 comes first, then running 1, then upcoming 3. Number 2 drops out for its empty
    // imgTop, while 3, which has none at all, stays.
    expect(banner.map((b) => b.dataset.id)).toEqual(['5', '1', '3'])
    // an activity without any picture shows the placeholder
    expect(banner[2]!.textContent).toContain('暂无数据')
    expect(banner[0]!.querySelector('img')!.getAttribute('src')).toBe('/top5.svg')

    await click(banner[1])
    expect(app.top()?.route).toBe('pages/activity/activityDetail')
    // Page options come out of a URL, so the numbers arrive as text.
    expect(app.top()?.options).toEqual({ id: '1', countdown: '1' })
  })

  // An answer with empty lists is still a success and clears the page, unlike a refusal, which
  // leaves the old rows standing.
  it('without activities shows the banner placeholder and "暂无活动", no headings', async () => {
    answer({})
    const app = await open()
    expect(one(app, 'activity-banner-empty')!.textContent).toContain('暂无数据')
    expect(one(app, 'activity-empty')!.textContent).toContain('暂无活动')
    expect(one(app, 'flash-sales')).toBeNull()
    expect(one(app, 'discounts')).toBeNull()
  })
})

describe('rows', () => {
  it('a running flash sale: stock at 40 percent, quantities, prices and the badge', async () => {
    answer({ seckillIng: [act(1, { sumNum: 50, sellNum: 20, sellPrice: 9.9, price: 19.9 })] })
    const app = await open()
    // 20 sold out of 50 is 40 percent.
    expect(one(app, 'row-stock')!.dataset.percent).toBe('40')
    expect(texts(app, 'row-sum')).toEqual(['限量50个'])
    expect(texts(app, 'row-sold')).toEqual(['已售20个'])
    expect(texts(app, 'row-price')).toEqual(['￥9.90'])
    expect(texts(app, 'row-was')).toEqual(['￥19.90'])
    expect(one(app, 'row-badge')!.textContent).toBe('进行中')
    expect(one(app, 'row-badge')!.classList.contains('act-row__badge--on')).toBe(true)
    expect(one(app, 'row-info')).toBeNull()
  })

  // A null badge means that no badge is drawn. Without a quantity that is so even at status 2,
  // which otherwise reads as running.
  it.each([
    ['sumNum 0', { sumNum: 0, status: 2 }, null, false],
    ['no sumNum', { sumNum: undefined, status: 2 }, null, false],
    ['running', { sumNum: 10, status: 2 }, '进行中', true],
    ['not started', { sumNum: 10, status: 1 }, '未开始', false],
    ['ended', { sumNum: 10, status: 3 }, '已结束', false],
  ])('a discount with %s', async (_name, extra, badge, on) => {
    answer({ discounts: [act(5, { countdown: 2, ...extra })] })
    const app = await open()
    expect(one(app, 'discounts')!.textContent).toContain('特惠活动')
    expect(one(app, 'row-info')!.textContent).toBe('说明5')
    expect(one(app, 'row-stock')).toBeNull()
    const el = one(app, 'row-badge')
    // A missing element gives undefined, turned into null here so that it matches the table.
    expect(el?.textContent ?? null).toBe(badge)
    if (el) expect(el.classList.contains('act-row__badge--on')).toBe(on)
  })

  it('an upcoming flash sale: info, period, prices and "即将开始", no badge; no list price without one', async () => {
    answer({ seckillNotIng: [act(3, { status: 1, price: undefined })] })
    const app = await open()
    expect(texts(app, 'row-info')).toEqual(['说明3'])
    expect(texts(app, 'row-period')).toEqual(['2024-05-01至2024-05-03'])
    expect(texts(app, 'row-soon')).toEqual(['即将开始'])
    expect(one(app, 'row-badge')).toBeNull()
    expect(one(app, 'row-was')).toBeNull()
  })
})

describe('taps', () => {
  // The targets are functions because the elements exist only once the page is open. Index 2 is
  // the discount: the running rows 1 and 2 come before it, and the upcoming rows are not drawn
  // while the running tab is marked.
  it.each([
    [
      'a running row',
      (app: App) => all(app, 'activity-row')[0],
      'pages/activity/activityDetail',
      { id: '1', countdown: '1' },
    ],
    [
      'a discount row',
      (app: App) => all(app, 'activity-row')[2],
      'pages/activity/activityDetail',
      { id: '5', countdown: '2' },
    ],
    ['the search box', (app: App) => one(app, 'activity-search'), 'pages/shop/activitySearch', {}],
    ['the service button', (app: App) => one(app, 'service-bubble'), 'pages/mine/service', {}],
  ])('%s opens %s', async (_name, target, route, options) => {
    answer(both)
    const app = await open()
    await click(target(app))
    expect(app.top()?.route).toBe(route)
    expect(app.top()?.options).toEqual(options)
  })
})

describe('failures', () => {
  it('a refused answer leaves the lists and the banner as they were', async () => {
    answer(both)
    const app = await open()
    state.answers[A.list] = () => refused('活动服务维护中')
    await show(app)
    expect(rowIds(app)).toEqual(['1', '2', '5'])
    // Two running, two upcoming and one discount make five pictures, although only three rows are
    // drawn, because the upcoming list is behind its tab.
    expect(all(app, 'activity-banner')).toHaveLength(5)
    expect(feedbackLog.some((f) => f.kind === 'toast' && f.title === '活动服务维护中')).toBe(true)
  })

  it('takes only the answer to the latest show', async () => {
    const slow = deferred<Answer>()
    let n = 0
    // The first request answers with id 1, the second is held back, the third answers with id 3.
    state.answers[A.list] = () => (++n === 2 ? slow.promise : ok(lists({ seckillIng: [act(n)] })))
    const app = await open()
    // Not awaited, so the third request goes out while the second is still open.
    callHooks(app.top()!, 'show')
    await show(app)
    // The second answer arrives last, with id 99. Taking it would put an older state over the
    // newer one, so row 3 has to stay.
    slow.resolve(ok(lists({ seckillIng: [act(99)] })))
    await flush()
    expect(rowIds(app)).toEqual(['3'])
  })
})

describe('offline', () => {
  it('shows the placeholder from a load without network; the retry only clears it once online', async () => {
    answer(both)
    // Set before mounting, since the page decides on the placeholder as it loads; the device
    // reports no network as well, so a retry finds it still offline.
    globalData.network = false
    const app = await open({ networkType: 'none' })
    expect(app.el().querySelector('.ui-network')).not.toBeNull()
    expect(one(app, 'flash-sales')).toBeNull()
    const retry = () => click(app.el().querySelector<HTMLElement>('.ui-network__reset'))

    await retry()
    expect(app.el().querySelector('.ui-network')).not.toBeNull()
    steering.networkType = 'wifi'
    // The retry only checks the network again. The rows that appear afterwards were fetched before
    // it, behind the placeholder, so the number of requests stays the same.
    const asked = calls(A.list).length
    await retry()
    expect(app.el().querySelector('.ui-network')).toBeNull()
    expect(globalData.network).toBe(true)
    expect(calls(A.list)).toHaveLength(asked)
    expect(rowIds(app)).toEqual(['1', '2', '5'])
  })

  it('follows the platform: losing the network shows the placeholder, regaining it reloads', async () => {
    answer(both)
    const app = await open()
    notifyNetwork(false, 'none')
    await flush()
    expect(app.el().querySelector('.ui-network')).not.toBeNull()
    // Replaced while offline, so row 8 proves that regaining the network asked for the lists
    // again, which the retry button does not do.
    answer({ discounts: [act(8, { countdown: 2 })] })
    notifyNetwork(true, 'wifi')
    await flush()
    expect(app.el().querySelector('.ui-network')).toBeNull()
    expect(rowIds(app)).toEqual(['8'])
  })
})
