// The translator: two tables, the stored language, a namespace lookup and the locale switch.
import { computed, type ComputedRef } from 'vue'
import { createI18n } from 'vue-i18n'
import { getStorageSync, setStorage, setStorageSync } from '@/kit/storage'
import { getSystemInfo } from '@/kit/device'
import { useStore, type Lang } from '@/store'
import zh_CN from './zh_CN'
import en_US from './en_US'

type Table = typeof zh_CN
export type Namespace = Exclude<keyof Table, 'lang' | 'loading' | 'title'>

export const tables: Record<Lang, Record<string, unknown>> = {
  zh_CN: zh_CN as unknown as Record<string, unknown>,
  en_US: en_US as unknown as Record<string, unknown>,
}

export function normaliseLang(v: unknown): Lang {
  return v === 'en_US' ? 'en_US' : 'zh_CN'
}

export const i18n = createI18n({
  legacy: false,
  locale: 'zh_CN',
  fallbackLocale: 'zh_CN',
  messages: {},
  missingWarn: false,
  fallbackWarn: false,
})

/** Runs before the app mounts: caches the system information and takes the stored language. */
export function startTranslator(): void {
  if (!getStorageSync('system_info')) {
    void getSystemInfo().then((info) => setStorageSync('system_info', info))
  }
  const stored = getStorageSync('langData')
  const lang = normaliseLang(stored)
  i18n.global.locale.value = lang
  if (stored) useStore().setLang(lang)
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The English table over the Chinese one, so a key English lacks shows its Chinese text. */
function overlay(zh: unknown, en: unknown): unknown {
  if (en === undefined) return zh
  if (isPlainRecord(zh) && isPlainRecord(en)) {
    const out: Record<string, unknown> = { ...zh }
    for (const k of Object.keys(en)) out[k] = overlay(zh[k], en[k])
    return out
  }
  return en
}

const cache = new Map<string, unknown>()

export function namespaceOf<K extends Namespace>(ns: K, lang: Lang): Table[K] {
  const key = lang + ':' + ns
  if (!cache.has(key)) {
    const zh = tables.zh_CN[ns]
    cache.set(key, lang === 'zh_CN' ? zh : overlay(zh, tables.en_US[ns]))
  }
  return cache.get(key) as Table[K]
}

export function currentLang(): Lang {
  return normaliseLang(i18n.global.locale.value)
}

/** A whole namespace of the current table, for a page's layout and handlers. */
export function useNamespace<K extends Namespace>(ns: K): ComputedRef<Table[K]> {
  return computed(() => namespaceOf(ns, currentLang()))
}

/** Switches the language; switching to the one shown does nothing. */
export function switchLocale(lang: Lang): void {
  const store = useStore()
  if (lang === store.lang) return
  const next: Lang = store.lang === 'zh_CN' ? 'en_US' : 'zh_CN'
  i18n.global.locale.value = next
  void setStorage('langData', next)
  store.setLang(next)
}
