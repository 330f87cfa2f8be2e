// The contract shared by the dialog family: its attributes, its events and each member's buttons.
import type { AppHtml } from './appHtml'

export type DialogKind = 'success' | 'warn' | 'error' | 'info'
export type DialogMode = 'base' | 'input'
export type DialogVariant = 'yesNo' | 'realName' | 'switch' | 'recovery'

export interface DialogProps {
  showclose?: boolean
  value?: string | number
  placeholder?: string | number
  type?: DialogKind
  mode?: DialogMode
  title?: string
  /** a plain string is shown as text; HTML only when the app wrote it with `appHtml` */
  content?: string | AppHtml
  beforeClose?: boolean
}

export const dialogDefaults = {
  showclose: true,
  value: '',
  placeholder: '请输入内容',
  type: 'error',
  mode: 'base',
  title: '提示',
  content: '',
  beforeClose: false,
} as const

export type Done = () => void

export interface DialogEmits {
  confirm: [done: Done, text: string]
  close: [done: Done]
}

export interface DialogButtons {
  /** the first button's label and the event it sends */
  left: { text: string; event: 'close' | 'confirm' }
  right: { text: string; event: 'close' | 'confirm' }
  /** the first button is dropped while `showclose` is false */
  leftFollowsShowclose: boolean
  /** the title takes the colour of the dialog's kind */
  colouredTitle: boolean
}

export const dialogButtons: Record<DialogVariant, DialogButtons> = {
  yesNo: {
    left: { text: '否', event: 'close' },
    right: { text: '是', event: 'confirm' },
    leftFollowsShowclose: true,
    colouredTitle: true,
  },
  realName: {
    left: { text: '取消', event: 'close' },
    right: { text: '前往实名', event: 'confirm' },
    leftFollowsShowclose: false,
    colouredTitle: false,
  },
  switch: {
    left: { text: '取消切换', event: 'close' },
    right: { text: '确定切换', event: 'confirm' },
    leftFollowsShowclose: false,
    colouredTitle: false,
  },
  // each label sends the event it names, wherever it stands
  recovery: {
    left: { text: '确认', event: 'confirm' },
    right: { text: '取消', event: 'close' },
    leftFollowsShowclose: false,
    colouredTitle: false,
  },
}

export const kindColours: Record<DialogKind, string> = {
  success: '#4cd964',
  warn: '#f0ad4e',
  error: '#f56c6c',
  info: '#909399',
}
