// The open popups, sheets and dialogs, newest last. The back key closes the newest one before a page
// hears of it, so every layer joins here while it is shown (Vant's own popstate closing stays off).
import { getCurrentScope, inject, onScopeDispose, watch, type WatchSource } from 'vue'
import { PAGE_KEY } from './page'

export interface Layer {
  /** closes the layer the way its own cancel does */
  dismiss(): void
  /** the page it is drawn in; none for the app-wide ones (modal, action sheet) */
  owner?: object
}

const open: Layer[] = []

/** Adds a shown layer; the returned function takes it out again (safe to call twice). */
export function pushLayer(dismiss: () => void, owner?: object): () => void {
  const layer: Layer = { dismiss, owner }
  open.push(layer)
  return () => {
    const i = open.indexOf(layer)
    if (i >= 0) open.splice(i, 1)
  }
}

/**
 * The back key's first step: asks the newest open layer to close; false when none is open. A layer
 * leaves the stack when it has closed, so one that refuses (a request still out) keeps the press.
 */
export function closeTopLayer(topPage?: object): boolean {
  // a sheet left open on a page below stays for when that page is on top again
  let layer: Layer | undefined
  for (let i = open.length - 1; i >= 0 && !layer; i--)
    if (!open[i]!.owner || open[i]!.owner === topPage) layer = open[i]
  if (!layer) return false
  try {
    layer.dismiss()
  } catch (e) {
    console.error('closing a layer failed', e)
    const i = open.indexOf(layer)
    if (i >= 0) open.splice(i, 1)
  }
  return true
}

export function openLayerCount(): number {
  return open.length
}

/** Forgets every layer (tests). */
export function resetLayers(): void {
  open.length = 0
}

/**
 * Keeps a component's layer in the stack while `shown` is true; `dismiss` must make it false. Leaves
 * the stack when the component goes.
 */
export function useLayer(shown: WatchSource<boolean>, dismiss: () => void): void {
  const owner = inject(PAGE_KEY, null) ?? undefined
  let remove: (() => void) | null = null
  const leave = () => {
    remove?.()
    remove = null
  }
  watch(
    shown,
    (v) => {
      if (v && !remove) remove = pushLayer(dismiss, owner)
      else if (!v) leave()
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope()) onScopeDispose(leave)
}
