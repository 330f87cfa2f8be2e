import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'
import type { Goods } from '../../src/api/types'

// the catalogue is open to guests
const kit = useStandIn({ signIn: false })
const get = <T = Record<string, unknown>>(path: string, q: Record<string, unknown> = {}) => kit.get<T>(path, q)
const call = <T = Record<string, unknown>>(method: 'GET' | 'POST', url: string) => kit.call<T>(method, url)

type GoodsList = { goodsList: Goods[]; count: number }
/**
 * Accepts any rows with an id, so the same helper serves goods, brands and categories.
 */
const ids = (list: ReadonlyArray<{ id?: unknown }>) => list.map((g) => g.id)

describe('home', () => {
  it('answers the categories, brands and the new, hot and floor goods', async () => {
    const home = (await get('/litemall/home/index')).data as Record<string, Array<Record<string, unknown>>>
    expect(home.channel!.map((c) => c.name)).toEqual([
      '流量卡',
      '随身WiFi',
      '路由器',
      '手机配件',
      '智能穿戴',
      '车载设备',
      '老人儿童',
    ])
    // toEqual compares the whole object, so an internal field such as pid or sortOrder slipping
    // into the reply would fail here.
    expect(home.channel![0]).toEqual({
      id: 1001,
      name: '流量卡',
      iconUrl: '/static/shop/category/card.svg',
      picUrl: '/static/shop/category/banner-card.svg',
    })
    expect(ids(home.brandList!)).toEqual([2001, 2002, 2003, 2004])
    expect(ids(home.hotGoodsList!)).toEqual([1, 2, 3])
    // Item 24 must not appear among the new goods, and the search tests below check the same for
    // their results.
    expect(home.newGoodsList!.every((g) => g.id !== 24)).toBe(true)
    // One floor for each of the seven top categories listed in channel.
    expect(home.floorGoodsList).toHaveLength(7)
    // the floor of a top category gathers the goods of its sub-categories
    expect(ids(home.floorGoodsList![1]!.goodsList as Goods[])).toEqual([1, 5, 6, 19])
  })

  it('sends collectNum only for goods that have one', async () => {
    const list = (await get<GoodsList>('/litemall/goods/list', { brandId: 2001, page: 1, size: 100 })).data!
      .goodsList
    // The key itself has to be missing: goodsItem adds collectNum only when the row has one, and
    // does not send zero in its place.
    expect(list.find((g) => g.id === 8)).not.toHaveProperty('collectNum')
    expect(list.find((g) => g.id === 1)).toMatchObject({ collectNum: 356, retailPrice: 129 })
  })
})

describe('goods lists', () => {
  // Each case gives the query, the rows expected on that page and the count before paging. With 12
  // goods of a brand and a size of 10, pages 1, 2 and 3 hold 10, 2 and 0 rows while the count
  // stays 12. Unusable paging values behave like page 1 with size 10.
  it.each([
    ['a brand, first page', { brandId: 2001, page: 1, size: 10 }, 10, 12],
    ['a brand, last page', { brandId: 2001, page: 2, size: 10 }, 2, 12],
    ['a brand, past the end', { brandId: 2001, page: 3, size: 10 }, 0, 12],
    ['a sub-category', { categoryId: 1021, page: 1, size: 1000 }, 2, 2],
    ['a top category: its sub-categories', { categoryId: 1002, page: 1, size: 1000 }, 5, 5],
    ['a category without goods', { categoryId: 1052, page: 1, size: 1000 }, 0, 0],
    ['nonsense paging: first page of 10', { brandId: 2001, page: 'x', size: -3 }, 10, 12],
  ])('%s', async (_name, q, shown, count) => {
    const data = (await get<GoodsList>('/litemall/goods/list', q)).data!
    expect(data.goodsList).toHaveLength(shown)
    expect(data.count).toBe(count)
  })

  it('leaves out goods no longer on sale', async () => {
    const data = (await get<GoodsList>('/litemall/goods/list', { categoryId: 1021, size: 1000 })).data!
    // The ids are checked, not just the number, so a withdrawn item can't take the place of one
    // for sale unnoticed.
    expect(ids(data.goodsList)).toEqual([5, 19])
  })
})

