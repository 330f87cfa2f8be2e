/*
 * Tests the countdown's time rules as plain functions, then the two components that show a
 * countdown. Fake timers freeze the clock at a known moment, so advancing them moves both the
 * current time and the pending ticks, and remaining times can be stated exactly. The component
 * cases read the shown text, the emitted events and the number of pending timers, which reveals a
 * ticking that was not cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import newCountdown from './newCountdown.vue'
import countdownTimer from './countdownTimer.vue'
import { pad2, readTime, splitSeconds, tick } from './countdown'

// 09:00 in China, where the server's times are written
const NOW = Date.UTC(2024, 4, 1, 1, 0, 0)
/**
 * Lengths in milliseconds, to be added to NOW.
 */
const H = 3600_000
const M = 60_000
const S = 1000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Defaults to a sale that began an hour ago and is running (state 2). The caller's props are
 * spread last, so a case can override either value.
 */
function countdown(props: Record<string, unknown> & { endTime: number | string }) {
  return mount(newCountdown, { props: { startTime: NOW - H, state: 2, ...props } })
}
/**
 * Strips the fixed lead-in so that cases compare just the time or the state text.
 */
const shown = (w: ReturnType<typeof countdown>) => w.text().replace('距离活动结束还剩:', '')

describe('countdown rules', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [125, '125'],
    [null, '00'],
  ])('pad2(%s) = %s', (n, text) => expect(pad2(n)).toBe(text))

  it('splits seconds into hours past 24, minutes and seconds', () => {
    // 90061 seconds: 25 full hours, then 1501 full minutes, of which 1 is left after taking out
    // the hours, then 1 second. Hours are not wrapped into days.
    expect(splitSeconds(25 * 3600 + 61)).toEqual({ h: 25, m: 1, s: 1 })
    expect(splitSeconds(59)).toEqual({ h: 0, m: 0, s: 59 })
  })

  // Digits are taken as milliseconds, whether number or text. A date without a zone is read as
  // China time, so 10:00 becomes 02:00 UTC, while one ending in Z keeps its own zone. Both
  // undefined and null give the `absent` value.
  it.each([
    [1714525200000, 0, 1714525200000],
    ['1714525200000', 0, 1714525200000],
    // server times are China time, whatever zone the phone is in
    ['2024-05-01 10:00:00', 0, Date.UTC(2024, 4, 1, 2)],
    ['2024/05/01 10:00:00', 0, Date.UTC(2024, 4, 1, 2)],
    ['2024-05-01T10:00:00Z', 0, Date.UTC(2024, 4, 1, 10)],
    [undefined, -1, -1],
    [null, 0, 0],
  ] as const)('readTime(%j) = %s', (v, absent, ms) => expect(readTime(v, absent)).toBe(ms))

  it('waits before the start and finishes at zero or on stop', () => {
    expect(tick(NOW, NOW + S, NOW + H, false)).toEqual({ kind: 'wait' })
    // A start equal to the current time counts as begun; the wait applies only while the start is
    // still ahead.
    expect(tick(NOW, NOW, NOW + 61 * S, false)).toEqual({ kind: 'steps', time: { h: 0, m: 1, s: 1 } })
    // An end already past is clamped to zero, so no negative time is reported.
    expect(tick(NOW, NOW, NOW - S, false)).toEqual({ kind: 'finished', time: { h: 0, m: 0, s: 0 } })
    expect(tick(NOW, NOW, NOW + 5 * S, true)).toEqual({ kind: 'finished', time: { h: 0, m: 0, s: 5 } })
  })
})

