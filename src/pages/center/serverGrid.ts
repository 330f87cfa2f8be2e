// Rules of the outlet page: the outlet's address line, the map apps' links and which one opens.
import type { ServiceOutlet } from '@/api/types'

export const MAP_SHEET_TITLE = '选择地图应用'
export const MAP_APP_NAMES = ['百度地图', '高德地图']
export const NO_MAP_APP = '请下载百度地图或者高德地图'
export const BAIDU_MARKET = 'market://details?id=com.baidu.BaiduMap'
export const OUTLET_PLACEHOLDER = '/static/center/outlet-placeholder.svg'

export const BAIDU = { packageName: 'com.baidu.BaiduMap', scheme: 'baidumap://' }
export const AMAP_ANDROID = { packageName: 'com.autonavi.minimap', scheme: 'androidamap://' }
export const AMAP_IOS = { scheme: 'iosamap://' }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const enc = (v: unknown) => encodeURIComponent(text(v))

/** Province, city, area and street, joined as they stand. */
export function outletAddress(o: Partial<ServiceOutlet>): string {
  return [o.province, o.city, o.area, o.address].map(text).join('')
}

export function outletPicture(o: Partial<ServiceOutlet>): string {
  return typeof o.headimg === 'string' && o.headimg.trim() !== '' ? o.headimg : OUTLET_PLACEHOLDER
}

export interface MapLinks {
  baidu: string
  amap: string
}

/**
 * The two map apps' links to an outlet. Every value is percent-encoded, so a name with a blank or
 * "&" reaches the app whole; the position's comma stays a separator.
 */
export function mapLinks(
  o: Partial<ServiceOutlet>,
  android: boolean,
  baiduSrc: string,
  amapSource: string,
): MapLinks {
  const location = `${enc(o.latitude)},${enc(o.longitude)}`
  if (android) {
    return {
      baidu: `baidumap://map/marker?location=${location}&title=${enc(o.name)}&src=${enc(baiduSrc)}`,
      amap:
        `androidamap://viewMap?sourceApplication=${enc(amapSource)}&poiname=${enc(o.name)}` +
        `&lat=${enc(o.latitude)}&lon=${enc(o.longitude)}&dev=0`,
    }
  }
  return {
    baidu:
      `baidumap://map/marker?location=${location}&title=${enc(o.name)}` +
      `&content=${enc(o.address)}&src=${enc(baiduSrc)}`,
    amap:
      `iosamap://viewMap?sourceApplication=${enc(amapSource)}&poiname=${enc(o.name)}` +
      `&lat=${enc(o.latitude)}&lon=${enc(o.longitude)}&dev=0`,
  }
}

export type MapChoice =
  | { kind: 'sheet' }
  | { kind: 'open'; app: 'baidu' | 'amap' }
  | { kind: 'market' }
  | { kind: 'toast'; message: string }

/** What a tap on an outlet does, by the installed map apps. */
export function mapChoice(installed: { baidu: boolean; amap: boolean }, android: boolean): MapChoice {
  if (installed.baidu && installed.amap) return { kind: 'sheet' }
  if (installed.amap) return { kind: 'open', app: 'amap' }
  if (installed.baidu) return { kind: 'open', app: 'baidu' }
  return android ? { kind: 'market' } : { kind: 'toast', message: NO_MAP_APP }
}
