/*
 * Runs the rules behind the activity pages directly, with no page mounted and no server. The cases
 * mix numbers, numeric text, missing values and wrong shapes, because the inputs come from answers
 * and URLs whose types are not checked at run time. What null means depends on the function: for
 * the readers of answers it says that nothing could be read, for checkForm that the form passes,
 * for a badge or a status that there is none to show.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityDataform, Address } from '@/api/types'
import { badgeOf, bannerOf, periodOf, readLists, stockPercent, tapFlashTab } from '@/utils/activityLists'
import { postersOf, rowsOf, tickerRows } from './activityDetail'
import { addressIntoForm, addressesToCopy, checkForm, parseParams, type JoinCheck } from './activityJoin'
import { deliveryText, payTypeText, readOrders, statusOf, toggleRow, type OrderRow } from './activities'
import { act, lists } from '@/test/activityData'

describe('activity lists', () => {
  it('reads an answer with missing or broken lists as empty ones, and a failure as nothing', () => {
    // A list that is text instead of an array is read as empty and does not spoil the running list
    // beside it.
    expect(readLists({ seckillIng: [act(1)], discounts: 'x' })).toEqual(lists({ seckillIng: [act(1)] }))
    expect(readLists(undefined)).toBeNull()
    expect(readLists({ status: 0, message: '' })).toBeNull()
  })

  it('puts discounts, running and upcoming into the banner; only an empty imgTop stays out', () => {
    const banner = bannerOf(
      lists({
        seckillIng: [act(1, { imgTop: '' }), act(2)],
        seckillNotIng: [act(3, { imgTop: undefined })],
        discounts: [act(4)],
      }),
    )
    // The discount comes first, then the running sale that has a picture, then the upcoming one;
    // the order of the lists in the answer plays no part.
    expect(banner.map((a) => a.id)).toEqual([4, 2, 3])
  })

  // False stands for the running list and true for the upcoming one. The tap flips only towards a
  // list that has rows: with nothing upcoming false stays false, and with nothing running true
  // stays true.
  it.each([
    [false, 1, 1, true],
    [true, 1, 1, false],
    [false, 1, 0, false],
    [true, 0, 1, true],
  ])('headTitle %s with %i running and %i upcoming becomes %s on a tap', (head, running, upcoming, after) => {
    const l = { seckillIng: Array(running).fill(act(1)), seckillNotIng: Array(upcoming).fill(act(2)) }
    expect(tapFlashTab(head, l)).toBe(after)
  })

  // Status and quantity may come as text. Status 0 reads as ended, just as 3 does on the page, and
  // a quantity of 0 or none gives no badge whatever the status.
  it.each([
    [
      { sumNum: 5, status: 2 },
      { text: '进行中', on: true },
    ],
    [
      { sumNum: '5', status: '1' },
      { text: '未开始', on: false },
    ],
    [
      { sumNum: 5, status: 0 },
      { text: '已结束', on: false },
    ],
    [{ sumNum: 0, status: 2 }, null],
    [{ sumNum: undefined, status: 2 }, null],
  ])('badge of %o', (a, badge) => {
    expect(badgeOf(a)).toEqual(badge)
  })

  // A quantity of 0 must not be divided by, so it gives 0 percent. Selling 15 out of 10 would be
  // 150 percent and is held at 100.
  it.each([
    [50, 20, 40],
    [0, 5, 0],
    [undefined, 5, 0],
    [10, 15, 100],
    [3, 1, 100 / 3],
  ])('stock of %s with %s sold is %s percent', (sumNum, sellNum, percent) => {
    // Compared loosely because a third of 100 has no exact value in floating point.
    expect(stockPercent({ sumNum, sellNum })).toBeCloseTo(percent)
  })

  it('takes the dates of the period', () => {
    expect(periodOf(act(1))).toBe('2024-05-01至2024-05-03')
    expect(periodOf(act(1), ' 至 ')).toBe('2024-05-01 至 2024-05-03')
  })
})

describe('detail', () => {
  it('reads rows of a page, none of a failure', () => {
    expect(rowsOf({ rows: [1], total: 1 })).toEqual([1])
    // A page that lacks its rows counts as an empty list here; readOrders below treats the same
    // gap as unreadable.
    expect(rowsOf({ total: 0 })).toEqual([])
    expect(rowsOf(undefined)).toBeNull()
  })

  it('splits posters and drops empty pieces', () => {
    // The trailing comma makes split give a third, empty piece, which must not become a poster.
    expect(postersOf('/a.svg,/b.svg,')).toEqual(['/a.svg', '/b.svg'])
    expect(postersOf('')).toEqual([])
    expect(postersOf(undefined)).toEqual([])
  })

  it('gives the ticker at least two rows', () => {
    expect(tickerRows([])).toEqual([{}, {}])
    expect(tickerRows([{ sphone: '1' }])).toEqual([{ sphone: '1' }, { sphone: '1' }])
    expect(tickerRows([{ sphone: '1' }, { sphone: '2' }, { sphone: '3' }])).toHaveLength(3)
  })
})

describe('join form', () => {
  // Passes every check, so each case below fails through the fields it changes.
  const valid = { sname: '张三', sphone: '13800138000', province: '广东省', address: '科技园1号' }

  // With all four fields empty the address prompt wins, as it is checked first. The string of
  // marks is split so that each character gets a case of its own. Full-width brackets pass,
  // because only ASCII punctuation is refused. The twelve-digit phone fails because the pattern is
  // anchored at both ends.
  const formCases: Array<[Partial<typeof valid>, JoinCheck | null]> = [
    [
      { sname: '', sphone: '', province: '', address: '' },
      { kind: 'text', key: 'selectAddress' },
    ],
    [{ sname: '' }, { kind: 'text', key: 'selectAddress' }],
    [{ sphone: '' }, { kind: 'text', key: 'selectAddress' }],
    [{ province: '' }, { kind: 'text', key: 'selectAddress' }],
    [{ address: '' }, { kind: 'text', key: 'enterDetailAddress' }],
    // the format check comes before the space check
    [{ sname: '张 .三' }, { kind: 'fixed', text: '姓名格式不正确' }],
    ...'-`"\'@~!#$%^&*()_+<>?:{},./;[]'
      .split('')
      .map((c): [Partial<typeof valid>, JoinCheck] => [
        { sname: `张${c}三` },
        { kind: 'fixed', text: '姓名格式不正确' },
      ]),
    [{ sname: '张 三' }, { kind: 'fixed', text: '姓名不能输入空格' }],
    [{ sname: 'Mary-Ann' }, { kind: 'fixed', text: '姓名格式不正确' }],
    [{ sphone: '12800138000' }, { kind: 'text', key: 'fillCorrectNum' }],
    [{ sphone: '138001380001' }, { kind: 'text', key: 'fillCorrectNum' }],
    [{ sphone: '1380013800a' }, { kind: 'text', key: 'fillCorrectNum' }],
    [{ sname: '张三（先生）' }, null],
  ]
  it.each(formCases)('%o fails with %o', (change, failure) => {
    expect(checkForm({ ...valid, ...change })).toEqual(failure)
  })

  it('passes a valid form', () => {
    expect(checkForm(valid)).toBeNull()
  })

  // The id is worked into the name and the street, so a copied form shows which address it came
  // from.
  const addr = (id: number, isDefault: boolean): Address => ({
    id,
    name: `n${id}`,
    mobile: '1',
    province: 'p',
    city: 'c',
    area: 'a',
    detailedAddress: `d${id}`,
    isDefault,
  })

  it('copies the first address, then each default one, so the last default wins', () => {
    // Address 1 is there for being first, 2 and 4 for being default; the flag 1 counts as true
    // because the filter only asks for a truthy value. A first address that is also default would
    // be listed twice, which copies the same fields again.
    expect(
      addressesToCopy([addr(1, false), addr(2, true), addr(3, false), addr(4, 1 as unknown as boolean)]).map(
        (a) => a.id,
      ),
    ).toEqual([1, 2, 4])
    expect(addressesToCopy([])).toEqual([])
    const form = { sname: '', sphone: '', province: '', city: '', area: '', address: '' } as ActivityDataform
    addressIntoForm(form, addr(2, true))
    expect(form).toMatchObject({
      sname: 'n2',
      sphone: '1',
      province: 'p',
      city: 'c',
      area: 'a',
      address: 'd2',
    })
  })

  // An array and null are both objects to typeof, so parseParams rules them out itself. Undefined
  // is parsed as empty text, which throws and ends in the same empty fields. A number is turned
  // into text only for pname, and an object in place of a scalar becomes empty.
  it.each([
    ['{"seckillId":3,"pname":"x","money":"9.90"}', { seckillId: 3, pname: 'x', money: '9.90' }],
    ['[1]', { seckillId: '', pname: '', money: '' }],
    ['null', { seckillId: '', pname: '', money: '' }],
    ['{bad', { seckillId: '', pname: '', money: '' }],
    [undefined, { seckillId: '', pname: '', money: '' }],
    ['{"seckillId":{"a":1},"pname":5}', { seckillId: '', pname: '5', money: '' }],
  ])('reads the params %s', (text, out) => {
    expect(parseParams(text)).toEqual(out)
  })
})

describe('my activity orders', () => {
  it.each([
    [1, '未支付'],
    ['2', '已支付'],
    [5, '订单过期'],
    [10, '订单失败'],
    [0, null],
    ['', null],
    [undefined, null],
  ])('status %s reads %s', (status, text) => {
    expect(statusOf(status)?.text ?? null).toBe(text)
  })

  // Null, empty text and 0 mean that no way of paying is known; an unlisted code such as 7 gives
  // empty text instead.
  it.each([
    [1, '微信'],
    ['2', '支付宝'],
    [null, '暂无'],
    ['', '暂无'],
    ['0', '暂无'],
    [7, ''],
  ])('payType %s reads %s', (payType, text) => {
    expect(payTypeText(payType)).toBe(text)
  })

  it('joins carrier and number, or "暂无" without a carrier', () => {
    expect(deliveryText({ expressName: '顺丰', expressNo: 'SF1' })).toBe('顺丰 SF1')
    // The space is put in even when the number is missing.
    expect(deliveryText({ expressName: '顺丰' })).toBe('顺丰 ')
    expect(deliveryText({ expressNo: 'SF1' })).toBe('暂无')
  })

  it('closes every row of a new answer; a failure gives nothing', () => {
    // The open flag belongs to the page, so one that comes with the answer is overwritten with
    // false.
    expect(readOrders({ rows: [{ orderid: 'a', status: 1, xiangqing: true }], total: 1 })).toEqual([
      { orderid: 'a', status: 1, xiangqing: false },
    ])
    // a success without its rows cannot be drawn: the page shows the error state
    expect(readOrders({ status: 0 })).toBeNull()
    expect(readOrders({ rows: [1, 2] })).toBeNull()
    expect(readOrders(undefined)).toBeNull()
  })

  it('keeps at most one row open', () => {
    const rows = [0, 1, 2].map((i) => ({ orderid: String(i), status: 1, xiangqing: false })) as OrderRow[]
    // toggleRow changes the rows in place: opening 2 closes 0, and toggling 2 once more closes it,
    // leaving none open.
    toggleRow(rows, 0)
    toggleRow(rows, 2)
    expect(rows.map((r) => r.xiangqing)).toEqual([false, false, true])
    toggleRow(rows, 2)
    expect(rows.map((r) => r.xiangqing)).toEqual([false, false, false])
  })
})
