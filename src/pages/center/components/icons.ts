// The IoT tab's small pictures, drawn from one sprite (public/static/center/icons.svg, made from the
// single files by `npm run sprite`): one image document for all of them instead of one each.
import type { EntryId } from '../index'

export const SPRITE = '/static/center/icons.svg'

export const ENTRY_ICONS: Partial<Record<EntryId, string>> = {
  cardDetail: 'tile-detail',
  flowOrders: 'tile-order',
  balanceRecharge: 'tile-recharge',
  realName: 'tile-realname',
  costRecord: 'grid-cost',
  editPassword: 'grid-password',
  question: 'grid-question',
  smartDiagnose: 'grid-diagnose',
  changeApply: 'grid-change',
  serverGrid: 'grid-outlet',
  myDevice: 'grid-device',
  localDevice: 'grid-local',
  whiteList: 'grid-white',
  warrno: 'grid-warrno',
}

/** Every picture in the sprite, by the name of its file in static/center. */
export const SPRITE_ICONS: readonly string[] = [
  ...new Set([...Object.values(ENTRY_ICONS), 'arrow-down', 'scan', 'scan-blue', 'reminder']),
]
