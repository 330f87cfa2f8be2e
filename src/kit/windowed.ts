// A long list drawn as a window over its rows: the rows in and near the screen, and two spacers that
// stand for the rows above and below, so that the element count and the work of a frame stay the same
// however long the list grows. The page's scroll box (PageHost) is what scrolls; the list sits
// somewhere in it, below whatever the page draws first. The rows stay the children of the list's own
// box, with no wrapper, so a column or a grid lays them out as it did.
import { computed, inject, onBeforeUnmount, onMounted, onUpdated, shallowRef, watch } from 'vue'
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'
import { PAGE_KEY } from './page'

export interface WindowOptions {
  /** the rows, read reactively */
  count: () => number
  /** a key per row that stays with the row (a new function when the rows are replaced) */
  keyAt: () => (index: number) => string | number
  /** a first guess at a row's height, in px: measured once drawn */
  estimate: number
  /** rows side by side (a grid of that many columns) */
  lanes?: number
  /** what is drawn while the page has no size (not laid out): at least a screenful */
  firstScreen?: number
}

export interface RowWindow {
  /** the positions of the rows to draw, in order */
  indexes: () => number[]
  /** the heights of the spacers before and after them, in px (0: none drawn) */
  before: () => number
  after: () => number
  /** the element the first spacer is drawn as: the rows are its siblings up to the second */
  setTop: (el: unknown) => void
  setBottom: (el: unknown) => void
}

export const FIRST_SCREEN = 30

/** The height of a row as the list lays it out: from its top to the next row's, margins included. */
function rowSize(el: Element): number {
  const rect = el.getBoundingClientRect()
  const next = el.nextElementSibling
  if (next && next.hasAttribute('data-index')) {
    const gap = next.getBoundingClientRect().top - rect.top
    if (gap > 0) return gap
  }
  const style = getComputedStyle(el)
  return rect.height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0)
}

export function useRowWindow(opts: WindowOptions): RowWindow {
  const entry = inject(PAGE_KEY, null)
  const top = shallowRef<HTMLElement | null>(null)
  const bottom = shallowRef<HTMLElement | null>(null)
  // how far the list starts below the top of the page's content
  const margin = shallowRef(0)
  const box = (): HTMLElement | null => entry?.scrollBox?.() ?? null
  const lanes = opts.lanes ?? 1

  function placeList(): void {
    const el = box()
    // the first spacer stands where the list begins, whatever its height
    const anchor = top.value
    if (!el || !anchor) return
    const at = Math.round(anchor.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop)
    if (Math.abs(at - margin.value) >= 1) margin.value = at
  }

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: opts.count(),
      getScrollElement: box,
      estimateSize: () => opts.estimate,
      getItemKey: opts.keyAt(),
      lanes,
      overscan: 4 * lanes,
      scrollMargin: margin.value,
      measureElement: rowSize,
      onChange: placeList,
    })),
  )
  const v = (): Virtualizer<HTMLElement, Element> => virtualizer.value

  // laid out: the scroll box has a size, and so the virtualizer a window to fill
  const sized = shallowRef(false)
  const items = computed<VirtualItem[]>(() => {
    if (!sized.value) return []
    const shown = v().getVirtualItems()
    const first = shown[0]
    if (lanes === 1 || !first || first.index % lanes === 0) return shown
    // a grid places rows by their position: the window starts at the head of a grid line
    const head = first.index - (first.index % lanes)
    const all = v().measurementsCache
    return [...all.slice(head, first.index), ...shown]
  })

  function measureRows(): void {
    const first = top.value
    const last = bottom.value
    if (!first || !sized.value) return
    const shown = items.value
    let el = first.nextElementSibling
    for (let i = 0; el && el !== last && i < shown.length; i++, el = el.nextElementSibling) {
      el.setAttribute('data-index', String(shown[i]!.index))
      v().measureElement(el)
    }
  }

  function start(): void {
    const el = box()
    sized.value = !!el && el.clientHeight > 0
    placeList()
    v()._willUpdate()
  }
  onMounted(start)
  onUpdated(measureRows)
  // the rows drawn for the first time once the list is laid out
  watch(sized, () => void Promise.resolve().then(measureRows), { flush: 'post' })
  let observer: ResizeObserver | undefined
  onMounted(() => {
    const el = box()
    if (!el || typeof ResizeObserver === 'undefined') return
    // a page drawn hidden gets its size later; what is drawn above the list may change height
    observer = new ResizeObserver(() => {
      if (!sized.value) start()
      else placeList()
    })
    observer.observe(el)
    if (top.value?.parentElement) observer.observe(top.value.parentElement)
  })
  onBeforeUnmount(() => observer?.disconnect())

  const rowOf = (item: VirtualItem | undefined) => item?.start ?? 0
  return {
    indexes: () =>
      sized.value
        ? items.value.map((i) => i.index)
        : Array.from({ length: Math.min(opts.count(), opts.firstScreen ?? FIRST_SCREEN) }, (_, i) => i),
    before: () => {
      if (!sized.value) return 0
      const first = items.value[0]
      return first ? Math.max(0, rowOf(first) - margin.value) : 0
    },
    after: () => {
      if (!sized.value) return 0
      const last = items.value[items.value.length - 1]
      if (!last) return 0
      // where the list's last rows end (the last of each lane)
      const all = v().measurementsCache
      let end = last.end
      for (let i = Math.max(0, all.length - lanes); i < all.length; i++) end = Math.max(end, all[i]!.end)
      return Math.max(0, end - last.end)
    },
    setTop: (el) => (top.value = (el as HTMLElement | null) ?? null),
    setBottom: (el) => (bottom.value = (el as HTMLElement | null) ?? null),
  }
}
