/*
 * Tests the rules that turn an order status into text and buttons, then the mall order list and
 * the older list, both fed by a canned server that pages. A test fills `orders` or replaces an
 * answer, mounts with `open` or `openOld`, acts, and compares the rows with the `tab:page` trail
 * of list requests, which shows a reload, a retry or a tap that sent nothing. Answers for the
 * first page must be in place before the mount; those replaced afterwards affect later requests
 * only. Rows are found by position, so the order of the sample orders matters.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedApp } from '@/kit/testing'
import { callHooks } from '@/kit/navigation'
import { emitUpdata } from '@/session'
import type { MallOrder } from '@/api/types'
import { oldStatusButtons, statusOf, titleFor } from './order'
import { P, all, cannedServer, ok, q, queryOf, refused, session, settle, tap, tapId, tapText, text, texts, toasts, user } from '@/test/orders.testkit'

// ---- rules ----

describe('order status table', () => {
  // Each row is code, status text and buttons as `key:action`. The code may come as a number or as
  // text, 201 and 204 share their text but not their button, and an unknown or missing code gives
  // an empty text and no buttons instead of throwing.
  it.each([
    [101, '等待付款', ['cancellationorder:cancel', 'Topay:pay']],
    ['101', '等待付款', ['cancellationorder:cancel', 'Topay:pay']],
    [102, '交易取消', ['canceled:none']],
    [103, '交易取消', ['canceled:none']],
    [201, '等待发货', ['account:refund']],
    [204, '等待发货', ['Acceptance:none']],
    [202, '退款中', ['refund:none']],
    [203, '退款成功', ['refunded:none']],
    [301, '等待收货', ['confirmreceipt:confirm']],
    [401, '等待评价', ['evaluate:review']],
    [402, '等待评价', ['evaluate:review']],
    [500, '交易完成', ['evaluateed:none']],
    [999, '', []],
    [undefined, '', []],
  ])('%o shows %s with %o', (code, shown, buttons) => {
    const s = statusOf(code)
    expect(s.text).toBe(shown)
    expect(s.buttons.map((b) => `${b.key}:${b.action}`)).toEqual(buttons)
  })

  // The older list has its own buttons: 101 puts paying first and adds an inactive refund label,
  // and 201 gets a label where the newer table offers a refund.
  it.each([
    [101, ['Topay:pay', 'cancellationorder:cancel', 'refund:none']],
    [201, ['Tosend:none']],
    [204, []],
    [500, []],
    [301, ['confirmreceipt:confirm']],
  ])('the older list shows %o with %o', (code, buttons) => {
    expect(oldStatusButtons(code).map((b) => `${b.key}:${b.action}`)).toEqual(buttons)
  })

  // The tab's text matters, not just index 0: "全部" becomes the mall title, while "All Order" at
  // the same index stays as it is.
  it('titles the "全部" tab as the mall orders, the others by name', () => {
    const items = ['全部', '待付款']
    expect(titleFor(items, 0)).toBe('商城订单')
    expect(titleFor(items, 1)).toBe('待付款')
    expect(titleFor(['All Order'], 0)).toBe('All Order')
  })
})

// ---- the page ----

const order = (id: number, orderStatus: number, pieces = [1]): MallOrder => ({
  id,
  orderSn: `SN${id}`,
  orderStatus,
  actualPrice: 39.8,
  goodsList: pieces.map((number, i) => ({
    productId: id * 10 + i,
    goodsId: 2,
    picUrl: '',
    goodsName: `商品${id}-${i}`,
    productPrice: 19.9,
    specifications: i === 0 ? ['月享30G'] : [],
    number,
  })),
})

/** Orders by tab; the server pages them as asked. */
let orders: Record<string, MallOrder[]> = {}

/**
 * The callback rebuilds `orders` together with the answers, so what a test changed in either does
 * not outlast the next run of it.
 */
