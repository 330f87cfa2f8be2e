// The cost of a further page of orders: only the rows of that page are worked over.
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedApp } from '@/kit/testing'
import { callHooks } from '@/kit/navigation'
import type { MallOrder } from '@/api/types'
import { P, all, cannedServer, ok, refused, session, settle } from '@/test/orders.testkit'
import { held } from '@/test/cannedServer'
import { FIRST_SCREEN } from '@/kit/windowed'

const counted = vi.hoisted(() => ({ pieces: 0, drawn: new Set<unknown>() }))
vi.mock('@/pages/mine/order', async (original) => {
  const real = await original<typeof import('./order')>()
  return {
    ...real,
    piecesOf: (o: MallOrder) => {
      counted.pieces++
      return real.piecesOf(o)
    },
    // asked for by each order as it is drawn
    statusOf: (code: unknown) => {
      counted.drawn.add(code)
      return real.statusOf(code)
    },
  }
})

const order = (id: number): MallOrder => ({
  id,
  orderSn: `SN${id}`,
  // a code of its own per order, to tell which orders were drawn again
  orderStatus: 100000 + id,
  actualPrice: 10,
  goodsList: [
    {
      productId: id,
      goodsId: 2,
      picUrl: '',
      goodsName: `商品${id}`,
      productPrice: 10,
      specifications: [],
      number: 2,
    },
  ],
})

const { calls, answer } = cannedServer(() => {
  const list = Array.from({ length: 100 }, (_, i) => order(i + 1))
  return {
    [P.orderList]: (a) => {
      const page = Number(a.page)
      return ok({ data: list.slice((page - 1) * 10, page * 10), count: list.length })
    },
  }
})

const bottom = async (app: MountedApp) => {
  callHooks(app.top()!, 'reachBottom')
  await settle()
}

describe('paging the order list', () => {
  it('works over the ten new orders of each page and draws no row again', async () => {
    const app = await mountPage('pages/mine/order', { storage: session, query: { index: 0 } })
    for (let p = 2; p <= 9; p++) await bottom(app)
    // a page with no size to measure draws a first screenful of the 90 orders
    const drawn = all(app, 'order')
    expect(drawn).toHaveLength(FIRST_SCREEN)
    counted.pieces = 0
    counted.drawn.clear()
    await bottom(app)
    expect(calls(P.orderList).at(-1)!.args.page).toBe('10')
    // page 10 costs what page 1 cost: ten orders, not a hundred
    expect(counted.pieces).toBe(10)
    const now = all(app, 'order')
    expect(now).toHaveLength(FIRST_SCREEN)
    expect(now.every((el, i) => el === drawn[i])).toBe(true)
    // the orders on screen were not drawn again, and those of page 10 are out of sight
    expect([...counted.drawn]).toEqual([])
    expect((app.top()!.data as { orderId: unknown[] }).orderId).toHaveLength(100)
  })

  it('asks for the first page as the page is created, before it is drawn', async () => {
    const drawnWhenAsked: boolean[] = []
    const real = globalThis.fetch
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input instanceof Request ? input.url : input).includes(P.orderList))
        drawnWhenAsked.push(!!document.querySelector('.orders'))
      return real(input, init)
    })
    try {
      const app = await mountPage('pages/mine/order', { storage: session, query: { index: 0 } })
      expect(drawnWhenAsked).toEqual([false])
      expect(calls(P.orderList).map((c) => [c.args.showType, c.args.page])).toEqual([['0', '1']])
      expect(all(app, 'order')).toHaveLength(10)
    } finally {
      spy.mockRestore()
    }
  })

  it('a page that arrives leaves the orders drawn above it in place', async () => {
    const app = await mountPage('pages/mine/order', { storage: session, query: { index: 0 } })
    await bottom(app)
    const before = all(app, 'order')
    await bottom(app)
    const after = all(app, 'order')
    expect(after).toHaveLength(30)
    expect(after.slice(0, 20).every((b, i) => b === before[i])).toBe(true)
    expect(after[20]!.textContent).toContain('SN21')
  })

  it('asks for the next page when a page leaves the list shorter than the screen, measured after its frame', async () => {
    // frames run only when the test lets them
    const frames: FrameRequestCallback[] = []
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    try {
      const app = await mountPage('pages/mine/order', { storage: session, query: { index: 0 } })
      const measured: number[] = []
      // the whole list stays within the screen
      app.top()!.atBottom = () => (measured.push(all(app, 'order').length), true)
      await bottom(app)
      // both pages drawn; no frame has run
      expect(all(app, 'order').map((o) => o.textContent!.match(/SN\d+/)![0])).toEqual(
        Array.from({ length: 20 }, (_, i) => `SN${i + 1}`),
      )
      // nothing has laid the new rows out to measure yet
      expect(measured).toEqual([])
      expect(calls(P.orderList).at(-1)!.args.page).toBe('2')
      for (const cb of frames.splice(0)) cb(performance.now())
      await settle()
      // once the frame is out the bottom is measured, the drawn rows laid out, and is still in view:
      // the next page is asked
      expect(measured[0]).toBe(20)
      expect(calls(P.orderList).map((c) => c.args.page)).toContain('3')
      for (const cb of frames.splice(0)) cb(performance.now())
      await settle()
      expect(all(app, 'order').length).toBeGreaterThanOrEqual(30)
    } finally {
      raf.mockRestore()
    }
  })

  it.each(['pages/mine/order', 'pages/mine/refund'])(
    '%s draws neither rows nor the empty state while the first answer is on its way',
    async (route) => {
      const first = held()
      answer(P.orderList, first.handler)
      const app = await mountPage(route, { storage: session, query: { index: 0 } })
      await settle()
      expect(app.el().querySelector('[data-testid="empty"]')).toBeNull()
      expect(all(app, 'order')).toHaveLength(0)
      first.release(ok({ data: [], count: 0 }))
      await settle()
      expect(app.el().querySelector('[data-testid="empty"]')).not.toBeNull()
    },
  )

  it.each([
    ['orders', undefined, '[data-testid="order"]'],
    ['no orders', ok({ data: [], count: 0 }), '[data-testid="empty"]'],
    ['a refused first page', refused(), '[data-testid="load-error"]'],
  ] as const)('shows the hot goods below %s only once that answer is on screen', async (_n, reply, shown) => {
    if (reply) answer(P.orderList, reply)
    const frames: FrameRequestCallback[] = []
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    try {
      const hot = [{ id: 7, name: '随身WiFi', picUrl: '', collectNum: 1, retailPrice: 99 }]
      const app = await mountPage('pages/mine/order', {
        storage: { ...session, cainixihuan: hot },
        query: { index: 0 },
      })
      expect(app.el().querySelector(shown)).not.toBeNull()
      expect(app.el().textContent).not.toContain('人气爆款')
      for (const cb of frames.splice(0)) cb(performance.now())
      await settle()
      expect(app.el().querySelector('.cainixihuan__card')?.textContent).toContain('随身WiFi')
    } finally {
      raf.mockRestore()
    }
  })
})
