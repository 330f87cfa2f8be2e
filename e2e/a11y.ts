// Accessibility probes for browser tests: axe-core's findings and the hit areas of what can be tapped.
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

/**
 * The script is loaded from disk by path, so the package's location is needed rather than an
 * import. createRequire lends this ES module Node's CommonJS resolver, starting from this file.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export interface AxeFinding {
  id: string
  impact: string
  /**
   * One string per offending element: its selector, a space, then at most the first 120 characters
   * of its HTML.
   */
  nodes: string[]
}

/** axe-core's critical and serious findings on the page as it stands, colour contrast aside. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // The script lives in the document, so it survives calls on the same document but is gone after
  // a reload. Testing for it first avoids a second injection and still restores it when needed.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{
            violations: Array<{
              id: string
              impact: string
              nodes: Array<{ target: string[]; html: string }>
            }>
          }>
        }
      }
    ).axe
    // The contrast rule is off for the run itself, so its results never reach the filter below.
    // The context is the whole document, not just the page on top.
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } })
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 120)),
      }))
  })
}

export interface Tappable {
  /**
   * A readable name built from the tag, the first class and up to 20 characters of label, for
   * example: button.pay "Pay now".
   */
  what: string
  /**
   * CSS pixels, taken from the element's own box or from its ::after overlay, whichever is larger.
   */
  width: number
  height: number
  control: boolean
}

/**
 * Every shown element with a click listener or a control role, with its size and whether it is a
 * control (a button, link, form control or an element with a role and a tab stop).
 */
export async function tappables(page: Page): Promise<Tappable[]> {
  // Page script cannot list listeners added with addEventListener, so the probe speaks the Chrome
  // DevTools Protocol. That ties it to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // No returnByValue here: the answer must stay a remote handle to the array, since the elements
  // are inspected one by one through their own handles. Content scrolled out of the viewport is
  // left out, so a call covers one screenful.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `Array.from(document.querySelectorAll('body *')).filter((el) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return false
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.pointerEvents === 'none') return false
      // off the screen: pages below the top one and closed layers
      return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    })`,
  })
  // Asking for the array's own properties turns one handle into a handle per element, under the
  // names "0", "1" and so on.
  const { result: props } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId!,
    ownProperties: true,
  })
  const out: Tappable[] = []
  for (const p of props) {
    // Skips the array's length and anything else that is not an indexed element.
    if (!/^\d+$/.test(p.name) || !p.value?.objectId) continue
    // Reports listeners registered on this element itself. One that sits on an ancestor does not
    // make the element clickable here.
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: p.value.objectId })
    const clickable = listeners.some((l) => l.type === 'click')
    // Runs in the page with the element as `this`, and takes `clickable` as an argument because
    // the page cannot work it out. Null means the element is not a target of its own. Overlay
    // example: a 24 px icon whose absolute ::after is 44 px wide counts as 44; an unparsable size
    // counts as 0.
    const { result: info } = await cdp.send('Runtime.callFunctionOn', {
      objectId: p.value.objectId,
      returnByValue: true,
      functionDeclaration: `function (clickable) {
        const el = this
        const role = el.getAttribute('role')
        const native = /^(BUTTON|A|INPUT|SELECT|TEXTAREA|LABEL)$/.test(el.tagName)
        const roled = ['button', 'link', 'checkbox', 'switch', 'tab', 'radio', 'menuitem', 'option'].includes(role || '')
        if (!clickable && !roled && !(native && el.tagName !== 'LABEL' && el.tagName !== 'INPUT')) return null
        // text fields are typed in, not tapped
        if (el.tagName === 'INPUT' && !/^(checkbox|radio|button|submit)$/.test(el.type)) return null
        if (el.tagName === 'TEXTAREA') return null
        // the page shell, the masks of layers, a field's own icons and labels (the field is the target)
        if (el.tagName === 'LABEL' || el.matches('.van-field__left-icon, .van-field__right-icon, .van-overlay, .kit-page, .kit-app, .van-popup, .van-toast, .van-swipe__track, .van-swipe, .van-list')) return null
        // a row around a text box: the box is its control
        if (!roled && !native && el.matches('.van-field')) return null
        // a tap inside a control is that control's tap
        const outer = el.parentElement && el.parentElement.closest('button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]')
        if (outer && !roled && !native) return null
        const r = el.getBoundingClientRect()
        // the transparent overlay that widens a small control
        const after = getComputedStyle(el, '::after')
        const grown = after.content !== 'none' && after.position === 'absolute'
        const width = Math.max(r.width, grown ? parseFloat(after.width) || 0 : 0)
        const height = Math.max(r.height, grown ? parseFloat(after.height) || 0 : 0)
        // a strip of tabs has one tab stop, the arrow keys move along it
        const control = native || (roled && (el.tabIndex >= 0 || (role === 'tab' && el.hasAttribute('tabindex'))))
        const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
        const label = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20)
        return { what: el.tagName.toLowerCase() + (cls ? '.' + cls : '') + ' "' + label + '"', width, height, control }
      }`,
      arguments: [{ value: clickable }],
    })
    if (info.value) out.push(info.value as Tappable)
  }
  await cdp.detach()
  return out
}

/** Tappables that are no control or smaller than 44×44 px. */
export async function tapFaults(page: Page): Promise<string[]> {
  // The limit is 43.5 so that fractional layout sizes which round to 44 pass: 43.6×44 is fine,
  // while 43.4×50 is reported as 43×50. One short side is enough, and a non-control is reported
  // whatever its size.
  return (await tappables(page))
    .filter((t) => !t.control || t.width < 43.5 || t.height < 43.5)
    .map(
      (t) => `${t.what} ${Math.round(t.width)}×${Math.round(t.height)}${t.control ? '' : ' not a control'}`,
    )
}