const { state: srv, calls } = cannedServer(() => {
  // Tests rely on these positions: 0 unpaid with two lines of 2 and 1 pieces, 1 to confirm, 2 to
  // review, 3 refundable, 4 accepted with an inactive label, 5 with an unknown status.
  orders = { '0': [order(1, 101, [2, 1]), order(2, 301), order(3, 401), order(4, 201), order(5, 204), order(6, 999)] }
  return {
    [P.orderList]: (a) => {
      // A tab that was not filled answers an empty list with count 0.
      const list = orders[a.showType!] ?? []
      const page = Number(a.page)
      const size = Number(a.size)
      // `count` is the size of the whole tab, not of the page: for 25 orders page 3 is slice(20,
      // 30), so 5 orders come with count 25.
      return ok({ data: list.slice((page - 1) * size, page * size), count: list.length })
    },
    // Cancelling leaves `orders` untouched, so tests recognise the reload by its request and not
    // by a missing row.
    [P.cancel]: () => ok(undefined, '订单已取消'),
    [P.confirm]: () => ok(undefined, '已确认收货'),
  }
})

/**
 * Entries in `storage` are laid over the session, so a test can add a language and stay signed in.
 */
const open = (index: number | string = 0, storage: Record<string, unknown> = {}) =>
  mountPage('pages/mine/order', { storage: { ...session, ...storage }, query: { index } })

const title = (app: MountedApp) => app.el().querySelector('.head-title__title')?.textContent ?? ''
/**
 * The list requests in the order sent, as `tab:page`; "0:2" is page 2 of the first tab.
 */
const pages = () => calls(P.orderList).map((c) => `${c.args.showType}:${c.args.page}`)
const bottom = async (app: MountedApp) => {
  callHooks(app.top()!, 'reachBottom')
  await settle()
}
/**
 * Looks the buttons up anew on each call, so after a reload it returns those now on the page. `i`
 * is the order's position, not its id.
 */
const buttonsOf = (app: MountedApp, i: number) =>
  [...all(app, 'order')[i]!.querySelectorAll<HTMLElement>('[data-testid="order-button"]')]

