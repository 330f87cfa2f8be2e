// Build-time settings, read from VITE_* variables (.env.example lists them all).
import { appOrigin } from '@/kit/device'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

/** The operator's server host, with scheme and no trailing slash. Empty: the host that served the app. */
export const serverHost = text(env.VITE_SERVER_HOST, appOrigin()).replace(/\/+$/, '')

/** The MiFi device's LAN gateway (plain HTTP). Empty: the stand-in's emulated device on the app's host. */
export const mifiGateway = text(env.VITE_MIFI_GATEWAY, serverHost + '/mifi-lan').replace(/\/+$/, '')

export const platformUid = Number(text(env.VITE_PLATFORM_UID, '131710'))
export const operatorAid = Number(text(env.VITE_OPERATOR_AID, '32170'))

export const wechatAppId = text(env.VITE_WECHAT_APP_ID, 'wx-sandbox-app')
export const qqAppId = text(env.VITE_QQ_APP_ID, 'qq-sandbox-app')

/** Where the user agreement and privacy pages live (user.html, privacy.html …). */
export const agreementBase = text(env.VITE_AGREEMENT_BASE, serverHost + '/qlFile/html/')
export const downloadPage = text(env.VITE_DOWNLOAD_PAGE, serverHost + '/qlFile/html/download.html')
/** The service password every card starts with, shown on the password page. */
export const cardInitialPassword = text(env.VITE_CARD_INITIAL_PASSWORD, '402517')
/** The operator's web address, shown on the settings and about pages. */
export const operatorSite = text(env.VITE_OPERATOR_SITE, 'www.lanqiyunlian.com')
export const customerServiceLink = text(env.VITE_CUSTOMER_SERVICE_LINK, serverHost + '/qlFile/html/service.html')

/** App-store pages for the update prompt, by phone brand; `default` when the brand has none. */
export const appStorePages: Record<string, string> = {
  default: text(env.VITE_APPSTORE_DEFAULT, serverHost + '/qlFile/html/download.html'),
  ios: text(env.VITE_APPSTORE_IOS, serverHost + '/qlFile/html/download.html?store=ios'),
  huawei: text(env.VITE_APPSTORE_HUAWEI, serverHost + '/qlFile/html/download.html?store=huawei'),
  xiaomi: text(env.VITE_APPSTORE_XIAOMI, serverHost + '/qlFile/html/download.html?store=xiaomi'),
  oppo: text(env.VITE_APPSTORE_OPPO, serverHost + '/qlFile/html/download.html?store=oppo'),
  vivo: text(env.VITE_APPSTORE_VIVO, serverHost + '/qlFile/html/download.html?store=vivo'),
}

/** The outside-login and payment sandboxes of the stand-in (browser builds only). */
export const sandboxBase = text(env.VITE_SANDBOX_BASE, serverHost + '/sandbox')

/**
 * Map tiles for the outlet map, as a Leaflet address template ("https://…/{z}/{x}/{y}.png").
 * Empty: no tiles are fetched and the map shows a plain background under its markers.
 */
export const mapTiles = env.VITE_MAP_TILES ?? ''
/** The app identifier that Baidu Map links carry as `src`: one for Android, one for the other platforms. */
export const baiduMapSrcAndroid = text(env.VITE_BAIDU_MAP_SRC_ANDROID, 'andr.lanqiyunlian.app')
export const baiduMapSrcIos = text(env.VITE_BAIDU_MAP_SRC_IOS, 'ios.lanqiyunlian.app')
/** The source name that Amap links carry as `sourceApplication`. */
export const amapSourceApplication = text(env.VITE_AMAP_SOURCE_APPLICATION, 'cardhub')
