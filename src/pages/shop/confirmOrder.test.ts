/*
 * Checks the order confirmation in two stages: first the pure rules on plain values, then the
 * mounted page against canned server answers. The page tests enter either as a cart checkout or as
 * a buy-now order, press the payment button, and read the result from the submit arguments, the
 * toasts and the page stack. A test that needs another answer replaces the entry in `srv.answers`
 * before the request it concerns, and it settles before it looks at the page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedApp } from '@/kit/testing'
import { getCurrentPages, navigateBack, navigateTo, pageUrl } from '@/kit/navigation'
import type { Address } from '@/api/types'
import {
  amountOf,
  chooseAddress,
  idFormError,
  isIdNumber,
  piecesOf,
  specOf,
  type IdForm,
} from './confirmOrder'
import { P, all, cannedServer, ok, q, queryOf, refused, session, settle, tap, tapId, tapText, text, texts, toasts } from '@/test/orders.testkit'

// ---- rules ----

const addr = (id: number, isDefault: boolean | number = false): Address => ({
  id,
  name: `收货人${id}`,
  mobile: '13800138000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  detailedAddress: `广东省深圳市南山区 路${id}号`,
  isDefault,
})

describe('order confirmation rules', () => {
  it('counts pieces of goods-detail items and cart rows alike', () => {
    // Goods-detail items carry `num` and cart rows carry `number`; `quantityOf` takes whichever is
    // present, so the second list gives 2 + 1 = 3.
    expect(piecesOf([{ num: 3, curPrice: 19.9 }])).toBe(3)
    expect(piecesOf([{ number: 2 }, { number: 1 }])).toBe(3)
  })

  // The order of the cases matters. A non-zero `countMsg` wins and passes through unrounded. With
  // 0, a `carId` leads to the fen calculation, 1990 × 3 / 100 = 59.7. With neither, the amount is
  // null even though items exist.
  it.each([
    [{ countMsg: 59.699999999999996, carId: '', items: [] }, 59.699999999999996],
    [{ countMsg: 0, carId: '7', items: [{ curPrice: 19.9, num: 3 }] }, 59.7],
    [{ countMsg: 0, carId: '', items: [{ curPrice: 19.9, num: 3 }] }, null],
  ])('amount of %o is %s', (o, amount) => {
    expect(amountOf(o)).toBe(amount)
  })

  // Only the shape counts: 15 digits, or 17 digits followed by a digit or an X in either case. The
  // pattern is anchored at both ends, so a leading space fails and trimming has to happen before
  // the check.
  it.each([
    ['110101199001011234', true],
    ['110101900101123', true],
    ['11010119900101123X', true],
    ['11010119900101123x', true],
    ['1101011990010112', false],
    ['11010119900101123Y', false],
    ['1101011990010112345', false],
    [' 110101199001011234', false],
  ])('ID number %s is %s', (id, valid) => {
    expect(isIdNumber(id)).toBe(valid)
  })

  // A form that passes every check; `f` is spread last, so each row below breaks only the fields
  // it names.
  const form = (f: Partial<IdForm>): IdForm => ({
    idCardName: '张三',
    idCard: '11010119900101123X',
    provinceId: 1,
    cityId: 2,
    areaId: 3,
    provincecityarea: '北京市北京市东城区',
    ...f,
  })
  // The rows pin the order of the checks, because only the first problem is reported. The second
  // and third rows also lack an area, yet the complaint is about the number.
  it.each([
    [{ idCardName: '', idCard: '' }, '请输入您的姓名'],
    [{ idCard: '' , areaId: 0 }, '请输入您的身份证号码'],
    [{ idCard: '123', areaId: 0 }, '请输入正确格式的身份证号码'],
    [{ areaId: 0, provincecityarea: '' }, '请选择您的身份证所在地区'],
    [{}, null],
  ])('ID form %o: %s', (f, problem) => {
    expect(idFormError(form(f))).toBe(problem)
  })

  // In the first row both 2 and 3 count as default, since the flag may be `true` or 1, and the
  // last one wins. With none marked, the address already shown beats the first entry. An empty
  // list drops even the shown address.
  it.each([
    [[addr(1), addr(2, true), addr(3, 1)], null, 3],
    [[addr(1), addr(2)], null, 1],
    [[addr(1), addr(2)], addr(2), 2],
    [[], addr(2), null],
  ])('address of %#', (list, shown, id) => {
    expect(chooseAddress(list, shown)?.id ?? null).toBe(id)
  })

  // An empty list gives '' while a missing one gives null, so a caller can tell "no variant text"
  // from "no list at all".
  it('shows the variant text only for items that carry a list', () => {
    expect(specOf({ specifications: ['标准版', '红'] })).toBe('标准版')
    expect(specOf({ specifications: [] })).toBe('')
    expect(specOf({})).toBeNull()
  })
})

// ---- the page ----

let addresses: Address[] = [addr(1), addr(2, true)]
/**
 * The checkout receives this whole answer as JSON in `params`, which is why the cart test compares
 * it in stringified form.
 */
