/*
 * Tests the request core from outside: what it sends, what it resolves to and what the user sees.
 * Most tests mount a page, which sets up the store and storage, then queue replies with `answer`,
 * call `request` and read three records: `sent` for the outgoing options, `feedbackLog` for toasts
 * and loading, and the page stack for navigation. The first group covers outcomes, from payloads
 * and refusals to ended sessions and failed transports. The second covers stamps, address joining
 * and the header, where key order counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as http from '@/kit/http'
import { feedbackLog, mountPage, flush } from '@/kit/testing'
import { topPage } from '@/kit/navigation'
import { getStorageSync } from '@/kit/storage'
import { serverHost } from '@/app/settings'
import { request, urlConfig, tokenHolder, lastCallFailed, transportFailureCount } from './request'

type Sent = http.HttpOptions
/**
 * Belongs to the latest `answer` call, which empties it; `sent[0]` is the first request after
 * that.
 */
let sent: Sent[] = []

/**
 * Replies are used up in the order given, and any further request gets a bare success. Call it
 * after `mountPage`, so that requests made while mounting neither use up a reply nor land in
 * `sent`.
 */
function answer(...replies: http.HttpResult[]) {
  sent = []
  const spy = vi.spyOn(http, 'httpRequest')
  // Stores a copy, because the core writes stamps into the caller's record and a later call with
  // the same record would otherwise alter what was noted here.
  for (const r of replies) spy.mockImplementationOnce(async (o) => (sent.push(structuredClone(o)), r))
  spy.mockImplementation(async (o) => (sent.push(structuredClone(o)), { ok: true, statusCode: 200, data: { status: 0 } }))
  return spy
}
const body = (data: unknown): http.HttpResult => ({ ok: true, statusCode: 200, data })

afterEach(() => vi.restoreAllMocks())

const signedIn = { userInfo: { userId: 42, nickname: 'n', mobile: '13800138000' }, token: 'tok-42' }

/**
 * Returns pairs and not an object, so tests can check order and repeated keys. Splitting comes
 * before decoding: "a%26b%3Dc" stays in one piece and only then turns into "a&b=c". An address
 * without a query gives a single pair holding just an empty key.
 */
function queryOf(url: string): Array<[string, string]> {
  const q = url.split('?')[1] ?? ''
  return q.split('&').map((p) => p.split('=').map(decodeURIComponent) as [string, string])
}

