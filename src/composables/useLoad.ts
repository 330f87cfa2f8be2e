// A load with its error state and "重新加载": the newest answer only, one request while one is out
// (a page's first load and first show asking at the same moment share the answer), and the failure
// recorded for `loadError`.
import { getCurrentInstance, onUnmounted, shallowRef, type Ref } from 'vue'
import { useLoadFailure, type LoadFailure } from '@/components/widgets/loadFailure'
import { hideLoading, showLoading } from '@/kit/feedback'

export interface Load<T> extends LoadFailure {
  /** the last answer that arrived and was drawable; null before one */
  data: Ref<T | null>
  /** a request is on its way */
  loading: Ref<boolean>
  /** asks now (or joins the request on its way); true when a drawable answer arrived, null when overtaken */
  run: () => Promise<boolean | null>
  /** asks again even while a request is on its way; the older answer is dropped */
  refresh: () => Promise<boolean | null>
}

export interface LoadOptions<T> {
  /** what the page does with an answer that arrived, before `data` takes it */
  apply?: (value: T) => void
  /**
   * once an answer was drawn, a failed reload keeps it on screen instead of the error state; a getter
   * says whether what the page drew from an earlier answer is still on screen
   */
  keepDrawn?: boolean | (() => boolean)
  /** what "重新加载" runs when the page's own load does more than this request (defaults to `refresh`) */
  retry?: () => unknown
  /** the indicator's text while a request is out (none without it) */
  loading?: string
  /** with `loading`: true masks the page under the indicator; by default it stays tappable */
  mask?: boolean
}

/** `fetch` resolves the drawable answer, or null/undefined when there is none (a failure, an unreadable reply). */
export function useLoad<T>(fetch: () => Promise<T | null | undefined>, opts: LoadOptions<T> = {}): Load<T> {
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const loading = shallowRef(false)
  let generation = 0
  let pending: Promise<boolean | null> | null = null
  const failure = useLoadFailure(() => (opts.retry ?? refresh)())
  let shown = false
  let gone = false
  const takeDown = () => {
    if (!shown) return
    shown = false
    hideLoading()
  }
  if (opts.loading !== undefined && getCurrentInstance()) {
    onUnmounted(() => {
      gone = true
      takeDown()
    })
  }

  function ask(): Promise<boolean | null> {
    const mine = ++generation
    loading.value = true
    if (opts.loading !== undefined && !gone && !shown) {
      showLoading({ title: opts.loading, mask: opts.mask ?? false })
      shown = true
    }
    const p = (async () => {
      let value: T | null | undefined
      try {
        value = await fetch()
      } catch {
        value = null
      }
      if (mine !== generation) return null
      loading.value = false
      pending = null
      takeDown()
      const ok = value !== null && value !== undefined
      const kept =
        typeof opts.keepDrawn === 'function' ? opts.keepDrawn() : !!opts.keepDrawn && data.value !== null
      failure.settle(ok || kept)
      if (ok) {
        opts.apply?.(value as T)
        data.value = value as T
      }
      return ok
    })()
    pending = p
    return p
  }

  const run = () => pending ?? ask()
  const refresh = () => ask()

  return {
    data,
    loading,
    run,
    refresh,
    get failed() {
      return failure.failed
    },
    get busy() {
      return failure.busy
    },
    settle: (ok) => failure.settle(ok),
    retry: () => failure.retry(),
  }
}