const ANSWER = { orderId: 1011, actualPrice: 59.7 }

const { state: srv, calls } = cannedServer(() => {
  addresses = [addr(1), addr(2, true)]
  return {
    [P.addressList]: () => ok(addresses),
    [P.submit]: () => ok(ANSWER),
    // Regions are looked up by parent id: '0' gives the provinces, '1' the cities of province 1
    // and '32' the districts of city 32. An unknown parent gives an empty list.
    [P.region]: (a) =>
      ok(
        ({
          '0': [{ id: 1, name: '北京市' }, { id: 2, name: '天津市' }],
          '1': [{ id: 32, name: '北京市' }],
          '32': [{ id: 500, name: '东城区' }, { id: 501, name: '西城区' }],
        } as Record<string, unknown>)[a.pid!] ?? [],
      ),
  }
})

/**
 * Cart rows use `goodsName`, `price` and `number`. Only the first has `specifications`, so the
 * page should draw one variant text for two rows.
 */
const CART_ROWS = [
  { id: 11, goodsName: '4G物联网流量卡', picUrl: '', price: 19.9, number: 3, checked: true, specifications: ['月享30G'] },
  { id: 12, goodsName: '车载物联网卡', picUrl: '', price: 5, number: 1, checked: true },
]
const BUY_NOW = { num: 3, curPrice: 19.9, name: '老人儿童电话卡', picUrl: '', specifications: ['标准版'], retailPrice: 19.9 }

/**
 * Hands over a `countMsg` and no `carId`, so the amount is the cart's own sum and the ids come
 * from the rows.
 */
const fromCart = () =>
  mountPage('pages/shop/confirmOrder', {
    storage: session,
    query: { detail: JSON.stringify(CART_ROWS), countMsg: 19.9 * 3 + 5 },
  })
/**
 * Hands over a `carId` and no `countMsg`, so the amount is worked out from the item. `extra` comes
 * last and can override `isIdCard`, which is how the ID-card tests switch the dialog on.
 */
const buyNow = (extra: Record<string, unknown> = {}) =>
  mountPage('pages/shop/confirmOrder', {
    storage: session,
    query: { detail: JSON.stringify([BUY_NOW]), carId: 7, isIdCard: 0, ...extra },
  })

