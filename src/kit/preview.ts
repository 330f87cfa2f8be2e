// The platform's picture preview: full screen, swipe between the pictures, tap to close.
import { showImagePreview } from 'vant/es/image-preview'
import { pushLayer } from './layers'
import 'vant/es/image-preview/style'

/** What was previewed, newest last: tests read it. */
export const previewLog: Array<{ urls: string[]; current: number }> = []

/** Opens the preview over `urls` at `current` (an address in the list, or a position). */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const { urls } = opts
  if (urls.length === 0) return
  const at = typeof opts.current === 'string' ? urls.indexOf(opts.current) : (opts.current ?? 0)
  const current = at >= 0 && at < urls.length ? at : 0
  previewLog.push({ urls: [...urls], current })
  if (previewLog.length > 50) previewLog.shift()
  let leave = () => {}
  const preview = showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    closeOnPopstate: false,
    onClose: () => leave(),
  })
  leave = pushLayer(() => preview?.close())
}
