/*
 * Checks an activity's detail page in the mounted app: what it draws for a flash sale or a
 * discount, its countdown, the ticker of buyers, the way to the join page and what failed requests
 * leave behind. The page draws on two answers, the activity and its buyers, and serve sets both
 * before the page opens. The query names the activity and its kind, with countdown 1 for a flash
 * sale and 2 for a discount. Firing the show hook or coming back from another page requests both
 * again, so a test swaps the answers first and then triggers the show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog, flush, mountPage } from '@/kit/testing'
import { callHooks, navigateBack } from '@/kit/navigation'
import type { ActivityBuyer, SeckillActivity } from '@/api/types'
import { cannedServer, ok, refused } from '@/test/shopServer'
import { A, SIGNED_IN, act, all, click, one, texts } from '@/test/activityData'

const { state, calls } = cannedServer()

/**
 * Two pictures in one comma-separated string. Tests that look at the body need it, because an
 * activity without posters draws no body.
 */
const POSTERS = '/p1.svg,/p2.svg'

/**
 * A null activity makes a successful answer with an empty list, which the page treats differently
 * from a refusal or an answer that has no rows field.
 */
function serve(a: SeckillActivity | null, buyers: ActivityBuyer[] = []) {
  state.answers[A.list] = () => ok({ rows: a ? [a] : [], total: a ? 1 : 0 })
  state.answers[A.buyers] = () => ok({ rows: buyers, total: buyers.length })
}

/**
 * Storage is empty by default, so the page opens signed out unless a test passes SIGNED_IN.
 */
async function open(
  query: Record<string, unknown> = { id: 7, countdown: 1 },
  storage: Record<string, unknown> = {},
) {
  const app = await mountPage('pages/activity/activityDetail', { query, storage })
  await flush()
  return app
}

// Restored here and not at the end of a test, so that a failed assertion cannot leave the fake
// clock running for the next one.
afterEach(() => vi.useRealTimers())

describe('a running flash sale', () => {
  it('asks for the activity and its buyers with the configured uid, and shows the whole body', async () => {
    serve(act(7, { poster: POSTERS, sumNum: 50, sellNum: 20, text: '<p>好物</p>' }), [
      { sphone: '138****0001' },
      { sphone: '139****0002' },
    ])
    const app = await open()
    expect(calls(A.list)[0]!.args).toMatchObject({
      uid: '131710',
      pageNo: '1',
      pageSize: '10',
      showFront: '1',
      id: '7',
    })
    expect(calls(A.buyers)[0]!.args).toMatchObject({ uid: '131710', seckillId: '7', pageNo: '1' })

    expect(all(app, 'detail-poster').map((p) => p.querySelector('img')!.getAttribute('src'))).toEqual([
      '/p1.svg',
      '/p2.svg',
    ])
    expect(texts(app, 'ticker-row')).toEqual(['用户138****0001购买了该商品', '用户139****0002购买了该商品'])
    expect(one(app, 'detail-name')!.textContent).toBe('活动7')
    expect(one(app, 'detail-info')!.textContent).toBe('说明7')
    expect(one(app, 'detail-stock')!.textContent).toContain('限量50个')
    expect(one(app, 'detail-stock')!.textContent).toContain('已售20个')
    // 20 sold of 50 is 40 percent.
    expect(one(app, 'detail-stock')!.querySelector('[data-percent]')!.getAttribute('data-percent')).toBe('40')
    expect(one(app, 'detail-prices')!.textContent).toMatch(/^抢购价\s*￥9\.90\s*￥19\.90$/)
    expect(one(app, 'detail-period')).toBeNull()
    expect(one(app, 'detail-html')!.innerHTML).toBe('<p>好物</p>')
    expect(one(app, 'detail-buy')!.textContent).toContain('立即抢购')
  })

  it('counts the time left down by the second', async () => {
    // Only the interval functions and Date are faked. Other timers stay real, so the waits inside
    // mountPage and flush can still finish while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // Months count from 0 here, so 4 is May. The sale ends at 10:00:00 China time, which is
    // 02:00:00 UTC, and that leaves two seconds.
    vi.setSystemTime(Date.UTC(2024, 4, 2, 1, 59, 58)) // 09:59:58 in China
    serve(act(7, { poster: POSTERS, startTime: '2024-05-01 10:00:00', endTime: '2024-05-02 10:00:00' }))
    const app = await open()
    const countdown = () => one(app, 'detail-countdown')!.textContent!.replace(/\s+/g, '')
    expect(countdown()).toBe('距离活动结束还剩:00:00:02')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(countdown()).toBe('距离活动结束还剩:00:00:01')
    // This step lands exactly on the end time: zero seconds left already reads as over, not as
    // 00:00:00.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(countdown()).toBe('距离活动结束还剩:活动已结束')
  })

  // The larger shifts push the phone's clock to the edges of the sale or past them. Ten minutes
  // ahead it reads 10:00:00, the very end; ten minutes behind it reads 09:40:00, before the
  // 09:45:00 start. A page going by the phone's own clock would be wrong in each case.
  it.each([
    ['90 s ahead of', 90_000],
    ['90 s behind', -90_000],
    ['10 min ahead of', 600_000],
    ['10 min behind', -600_000],
  ])(
    'on a phone whose clock is %s the server’s, counts down the time the server has left',
    async (_n, shift) => {
      const server = Date.UTC(2024, 4, 2, 1, 50, 0) // 09:50:00 in China
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: server + shift })
      // The opposite shift cancels the phone's error, so the server stands at 09:50:00 in every
      // case and ten minutes remain.
      state.clockAhead = -shift
      serve(act(7, { poster: POSTERS, startTime: '2024-05-02 09:45:00', endTime: '2024-05-02 10:00:00' }))
      const app = await open()
      const shown = one(app, 'detail-countdown')!.textContent!.replace(/\s+/g, '')
      // Expects hours, minutes and seconds. Had the page shown the text for a finished sale, the
      // sum would be NaN and the comparison below would fail.
      const [h, m, sec] = shown.replace('距离活动结束还剩:', '').split(':').map(Number)
      // ten minutes, to the second the server's Date header tells
      expect(Math.abs(h! * 3600 + m! * 60 + sec! - 600)).toBeLessThanOrEqual(1)
    },
  )

  it('sanitises the description', async () => {
    serve(
      act(7, { poster: POSTERS, text: '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }),
    )
    const app = await open()
    const html = one(app, 'detail-html')!.innerHTML
    // The plain paragraph has to survive, so dropping the whole description would not pass either.
    expect(html).toContain('<p>ok</p>')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })
})