describe('order confirmation', () => {
  it('shows the cart rows, the default address and the total, and submits the row ids', async () => {
    const app = await fromCart()
    expect(text(app, 'address')).toContain('收货人2')
    expect(texts(app, 'item')[0]).toContain('月享30G')
    expect(all(app, 'spec')).toHaveLength(1)
    expect(text(app, 'sum')).toBe('共4件,合计￥64.70')
    await tapId(app, 'payment')
    // The request arguments are compared as strings. Address 2 is sent because it is the one
    // marked default, although it is second in the list.
    expect(calls(P.submit)[0]!.args).toMatchObject({ userId: '1', cartIds: '11,12', addressId: '2' })
    expect(app.top()?.route).toBe('pages/pay/pay')
    // the cart's own sum, as it came; the checkout cuts it to fen
    expect(queryOf(app)).toMatchObject({ curpage: '2', params: JSON.stringify(ANSWER), price: String(19.9 * 3 + 5) })
    // the confirmation gave way to the checkout
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pay/pay'])
  })

  it('buys one item at once: its count and amount, and its one cart row', async () => {
    const app = await buyNow()
    expect(text(app, 'sum')).toBe('共3件,合计￥59.70')
    expect(text(app, 'item')).toContain('￥19.90')
    await tapId(app, 'payment')
    // The submitted row is the `carId` from the query; the item itself has no id.
    expect(calls(P.submit)[0]!.args).toMatchObject({ cartIds: '7', addressId: '2' })
    expect(queryOf(app).price).toBe('59.7')
  })

  it('uses the address picked in the address list, at the next show and after', async () => {
    const app = await fromCart()
    await navigateTo(pageUrl('/pages/mine/address', { ischeck: 'true' }))
    await settle()
    // Plays the part of the address list by writing the choice into the data of the page below it.
    // Address 9 is not in the server's list, where 2 is the default, so the checks show that a
    // picked address outranks `chooseAddress`.
    getCurrentPages()[0]!.data.addressData = addr(9)
    await navigateBack()
    await settle()
    expect(text(app, 'address')).toContain('收货人9')
    await tapId(app, 'payment')
    expect(calls(P.submit)[0]!.args.addressId).toBe('9')
  })

  it.each([
    ['no addresses', () => ok([])],
    ['a failed list', () => refused('网络异常')],
  ])('with %s: "未设置地址", and the button asks for an address', async (_case, answer) => {
    // Replaced before mounting, because the page asks for the list as it opens. `isIdCard` is '1'
    // so that the missing dialog at the end proves the address is checked first.
    srv.answers[P.addressList] = answer
    const app = await buyNow({ isIdCard: '1' })
    expect(text(app, 'address')).toBe('未设置地址')
    await tapId(app, 'payment')
    expect(toasts()).toContain('请先添加地址')
    expect(calls(P.submit)).toHaveLength(0)
    expect(q(app, 'id-dialog')).toBeNull()
  })

  it('settles the address from the newest list only: a late answer of an earlier show is dropped', async () => {
    // The promise stays pending until `release` is called; the real resolver is assigned only when
    // the request arrives.
    let release: () => void = () => {}
    srv.answers[P.addressList] = () => new Promise((r) => (release = () => r(ok([addr(5, true)]))))
    const app = await fromCart()
    srv.answers[P.addressList] = () => ok([addr(1), addr(2, true)])
    // Leaving and coming back triggers a second list request, which is answered straight away
    // while the first still hangs.
    await navigateTo('/pages/mine/aboutUS')
    await navigateBack()
    await settle()
    expect(text(app, 'address')).toContain('收货人2')
    // The old answer marks address 5 as default, so it would replace address 2 if the page still
    // applied it.
    release()
    await settle()
    expect(text(app, 'address')).toContain('收货人2')
  })

  it('stays when the server refuses the order, and sends one order for a double tap', async () => {
    let release: () => void = () => {}
    srv.answers[P.submit] = () => new Promise((r) => (release = () => r(refused('库存不足'))))
    const app = await buyNow()
    // Both clicks are made without settling in between, so the second one falls while the first
    // order is still unanswered.
    q(app, 'payment')!.click()
    q(app, 'payment')!.click()
    await settle()
    release()
    await settle()
    expect(calls(P.submit)).toHaveLength(1)
    expect(app.top()?.route).toBe('pages/shop/confirmOrder')
  })
})

