/*
 * Checks the replacement-card application, first its rules as plain functions and then the mounted
 * page. The page tests follow one route: the stored card fills the form, leaving the card field
 * asks the server about it and decides the freight row, and submitting either goes on to the
 * checkout or empties the form. Canned answers serve the card check, the submission and the region
 * lists. What the form holds after a visit elsewhere depends on how it was left, which several
 * tests compare.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog, mountPage, stackState, type MountedApp } from '@/kit/testing'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { feeDue, formError, freightShown } from './changeApply'
import { cannedServer, card, ok, q, session, settle, tap, toasts, type Args } from '@/test/packages.testkit'

const P = {
  check: '/api/client/v3/loginInfo',
  submit: '/litemall/order/cardReplace/submitForApp',
  region: '/litemall/region/list',
}
const ICCID = '89860000000000000007'
/**
 * Keyed by the parent's id: '0' lists the provinces, '3' the cities of 浙江省 and '34' the districts
 * of 杭州市. Any other parent gets an empty list from the handler below.
 */
const REGIONS: Record<string, { id: number; name: string }[]> = {
  '0': [
    { id: 1, name: '北京市' },
    { id: 2, name: '上海市' },
    { id: 3, name: '浙江省' },
  ],
  '3': [{ id: 34, name: '杭州市' }],
  '34': [{ id: 50, name: '西湖区' }],
}

const { state, calls } = cannedServer(() => ({
  // remarks 19 is not among the free values, so by default the check brings up the freight row.
  [P.check]: () => ok(card({ remarks: 19 })),
  [P.submit]: () => ok({ payId: 'cr42', result_status: 1 }),
  [P.region]: (a: Args) => ok(REGIONS[a.pid ?? ''] ?? []),
}))

// ---- rules ----

describe('the form checks', () => {
  const good = { oldcard: ICCID, uname: '张三', packageName: '月套餐', phone: '13800138000', province: '浙江省' }
  // The equals sign, the bar and the backslash are left out of the punctuation pattern, so a card
  // number holding all three passes while '-' and '.' fail. Blanks have their own pattern and
  // message.
  it.each([
    [{ ...good, province: '' }, '街道', '请将信息填写完整'],
    [good, '', '请将信息填写完整'],
    [{ ...good, oldcard: '8986-0001' }, '街道', '原卡号格式不正确'],
    [{ ...good, oldcard: '8986 0001' }, '街道', '原卡号不能输入空格'],
    [{ ...good, oldcard: '8986=0|01\\' }, '街道', null],
    [{ ...good, packageName: '月 套餐' }, '街道', '套餐名称不能输入空格'],
    [{ ...good, uname: '张-三' }, '街道', '姓名格式不正确'],
    [{ ...good, uname: 'J.Smith' }, '街道', '姓名格式不正确'],
    [{ ...good, uname: '张 三' }, '街道', '姓名不能输入空格'],
    [{ ...good, uname: '张=三' }, '街道', null],
  ])('%o with street %s: %s', (form, street, message) => {
    expect(formError(form, street)).toBe(message)
  })

  // The string '7' counts as free because the value goes through Number. 0 is an ordinary value
  // that is not in the free list, so it shows the row just as a missing one does.
  it.each([
    [7, false],
    ['7', false],
    [1, false],
    [126, false],
    [19, true],
    [0, true],
    ['', true],
    [undefined, true],
  ])('remarks %s shows freight: %s', (remarks, shown) => {
    expect(freightShown(remarks)).toBe(shown)
  })

  // A payment id alone is not enough: a result_status of 0 means no fee. The last row is an
  // envelope without payId, which is turned down before the status is looked at.
  it.each([
    [{ payId: 'cr1', result_status: 1 }, true],
    [{ payId: 'cr1', result_status: 0 }, false],
    [{ payId: '', result_status: 1 }, false],
    [{ status: 0, message: '' }, false],
  ])('answer %o asks for a fee: %s', (answer, due) => {
    expect(feeDue(answer)).toBe(due)
  })
})

