// The registration state of a card as the card service words it, shared by the card and the MiFi
// modules (a device's slot cards are answered by either).
import type { Ctx } from './registry'
import type { Row } from '../state'

/** The text each registration state comes with; the diagnosis shows it under its real-name row. */
export function realStateMsg(code: unknown): string {
  const c = Number(code)
  if (c === 0) return '已实名'
  if (c === 1) return '未实名，点击前往实名认证'
  if (c === 2) return '该卡实名认证审核中，请耐心等待'
  return '请在浏览器中完成实名认证'
}

/** A device card's entry as the service answers it: a full carrier address and its state text. */
export function deviceCardEntry(ctx: Ctx, d: Row): Row {
  const url = String(d.url ?? '')
  const resultMsg =
    typeof d.resultMsg === 'string' && d.resultMsg !== '' ? d.resultMsg : realStateMsg(d.resultCode)
  const origin = 'http://' + (ctx.header('host') ?? '127.0.0.1')
  return { ...d, url: url.startsWith('/') ? origin + url : url, resultMsg }
}
