// Rules of the category browser.
import type { Category } from '@/api/types'
import { listOf } from '@/utils/answers'

/** The category handed over as JSON text; null when the text names none. */
export function parseCategory(text: unknown): Pick<Category, 'id' | 'name'> | null {
  if (typeof text !== 'string' || text === '') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (v === null || typeof v !== 'object') return null
  const { id, name } = v as Record<string, unknown>
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null
  return { id, name: typeof name === 'string' ? name : '' }
}

/** The side bar: the stored top categories (none before the mall tab has loaded). */
export function sideBarOf(stored: unknown): Category[] {
  return listOf<unknown>(stored).filter(
    (c): c is Category => typeof c === 'object' && c !== null && 'id' in c,
  )
}

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && String(a) === String(b)

/** Whether a scrolled box has come within `margin` px of its end. */
export function nearBottom(
  box: { scrollTop: number; clientHeight: number; scrollHeight: number },
  margin = 50,
): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - margin
}
