// Shared app helpers: the start-advert cache and the advert banner tap.
import { urlConfig } from '@/api/request'
import { cardApi } from '@/api/cardApi'
import { downloadFile } from '@/kit/http'
import { isWebAddress } from '@/kit/device'
import { saveFile } from '@/kit/files'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { navigateTo, pageUrl, switchTab } from '@/kit/navigation'
import { StorageKeys } from '@/session/keys'
import { useStore } from '@/store'
import type { AppAd } from '@/api/types'

/** Advert placements of `getAppAd`: 0 start advert, 1 mall home, 2 IoT centre. */
export const AdType = { start: 0, mall: 1, center: 2 } as const

/** The start adverts (placement 0); an empty list when the server has none or the call failed. */
export async function fetchStartAdverts(): Promise<AppAd[]> {
  const store = useStore()
  const res = await cardApi.getCardSwiper({ type: AdType.start, uid: urlConfig.uid, lang: store.lang }, urlConfig.url3)
  return Array.isArray(res) ? res : []
}

/** Downloads an advert picture and saves it under the app's own name; the saved path, or '' on any failure. */
export async function downloadAdvertPicture(url: string): Promise<string> {
  // never a local file or an app scheme, whatever the server names
  if (!isWebAddress(url)) return ''
  const res = await downloadFile(url)
  if (!res.ok || res.statusCode !== 200) return ''
  const saved = await saveFile(res.blob, advertFileName(res.blob.type))
  return saved.ok ? saved.path : ''
}

/** The cached picture's file name: ours, never one taken from the address. */
export function advertFileName(mime: string): string {
  const ext: Record<string, string> = {
    'image/png': 'png',
    'image/jpeg': 'jpg',
    'image/gif': 'gif',
    'image/webp': 'webp',
    'image/svg+xml': 'svg',
  }
  return 'start-advert.' + (ext[mime.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'img')
}

/**
 * Refreshes the start-advert cache (the IoT and activity tabs call it on every show): the link is
 * rewritten whenever a picture is cached; the picture is fetched again only when its address changed.
 */
export async function getStartAdvs(): Promise<void> {
  const list = await fetchStartAdverts()
  const first = list[0]
  if (!first) return
  if (getStorageSync(StorageKeys.showPath)) setStorageSync(StorageKeys.urlLink, first.link ?? '')
  if (first.url === getStorageSync(StorageKeys.urlPath)) return
  const path = await downloadAdvertPicture(first.url)
  if (!path) return
  setStorageSync(StorageKeys.urlPath, first.url)
  setStorageSync(StorageKeys.urlLink, first.link ?? '')
  setStorageSync(StorageKeys.showPath, path)
}

/** Opens what a tapped advert banner points at: 1 goods detail, 2 the activity tab, anything else its web page. */
export function bannerTap(ad: AppAd): Promise<void> {
  const jump = Number(ad.jumpType)
  if (jump === 1) return navigateTo(pageUrl('/pages/shop/shopDetail', { id: ad.goodsId, title: ad.name }))
  if (jump === 2) return switchTab('/pages/activity/index')
  return navigateTo(pageUrl('/pages/swiperPage/swiper', { url: ad.link ?? '' }))
}
