/*
 * Checks the card detail rules as plain functions first, then the mounted page against canned
 * answers. The rule cases pass raw usage, time and balance values straight in and compare texts or
 * numbers. The page cases go through one opener, which sets the usage answer, mounts another page,
 * puts a card in the store and then navigates to the detail page. What the page rendered, the
 * recorded requests and the feedback log are read after that. Answers meant to differ must be set
 * before the request that uses them, so some cases change them before opening and others between
 * two shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog, mountPage, stackState, type MountedApp } from '@/kit/testing'
import { navigateTo } from '@/kit/navigation'
import type { CardFlow, CardInfo } from '@/api/types'
import {
  balanceView,
  carrierPicture,
  convertUsage,
  countdownTo,
  gText,
  isVoicePackage,
  leadingInt,
  usedPercent,
  voiceMinutes,
} from './cardDetail'
import { chinaStamp } from '@/api/chinaTime'
import { all, cannedServer, ok, q, session, settle, shown, tapId, type Answer } from '@/test/packages.testkit'

// ---- rules ----

describe('usage texts', () => {
  // The result is cut from a four-decimal text, so it can be lower than ordinary rounding: 100 /
  // 1024 gives 0.0977 and shows 0.09G, not 0.10G.
  it.each([
    [1500, '1.46G'],
    [2047.99, '2.00G'],
    [100, '0.09G'],
    [1024, '1.00G'],
    [0, '0.00G'],
    // cut, not rounded, after four-decimal rounding: 1023.99 / 1024 = 0.99999… → 1.0000
    [1023.99, '1.00G'],
    [1018.88, '0.99G'],
  ])('%s MB is %s', (m, text) => {
    expect(gText(m)).toBe(text)
  })

  // The switch to G comes strictly above 1000, so 1001 already reads 0.97G although it is less
  // than one G. Text input loses its fraction first: '1500.8' becomes 1500, then 1.4648, then
  // 1.46G. A missing value counts as 0.
  it.each([
    [1000, '1000M'],
    [1001, '0.97G'],
    [1500, '1.46G'],
    ['1500.8', '1.46G'],
    [0, '0M'],
    [undefined, '0M'],
  ])('used %s shows %s', (useFlow, text) => {
    expect(convertUsage({ useFlow, sumFlow: '100M' } as CardFlow).list.useFlow).toBe(text)
  })

  // The two rows sit on either side of 1024M, so one call shows both a size that stays in M and
  // one that can turn to G. Each call builds new rows, so no case sees another's changes.
  const flow = (sumFlow: string, extra: Partial<CardFlow> = {}): CardFlow => ({
    useFlow: 10,
    sumFlow,
    restFlow: '100M',
    flowList: [
      { packageName: 'a', sumflow: '512M', is_infinite: 1 },
      { packageName: 'b', sumflow: '2048M', is_infinite: 1 },
    ],
    ...extra,
  })

  it('a total of 1024M keeps every text the server sent', () => {
    // The comparison with 1024 is strict, so a total of exactly 1024M skips the whole conversion,
    // even for the 2048M row.
    const { list, sumFlow } = convertUsage(flow('1024M'))
    expect([list.sumFlow, list.restFlow, list.flowList?.map((p) => p.sumflow)]).toEqual([
      '1024M',
      '100M',
      ['512M', '2048M'],
    ])
    expect(sumFlow).toBe(1024)
  })

  it('a total above 1024M turns total, left and package sizes to G where they reach a G', () => {
    // 1025 / 1024 is 1.0010, cut to 1.00G. Once the total passes the limit, the data left is
    // converted whatever its size (100M becomes 0.09G), while a package row changes only from
    // 1024M up. The answer is kept in a variable because the conversion writes to copied rows,
    // which the last check relies on.
    const answer = flow('1025M')
    const { list } = convertUsage(answer)
    expect([list.sumFlow, list.restFlow, list.flowList?.map((p) => p.sumflow)]).toEqual([
      '1.00G',
      '0.09G',
      ['512M', '2.00G'],
    ])
    // the answer itself is left as it came
    expect(answer.flowList?.[1]?.sumflow).toBe('2048M')
  })

  it('an absent package list counts as empty; whole numbers for the bar', () => {
    const u = convertUsage({ useFlow: '300.9', sumFlow: '2048M', restFlow: '1748M' })
    expect(u.list.flowList).toEqual([])
    expect([u.useFlow, u.sumFlow]).toEqual([300, 2048])
    expect(leadingInt('abc')).toBe(0)
    // A zero total returns 0 before the division, which would otherwise give Infinity.
    expect(usedPercent(300, 0)).toBe(0)
    expect(usedPercent(512, 2048)).toBe(25)
    // 4000 of 2048 is about 195 percent and is held at 100, so the bar cannot overflow.
    expect(usedPercent(4000, 2048)).toBe(100)
  })

  it('counts down to unlimited data’s end in China time, whatever the phone’s zone', () => {
    // 08:00 in China
    const now = Date.UTC(2026, 4, 10, 0, 0, 0)
    // The end is 26 hours and 3 minutes away, 93780 seconds: one day of 86400, then hour 26 % 24 =
    // 2 and minute 1563 % 60 = 3.
    expect(countdownTo('2026-05-11 10:03:00', now)).toEqual({ day: 1, hour: 2, minute: 3, second: 0 })
    expect(countdownTo('2026-05-10 08:00:59', now)).toEqual({ day: 0, hour: 0, minute: 0, second: 59 })
    // Exactly zero seconds left already counts as over, so a countdown of four zeros is never
    // returned.
    expect(countdownTo('2026-05-10 08:00:00', now)).toBeNull()
    expect(countdownTo('2026-05-09 23:00:00', now)).toBeNull()
    expect(countdownTo('not a time', now)).toBeNull()
  })

  // Used minutes round up, left minutes round down and the total keeps its fraction. With 600 and
  // 330 seconds, used is 4.5 raised to 5 and left is 5.5 cut to 5. With 630 left of 630, used plus
  // left is 10 while the total is 10.5, so the parts need not add up.
  it.each([
    [600, 330, { total: 10, used: 5, left: 5 }],
    [630, 630, { total: 10.5, used: 0, left: 10 }],
    [undefined, undefined, { total: 0, used: 0, left: 0 }],
  ])('voice %s s with %s s left', (sumvoice, restoice, minutes) => {
    expect(voiceMinutes({ sumvoice, restoice })).toEqual(minutes)
  })

  it.each([
    [0, true],
    [9, true],
    [10, true],
    ['9', false],
    [1, false],
    [undefined, false],
  ])('package type %s is a voice card: %s', (packageType, voice) => {
    expect(isVoicePackage({ packageType })).toBe(voice)
  })

  it('balance: the balance answer without a frozen part, else what the month left of the amount', () => {
    expect(balanceView({ amountnFreeze: null }, 20.5)).toEqual({ kind: 'account', remain: '20.50' })
    expect(balanceView({}, '7')).toEqual({ kind: 'account', remain: '7.00' })
    // The frozen part decides which view is built. Here it is set, so the 99 passed as the balance
    // answer is ignored and 30 − 12.5 gives 17.50.
    expect(balanceView({ amount: 30, amountnFreeze: 12.5 }, 99)).toEqual({
      kind: 'available',
      available: '17.50',
      monthUse: '12.50',
    })
    // in fen: 0.3 − 0.1 is 0.20
    expect(balanceView({ amount: 0.3, amountnFreeze: 0.1 }, 0)).toMatchObject({ available: '0.20' })
  })

  it('carrier pictures for the three carriers only', () => {
    // Only the presence of a picture is compared, not which one. A code may come as text, since
    // '2' is turned into a number before the lookup.
    expect([1, '2', 3, 4, '', null].map((t) => carrierPicture(t) !== '')).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ])
  })
})

// ---- the page ----

const P = {
  flow: '/api/client/v3/flow',
  status: '/api/client/v3/status',
  cost: '/api/client/v3/costInfo',
}
let usage: Answer | null = null
/**
 * The usage handler reads the variable when the request arrives, so an assignment made before the
 * page opens is enough to change the answer.
 */
