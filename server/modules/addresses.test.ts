import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'

const kit = useStandIn()
const { get, post } = kit

const list = async () =>
  (await get('/litemall/address/list', { userId: 1 })).data as Record<string, unknown>[]

/**
 * A valid new address: 3, 34 and 46 form one chain, 浙江省, 杭州市, 西湖区. The empty id asks for an added
 * row; an existing id edits that row.
 */
const NEW = {
  userId: 1,
  id: '',
  name: '赵云',
  mobile: '13700001111',
  provinceId: 3,
  cityId: 34,
  areaId: 46,
  address: '文三路 100号',
  isDefault: false,
  // names the app sends are not trusted: the ids decide
  province: '某省',
  city: '某市',
  area: '某区',
  lang: 'zh_CN',
}

describe('regions', () => {
  // One id space covers all levels: 0 lists the provinces, 1 and 4 are provinces listing cities,
  // and 32 is a city listing its areas. An unknown pid gives an empty list with status 0, not a
  // failure.
  it.each([
    [0, ['北京市', '上海市', '浙江省', '广东省']],
    [1, ['北京市']],
    [4, ['广州市', '深圳市', '珠海市', '佛山市']],
    [32, ['东城区', '西城区', '朝阳区', '海淀区']],
    [999, []],
  ])('pid %s lists its children', async (pid, names) => {
    // The empty third argument sends no session, so regions must be readable by guests.
    const r = await get('/litemall/region/list', { pid, lang: 'zh_CN' }, '')
    expect(r.status).toBe(0)
    expect((r.data as { name: string }[]).map((x) => x.name)).toEqual(names)
  })

  it('province ids run from 1 in list order', async () => {
    const r = await get('/litemall/region/list', { pid: 0 }, '')
    expect((r.data as { id: number }[]).map((x) => x.id)).toEqual([1, 2, 3, 4])
  })
})

describe('the address list', () => {
  it("holds the demo user's default and second address, with every field the order pages read", async () => {
    const rows = await list()
    expect(rows).toHaveLength(2)
    expect(rows[0]).toMatchObject({
      id: 1,
      isDefault: true,
      provinceId: 4,
      cityId: 37,
      areaId: 51,
      province: '广东省',
    })
    expect(rows[1]).toMatchObject({ id: 2, isDefault: false })
    for (const k of [
      'id',
      'name',
      'mobile',
      'province',
      'city',
      'area',
      'provinceId',
      'cityId',
      'areaId',
      'detailedAddress',
      'isDefault',
    ])
      expect(rows[0]).toHaveProperty(k)
  })

  it('asks for a session, and refuses another user id than the token names', async () => {
    expect(await get('/litemall/address/list', { userId: 1 }, '')).toMatchObject({ errorCode: 501 })
    // A foreign id is an ordinary refusal with status 1, unlike the 501 for a missing session.
    expect(await get('/litemall/address/list', { userId: 2 })).toMatchObject({ status: 1 })
  })
})

describe('saving', () => {
  it('adds an address with names from the region table and the street after the region names', async () => {
    const r = await post('/litemall/address/saveForApp', NEW)
    expect(r.status).toBe(0)
    // Found by name because the test does not know the new id beforehand.
    const added = (await list()).find((a) => a.name === '赵云')!
    expect(added).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detailedAddress: '浙江省杭州市西湖区 文三路 100号',
      isDefault: false,
      userId: 1,
    })
  })

  it('a new default takes the mark from the old one', async () => {
    await post('/litemall/address/saveForApp', { ...NEW, isDefault: true })
    const rows = await list()
    // Exactly one row may carry the default mark.
    expect(rows.filter((a) => a.isDefault === true).map((a) => a.name)).toEqual(['赵云'])
  })

  it('edits an address in place', async () => {
    await post('/litemall/address/saveForApp', { ...NEW, id: 2, name: '王栖栖' })
    const rows = await list()
    expect(rows).toHaveLength(2)
    // The edited row keeps its id and its place in the list.
    expect(rows[1]).toMatchObject({ id: 2, name: '王栖栖', city: '杭州市' })
  })

  // Each row spoils one part of a valid body. Area 51 and city 37 do exist, but under province 4,
  // so they fail only because they do not fit the other ids.
  it.each([
    ['an area outside the city', { areaId: 51 }],
    ['a city outside the province', { cityId: 37 }],
    ['no region', { provinceId: 0, cityId: 0, areaId: 0 }],
    ['a wrong number', { mobile: '12345678901' }],
    ['no street', { address: '  ' }],
    ['no name', { name: '' }],
    ["another user's address", { id: 99 }],
  ])('refuses %s', async (_name, change) => {
    const r = await post('/litemall/address/saveForApp', { ...NEW, ...change })
    expect(r.status).toBe(1)
    // A refused save must neither add nor remove a row.
    expect(await list()).toHaveLength(2)
  })
})

describe('deleting', () => {
  it('removes an own address with an answer without data', async () => {
    const r = await post('/litemall/address/deleteForApp', { id: 2, userId: 1 })
    expect(r).toMatchObject({ status: 0 })
    expect(r.data).toBeUndefined()
    expect((await list()).map((a) => a.id)).toEqual([1])
  })

  it('refuses an unknown address and keeps the list', async () => {
    expect(await post('/litemall/address/deleteForApp', { id: 77, userId: 1 })).toMatchObject({ status: 1 })
    // Both addresses must survive a refused delete.
    expect(await list()).toHaveLength(2)
  })
})
