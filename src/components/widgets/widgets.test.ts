import { GOODS_PLACEHOLDER } from '@/utils/pictures'
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import navbar from './navbar.vue'
import uiNetwork from './uiNetwork.vue'
import uiCell from './uiCell.vue'
import UiTags from './UiTags.vue'
import segmentedControl from './segmentedControl.vue'
import collep from './collep.vue'
import cainixihuan from './cainixihuan.vue'
import { seedStorage } from '@/kit/storage'
import { steering } from '@/kit/device'
import { locale } from '@/i18n'
import { navigateTo } from '@/kit/navigation'

vi.mock('@/kit/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/navigation')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const items = [{ name: '全部' }, { name: '待付款' }, { name: '待发货' }]

describe('segmentedControl and UiTags', () => {
  it('segmentedControl reports only a tap on another segment, and makes it current', async () => {
    const w = mount(segmentedControl, { props: { values: items, current: 0, styleType: 'text' } })
    await flushPromises()
    const tabs = () => w.findAll('.van-tab')
    await tabs()[0]!.trigger('click')
    expect(w.emitted('clickItem')).toBeUndefined()
    await tabs()[2]!.trigger('click')
    expect(w.emitted('clickItem')).toEqual([[{ currentIndex: 2, currentItem: items[2] }]])
    expect(tabs()[2]!.classes()).toContain('van-tab--active')
    // the segment it made current is now the one that stays silent
    await tabs()[2]!.trigger('click')
    expect(w.emitted('clickItem')).toHaveLength(1)
  })

  it('segmentedControl follows a new current from the page without reporting it', async () => {
    const w = mount(segmentedControl, { props: { values: items, current: 0 } })
    await w.setProps({ current: 1 })
    expect(w.findAll('.van-tab')[1]!.classes()).toContain('van-tab--active')
    expect(w.emitted('clickItem')).toBeUndefined()
    await w.findAll('.van-tab')[1]!.trigger('click')
    expect(w.emitted('clickItem')).toBeUndefined()
  })

  it('UiTags reports every tap, also on the current entry, and leaves the highlight to the page', async () => {
    const w = mount(UiTags, { props: { values: items, current: 1 } })
    await flushPromises()
    const tabs = () => w.findAll('.van-tab')
    await tabs()[1]!.trigger('click')
    await tabs()[2]!.trigger('click')
    expect(w.emitted('clickItem')).toEqual([
      [{ currentIndex: 1, currentItem: items[1] }],
      [{ currentIndex: 2, currentItem: items[2] }],
    ])
    expect(tabs()[1]!.classes()).toContain('van-tab--active')
    expect(tabs()[2]!.classes()).not.toContain('van-tab--active')
    await w.setProps({ current: 2 })
    expect(tabs()[2]!.classes()).toContain('van-tab--active')
  })

  // UiTags leaves the highlight to the page, segmentedControl moves its own
  it.each([
    ['UiTags', UiTags, 0],
    ['segmentedControl', segmentedControl, 1],
  ] as const)('%s moves along its tabs with the arrow keys', async (_n, comp, back) => {
    const w = mount(comp, { props: { values: items, current: 1 }, attachTo: document.body })
    await flushPromises()
    const tab = (i: number) => w.findAll('.van-tab')[i]!
    await tab(1).trigger('keydown', { key: 'ArrowRight' })
    await tab(1).trigger('keydown', { key: 'ArrowLeft' })
    expect(w.emitted('clickItem')).toEqual([
      [{ currentIndex: 2, currentItem: items[2] }],
      [{ currentIndex: back, currentItem: items[back] }],
    ])
    // nothing past the last one
    await w.setProps({ current: 2 })
    await flushPromises()
    await tab(2).trigger('keydown', { key: 'ArrowRight' })
    expect(w.emitted('clickItem')).toHaveLength(2)
    w.unmount()
  })
})

describe('collep', () => {
  const record = { uname: '王工', explain: '已退款', finishTime: '2024-03-01 10:00:00' }
  it.each([
    ['待处理', [false, false]],
    ['已处理', [true, false]],
  ] as const)('status %s: two taps on the arrow show the details %j', async (status, shown) => {
    const w = mount(collep, { props: { leftText: '2024-02-28', rigthText: status, dataList: record } })
    const seen: boolean[] = []
    for (let i = 0; i < 2; i++) {
      await w.find('.collep__arrow').trigger('click')
      seen.push(w.find('[aria-expanded]').attributes('aria-expanded') === 'true')
      expect(w.find('.collep__arrow').classes().includes('collep__arrow--turned')).toBe(seen[i])
    }
    expect(seen).toEqual(shown)
  })

  it('shows the complaint lines under their labels', async () => {
    const w = mount(collep, { props: { rigthText: '已处理', dataList: record } })
    await w.find('.collep__arrow').trigger('click')
    expect(w.findAll('.collep__line').map((l) => l.text())).toEqual([
      '处理者王工',
      '结果已退款',
      '完成时间2024-03-01 10:00:00',
    ])
  })
})

