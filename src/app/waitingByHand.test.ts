// Every page leaves waiting to the composables: a tap that waits goes
// through useAction, a load through useLoad; no page keeps a busy flag or an indicator of its own.
import { describe, expect, it } from 'vitest'

const sources = import.meta.glob<string>(['../pages/**/*.{vue,ts}', '!**/*.test.ts', '!**/*.testkit.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** What keeps waiting by hand, each with a pattern that finds it. */
const HAND_WAITING: Array<[string, RegExp]> = [
  // `if (x) return; x = true` (also `x.value`, also with further conditions after `||`)
  [
    'a busy flag',
    /\bif \(\s*(\w+)(?:\.value)?\s*(?:\|\|[^)]*)?\)\s*return\b[\s\S]{0,600}?\b\1(?:\.value)? = true/g,
  ],
  ['a busy field', /\b(?:state\.busy|submitting|loadingFlag)\b/g],
  ['an indicator by hand', /\b(?:showLoading|hideLoading|whileLoading)\s*\(/g],
  ['a load settled by hand', /\b\w+\.settle\(/g],
]

const found = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[0].split('\n')[0])

describe('every page waits through the composables', () => {
  it('finds their sources', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(150)
  })

  it.each(HAND_WAITING)('no page keeps %s', (_kind, re) => {
    const offenders = Object.entries(sources).flatMap(([file, text]) =>
      found(text, re).map((hit) => `${file}: ${hit}`),
    )
    expect(offenders).toEqual([])
  })
})
