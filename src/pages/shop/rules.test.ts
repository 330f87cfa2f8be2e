/*
 * Checks the shop's plain rules with tables of inputs and expected results, without mounting a
 * page. The rules cover paging, goods items, payloads, the marked brand, the home answer, the
 * category text and the freight line. Most tables place their cases at a limit or feed in
 * malformed data, since the pages count on these functions to return a usable value instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import type { Brand } from '@/api/types'
import { collectCount, goodsPicture, loadStatus, pageCount } from './components/goods'
import { GOODS_PLACEHOLDER } from '@/utils/pictures'
import { payloadOf } from '@/utils/answers'
import { latestOnly } from '@/utils/latestOnly'
import { headerHeight, markBrand, readHome, twoRows } from './index'
import { parseCategory, sideBarOf } from './detail'
import { freightText } from './orderDetail'

describe('paging', () => {
  // A started page counts as a whole one, so 11 items in tens make 2. Totals may arrive as text,
  // and one that is missing or no number counts as zero pages.
  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [10, 10, 1],
    [11, 10, 2],
    [25, 10, 3],
    ['13', 10, 2],
    [undefined, 10, 0],
    ['x', 10, 0],
    [1001, 1000, 2],
  ])('%s items in pages of %i: %i pages', (total, size, pages) => {
    expect(pageCount(total, size)).toBe(pages)
  })

  // With 25 items in tens the third page is the last. An empty result is finished at page 1 too.
  it.each([
    [1, 25, 'more'],
    [2, 25, 'more'],
    [3, 25, 'noMore'],
    [1, 10, 'noMore'],
    [1, 0, 'noMore'],
  ] as const)('page %i of %i items: %s', (page, total, status) => {
    expect(loadStatus(page, total, 10)).toBe(status)
  })
})

describe('goods items', () => {
  it.each([
    [{ picUrl: '/a.svg' }, '/a.svg'],
    [{ picUrl: '' }, GOODS_PLACEHOLDER],
    [{}, GOODS_PLACEHOLDER],
    [{ picUrl: null }, GOODS_PLACEHOLDER],
  ])('picture of %o', (g, src) => {
    expect(goodsPicture(g)).toBe(src)
  })

  // A count of 0 is kept as it is, and text stays text; only a missing, null or empty count turns
  // into 0.
  it.each([
    [{ collectNum: 7 }, 7],
    [{ collectNum: '12' }, '12'],
    [{ collectNum: 0 }, 0],
    [{}, 0],
    [{ collectNum: null }, 0],
    [{ collectNum: '' }, 0],
  ])('favourites of %o', (g, n) => {
    expect(collectCount(g)).toBe(n)
  })

  it.each([
    ['a payload', { goodsList: [] }, { goodsList: [] }],
    ['a failure', undefined, null],
    ['a success without data', { status: 0, message: '' }, null],
    ['a list', [1], null],
  ])('payload of %s', (_name, res, payload) => {
    expect(payloadOf(res)).toEqual(payload)
  })

  // Taking the second ticket outdates the first, which is how a late answer can be told from the
  // current one.
  it('only the newest request counts', () => {
    const l = latestOnly()
    const a = l.next()
    const b = l.next()
    expect([l.isCurrent(a), l.isCurrent(b)]).toEqual([false, true])
  })
})

describe('the mall tab', () => {
  const A: Brand = { id: 1, name: 'A' }
  const B: Brand = { id: 2, name: 'B' }
  const C: Brand = { id: 3, name: 'C' }

  // In the second row brand 1 is still in the list, yet brand 3 is marked, because position 0
  // means "whatever comes first". In the fourth, position 2 now holds B, so the search by id finds
  // C at 0.
  it.each([
    ['first show: the first brand', [A, B, C], 0, 0, { current: 0, spid: 1 }],
    ['first position: whatever brand is first now', [C, A], 0, 1, { current: 0, spid: 3 }],
    ['a picked brand stays', [A, B, C], 2, 3, { current: 2, spid: 3 }],
    ['a picked brand that moved is found again', [C, A, B], 2, 3, { current: 0, spid: 3 }],
    ['a picked brand that is gone: the first', [A, B], 2, 3, { current: 0, spid: 1 }],
    ['no brands: nothing changes', [], 2, 3, { current: 2, spid: 3 }],
  ])('%s', (_name, list, current, spid, marked) => {
    expect(markBrand(list, current, spid)).toEqual(marked)
  })

  it.each([
    [5, false],
    [6, true],
    [0, false],
  ])('%i channels in two rows: %s', (n, two) => {
    expect(twoRows(Array.from({ length: n }))).toBe(two)
  })

  it('sizes the header from the status bar', () => {
    expect(headerHeight(true, 44, 88)).toBe('129px')
    expect(headerHeight(false, 24, 48)).toBe('calc(196 * var(--rpx))')
  })

  it('reads a home answer with a list missing as an empty list, and a failure as none', () => {
    // The text in `brandList` is no list and becomes an empty one, but the one real list in
    // `channel` is enough for the record to count as a home answer.
    expect(readHome({ channel: [{ id: 1, name: 'c' }], brandList: 'x' })).toEqual({
      channel: [{ id: 1, name: 'c' }],
      brandList: [],
      newGoodsList: [],
      hotGoodsList: [],
      floorGoodsList: [],
    })
    expect(readHome(undefined)).toBeNull()
    expect(readHome({ status: 0 })).toBeNull()
  })
})

describe('the category browser', () => {
  // Fields other than id and name are dropped, and a missing name becomes empty text. The list
  // '[1]' parses to an object but has no id, so it gives null like the broken text does.
  it.each([
    ['{"id":3,"name":"配件","iconUrl":"/i.svg"}', { id: 3, name: '配件' }],
    ['{"id":"7"}', { id: '7', name: '' }],
    ['{"name":"x"}', null],
    ['{"id":""}', null],
    ['[1]', null],
    ['null', null],
    ['{oops', null],
    [undefined, null],
  ])('category of %s', (text, category) => {
    expect(parseCategory(text)).toEqual(category)
  })

  it('builds the side bar from the stored list only', () => {
    expect(sideBarOf('')).toEqual([])
    // Entries that aren't objects, null among them, are filtered out instead of breaking the bar.
    expect(sideBarOf([{ id: 1, name: 'a' }, 'junk', null])).toEqual([{ id: 1, name: 'a' }])
  })
})

describe('the order detail freight line', () => {
  // Only the number 0 or the ready-made text reads as free; the text '0' is formatted as an
  // amount. The sum 0.1 + 0.2 is slightly above 0.3 in floating point and still has to read 0.30.
  it.each([
    [0, '免运费'],
    ['免运费', '免运费'],
    [8, '8.00'],
    ['12.5', '12.50'],
    [0.1 + 0.2, '0.30'],
    ['0', '0.00'],
    ['abc', '0.00'],
  ])('%j reads %s', (v, text) => expect(freightText(v)).toBe(text))
})
