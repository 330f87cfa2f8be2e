/*
 * Checks the endpoint table against the running server: every row is sent in the form the app uses
 * and must come back as an envelope. The rows come from the catalogue, the address from sentPath
 * and the registry key from routePath, so a mismatch between joining and folding shows up here.
 * The closing tests cover doubled slashes, module precedence, route uniqueness and paths outside
 * the families.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from './testkit'
import { catalogue, catalogueRoutes, directRequests, routePath, sentPath, type Endpoint } from './catalogue'

const { s } = useStandIn({ signIn: false, reset: false })

async function send(method: 'GET' | 'POST', url: string) {
  const res = await s.app.inject({ method, url })
  let body: unknown
  try {
    body = res.json()
  } catch {
    // A reply that is not JSON is kept as raw text, so the assertions fail on it instead of the
    // parser throwing.
    body = res.body
  }
  return { code: res.statusCode, body: body as Record<string, unknown> }
}

const label = (ep: Endpoint) => `${ep.module}.${ep.name} ${ep.method} ${sentPath(ep)}`

describe('stand-in route table', () => {
  it('lists the 120 functions once each, and the direct requests', () => {
    expect(new Set(catalogue.map((ep) => `${ep.module}.${ep.name}`)).size).toBe(120)
    // With the set size above, equal length rules out a repeated module and name pair.
    expect(catalogue).toHaveLength(120)
    expect(directRequests.length).toBeGreaterThan(0)
  })

  it.each([...catalogue, ...directRequests].map((ep) => [label(ep), ep] as const))(
    '%s reaches the dispatcher',
    async (_label, ep) => {
      // exactly as the app sends it: base and path joined as they stand, a query after
      const res = await send(ep.method, sentPath(ep) + '?lang=zh_CN&aid=32170')
      expect(res.code).toBe(200)
      expect(typeof res.body.status).toBe('number')
      // An unregistered path in a family also answers 200 with status 404, so only the registry
      // tells a known path from an unknown one.
      expect(s.registry.has(ep.method, routePath(ep))).toBe(true)
    },
  )

  it('keeps the doubled slashes of the root bases routable', async () => {
    const doubled = [...catalogue, ...directRequests].filter((ep) => sentPath(ep).startsWith('//'))
    expect(doubled.map((ep) => ep.name)).toEqual(
      expect.arrayContaining(['ChangeCard', 'getShop', 'seachCard', 'refundForApp', 'suggestApp', 'authPwd']),
    )
    // each reaches the endpoint table: an envelope answer, whether or not a module models it yet
    for (const ep of doubled) {
      const res = await send(ep.method, sentPath(ep))
      expect(res.code, sentPath(ep)).toBe(200)
      expect(typeof res.body.status, sentPath(ep)).toBe('number')
    }
  })

  it('answers a path nobody models yet with the silent failure, and leaves modelled ones to their module', async () => {
    expect((await send('POST', '/litemallclient/v3/flow')).body).toMatchObject({ status: 404 })
    expect((await send('GET', '/api/time')).body).toMatchObject({ status: 404 })
    // the login module answers its own path, the catalogue default does not shadow it
    const login = await send('POST', '/manage/login/userDo?username=13800138000&password=x')
    // Status 1 is the login module's refusal of the password; 404 would mean the default had won.
    expect(login.body).toMatchObject({ status: 1 })
  })

  it('has one route per method and folded path', () => {
    const routes = catalogueRoutes()
    expect(new Set(routes.map((r) => `${r.method} ${r.path}`)).size).toBe(routes.length)
    expect(routes.every((r) => !r.path.includes('//'))).toBe(true)
  })

  it('is told apart from a path outside every family, which the framework itself refuses', async () => {
    const res = await send('POST', '/nowhere/client/v3/flow')
    expect(res.code).toBe(404)
    // The framework's own 404 body carries statusCode, not the envelope's status.
    expect(res.body.status).toBeUndefined()
  })
})
