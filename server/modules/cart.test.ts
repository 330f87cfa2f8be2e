import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'
import type { CartItem, GoodsDetail } from '../../src/api/types'

const kit = useStandIn()
/**
 * Calls act as signed-in user 1 unless the third argument is null, which sends the request as a
 * guest.
 */
const { s, get, post } = kit

/**
 * Reads the cart through the API on each call, so the rows come back priced and with stock, unlike
 * the bare rows in `s.world().carts`.
 */
const cart = async () =>
  (await get<{ cartList: CartItem[] }>('/litemall/cart/index', { userId: 1 })).data!.cartList
/**
 * The default goods 1 owns products 1, 101 and 102. The reply is handed back unchecked, so a test
 * can also expect a refusal.
 */
const add = (productId: number, number: number, goodsId = 1) =>
  post('/litemall/cart/addForApp', { userId: 1, goodsId, productId, number })

describe('goods detail', () => {
  it('answers the item, its products, brand and favourite mark, and leaves one footprint a day', async () => {
    const res = await get<GoodsDetail>('/litemall/goods/detail', { id: 1, userId: 1 })
    expect(res.status).toBe(0)
    const d = res.data!
    expect(d.info).toMatchObject({ id: 1, name: '5G随身WiFi 三网切换', retailPrice: 129, isIdCard: 0 })
    expect(d.info.gallery!.length).toBeGreaterThan(0)
    // Later tests lean on these stock figures, above all the 5 pieces of product 102.
    expect(d.productList.map((p) => [p.id, p.specifications[0], p.price, p.number])).toEqual([
      [1, '标准版', 129, 50],
      [101, '高配版', 159, 20],
      [102, '尊享版', 199, 5],
    ])
    expect(d.specificationList.map((x) => x.name)).toEqual(['规格'])
    expect(d.brand).toMatchObject({ id: 2001, name: '澜栖自营' })
    expect(d.userHasCollect).toBe(0)

    // A second view on the same day must reuse the first footprint. The seeded footprints hold
    // none for goods 1, so exactly one row may match.
    await get('/litemall/goods/detail', { id: 1 })
    const prints = s.world().footprints!.filter((f) => f.userId === 1 && f.goodsId === 1)
    expect(prints).toHaveLength(1)
  })

  it('is open to guests, who leave no footprint; an unknown id is refused', async () => {
    const before = s.world().footprints!.length
    // Goods 9 is among user 1's seeded favourites, so a mark of 0 shows that the guest gets
    // nobody's favourites.
    const res = await get<GoodsDetail>('/litemall/goods/detail', { id: 9, userId: '' }, null)
    expect(res.data!.userHasCollect).toBe(0)
    expect(s.world().footprints).toHaveLength(before)
    expect(await get('/litemall/goods/detail', { id: 999 })).toMatchObject({
      status: 1,
      message: '商品不存在',
    })
  })

  it('marks the ID-card goods', async () => {
    expect((await get<GoodsDetail>('/litemall/goods/detail', { id: 17 })).data!.info.isIdCard).toBe(1)
  })
})

describe('comments', () => {
  // Each row is query, reviews shown, total count. The count ignores paging: 12 reviews at 10 a
  // page leave 2 for page 2. An empty goods id matches no review.
  it.each([
    [{ valueId: 1, showType: 0, page: 1, size: 10 }, 10, 12],
    [{ valueId: 1, showType: 0, page: 2, size: 10 }, 2, 12],
    [{ valueId: 1, showType: 1, page: 1, size: 10 }, 4, 4],
    [{ valueId: '', showType: 0, page: 1, size: 10 }, 0, 0],
  ])('%j gives %i of %i', async (q, shown, count) => {
    const res = await get<{ data: Array<{ picList: string[] }>; count: number }>('/litemall/comment/list', q)
    expect(res.data!.data).toHaveLength(shown)
    expect(res.data!.count).toBe(count)
    if (q.showType === 1) expect(res.data!.data.every((c) => c.picList.length > 0)).toBe(true)
  })
})

