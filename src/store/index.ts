// The app's one store: session, current card, language and a few fields nothing reads yet.
import { defineStore } from 'pinia'
import { removeStorageSync, setStorage, setStorageSync } from '@/kit/storage'
import { tokenHolder } from '@/api/tokenHolder'
import { StorageKeys } from '@/session/keys'
import { operatorAid, platformUid } from '@/app/settings'
import type { CardInfo, UserInfo, Address } from '@/api/types'

export type Lang = 'zh_CN' | 'en_US'

export interface StoreState {
  current: number
  categoryId: number
  userInfo: UserInfo | null
  userId: string
  /**
   * A copy of the token holder's token, which is the one the balance payment puts in its header.
   * Change it through `setTokenState` so the two stay equal.
   */
  token: string
  cardInfo: CardInfo | null
  dataPackage: unknown
  lang: Lang
  addressData: Address | null
  activityDetail: unknown
  aid: number | string
  uid: number | string
}

/**
 * State starts from defaults, apart from the token, which is read from the holder when the store
 * is created. A stored card or login comes in later, through the session's restore functions.
 */
export const useStore = defineStore('app', {
  state: (): StoreState => ({
    current: 0,
    categoryId: 0,
    userInfo: null,
    userId: '',
    token: tokenHolder.getToken(),
    cardInfo: null,
    dataPackage: null,
    lang: 'zh_CN',
    addressData: null,
    activityDetail: null,
    aid: operatorAid,
    uid: platformUid,
  }),
  actions: {
    setTabCurrent(v: number) {
      this.current = v
    },
    setCategoryId(v: number) {
      this.categoryId = v
    },
    setUserInfo(v: UserInfo | null) {
      this.userInfo = v
      // Not awaited: the field changes at once, and a caller that reads storage straight
      // afterwards may be too early.
      void setStorage('userInfo', v)
    },
    /** Writes `userId` inside `userInfo`; the `userId` field itself stays as it is. */
    setuserId(v: number | string) {
      // Replaces the object instead of changing it in place, and writes nothing to storage. With
      // no user it does nothing.
      if (this.userInfo) this.userInfo = { ...this.userInfo, userId: v }
    },
    setTokenState(v: string) {
      this.token = v
      tokenHolder.setToken(v)
    },
    /** The current card, kept in storage too so the next start finds it. */
    setCardInfo(v: CardInfo | null) {
      this.cardInfo = v
      // Null removes the key, so the next restore finds no card.
      if (v) setStorageSync(StorageKeys.cardinfo, v)
      else removeStorageSync(StorageKeys.cardinfo)
    },
    setDataPackage(v: unknown) {
      this.dataPackage = v
    },
    setLang(v: Lang) {
      this.lang = v
    },
    setAddress(v: Address | null) {
      this.addressData = v
    },
    setActivityDetail(v: unknown) {
      this.activityDetail = v
    },
    setAid(v: number | string) {
      this.aid = v
    },
    setUid(v: number | string) {
      this.uid = v
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