const { state: srv, calls } = cannedServer(() => ({
  [P.flow]: () => usage,
  [P.status]: () => ok('正使用'),
  [P.cost]: () => ok({ amount: 20.5 }),
}))
// Runs after each test, even a failed one, so a faked date cannot leak into the next case.
afterEach(() => vi.useRealTimers())

/**
 * The null frozen part selects the plain balance view, so the page shows the 20.5 of the cost
 * answer and not this card's amount of 30. Type 1 is not a voice type.
 */
const dataCard: CardInfo = {
  id: 7,
  iccid: '89860000000000000007',
  tel: '14400000007',
  operatorType: 2,
  packageType: 1,
  amount: 30,
  amountnFreeze: null,
}

/**
 * The voice seconds are present even for a data card, so a missing voice block is due to the
 * card's type and not to absent data.
 */
const usageOf = (extra: Partial<CardFlow> = {}): Answer =>
  ok({
    useFlow: 1500,
    sumFlow: '3072M',
    restFlow: '1572M',
    sumvoice: 600,
    restoice: 330,
    endtime: '2026-12-31',
    infiniteTime: '',
    flowList: [
      {
        packageName: '月享3G',
        is_infinite: 1,
        sumflow: '3072M',
        starttime: '2026-01-01',
        endtime: '2026-12-31',
      },
      {
        packageName: '不限量',
        is_infinite: 2,
        sumflow: '100M',
        starttime: '2026-02-01',
        endtime: '2026-02-28',
      },
    ],
    ...extra,
  })

