// The platform's two-button dialog, held open until the caller closes it: a button tap only reports.
// Mounted on its own, so it never shares Vant's singleton dialog with showModal.
import { createApp, h, ref, shallowRef, type Component } from 'vue'
import { dialogsIfHere, feedbackLog, loadDialogs } from './feedback'
import { pushLayer } from './layers'

export interface HeldDialogOptions {
  title?: string
  /** plain text */
  message: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  onConfirm: () => void
  onCancel: () => void
}

export interface HeldDialog {
  close(): void
}

export function showHeldDialog(opts: HeldDialogOptions): HeldDialog {
  feedbackLog.push({ kind: 'modal', title: opts.title, content: opts.message })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let closed = false
  // Vant's Dialog comes with the first dialog shown; the host draws it as soon as it is here
  const Dialog = shallowRef<Component | null>((dialogsIfHere()?.Dialog as Component | undefined) ?? null)
  if (!dialogsIfHere()) {
    loadDialogs().then(
      (d) => {
        Dialog.value = d.Dialog as Component
      },
      () => opts.onCancel(),
    )
  }
  const app = createApp({
    render: () =>
      Dialog.value &&
      h(Dialog.value, {
        show: show.value,
        title: opts.title || undefined,
        message: opts.message,
        showCancelButton: opts.showCancel,
        cancelButtonText: opts.cancelText,
        confirmButtonText: opts.confirmText,
        closeOnClickOverlay: false,
        // the back key reaches it through the layer stack, as its cancel button
        closeOnPopstate: false,
        teleport: 'body',
        // the caller decides when it closes
        beforeClose: () => false,
        onConfirm: () => opts.onConfirm(),
        onCancel: () => opts.onCancel(),
      }),
  })
  app.mount(host)
  const leave = pushLayer(() => opts.onCancel())
  return {
    close() {
      if (closed) return
      closed = true
      leave()
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    },
  }
}