describe('other activities', () => {
  it('a running discount: no countdown, no stock; the discount price line and the period', async () => {
    // The quantity of 30 is there on purpose: the stock line is missing because this is a
    // discount, not because there is nothing to count.
    serve(act(8, { countdown: 2, poster: POSTERS, sumNum: 30 }))
    const app = await open({ id: 8, countdown: 2 })
    expect(one(app, 'detail-countdown')).toBeNull()
    expect(one(app, 'detail-stock')).toBeNull()
    expect(one(app, 'detail-prices')!.textContent).toContain('活动特惠价：')
    expect(one(app, 'detail-period')!.textContent).toMatch(/^活动时间\s*2024-05-01 至 2024-05-03$/)
    expect(one(app, 'detail-buy')).not.toBeNull()
  })

  // A single line is drawn twice, whether it is a status text or the only buyer. Two buyers, as in
  // the first test, are drawn once each. The last case also has status 1, which shows that a buyer
  // takes the place of the status text.
  it.each([
    ['no buyers, not started', 1, [], ['活动未开始', '活动未开始']],
    ['no buyers, running', 2, [], ['活动进行中', '活动进行中']],
    ['no buyers, over', 3, [], ['活动已结束', '活动已结束']],
    ['one buyer', 1, [{ sphone: '137****9' }], ['用户137****9购买了该商品', '用户137****9购买了该商品']],
  ])('the ticker with %s', async (_name, status, buyers, rows) => {
    serve(act(9, { status, poster: POSTERS }), buyers)
    const app = await open({ id: 9, countdown: 1 })
    expect(texts(app, 'ticker-row')).toEqual(rows)
  })

  it('a flash sale not running: no countdown and no buy button; stock only with a quantity', async () => {
    // Status 1 is a sale that has not started, and a quantity of 0 hides the stock line.
    serve(act(9, { status: 1, poster: POSTERS, sumNum: 0 }))
    const app = await open({ id: 9, countdown: 1 })
    expect(one(app, 'detail-countdown')).toBeNull()
    expect(one(app, 'detail-stock')).toBeNull()
    expect(one(app, 'detail-buy')).toBeNull()
  })

  it('without posters shows only the title bar and, while running, the buy button', async () => {
    serve(act(7, { poster: '' }))
    const app = await open()
    expect(one(app, 'detail-body')).toBeNull()
    expect(app.el().querySelector('.head-title__title')!.textContent).toBe('活动详情')
    // The buy button does not depend on the body: it stays while the sale runs, even with no
    // poster to show.
    expect(one(app, 'detail-buy')).not.toBeNull()
  })

  it('an answer without rows leaves the body empty and no buy button', async () => {
    serve(null)
    const app = await open()
    expect(one(app, 'detail-body')).toBeNull()
    expect(one(app, 'detail-buy')).toBeNull()
  })
})

