// A tap that sends: one request at a time, further taps ignored while it runs, the loading indicator
// up while it waits and taken down on every outcome, a failure and a page that has gone included.
import { getCurrentInstance, onUnmounted, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'

export interface ActionOptions<A extends unknown[] = unknown[]> {
  /** the indicator's text (a getter follows the language); false for a step that shows its waiting in its own way */
  loading?: string | false | (() => string)
  /** false leaves the page tappable under the indicator (a check the user may walk away from) */
  mask?: boolean
  /** what one run is about: runs about different things may be under way together, one each */
  key?: (...args: A) => unknown
}

export interface Action<A extends unknown[], R> {
  /** a run is under way (of any key) */
  readonly running: Ref<boolean>
  /** runs the task unless one is under way (then resolves undefined at once); a throw resolves undefined */
  run: (...args: A) => Promise<R | undefined>
  /** a run of what these arguments are about is under way: `run` with them would be ignored */
  isRunning: (...args: A) => boolean
  /**
   * Within a run: `p` waits on the user elsewhere (the payment app), not on the server, so the
   * indicator is down while it is out and back up after it while the run goes on.
   */
  aside: <T>(p: Promise<T>) => Promise<T>
}

export const WAITING_TEXT = '加载中'

export function useAction<A extends unknown[], R>(
  task: (...args: A) => Promise<R> | R,
  opts: ActionOptions<A> = {},
): Action<A, R> {
  const running = shallowRef(false)
  const title = opts.loading === undefined ? WAITING_TEXT : opts.loading
  const text = (): string => (typeof title === 'function' ? title() : title || '')
  const keyOf = opts.key ?? (() => undefined)
  const under = new Set<unknown>()
  let gone = false
  let shown = false
  const putUp = () => {
    if (title === false || gone || shown) return
    showLoading({ title: text(), mask: opts.mask ?? true })
    shown = true
  }
  const takeDown = () => {
    if (!shown) return
    shown = false
    hideLoading()
  }
  if (getCurrentInstance()) {
    onUnmounted(() => {
      gone = true
      takeDown()
    })
  }

  async function run(...args: A): Promise<R | undefined> {
    const key = keyOf(...args)
    if (under.has(key)) return undefined
    under.add(key)
    running.value = true
    putUp()
    try {
      return await task(...args)
    } catch {
      return undefined
    } finally {
      under.delete(key)
      if (under.size === 0) {
        running.value = false
        takeDown()
      }
    }
  }

  async function aside<T>(p: Promise<T>): Promise<T> {
    takeDown()
    try {
      return await p
    } finally {
      if (running.value) putUp()
    }
  }

  return { running, run, isRunning: (...args: A) => under.has(keyOf(...args)), aside }
}
