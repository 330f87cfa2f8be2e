// What a popup layer offers the components drawn inside it.
import type { InjectionKey } from 'vue'

export type PopupType = 'center' | 'dialog' | 'top' | 'bottom' | 'left' | 'right'

export interface PopupHandle {
  /** while true a tap on the mask closes the layer; a dialog switches it off */
  mkclick: boolean
  /** whether the layer is shown now */
  readonly showing: boolean
  open(): void
  close(): void
  /** the id of the title shown inside, which names the layer's dialog */
  titleId: string | null
}

export const popupKey: InjectionKey<PopupHandle> = Symbol('popup')

/** Where Vant's popup puts the content for each layer type. */
export function vantPosition(type: PopupType): 'center' | 'top' | 'bottom' | 'left' | 'right' {
  return type === 'dialog' ? 'center' : type
}
