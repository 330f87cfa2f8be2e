/*
 * Checks the app shell through mounted pages: the values stored at launch, the tab bar texts, the
 * middle button, the title bar's back arrow and the totals of the route table. Most cases go
 * through mountPage, which takes the device and storage state to start from, and then read back
 * storage, the tab bar or the page stack. The last case reads routeTable directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage, flush } from '@/kit/testing'
import { getStorageSync } from '@/kit/storage'
import { tabBar } from '@/kit/tabBar'
import { stackState } from '@/kit/navigation'
import headTitle from '@/components/headTitle.vue'
import { applyTabTexts } from './shell'
import { routeTable } from './routes'

describe('shell', () => {
  it.each([
    [0, 36, '85px'],
    [24, 24, '61px'],
  ])('status bar %i: heightTop %i, title row %s', async (bar, stored, row) => {
    await mountPage('pages/mine/set', { device: { statusBarHeight: bar, windowWidth: 375, platform: 'ios' } })
    expect(getStorageSync('heightTop')).toBe(stored)
    // A width of 375 makes one rpx 0.5 px, so 36 px is stored as 72 rpx and 24 px as 48.
    expect(getStorageSync('rpxTop')).toBeCloseTo(stored / 0.5)
    expect(getStorageSync('iOSFlag')).toBe(true)
    const bar1 = mount(headTitle, { props: { headTitle: '设置' } })
    expect(bar1.get('[data-testid="head-row"]').attributes('style')).toContain(`height: ${row}`)
  })

  it('writes the tab texts of the current language', async () => {
    await mountPage('pages/shop/index', { storage: { langData: 'en_US' } })
    // The language is already English, yet the bar keeps the texts of TAB_ITEMS until
    // applyTabTexts runs.
    expect(tabBar.items.map((i) => i.text)).toEqual(['商城', '活动', '物联中心', '购物车', '我的'])
    applyTabTexts()
    expect(tabBar.items.map((i) => i.text)).toEqual(['Shop', 'Category', 'IoT', 'Shop Car', 'Me'])
  })

  it('draws the middle button, and a tap on it does nothing', async () => {
    const app = await mountPage('pages/shop/index')
    const before = stackState.stack.map((e) => e.route)
    const mid = app.root.querySelector<HTMLElement>('[data-testid="tab-mid-button"]')
    expect(mid).not.toBeNull()
    mid!.click()
    await flush()
    expect(stackState.stack.map((e) => e.route)).toEqual(before)
  })

  it('back arrow: guideFlag true opens the IoT tab once, otherwise goes back', async () => {
    const app = await mountPage('pages/mine/set', { storage: { guideFlag: true } })
    const { navigateTo } = await import('@/kit/navigation')
    // With a second page on the stack, a plain back step would land on pages/mine/set, so reaching
    // the centre tab proves the flag was followed.
    await navigateTo('/pages/mine/aboutUS')
    const w = mount(headTitle, { props: { headTitle: 't' } })
    await w.get('img').trigger('click')
    await flush()
    expect(app.top()?.route).toBe('pages/center/index')
    expect(getStorageSync('guideFlag')).toBe(false)
  })

  it('has 82 routes, six of them quit pages and five tabs', () => {
    expect(routeTable).toHaveLength(82)
    // The centre tab comes first because the table follows ROUTE_PATHS, not the order of the bar.
    expect(routeTable.filter((r) => r.isTab).map((r) => r.path)).toEqual([
      'pages/center/index',
      'pages/shop/index',
      'pages/activity/index',
      'pages/shopcar/index',
      'pages/mine/index',
    ])
    expect(routeTable.filter((r) => r.isQuit)).toHaveLength(6)
    // Ten nativeTitled pages, the two search pages, and the guide, login and agreement pages.
    expect(routeTable.filter((r) => r.style.navigationStyle === 'native')).toHaveLength(15)
  })
})
