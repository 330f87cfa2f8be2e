// DOMPurify on demand: the dialogs that render HTML are closed on the first screen, so the sanitiser
// is fetched when one first needs it. Until it has arrived the HTML reads as empty, never unsanitised.
import { shallowRef } from 'vue'
import type { DOMPurify } from 'dompurify'

const purifier = shallowRef<DOMPurify | null>(null)
let loading: Promise<DOMPurify> | null = null

export function loadPurifier(): Promise<DOMPurify> {
  loading ??= import('dompurify').then(
    (m) => (purifier.value = m.default),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** The sanitised HTML, or '' while the sanitiser is on its way; a computed that reads it follows its arrival. */
export function sanitiseHtml(html: string): string {
  if (!html) return ''
  const p = purifier.value
  if (p) return p.sanitize(html)
  loadPurifier().catch(() => undefined)
  return ''
}
