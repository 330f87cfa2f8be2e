// Rules of the help pages: server HTML made to fit the page, and the FAQ's accordion items.
import DOMPurify from 'dompurify'
import type { FaqEntry } from '@/api/types'

/** Every picture as wide as the page, then sanitised: the text is the server's HTML. */
export function fittedHtml(html: unknown): string {
  const widened = String(html ?? '').replace(/<img/g, '<img style="width:100%;height:auto;"')
  return DOMPurify.sanitize(widened)
}

export interface AccordionItem {
  id: FaqEntry['id']
  title: string
  /** sanitised HTML */
  content: string
  animation: boolean
}

/** The entries that are not withdrawn, as accordion items. */
export function faqItems(answer: unknown): AccordionItem[] {
  if (!Array.isArray(answer)) return []
  return (answer as FaqEntry[])
    .filter((e) => e && typeof e === 'object' && !e.deleted)
    .map((e) => ({
      id: e.id,
      title: String(e.question ?? ''),
      content: fittedHtml(e.answer),
      animation: true,
    }))
}
