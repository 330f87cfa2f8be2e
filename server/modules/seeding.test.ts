/*
 * Checks the test-mode endpoints that fill long lists of orders, spending records and cart lines.
 * Growth is measured through the app's own list calls, not the stored rows, so a seeded row that a
 * list filters out would fail the count. The kit's reset before each test keeps one case's rows
 * out of the next.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'
import type { CartItem, MallOrderList } from '../../src/api/types'

const kit = useStandIn()
const { get, post } = kit

// how many rows the app's own list answer holds for the demo user and card 1
const counts = {
  orders: async () =>
    (await get<MallOrderList>('/litemall/order/list', { userId: 1, showType: 0, page: 1, size: 1 })).data!
      .count,
  costRecords: async () =>
    (
      (await post('/api/client/v3/costList', { cardId: 1, uid: 131710, userId: 1, pageNo: 1, pageSize: 1 }))
        .data as { total: number }
    ).total,
  // the lines the cart page lists: goods that need an ID card are not among them
  cart: async () =>
    ((await get('/litemall/cart/index', {})).data as { cartList: CartItem[] }).cartList.filter(
      (i) => i.isIdCard !== 1,
    ).length,
}

describe('test mode seeds the long lists the bench measures', () => {
  it.each([
    ['orders', '/__test/orders', { userId: 1 }, 5000],
    ['costRecords', '/__test/costRecords', { cardId: 1 }, 30000],
    ['cart', '/__test/cart', { userId: 1 }, 200],
  ] as const)(
    '%s: %s adds as many rows as asked, each one the list shows',
    async (list, path, args, count) => {
      // Must be read before seeding, as the fixtures already hold rows for some lists.
      const before = await counts[list]()
      expect((await post(path, { ...args, count })).status).toBe(0)
      expect(await counts[list]()).toBe(before + count)
    },
  )

  it('the seeded spending records are distinct records, newest first, spread over months', async () => {
    await post('/__test/costRecords', { cardId: 1, count: 2000 })
    const page = (
      await post('/api/client/v3/costList', { cardId: 1, uid: 131710, userId: 1, pageNo: 1, pageSize: 2000 })
    ).data as { rows: { id: number; addTime: string }[] }
    expect(new Set(page.rows.map((r) => r.id)).size).toBe(2000)
    const times = page.rows.map((r) => r.addTime)
    expect([...times].sort().reverse()).toEqual(times)
    // Seeded rows lie an hour apart, so some 2000 of them reach back about 83 days, past a month's
    // end.
    expect(new Set(times.map((t) => t.slice(0, 7))).size).toBeGreaterThan(1)
  })

  it.each([
    ['/__test/costRecords', { cardId: 999999 }],
    ['/__test/cart', { userId: 999999 }],
    ['/__test/orders', { userId: 999999 }],
  ])('%s refuses an unknown owner', async (path, args) => {
    // The count is a valid one, leaving the unknown owner as the reason to refuse.
    expect((await post(path, { ...args, count: 3 })).status).not.toBe(0)
  })
})
