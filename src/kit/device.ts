// Device services: system information, network, orientation, app version, other apps.
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'
import { AppLauncher } from './appLauncher'
import { isNative, nativePlatform } from './platform'

export interface SystemInfo {
  statusBarHeight: number
  platform: 'ios' | 'android' | 'web'
  brand: string
  model: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

/** Answers that tests (and the browser build's developer) can steer. Unset fields use the real device. */
export interface DeviceSteering {
  statusBarHeight?: number
  platform?: 'ios' | 'android' | 'web'
  brand?: string
  appVersion?: string
  networkType?: NetworkType
  installedApps?: string[]
  windowWidth?: number
}

export const steering: DeviceSteering = {}
/** Addresses and schemes handed to openURL / openApp (newest last). */
export const openedLog: string[] = []

let nativeStatusBar = 0
let nativeBrand = ''
let nativeModel = ''
let nativeVersion = ''

/** Reads what can only be read asynchronously on phones; called once before the app mounts. */
export async function loadDeviceInfo(): Promise<void> {
  if (!isNative()) return
  try {
    const info = await Device.getInfo()
    nativeBrand = info.manufacturer ?? ''
    nativeModel = info.model ?? ''
    const app = await App.getInfo()
    nativeVersion = app.version
    // The status bar overlays the web view; its height is the top safe-area inset.
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
    nativeStatusBar = readSafeTop()
  } catch {
    // leave the defaults
  }
}

function readSafeTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

/** The app column's width in px: the window, capped at a phone's width on wide screens. */
export function columnWidth(): number {
  return steering.windowWidth ?? Math.min(window.innerWidth || 375, 480)
}

/** The status bar's height alone: unlike the window's size (getSystemInfoSync), reading it never makes
 * the browser lay the page out, so a page's header may ask for it while it mounts. */
export function statusBarHeight(): number {
  return steering.statusBarHeight ?? nativeStatusBar
}

export function getSystemInfoSync(): SystemInfo {
  return {
    statusBarHeight: statusBarHeight(),
    platform: steering.platform ?? nativePlatform(),
    brand: steering.brand ?? nativeBrand,
    model: nativeModel,
    windowWidth: columnWidth(),
    windowHeight: window.innerHeight || 812,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(getSystemInfoSync()), 0))
}

/** The origin that served the app, for same-host defaults. */
export function appOrigin(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return 'http://127.0.0.1:8780'
  return location.origin
}

export async function getNetworkType(): Promise<NetworkType> {
  if (steering.networkType) return steering.networkType
  try {
    const s = await Network.getStatus()
    if (!s.connected) return 'none'
    return s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? 'cellular' : 'unknown'
  } catch {
    return navigator.onLine ? 'unknown' : 'none'
  }
}

type NetworkListener = (connected: boolean, type: NetworkType) => void
const networkListeners = new Set<NetworkListener>()
let networkHooked = false

export function onNetworkStatusChange(cb: NetworkListener): () => void {
  networkListeners.add(cb)
  if (!networkHooked) {
    networkHooked = true
    Network.addListener('networkStatusChange', (s) => {
      const type: NetworkType = !s.connected ? 'none' : s.connectionType === 'wifi' ? 'wifi' : 'cellular'
      notifyNetwork(s.connected, type)
    }).catch(() => undefined)
  }
  return () => networkListeners.delete(cb)
}

/** Tells the listeners of a change of network (also how tests simulate one). */
export function notifyNetwork(connected: boolean, type: NetworkType): void {
  for (const l of [...networkListeners]) l(connected, type)
}

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  } catch {
    // browsers outside full screen refuse the lock
  }
}

export async function getAppVersion(): Promise<string> {
  if (steering.appVersion) return steering.appVersion
  if (nativeVersion) return nativeVersion
  return import.meta.env.VITE_APP_VERSION || __APP_VERSION__
}

/** Whether another app is installed: by package name on Android, by scheme on iOS. */
export async function isAppInstalled(q: { packageName?: string; scheme?: string }): Promise<boolean> {
  const key = (nativePlatform() === 'ios' ? q.scheme : q.packageName) ?? q.scheme ?? q.packageName ?? ''
  if (steering.installedApps) return steering.installedApps.includes(key)
  if (!isNative()) return false
  try {
    const { value } = await AppLauncher.canOpenUrl({ url: key })
    return value
  } catch {
    return false
  }
}

/** Opens an outside address in the system browser. Only http: and https: are opened. */
export async function openURL(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false
  openedLog.push(url)
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url }).catch(() => undefined)
  } else {
    window.open(url, '_blank', 'noopener,noreferrer')
  }
  return true
}

/** Opens another app by its URL scheme (map apps, app stores). */
export async function openApp(schemeUrl: string): Promise<boolean> {
  openedLog.push(schemeUrl)
  if (!isNative()) return false
  try {
    const { completed } = await AppLauncher.openUrl({ url: schemeUrl })
    return completed
  } catch {
    return false
  }
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export interface FrameRights {
  sandbox: string
  /** the permissions policy of the frame; none for the app's own pages */
  allow?: string
}

/**
 * What a frame that shows an outside web page may do. A page of another origin keeps its own cookies
 * and storage and may ask for the camera (a carrier's registration takes the ID photo itself); a page
 * of the app's own origin never gets allow-same-origin, which would let it reach the app.
 */
export function frameRights(url: string): FrameRights {
  const base = 'allow-scripts allow-forms allow-popups'
  let own = true
  try {
    own = new URL(url).origin === window.location.origin
  } catch {
    own = true
  }
  return own
    ? { sandbox: base }
    : { sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups', allow: 'camera; microphone' }
}

/** Leaves the app (the back key on an entry or tab page). */
/** How often the app asked to be left: a browser cannot close it, so tests read this. */
export const exitLog = { count: 0 }

export function exitApp(): void {
  exitLog.count++
  if (isNative()) App.exitApp().catch(() => undefined)
}
