/*
 * Mounts bare elements with the directive and checks two things: the role, focus and key handling
 * it gives them, and the order in which it touches the layout. The second part replaces the
 * observer class and logs style and size reads and writes, then hands over one batch of entries by
 * hand. What it replaces on the window is put back at the end.
 */
import { describe, expect, it, vi } from 'vitest'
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
    // Checked with no wait after the keys, so the taps have to happen while each key event is
    // dispatched; the letter adds none.
    expect(taps).toBe(2)
    w.unmount()
  })

  it('leaves a role the page gave and a real button alone', () => {
    let taps = 0
    const tick = mount(() => withDirectives(h('i', { role: 'checkbox', 'aria-checked': 'false' }), [[vTap]]))
    expect(tick.element.getAttribute('role')).toBe('checkbox')
    const button = mount(() => withDirectives(h('button', { onClick: () => taps++ }), [[vTap]]))
    // A key event made by script sets off no click of the browser's own, so any tap counted here
    // would come from the directive.
    button.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(button.element.hasAttribute('role')).toBe(false)
    // the browser taps a real button on Enter itself: no second tap from here
    expect(taps).toBe(0)
  })
})

describe('the hit areas of small controls', () => {
  // the controls that come on screen together are measured together and widened after: a write between
  // two reads would make the browser lay the page out again for each control
  it('reads every control of one batch before it changes any', async () => {
    const log: string[] = []
    let notify: ((entries: IntersectionObserverEntry[]) => void) | null = null
    const Real = globalThis.IntersectionObserver
    globalThis.IntersectionObserver = class {
      constructor(cb: (entries: IntersectionObserverEntry[]) => void) {
        notify = cb
      }
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    } as unknown as typeof IntersectionObserver
    // Taken before the spy is set, so the mock can call the real function rather than itself.
    const realStyle = window.getComputedStyle.bind(window)
    const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      log.push('read')
      return realStyle(el, pseudo)
    })
    try {
      // the directive's observer is made with the first control: a module of its own for this test
      vi.resetModules()
      // Imported only after the class is replaced and the modules are reset: the copy imported at
      // the top may already hold an observer, and then `notify` would stay null.
      const { vTap: tap } = await import('./tap')
      const kinds = ['img', 'span', 'i', 'div']
      const w = mount(
        () =>
          h(
            'div',
            kinds.map((k) => withDirectives(h(k, { class: 'x' }), [[tap]])),
          ),
        {
          attachTo: document.body,
        },
      )
      const els = [...w.element.children] as HTMLElement[]
      for (const el of els) {
        // The real style is taken before the property is redefined, or the getter would call
        // itself. The logging goes on after the mount, so writes made while mounting are not
        // counted.
        const style = el.style
        Object.defineProperty(el, 'style', {
          get: () =>
            new Proxy(style, {
              set: (t, p, v) => {
                log.push('write')
                return Reflect.set(t, p, v)
              },
            }),
        })
        const setAttribute = el.setAttribute.bind(el)
        el.setAttribute = (n: string, v: string) => {
          log.push('write')
          setAttribute(n, v)
        }
        for (const size of ['scrollWidth', 'scrollHeight', 'clientWidth', 'clientHeight'])
          Object.defineProperty(el, size, {
            get: () => {
              log.push('read')
              return 20
            },
          })
      }
      notify!(
        els.map(
          (target) =>
            ({
              target,
              boundingClientRect: { width: 20, height: 20 },
            }) as unknown as IntersectionObserverEntry,
        ),
      )
      expect(log.filter((x) => x === 'write').length).toBeGreaterThan(els.length)
      // The first write must come after the last read: read, read, write, write passes, while
      // read, write, read, write fails, with its first write at 1 and its last read at 2.
      expect(log.indexOf('write')).toBeGreaterThan(log.lastIndexOf('read'))
      w.unmount()
    } finally {
      // Runs even when an expectation fails, so neither the spy nor the fake class reaches a later
      // test.
      spy.mockRestore()
      globalThis.IntersectionObserver = Real
    }
  })
})
