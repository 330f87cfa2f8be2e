// The session: restore at every return to the foreground, sign-out clearing, and the page events.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { emit, on, off } from '@/kit/events'
import { redirectTo } from '@/kit/navigation'
import { useStore } from '@/store'
import { tokenHolder, GUEST_TOKEN } from '@/api/tokenHolder'
import type { CardInfo, LoginReply } from '@/api/types'
import { StorageKeys } from './keys'

export { StorageKeys } from './keys'

/** The current card, as the store holds it: the one place pages read it from. */
export function currentCard(): CardInfo | null {
  return useStore().cardInfo
}

/**
 * A new current card: the store takes the record (its setter persists it) and the number it was
 * bound or picked by is kept beside it, for the header at the next start.
 */
export function adoptCurrentCard(card: CardInfo, number: string): void {
  useStore().setCardInfo(card)
  setStorageSync(StorageKeys.card, number)
}

/** No current card any more: neither the record nor its number comes back at the next show. */
export function dropCurrentCard(): void {
  useStore().setCardInfo(null)
  removeStorageSync(StorageKeys.card)
}

/** The number the current card was bound or picked by; '' when there is none. */
export function currentCardNumber(): string {
  return String(getStorageSync(StorageKeys.card) ?? '')
}

/** Whether someone is signed in: a login, a restored session, not ended by the server since. */
export function signedIn(): boolean {
  return !!useStore().userInfo
}

/** The stored current card back into the store, unless the store already holds one. */
export function restoreCurrentCard(): void {
  const store = useStore()
  if (store.cardInfo) return
  let saved: unknown
  try {
    saved = getStorageSync(StorageKeys.cardinfo)
  } catch {
    return
  }
  // set directly: the record comes from storage, writing it back would change nothing
  if (saved && typeof saved === 'object' && !Array.isArray(saved)) store.cardInfo = saved as CardInfo
}

/** Copies the stored login answer and current card back into the store and the token holder. */
export function restoreSession(): void {
  restoreCurrentCard()
  let saved: unknown
  try {
    saved = getStorageSync(StorageKeys.userInfoData)
  } catch {
    return
  }
  if (!saved || typeof saved !== 'object') return
  const reply = saved as Partial<LoginReply>
  // a record without a token is a session the server ended: only its phone number is still of use
  if (typeof reply.token !== 'string' || reply.token === '') return
  const store = useStore()
  store.userInfo = reply.userInfo ?? null
  store.token = reply.token
  tokenHolder.setToken(reply.token)
}

/** The phone number of a session the server ended, for the login page; '' when there is none. */
export function endedSessionMobile(): string {
  const saved = getStorageSync<Partial<LoginReply>>(StorageKeys.userInfoData)
  if (!saved || typeof saved !== 'object' || typeof saved.token === 'string') return ''
  const mobile = saved.userInfo?.mobile
  return typeof mobile === 'string' && mobile !== 'null' ? mobile : ''
}

/**
 * Sign-out clearing, after the server confirmed `logout` or `logoff`. The token goes back to the
 * guest's, and the last user's ids go too, so nothing later acts with the old credentials.
 */
export function clearSession(after: 'logout' | 'logoff'): void {
  const store = useStore()
  store.setUserInfo(null)
  store.setCardInfo(null)
  store.setTokenState(GUEST_TOKEN)
  const keys: string[] = [
    StorageKeys.userInfoData,
    StorageKeys.card,
    StorageKeys.cardinfo,
    StorageKeys.shimingrenzhen,
    StorageKeys.infoId,
    StorageKeys.infoIdtoken,
  ]
  if (after === 'logout') keys.push(StorageKeys.nickname)
  for (const k of keys) removeStorageSync(k)
  void redirectTo('../login/login')
}

// ---- page events ----

export interface UpdataEvent {
  upDataFlag: 1
  /** the order tab to show (from the review page) */
  showType?: number | string
}

export interface NewPhoneEvent {
  newphone: string
}

export const PageEvents = { updata: 'updata', newphone: 'newphone' } as const

export function emitUpdata(payload: UpdataEvent): void {
  emit(PageEvents.updata, payload)
}

export function emitNewPhone(payload: NewPhoneEvent): void {
  emit(PageEvents.newphone, payload)
}

/**
 * One listener per page instance: a later registration replaces the page's earlier one, and the
 * page removes it when it unloads (call the returned function).
 */
export function listenPageEvent<T>(owner: object, name: string, handler: (payload: T) => void): () => void {
  const slot = `${name}`
  const existing = registry.get(owner)?.get(slot)
  if (existing) off(name, existing)
  const fn = (p?: unknown) => handler(p as T)
  on(name, fn)
  let map = registry.get(owner)
  if (!map) registry.set(owner, (map = new Map()))
  map.set(slot, fn)
  return () => {
    off(name, fn)
    map?.delete(slot)
  }
}
const registry = new WeakMap<object, Map<string, (p?: unknown) => void>>()
