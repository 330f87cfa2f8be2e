// The one road of every list that loads more at the bottom of the page.
// The page number moves on only when a page has arrived, so a failed page is asked for again
// at the next bottom or by a tap on the footer; an answer to a request that a newer first page has
// overtaken is dropped; a new page is appended and only its own rows are worked over.
// The query (tab, filter, words) is taken when a first page is asked, and every later page asks
// with the query of the rows on screen, whatever the page's fields say by then.
import { computed, getCurrentInstance, inject, shallowRef, type Ref } from 'vue'
import { callHooks } from '@/kit/navigation'
import { afterPaint, PAGE_KEY } from '@/kit/page'
import { useLoadFailure } from '@/components/widgets/loadFailure'

export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface PageAnswer<T> {
  rows: T[]
  /** no page after this one */
  last: boolean
  /** the page's own bookkeeping (counts, totals): run only when the answer is taken */
  apply?: () => void
}

export interface PagedListOptions<T, Q> {
  /** what the list is of, read when a first page is asked: a copy, not the page's live fields */
  query: () => Q
  /** asks for one page of `query`; nothing (undefined/null) when the request failed */
  fetchPage: (page: number, query: Q) => Promise<PageAnswer<T> | null | undefined>
  /** works over the rows of one arrived page, before they join the list; `offset` is the first row's position */
  prepare?: (rows: T[], offset: number) => void
  /** what "重新加载" runs when the page's own first load does more than `reload` (defaults to `reload`) */
  retry?: () => unknown
}

/** The error state of a list: its first page could not be read and no rows are shown. */
export interface PagedLoad {
  readonly failed: boolean
  readonly busy: boolean
  retry(): Promise<void>
}

export interface PagedList<T> {
  /** the rows of every page arrived, in order */
  list: Ref<T[]>
  /**
   * The same rows page by page; a page's array stays the same object once it is in, so a list drawn
   * page by page draws only the new page when one arrives.
   */
  pages: Ref<T[][]>
  /** the last page that arrived (0 before the first) */
  page: Ref<number>
  /** a request is on its way */
  loading: Ref<boolean>
  /** the last page is in */
  finished: Ref<boolean>
  /** a first page has arrived since the last reset */
  loaded: Ref<boolean>
  /** the last later page asked failed: the footer offers it again */
  moreFailed: Ref<boolean>
  /** the footer: more to load, loading, or the end */
  status: Ref<LoadStatus>
  /** page 1, replacing the list when it arrives; true when it arrived, null when overtaken */
  reload: () => Promise<boolean | null>
  /** the page after the last arrived one, appended; true when it arrived, null when nothing was asked or it was overtaken */
  loadMore: () => Promise<boolean | null>
  /** the failed later page again (the footer's tap) */
  retryMore: () => Promise<boolean | null>
  /** empties the list and drops every answer on its way */
  reset: () => void
  /** a new query: the list and its page emptied at once, then page 1 of the query */
  restart: () => Promise<boolean | null>
  /** takes a row out of the list and out of its page (gone on the server) */
  remove: (row: T) => void
  /** for `loadError`: a failed first page with nothing on screen, and its reload */
  load: PagedLoad
}

// The rows are held as the server sent them, never wrapped for tracking: a list of thousands would
// otherwise keep a reactive wrapper and its tracking for every row and every record inside it, more
// than the rows themselves. Rows are not changed in place once in the list; a changed row comes with
// the next page 1. The list and its pages are arrays of their own, replaced when a page comes or a row
// goes, so a page that arrives is drawn without every row passing through a tracking wrapper.