describe('mall order list', () => {
  it('opens the asked tab and shows each order with its status, lines and total', async () => {
    const app = await open(0)
    expect(title(app)).toBe('商城订单')
    expect(calls(P.orderList)[0]!.args).toMatchObject({ userId: '1', showType: '0', page: '1', size: '10' })
    const first = all(app, 'order')[0]!
    expect(first.textContent).toContain('订单编号:SN1')
    expect(text(app, 'status')).toBe('等待付款')
    expect(texts(app, 'line')[0]).toContain('月享30G')
    // Three pieces are 2 + 1 from the two lines; the amount is the order's `actualPrice` 39.8 with
    // two decimals.
    expect(text(app, 'total')).toBe('共计3件商品 合计：￥39.80(含运费￥0.00)')
    expect(buttonsOf(app, 0).map((b) => b.textContent?.trim())).toEqual(['取消订单', '立即付款'])
    // an unknown status: no text, no buttons, the lines still open the detail
    expect(texts(app, 'status')[5]).toBe('')
    expect(buttonsOf(app, 5)).toHaveLength(0)
    await tap(all(app, 'order')[5]!.querySelector<HTMLElement>('[data-testid="line"]'), 'line')
    expect(app.top()?.route).toBe('pages/shop/orderDetail')
    // Order 6 stands at position 5, and the detail page is given both.
    expect(queryOf(app)).toMatchObject({ orderId: '6', index: '5' })
    expect(JSON.parse(queryOf(app).params!)).toMatchObject({ goodsName: '商品6-0' })
  })

  it('names the page after another tab', async () => {
    orders['3'] = [order(2, 301)]
    const app = await open('3')
    expect(title(app)).toBe('待收货')
    expect(pages()).toEqual(['3:1'])
  })

  it('shows the empty state with no orders', async () => {
    // Set before the mount, because page 1 is asked for while the page opens.
    orders['0'] = []
    const app = await open(0)
    expect(text(app, 'empty')).toBe('暂无订单记录')
  })

  it('with exactly 10 orders asks once for page 2, then nothing', async () => {
    orders['0'] = Array.from({ length: 10 }, (_, i) => order(i + 1, 101))
    const app = await open(0)
    await bottom(app)
    await bottom(app)
    // Ten orders fill page 1, so the end is not yet known; the empty page 2 settles it, and the
    // second bottom sends nothing.
    expect(pages()).toEqual(['0:1', '0:2'])
    expect(all(app, 'order')).toHaveLength(10)
  })

  it('with 25 orders loads three pages in turn; a cancel on the third starts again at page 1', async () => {
    orders['0'] = Array.from({ length: 25 }, (_, i) => order(i + 1, 101))
    const app = await open(0)
    await bottom(app)
    await bottom(app)
    // Page 3 brought 5 orders instead of 10, so this bottom has nothing left to ask.
    await bottom(app)
    expect(pages()).toEqual(['0:1', '0:2', '0:3'])
    expect(all(app, 'order')).toHaveLength(25)
    await tap(buttonsOf(app, 24)[0], 'cancel')
    await tapText(app.el(), '是')
    expect(calls(P.cancel)[0]!.args).toMatchObject({ orderId: '25', userId: '1' })
    expect(pages().at(-1)).toBe('0:1')
    // The reload replaces the 25 loaded orders with page 1 instead of adding to them.
    expect(all(app, 'order')).toHaveLength(10)
  })

  it('asks a failed page again at the next bottom, and shows every order once', async () => {
    orders['0'] = Array.from({ length: 25 }, (_, i) => order(i + 1, 101))
    const app = await open(0)
    const paging = srv.answers[P.orderList]!
    let failing = true
    // Answers null for page 2 once; the flag is cleared in the same expression, so the retry
    // reaches the paging answer.
    srv.answers[P.orderList] = (a, s) => (a.page === '2' && failing ? ((failing = false), null) : paging(a, s))
    await bottom(app)
    expect(all(app, 'order')).toHaveLength(10)
    await bottom(app)
    await bottom(app)
    await bottom(app)
    expect(pages()).toEqual(['0:1', '0:2', '0:2', '0:3'])
    // Compares the numbers in row order, so an order that is doubled, skipped or misplaced after
    // the retry fails the test.
    expect(texts(app, 'order').map((t) => t.match(/SN(\d+)/)![1])).toEqual(
      Array.from({ length: 25 }, (_, i) => String(i + 1)),
    )
  })

  it('drops a later page that arrives after the tab was changed', async () => {
    orders['0'] = Array.from({ length: 15 }, (_, i) => order(i + 1, 101))
    orders['1'] = [order(99, 101)]
    let release: () => void = () => {}
    const app = await open(0)
    // Replaced after the mount, so page 1 is already shown. Page 2 is held open until `release`,
    // while the other tab answers at once.
    srv.answers[P.orderList] = (a) =>
      a.page === '2'
        ? new Promise((r) => (release = () => r(ok({ data: [order(50, 101)], count: 15 }))))
        : ok({ data: orders[a.showType!] ?? [], count: (orders[a.showType!] ?? []).length })
    callHooks(app.top()!, 'reachBottom')
    await tapText(app.el(), '待付款')
    // The old tab's page 2 arrives only now, after the tab was changed; its SN50 must not join
    // SN99.
    release()
    await settle()
    expect(all(app, 'order').map((o) => o.textContent)).toEqual([expect.stringContaining('SN99')])
  })
})