async function open(
  opts: { card?: CardInfo; usage?: Answer | null; storage?: Record<string, unknown> } = {},
): Promise<MountedApp> {
  // Tested against undefined rather than with ??, so a caller can pass null as the answer itself;
  // leaving the option out gives the default usage.
  usage = opts.usage === undefined ? usageOf() : opts.usage
  const app = await mountPage('pages/mine/aboutUS', {
    storage: { ...session, apnName: 'CTNET', ...opts.storage },
  })
  // The card must be in the store before the navigation, because the page takes the card for its
  // requests from there.
  app.store.setCardInfo(opts.card ?? dataCard)
  await navigateTo('/pages/center/cardDetail')
  await settle()
  return app
}

/**
 * Gives undefined when the element is missing and '' when it is there but empty, so an expectation
 * of '' also proves that the element exists.
 */
const text = (app: MountedApp, testid: string) => q(app, testid)?.textContent?.replace(/\s+/g, ' ').trim()

describe('card detail', () => {
  it('loads the usage with the loading indicator and shows data, packages and the card', async () => {
    const app = await open()
    expect(feedbackLog.filter((f) => f.kind === 'loading').map((f) => f.title)).toEqual(['正在加载中...'])
    expect(feedbackLog.at(-1)?.kind).not.toBe('loading')
    expect(feedbackLog.some((f) => f.kind === 'hideLoading')).toBe(true)
    expect(calls(P.flow)[0]?.args).toMatchObject({ cardId: '7', userId: '42' })
    expect(text(app, 'card-number')).toBe('卡号：89860000000000000007')
    expect(text(app, 'iccid')).toBe('ICCID：89860000000000000007')
    expect(text(app, 'apn')).toBe('APN名称：CTNET')
    expect(q(app, 'carrier')?.getAttribute('src')).toContain('carrier-ctcc')
    expect(text(app, 'flow-total')).toBe('总流量:3.00G')
    expect(text(app, 'flow-used')).toBe('已使用1.46G')
    expect(text(app, 'flow-left')).toBe('剩余1.53G/共3.00G')
    expect(text(app, 'flow-end')).toBe('到期日期：2026-12-31')
    // The second row carries a size of 100M, yet its unlimited mark makes the page show the word
    // for unlimited instead.
    expect(all(app, 'package-flow').map((e) => e.textContent?.trim())).toEqual(['3.00G', '无限量'])
    // a data card has no voice cells
    expect(q(app, 'voice')).toBeNull()
    await tapId(app, 'more-flow')
    expect(stackState.stack.at(-1)?.route).toBe('pages/center/flowOrders')
  })

  it('shows the status and the balance, asked for at every show', async () => {
    const app = await open()
    expect(text(app, 'card-status')).toBe('正使用')
    expect(q(app, 'card-status')?.classList.contains('card-detail__status--on')).toBe(true)
    expect(text(app, 'balance')).toBe('账号余额（元）20.50')
    expect(calls(P.status)[0]?.args).toMatchObject({ cardId: '7', userId: '42' })
    expect(calls(P.cost)[0]?.args).toMatchObject({ cardId: '7', uid: '131710' })
    // The new answers are set before leaving the page, so the request made on coming back is the
    // first to get them.
    srv.answers[P.status] = () => ok('停机')
    srv.answers[P.cost] = () => ok({ amount: 3 })
    await tapId(app, 'more-flow')
    q(app, 'head-row')?.querySelector<HTMLElement>('img')?.click()
    await settle()
    expect(text(app, 'card-status')).toBe('停机')
    expect(q(app, 'card-status')?.classList.contains('card-detail__status--on')).toBe(false)
    expect(text(app, 'balance')).toBe('账号余额（元）3.00')
    // the usage is asked for once per opening
    expect(calls(P.flow)).toHaveLength(1)
  })

  it('a card with a frozen part shows what is available and the month’s use', async () => {
    const app = await open({ card: { ...dataCard, amount: 30, amountnFreeze: 12.5 } })
    expect(text(app, 'balance-value')).toBe('17.50')
    expect(text(app, 'balance-month')).toBe('本月已用余额：12.50')
    expect(text(app, 'balance')).toContain('可用余额')
  })

  it('shows a voice card’s minutes', async () => {
    const app = await open({ card: { ...dataCard, packageType: 9 } })
    expect([text(app, 'voice-total'), text(app, 'voice-used'), text(app, 'voice-left')]).toEqual([
      '10分',
      '5分',
      '5分',
    ])
  })

  it('unlimited data: the countdown, its end and the data used instead of the bar', async () => {
    // the server writes the end in China time
    const infiniteTime = chinaStamp(Date.now() + ((26 * 60 + 3) * 60 + 30) * 1000)
    const app = await open({ usage: usageOf({ infiniteTime }) })
    const boxes = [...(q(app, 'countdown')?.querySelectorAll('.countdown-timer__box') ?? [])].map((b) =>
      b.textContent?.trim(),
    )
    expect(boxes.slice(0, 3)).toEqual(['01', '02', '03'])
    expect(text(app, 'infinite-end')).toBe('到期时间：' + infiniteTime)
    expect(text(app, 'flow-used')).toBe('已用流量：1.46G')
    expect(q(app, 'flow-progress')).toBeNull()
  })

  it.each([
    ['90 s ahead of', 90_000],
    ['90 s behind', -90_000],
    ['10 min ahead of', 600_000],
    ['10 min behind', -600_000],
  ])(
    'unlimited data on a phone whose clock is %s the server’s: the countdown the server gives',
    async (_n, shift) => {
      // the server's time is now; the phone's reads now + shift
      const now = Date.UTC(2026, 4, 10, 0, 0, 0)
      // Only Date is faked; timers stay real, so waits that depend on them still finish.
      vi.useFakeTimers({ toFake: ['Date'], now: now + shift })
      // The offset is measured from the phone's clock, so the opposite sign brings the server back
      // to now. If the page counted by a phone 90 s ahead, 26:03:30 would shrink to 26:02:00 and
      // the minute box would read 02.
      srv.clockAhead = -shift
      const infiniteTime = chinaStamp(now + ((26 * 60 + 3) * 60 + 30) * 1000)
      const app = await open({ usage: usageOf({ infiniteTime }) })
      const boxes = [...(q(app, 'countdown')?.querySelectorAll('.countdown-timer__box') ?? [])].map((b) =>
        b.textContent?.trim(),
      )
      expect(boxes.slice(0, 3)).toEqual(['01', '02', '03'])
    },
  )

  it('a failed usage request hides the indicator and leaves the usage out; the header stays', async () => {
    const app = await open({ usage: { status: 1, message: '查询失败' } })
    expect(feedbackLog.some((f) => f.kind === 'hideLoading')).toBe(true)
    expect(q(app, 'flow')).toBeNull()
    expect(q(app, 'packages')).toBeNull()
    // The header is drawn from the card in the store, so it does not depend on the usage answer.
    expect(shown(app, 'detail-header')).toBe(true)
    expect(text(app, 'card-number')).toBe('卡号：89860000000000000007')
  })

  it('failed status and balance requests show the error state, no made-up figure; 重新加载 brings them', async () => {
    // The two requests fail in different ways, one with an error status and one with no answer at
    // all, and both must lead to the error state.
    srv.answers[P.status] = () => ({ status: 1, message: '' })
    srv.answers[P.cost] = () => null
    const app = await open()
    expect(text(app, 'card-status')).toBe('')
    expect(q(app, 'balance-value')).toBeNull()
    expect(q(app, 'balance-loading')).toBeNull()
    expect(shown(app, 'load-error')).toBe(true)
    // the usage that did arrive stays
    expect(text(app, 'flow-total')).toBe('总流量:3.00G')
    srv.answers[P.status] = () => ok('正使用')
    srv.answers[P.cost] = () => ok({ amount: 20.5 })
    await tapId(app, 'load-retry')
    expect(text(app, 'card-status')).toBe('正使用')
    expect(text(app, 'balance-value')).toBe('20.50')
    expect(q(app, 'load-error')).toBeNull()
    // the usage is not asked for again
    expect(calls(P.flow)).toHaveLength(1)
  })

  it.each([
    // the record of the last lookup refreshes the current card only when it is the same card
    ['the same card (id as text)', { ...dataCard, id: '7', amount: 55 }, '7', 55],
    ['another card (a bind still in flight)', { ...dataCard, id: 9, iccid: '89860000000000000009' }, 7, 30],
  ] as const)(
    'a last lookup of %s: copied only when it is the current card',
    async (_n, looked, currentId, amount) => {
      const app = await open({ storage: { carddeilt: looked } })
      // Ids are matched as text, so '7' equals 7, and the looked-up record then replaces the
      // current one whole: the store's id becomes the text '7' and the amount 55. For the other
      // card, the number 7 and the amount 30 remain.
      expect(app.store.cardInfo?.id).toBe(currentId)
      expect(app.store.cardInfo?.amount).toBe(amount)
      expect(text(app, 'card-number')).toBe('卡号：89860000000000000007')
      // the store's card and the stored one are the same record
      expect(app.storage().cardinfo).toEqual(app.store.cardInfo)
      // status and balance go for the card the store held before the copy
      expect(calls(P.status)[0]?.args.cardId).toBe('7')
      expect(calls(P.cost)[0]?.args.cardId).toBe('7')
    },
  )

  it.each([
    ['an empty answer', { status: 0, message: '未查询到卡片信息' }],
    ['nothing', null],
  ])('a last lookup that found %s leaves the current card', async (_n, carddeilt) => {
    // Neither value carries a card id to match, so both the store and the stored card must keep
    // what they had.
    const app = await open({ storage: { carddeilt } })
    expect(app.store.cardInfo?.id).toBe(7)
    expect(app.storage().cardinfo).toEqual(dataCard)
  })
})
