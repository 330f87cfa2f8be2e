/*
 * Follows a replacement application from submission through its fee to the user's list, using the
 * sandbox to confirm payments. Submission hands out a payId, the prepay route turns that into
 * payment data, and the confirmed payment marks the application as paid. The remaining cases cover
 * cards exempt from the fee, refused applications and payment attempts by another user.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testkit'

const kit = useStandIn()
const { s, post } = kit

const SUBMIT = '/litemall/order/cardReplace/submitForApp'
const PAY = '/litemall/order/cardReplace/prepayForApp'
const LIST = '/client/card/client/v3/listCardReplace'

/**
 * A complete application for card 1 of user 1, which passes as it stands. Each test overrides just
 * the field it is about, so a refusal can be traced to that field.
 */
const application = (extra: Record<string, unknown> = {}) => ({
  oldcard: '89860000000000000001',
  packageName: '月套餐',
  uname: '张三',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '浙江省,杭州市,西湖区,文三路1号',
  base: '',
  uid: 131710,
  openid: 1,
  userId: 1,
  ...extra,
})

const list = async () => ((await post(LIST, { uid: 131710, openid: 1, pageNo: 1, pageSize: 10 })).data as { rows: Record<string, unknown>[]; total: number })

describe('replacement applications', () => {
  it('a card that pays freight gets a payment id, and its fee is paid once through the sandbox', async () => {
    const r = await post(SUBMIT, application())
    const { payId, result_status } = r.data as { payId: string; result_status: number }
    expect(payId).not.toBe('')
    expect(result_status).not.toBe(0)

    // The `money` of 0.01 is sent on purpose: the route does not read it, and the last test checks
    // that 10 is charged.
    const pay = await post(PAY, { money: '0.01', payId, payType: 1, userId: 1 })
    expect(pay.status).toBe(0)
    const wx = (pay.data as { payInfo: Record<string, unknown> }).payInfo
    const confirm = await s.app.inject({
      method: 'POST',
      url: '/manage/sandbox/pay/confirm',
      payload: { provider: 'wxpay', orderInfo: JSON.stringify(wx) },
    })
    expect(confirm.statusCode).toBe(200)
    // The confirmation has set `paid` on the application, so asking for payment data again is
    // refused instead of starting a second payment.
    expect((await post(PAY, { payId, payType: 1, userId: 1 })).message).toBe('换卡费用已支付')

    const { rows, total } = await list()
    expect(total).toBe(1)
    // `isTure` is still 1 after payment: paying does not finish the application, which goes on
    // waiting to be handled.
    expect(rows[0]).toMatchObject({ oldcard: '89860000000000000001', contract: '张三', isTure: 1 })
    expect(String(rows[0]!.remarks)).toContain('已支付')
  })

  it('an exempt card is accepted with no fee', async () => {
    // 7 is one of FREE_REMARKS. It has to be set before submitting, because the fee is decided
    // then and stored with the application.
    s.world().cards!.find((c) => c.id === 1)!.remarks = 7
    const r = await post(SUBMIT, application())
    expect(r.data).toEqual({ payId: '', result_status: 0 })
  })

  it.each([
    ['a card of another user', application({ oldcard: '89860000000000000013' }), '该卡未绑定到当前账号'],
    ['someone else as the user', application({ userId: 2 }), '用户信息有误'],
    ['a missing name', application({ uname: '' }), '请将信息填写完整'],
  ])('refuses %s', async (_, args, message) => {
    expect(await post(SUBMIT, args)).toMatchObject({ status: 1, message })
    // The checks run before the row is stored, so a refused application leaves no trace in the
    // list.
    expect((await list()).total).toBe(0)
  })

  it('refuses a second open application for the same card, and guests', async () => {
    await post(SUBMIT, application())
    expect((await post(SUBMIT, application())).status).toBe(1)
    expect((await post(SUBMIT, application(), null)).errorCode).toBe(501)
  })

  it('pays only the fee of the user own application, at the server price', async () => {
    const { payId } = (await post(SUBMIT, application())).data as { payId: string }
    // a user the card is not bound to cannot pay (or learn about) the application
    const stranger = s.tokens().issue(2)
    // The answer has the same text as for an unknown payId, so it does not tell the stranger that
    // the application exists.
    expect((await post(PAY, { payId, payType: 1, userId: 2 }, stranger)).message).toBe('换卡申请不存在')
    const ali = await post(PAY, { money: '0.01', payId, payType: 2, userId: 1 })
    expect(ali.status).toBe(0)
    const payments = (await s.app.inject({ method: 'GET', url: '/__test/mem?key=payments' })).json() as {
      value: Record<string, { amount: number }>
    }
    // A single payment of 10 shows two things: the stranger's attempt created none, and the 0.01
    // sent with the second was not used.
    expect(Object.values(payments.value).map((p) => p.amount)).toEqual([10])
  })
})
