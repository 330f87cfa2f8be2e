// A Vant part that a file imports by hand comes with its style sheet: the templates' Vant components get
// theirs from the build's resolver, but an import by hand gets none, and the part would look right only
// after some other page had loaded its styles.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = import.meta.dirname

// the app's own files: not the tests, nor the harness and kits they run on
const harness = (name: string) => /\.(test|testkit)\.ts$/.test(name) || name === 'testing.ts'
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? e.name === 'test'
        ? []
        : files(join(dir, e.name))
      : /\.(vue|ts)$/.test(e.name) && !harness(e.name)
        ? [join(dir, e.name)]
        : [],
  )
}

describe('Vant parts imported by hand', () => {
  it('bring their style sheets along, in every source file', () => {
    const missing: string[] = []
    let parts = 0
    for (const file of files(SRC)) {
      const text = readFileSync(file, 'utf8')
      for (const [, part] of text.matchAll(/from '(vant\/es\/[\w-]+)'/g)) {
        parts++
        if (!text.includes(`import '${part}/style'`)) missing.push(`${relative(SRC, file)}: ${part}`)
      }
    }
    expect(parts).toBeGreaterThan(4)
    expect(missing).toEqual([])
  })
})