describe('newCountdown', () => {
  it('shows hours past 24 with zero padding and ticks every diff', async () => {
    const w = countdown({ endTime: NOW + 25 * H + M + S })
    await nextTick()
    expect(shown(w)).toBe('25:01:01')
    vi.advanceTimersByTime(S)
    await nextTick()
    expect(shown(w)).toBe('25:01:00')
    // The first entry comes from a tick made at once on mounting, the second from the timer one
    // second later.
    expect(w.emitted('steps')).toEqual([[{ h: 25, m: 1, s: 1 }], [{ h: 25, m: 1, s: 0 }]])
  })

  it('counts to an end date written with "-"', async () => {
    // 10:02:03 in China is 02:02:03 UTC, which is 1 h 2 min 3 s after NOW.
    const w = countdown({ endTime: '2024-05-01 10:02:03' })
    await nextTick()
    expect(shown(w)).toBe('01:02:03')
  })

  it.each([
    [1, '活动未开始'],
    [3, '活动已结束'],
    [undefined, '活动已结束'],
  ])('state %s shows %s in place of the time', async (state, text) => {
    const w = countdown({ state, endTime: NOW + H })
    await nextTick()
    expect(shown(w)).toBe(text)
  })

  it('finishes once, stops ticking and shows 活动已结束', async () => {
    const w = countdown({ endTime: NOW + 2 * S })
    // Runs three seconds past the end, so a ticking that went on would show up as a second
    // `finished`.
    vi.advanceTimersByTime(5 * S)
    await nextTick()
    expect(w.emitted('steps')).toEqual([[{ h: 0, m: 0, s: 2 }], [{ h: 0, m: 0, s: 1 }]])
    expect(w.emitted('finished')).toEqual([[{ h: 0, m: 0, s: 0 }]])
    expect(shown(w)).toBe('活动已结束')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('finishes at the next tick once the page sets stop, with the time left', async () => {
    const w = countdown({ endTime: NOW + H })
    await w.setProps({ stop: true })
    vi.advanceTimersByTime(S)
    await nextTick()
    // Setting stop has no immediate effect: the next tick, a second later, ends the count and
    // reports the 59:59 still left. The single `steps` event is the one from mounting.
    expect(w.emitted('finished')).toEqual([[{ h: 0, m: 59, s: 59 }]])
    expect(w.emitted('steps')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('changes nothing before the start and counts once it has come', async () => {
    const w = countdown({ startTime: NOW + 2 * S, endTime: NOW + H })
    vi.advanceTimersByTime(S)
    expect(w.emitted('steps')).toBeUndefined()
    vi.advanceTimersByTime(S)
    await nextTick()
    // The ticks at 0 and 1 s fall before the start and emit nothing. At 2 s the start has come,
    // and 3600 − 2 = 3598 seconds are left, or 59:58.
    expect(w.emitted('steps')).toEqual([[{ h: 0, m: 59, s: 58 }]])
  })

  // These ends mean that no end is known yet. Read as a time, 0 would lie in the past and finish
  // the countdown immediately, so the absence of `finished` matters as much as that of `steps`.
  it.each([
    ['', 'an empty text'],
    [0, 'zero'],
  ] as [string | number, string][])('an end of %j (%s) starts no ticking', (endTime) => {
    const w = countdown({ endTime })
    vi.advanceTimersByTime(3 * S)
    expect(w.emitted('steps')).toBeUndefined()
    expect(w.emitted('finished')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses a diff of 0 with its message and starts no ticking', () => {
    expect(() =>
      mount(newCountdown, { props: { diff: 0, state: 2, startTime: NOW - H, endTime: NOW + H } }),
    ).toThrow('diff must be upper 10ms\n变动频率diff必须大于10ms')
    // The error must come before a timer is set up, or one would be left running without a
    // component.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again, replacing the running ticking, when start turns true; stops when removed', async () => {
    const w = countdown({ endTime: NOW + H, start: true })
    await w.setProps({ start: false })
    await w.setProps({ start: true })
    // One step from mounting and one from start turning true again; the clock has not moved in
    // between. A second later the total is 3, where two tickings side by side would have made it
    // 4.
    expect(w.emitted('steps')).toHaveLength(2)
    vi.advanceTimersByTime(S)
    expect(w.emitted('steps')).toHaveLength(3)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('countdownTimer', () => {
  const boxes = (w: ReturnType<typeof mount>) => w.findAll('.countdown-timer__box').map((b) => b.text())
  const splits = (w: ReturnType<typeof mount>) => w.findAll('.countdown-timer__split').map((b) => b.text())

  it('shows days, hours, minutes and seconds in boxes joined by ":"', async () => {
    const w = mount(countdownTimer, { props: { day: 1, hour: 2, minute: 3, second: 4, showColon: false } })
    await nextTick()
    expect(boxes(w)).toEqual(['01', '02', '03', '04'])
    // ":" whatever show-colon says, and an empty one after the seconds when it is off
    expect(splits(w)).toEqual([':', ':', ':', ''])
    const colon = mount(countdownTimer, { props: { minute: 1 } })
    // With showColon left at its default there is no separator after the seconds at all, not even
    // an empty one.
    expect(splits(colon)).toEqual([':', ':', ':'])
  })

  it('counts down and calls time up once at zero', async () => {
    const w = mount(countdownTimer, { props: { second: 2 } })
    expect(boxes(w)).toEqual(['00', '00', '00', '02'])
    // The display drops to 01 within the first half second, not after a full one. The 1600 ms that
    // follow bring the total to 2100 ms, just past the two seconds asked for.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(boxes(w)).toEqual(['00', '00', '00', '01'])
    expect(w.emitted('timeup')).toBeUndefined()
    vi.advanceTimersByTime(1600)
    await nextTick()
    expect(w.emitted('timeup')).toHaveLength(1)
    expect(boxes(w)).toEqual(['00', '00', '00', '00'])
  })

  it('without days folds them into the hours', async () => {
    const w = mount(countdownTimer, { props: { showDay: false, day: 1, hour: 2, minute: 0, second: 5 } })
    await nextTick()
    // One day and two hours become 26 hours, leaving three boxes and two separators.
    expect(boxes(w)).toEqual(['26', '00', '05'])
    expect(splits(w)).toEqual([':', ':'])
  })
})
