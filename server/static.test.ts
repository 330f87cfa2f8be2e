/*
 * Builds the server over a small temporary app folder and checks the headers and bytes it answers
 * with: compression as the client asks for it, cache lifetimes, and an API call that must stay
 * readable JSON. One server and one folder serve all the tests, which only send requests and leave
 * the files alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer, type StandIn } from './app'

// a built app in miniature: the page and one hashed chunk, large enough to be worth compressing
const chunk = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"行 ${i}"`).join(',') + ']\n'
/**
 * The padding adds 1600 repetitive bytes, so the page too can shrink to less than half its size.
 */
const html =
  '<!doctype html><html><head><script type="module" src="./assets/index-Ab12Cd34.js"></script></head>' +
  '<body><div id="app"></div>' +
  '<!-- padding -->'.repeat(100) +
  '</body></html>'

let dir: string
let s: StandIn
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), html)
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), chunk)
  // Built last, when the files are already on disk, so it does not matter whether the server reads
  // the folder at start or per request.
  s = await buildServer({ distDir: dir })
})
afterAll(async () => {
  // Closed before the folder goes, so nothing is still serving from it.
  await s.app.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, encoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the served app', () => {
  // The third row lists br last and still expects it, so the server's preference decides, not the
  // order in the header.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ] as const)('answers %s with %s, the same bytes once unpacked', async (asked, sent, unpack) => {
    for (const [url, body] of [
      ['/assets/index-Ab12Cd34.js', chunk],
      ['/', html],
    ] as const) {
      const res = await get(url, asked)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(sent)
      // Measured in bytes because 行 is one character but three bytes in UTF-8. The raw payload is
      // needed as well: decoding compressed bytes as text would corrupt them.
      expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(body) / 2)
      expect(unpack(res.rawPayload).toString()).toBe(body)
    }
  })

  it('sends plain files to a client that asks for no compression', async () => {
    const res = await get('/assets/index-Ab12Cd34.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(chunk)
  })

  it('lets the hashed assets be cached for a year, but not the page that names them', async () => {
    // 31536000 seconds is 365 days. A new build gives a changed chunk a new name, whereas the page
    // keeps its address and must be revalidated to point to the new names.
    expect((await get('/assets/index-Ab12Cd34.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    for (const url of ['/', '/index.html']) {
      expect((await get(url, 'br')).headers['cache-control']).toBe('no-cache')
    }
  })

  it('keeps the API answers as they were', async () => {
    // Compression is offered here too, yet `res.json()` parses the body as it arrives, so a
    // compressed answer would fail.
    const res = await s.app.inject({
      method: 'POST',
      url: '/manage/login/userDo?username=13800138000&password=x',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(res.json()).toMatchObject({ status: 1, message: '账号或密码错误' })
  })
})
