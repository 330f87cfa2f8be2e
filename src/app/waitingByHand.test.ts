// Every page leaves waiting to the composables: a tap that waits goes
// through useAction, a load through useLoad; no page keeps a busy flag or an indicator of its own.
import { describe, expect, it } from 'vitest'
import { ROUTE_PATHS } from './routes'

const sources = import.meta.glob<string>(['../pages/**/*.{vue,ts}', '!**/*.test.ts', '!**/*.testkit.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** What keeps waiting by hand, each with a pattern that finds it. */
const HAND_WAITING: Array<[string, RegExp]> = [
  // `if (x) return; x = true` (also `x.value`, also with further conditions after `||`), with the rest
  // of the function after it (up to its closing brace at the line's start)
  [
    'a busy flag',
    /\bif \(\s*(\w+)(?:\.value)?\s*(?:\|\|[^)]*)?\)\s*return\b[\s\S]{0,600}?\b\1(?:\.value)? = true[\s\S]*?\n\}/g,
  ],
  ['a busy field', /\b(?:state\.busy|submitting|loadingFlag)\b/g],
  ['an indicator by hand', /\b(?:showLoading|hideLoading|whileLoading)\s*\(/g],
  ['a load settled by hand', /\b\w+\.settle\(/g],
]

// a flag that, once set, only leaves the page (a second tap must not open the next page twice) waits
// on nothing: the rest of its function navigates and asks the server nothing
const NAVIGATES = /\b(?:navigateTo|redirectTo|navigateBack|reLaunch|switchTab)\(/
const ASKS = /\bawait\b|\w+Api\./
const leavesOnly = (hit: string) => {
  const after = hit.slice(hit.search(/ = true/))
  return NAVIGATES.test(after) && !ASKS.test(after)
}

const found = (text: string, re: RegExp) =>
  [...text.matchAll(re)]
    .map((m) => m[0])
    .filter((hit) => !leavesOnly(hit))
    .map((hit) => hit.split('\n')[0])

/** The script of a page file, without line comments. */
const code = (text: string) => text.split('<template>')[0]!.replace(/^\s*\/\/.*$/gm, '')

/** Flags a page declares, raises and lowers again around what it waits for, however the guard is written. */
function raisedFlags(text: string): string[] {
  const out: string[] = []
  for (const m of text.matchAll(/\blet (\w+) = false\b/g)) {
    const name = m[1]!
    const lowered = text.match(new RegExp(`\\b${name} = false\\b`, 'g'))?.length ?? 0
    // a mode the page switches is no flag: a busy flag turns taps away while it is up
    const guards = new RegExp(`if \\((?:.*\\|\\|\\s*)?${name}(?:\\s*\\|\\|.*)?\\) return`).test(text)
    // raised only to leave the page, as the busy-flag pattern lets alone too
    const raised = text.match(new RegExp(`\\b${name} = true\\b[\\s\\S]*?\\n\\}`))
    if (raised && !leavesOnly(raised[0]) && lowered >= 2 && guards) out.push(name)
  }
  return out
}

describe('every page waits through the composables', () => {
  it('finds their sources: every route’s page among them', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(150)
    for (const r of ROUTE_PATHS.filter((r) => r.startsWith('pages/')))
      expect(Object.keys(sources)).toContain(`../${r}.vue`)
  })

  const busyFlag = HAND_WAITING[0]![1]
  it.each([
    [
      'a flag around a request',
      'async function f() {\n  if (busy) return\n  busy = true\n  await userApi.save()\n  busy = false\n}\n',
      1,
    ],
    [
      'a flag.value around a request',
      'function f() {\n  if (busy.value) return\n  busy.value = true\n  void navigateTo(await x())\n}\n',
      1,
    ],
    [
      'a flag that only leaves the page',
      "function f() {\n  if (left) return\n  left = true\n  void redirectTo('/p')\n}\n",
      0,
    ],
  ])('the busy-flag pattern: %s', (_case, text, hits) => {
    expect(found(text, busyFlag)).toHaveLength(hits)
  })

  it.each([
    [
      'a flag around a wait',
      'let busy = false\nasync function go() {\n  if (busy) return\n  busy = true\n  try {\n    await x()\n  } finally {\n    busy = false\n  }\n}\n',
      ['busy'],
    ],
    [
      'a flag behind another condition',
      'let s = false\nasync function a() {\n  if (x || s) return\n  s = true\n  await y()\n  s = false\n}\n',
      ['s'],
    ],
    [
      'a mode the page switches',
      'let only = false\nfunction a() {\n  only = true\n}\nfunction b() {\n  only = false\n}\n',
      [],
    ],
    [
      'a guard that only leaves the page',
      "let left = false\nonShow(() => {\n  left = false\n})\nfunction leave() {\n  if (left) return\n  left = true\n  void navigateTo('/p')\n}\n",
      [],
    ],
  ])('the raised-flag reading: %s', (_case, text, flags) => {
    expect(raisedFlags(text)).toEqual(flags)
  })

  it('no page raises and lowers a flag of its own around a wait', () => {
    const offenders = Object.entries(sources).flatMap(([file, text]) =>
      raisedFlags(code(text)).map((flag) => `${file}: ${flag}`),
    )
    expect(offenders).toEqual([])
  })

  it.each(HAND_WAITING)('no page keeps %s', (_kind, re) => {
    const offenders = Object.entries(sources).flatMap(([file, text]) =>
      found(text, re).map((hit) => `${file}: ${hit}`),
    )
    expect(offenders).toEqual([])
  })
})
