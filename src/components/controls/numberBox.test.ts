/*
 * Tests the quantity box: what a tap on plus or minus does at and between its limits, and when the
 * box reports a change to its page. The tap rules are a table run against the mounted component,
 * which checks the shown value, the stock message and the `change` event together. The remaining
 * cases cover the disabled state, clicks not reaching the parent, and values set by the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import numberBox from './numberBox.vue'
import { tapStep, MAX_REACHED } from './numberBox'
import { feedbackLog } from '@/kit/feedback'

/**
 * To the type checker this is plain string; the two literals just document the special outcomes.
 * Any other text is the value the box should show after the tap.
 */
type Outcome = string | 'toast' | 'nothing'
// value, min, max, step, tap → what the box shows next, the stock message, or no change at all
const taps: [number | string, number, number, number, '+' | '-', Outcome][] = [
  [3, 1, 5, 1, '+', '4'],
  [3, 1, 5, 1, '-', '2'],
  [5, 1, 5, 1, '+', 'toast'],
  [1, 1, 5, 1, '-', 'nothing'],
  // a row holding more than the stock left can still come down, not up
  [8, 1, 5, 1, '-', '7'],
  [8, 1, 5, 1, '+', 'toast'],
  [0.2, 0, 1, 0.1, '+', '0.3'],
  [0.7, 0, 1, 0.1, '+', '0.8'],
  [0.3, 0, 1, 0.1, '-', '0.2'],
  [2, 0, 10, 2.5, '+', '4.5'],
  ['4', 0, 100, 1, '+', '5'],
  [1, 0, 100, 1, '-', '0'],
  [4, 1, 5, 2, '+', 'toast'],
  [2, 1, 5, 2, '-', 'nothing'],
  // min holds for both taps: a "+" that still stays below it changes nothing
  [0, 2, 5, 1, '+', 'nothing'],
]

function box(props: Record<string, unknown>) {
  return mount(numberBox, { props })
}
/**
 * Returns trigger's promise; await it so that the DOM is updated before the checks.
 */
const tapOn = (w: ReturnType<typeof box>, which: '+' | '-') =>
  w.find(which === '+' ? '.number-box__plus' : '.number-box__minus').trigger('click')

describe('numberBox taps', () => {
  it.each(taps)(
    'value %s, min %s, max %s, step %s, tap %s → %s',
    async (value, min, max, step, which, outcome) => {
      const w = box({ value, min, max, step, row: 2 })
      await nextTick()
      // A box created with a non-zero value has already emitted one change. Counting first and
      // slicing later keeps that one out of the tap's result.
      const before = w.emitted('change')?.length ?? 0
      // The log is shared between cases and is emptied in place, because the box writes to that
      // same array.
      feedbackLog.length = 0
      await tapOn(w, which)
      const toasts = feedbackLog.filter((e) => e.kind === 'toast')
      const changes = (w.emitted('change') ?? []).slice(before)
      if (outcome === 'toast') {
        expect(toasts).toEqual([{ kind: 'toast', title: MAX_REACHED, icon: 'none' }])
        expect(w.find('.number-box__value').text()).toBe(String(value))
        expect(changes).toEqual([])
      } else if (outcome === 'nothing') {
        expect(toasts).toEqual([])
        expect(w.find('.number-box__value').text()).toBe(String(value))
        expect(changes).toEqual([])
      } else {
        expect(toasts).toEqual([])
        // The decimal rows need rounding in the step: 0.2 + 0.1 in floating point is
        // 0.30000000000000004, and the box must show 0.3.
        expect(w.find('.number-box__value').text()).toBe(outcome)
        // The event carries the integer part, not the shown text: 4.5 is reported as 4 and 0.3 as
        // 0. `item` echoes the `row` prop, so a page with several boxes knows which one changed.
        expect(changes).toEqual([[{ num: Math.trunc(Number(outcome)), item: 2 }]])
      }
    },
  )

  it('a disabled box changes nothing and says nothing', async () => {
    expect(tapStep(3, 'plus', { min: 0, max: 5, step: 1, disabled: true })).toEqual({ kind: 'none' })
    // At its maximum an enabled box would answer plus with the stock message, so an empty log
    // shows that disabled is tested first.
    const w = box({ value: 5, max: 5, disabled: true })
    await nextTick()
    feedbackLog.length = 0
    await tapOn(w, '+')
    await tapOn(w, '-')
    expect(feedbackLog).toEqual([])
    expect(w.find('.number-box__value').text()).toBe('5')
  })

  it('taps stay inside the box and never reach the row holding it', async () => {
    let rowTaps = 0
    const w = mount({ render: () => h('div', { onClick: () => rowTaps++ }, [h(numberBox, { value: 2 })]) })
    await w.find('.number-box__plus').trigger('click')
    await w.find('.number-box__minus').trigger('click')
    expect(rowTaps).toBe(0)
  })
})

describe('numberBox change', () => {
  // A value given as text is reported as a number, and a starting value of 0 is not reported.
  it.each([
    [3, [[{ num: 3, item: 4 }]]],
    ['2', [[{ num: 2, item: 4 }]]],
    [0, []],
  ] as const)('created with value %j reports %j without a tap', async (value, expected) => {
    const w = box({ value, row: 4 })
    await nextTick()
    expect(w.emitted('change') ?? []).toEqual(expected)
  })

  it('follows a new value from the page and stays quiet for the same number', async () => {
    const w = box({ value: 3, max: 10 })
    await nextTick()
    await w.setProps({ value: 3 })
    await w.setProps({ value: '3' })
    // Still just the event from creation: neither the repeated 3 nor the text '3' counts as a new
    // value.
    expect(w.emitted('change')).toHaveLength(1)
    await w.setProps({ value: 6 })
    expect(w.emitted('change')!.at(-1)).toEqual([{ num: 6, item: 0 }])
    expect(w.find('.number-box__value').text()).toBe('6')
    // a tap, then the page echoing it back, is one change
    await tapOn(w, '+')
    await w.setProps({ value: 7 })
    // Creation, the new value 6 and the tap to 7 make three; the page passing 7 back adds none.
    expect(w.emitted('change')).toHaveLength(3)
    expect(w.emitted('change')!.at(-1)).toEqual([{ num: 7, item: 0 }])
  })

  it('reports the integer part of a decimal quantity', async () => {
    const w = box({ value: 1.8, step: 0.1, max: 5 })
    await nextTick()
    await tapOn(w, '+')
    await tapOn(w, '+')
    // The value goes 1.8, 1.9, 2, with integer parts 1, 1 and 2. The first tap is reported
    // although its number equals the one before, so a listener can receive the same `num` twice in
    // a row.
    expect(w.emitted('change')).toEqual([[{ num: 1, item: 0 }], [{ num: 1, item: 0 }], [{ num: 2, item: 0 }]])
    expect(w.find('.number-box__value').text()).toBe('2')
  })
})
