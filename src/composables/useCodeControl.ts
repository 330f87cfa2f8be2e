// The "get code" control of the forms that send an SMS code.
import { reactive } from 'vue'

export const CODE_SECONDS = 60

export interface CodeControl {
  /** a code was sent and the countdown runs */
  yzm: boolean
  /** seconds left */
  time: number
  /** a code request is on its way */
  sending: boolean
}

/**
 * The "get code" control: one request at a time, and the countdown starts only once `send`
 * resolved true (the server confirmed). Taps while either runs do nothing. `stop` on unload.
 */
export function useCodeControl(seconds = CODE_SECONDS) {
  const state = reactive<CodeControl>({ yzm: false, time: seconds, sending: false })
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    state.yzm = true
    state.time = seconds
    timer = setInterval(() => {
      state.time--
      if (state.time < 1) {
        state.yzm = false
        state.time = seconds
        stop()
      }
    }, 1000)
  }

  /** Runs `send` unless a request or a countdown is under way; true when a countdown started. */
  async function request(send: () => Promise<boolean>): Promise<boolean> {
    if (state.sending || state.yzm) return false
    state.sending = true
    let sent = false
    try {
      sent = await send()
    } finally {
      state.sending = false
    }
    if (sent && !disposed) start()
    return sent && !disposed
  }

  let disposed = false
  function dispose(): void {
    disposed = true
    stop()
  }

  return { state, request, dispose }
}