describe('uiCell', () => {
  it('with arrow shows neither the right text nor the trash icon', () => {
    const w = mount(uiCell, { props: { title: 't', right: '正常', obj: { id: 1 } } })
    expect(w.text()).not.toContain('正常')
    expect(w.find('.ui-cell__del').exists()).toBe(false)
  })

  it('a tap on the trash icon reports the record and the row tap', async () => {
    const obj = { iccid: '8986' }
    const w = mount(uiCell, { props: { title: '卡号：8986', arrow: false, right: '停机', obj } })
    expect(w.find('.ui-cell__right').text()).toBe('停机')
    await w.find('.ui-cell__del').trigger('click')
    expect(w.emitted('handleDel')).toEqual([[obj]])
    expect(w.emitted('handleClick')).toHaveLength(1)
    await w.trigger('click')
    expect(w.emitted('handleClick')).toHaveLength(2)
    expect(w.emitted('handleDel')).toHaveLength(1)
  })
})

describe('uiNetwork', () => {
  it('offers a retry in the current language', async () => {
    const w = mount(uiNetwork, { props: { img: '/static/img/icon-network.png' } })
    expect(w.text()).toContain('网络开小差了，点击重试')
    expect(w.find('img').attributes('src')).toBe('/static/img/icon-network.png')
    await w.find('.ui-network__reset').trigger('click')
    expect(w.emitted('handleReset')).toEqual([[]])
    locale.value = 'en_US'
    await w.vm.$nextTick()
    expect(w.text()).toContain('The Internet is getting worse，Click Retry')
    locale.value = 'zh_CN'
  })
})

describe('navbar', () => {
  it('sends the typed text with the icon tap and the search key while the field is on', async () => {
    const w = mount(navbar, { props: { inputFlag: true, languageFlag: true } })
    const input = w.find('input')
    await input.setValue('耳机')
    await w.find('.navbar__icon').trigger('click')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await input.trigger('click')
    expect(w.emitted('handleSelectLanuage')).toEqual([['耳机'], ['耳机']])
    expect(w.emitted('handleSearch')).toHaveLength(1)
  })

  it('without the field the icon sends nothing along; back and edit report', async () => {
    steering.statusBarHeight = 24
    const w = mount(navbar, {
      props: { languageFlag: true, backFlag: true, confirmFlag: true, title: '服务网点' },
    })
    expect(w.find('.navbar__title').text()).toBe('服务网点')
    expect(w.find('.navbar__edit').text()).toBe('完成')
    await w.find('.navbar__icon').trigger('click')
    await w.find('.navbar__back').trigger('click')
    await w.find('.navbar__edit').trigger('click')
    expect(w.emitted('handleSelectLanuage')).toEqual([[]])
    expect(w.emitted('handleBack')).toHaveLength(1)
    expect(w.emitted('handleEdit')).toHaveLength(1)
    expect(w.html()).toContain('height: 24px')
  })
})

describe('cainixihuan', () => {
  beforeEach(() => vi.mocked(navigateTo).mockClear())
  const goods = [
    { id: 7, name: '随身WiFi & 流量卡', picUrl: '/g/7.png', collectNum: 12, retailPrice: 99 },
    { id: 8, name: '充电宝', picUrl: '', collectNum: 0, retailPrice: '49.90' },
  ]

  it.each([
    ['absent', undefined],
    ['empty', []],
    ['not a list', { id: 1 }],
  ])('%s stored list: neither header nor cards', (_n, stored) => {
    if (stored !== undefined) seedStorage({ cainixihuan: stored })
    const w = mount(cainixihuan)
    expect(w.text()).not.toContain('人气爆款')
    expect(w.findAll('.cainixihuan__card')).toHaveLength(0)
  })

  it('draws each stored goods and opens its detail with id and title', async () => {
    seedStorage({ cainixihuan: goods })
    const w = mount(cainixihuan)
    expect(w.text()).toContain('人气爆款')
    const cards = w.findAll('.cainixihuan__card')
    expect(
      cards.map((c) => [
        c.find('.cainixihuan__name').text(),
        c.find('.cainixihuan__collect').text(),
        c.find('.cainixihuan__price').text(),
      ]),
    ).toEqual([
      ['随身WiFi & 流量卡', '收藏 12', '￥99.00'],
      ['充电宝', '收藏 0', '￥49.90'],
    ])
    // an empty picture gives the placeholder
    expect(cards[1]!.find('img').attributes('src')).toBe(GOODS_PLACEHOLDER)
    await cards[0]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      '../shop/shopDetail?id=7&title=%E9%9A%8F%E8%BA%ABWiFi%20%26%20%E6%B5%81%E9%87%8F%E5%8D%A1',
    )
  })

  it('keeps the list it read when created', () => {
    seedStorage({ cainixihuan: goods })
    const w = mount(cainixihuan)
    seedStorage({ cainixihuan: [] })
    expect(w.findAll('.cainixihuan__card')).toHaveLength(2)
  })
})
