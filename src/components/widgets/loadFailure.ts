// "Load, remember that it failed, ask again": the state behind `loadError`.
import { reactive } from 'vue'

export interface LoadFailure {
  /** the last load brought nothing the page can draw */
  readonly failed: boolean
  /** a reload asked from the error state is under way */
  readonly busy: boolean
  /** Records how a load ended and hands `ok` back, so a load can `return load.settle(...)`. */
  settle(ok: boolean): boolean
  /** Asks again; taps while the answer is awaited send nothing more. */
  retry(): Promise<void>
}

export function useLoadFailure(reload: () => unknown): LoadFailure {
  const s = reactive({ failed: false, busy: false })
  return {
    get failed() {
      return s.failed
    },
    get busy() {
      return s.busy
    },
    settle(ok) {
      s.failed = !ok
      return ok
    },
    async retry() {
      if (s.busy) return
      s.busy = true
      try {
        await reload()
      } finally {
        s.busy = false
      }
    },
  }
}

/** A record of an answer: an object that is neither null nor an array. */
export function recordOf(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/** A list of records; null when the value is no list or holds anything but records. */
export function recordsOf<T>(v: unknown): T[] | null {
  if (!Array.isArray(v) || !v.every((e) => recordOf(e) !== null)) return null
  return v as T[]
}
