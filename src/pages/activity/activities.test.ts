/*
 * Drives the page of the user's activity orders through the whole mounted app and reads the result
 * from the drawn elements. A test first puts an answer in place with the canned server, then opens
 * the page signed in, then taps rows or fires the page's show hook and looks again. The answer has
 * to be there before the page opens, since opening already sends the first request. Later answers
 * are swapped in the same way, before the show hook that fetches them. The texts expected here
 * come from the rules in activities.ts, such as statusOf, payTypeText and regionText.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage } from '@/kit/testing'
import { callHooks } from '@/kit/navigation'
import type { ActivityOrder } from '@/api/types'
import { cannedServer, ok, refused } from '@/test/shopServer'
import { A, SIGNED_IN, all, click, one, texts } from '@/test/activityData'

const { state, calls } = cannedServer()

/**
 * Keep n to one digit: it is pasted after a 0 in addtime, so 4 gives 2024-05-04 but 10 would give
 * 2024-05-010. The extras are spread last, so an explicit undefined replaces a default too, which
 * is how the cases without a payment method or a city are made.
 */
const order = (n: number, extra: Partial<ActivityOrder> = {}): ActivityOrder => ({
  orderid: `HD${n}`,
  packageName: `活动${n}`,
  imgFront: `/f${n}.svg`,
  info: `说明${n}`,
  status: 2,
  addtime: `2024-05-0${n} 10:00:00`,
  payType: 1,
  sname: '张三',
  sphone: '13800138000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园1号',
  remarks: '',
  money: 99,
  ...extra,
})

function serve(rows: ActivityOrder[]) {
  state.answers[A.mine] = () => ok({ rows, total: rows.length })
}

