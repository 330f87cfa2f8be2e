// What the MiFi pages share: the device answer, the stored records and the online test.
import type { CardInfo } from '@/api/types'
import { getStorageSync } from '@/kit/storage'
import { currentCard } from '@/session'
import { StorageKeys as K } from '@/session/keys'

/** The device, as the server reports it. */
export interface MifiDevice {
  deviceId?: string
  ssid?: string
  password?: string
  /** MB used this month */
  useflow?: number | string
  /** hours */
  onlineTime?: number | string
  /** days */
  restTime?: number | string
  /** the device's Wi-Fi: 1 on */
  state?: number | string
  clinum?: number | string
  /** 2 online */
  deviceState?: number | string | null
  /** the slot code in use */
  virtualId?: number | string
}

/** The device's SIM slots. */
export interface MifiSim {
  iccid1?: string
  iccid2?: string
  iccid3?: string
  /** 1 China Mobile, 2 China Telecom, 3 China Unicom; unset or 0 for an empty slot */
  carrierType1?: number | string | null
  carrierType2?: number | string | null
  carrierType3?: number | string | null
  /** two device addresses joined by ";" */
  cmdUrl?: string
}

export interface MifiInfo {
  mifi: MifiDevice
  sim?: MifiSim
  simNum?: number | string
}

export const OFFLINE = '设备不在线,不能操作'
export const NO_WIFI = '未连接无线wifi设备'
export const LOADING = '加载中'
export const SWITCH_NOTICE = '网络优选过程中需要重启设备，过程大约持续2-3分钟，请您耐心等待........'

/** An answer that carries a device record. */
export function mifiInfoOf(res: unknown): MifiInfo | null {
  if (typeof res !== 'object' || res === null) return null
  const mifi = (res as { mifi?: unknown }).mifi
  return typeof mifi === 'object' && mifi !== null ? (res as MifiInfo) : null
}

/** The stored device state text ("2" online) as the device page wrote it. */
export function isOnline(switchText: unknown): boolean {
  return String(switchText ?? '').trim() !== '' && Number(switchText) === 2
}

export function sameCode(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) !== '' && Number(a) === Number(b)
}

export function storedCard(): CardInfo | null {
  return currentCard()
}

/** The device state text kept in storage ('' when none). */
export function storedSwitch(): string {
  const v = getStorageSync(K.kaiguan)
  return v === null || v === undefined ? '' : String(v)
}