describe('the order list when a page fails', () => {
  /** tab 0 holds 25 orders, tab 1 fifteen; the answers named in `failing` fail once each */
  function failOnce(...failing: string[]) {
    orders['0'] = Array.from({ length: 25 }, (_, i) => order(i + 1, 101))
    orders['1'] = Array.from({ length: 15 }, (_, i) => order(100 + i, 101))
    const paging = srv.answers[P.orderList]!
    // Entries of `failing` are written `tab:page`. A match is taken out before null is returned,
    // so the same request succeeds the next time.
    srv.answers[P.orderList] = (a, s) => {
      const at = failing.indexOf(`${a.showType}:${a.page}`)
      if (at < 0) return paging(a, s)
      failing.splice(at, 1)
      return null
    }
  }
  // Order numbers of the rows as text, without the "SN", in the order shown.
  const shown = (app: MountedApp) => texts(app, 'order').map((t) => t.match(/SN(\d+)/)![1])
  const footer = (app: MountedApp) => q(app, 'paged-footer')?.textContent?.trim() ?? ''

  it('a tab whose first page fails shows the error state under its title, and pages on from its page 2', async () => {
    failOnce('1:1')
    const app = await open(0)
    // Moves tab 0 to page 2 first, so that a page number carried over into tab 1 would show in the
    // requests.
    await bottom(app)
    expect(all(app, 'order')).toHaveLength(20)
    await tapText(app.el(), '待付款')
    expect(title(app)).toBe('待付款')
    // none of the other tab's orders under this tab's title
    expect(all(app, 'order')).toHaveLength(0)
    expect(app.el().textContent).toContain('重新加载')
    // the bottom asks nothing of a tab with no page yet
    await bottom(app)
    expect(pages()).toEqual(['0:1', '0:2', '1:1'])
    await tapText(app.el(), '重新加载')
    // Tab 1 holds 100 to 114, so its first page ends at 109.
    expect(shown(app)).toEqual(Array.from({ length: 10 }, (_, i) => String(100 + i)))
    await bottom(app)
    // The failed and the repeated first page, then page 2: tab 1 counts from its own start,
    // although tab 0 had already reached page 2.
    expect(pages()).toEqual(['0:1', '0:2', '1:1', '1:1', '1:2'])
    expect(all(app, 'order')).toHaveLength(15)
  })

  it('a later page that fails says so in the footer, and a tap on it asks that page again', async () => {
    failOnce('0:2')
    const app = await open(0)
    expect(footer(app)).toBe('')
    await bottom(app)
    expect(footer(app)).toBe('点击重试')
    // The tap repeats page 2 without another bottom, and the rows already loaded stay.
    await tap(app.el().querySelector<HTMLElement>('.van-list__error-text'), 'footer')
    await settle()
    expect(pages()).toEqual(['0:1', '0:2', '0:2'])
    expect(footer(app)).toBe('')
    expect(shown(app)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
  })
})

describe('order actions', () => {
  it('asks before cancelling: 否 sends nothing, 是 cancels and reloads', async () => {
    const app = await open(0)
    await tap(buttonsOf(app, 0)[0], 'cancel')
    expect(app.el().textContent).toContain('确定要取消订单吗')
    await tapText(app.el(), '否')
    expect(calls(P.cancel)).toHaveLength(0)
    // The dialog closed with "否", so the button has to be tapped again before "是" can be answered.
    await tap(buttonsOf(app, 0)[0], 'cancel')
    await tapText(app.el(), '是')
    expect(calls(P.cancel)).toHaveLength(1)
    expect(toasts()).toEqual(['订单已取消'])
    // The second "0:1" is the reload after the cancel; "否" added no request.
    expect(pages()).toEqual(['0:1', '0:1'])
  })

  it('keeps the dialog open when the cancel is refused', async () => {
    srv.answers[P.cancel] = () => refused('订单不能取消')
    const app = await open(0)
    await tap(buttonsOf(app, 0)[0], 'cancel')
    await tapText(app.el(), '是')
    expect(toasts()).toEqual(['订单不能取消'])
    expect(pages()).toEqual(['0:1'])
    // "是" can be tapped again without reopening the dialog, and it sends a second cancel.
    await tapText(app.el(), '是')
    expect(calls(P.cancel)).toHaveLength(2)
  })

  it('confirms receipt with the server’s message and reloads', async () => {
    const app = await open(0)
    // Order 2 has status 301 and a single button. It sends at once, without the question that
    // cancelling asks.
    await tap(buttonsOf(app, 1)[0], 'confirm')
    expect(calls(P.confirm)[0]!.args.orderId).toBe('2')
    expect(toasts()).toEqual(['已确认收货'])
    expect(pages()).toEqual(['0:1', '0:1'])
  })

  // Order position, button position, the page opened and a check of its query. Query values are
  // text and whole records travel as JSON, so the checks parse them before comparing.
  it.each([
    [0, 1, 'pages/pay/pay', (q: Record<string, string>) => {
      expect(q).toMatchObject({ curpage: '2', price: '39.8' })
      expect(JSON.parse(q.params!)).toMatchObject({ id: 1, orderStatus: 101 })
    }],
    [3, 0, 'pages/refund/refund', (q: Record<string, string>) => {
      expect(q.index).toBe('true')
      expect(JSON.parse(q.params!)).toMatchObject({ id: 4 })
    }],
    [2, 0, 'pages/mine/appraisal', (q: Record<string, string>) => {
      expect(q).toMatchObject({ id: '3', index: '0' })
      expect(JSON.parse(q.item!)).toMatchObject({ goodsName: '商品3-0' })
    }],
  ])('order %s button %s opens %s', async (i, b, route, check) => {
    const app = await open(0)
    await tap(buttonsOf(app, i)[b], 'button')
    expect(app.top()?.route).toBe(route)
    check(queryOf(app))
  })

  it('an accepted order shows an inactive label', async () => {
    const app = await open(0)
    expect(texts(app, 'status')[4]).toBe('等待发货')
    // The button of status 204 has the action "none", so the tap must leave the route unchanged.
    await tap(buttonsOf(app, 4)[0], 'label')
    expect(app.top()?.route).toBe('pages/mine/order')
  })
})

describe('tabs and the updata event', () => {
  it('reloads on the next updata, on the tab it names, once per show', async () => {
    orders['2'] = [order(4, 201)]
    const app = await open(0)
    // The event names tab 2, so the list changes to it; the title is not part of that and stays.
    emitUpdata({ upDataFlag: 1, showType: '2' })
    await settle()
    expect(pages()).toEqual(['0:1', '2:1'])
    expect(q(app, 'order')!.textContent).toContain('SN4')
    // the title stays
    expect(title(app)).toBe('商城订单')
    // The page was not shown again in between, so this second event must send nothing.
    emitUpdata({ upDataFlag: 1 })
    await settle()
    expect(pages()).toHaveLength(2)
  })

  it('after a sign-in, the reload asks for the signed-in user’s orders', async () => {
    // Mounted without a stored session, so the first request carries no user id.
    const app = await mountPage('pages/mine/order', { query: { index: 0 } })
    expect(calls(P.orderList)[0]!.args.userId).toBeUndefined()
    app.store.setUserInfo({ ...user })
    emitUpdata({ upDataFlag: 1 })
    await settle()
    // The id is read when the request is made; one remembered from the mount would still be
    // undefined here.
    expect(calls(P.orderList)[1]!.args.userId).toBe('1')
  })

  // The tab changes only for a `showType` given as text: a missing one and the number 0 both keep
  // tab 3, while "0" moves to the first tab.
  it.each([
    [{ upDataFlag: 1 as const }, '3:1'],
    [{ upDataFlag: 1 as const, showType: 0 }, '3:1'],
    [{ upDataFlag: 1 as const, showType: '0' }, '0:1'],
  ])('event %o reloads %s', async (event, page) => {
    await open(3)
    emitUpdata(event)
    await settle()
    expect(pages()).toEqual(['3:1', page])
  })

  it('in Chinese, a tab tap changes title and list; the shown tab sends nothing', async () => {
    const app = await open(0)
    await tapText(app.el(), '待评价')
    expect(title(app)).toBe('待评价')
    // The second tap hits the tab already shown, so the trail keeps a single "4:1".
    await tapText(app.el(), '待评价')
    expect(pages()).toEqual(['0:1', '4:1'])
  })

  it('in English, tapping the tab already shown sends nothing and keeps the loaded pages', async () => {
    orders['0'] = Array.from({ length: 15 }, (_, i) => order(i + 1, 101))
    const app = await open(0, { langData: 'en_US' })
    expect(app.el().querySelector('.ui-tags')).not.toBeNull()
    await bottom(app)
    await tapText(app.el(), 'All Order')
    expect(pages()).toEqual(['0:1', '0:2'])
    // Fifteen rows prove that page 2 is still there; a reload would have cut the list back to 10.
    expect(all(app, 'order')).toHaveLength(15)
    await tapText(app.el(), 'No Received')
    expect(title(app)).toBe('No Received')
    expect(pages().at(-1)).toBe('3:1')
  })
})

describe('the older order list', () => {
  const openOld = () => mountPage('pages/mine/refund', { storage: session, query: { index: 0 } })

  it('shows line totals and the older buttons, and cancels without asking', async () => {
    const app = await openOld()
    expect(app.el().querySelector('.head-title')).toBeNull()
    // The line's own total: 19.9 × 2 pieces.
    expect(texts(app, 'line')[0]).toContain('￥39.80')
    expect(texts(app, 'line')[0]).not.toContain('月享30G')
    expect(text(app, 'total')).toBe('合计: ￥39.80')
    expect(buttonsOf(app, 0).map((b) => b.textContent?.trim())).toEqual(['立即付款', '取消订单', '退款中'])
    // Paying comes first in this list, so cancelling is the second button; no dialog has to be
    // answered before the request goes out.
    await tap(buttonsOf(app, 0)[1], 'cancel')
    expect(calls(P.cancel)).toHaveLength(1)
    expect(toasts()).toEqual(['订单已取消'])
    await tap(buttonsOf(app, 0)[2], 'label')
    expect(app.top()?.route).toBe('pages/mine/refund')
    await tapId(app, 'line')
    expect(app.top()?.route).toBe('pages/shop/shopDetail')
    // Here a line opens the goods page with the `goodsId` 2, whereas in the mall list it opens the
    // order detail.
    expect(queryOf(app)).toMatchObject({ id: '2', title: '商品1-0' })
  })

  it('shows the end line until a load more starts, then loading until the end is found', async () => {
    orders['0'] = Array.from({ length: 15 }, (_, i) => order(i + 1, 101))
    const app = await openOld()
    // The end line stands here although 5 of the 15 orders are still to come; it changes only once
    // a load has been started.
    expect(text(app, 'footer')).toBe('我是有底线的')
    await bottom(app)
    expect(text(app, 'footer')).toBe('加载中')
    // Page 2 is already loaded; this bottom finds that nothing follows and brings the end line
    // back.
    await bottom(app)
    expect(text(app, 'footer')).toBe('我是有底线的')
  })

  it('leaves loading when a page fails, and asks it again at the next bottom', async () => {
    orders['0'] = Array.from({ length: 15 }, (_, i) => order(i + 1, 101))
    const app = await openOld()
    const paging = srv.answers[P.orderList]!
    let failing = true
    srv.answers[P.orderList] = (a, s) => (a.page === '2' && failing ? ((failing = false), null) : paging(a, s))
    await bottom(app)
    expect(text(app, 'footer')).not.toBe('加载中')
    await bottom(app)
    // Page 2 twice: the failure did not move the page number on, and the retry completes the 15
    // orders.
    expect(pages()).toEqual(['0:1', '0:2', '0:2'])
    expect(all(app, 'order')).toHaveLength(15)
  })

  it('empties the list before a new tab arrives', async () => {
    let release: () => void = () => {}
    const app = await openOld()
    // Set after page 1 was loaded, so the rows have to disappear while the new tab's answer is
    // still held back.
    srv.answers[P.orderList] = () => new Promise((r) => (release = () => r(ok({ data: [], count: 0 }))))
    await tapText(app.el(), '待付款')
    expect(all(app, 'order')).toHaveLength(0)
    // Lets the held request finish, so that it is not left open when the test ends.
    release()
    await settle()
  })
})