describe('ID-card goods', () => {
  // For these goods the payment button opens the dialog instead of sending the order; an address
  // must be available, or the press ends in a toast.
  async function openDialog(): Promise<MountedApp> {
    const app = await buyNow({ isIdCard: '1' })
    await tapId(app, 'payment')
    expect(q(app, 'id-dialog')).not.toBeNull()
    return app
  }

  // Setting `value` from code fires no event, so the input event is dispatched by hand. Callers
  // settle before they read the field back.
  function type(app: MountedApp, testid: string, value: string): void {
    const input = q(app, testid)!.querySelector('input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }

  const inputValue = (app: MountedApp, testid: string) => q(app, testid)!.querySelector('input')!.value

  // Each submit adds one toast, for the first field still wrong, so the four toasts follow the
  // order of `idFormError`.
  it('loads the provinces at once, and asks for the fields in order', async () => {
    const app = await openDialog()
    expect(calls(P.region).map((c) => c.args.pid)).toEqual(['0'])
    const submit = () => tapId(app, 'id-submit')
    await submit()
    type(app, 'id-name', '  张三  ')
    await settle()
    expect(inputValue(app, 'id-name')).toBe('张三')
    await submit()
    type(app, 'id-number', '1101011990010112')
    await settle()
    await submit()
    // `isIdNumber` would reject the surrounding spaces, so reaching the region message next shows
    // that the number was trimmed.
    type(app, 'id-number', ' 11010119900101123x ')
    await settle()
    await submit()
    expect(toasts()).toEqual(['请输入您的姓名', '请输入您的身份证号码', '请输入正确格式的身份证号码', '请选择您的身份证所在地区'])
    expect(calls(P.submit)).toHaveLength(0)
  })

  it('takes at most 8 characters of the name', async () => {
    const app = await openDialog()
    type(app, 'id-name', '一二三四五六七八九十')
    await settle()
    expect(inputValue(app, 'id-name')).toBe('一二三四五六七八')
  })

  it('picks the region level by level and submits the buyer’s details with the order', async () => {
    const app = await openDialog()
    type(app, 'id-name', '张三')
    type(app, 'id-number', '11010119900101123X')
    await tapId(app, 'id-region')
    // each pick opens the next level's list after the earlier ones
    const pick = (name: string) => tapText([...document.querySelectorAll('.van-cascader__options')].at(-1)!, name)
    // Province 1 and city 32 share a name, so the second pick must search the newest list. The
    // joined text therefore repeats 北京市 before the district.
    await pick('北京市')
    await pick('北京市')
    await pick('西城区')
    // One request for each level that has a next one; picking the district asks for nothing more.
    expect(calls(P.region).map((c) => c.args.pid)).toEqual(['0', '1', '32'])
    expect(q(app, 'id-region')!.querySelector('input')!.value).toBe('北京市北京市西城区')
    await tapId(app, 'id-submit')
    expect(calls(P.submit)[0]!.args).toMatchObject({
      cartIds: '7',
      addressId: '2',
      idCardName: '张三',
      idCard: '11010119900101123X',
      idCardCensusRegister: '北京市北京市西城区',
    })
    expect(app.top()?.route).toBe('pages/pay/pay')
  })

  it('keeps the dialog and its fields open when the server refuses', async () => {
    srv.answers[P.submit] = () => refused('请输入正确格式的身份证号码')
    const app = await openDialog()
    const page = getCurrentPages()[0]!.data as { infoQuery: IdForm }
    // Fills the page's own form object in place, which spares the typing and the region picker.
    // The 15-digit number is a valid form.
    Object.assign(page.infoQuery, {
      idCardName: '张三',
      idCard: '110101900101123',
      provinceId: 1,
      cityId: 32,
      areaId: 500,
      provincecityarea: '北京市北京市东城区',
    })
    await settle()
    await tapId(app, 'id-submit')
    // The refusal uses the same words as the local check, so the one submit call is what proves
    // that it came from the server.
    expect(calls(P.submit)).toHaveLength(1)
    expect(app.top()?.route).toBe('pages/shop/confirmOrder')
    expect(q(app, 'id-dialog')).not.toBeNull()
    await tap(q(app, 'id-close'), 'close')
    await tapId(app, 'payment')
    // Closing the dialog and opening it again keeps what was entered.
    expect(inputValue(app, 'id-number')).toBe('110101900101123')
  })
})