export function usePagedList<T, Q>(opts: PagedListOptions<T, Q>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const pages = shallowRef<T[][]>([])
  const page = shallowRef(0)
  const loading = shallowRef(false)
  const finished = shallowRef(false)
  const loaded = shallowRef(false)
  const moreFailed = shallowRef(false)
  // the query of the rows on screen: later pages ask with it
  let shown: Q | undefined
  // every first page and every reset starts a new generation: older answers are dropped
  let generation = 0
  let inFlight = 0
  // the page the list lives on, when it lives on one
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  const failure = useLoadFailure(() => (opts.retry ?? reload)())
  // a later page that fails keeps the rows shown, and so does a failed reload of a list already drawn
  const load: PagedLoad = {
    get failed() {
      return failure.failed && !loaded.value
    },
    get busy() {
      return failure.busy
    },
    retry: () => failure.retry(),
  }

  // a page that leaves the list shorter than the screen: the bottom is in view, so it counts as reached.
  // Measured once the frame with the new rows is out: measuring right after they are drawn would lay
  // out the whole list inside the task that drew them, and make that task as long as both together.
  function fillScreen(): void {
    if (!entry || finished.value) return
    // a first page asked for as the page is created may arrive before the page is on screen
    void entry.mounted.then(() =>
      afterPaint(() => {
        if (loading.value || finished.value || !entry.atBottom?.()) return
        callHooks(entry, 'reachBottom')
      }),
    )
  }

  async function ask(
    n: number,
    query: Q,
  ): Promise<{ answer: PageAnswer<T> | null | undefined; current: boolean }> {
    const mine = generation
    const ticket = ++inFlight
    loading.value = true
    let answer: PageAnswer<T> | null | undefined
    try {
      answer = await opts.fetchPage(n, query)
    } catch {
      answer = null
    }
    const current = mine === generation
    if (current && ticket === inFlight) loading.value = false
    return { answer, current }
  }

  async function reload(): Promise<boolean | null> {
    generation++
    const query = opts.query()
    const { answer, current } = await ask(1, query)
    if (!current) return null
    failure.settle(!!answer)
    // a failed first page leaves the list and its page as they were
    if (!answer) return false
    const rows = answer.rows
    opts.prepare?.(rows, 0)
    answer.apply?.()
    list.value = rows.slice()
    pages.value = [rows]
    page.value = 1
    finished.value = answer.last
    loaded.value = true
    moreFailed.value = false
    shown = query
    fillScreen()
    return true
  }

  async function loadMore(): Promise<boolean | null> {
    // the first page comes only by reload: a bottom reached before it asks nothing
    if (loading.value || finished.value || page.value === 0) return null
    const next = page.value + 1
    moreFailed.value = false
    const { answer, current } = await ask(next, shown as Q)
    if (!current) return null
    if (!answer) {
      moreFailed.value = true
      return false
    }
    const rows = answer.rows
    opts.prepare?.(rows, list.value.length)
    answer.apply?.()
    list.value = list.value.concat(rows)
    pages.value = [...pages.value, rows]
    page.value = next
    finished.value = answer.last
    fillScreen()
    return true
  }

  function reset(): void {
    generation++
    list.value = []
    pages.value = []
    page.value = 0
    loading.value = false
    finished.value = false
    loaded.value = false
    moreFailed.value = false
    shown = undefined
    failure.settle(true)
  }

  function restart(): Promise<boolean | null> {
    reset()
    return reload()
  }

  function remove(row: T): void {
    if (!list.value.includes(row)) return
    list.value = list.value.filter((r) => r !== row)
    // its page becomes a new array, so that a list drawn page by page draws that page again
    pages.value = pages.value.map((p) => (p.includes(row) ? p.filter((r) => r !== row) : p))
  }

  // before a first page there is nothing further to load
  const status = computed<LoadStatus>(() =>
    page.value === 0 ? 'noMore' : loading.value ? 'loading' : finished.value ? 'noMore' : 'more',
  )

  return {
    list,
    pages,
    page,
    loading,
    finished,
    loaded,
    moreFailed,
    status,
    reload,
    loadMore,
    retryMore: loadMore,
    reset,
    restart,
    remove,
    load,
  }
}
