// Favourites and footprints answer a page as { <list>: rows, totalPages }: one reading of it for both.
import type { PageAnswer } from '@/composables/usePagedList'
import { recordsOf } from '@/components/widgets/loadFailure'

/**
 * The page `page` of such an answer, its rows under `field`; null when the answer cannot be read.
 * Taking it moves `state` to that page and its page count.
 */
export function totalPagesAnswer<T>(
  res: unknown,
  field: string,
  page: number,
  state: { listQuery: { page: number }; count: number },
): PageAnswer<T> | null {
  const answer = res !== null && typeof res === 'object' ? (res as Record<string, unknown>) : null
  const rows = answer ? recordsOf<T>(answer[field]) : null
  if (!answer || !rows) return null
  const count = Number(answer.totalPages) || 0
  return {
    rows,
    last: page >= count,
    apply: () => {
      state.listQuery.page = page
      state.count = count
    },
  }
}
