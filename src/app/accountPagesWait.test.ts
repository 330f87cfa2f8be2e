// The pages of the account, login, complaint, refund, MiFi, entry and advert folders send what a tap
// waits on through useAction and their loads through useLoad or the paging helper: none keeps a busy
// flag of its own, a hand-written loading indicator around a request, or a hand-made load settle.
import { describe, expect, it } from 'vitest'
import { ROUTE_PATHS } from './routes'

const FOLDERS = ['mine', 'login', 'usercomplaint', 'refund', 'mifi', 'index', 'swiperPage']

const SOURCES = import.meta.glob<string>(['../pages/**/*.{vue,ts}', '!**/*.test.ts', '!**/*.testkit.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const files = Object.keys(SOURCES).filter((f) => FOLDERS.includes(f.split('/')[2]!))
const code = (f: string) => SOURCES[f]!.split('<template>')[0]!.replace(/^\s*\/\/.*$/gm, '')

/** Flags a page raises and lowers again around what it waits for. */
function busyFlags(text: string): string[] {
  const out: string[] = []
  for (const m of text.matchAll(/\blet (\w+) = false\b/g)) {
    const name = m[1]!
    const lowered = text.match(new RegExp(`\\b${name} = false\\b`, 'g'))?.length ?? 0
    // a mode the page switches is no flag: a busy flag turns taps away while it is up
    const guards = new RegExp(`if \\((?:.*\\|\\|\\s*)?${name}(?:\\s*\\|\\|.*)?\\) return`).test(text)
    if (new RegExp(`\\b${name} = true\\b`).test(text) && lowered >= 2 && guards) out.push(name)
  }
  for (const m of text.matchAll(/\b(state\.busy|submitting|loadingFlag)\s*=\s*true/g)) out.push(m[1]!)
  return out
}

/** A loading indicator shown and taken down by hand with a wait between them. */
function handIndicators(text: string): string[] {
  const out = [...text.matchAll(/whileLoading\(/g)].map(() => 'whileLoading')
  for (const m of text.matchAll(/showLoading\([^]*?hideLoading\(/g))
    if (/\bawait\b/.test(m[0])) out.push('showLoading … await … hideLoading')
  return out
}

describe('the pages of these folders wait through the shared composables', () => {
  it('covers every route of the folders', () => {
    const routes = ROUTE_PATHS.filter((r) => FOLDERS.includes(r.split('/')[1]!))
    expect(routes.length).toBeGreaterThanOrEqual(30)
    for (const r of routes) expect(files).toContain(`../${r}.vue`)
  })

  it.each(files)('%s keeps no busy flag, no hand-made indicator and no hand-made settle', (f) => {
    const text = code(f)
    expect({
      flags: busyFlags(text),
      indicators: handIndicators(text),
      settles: text.match(/\.settle\(/g) ?? [],
    }).toEqual({
      flags: [],
      indicators: [],
      settles: [],
    })
  })

  it('recognises the patterns it refuses', () => {
    const sample = `let busy = false
async function go() { if (busy) return; busy = true; try { await x() } finally { busy = false } }
async function load() { showLoading({}); await y(); hideLoading(); failure.settle(true) }
const r = await whileLoading(z())`
    expect(busyFlags(sample)).toEqual(['busy'])
    expect(handIndicators(sample)).toHaveLength(2)
    expect(busyFlags('let left = false\nfunction leave() { if (left) return; left = true }')).toEqual([])
    expect(
      busyFlags('let only = false\nfunction a() { only = true }\nfunction b() { only = false }'),
    ).toEqual([])
    expect(
      busyFlags('let s = false\nasync function a() { if (x || s) return; s = true; await y(); s = false }'),
    ).toEqual(['s'])
  })
})
