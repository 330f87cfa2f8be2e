/*
 * Checks how entries are cut into pages for gridSwiper, and how gridSwiper and stepList answer
 * taps. Both components are mounted, and pending promises are flushed before the drawn elements
 * are read. Page changes are played by emitting the carousel's change event, so no touch gestures
 * are needed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant/es/swipe'
import gridSwiper from './gridSwiper.vue'
import stepList from './stepList.vue'
import { pagesOf } from './gridSwiper'

/**
 * Ids start at 1, so index 1 in a list is the entry with id 2.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, iconUrl: `/c/${i + 1}.png`, name: `分类${i + 1}` }))

describe('gridSwiper', () => {
  // Count, page size, expected page lengths: 12 at 5 gives 5, 5 and 2, and no entries give no page
  // at all.
  it.each([
    [11, 10, [10, 1]],
    [10, 10, [10]],
    [0, 10, []],
    [12, 5, [5, 5, 2]],
  ])('%s entries at %s a page give pages of %j', (count, per, sizes) => {
    const pages = pagesOf(entries(count), per)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Lengths alone would miss a swapped or repeated entry, so the order is compared too.
    expect(pages.flat().map((e) => e.id)).toEqual(entries(count).map((e) => e.id))
  })

  it('draws one mark per page, the current in the active colour, following the carousel', async () => {
    const w = mount(gridSwiper, {
      props: {
        swiperList: entries(11),
        autoplay: false,
        swiperActiveColor: '#ffcc00',
        swiperColor: '#999999',
      },
    })
    await flushPromises()
    const marks = () => w.findAll('.grid-swiper__mark')
    expect(marks()).toHaveLength(2)
    expect(marks().map((m) => m.classes().includes('grid-swiper__mark--current'))).toEqual([true, false])
    // Pages count from 0, so this moves to the second one.
    w.findComponent(Swipe).vm.$emit('change', 1)
    await flushPromises()
    expect(marks().map((m) => m.classes().includes('grid-swiper__mark--current'))).toEqual([false, true])
    expect(marks()[1]!.attributes('style')).toContain('background: #ffcc00')
  })

  it('reports the tapped entry; the carousel dots replace the marks', async () => {
    const list = entries(3)
    const w = mount(gridSwiper, { props: { swiperList: list, autoplay: false, swiperDots: true } })
    await flushPromises()
    expect(w.findAll('.grid-swiper__mark')).toHaveLength(0)
    const items = w.findAll('.grid-swiper__item')
    expect(items.map((i) => i.text())).toEqual(['分类1', '分类2', '分类3'])
    await items[1]!.trigger('click')
    // One event with one argument: the outer array lists the events, the inner one the arguments.
    expect(w.emitted('clickItem')).toEqual([[list[1]]])
  })
})

describe('stepList', () => {
  it('marks each entry by its state and reports a tapped title', async () => {
    const options = [
      { title: '资料提交', state: 1 },
      { title: '人工审核', state: 0 },
    ]
    const w = mount(stepList, { props: { options } })
    await flushPromises()
    const marks = w.findAll('.step-list__mark').map((m) => m.attributes('src'))
    expect(marks).toEqual(['/static/components/success.svg', '/static/components/errer.svg'])
    await w.findAll('.step-list__title')[1]!.trigger('click')
    expect(w.emitted('handleClick')).toEqual([[options[1]]])
  })
})
