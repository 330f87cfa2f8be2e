import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, withDirectives } from 'vue'
import { vTap } from './tap'

describe('v-tap', () => {
  it('makes an element a named control that Enter and Space tap', async () => {
    let taps = 0
    const w = mount(() => withDirectives(h('div', { onClick: () => taps++ }), [[vTap, '删除']]), {
      attachTo: document.body,
    })
    const el = w.element as HTMLElement
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    expect(el.getAttribute('aria-label')).toBe('删除')
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    expect(taps).toBe(2)
    w.unmount()
  })

  it('leaves a role the page gave and a real button alone', () => {
    let taps = 0
    const tick = mount(() => withDirectives(h('i', { role: 'checkbox', 'aria-checked': 'false' }), [[vTap]]))
    expect(tick.element.getAttribute('role')).toBe('checkbox')
    const button = mount(() => withDirectives(h('button', { onClick: () => taps++ }), [[vTap]]))
    button.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(button.element.hasAttribute('role')).toBe(false)
    // the browser taps a real button on Enter itself: no second tap from here
    expect(taps).toBe(0)
  })
})
