// Page tests over the stand-in's demo world: the canned server hands every call it has no answer for
// to a stand-in built in this process (no port, no network), which answers as it would over the wire.
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import { HOST } from '../../server/testkit'
import type { Sent } from './cannedServer'

export interface StandInBehind {
  /** the stand-in itself, once built */
  readonly standIn: StandIn
  /** the stand-in's answer to a call the page sent; `json` rewrites a JSON answer before the page reads it */
  answer(sent: Sent, json?: (body: unknown) => unknown): Promise<Response>
  /** a call of the test's own (a sign-in, a seed), the answer's data */
  call<T>(path: string, token?: string): Promise<T>
}

/** Builds the stand-in before the file's tests and closes it after them. */
export function standInBehind(): StandInBehind {
  let standIn: StandIn | null = null
  beforeAll(async () => {
    standIn = await buildServer({ testMode: true })
  })
  afterAll(() => standIn?.app.close())
  const built = () => {
    if (!standIn) throw new Error('the stand-in is built before the tests')
    return standIn
  }
  return {
    get standIn() {
      return built()
    },
    async answer(sent, json) {
      const query = new URLSearchParams(sent.query).toString()
      const headers: Record<string, string> = { ...sent.headers, host: HOST }
      delete headers['content-length']
      const res = await built().app.inject({
        method: sent.method as 'GET' | 'POST',
        url: sent.path + (query ? '?' + query : ''),
        headers,
        payload: sent.method === 'GET' ? undefined : sent.body,
      })
      const type = String(res.headers['content-type'] ?? '')
      if (json && type.includes('json')) return Response.json(json(res.json()), { status: res.statusCode })
      return new Response(new Uint8Array(res.rawPayload), {
        status: res.statusCode,
        headers: { 'content-type': type },
      })
    },
    async call<T>(path: string, token = '') {
      const res = await built().app.inject({
        method: 'POST',
        url: path,
        headers: { host: HOST, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      })
      return (res.json() as { data: T }).data
    },
  }
}
