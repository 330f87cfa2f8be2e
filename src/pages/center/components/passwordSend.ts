// How both service-password pages send their form: one request at a time, the server's word as the
// toast, and 500 ms later the page leaves the way it was told.
import { isReply } from '@/api/request'
import { showToast } from '@/kit/feedback'
import { onUnload } from '@/kit/page'
import { useAction } from '@/composables/useAction'

export function usePasswordSend(leave: () => void) {
  let leaving: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(leaving))

  const sending = useAction(async (request: () => Promise<unknown>) => {
    const res = await request()
    if (res === undefined) return
    const message = isReply(res) ? res.message : ''
    if (message) showToast({ title: message })
    leaving = setTimeout(leave, 500)
  })

  /** Toasts `error` and sends nothing, or sends `request` unless one is under way. */
  return async function send(error: string | null, request: () => Promise<unknown>): Promise<void> {
    // stays locked once it went through: the page is on its way out
    if (sending.running.value || leaving !== undefined) return
    if (error) return showToast({ title: error, icon: 'none' })
    await sending.run(request)
  }
}
