/*
 * Follows a stored language through to the store, the texts looked up and the `lang` in a
 * request's URL, then checks switching, redrawing and the fetch of the English table. The tables,
 * the lookup cache and `locale` live at module level, so tests using the static import share them;
 * the last test imports its own copy instead.
 */
import { describe, expect, it, vi } from 'vitest'
import * as http from '@/kit/http'
import { mountPage } from '@/kit/testing'
import { getStorageSync } from '@/kit/storage'
import { request } from '@/api/request'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import * as translator from './index'
import { namespaceOf, switchLocale, useNamespace, currentLang, locale } from './index'

/**
 * The returned array is live: it fills as requests go out, so callers read it after awaiting one.
 * The stub stays in place until the mocks are restored.
 */
function capture() {
  const urls: string[] = []
  vi.spyOn(http, 'httpRequest').mockImplementation(async (o) => {
    urls.push(o.url)
    return { ok: true, statusCode: 200, data: { status: 0 } }
  })
  return urls
}

describe('translator', () => {
  it.each([
    [undefined, 'zh_CN', '取消'],
    ['en_US', 'en_US', 'Cancel'],
    ['zh_CN', 'zh_CN', '取消'],
    ['fr_FR', 'zh_CN', '取消'],
  ])('langData %s: texts and requests in %s', async (langData, lang, cancel) => {
    const app = await mountPage('pages/mine/set', { storage: langData ? { langData } : {} })
    expect(app.store.lang).toBe(lang)
    expect(useNamespace('common').value.cancel).toBe(cancel)
    const urls = capture()
    await request({ url: '/x', method: 'POST', params: {} })
    expect(urls[0]).toContain(`lang=${lang}`)
    vi.restoreAllMocks()
  })

  // Needs the English table in memory, since without it `namespaceOf` returns Chinese and
  // `Confirm` would not match.
  it('shows the Chinese text of a key English lacks, and keeps English lists whole', () => {
    expect(namespaceOf('common', 'en_US').dell).toBe('确定要注销吗?')
    expect(namespaceOf('login', 'en_US').checkthe).toBe(namespaceOf('login', 'zh_CN').checkthe)
    expect(namespaceOf('common', 'en_US').confirm).toBe('Confirm')
    // `overlay` merges only plain records; an array from the English table replaces the Chinese
    // one outright.
    expect(namespaceOf('shop', 'en_US').options).toHaveLength(2)
    expect(namespaceOf('tabbar', 'en_US')).toEqual(['Shop', 'Category', 'IoT', 'Shop Car', 'Me'])
  })

  it('switches the locale, and switching to the shown one does nothing', async () => {
    const app = await mountPage('pages/mine/set')
    switchLocale('zh_CN')
    await new Promise((r) => setTimeout(r, 5))
    // The early return comes before the storage write, so nothing is stored.
    expect(getStorageSync('langData')).toBe('')
    switchLocale('en_US')
    await new Promise((r) => setTimeout(r, 5))
    expect(currentLang()).toBe('en_US')
    expect(app.store.lang).toBe('en_US')
    expect(getStorageSync('langData')).toBe('en_US')
  })
})

describe('locale', () => {
  it('is the plain API: setting it redraws the texts, and nothing is installed into the app', async () => {
    // `tables` is not reactive: a table arriving after the render would not redraw the text.
    await translator.loadLanguage('en_US')
    const Cancel = defineComponent({
      setup() {
        const common = useNamespace('common')
        return () => h('span', common.value.cancel)
      },
    })
    locale.value = 'zh_CN'
    const w = mount(Cancel)
    expect(w.text()).toBe('取消')
    locale.value = 'en_US'
    await nextTick()
    expect(w.text()).toBe('Cancel')
    expect(currentLang()).toBe('en_US')
    locale.value = 'zh_CN'
    expect(Object.keys(translator)).not.toContain('i18n')
  })
})

describe('the English table', () => {
  it('is fetched when first chosen; until then English reads fall back to Chinese without sticking', async () => {
    // A fresh module has no English table, whatever earlier tests loaded.
    vi.resetModules()
    const fresh = await import('./index')
    expect(fresh.tables.en_US).toBeUndefined()
    // This fallback returns before the cache is touched, so the same lookup gives `Cancel` once
    // the table is in.
    expect(fresh.namespaceOf('common', 'en_US').cancel).toBe('取消')
    await fresh.loadLanguage('en_US')
    expect(fresh.tables.en_US).toBeDefined()
    expect(fresh.namespaceOf('common', 'en_US').cancel).toBe('Cancel')
  })
})