// ---- the page ----

async function open(): Promise<MountedApp> {
  const app = await mountPage('pages/mine/aboutUS', {
    storage: { ...session, cardinfo: card({ iccid: ICCID }) },
  })
  await navigateTo('/pages/center/changeApply')
  await settle()
  return app
}

function input(app: MountedApp, id: string): HTMLInputElement {
  const el = q(app, id)?.querySelector<HTMLInputElement>('input, textarea')
  if (!el) throw new Error(`no field ${id}`)
  return el
}

async function type(app: MountedApp, id: string, value: string): Promise<void> {
  const el = input(app, id)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

async function leave(app: MountedApp, id: string): Promise<void> {
  input(app, id).dispatchEvent(new Event('blur'))
  await settle()
}

/**
 * tab is the level of the cascader: 0 province, 1 city, 2 district. The options of a lower level
 * belong to the parent picked before it, so the picks have to run in order, each one settled
 * first.
 */
async function pick(tab: number, name: string): Promise<void> {
  const panels = document.querySelectorAll('.van-cascader .van-tab__panel-wrapper')
  const li = [...(panels[tab]?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? [])].find(
    (o) => o.textContent?.trim() === name,
  )
  if (!li) throw new Error(`no ${name}`)
  li.click()
  await settle()
}

/**
 * Leaves oldcard alone, so the number already in the field stays. The blanks around the street are
 * there to be trimmed, and region = false gives a form complete but for the region.
 */
async function fill(app: MountedApp, region = true): Promise<void> {
  await type(app, 'packageName', '月套餐')
  await type(app, 'uname', '张三')
  await type(app, 'phone', '13800138000')
  await type(app, 'street', '  文三路1号  ')
  if (region) {
    await tap(q(app, 'region')?.querySelector('input'), 'region field')
    await pick(0, '浙江省')
    await pick(1, '杭州市')
    await pick(2, '西湖区')
  }
}

const freight = (app: MountedApp) => q(app, 'freight')

describe('the application form', () => {
  it('opens with the current card filled in and checks it when left: freight unless exempt', async () => {
    const app = await open()
    expect(input(app, 'oldcard').value).toBe(ICCID)
    expect(freight(app)).toBeNull()
    await leave(app, 'oldcard')
    expect(calls(P.check)[0]!.args).toMatchObject({ card: ICCID, uidFlag: '0', uid: '131710' })
    expect(freight(app)?.querySelector('input')?.value).toBe('10元')
    expect(freight(app)?.textContent).toContain('运费：')

    state.answers[P.check] = () => ok(card({ remarks: '7' as unknown as number }))
    await leave(app, 'oldcard')
    expect(freight(app)).toBeNull()
  })

  it('a short number hides the row at once; a failed check keeps it hidden and its message goes', async () => {
    const app = await open()
    await leave(app, 'oldcard')
    expect(freight(app)).not.toBeNull()
    state.answers[P.check] = () => ({ status: 1, message: '卡号不存在' })
    await type(app, 'oldcard', '14400000007')
    await leave(app, 'oldcard')
    expect(freight(app)).toBeNull()
    expect(feedbackLog.at(-1)?.kind).toBe('hideToast')
  })

  it('refuses an incomplete form, a region never chosen included, and sends nothing', async () => {
    const app = await open()
    await fill(app, false)
    await tap(q(app, 'submit'))
    expect(toasts().at(-1)).toBe('请将信息填写完整')
    expect(calls(P.submit)).toHaveLength(0)
  })

  it('sends the whole application and hands the fee to the checkout; back again, the form is fresh', async () => {
    const app = await open()
    await fill(app)
    await type(app, 'base', '加急')
    await tap(q(app, 'submit'))
    const sent = calls(P.submit)
    expect(sent).toHaveLength(1)
    // The address joins the three region names and the trimmed street with commas. provinceId is
    // the id of the picked province, sent as a string.
    expect(sent[0]!.args).toMatchObject({
      oldcard: ICCID,
      packageName: '月套餐',
      uname: '张三',
      phone: '13800138000',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '浙江省,杭州市,西湖区,文三路1号',
      base: '加急',
      uid: '131710',
      openid: '42',
      userId: '42',
      provinceId: '3',
    })
    expect(feedbackLog.some((f) => f.kind === 'toast' && f.title === '提交成功' && f.icon === 'success')).toBe(true)
    const top = stackState.stack.at(-1)!
    expect(top.route).toBe('pages/pay/pay')
    expect(top.options.curpage).toBe('3')
    // toEqual compares values without regard to key order, hence the second check on the keys.
    // userId is the number 42 here, though the submission sent '42'.
    expect(JSON.parse(top.options.params ?? '')).toEqual({ money: '10', payId: 'cr42', payType: '1', userId: 42 })
    expect(Object.keys(JSON.parse(top.options.params ?? ''))).toEqual(['money', 'payId', 'payType', 'userId'])

    await navigateBack()
    await settle()
    expect(input(app, 'oldcard').value).toBe(ICCID)
    expect(['uname', 'packageName', 'phone', 'street', 'region'].map((id) => input(app, id).value)).toEqual(['', '', '', '', ''])
  })

  it('an answer that asks no fee empties the form and stays', async () => {
    state.answers[P.submit] = () => ok({ payId: '', result_status: 0 })
    const app = await open()
    await fill(app)
    await tap(q(app, 'submit'))
    expect(toasts().at(-1)).toBe('提交成功')
    expect(stackState.stack.at(-1)!.route).toBe('pages/center/changeApply')
    // The card number goes too, unlike after the checkout, where coming back fills it in again.
    expect(input(app, 'oldcard').value).toBe('')
    expect(input(app, 'uname').value).toBe('')
  })

  it('a refused application keeps what was typed and toasts the server message', async () => {
    state.answers[P.submit] = () => ({ status: 1, message: '该卡已有换卡申请在处理中' })
    const app = await open()
    await fill(app)
    await tap(q(app, 'submit'))
    expect(toasts().at(-1)).toBe('该卡已有换卡申请在处理中')
    expect(input(app, 'uname').value).toBe('张三')
    expect(stackState.stack.at(-1)!.route).toBe('pages/center/changeApply')
  })

  it('keeps what was typed over a visit to the progress page', async () => {
    const app = await open()
    // A number other than the stored card's, so a refill on return would show up as the wrong
    // value.
    await type(app, 'oldcard', '14400000007')
    await fill(app)
    await tap(q(app, 'to-progress'))
    expect(stackState.stack.at(-1)!.route).toBe('pages/exchange/progress')
    await navigateBack()
    await settle()
    expect(['oldcard', 'uname', 'packageName', 'phone', 'street', 'region'].map((id) => input(app, id).value)).toEqual([
      '14400000007',
      '张三',
      '月套餐',
      '13800138000',
      '文三路1号',
      '浙江省杭州市西湖区',
    ])
    // Submitting proves that the values behind the fields survived, the picked province included,
    // not just the visible text.
    await tap(q(app, 'submit'))
    expect(calls(P.submit)[0]!.args).toMatchObject({ oldcard: '14400000007', uname: '张三', province: '浙江省' })
  })

  it('a double tap sends one application', async () => {
    const app = await open()
    await fill(app)
    const button = q(app, 'submit')!
    // No await between the clicks, so the second lands before the first request is answered.
    button.click()
    button.click()
    await settle()
    expect(calls(P.submit)).toHaveLength(1)
    expect(stackState.stack.map((e) => e.route).filter((r) => r === 'pages/pay/pay')).toHaveLength(1)
  })
})
