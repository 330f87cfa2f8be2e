/*
 * Checks the error state with its reload button, the failure state behind it, and the two readers
 * that tell records from other values. The component is mounted alone, the state is driven without
 * a component, and one case joins both in a small page. There the load reports its outcome through
 * `settle`, `failed` helps choose what is drawn, and the button's `retry` event runs the same load
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import loadError from './loadError.vue'
import { recordOf, recordsOf, useLoadFailure } from './loadFailure'

const mountError = (busy = false) => mount(loadError, { props: { busy } })

describe('loadError', () => {
  it('shows Vant’s empty state with the text and a reload button that reports taps', async () => {
    const w = mountError()
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.find('.van-empty__description').text()).toBe('网络开小差了')
    const button = w.find('button[data-testid="load-retry"]')
    expect(button.text()).toBe('重新加载')
    await button.trigger('click')
    await button.trigger('click')
    expect(w.emitted('retry')).toHaveLength(2)
  })

  it('shows the button loading while a reload is under way', () => {
    expect(mountError(true).find('.van-button--loading').exists()).toBe(true)
    expect(mountError(false).find('.van-button--loading').exists()).toBe(false)
  })
})

describe('useLoadFailure', () => {
  it('remembers how the last load ended and hands the outcome back', () => {
    const load = useLoadFailure(() => undefined)
    expect(load.failed).toBe(false)
    expect(load.settle(false)).toBe(false)
    expect(load.failed).toBe(true)
    expect(load.settle(true)).toBe(true)
    expect(load.failed).toBe(false)
  })

  it('a second tap while the reload is awaited asks nothing more; the next one asks again', async () => {
    let finish = () => {}
    // The promise executor runs at once, so `finish` resolves the newest reload as soon as `retry`
    // has called it.
    const reload = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const load = useLoadFailure(reload)
    const first = load.retry()
    // `retry` sets `busy` before its first await, so this call already finds it true and returns
    // without reloading.
    void load.retry()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(load.busy).toBe(true)
    finish()
    await first
    expect(load.busy).toBe(false)
    void load.retry()
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('a reload that throws leaves the button usable', async () => {
    const load = useLoadFailure(() => Promise.reject(new Error('gone')))
    // `retry` resets `busy` in a `finally` and catches nothing, so the rejection still reaches the
    // caller.
    await expect(load.retry()).rejects.toThrow('gone')
    expect(load.busy).toBe(false)
  })

  it('drives a page: the error state only while nothing is shown, and gone after a good reload', async () => {
    let answer: string[] | null = null
    const Page = defineComponent({
      setup() {
        const rows = ref<string[]>([])
        // The hoisted `fetchRows` can be passed here; it reads `load` only when called, after the
        // assignment.
        const load = useLoadFailure(fetchRows)
        async function fetchRows() {
          await Promise.resolve()
          // A null `answer` settles as failed and leaves `rows` untouched, so a failed reload
          // would not clear a drawn list.
          if (load.settle(answer !== null)) rows.value = answer!
        }
        void fetchRows()
        return { load, rows }
      },
      render() {
        return this.load.failed && !this.rows.length
          ? h(loadError, { busy: this.load.busy, onRetry: this.load.retry })
          : h(
              'ul',
              this.rows.map((r) => h('li', r)),
            )
      },
    })
    const w = mount(Page)
    await flushPromises()
    expect(w.find('[data-testid="load-error"]').exists()).toBe(true)
    answer = ['a', 'b']
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-error"]').exists()).toBe(false)
    expect(w.findAll('li').map((li) => li.text())).toEqual(['a', 'b'])
  })
})

describe('reading records', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [null, false],
    [undefined, false],
    [[], false],
    [[{ a: 1 }], false],
    ['text', false],
    [3, false],
  ])('%j is a record: %s', (v, yes) => expect(recordOf(v) !== null).toBe(yes))

  // One bad entry rejects the whole list: `[{ id: 1 }, null]` gives null, while an empty list
  // passes as `[]`. The text `'[]'` is not parsed.
  it.each([
    [[], []],
    [
      [{ id: 1 }, { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [[{ id: 1 }, null], null],
    [[1, 2], null],
    [[[]], null],
    [{ id: 1 }, null],
    [null, null],
    ['[]', null],
  ])('%j as a list of records: %j', (v, list) => expect(recordsOf(v)).toEqual(list))
})
