/*
 * Mounts the join page against canned answers and checks how its form fills, from the query and
 * from the address book, and what a submission does. The open helper installs the address answer
 * before mounting, because the page asks for the book as it opens. Tests then read the form from
 * the page data, the screen through test ids and the requests through calls. An answer in
 * state.answers can be replaced between two steps, and the next request gets the new one.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog, flush, mountPage } from '@/kit/testing'
import { callHooks, getCurrentPages, navigateBack, navigateTo, stackState } from '@/kit/navigation'
import type { Address } from '@/api/types'
import { cannedServer, ok, refused } from '@/test/shopServer'
import { A, SIGNED_IN, click, one } from '@/test/activityData'

const { state, calls } = cannedServer()

/**
 * The id becomes the last digit of the mobile, so it has to be a single digit: id 1 gives the
 * eleven digits 13800138001, while id 10 would give twelve and fail the phone check.
 */
const addr = (id: number, extra: Partial<Address> = {}): Address => ({
  id,
  name: `收件人${id}`,
  mobile: `1380013800${id}`,
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  detailedAddress: `科技园${id}号`,
  isDefault: false,
  ...extra,
})

const PARAMS = { seckillId: 7, pname: '流量卡 1元秒杀', money: 99 }

/**
 * The params go in as text, exactly as given, so a test can also hand over text that is not JSON.
 */
async function open(book: Address[] = [addr(1)], params: unknown = JSON.stringify(PARAMS)) {
  state.answers[A.address] = () => ok(book)
  const app = await mountPage('pages/activity/activityJoin', { query: { params }, storage: SIGNED_IN })
  await flush()
  return app
}
type App = Awaited<ReturnType<typeof open>>

const form = (app: App) => (app.top()!.data as { activityDataform: Record<string, unknown> }).activityDataform
const lastToast = () => feedbackLog.filter((f) => f.kind === 'toast').at(-1)?.title

describe('the join form', () => {
  it('takes the activity from the query and the first address of the book', async () => {
    const app = await open()
    expect(calls(A.address)[0]!.args).toMatchObject({ userId: '7' })
    expect(one(app, 'join-name')!.querySelector('input')!.value).toBe('流量卡 1元秒杀')
    expect(one(app, 'join-money')!.textContent).toBe('99.00 元')
    expect(one(app, 'join-sname')!.textContent).toBe('收件人1')
    expect(one(app, 'join-sphone')!.textContent).toBe('13800138001')
    expect(one(app, 'join-street')!.textContent).toBe('科技园1号')
    // Compares the whole form, so a field the page adds or loses fails here too; money stays the
    // number 99 although the screen shows 99.00.
    expect(form(app)).toEqual({
      uid: 131710,
      seckillId: 7,
      pname: '流量卡 1元秒杀',
      sname: '收件人1',
      sphone: '13800138001',
      money: 99,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '科技园1号',
      payType: '',
      remarks: '',
    })
    expect(app.el().textContent).toContain('信息填写')
  })

  // Both addresses are copied in turn, A and then B over it, so the fields of B are what remains.
  it('with the book [A, B], B marked default, holds B', async () => {
    const app = await open([addr(1), addr(2, { isDefault: true })])
    expect(form(app)).toMatchObject({ sname: '收件人2', address: '科技园2号' })
  })

  // With no address to copy the name stays empty, and that is the first thing checkForm stops at.
  it('without addresses prompts "请选择地址" and stops a submission there', async () => {
    const app = await open([])
    expect(one(app, 'join-prompt')!.textContent).toBe('请选择地址')
    await click(one(app, 'join-submit'))
    expect(lastToast()).toBe('请选择地址')
    expect(app.top()?.route).toBe('pages/activity/activityJoin')
  })

  // JSON.parse throws on this text; parseParams catches that and hands back empty strings, so the
  // page still mounts.
  it('a broken query opens an empty form without failing', async () => {
    const app = await open([addr(1)], '{oops')
    expect(form(app)).toMatchObject({ seckillId: '', pname: '', money: '' })
  })

  it('a refused address list leaves the form as it was', async () => {
    const app = await open([addr(1)])
    state.answers[A.address] = () => refused()
    // Firing the show hook by hand stands for coming back to the page, which asks for the book
    // again; this time the refusal must not wipe the copied address.
    callHooks(app.top()!, 'show')
    await flush()
    expect(form(app)).toMatchObject({ sname: '收件人1' })
  })
})