describe('cart', () => {
  it('adds, prices from the product table and merges a second add of the same product', async () => {
    expect((await add(101, 2)).status).toBe(0)
    expect((await add(101, 1)).status).toBe(0)
    await add(1, 1)
    const rows = await cart()
    // The two adds of product 101 become one row of 2 + 1 = 3, in the place of the first add. The
    // requests carry no price, so 159 and 129 can only come from the server.
    expect(rows.map((r) => [r.productId, r.number, r.price, r.stockNum, r.checked, r.desc])).toEqual([
      [101, 3, 159, 20, true, '高配版'],
      [1, 1, 129, 50, true, '标准版'],
    ])
  })

  // Product 2 exists but belongs to goods 2, so under goods 1 it counts as no choice of variant.
  // The last row asks for 6 of a stock of 5.
  it.each([
    [{ goodsId: 1, productId: 2, number: 1 }, '请选择商品规格'],
    [{ goodsId: 999, productId: 1, number: 1 }, '商品不存在'],
    [{ goodsId: 24, productId: 24, number: 1 }, '商品已下架'],
    [{ goodsId: 1, productId: 1, number: 0 }, '购买数量不正确'],
    [{ goodsId: 1, productId: 1, number: 1.5 }, '购买数量不正确'],
    [{ goodsId: 1, productId: 102, number: 6 }, '库存不足'],
  ])('refuses to add %j: %s', async (q, message) => {
    expect(await post('/litemall/cart/addForApp', { userId: 1, ...q })).toMatchObject({ status: 1, message })
    // A refusal must leave no row behind.
    expect(await cart()).toEqual([])
  })

  it('refuses a second add that would pass the stock', async () => {
    await add(102, 4)
    // 2 pieces alone would fit the stock of 5; it is 4 + 2 = 6 that goes over. The row then keeps
    // its 4.
    expect(await add(102, 2)).toMatchObject({ status: 1, message: '库存不足' })
    expect((await cart())[0]!.number).toBe(4)
  })

  it('needs a session, and acts for no other user id', async () => {
    expect(await get('/litemall/cart/index', { userId: 1 }, null)).toMatchObject({ errorCode: 501 })
    // The session is user 1's, so naming user 99 in the body is refused, not followed.
    expect(
      await post('/litemall/cart/addForApp', { userId: 99, goodsId: 1, productId: 1, number: 1 }),
    ).toMatchObject({
      status: 1,
    })
    expect(s.world().carts ?? []).toEqual([])
  })

  it('buy now answers the row id, and a second buy now of the product sets its quantity', async () => {
    await add(1, 5)
    const first = await post<number>('/litemall/cart/fastaddForApp', {
      userId: 1,
      goodsId: 1,
      productId: 1,
      number: 2,
    })
    const row = (await cart())[0]!
    expect(first.data).toBe(row.id)
    // The quantity is replaced: 5 in the cart and 2 bought now give 2, not 7.
    expect(row.number).toBe(2)
    const other = await post<number>('/litemall/cart/fastaddForApp', {
      userId: 1,
      goodsId: 17,
      productId: 17,
      number: 1,
    })
    expect(other.data).not.toBe(row.id)
    expect((await cart()).find((r) => r.id === other.data)).toMatchObject({ isIdCard: 1 })
  })

  it('ticks, changes quantities within the stock and deletes by product', async () => {
    await add(1, 1)
    await add(101, 1)
    await add(102, 1)
    expect(
      (await post('/litemall/cart/checkedForApp', { userId: 1, productIds: '1,101', isChecked: 0 })).status,
    ).toBe(0)
    // Rows stay in the order they were added (1, 101, 102), and the product that was not named
    // keeps its tick.
    expect((await cart()).map((r) => r.checked)).toEqual([false, false, true])
    expect((await post('/litemall/cart/checkedForApp', { productIds: '1', isChecked: 'x' })).status).toBe(1)

    // The row of product 102, whose stock of 5 sets the limit below: 5 is accepted, 6 is not.
    const row = (await cart())[2]!
    const update = (number: unknown) =>
      post('/litemall/cart/updateForApp', { userId: 1, id: row.id, goodsId: 1, productId: 102, number })
    expect(await update(5)).toMatchObject({ status: 0 })
    expect(await update(6)).toMatchObject({ status: 1, message: '库存不足' })
    expect(await update(0)).toMatchObject({ status: 1 })
    // The row id is right but the product is not the row's, so nothing may change; the quantity
    // read next is still the accepted 5.
    expect(
      (await post('/litemall/cart/updateForApp', { id: row.id, goodsId: 1, productId: 1, number: 1 })).status,
    ).toBe(1)
    expect((await cart())[2]!.number).toBe(5)

    // These are product ids, not row ids.
    await post('/litemall/cart/deleteForApp', { userId: 1, productIds: '1,102' })
    expect((await cart()).map((r) => r.productId)).toEqual([101])
  })

  it('checks out the named rows with a total in whole fen; no ids give an empty list', async () => {
    await post('/litemall/cart/addForApp', { goodsId: 2, productId: 2, number: 3 })
    await post('/litemall/cart/addForApp', { goodsId: 15, productId: 15, number: 1 })
    const [a, b] = await cart()
    const res = await post<{ checkedGoodsList: CartItem[]; actualPrice: number }>(
      '/litemall/cart/checkoutForApp',
      {
        cartIds: `${a!.id},${b!.id}`,
      },
    )
    // 19.9 × 3 + 19.9 would be 79.60000000000001 in floating point
    expect(res.data!.actualPrice).toBe(79.6)
    // Both rows are named by row id. 1990 × 3 + 1990 = 7960 fen, which is 79.6 yuan.
    expect(res.data!.checkedGoodsList).toHaveLength(2)
    const none = await post<{ checkedGoodsList: CartItem[] }>('/litemall/cart/checkoutForApp', {
      cartIds: '',
    })
    expect(none).toMatchObject({ status: 0, data: { checkedGoodsList: [] } })
    // An id that matches no row is refused, unlike the empty string above, which is a valid empty
    // checkout.
    expect(await post('/litemall/cart/checkoutForApp', { cartIds: '999' })).toMatchObject({ status: 1 })
  })

  it("moves rows to the favourites, and never another user's rows", async () => {
    await add(101, 1)
    const mine = (await cart())[0]!
    // Planted straight into the table, since the API would not add a row for user 99.
    s.world().carts!.push({ id: 50, userId: 99, goodsId: 6, productId: 6, number: 1, checked: true })
    expect(await post('/litemall/collect/batchCollectCart', { valueIds: '6', cartIds: '50' })).toMatchObject({
      status: 1,
    })
    const moved = await post('/litemall/collect/batchCollectCart', {
      valueIds: '1',
      cartIds: String(mine.id),
    })
    expect(moved.status).toBe(0)
    expect(await cart()).toEqual([])
    // Only user 1's row has gone; the planted row 50 outlives both the refused and the accepted
    // move.
    expect(s.world().carts!.map((c) => c.id)).toEqual([50])
    const detail = await get<GoodsDetail>('/litemall/goods/detail', { id: 1 })
    expect(detail.data!.userHasCollect).toBe(1)
  })
})

