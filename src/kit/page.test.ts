/*
 * Mounts a page with two late parts and records the order in which they appear. Each part waits
 * for its own count of painted frames, counted from the mount, so the test waits on real frames
 * and message tasks.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, watch } from 'vue'
import { usePainted } from './page'

describe('usePainted', () => {
  it('mounts the waiting parts after the page, one frame group after another, and runs whenPainted once they are there', async () => {
    const order: string[] = []
    const Page = defineComponent({
      setup() {
        const first = usePainted(1)
        const second = usePainted(2)
        watch(first.painted, () => order.push('first'))
        watch(second.painted, () => order.push('second'))
        // Registered before painting, so the callback is queued and runs a tick after the flag
        // turns, when the part has rendered.
        second.whenPainted(() =>
          order.push(document.querySelector('[data-late="2"]') ? 'ran with it' : 'ran without'),
        )
        return () =>
          h('div', [
            h('p', 'at once'),
            first.painted.value ? h('p', { 'data-late': '1' }) : null,
            second.painted.value ? h('p', { 'data-late': '2' }) : null,
          ])
      },
    })
    // The callback searches the document, so the page must be attached to it.
    const w = mount(Page, { attachTo: document.body })
    await flushPromises()
    // the page's own task draws only what does not wait
    expect(w.findAll('[data-late]')).toHaveLength(0)
    await vi.waitFor(() => expect(w.findAll('[data-late]')).toHaveLength(2))
    await flushPromises()
    expect(order).toEqual(['first', 'second', 'ran with it'])
    w.unmount()
  })
})
