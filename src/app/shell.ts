// The App's hooks, its app-wide record and the tab texts.
import { reactive } from 'vue'
import { getSystemInfoSync, lockPortrait } from '@/kit/device'
import { setStorageSync } from '@/kit/storage'
import { setTabBarItem } from '@/kit/tabBar'
import { namespaceOf, currentLang } from '@/i18n'
import { restoreSession } from '@/session'
import { StorageKeys } from '@/session/keys'

export const globalData = reactive({ network: true, load: true })

/** Launch: the status-bar height (36 when the phone reports 0), in px and in rpx; the platform; portrait. */
export function appLaunch(): void {
  const info = getSystemInfoSync()
  const heightTop = info.statusBarHeight === 0 ? 36 : info.statusBarHeight
  const pxPerRpx = (info.windowWidth * 100) / 750 / 100
  setStorageSync(StorageKeys.heightTop, heightTop)
  setStorageSync(StorageKeys.rpxTop, heightTop / pxPerRpx)
  setStorageSync(StorageKeys.iOSFlag, info.platform === 'ios')
  void lockPortrait()
}

/** Show: at start and at every return to the foreground. */
export function appShow(): void {
  restoreSession()
}

export function appHide(): void {
  // nothing to do
}

/** Writes the current language's five tab texts into the tab bar (the IoT tab's load, the Me tab's show). */
export function applyTabTexts(): void {
  const texts = namespaceOf('tabbar', currentLang()) as unknown as string[]
  texts.forEach((text, index) => setTabBarItem({ index, text }))
}
