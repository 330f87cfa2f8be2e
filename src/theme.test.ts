// The brand colour is written once, in theme.css: every style sheet draws it through var(--brand).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = import.meta.dirname
const BRAND = /#739ae3\b/i

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** The style sheet text of a file: a .vue file's <style> blocks, a .css file whole. */
const styles = (file: string) => {
  const text = readFileSync(file, 'utf8')
  return file.endsWith('.css')
    ? text
    : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

describe('theme', () => {
  it('defines the brand colour', () => {
    expect(readFileSync(join(SRC, 'theme.css'), 'utf8')).toMatch(/--brand:\s*#739ae3;/i)
  })

  it('no style sheet but the theme writes the brand colour out', () => {
    const sheets = files(SRC).filter((f) => relative(SRC, f) !== 'theme.css')
    expect(sheets.length).toBeGreaterThan(100)
    const literal = sheets.filter((f) => BRAND.test(styles(f))).map((f) => relative(SRC, f))
    expect(literal).toEqual([])
  })
})
