/*
 * Checks the rule that turns a picked reason and a typed explanation into remarks, first on its
 * own and then through the mounted refund page. A page test opens the page with one order packed
 * as JSON, picks a reason from the action sheet and taps submit. It then reads the recorded
 * requests, the toasts and the page stack. Canned answers must be in place before the request they
 * serve goes out, so a test that wants a refusal replaces the default one first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/kit/testing'
import { ok, answers, calls, openAbove, q, settle, stackRoutes, tap, toasts, type } from '@/test/account.testkit'
import { useAccountServer } from '@/test/account.testkit'
import { REFUND_REASONS, refundRemarks } from './refund'

useAccountServer()

const REFUND = '/litemall/order/refundForApp'
/**
 * Two pieces at 9.9 make the 19.8 that the page and the success page show as ￥19.80. The numeric
 * id reaches the server as the text "1003".
 */
const ORDER = {
  id: 1003,
  orderSn: '20240303120003',
  orderStatus: 201,
  actualPrice: 19.8,
  goodsList: [
    { productId: 3, goodsId: 3, picUrl: '', goodsName: '老人儿童电话卡', productPrice: 9.9, number: 2 },
  ],
}

// Set again before each test, because one test overwrites this entry with a refusal.
beforeEach(() => {
  answers[REFUND] = () => ok(undefined, '退款申请已提交')
})

describe('refund remarks', () => {
  // The first row's pitch is the prompt itself, which is not among REFUND_REASONS and so is
  // refused. Only an empty cause stops "其他": three blanks pass, and outer blanks are not trimmed.
  it.each<[string, string, ReturnType<typeof refundRemarks>]>([
    ['请选择退款原因', '', { refusal: '请选择退款原因' }],
    ['不想要了', 'ignored', { remarks: '不想要了' }],
    ['其他', '', { refusal: '请填写详细说明' }],
    ['其他', '   ', { remarks: '   ' }],
    ['其他', ' 买重了 ', { remarks: ' 买重了 ' }],
  ])('%s with %o', (pitch, cause, expected) => {
    expect(refundRemarks(pitch, cause)).toEqual(expected)
  })
})

/**
 * USER_DATA is declared further down, which works because it is read only when a test calls this,
 * after the module has run.
 */
const open = (lang?: string) =>
  openAbove(
    'pages/refund/refund',
    { params: JSON.stringify(ORDER), index: 'true' },
    lang ? { userInfoData: USER_DATA, langData: lang } : { userInfoData: USER_DATA },
  )
const USER_DATA = { userInfo: { userId: 7, nickname: '小澜' }, token: 'tok-7' }

/**
 * The label must match exactly after trimming; a reason that is not offered finds no item, and
 * tapEl throws.
 */
async function pick(reason: string): Promise<void> {
  await tapEl(document.querySelector<HTMLElement>('[data-testid="reason"]'))
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (e) => e.textContent?.trim() === reason,
  )
  await tapEl(item)
}
async function tapEl(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}
const text = (app: MountedApp, id: string) => q(app, id)?.textContent?.trim()

describe('the refund page', () => {
  it('shows the order and its total', async () => {
    const app = await open()
    expect(q(app, 'line')?.textContent).toContain('老人儿童电话卡')
    expect(q(app, 'line')?.textContent).toContain('￥9.90')
    expect(q(app, 'line')?.textContent).toContain('x2')
    expect(text(app, 'total')).toBe('合计￥19.80')
    expect(text(app, 'sn')).toBe('订单号：20240303120003')
    expect(text(app, 'reason')).toBe('请选择退款原因')
    expect(q(app, 'cause')).toBeNull()
  })

  it('refuses without a reason and sends nothing', async () => {
    const app = await open()
    await tap(app, 'submit')
    expect(toasts()).toEqual(['请选择退款原因'])
    expect(calls(REFUND)).toHaveLength(0)
  })

  it.each([['zh_CN'], ['en_US']])('sends the Chinese reason as remarks (%s), then shows the amount', async (lang) => {
    const app = await open(lang)
    await pick('订单信息写错了')
    await tap(app, 'submit')
    expect(calls(REFUND)).toHaveLength(1)
    expect(calls(REFUND)[0]!.args).toMatchObject({ userId: '7', orderId: '1003', remarks: '订单信息写错了' })
    expect(app.top()?.route).toBe('pages/refund/refundsuccess')
    expect(text(app, 'money')).toBe('退款金额：￥19.80')
  })

  // The first submit has an empty explanation and sends nothing; two typed blanks are then enough.
  it('"其他" needs an explanation; blanks are sent as typed', async () => {
    const app = await open()
    await pick('其他')
    expect(q(app, 'cause')).not.toBeNull()
    await tap(app, 'submit')
    expect(toasts()).toEqual(['请填写详细说明'])
    expect(calls(REFUND)).toHaveLength(0)
    await type(app, 'cause', '  ')
    await tap(app, 'submit')
    expect(calls(REFUND)[0]!.args.remarks).toBe('  ')
  })

  it('a refused refund stays on the page and can be sent again', async () => {
    answers[REFUND] = () => ({ status: 1, message: '订单不能申请退款' })
    const app = await open()
    await pick(REFUND_REASONS[1])
    await tap(app, 'submit')
    expect(toasts()).toEqual(['订单不能申请退款'])
    expect(app.top()?.route).toBe('pages/refund/refund')
    // The second request proves that a refusal leaves the submit button usable.
    await tap(app, 'submit')
    expect(calls(REFUND)).toHaveLength(2)
  })

  it('a double tap sends one refund', async () => {
    const app = await open()
    await pick('不想要了')
    // Both clicks happen with no await between them, so the second lands before the first request
    // can be answered.
    q(app, 'submit')!.click()
    q(app, 'submit')!.click()
    await settle()
    expect(calls(REFUND)).toHaveLength(1)
  })

  it('the success page leads to a fresh order list on tab 0', async () => {
    answers['/litemall/order/list'] = () => ok({ data: [], count: 0 })
    const app = await open()
    await pick('不想要了')
    await tap(app, 'submit')
    await tap(app, 'to-orders')
    expect(app.top()?.route).toBe('pages/mine/order')
    expect(app.top()?.options).toMatchObject({ index: '0' })
    expect(stackRoutes().slice(-3)).toEqual(['pages/refund/refund', 'pages/refund/refundsuccess', 'pages/mine/order'])
  })
})