async function open() {
  const app = await mountPage('pages/activity/activities', { storage: SIGNED_IN })
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>

const toggles = (app: App) => all(app, 'order-toggle')
/**
 * One boolean per card, in list order, taken from whether the details are drawn inside it rather
 * than from the row's own flag.
 */
const openRows = (app: App) =>
  all(app, 'order-card').map((c) => c.querySelector('[data-testid="order-details"]') !== null)

describe('my activities', () => {
  it("asks for the signed-in user's orders and shows title, info, time and status of each", async () => {
    serve([order(1), order(2, { status: 1 })])
    const app = await open()
    expect(calls(A.mine)[0]!.args).toMatchObject({ uid: '131710', userId: '7' })
    expect(app.el().querySelector('.head-title__title')!.textContent).toBe('我的活动')
    expect(texts(app, 'order-title')).toEqual(['活动1', '活动2'])
    expect(texts(app, 'order-info')).toEqual(['说明1', '说明2'])
    expect(texts(app, 'order-time')).toEqual(['2024-05-01 10:00:00', '2024-05-02 10:00:00'])
    expect(texts(app, 'order-status')).toEqual(['已支付', '未支付'])
    expect(openRows(app)).toEqual([false, false])
  })

  // Status 11 has no entry in the table of texts, so statusOf gives null and no status element is
  // expected at all. The class check below is then skipped.
  it.each([
    [9, '已受理', true],
    [3, '已发货', true],
    [1, '未支付', false],
    [8, '退款成功', false],
    [11, null, false],
  ])('status %i shows %s', async (status, text, on) => {
    serve([order(1, { status })])
    const app = await open()
    const el = one(app, 'order-status')
    expect(el?.textContent ?? null).toBe(text)
    if (el) expect(el.classList.contains('my-acts__status--on')).toBe(on)
  })

  it('opens one row at a time; tapping the open one closes it', async () => {
    serve([order(1), order(2), order(3)])
    const app = await open()
    await click(toggles(app)[0])
    expect(openRows(app)).toEqual([true, false, false])
    expect(all(app, 'order-arrow')[0]!.classList.contains('van-icon-arrow-down')).toBe(true)
    // Tapping row 2 while row 1 is open must do both steps at once: toggleRow flips the tapped row
    // and sets every other one to closed.
    await click(toggles(app)[1])
    expect(openRows(app)).toEqual([false, true, false])
    expect(all(app, 'order-arrow')[0]!.classList.contains('van-icon-arrow')).toBe(true)
    await click(toggles(app)[1])
    expect(openRows(app)).toEqual([false, false, false])
  })

  // The type may come as a number or as a numeric string, so '2' reads as 2. A missing type and 0
  // share one fallback, while an unknown 5 gives an empty text and not that fallback.
  it.each([
    ['WeChat Pay', { payType: 1 }, '微信'],
    ['Alipay', { payType: '2' }, '支付宝'],
    ['no method', { payType: undefined }, '暂无'],
    ['method 0', { payType: 0 }, '暂无'],
    ['an unknown method', { payType: 5 }, ''],
  ])('the details of an order paid by %s', async (_name, extra, text) => {
    serve([order(1, extra)])
    const app = await open()
    await click(toggles(app)[0])
    expect(one(app, 'd-paytype')!.textContent).toBe(text)
  })

  it('shows the delivery, the address and the amounts, with their fallbacks', async () => {
    serve([
      order(1, { expressName: '顺丰速运', expressNo: 'SF1', remarks: '放门口' }),
      order(2, { sname: '', sphone: '', city: undefined, remarks: '' }),
    ])
    const app = await open()
    await click(toggles(app)[0])
    const details = one(app, 'order-details')!
    expect(one(app, 'd-orderid')!.textContent).toBe('HD1')
    expect(one(app, 'd-express')!.textContent).toBe('顺丰速运 SF1')
    expect(one(app, 'd-recipient')!.textContent).toBe('张三 13800138000')
    expect(one(app, 'd-region')!.textContent).toBe('广东省深圳市南山区科技园1号')
    expect(one(app, 'd-remarks')!.textContent).toBe('放门口')
    for (const label of ['商品总额：', '应付款：', '实付款：', '下单时间：', '支付时间：', '配送信息'])
      expect(details.textContent).toContain(label)
    // The money of 99 has to appear exactly three times with two decimals. With no match at all
    // the result is null, which fails the length check as well.
    expect(details.textContent!.match(/￥99\.00/g)).toHaveLength(3)

    // Opening row 2 closes row 1, so the lookups that follow can find row 2's details only.
    await click(toggles(app)[1])
    expect(one(app, 'd-express')!.textContent).toBe('暂无')
    expect(one(app, 'd-recipient')!.textContent).toBe('未填写收件人 未填写类型电话')
    // The missing city drops out of the joined region without leaving a gap or the word undefined.
    expect(one(app, 'd-region')!.textContent).toBe('广东省南山区科技园1号')
    expect(one(app, 'd-remarks')!.textContent).toBe('暂无')
  })

  // Only the full region, 广东省深圳市南山区, counts as a prefix. The third address starts with the
  // province alone, so the whole region still goes in front of it and the province is shown twice.
  it.each([
    ['a street address alone', '科技园1号', '广东省深圳市南山区科技园1号'],
    ['an address that begins with the region', '广东省深圳市南山区科技园1号', '广东省深圳市南山区科技园1号'],
    ['an address that names only the province', '广东省科技园1号', '广东省深圳市南山区广东省科技园1号'],
  ])('shows the region once for %s', async (_n, address, shown) => {
    serve([order(1, { address })])
    const app = await open()
    await click(toggles(app)[0])
    expect(one(app, 'd-region')!.textContent).toBe(shown)
  })

  it('fetches again on every show and closes the details', async () => {
    serve([order(1)])
    const app = await open()
    await click(toggles(app)[0])
    // The second answer keeps order 1, the open one, so its closing comes from the fresh rows,
    // which readOrders builds closed, and not from the row going away.
    serve([order(1), order(4)])
    callHooks(app.top()!, 'show')
    await flush()
    expect(texts(app, 'order-title')).toEqual(['活动1', '活动4'])
    expect(openRows(app)).toEqual([false, false])
  })

  it('an empty list empties the page; a refused answer or one without rows keeps it', async () => {
    serve([order(1)])
    const app = await open()
    // Both answers are played on the same open page, one after the other: neither holds a list, so
    // readOrders gives null and the order drawn at the start has to survive both.
    for (const answer of [() => refused(), () => ok()]) {
      state.answers[A.mine] = answer
      callHooks(app.top()!, 'show')
      await flush()
      expect(texts(app, 'order-title')).toEqual(['活动1'])
    }

    // An empty list is still a list, so unlike the two answers above it replaces what is shown.
    serve([])
    callHooks(app.top()!, 'show')
    await flush()
    expect(all(app, 'order-card')).toHaveLength(0)
    expect(one(app, 'orders-empty')!.textContent).toContain('暂无活动订单')
  })
})