describe('request: outcomes', () => {
  // A payload is unwrapped, but for 0, false, an empty string or no `data` at all the whole
  // envelope comes back, so a caller can tell such a success from a failure, which resolves to
  // undefined.
  it.each([
    ['data 0', { status: 0, data: 0 }, { status: 0, data: 0 }],
    ['data false', { status: 0, data: false }, { status: 0, data: false }],
    ['data ""', { status: 0, data: '' }, { status: 0, data: '' }],
    ['no data', { status: 0, message: 'ok' }, { status: 0, message: 'ok' }],
    ['a payload', { status: 0, data: { id: 3 } }, { id: 3 }],
    ['status 0 with errorCode 501', { status: 0, errorCode: 501, data: [1] }, [1]],
    ['404', { status: 404, message: 'gone' }, undefined],
    ['a failure', { status: 1, message: '卡号不存在' }, undefined],
    ['a text body', '<html>502</html>', undefined],
  ])('%s', async (_name, reply, expected) => {
    await mountPage('pages/mine/set')
    answer(body(reply))
    expect(await request({ url: '/x', method: 'POST', params: {} })).toEqual(expected)
  })

  // Two replies, one toast: the 404 stays silent even though it has a message.
  it('toasts a failure message as plain text, and nothing for 404', async () => {
    await mountPage('pages/mine/set')
    answer(body({ status: 404, message: 'silent' }), body({ status: 2, message: '<b>余额不足</b>' }))
    await request({ url: '/a', method: 'POST', params: {} })
    await request({ url: '/b', method: 'POST', params: {} })
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([{ kind: 'toast', title: '<b>余额不足</b>', icon: 'none' }])
    // Looks for the raw tag in the page's markup. Shown as text it would be escaped there, so
    // finding it would mean the server's message had been inserted as HTML.
    expect(document.body.innerHTML).not.toContain('<b>余额不足</b>')
  })

  it('ends the session on errorCode 501: store only, no toast without a message, one login page', async () => {
    const app = await mountPage('pages/mine/set', { storage: { userInfoData: signedIn } })
    app.store.setCardInfo({ id: 1 })
    answer(body({ status: 1, errorCode: 501 }), body({ status: 1, errorCode: 501 }))
    // Both calls are under way together, so the second refusal arrives while the first is already
    // ending the session; it must not open a second login page.
    await Promise.all([
      request({ url: '/a', method: 'POST', params: {} }),
      request({ url: '/b', method: 'POST', params: {} }),
    ])
    await flush()
    expect(feedbackLog.some((f) => f.kind === 'toast')).toBe(false)
    expect(app.store.userInfo).toBeNull()
    expect(app.store.cardInfo).toBeNull()
    expect(topPage()?.route).toBe('pages/login/login')
    // The two refusals are used up, so this call gets the default success; the login page must
    // still be on top afterwards.
    await request({ url: '/c', method: 'POST', params: {} })
    await flush()
    expect(app.top()?.route).toBe('pages/login/login')
    const { stackState } = await import('@/kit/navigation')
    // The full stack shows what the top page alone can't: login was opened once, over the page the
    // user was on.
    expect(stackState.stack.map((e) => e.route)).toEqual(['pages/mine/set', 'pages/login/login'])
  })

  it('forgets the refused token in memory and in the stored record, keeping the phone for the login page', async () => {
    const app = await mountPage('pages/mine/set', { storage: { userInfoData: signedIn } })
    answer(body({ status: 1, errorCode: 501, message: '请重新登录' }))
    await request({ url: '/a', method: 'POST', params: {} })
    await flush()
    // The record survives without its token. Removing it altogether would lose the phone number
    // the login form is filled from.
    expect(getStorageSync('userInfoData')).toEqual({ userInfo: signedIn.userInfo })
    expect(tokenHolder.getToken()).toBe('token')
    expect(app.el().querySelector<HTMLInputElement>('input[name="mobile"]')?.value).toBe('13800138000')
    // back in the foreground, the ended session stays ended and the next call is a guest's
    app.background()
    // Coming back to the foreground could restore a session from storage; the record now has no
    // token, so the user must stay signed out.
    app.foreground()
    expect(app.store.userInfo).toBeNull()
    await request({ url: '/b', method: 'POST', params: {} })
    expect(sent.at(-1)!.header).toEqual({ Authorization: 'Bearer token' })
  })

  it('treats status 0 with errorCode 501 as a plain success', async () => {
    const app = await mountPage('pages/mine/set', { storage: { userInfoData: signedIn } })
    answer(body({ status: 0, errorCode: 501, message: 'ok' }))
    // The status decides before the error code is looked at. With no `data` in the reply, the
    // envelope itself is the result.
    expect(await request({ url: '/a', method: 'POST', params: {} })).toEqual({ status: 0, errorCode: 501, message: 'ok' })
    await flush()
    expect(app.store.userInfo).toEqual(signedIn.userInfo)
    expect(app.top()?.route).toBe('pages/mine/set')
    expect(feedbackLog.some((f) => f.kind === 'toast')).toBe(false)
  })

  // All eight count as a failed transport, including replies that did arrive: an HTTP 500 is one
  // even with a readable envelope, whose own message "Internal" isn't shown, and so is a JSON body
  // that is an array.
  it.each([
    ['a time-out', { ok: false, error: 'timeout' }],
    ['an abort', { ok: false, error: 'AbortError: The operation was aborted.' }],
    ['a refused connection', { ok: false, error: 'TypeError: Failed to fetch' }],
    ['an HTTP 500 with an envelope', { ok: true, statusCode: 500, data: { status: 1, message: 'Internal' } }],
    ['an HTTP 503 with no body', { ok: true, statusCode: 503, data: '' }],
    ['an empty body', body('')],
    ['an error page', body('<html>502 Bad Gateway</html>')],
    ['a JSON array', body([{ status: 1, message: 'x' }])],
  ] as const)('hides the loading indicator, resolves nothing and says "网络开小差了" on %s', async (_name, reply) => {
    await mountPage('pages/mine/set')
    answer(reply as http.HttpResult)
    expect(await request({ url: '/a', method: 'POST', params: {} })).toBeUndefined()
    expect(lastCallFailed()).toBe(true)
    // Exactly one hide, so a page's loading indicator can't stay up after a failure.
    expect(feedbackLog.filter((f) => f.kind === 'hideLoading')).toHaveLength(1)
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([{ kind: 'toast', title: '网络开小差了', icon: 'none' }])
  })

  it('says "网络开小差了" once for a burst of failures, and again once two seconds have passed', async () => {
    vi.useFakeTimers()
    try {
      await mountPage('pages/mine/set')
      const down: http.HttpResult = { ok: false, error: 'TypeError: Failed to fetch' }
      // One failure for each of the five calls: three at once, one at 1.5 seconds and one at 3.5
      // seconds.
      answer(down, down, down, down, down)
      const send = () => request({ url: '/a', method: 'POST', params: {} })
      await Promise.all([send(), send(), send()])
      vi.advanceTimersByTime(1500)
      await send()
      const networkToasts = () => feedbackLog.filter((f) => f.kind === 'toast' && f.title === '网络开小差了')
      expect(networkToasts()).toHaveLength(1)
      // The last call comes 2 seconds after the fourth and 3.5 after the burst, so the quiet
      // period is over whether it runs from the first failure or the latest.
      vi.advanceTimersByTime(2000)
      await send()
      expect(networkToasts()).toHaveLength(2)
    } finally {
      // In `finally`, so that a failed check doesn't leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('keeps a refusal\u2019s own message and tells it from a failed transport', async () => {
    await mountPage('pages/mine/set')
    // The order matches the calls: a refusal with a message, one without, a time-out, a success.
    // The second refusal shows no toast, which is why a single one is expected.
    answer(body({ status: 3, message: '余额不足' }), body({ status: 3 }), { ok: false, error: 'timeout' }, body({ status: 0 }))
    await request({ url: '/a', method: 'POST', params: {} })
    expect(lastCallFailed()).toBe(false)
    await request({ url: '/b', method: 'POST', params: {} })
    expect(lastCallFailed()).toBe(false)
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([{ kind: 'toast', title: '余额不足', icon: 'none' }])
    // Compared with its earlier value and not with zero, as earlier tests in this file have
    // already caused failures.
    const before = transportFailureCount()
    await request({ url: '/c', method: 'POST', params: {} })
    expect(lastCallFailed()).toBe(true)
    expect(transportFailureCount()).toBe(before + 1)
    await request({ url: '/d', method: 'POST', params: {} })
    // The flag describes the latest call alone; the success clears it.
    expect(lastCallFailed()).toBe(false)
  })

  it('prints no address to the console, whatever the answer', async () => {
    await mountPage('pages/mine/set')
    const printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    // One reply for each kind of ending: session over, silent 404, unreadable body, failed
    // transport. Any of these paths might log the address, and with it the query holding the
    // password.
    answer(
      body({ status: 1, errorCode: 501, message: '请重新登录' }),
      body({ status: 404 }),
      body('<html>500</html>'),
      { ok: false, error: 'timeout' },
    )
    for (let i = 0; i < 4; i++) {
      await request({ url: '/login/userDo', method: 'POST', params: { username: '13800138000', password: 'secret-md5' } })
    }
    await flush()
    const lines = printed.flatMap((spy) => spy.mock.calls.map((c) => c.map(String).join(' ')))
    expect(lines.filter((l) => l.includes('secret-md5') || l.includes('/login/userDo'))).toEqual([])
  })

  // A lone surrogate makes `encodeURIComponent` throw. The caller must not see that as a
  // rejection: the promise resolves to undefined and the loading indicator is still hidden.
  it('resolves nothing, without sending, when a value cannot go into an address', async () => {
    await mountPage('pages/mine/set')
    const spy = answer()
    await expect(request({ url: '/a', method: 'POST', params: { name: 'x\uD800' } })).resolves.toBeUndefined()
    expect(spy).not.toHaveBeenCalled()
    expect(feedbackLog.filter((f) => f.kind === 'hideLoading')).toHaveLength(1)
  })
})

describe('request: stamping, address and header', () => {
  // `lang` keeps its place because the caller's record already had that key; `aid` and `uid` are
  // new and go to the end.
  it('stamps a guest POST in key order and sends Bearer token', async () => {
    await mountPage('pages/mine/set')
    answer()
    const params = { userId: 7, lang: 'zh_CN' }
    await request({ url: '/order/list', method: 'POST', params })
    expect(queryOf(sent[0]!.url)).toEqual([
      ['userId', '7'],
      ['lang', 'zh_CN'],
      ['aid', '32170'],
      ['uid', '131710'],
    ])
    expect(sent[0]!.url.startsWith(urlConfig.url + '/order/list?')).toBe(true)
    expect(sent[0]!.header).toEqual({ Authorization: 'Bearer token' })
    expect(sent[0]!.data).toBeUndefined()
  })

  // The first call writes `uid` into the caller's record. The second finds it there and so adds
  // `userId`, 42 from the session, which the first did without.
  it('sends userId with a record that already carries uid (the same record passed twice)', async () => {
    await mountPage('pages/mine/set', { storage: { userInfoData: signedIn } })
    answer()
    const params: Record<string, unknown> = { pageNo: 1 }
    await request({ url: '/list', method: 'POST', params })
    await request({ url: '/list', method: 'POST', params })
    expect(queryOf(sent[0]!.url).map(([k]) => k)).toEqual(['pageNo', 'lang', 'aid', 'uid'])
    expect(queryOf(sent[1]!.url)).toEqual([
      ['pageNo', '1'],
      ['lang', 'zh_CN'],
      ['aid', '32170'],
      ['uid', '131710'],
      ['userId', '42'],
    ])
    expect(sent[1]!.header).toEqual({ Authorization: 'Bearer tok-42' })
  })

  // The key stays first, as it was in the record, but its value 42 is replaced by the guest's
  // empty one. The caller's `uid` of 50 isn't replaced by the stamp.
  it('sends an empty userId, not the record\u2019s own, for a guest call that carries uid', async () => {
    await mountPage('pages/mine/set')
    answer()
    await request({ url: '/list', method: 'POST', params: { userId: 42, uid: 50 } })
    expect(queryOf(sent[0]!.url)).toEqual([
      ['userId', ''],
      ['uid', '50'],
      ['lang', 'zh_CN'],
      ['aid', '32170'],
    ])
  })

  // The flag empties `aid` but doesn't remove the key, and it is sent along like any other value.
  it('sends an empty aid and noaid itself when asked', async () => {
    await mountPage('pages/mine/set')
    answer()
    await request({ url: '/n', method: 'POST', params: { noaid: true } })
    expect(queryOf(sent[0]!.url)).toEqual([
      ['noaid', 'true'],
      ['lang', 'zh_CN'],
      ['aid', ''],
      ['uid', '131710'],
    ])
  })

  it('sends no params on a GET and nothing at all when a call has neither', async () => {
    await mountPage('pages/mine/set')
    answer()
    await request({ url: '/g', method: 'GET', params: { a: 1 } })
    await request({ url: '/home/index', method: 'GET' })
    expect(sent[0]).toMatchObject({ url: urlConfig.url + '/g', method: 'GET', data: undefined })
    expect(sent[1]).toMatchObject({ url: urlConfig.url + '/home/index', data: undefined })
  })

  // No params are passed, yet the `uid` in the data makes the core start a params record with
  // `aid` and `uid`, without `lang`. In the data, the page's "zh-CN" gives way to the core's
  // "zh_CN".
  it('stamps data, and a data uid stamps a fresh params record', async () => {
    await mountPage('pages/mine/set')
    answer()
    const data = { cardNo: '1', uid: 131710, lang: 'zh-CN' }
    const options = { url: '/pay/wxpay/outagePay', method: 'POST' as const, data }
    await request(options, urlConfig.url2)
    expect(sent[0]!.data).toEqual({ cardNo: '1', uid: 131710, lang: 'zh_CN', aid: 32170 })
    expect(queryOf(sent[0]!.url)).toEqual([
      ['aid', '32170'],
      ['uid', '131710'],
    ])
  })

  it('keeps values with "&", "=", spaces and Chinese whole, and joins bases as they stand', async () => {
    await mountPage('pages/mine/set')
    answer()
    await request({ url: '/litemall/order/refundForApp', method: 'POST', params: { reason: 'a&b=c d 退款' } }, urlConfig.url4)
    expect(sent[0]!.url.startsWith(serverHost + '//litemall/order/refundForApp?reason=a%26b%3Dc%20d%20%E9%80%80%E6%AC%BE&')).toBe(true)
    // Decoded again, the reason is the text the caller passed, so nothing was cut or encoded
    // twice.
    expect(queryOf(sent[0]!.url)[0]).toEqual(['reason', 'a&b=c d 退款'])
  })

  // A page's own `lang` doesn't win: the stored "en_US" replaces the "zh-CN" passed in.
  it('sends the stored language, replacing a page\u2019s own', async () => {
    await mountPage('pages/mine/set', { storage: { langData: 'en_US' } })
    answer()
    await request({ url: '/l', method: 'POST', params: { lang: 'zh-CN' } })
    expect(queryOf(sent[0]!.url)).toContainEqual(['lang', 'en_US'])
  })

  it('keeps sending the guest token after sign-out', async () => {
    await mountPage('pages/mine/set', { storage: { userInfoData: signedIn } })
    // Confirms that the stored session was picked up; without this the guest header at the end
    // would prove nothing.
    expect(tokenHolder.getToken()).toBe('tok-42')
    const { clearSession } = await import('@/session')
    clearSession('logout')
    answer()
    await request({ url: '/l', method: 'POST', params: {} })
    expect(sent[0]!.header).toEqual({ Authorization: 'Bearer token' })
  })
})
