// Rules of the IoT centre tab: scans, versions, which entries show, the gate and the real-name routing.
import type { CardInfo } from '@/api/types'
import { StorageKeys as K, type StorageKey } from '@/session/keys'
import { codeIs } from '@/utils/codes'

export const MIFI_PACKAGES = [13, 14, 15, 18]
export const VOICE_PACKAGES = [0, 9, 10]

export function isMifiCard(card: CardInfo | null | undefined): boolean {
  return !!card && codeIs(card.packageType, ...MIFI_PACKAGES)
}

export function isVoiceCard(card: CardInfo | null | undefined): boolean {
  return !!card && codeIs(card.packageType, ...VOICE_PACKAGES)
}

function asCard(v: unknown): CardInfo | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as CardInfo) : null
}

/** A lookup answer names a card only when it carries an id. */
export function foundCard(answer: unknown): CardInfo | null {
  const card = asCard(answer)
  if (!card) return null
  const id = card.id
  return (typeof id === 'number' || typeof id === 'string') && String(id) !== '' ? card : null
}

/** One of the user's bindings. */
export interface Binding {
  /** the binding's id */
  id: number | string
  cardid: number | string
  card: string
}

/** The bindings in a list answer; anything else is an empty list. */
export function bindingsOf(answer: unknown): Binding[] {
  return Array.isArray(answer) ? (answer as Binding[]) : []
}

// ---- scan ----

