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
    const result = await axe.run(document, {
      rules: {
        // the colours are the app's given ones
        'color-contrast': { enabled: false },
        // the one rule set aside: an app in a web view does not pinch-zoom, so its viewport forbids it
        'meta-viewport': { enabled: false },
        // the 24 px floor of a target's own box; axe leaves it off by default
        'target-size': { enabled: true },
      },
    })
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
  const cdp = await page.context().newCDPSession(page)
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
  const { result: props } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId!,
    ownProperties: true,
  })
  const out: Tappable[] = []
  for (const p of props) {
    if (!/^\d+$/.test(p.name) || !p.value?.objectId) continue
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: p.value.objectId })
    const clickable = listeners.some((l) => l.type === 'click')
    const { result: info } = await cdp.send('Runtime.callFunctionOn', {
      objectId: p.value.objectId,
      returnByValue: true,
      functionDeclaration: `function (clickable) {
        const el = this
        const role = el.getAttribute('role')
        const native = /^(BUTTON|A|INPUT|SELECT|TEXTAREA|LABEL)$/.test(el.tagName)
        // a map is one widget with its own keys (arrows pan, + and - zoom)
        const roled = ['button', 'link', 'checkbox', 'switch', 'tab', 'radio', 'menuitem', 'option', 'application'].includes(role || '')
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

/**
 * Where a tap lands: for every control on screen, the centre and the four points 21 px out from it
 * (up, down, left, right) must each reach the control (itself, something inside it, or its v-tap
 * overlay). Points off the screen, outside the scroll box that shows the control, or on a fixed bar
 * drawn over a scrolled list are not counted: a user scrolls there.
 */
export async function hitFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL =
      'button, a[href], input[type="checkbox"], input[type="radio"], input[type="button"], input[type="submit"], select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"], [role="menuitem"], [role="option"]'
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
      const label = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20)
      return el.tagName.toLowerCase() + (cls ? '.' + cls : '') + ' "' + label + '"'
    }
    const scrollClip = (el: Element) => {
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (!/(auto|scroll)/.test(s.overflowX + s.overflowY)) continue
        const r = p.getBoundingClientRect()
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        }
      }
      return clip
    }
    const pinned = (el: Element, control: Element) => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        if (p.contains(control)) return false
        const pos = getComputedStyle(p).position
        if (pos === 'fixed' || pos === 'sticky') return true
      }
      return false
    }
    const faults: string[] = []
    for (const el of document.querySelectorAll(CONTROL)) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.pointerEvents === 'none') continue
      if (el.closest('[aria-hidden="true"], [inert], .kit-page--covered')) continue
      // a control inside another: a tap on it is the outer one's
      if (el.parentElement?.closest(CONTROL)) continue
      const cx = (r.left + r.right) / 2
      const cy = (r.top + r.bottom) / 2
      const clip = scrollClip(el)
      const inside = (x: number, y: number) =>
        x >= clip.left && x < clip.right && y >= clip.top && y < clip.bottom
      if (!inside(cx, cy)) continue
      const points: Array<[string, number, number]> = [
        ['centre', cx, cy],
        ['up', cx, cy - 21],
        ['down', cx, cy + 21],
        ['left', cx - 21, cy],
        ['right', cx + 21, cy],
      ]
      const missed: string[] = []
      let counted = 0
      for (const [where, x, y] of points) {
        if (!inside(x, y)) continue
        const hit = document.elementFromPoint(x, y)
        if (hit && (hit === el || el.contains(hit))) {
          counted++
          continue
        }
        if (hit && pinned(hit, el)) continue
        counted++
        missed.push(where + (hit ? ' → ' + name(hit) : ''))
      }
      if (missed.length)
        faults.push(`${name(el)} reached from ${counted - missed.length} of ${counted}: ${missed.join(', ')}`)
    }
    return faults
  })
}

const WHERE = ['row top', 'row bottom', 'row start', 'row end'] as const

/**
 * Where on the row of the `index`th text field on screen a tap lands for `where`: that field, what the
 * point hits, and whether the point is one that must focus the field (on the row, away from the row's
 * other controls). Measured anew before each tap, since focusing a field may scroll the page. The row
 * is a field's cell, or the box around a field that holds nothing else.
 */
const rowPoint = ([index, where]: readonly [number, (typeof WHERE)[number]]): {
  count: number
  field?: string
  x?: number
  y?: number
} => {
  const CONTROL =
    'button, a[href], select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"], .van-field__clear, .van-field__right-icon, .van-field__button'
  const fields = [
    ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ].filter((f) => {
    if (f instanceof HTMLInputElement && /^(hidden|checkbox|radio|button|submit|file|range)$/.test(f.type))
      return false
    if (f.readOnly || f.disabled || f.closest('.kit-page--covered, [aria-hidden="true"]')) return false
    const r = f.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(f).visibility !== 'hidden'
  })
  const f = fields[index]
  if (!f) return { count: fields.length }
  const parent = f.parentElement!
  const alone = [...parent.children].every(
    (c) => c === f || (!c.querySelector('*') && c.matches('span, label')),
  )
  const row = f.closest('.van-field, .van-cell, label, [data-field-row]') ?? (alone ? parent : null)
  const label = f.getAttribute('aria-label') || f.getAttribute('placeholder') || f.getAttribute('name') || ''
  const field = `${f.tagName.toLowerCase()} "${label}"`
  if (!row) return { count: fields.length, field }
  const rr = row.getBoundingClientRect()
  const fr = f.getBoundingClientRect()
  const cx = (fr.left + fr.right) / 2
  const cy = (rr.top + rr.bottom) / 2
  const [x, y] = {
    'row top': [cx, rr.top + 3],
    'row bottom': [cx, rr.bottom - 3],
    'row start': [rr.left + 6, cy],
    'row end': [rr.right - 6, cy],
  }[where]
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return { count: fields.length, field }
  const hit = document.elementFromPoint(x, y)
  if (!hit || !row.contains(hit)) return { count: fields.length, field }
  const other = hit.closest(CONTROL)
  if (other && other !== f && row.contains(other)) return { count: fields.length, field }
  return { count: fields.length, field, x, y }
}

/** Taps each row point of every text field on screen and names those that left their field unfocused. */
export async function fieldRowFaults(page: Page): Promise<string[]> {
  const faults: string[] = []
  for (let i = 0; i < (await page.evaluate(rowPoint, [0, 'row top'] as const)).count; i++) {
    for (const where of WHERE) {
      const p = await page.evaluate(rowPoint, [i, where] as const)
      if (p.x === undefined || p.y === undefined) continue
      await page.mouse.click(p.x, p.y)
      const focused = await page.evaluate((i) => {
        const fields = [...document.querySelectorAll('input, textarea')].filter((f) => {
          const t = f as HTMLInputElement
          if (t.tagName === 'INPUT' && /^(hidden|checkbox|radio|button|submit|file|range)$/.test(t.type))
            return false
          if (t.readOnly || t.disabled || t.closest('.kit-page--covered, [aria-hidden="true"]')) return false
          const r = t.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && getComputedStyle(t).visibility !== 'hidden'
        })
        const ok = document.activeElement === fields[i]
        ;(document.activeElement as HTMLElement | null)?.blur?.()
        return ok
      }, i)
      if (!focused) faults.push(`${p.field}: a tap at the ${where} focuses nothing`)
    }
  }
  return faults
}

/** The landmarks of the shown page: its body the main region, its kit title bar the banner. */
export async function landmarkFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = document.querySelector('.kit-page:not(.kit-page--covered)')
    if (!shown) return ['no page shown']
    const faults: string[] = []
    const box = shown.querySelector('.kit-page__box')
    if (!box || !(box.tagName === 'MAIN' || box.getAttribute('role') === 'main'))
      faults.push('the page body is no main region')
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(
      (m) => !m.closest('.kit-page--covered') && getComputedStyle(m).visibility !== 'hidden',
    )
    if (mains.length !== 1) faults.push(`${mains.length} main regions shown`)
    const bar = shown.querySelector('.kit-bar')
    if (bar && !(bar.tagName === 'HEADER' || bar.getAttribute('role') === 'banner'))
      faults.push('the title bar is no banner')
    return faults
  })
}

/**
 * Names in another language than the screen's: on a Chinese screen, a control's or picture's name
 * (aria-label, alt, title) made of Latin letters only is read out in English.
 */
export async function foreignNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    if (!/^zh/i.test(document.documentElement.lang)) return []
    const shown = (el: Element) => {
      if (el.closest('.kit-page--covered, [aria-hidden="true"]')) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const out: string[] = []
    for (const el of document.querySelectorAll('[aria-label], img[alt], [title]')) {
      if (!shown(el)) continue
      for (const attr of ['aria-label', 'alt', 'title']) {
        const v = el.getAttribute(attr)?.trim()
        // a word in capitals (QQ, WIFI) is a name, the same in either language
        if (v && /^[A-Za-z][A-Za-z\s.'-]*$/.test(v) && /[a-z]{2}/.test(v))
          out.push(`${el.tagName.toLowerCase()} ${attr}="${v}"`)
      }
    }
    return out
  })
}