describe('buying', () => {
  it('signed out: the toast "请先登录", then the login page', async () => {
    serve(act(7, { poster: POSTERS }))
    const app = await open()
    await click(one(app, 'detail-buy'))
    // The log is emptied by every mountPage, so the toast found here was raised by this tap.
    expect(feedbackLog.find((f) => f.kind === 'toast')).toMatchObject({ title: '请先登录' })
    expect(app.top()?.route).toBe('pages/login/login')
  })

  it('signed in: the join page with the activity; coming back reloads activity and buyers', async () => {
    // The ampersand and the quotes would break a parameter that was not encoded on its way through
    // the page's URL. The price stays the string '0.01', while the id arrives as the number 7.
    serve(act(7, { poster: POSTERS, name: '秒杀 & "好物"', sellPrice: '0.01' }))
    const app = await open({ id: 7, countdown: 1 }, SIGNED_IN)
    await click(one(app, 'detail-buy'))
    expect(app.top()?.route).toBe('pages/activity/activityJoin')
    expect(JSON.parse(app.top()!.options.params!)).toEqual({
      seckillId: 7,
      pname: '秒杀 & "好物"',
      money: '0.01',
    })

    // Set before going back, because the return shows the page again and that sends the requests.
    serve(act(7, { poster: POSTERS, sellNum: 21 }), [{ sphone: '1' }, { sphone: '2' }])
    await navigateBack()
    await flush()
    // One request from opening and one from coming back; a third would mean that a single show
    // loads twice.
    expect(calls(A.list)).toHaveLength(2)
    expect(calls(A.buyers)).toHaveLength(2)
    expect(one(app, 'detail-stock')!.textContent).toContain('已售21个')
    expect(texts(app, 'ticker-row')).toEqual(['用户1购买了该商品', '用户2购买了该商品'])
  })
})

describe('failures', () => {
  it('refused answers leave the activity and the ticker as they were', async () => {
    serve(act(7, { poster: POSTERS }), [{ sphone: 'a' }, { sphone: 'b' }])
    const app = await open()
    state.answers[A.list] = () => refused()
    state.answers[A.buyers] = () => refused()
    callHooks(app.top()!, 'show')
    await flush()
    expect(one(app, 'detail-name')!.textContent).toBe('活动7')
    expect(texts(app, 'ticker-row')).toHaveLength(2)
    // With an activity already on screen, a failed reload keeps it and brings up no error state,
    // unlike a failure at the first show.
    expect(one(app, 'load-error')).toBeNull()
  })

  // Three ways for the first answer to bring no usable list: the server refuses, the rows field is
  // missing, or a row is the number 7 instead of a record. An empty list is not among them, as it
  // gives an empty page without an error.
  it.each([
    ['a refusal', () => refused()],
    ['no rows', () => ok({ total: 0 })],
    ['a row that is no record', () => ok({ rows: [7], total: 1 })],
  ])('%s at the first show: the error state, and "重新加载" brings the activity', async (_name, answer) => {
    serve(null)
    // Has to follow serve, which sets the answers for both requests; this replaces the activity's
    // and leaves the buyers' in place.
    state.answers[A.list] = answer
    const app = await open()
    expect(one(app, 'load-error')?.textContent).toContain('网络开小差了')
    expect(one(app, 'detail-buy')).toBeNull()

    // The good answer must be in place before the tap, since the retry sends the request at once.
    serve(act(7, { poster: POSTERS }))
    await click(one(app, 'load-retry'))
    expect(one(app, 'load-error')).toBeNull()
    expect(one(app, 'detail-name')!.textContent).toBe('活动7')
  })
})
