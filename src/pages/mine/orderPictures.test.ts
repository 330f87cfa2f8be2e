/*
 * Mounts the order page on a canned answer of two orders, one with a picture address and one
 * without, and checks the markup of the rows drawn. Both rows must hold a bare image element, in
 * the order the answer lists them.
 */
import { GOODS_PLACEHOLDER } from '@/utils/pictures'
// A long order list's rows carry plain pictures: no component, loading state or document of their own per row.
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/kit/testing'
import type { MallOrder } from '@/api/types'
import { P, all, cannedServer, ok, session, settle } from '@/test/orders.testkit'

const order = (id: number, picUrl: string): MallOrder => ({
  id,
  orderSn: `SN${id}`,
  orderStatus: 401,
  actualPrice: 10,
  goodsList: [
    {
      productId: id,
      goodsId: 2,
      picUrl,
      goodsName: `商品${id}`,
      productPrice: 10,
      specifications: [],
      number: 1,
    },
  ],
})

cannedServer(() => ({
  [P.orderList]: () => ok({ data: [order(1, '/static/center/goods-mifi.svg'), order(2, '')], count: 2 }),
}))

describe('order rows', () => {
  it('show each line’s picture (or the placeholder) as a plain image', async () => {
    const app = await mountPage('pages/mine/order', { storage: session, query: { index: 0 } })
    await settle()
    const rows = all(app, 'order')
    expect(rows).toHaveLength(2)
    const pics = rows.map((r) => r.querySelector('.order__pic'))
    expect(pics.map((p) => p?.tagName)).toEqual(['IMG', 'IMG'])
    expect(pics.map((p) => p?.getAttribute('src'))).toEqual([
      '/static/center/goods-mifi.svg',
      GOODS_PLACEHOLDER,
    ])
    // The selector stays inside `.orders`, so pictures that other parts of the page draw cannot
    // fail the check; only an image component or an embedded document within the list does.
    expect(
      app.el().querySelector('.orders .van-image, .orders iframe, .orders object, .orders embed'),
    ).toBeNull()
  })
})
