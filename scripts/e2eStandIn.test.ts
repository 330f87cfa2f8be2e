// The browser tests reach the stand-in through one helper, e2e/standIn.ts: its resets, calls, seeds and
// faked answers are written once, so two test files cannot fake the same answer two ways.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const E2E = join(__dirname, '..', 'e2e')
const HELPER = 'standIn.ts'

// what talks to the stand-in or fakes its answers; a fetch inside the page (`fetch(img.src)`) is the app's
const OWN_WAYS: Array<[string, RegExp]> = [
  ['a route of its own', /\.(route|unroute|unrouteAll|routeFromHAR)\(/],
  ['a call from the test process', /\bfetch\([^)]*baseURL\(\)/],
  ['a test endpoint', /__test\//],
  ['a login of its own', /manage\/login\/userDo/],
  ['the payment sandbox mode', /sandbox\/pay\/(mode|release)/],
]

const files = readdirSync(E2E).filter((f) => f.endsWith('.ts') && f !== HELPER)

describe('the browser tests and the stand-in', () => {
  it('covers every browser test file', () => {
    expect(files.filter((f) => f.endsWith('.e2e.ts')).length).toBeGreaterThan(20)
  })

  it('no file but the helper talks to the stand-in or fakes its answers itself', () => {
    const found = files.flatMap((f) =>
      readFileSync(join(E2E, f), 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          OWN_WAYS.filter(([, re]) => re.test(line)).map(
            ([what]) => `${f}:${i + 1}: ${what}: ${line.trim()}`,
          ),
        ),
    )
    expect(found).toEqual([])
  })

  it('the helper holds each of those ways', () => {
    const helper = readFileSync(join(E2E, HELPER), 'utf8')
    for (const [, re] of OWN_WAYS) expect(helper).toMatch(re)
  })
})
