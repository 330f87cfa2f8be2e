/*
 * Checks how the server reports outcomes in the envelope's status and errorCode, which the
 * assertions read instead of the HTTP code. The envelope tests inject requests into one shared
 * server, so a test that needs a session logs in first and passes the token on. The clock test
 * starts a server of its own and fetches from it over a real port.
 */
import { describe, expect, it } from 'vitest'
import { buildServer, foldSlashes } from './app'
import { useStandIn } from './testkit'

const { s } = useStandIn({ signIn: false, reset: false })

async function call(method: 'GET' | 'POST', url: string, token?: string) {
  const res = await s.app.inject({ method, url, headers: token ? { authorization: `Bearer ${token}` } : {} })
  return { code: res.statusCode, body: res.json() as Record<string, unknown> }
}

describe('stand-in envelope', () => {
  it('answers success, failure with a message, and 404 for an unknown path in a family', async () => {
    const good = await call(
      'POST',
      '/manage/login/userDo?username=13800138000&password=d6b0ab7f1c8ab8f514db9a6d85de160a',
    )
    expect(good.body.status).toBe(0)
    // 18 random bytes written as hex give 36 characters.
    expect((good.body.data as { token: string }).token).toMatch(/^[0-9a-f]{36}$/)
    const bad = await call('POST', '/manage/login/userDo?username=13800138000&password=x')
    expect(bad.body).toMatchObject({ status: 1, message: '账号或密码错误' })
    // Each path starts with a registered family, so it reaches dispatch, where the registry finds
    // no handler.
    for (const url of ['/litemall/nothing/here', '/api/client/v3/none', '/cardservice/x', '/client/card/x']) {
      expect((await call('POST', url)).body.status).toBe(404)
    }
  })

  it('accepts two slashes after the host', async () => {
    const res = await call('POST', '//manage//login/userDo?username=13800138000&password=x')
    expect(res.body).toMatchObject({ status: 1 })
    // Folding stops at the question mark, so the query keeps its b//c.
    expect(foldSlashes('//litemall//order?a=b//c')).toBe('/litemall/order?a=b//c')
  })

  it('treats the guest token as no session and an expired token as the end of one', async () => {
    const login = await call(
      'POST',
      '/manage/login/userDo?username=13800138000&password=d6b0ab7f1c8ab8f514db9a6d85de160a',
    )
    const token = (login.body.data as { token: string }).token
    // The guest token passes the session check, so the 404 comes from the path lookup; a refused
    // token would give 501 before any lookup.
    expect((await call('POST', '/litemall/none', 'token')).body.status).toBe(404)
    expect((await call('POST', '/litemall/none', token)).body.status).toBe(404)
    // This ends every session on the shared server, so the live-token check has to come before it.
    await s.app.inject({ method: 'POST', url: '/__test/expire' })
    expect(await call('POST', '/litemall/none', token)).toMatchObject({ body: { status: 1, errorCode: 501 } })
    expect((await call('POST', '/litemall/none', 'never-issued')).body.errorCode).toBe(501)
  })
})

describe('stand-in clock', () => {
  it("tells its time in every answer's Date header, for the app to count the server's deadlines by", async () => {
    const own = await buildServer()
    await own.app.listen({ host: '127.0.0.1', port: 0 })
    try {
      const address = own.app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      const before = Date.now()
      const res = await fetch(`http://127.0.0.1:${port}/litemall/nothing/here`, { method: 'POST' })
      const told = Date.parse(res.headers.get('date') ?? '')
      // The Date header carries whole seconds: a request begun at 5700 ms may be told 5000, so the
      // lower bound is rounded down too.
      expect(told).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000)
      expect(told).toBeLessThanOrEqual(Date.now())
    } finally {
      await own.app.close()
    }
  })
})