/** The card number in a scanned text: the `cardNo` parameter's value, or the whole text without "=". */
export function parseScan(text: string): string {
  if (!text.includes('=')) return text
  const m = /(?:^|[?&#])cardNo=([^&#]*)/.exec(text)
  if (!m) return ''
  try {
    return decodeURIComponent(m[1] ?? '')
  } catch {
    return m[1] ?? ''
  }
}

/** What a card number may be: 5 to 32 ASCII letters and digits. */
export const CARD_NO_RE = /^[A-Za-z0-9]{5,32}$/

/** The card number a scanned text names, or null when the text names none that can be a card number. */
export function scannedCardNo(text: string): string | null {
  const number = parseScan(text)
  return CARD_NO_RE.test(number) ? number : null
}

// ---- header ----

export const AGENT_NAME_MAX = 8

/** An agent's name as the header shows it: its first 8 characters. */
export function shortAgentName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  return Array.from(name).slice(0, AGENT_NAME_MAX).join('')
}

export interface CardFlags {
  /** a stored card that is not an agent's */
  per: boolean
  /** an agent's card, or no stored card */
  Perr: boolean
  /** a MiFi card */
  perrr: boolean
}

export function cardFlags(stored: unknown): CardFlags {
  const card = asCard(stored)
  if (!card) return { per: false, Perr: true, perrr: false }
  const agent = codeIs(card.customAgent, 1)
  return { per: !agent, Perr: agent, perrr: isMifiCard(card) }
}

// ---- entries ----

export type EntryId =
  | 'cardDetail'
  | 'flowOrders'
  | 'balanceRecharge'
  | 'realName'
  | 'costRecord'
  | 'editPassword'
  | 'question'
  | 'smartDiagnose'
  | 'changeApply'
  | 'serverGrid'
  | 'myDevice'
  | 'localDevice'
  | 'whiteList'
  | 'warrno'
  | 'cardUnbinding'

/** The page each entry opens; the real-name tile opens the dispatch instead. */
export const ENTRY_ROUTES: Record<EntryId, string> = {
  cardDetail: 'pages/center/cardDetail',
  flowOrders: 'pages/center/flowOrders',
  balanceRecharge: 'pages/center/balanceRecharge',
  realName: '',
  costRecord: 'pages/center/costRecord',
  editPassword: 'pages/center/editPassword',
  question: 'pages/center/question',
  smartDiagnose: 'pages/center/smartDiagnose',
  changeApply: 'pages/center/changeApply',
  serverGrid: 'pages/center/serverGrid',
  myDevice: 'pages/mifi/device',
  localDevice: 'pages/mifi/localControl',
  whiteList: 'pages/center/phoneWhiteList/index',
  warrno: 'pages/warrno/warrnoIndex',
  cardUnbinding: 'pages/center/cardUnbinding',
}

export const TILES: EntryId[] = ['cardDetail', 'flowOrders', 'balanceRecharge', 'realName']

export interface GridState extends CardFlags {
  /** the store holds a current card */
  hasCard: boolean
  /** the store's current card */
  storeCard: CardInfo | null
  /** the header number */
  card: string
  outageOff: boolean
}

/** The grid under "更多功能", in screen order, as far as each entry's show rule allows. */
export function gridEntries(s: GridState): EntryId[] {
  const out: EntryId[] = ['costRecord', 'editPassword']
  if (s.per) out.push('question')
  if (!s.perrr) out.push('smartDiagnose')
  if (s.per) out.push('changeApply', 'serverGrid')
  if (s.perrr) out.push('myDevice')
  if ((!s.hasCard && !s.perrr) || s.card === '') out.push('localDevice')
  // the white list shows only for a numeric code, not for its text
  const pt = s.storeCard?.packageType
  if (s.hasCard && typeof pt === 'number' && VOICE_PACKAGES.includes(pt)) out.push('whiteList')
  if (s.outageOff) out.push('warrno')
  return out
}

/** Entries that open without the gate. */
export const UNGATED: EntryId[] = ['localDevice']

// ---- gate ----

/** A restricted card is looked up and bound again before each entry decides. */
export function isRestricted(stored: unknown): boolean {
  const card = asCard(stored)
  if (!card) return false
  return (
    codeIs(card.productType, 4) ||
    (codeIs(card.realStatus, 1) && codeIs(card.forcedReal, 1)) ||
    isVoiceCard(card)
  )
}

export type Reason = 'noPackage' | 'registration' | 'whiteList'

export interface Reminder {
  neirong: string
  tishi: string
  /** entries that still open under this reminder */
  opens: EntryId[]
}

export const REMINDERS: Record<Reason, Reminder> = {
  noPackage: {
    neirong: '您的账户还没有订购套餐',
    tishi: '去订购套餐',
    opens: ['flowOrders', 'balanceRecharge', 'question', 'serverGrid'],
  },
  registration: {
    neirong: '您的账户还没有实名认证',
    tishi: '去实名认证',
    opens: ['flowOrders', 'balanceRecharge', 'question', 'serverGrid'],
  },
  whiteList: {
    neirong: '您的账户还没有设置白名单',
    tishi: '去设置白名单',
    opens: ['flowOrders', 'balanceRecharge', 'question', 'serverGrid', 'whiteList'],
  },
}

/** Under a reminder an entry either still opens or shows the reminder popup. */
export function reminderOutcome(reason: Reason, entry: EntryId): 'open' | 'popup' {
  return REMINDERS[reason].opens.includes(entry) ? 'open' : 'popup'
}

export type RefreshStep =
  | { kind: 'reminder'; reason: Reason }
  | { kind: 'dispatch' }
  /** no longer restricted: the fresh record becomes the current card */
  | { kind: 'adopt' }
  /** a voice card: the white list decides */
  | { kind: 'whiteList' }

/** What the refreshed record of a restricted card leads to, first match. */
export function refreshStep(fresh: CardInfo, entry: EntryId): RefreshStep {
  if (codeIs(fresh.productType, 4)) return { kind: 'reminder', reason: 'noPackage' }
  if (codeIs(fresh.realStatus, 1) && codeIs(fresh.forcedReal, 1)) {
    return entry === 'realName' ? { kind: 'dispatch' } : { kind: 'reminder', reason: 'registration' }
  }
  if (codeIs(fresh.realStatus, 1) && entry === 'realName') return { kind: 'dispatch' }
  if (!isVoiceCard(fresh)) return { kind: 'adopt' }
  return { kind: 'whiteList' }
}

export type WhiteListStep =
  { kind: 'reminder'; reason: 'whiteList' } | { kind: 'dispatch' } | { kind: 'open' }

/** A voice card's white list: empty means the reminder (the real-name tile dispatches instead). */
export function whiteListStep(total: unknown, entry: EntryId): WhiteListStep {
  if (Number(total) === 0)
    return entry === 'realName' ? { kind: 'dispatch' } : { kind: 'reminder', reason: 'whiteList' }
  return { kind: 'open' }
}

export type JumpStep = 'flowOrders' | 'dispatch' | 'whiteList' | null

/** The reminder's button, by the stored card. */
export function jumpStep(stored: unknown): JumpStep {
  const card = asCard(stored)
  if (!card) return null
  if (codeIs(card.productType, 4)) return 'flowOrders'
  if (codeIs(card.realStatus, 1) && codeIs(card.forcedReal, 1)) return 'dispatch'
  if (isVoiceCard(card)) return 'whiteList'
  return null
}

export type PasswordStep = 'dialog' | 'inReview' | 'open'

/** The password entry: a card must be registered before its password changes. */
export function passwordStep(stored: unknown): PasswordStep {
  const card = asCard(stored)
  if (codeIs(card?.realStatus, 1)) return 'dialog'
  if (codeIs(card?.realStatus, 3)) return 'inReview'
  return 'open'
}

// ---- real-name dispatch ----

export const OWN_REGISTER_PATH = '/dewgrain/tpl/main/dist/index.html#/register'

export const CARRIER_REALNAME: Record<number, string> = {
  1: 'pages/center/cmccRealname',
  2: 'pages/center/ctccRealname',
  3: 'pages/center/cuccRealname',
}

export interface Certification {
  resultCode?: unknown
  url?: unknown
  resultMsg?: unknown
}

export type DispatchStep =
  | { kind: 'registered'; page: 'editPassword' | 'cancelOffer' }
  | { kind: 'register'; route: string | null; url: string }
  | { kind: 'inReview'; message: string }
  | { kind: 'browser'; url: string }

/**
 * The registration state of an ordinary card decides the page. The code is compared as a number
 * only: a code sent as text takes the browser road.
 */
export function dispatchStep(
  answer: Certification,
  ctx: { operatorType: unknown; xougaimima: boolean; url16: string },
): DispatchStep {
  const url = typeof answer.url === 'string' ? answer.url : ''
  switch (answer.resultCode) {
    case 0:
      return { kind: 'registered', page: ctx.xougaimima ? 'editPassword' : 'cancelOffer' }
    case 1: {
      if (url === ctx.url16 + OWN_REGISTER_PATH)
        return { kind: 'register', route: 'pages/center/certification', url }
      const code = [1, 2, 3].find((c) => codeIs(ctx.operatorType, c))
      return { kind: 'register', route: code ? CARRIER_REALNAME[code]! : null, url }
    }
    case 2:
      return { kind: 'inReview', message: typeof answer.resultMsg === 'string' ? answer.resultMsg : '' }
    default:
      return { kind: 'browser', url }
  }
}

/** The real-name tile's tag for a signed-in user. */
export function realNameTag(shimingrenzhen: unknown): string {
  if (codeIs(shimingrenzhen, 3)) return '认证中'
  if (codeIs(shimingrenzhen, 2)) return '已认证'
  if (codeIs(shimingrenzhen, 1)) return '未认证'
  return ''
}

/** What a found card writes to storage, for the centre and the pages it opens. */
export function foundCardStorage(card: CardInfo): Array<[key: StorageKey, value: unknown]> {
  return [
    [K.apnName, card.apnName ?? ''],
    [K.operatorType, card.operatorType ?? ''],
    [K.agentUname, card.agentUname ?? ''],
    [K.cardid, card.id],
  ]
}

/** The keys a found card writes before its bind, so a refused bind can put them back. */
export const BIND_SIDE_KEYS = [K.apnName, K.operatorType, K.agentUname, K.cardid, K.shimingrenzhen] as const

/** The keys that go with the current card when it is deleted from the account (the session layer takes the card and its number). */
export const CURRENT_CARD_SIDE_KEYS = [K.cardid, K.shimingrenzhen] as const
