// The brand colour is written once, in theme.css: style sheets, templates and scripts draw it through var(--brand).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = import.meta.dirname
/**
 * Without a `g` flag `test` keeps no position between calls, so one pattern can serve file after
 * file.
 */
const BRAND = /#739ae3\b/i

function files(dir: string): string[] {
  // Test files are left out because this one spells the colour itself and would be reported.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? files(join(dir, e.name))
      : /\.(vue|css|ts)$/.test(e.name) && !e.name.endsWith('.test.ts')
        ? [join(dir, e.name)]
        : [],
  )
}

describe('theme', () => {
  it('defines the brand colour', () => {
    expect(readFileSync(join(SRC, 'theme.css'), 'utf8')).toMatch(/--brand:\s*#739ae3;/i)
  })

  it('no file but the theme writes the brand colour out: no style sheet, template or script', () => {
    const sheets = files(SRC).filter((f) => relative(SRC, f) !== 'theme.css')
    // An empty or misdirected walk would let the check below pass without reading anything.
    expect(sheets.length).toBeGreaterThan(100)
    // Keeps paths rather than a count, so a failure names the files.
    const literal = sheets.filter((f) => BRAND.test(readFileSync(f, 'utf8'))).map((f) => relative(SRC, f))
    expect(literal).toEqual([])
  })
})
