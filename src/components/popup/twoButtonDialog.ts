// The platform's two-button dialog under the same contract as confirmDialog: the confirm button hands
// the page a `done` that closes it, the cancel button does so too while `beforeClose` is set (else it
// closes by itself), and a tap on the mask never closes it. The page calls open() and close().
import { getCurrentScope, onScopeDispose } from 'vue'
import { showHeldDialog, type HeldDialog } from '@/kit/heldDialog'
import { currentLang, namespaceOf } from '@/i18n'
import type { Done } from './dialog'

export interface TwoButtonDialogOptions {
  title?: string
  /** shown as plain text */
  content?: string
  /** false leaves only the confirm button, for notices */
  showclose?: boolean
  beforeClose?: boolean
  onConfirm?: (done: Done, text: string) => void
  onClose?: (done: Done) => void
}

export interface TwoButtonDialog {
  open(): void
  close(): void
  readonly showing: boolean
}

/**
 * Reads its options at every open(), so a page may change title and content in between. Made in a
 * page's setup, it closes with the page.
 */
export function twoButtonDialog(options: TwoButtonDialogOptions): TwoButtonDialog {
  let held: HeldDialog | null = null
  const close = () => {
    held?.close()
    held = null
  }
  if (getCurrentScope()) onScopeDispose(close)
  return {
    open() {
      if (held) return
      const common = namespaceOf('common', currentLang())
      // a done kept from an earlier opening must not close a later one
      const done = () => {
        if (held === opened) close()
      }
      const opened = showHeldDialog({
        title: options.title ?? '提示',
        message: options.content ?? '',
        showCancel: options.showclose ?? true,
        cancelText: common.cancel,
        confirmText: common.confirm,
        onConfirm: () => options.onConfirm?.(done, ''),
        onCancel: () => {
          if (options.beforeClose) options.onClose?.(done)
          else done()
        },
      })
      held = opened
    },
    close,
    get showing() {
      return held !== null
    },
  }
}
