// The handles that let browser tests steer the device are in test builds only: the product build's
// scripts hold no trace of them.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '../..')
const outDirs: string[] = []
afterAll(() => outDirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** The built scripts of `vite build` in the given mode, read as one text. */
function builtScripts(mode: 'production' | 'test'): string {
  const outDir = mkdtempSync(join(tmpdir(), 'seams-'))
  outDirs.push(outDir)
  const vite = join(root, 'node_modules/.bin/vite')
  const r = spawnSync(
    vite,
    ['build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
  expect(r.status, r.stderr).toBe(0)
  const assets = join(outDir, 'assets')
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'))
  expect(files.length).toBeGreaterThan(10)
  return files.map((f) => readFileSync(join(assets, f), 'utf8')).join('\n')
}

describe('test seams', () => {
  it.each([
    ['production', false],
    ['test', true],
  ] as const)(
    'the %s build holds the device handles: %s',
    (mode, present) => {
      const js = builtScripts(mode)
      for (const handle of ['__device', '__media']) expect(js.includes(handle), handle).toBe(present)
      // the debugging handle stays in both
      expect(js).toContain('__app')
    },
    60000,
  )
})