describe('sub-categories', () => {
  // parentCategory is optional because the handler leaves it out when the asked category's parent
  // can't be found.
  type Sub = {
    brotherCategory: Array<{ id: number }>
    parentCategory?: { id: number; picUrl: string }
    currentCategory: { id: number }
  }

  it('for a top category: its children, the first of them current', async () => {
    const d = (await get<Sub>('/litemall/goods/category', { id: 1004 })).data!
    expect(ids(d.brotherCategory)).toEqual([1041, 1042, 1043])
    // The asked id 1004 is a top category, so the first child becomes current and 1004 itself
    // moves to parentCategory.
    expect(d.currentCategory.id).toBe(1041)
    expect(d.parentCategory).toMatchObject({ id: 1004, picUrl: '/static/shop/category/banner-parts.svg' })
  })

  it('for a sub-category: its siblings, itself current', async () => {
    const d = (await get<Sub>('/litemall/goods/category', { id: 1042 })).data!
    expect(ids(d.brotherCategory)).toEqual([1041, 1042, 1043])
    expect(d.currentCategory.id).toBe(1042)
    expect(d.parentCategory!.id).toBe(1004)
  })

  it('refuses an unknown category', async () => {
    expect(await get('/litemall/goods/category', { id: 9999 })).toMatchObject({
      status: 1,
      message: '分类不存在',
    })
  })
})

describe('brands', () => {
  it('answers one brand and refuses an unknown one', async () => {
    expect((await get('/litemall/brand/detail', { id: 2002 })).data).toEqual({
      brand: {
        id: 2002,
        name: '星联',
        picUrl: '/static/shop/brand/xinglian.svg',
        desc: '专注家庭与车载网络设备',
      },
    })
    expect((await get('/litemall/brand/detail', { id: 1 })).status).toBe(1)
  })
})

describe('search', () => {
  // The search is a POST whose arguments travel in the query string. The cast only satisfies the
  // type: URLSearchParams turns the numbers into text at run time.
  const search = (q: Record<string, unknown>) =>
    call<{ list: Goods[]; total: number }>(
      'POST',
      `/litemall/goods/search?${new URLSearchParams(q as Record<string, string>)}`,
    )

  // The third value is the total over all pages. The cases cover letter case, a hit outside the
  // name, no hit, and an empty word that matches all goods for sale.
  it.each([
    ['a word of the name, any case', { keywords: 'wifi', page: 1, size: 10 }, 7],
    ['a word of the keywords only', { keywords: 'MiFi', page: 1, size: 10 }, 4],
    ['nothing matching', { keywords: '冰箱', page: 1, size: 10 }, 0],
    ['an empty word: everything for sale', { keywords: '', page: 1, size: 10 }, 23],
  ])('%s', async (_name, q, total) => {
    const d = (await search(q)).data!
    expect(d.total).toBe(total)
    // The page size is 10, so a total of 23 shows 10 rows and a total of 7 shows all 7.
    expect(d.list).toHaveLength(Math.min(total, 10))
    expect(d.list.every((g) => g.id !== 24)).toBe(true)
  })

  it('pages through the results', async () => {
    const first = (await search({ keywords: 'wifi', page: 1, size: 5 })).data!
    const second = (await search({ keywords: 'wifi', page: 2, size: 5 })).data!
    expect(first.list).toHaveLength(5)
    expect(second.list).toHaveLength(2)
    // Seven distinct ids from pages of 5 and 2 show that the pages neither overlap nor skip a row.
    expect(new Set([...ids(first.list), ...ids(second.list)]).size).toBe(7)
  })
})

describe('mall adverts', () => {
  it('lists the three mall adverts with whole addresses', async () => {
    const ads = (
      await call<Array<Record<string, unknown>>>('POST', '/api/client/v3/getAppAd?type=1&uid=131710')
    ).data!
    // Checks the order of the adverts as well as their number.
    expect(ads.map((a) => a.jumpType)).toEqual([1, 2, 0])
    expect(ads[0]).toMatchObject({ goodsId: 20, url: 'http://127.0.0.1:8780/qlFile/ads/mall-wifi.webp' })
  })
})
