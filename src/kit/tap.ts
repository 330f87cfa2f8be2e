// `v-tap`: makes a tapped element a control. It gets a role (button; link when it holds other
// controls, which a button may not), a tab stop, Enter and Space as a tap, and a hit area of at least
// 44×44 px from a transparent overlay, so the look stays. Every element with a click handler that is
// not a native control carries it in its template (lint's local/tap-needs-control keeps it so); a name
// for an element without text goes in its own aria-label.
import type { Directive } from 'vue'

export const MIN_HIT = 44

function onKey(e: KeyboardEvent): void {
  if (e.target !== e.currentTarget || e.repeat) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

type Change = () => void

/**
 * What grows the hit area of an element drawn smaller than 44×44 px, once it is first on screen: read
 * now, written by the change it returns. The elements that come on screen together are all read before
 * any is changed, so the page is laid out once for them rather than once each.
 */
function widening(el: HTMLElement, width: number, height: number): Change | null {
  if (width >= MIN_HIT && height >= MIN_HIT) return null
  const style = getComputedStyle(el)
  // a picture draws no overlay, and an icon (a tick, an eye) is a control whose own box a reader and a
  // finger both judge: transparent padding, taken back by as much negative margin, so the look stays
  if (el.tagName === 'IMG' || el.classList.contains('van-icon')) {
    const x = Math.max(0, (MIN_HIT - width) / 2)
    const y = Math.max(0, (MIN_HIT - height) / 2)
    const px = (v: string, d: number) => `${(parseFloat(v) || 0) + d}px`
    const padding = [
      px(style.paddingTop, y),
      px(style.paddingRight, x),
      px(style.paddingBottom, y),
      px(style.paddingLeft, x),
    ].join(' ')
    const margin = [
      px(style.marginTop, -y),
      px(style.marginRight, -x),
      px(style.marginBottom, -y),
      px(style.marginLeft, -x),
    ].join(' ')
    const borderBox = style.boxSizing === 'border-box'
    return () => {
      el.style.padding = padding
      el.style.margin = margin
      if (borderBox) {
        el.style.width = `${width + 2 * x}px`
        el.style.height = `${height + 2 * y}px`
      }
    }
  }
  // an ::after the element draws already (a cell's hairline) is not taken over
  const after = getComputedStyle(el, '::after').content
  if (after && after !== 'none' && after !== 'normal') return null
  const isStatic = style.position === 'static'
  // a box that clips (Vant's checkbox does) would cut the overlay off; one whose content fits (a glyph's
  // line box may stand out by a pixel) loses nothing by showing what stands out
  const fits = el.scrollWidth <= el.clientWidth + 2 && el.scrollHeight <= el.clientHeight + 2
  const unclip = style.overflow !== 'visible' && fits
  return () => {
    if (isStatic) el.style.position = 'relative'
    if (unclip) el.style.overflow = 'visible'
    el.setAttribute('data-tap-small', '')
  }
}

let watcher: IntersectionObserver | null = null
function measureWhenShown(el: HTMLElement): void {
  if (typeof IntersectionObserver === 'undefined') return
  watcher ??= new IntersectionObserver((entries) => {
    const changes: Change[] = []
    for (const entry of entries) {
      const r = entry.boundingClientRect
      if (r.width === 0 && r.height === 0) continue
      watcher?.unobserve(entry.target)
      const change = widening(entry.target as HTMLElement, r.width, r.height)
      if (change) changes.push(change)
    }
    for (const change of changes) change()
  })
  watcher.observe(el)
}

export const vTap: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    measureWhenShown(el)
    // a real button or link has its role, its tab stop and its keys already
    if (/^(BUTTON|A|INPUT|SELECT|TEXTAREA)$/.test(el.tagName)) return
    if (!el.hasAttribute('role')) el.setAttribute('role', binding.arg === 'link' ? 'link' : 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (binding.value) el.setAttribute('aria-label', binding.value)
    el.setAttribute('data-tap', '')
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    if (binding.value && binding.value !== binding.oldValue) el.setAttribute('aria-label', binding.value)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
    watcher?.unobserve(el)
  },
}