describe('the address pick', () => {
  it('asks for the address book once as it opens, and again on coming back without a pick', async () => {
    const app = await open([addr(1)])
    expect(calls(A.address)).toHaveLength(1)
    await navigateTo('/pages/mine/set')
    // Swapped while the other page is on top, so only a fresh request on return can bring in the
    // second recipient.
    state.answers[A.address] = () => ok([addr(2)])
    await navigateBack()
    await flush()
    expect(calls(A.address)).toHaveLength(2)
    expect(form(app)).toMatchObject({ sname: '收件人2' })
  })

  it('opens the book in pick mode with the form, and takes the picked address on return', async () => {
    const app = await open([addr(1)])
    await click(one(app, 'join-address'))
    expect(app.top()?.route).toBe('pages/mine/address')
    expect(app.top()?.options.ischeck).toBe('true')
    expect(JSON.parse(app.top()!.options.detail!)).toMatchObject({ seckillId: 7, sname: '收件人1' })

    // Counted before going back: a return with a pick must not ask for the book again, since its
    // answer would copy address 1 over the picked one.
    const asked = calls(A.address).length
    // The join page lies directly under the address book, at length - 2. A pick is handed over by
    // writing addressData into the data of that page before going back.
    const pages = getCurrentPages()
    ;(pages[pages.length - 2]!.data as Record<string, unknown>).addressData = addr(5, { name: '新收件人' })
    await navigateBack()
    await flush()
    expect(app.top()?.route).toBe('pages/activity/activityJoin')
    expect(calls(A.address)).toHaveLength(asked)
    expect(form(app)).toMatchObject({ sname: '新收件人', sphone: '13800138005', address: '科技园5号' })
    expect(one(app, 'join-sname')!.textContent).toBe('新收件人')
  })
})

describe('submitting', () => {
  // Each case changes one field of an otherwise valid address, so the toast can only come from
  // that field. A missing province gives the same prompt as an empty book, because checkForm tests
  // name, phone and province together.
  it.each([
    ['a name with a space', { name: '张 三' }, '姓名不能输入空格'],
    ['a name with a full stop', { name: '张.三' }, '姓名格式不正确'],
    ['a name with an at sign', { name: 'a@b' }, '姓名格式不正确'],
    ['a phone whose second digit is 2', { mobile: '12800138000' }, '请正确填写手机号'],
    ['a ten-digit phone', { mobile: '1380013800' }, '请正确填写手机号'],
    ['no street', { detailedAddress: '' }, '请输入详细地址'],
    ['no province', { province: '' }, '请选择地址'],
  ])('stops %s', async (_name, extra, toast) => {
    const app = await open([addr(1, extra)])
    await click(one(app, 'join-submit'))
    expect(lastToast()).toBe(toast)
    expect(app.top()?.route).toBe('pages/activity/activityJoin')
  })

  it('a valid form opens the checkout once, in the activity context, with the form', async () => {
    const app = await open([addr(1, { name: '张三' })])
    const remark = one(app, 'join-remark')!.querySelector('textarea')!
    // The & and ? would cut a query apart, so the remark arrives whole only if the params are
    // encoded on the way into the URL and decoded again on the way out.
    remark.value = '请 & 尽快?发货'
    remark.dispatchEvent(new Event('input'))
    await flush()
    const depth = stackState.stack.length
    // Two bare clicks with no wait between them, so the second lands while the first is still
    // opening the checkout; the stack may grow by one page only.
    one(app, 'join-submit')!.click()
    one(app, 'join-submit')!.click()
    await flush()
    expect(stackState.stack.length).toBe(depth + 1)
    expect(app.top()?.route).toBe('pages/pay/pay')
    expect(app.top()?.options.curpage).toBe('0')
    expect(JSON.parse(app.top()!.options.params!)).toMatchObject({
      seckillId: 7,
      sname: '张三',
      money: 99,
      payType: '',
      remarks: '请 & 尽快?发货',
    })
  })

  it('takes a remark of 100 characters and no 101st', async () => {
    const app = await open()
    const remark = one(app, 'join-remark')!.querySelector('textarea')!
    // A maxlength attribute does not hold back a value set by script, so the cut from 101 to 100
    // characters has to happen in the code behind the input event.
    remark.value = '字'.repeat(101)
    remark.dispatchEvent(new Event('input'))
    await flush()
    expect(form(app).remarks).toBe('字'.repeat(100))
  })
})
