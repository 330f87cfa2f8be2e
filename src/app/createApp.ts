// Assembles the app: store, translator, base addresses and the global title bar on every page.
import { createApp as createVueApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import headTitle from '@/components/headTitle.vue'
import { urlConfig } from '@/api/request'
import { startTranslator } from '@/i18n'
import { registerRoutes } from '@/kit/navigation'
import { configureTabBar } from '@/kit/tabBar'
import { onAppHide, onAppLaunch, onAppShow } from '@/kit/app'
import { vTap } from '@/kit/tap'
import { configurePlatform } from '@/kit/platformSettings'
import { qqAppId, sandboxBase, wechatAppId } from './settings'
import { vFieldName } from '@/kit/fieldRows'
import { routeTable, ENTRY_ROUTE, TAB_BAR_STYLE, TAB_ITEMS } from './routes'
import { appHide, appLaunch, appShow } from './shell'

/**
 * Returns the app unmounted, together with its store, so the caller decides when to mount and can
 * reach the same pinia.
 */
export function buildApp() {
  configurePlatform({ sandboxBase, wechatAppId, qqAppId })
  registerRoutes(routeTable, ENTRY_ROUTE)
  // Each tab item is copied one level deep, so setting a field on a copy leaves TAB_ITEMS as it
  // was.
  configureTabBar(
    TAB_ITEMS.map((t) => ({ ...t })),
    TAB_BAR_STYLE,
  )
  const app = createVueApp(App)
  const pinia = createPinia()
  app.use(pinia)
  // Lets stores be used outside components, where there is no injection to find this pinia.
  setActivePinia(pinia)
  startTranslator()
  app.component('headTitle', headTitle)
  app.directive('tap', vTap)
  app.directive('field-name', vFieldName)
  // Templates see the urlConfig object itself, not a copy.
  app.config.globalProperties.$url = urlConfig
  onAppLaunch(appLaunch)
  onAppShow(appShow)
  onAppHide(appHide)
  return { app, pinia }
}

/**
 * Types only: it lets the type checker accept $url in components, and must match the global
 * property set in buildApp.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $url: typeof urlConfig
  }
}
