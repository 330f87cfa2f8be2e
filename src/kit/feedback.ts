// Toast, loading indicator, modal and action sheet, drawn by Vant.
import { showToast as vantToast, showLoadingToast, closeToast, allowMultipleToast } from 'vant/es/toast'
import { pushLayer } from './layers'
import 'vant/es/toast/style'

// dialogs and action sheets are not on the first screen: their code comes with the first one shown,
// and once here they open at once
type Dialogs = typeof import('./dialogs')
let dialogsHere: Dialogs | null = null
let dialogsOnTheWay: Promise<Dialogs> | null = null
export function loadDialogs(): Promise<Dialogs> {
  if (dialogsHere) return Promise.resolve(dialogsHere)
  dialogsOnTheWay ??= import('./dialogs').then(
    (m) => (dialogsHere = m),
    (e: unknown) => {
      dialogsOnTheWay = null
      throw e
    },
  )
  return dialogsOnTheWay
}
/** The dialogs' code when it has arrived, else null (and on its way). */
export function dialogsIfHere(): Dialogs | null {
  if (!dialogsHere) loadDialogs().catch(() => undefined)
  return dialogsHere
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

/** What was shown, newest last: tests read it; it keeps only the last few entries. */
export interface FeedbackEntry {
  kind: 'toast' | 'loading' | 'hideLoading' | 'hideToast' | 'modal' | 'actionSheet'
  title?: string
  icon?: ToastIcon
  content?: string
}
export const feedbackLog: FeedbackEntry[] = []
function record(entry: FeedbackEntry): void {
  feedbackLog.push(entry)
  if (feedbackLog.length > 200) feedbackLog.shift()
}

allowMultipleToast(false)

// Vant draws a toast as a dialog; a screen reader should hear it as a message instead (an alert when
// something failed), and it takes no tab stop. The attributes reach the toast's box.
const announced = (failed: boolean) =>
  ({
    role: failed ? 'alert' : 'status',
    'aria-live': failed ? 'assertive' : 'polite',
    tabindex: -1,
  }) as object

let loadingShown = false

/** A text toast; `icon: 'success'` shows the success mark. Texts are never HTML. */
export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'success'
  record({ kind: 'toast', title: o.title, icon })
  loadingShown = false
  vantToast({
    ...announced(icon === 'error'),
    message: o.title,
    type:
      icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  record({ kind: 'hideToast' })
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  record({ kind: 'loading', title: opts.title ?? '' })
  loadingShown = true
  showLoadingToast({
    ...announced(false),
    message: opts.title ?? '',
    forbidClick: opts.mask ?? false,
    duration: 0,
  })
}

export function hideLoading(): void {
  record({ kind: 'hideLoading' })
  if (loadingShown) closeToast()
  loadingShown = false
}

export function isLoadingShown(): boolean {
  return loadingShown
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** The platform's two-button dialog. Resolves when the user taps a button; never rejects. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  record({ kind: 'modal', title: opts.title, content: opts.content })
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    closeOnClickOverlay: false,
    closeOnPopstate: false,
  }
  return new Promise((resolve) => {
    let done = false
    const finish = (confirm: boolean) => {
      if (done) return
      done = true
      leave()
      resolve({ confirm, cancel: !confirm })
    }
    // the back key answers as the cancel button does
    const leave = pushLayer(() => {
      dialogsHere?.closeDialog()
      finish(false)
    })
    const open = (d: Dialogs): Promise<unknown> => {
      if (done) return Promise.reject(new Error('dismissed before it was shown'))
      if (opts.showCancel === false) return d.showDialog(base)
      return d.showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    }
    const shown = dialogsHere ? open(dialogsHere) : loadDialogs().then(open)
    shown.then(
      () => finish(true),
      () => finish(false),
    )
  })
}

/** Resolves with the tapped index, or -1 when the sheet was dismissed. */
export function showActionSheet(opts: {
  itemList: string[]
  cancelText?: string
  title?: string
}): Promise<number> {
  record({ kind: 'actionSheet', title: opts.title, content: opts.itemList.join('|') })
  const show = (d: Dialogs) => d.showActionSheetPopup(opts.itemList, opts.cancelText ?? '取消', opts.title)
  if (dialogsHere) return show(dialogsHere)
  return loadDialogs().then(show, () => -1)
}