describe('favourites and footprints', () => {
  // `q` is spread last, so a test can override any of the defaults.
  const favourites = async (q: Record<string, unknown> = {}) =>
    (
      await get<{ collectList: Array<{ valueId: number }>; totalPages: number }>('/litemall/collect/list', {
        userId: 1,
        type: 0,
        page: 1,
        size: 10,
        ...q,
      })
    ).data!

  it('toggles a favourite: add, then delete', async () => {
    const toggle = () =>
      post<{ type: string }>('/litemall/collect/addordeleteForApp', { userId: 1, type: 0, valueId: 1 })
    expect((await toggle()).data).toEqual({ type: 'add' })
    // The newest favourite comes first; 14 and 9 are seeded.
    expect((await favourites()).collectList.map((c) => c.valueId)).toEqual([1, 14, 9])
    expect((await toggle()).data).toEqual({ type: 'delete' })
    expect((await favourites()).collectList.map((c) => c.valueId)).toEqual([14, 9])
  })

  it('pages the favourites and counts the pages', async () => {
    for (const id of [1, 2, 3, 5, 6])
      await post('/litemall/collect/addordeleteForApp', { type: 0, valueId: id })
    const first = await favourites({ size: 3 })
    // 5 added and 2 seeded make 7 favourites, so pages of 3 give 3 pages, and the last holds only
    // the oldest, 9.
    expect(first.totalPages).toBe(3)
    expect((await favourites({ size: 3, page: 3 })).collectList.map((c) => c.valueId)).toEqual([9])
  })

  it('refuses a withdrawn or unknown goods, and a guest', async () => {
    expect(await post('/litemall/collect/addordeleteForApp', { type: 0, valueId: 24 })).toMatchObject({
      status: 1,
    })
    expect(await post('/litemall/collect/addordeleteForApp', { type: 0, valueId: 999 })).toMatchObject({
      status: 1,
    })
    expect(await get('/litemall/collect/list', { page: 1 }, null)).toMatchObject({ errorCode: 501 })
  })

  it('lists footprints newest first with their goods, and deletes only its own', async () => {
    // The large page size brings the whole list back in one page.
    const list = async () =>
      (
        await get<{ footprintList: Array<{ id: number; goodsId: number; addTime: string; name: string }> }>(
          '/litemall/footprint/list',
          { userId: 1, page: 1, size: 1000 },
        )
      ).data!.footprintList
    expect((await list()).map((f) => f.goodsId)).toEqual([4, 9, 10])
    await get('/litemall/goods/detail', { id: 2 })
    const now = await list()
    expect(now[0]).toMatchObject({ goodsId: 2, name: '4G物联网流量卡 月享30G' })
    expect(now[0]!.addTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Another user's footprint, whose deletion must be refused even though the id exists.
    s.world().footprints!.push({ id: 77, userId: 99, goodsId: 1, addTime: '2024-01-01 00:00:00' })
    expect((await post('/litemall/footprint/deleteForApp', { id: 77 })).status).toBe(1)
    expect((await post('/litemall/footprint/deleteForApp', { id: now[0]!.id })).status).toBe(0)
    expect((await list()).map((f) => f.goodsId)).toEqual([4, 9, 10])
  })
})
