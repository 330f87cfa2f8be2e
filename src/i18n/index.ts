// The translator: two tables, the stored language, a namespace lookup and the locale switch.
// The Chinese table ships with the app; the English one is fetched the first time it is needed.
// Texts are read as plain strings by the namespace lookup: nothing is formatted or compiled, so
// the current language is all the state there is (the reactive `locale`), and no translator library
// need load with the first screen.
import { computed, ref, type ComputedRef } from 'vue'
import { getStorageSync, setStorage, setStorageSync } from '@/kit/storage'
import { getSystemInfo } from '@/kit/device'
import { useStore, type Lang } from '@/store'
import zh_CN from './zh_CN'

type Table = typeof zh_CN
export type Namespace = Exclude<keyof Table, 'lang' | 'loading' | 'title'>

export const tables: Partial<Record<Lang, Record<string, unknown>>> & { zh_CN: Record<string, unknown> } = {
  zh_CN: zh_CN as unknown as Record<string, unknown>,
}

let englishLoad: Promise<void> | null = null

/** Makes a language's table available; the Chinese one always is. */
export function loadLanguage(lang: Lang): Promise<void> {
  if (lang === 'zh_CN' || tables.en_US) return Promise.resolve()
  englishLoad ??= import('./en_US').then(
    (m) => {
      tables.en_US = m.default as unknown as Record<string, unknown>
    },
    (e: unknown) => {
      // a failed download may be retried at the next switch
      englishLoad = null
      throw e
    },
  )
  return englishLoad
}

export function normaliseLang(v: unknown): Lang {
  return v === 'en_US' ? 'en_US' : 'zh_CN'
}

/** The language shown; the lookups read it, so setting it redraws every text. */
export const locale = ref<Lang>('zh_CN')

/** Before the app is built: the stored language's table, so the first screen shows it at once. */
export function loadStoredLanguage(): Promise<void> {
  return loadLanguage(normaliseLang(getStorageSync('langData'))).catch(() => undefined)
}

/** Runs before the app mounts: caches the system information and takes the stored language. */
export function startTranslator(): void {
  if (!getStorageSync('system_info')) {
    void getSystemInfo().then((info) => setStorageSync('system_info', info))
  }
  const stored = getStorageSync('langData')
  // English not yet at hand (its download failed): Chinese until it comes
  const lang = tables[normaliseLang(stored)] ? normaliseLang(stored) : 'zh_CN'
  locale.value = lang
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
  const zh = tables.zh_CN[ns]
  const table = tables[lang]
  if (lang === 'zh_CN' || !table) return zh as Table[K]
  const key = lang + ':' + ns
  if (!cache.has(key)) cache.set(key, overlay(zh, table[ns]))
  return cache.get(key) as Table[K]
}

export function currentLang(): Lang {
  return normaliseLang(locale.value)
}

/** A whole namespace of the current table, for a page's layout and handlers. */
export function useNamespace<K extends Namespace>(ns: K): ComputedRef<Table[K]> {
  return computed(() => namespaceOf(ns, currentLang()))
}

/** Switches the language (at once when its table is at hand); switching to the one shown does nothing. */
export function switchLocale(lang: Lang): Promise<void> {
  const store = useStore()
  if (lang === store.lang) return Promise.resolve()
  const next: Lang = store.lang === 'zh_CN' ? 'en_US' : 'zh_CN'
  const apply = () => {
    if (store.lang === next) return
    locale.value = next
    void setStorage('langData', next)
    store.setLang(next)
  }
  if (tables[next]) {
    apply()
    return Promise.resolve()
  }
  return loadLanguage(next).then(apply)
}
