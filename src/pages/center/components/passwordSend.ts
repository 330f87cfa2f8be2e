// How both service-password pages send their form: one request at a time, the server's word as the
// toast, and 500 ms later the page leaves the way it was told.
import { isReply } from '@/api/request'
import { showToast } from '@/kit/feedback'
import { onUnload } from '@/kit/page'

export function usePasswordSend(leave: () => void) {
  let sending = false
  let leaving: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(leaving))

  /** Toasts `error` and sends nothing, or sends `request` unless one is under way. */
  return async function send(error: string | null, request: () => Promise<unknown>): Promise<void> {
    if (sending) return
    if (error) return showToast({ title: error, icon: 'none' })
    sending = true
    const res = await request()
    if (res === undefined) {
      sending = false
      return
    }
    const message = isReply(res) ? res.message : ''
    if (message) showToast({ title: message })
    // stays locked: the page is on its way out
    leaving = setTimeout(leave, 500)
  }
}
