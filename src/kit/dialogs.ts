// Vant's dialog functions and the action sheet, in a chunk of their own: fetched when one is first shown.
import 'vant/es/dialog/style'
export { showConfirmDialog, showDialog, closeDialog } from 'vant/es/dialog'
export { showActionSheetPopup } from './actionSheet'
export { Dialog } from 'vant/es/dialog'
