// First-run guide rules: its pictures, the pass flag and the guide's own start-advert download.
import { getStorageSync, setStorage, setStorageSync } from '@/kit/storage'
import { StorageKeys } from '@/session/keys'
import { downloadAdvertPicture, fetchStartAdverts } from '@/utils/utils'

export const GUIDE_PICTURES = ['/static/guide/guide1.svg', '/static/guide/guide2.svg', '/static/guide/guide3.svg']

export const IOT_TAB = '/pages/center/index'

export function guidePassed(): boolean {
  return !!getStorageSync(StorageKeys.launchFlag)
}

/** Written in the background: the switch to the IoT tab does not wait for it. */
export function markGuidePassed(): Promise<void> {
  return setStorage(StorageKeys.launchFlag, true)
}

/**
 * The guide's start-advert step: the first advert's record goes under `jumpType` (at once when a
 * picture is already cached), and its picture is downloaded every time, cached or not.
 */
export async function cacheGuideAdvert(): Promise<void> {
  const first = (await fetchStartAdverts())[0]
  if (!first) return
  if (getStorageSync(StorageKeys.showPath)) setStorageSync(StorageKeys.jumpType, first)
  const path = await downloadAdvertPicture(first.url)
  if (!path) return
  setStorageSync(StorageKeys.urlPath, first.url)
  setStorageSync(StorageKeys.jumpType, first)
  setStorageSync(StorageKeys.showPath, path)
}
