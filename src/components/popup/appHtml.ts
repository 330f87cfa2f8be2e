// HTML that the app itself wrote. Only such a value is rendered as HTML by the dialogs; any plain
// string (a server message, a query value) is shown as text. Values put into the template are escaped.
import { sanitiseHtml } from '@/utils/purify'

const brand = Symbol('appHtml')

export interface AppHtml {
  readonly [brand]: true
  readonly html: string
}

export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** Tagged template: appHtml`<div style="padding: 10px">${message}</div>` — `message` is escaped. */
export function appHtml(strings: TemplateStringsArray, ...values: unknown[]): AppHtml {
  let html = strings[0] ?? ''
  values.forEach((v, i) => {
    html += (isAppHtml(v) ? v.html : escapeHtml(v)) + (strings[i + 1] ?? '')
  })
  return { [brand]: true, html }
}

export function isAppHtml(v: unknown): v is AppHtml {
  return typeof v === 'object' && v !== null && (v as Record<symbol, unknown>)[brand] === true
}

/** The markup to render, sanitised all the same, or null when `content` is plain text. */
export function appMarkup(content: unknown): string | null {
  return isAppHtml(content) ? sanitiseHtml(content.html) : null
}
