/*
 * Checks that numbers and numeric text match across types, while blank or absent values match
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { codeIs, sameId } from './codes'

describe('codes and ids', () => {
  it('compares codes loosely, without letting blanks match 0', () => {
    expect(codeIs(4, 4)).toBe(true)
    expect(codeIs('4', 4)).toBe(true)
    // Number('') is 0, so just the blank check keeps this false.
    expect(codeIs('', 0)).toBe(false)
    expect(codeIs(null, 0)).toBe(false)
    expect(codeIs(undefined, 0)).toBe(false)
    expect(sameId(7, '7')).toBe(true)
    expect(sameId('', '')).toBe(false)
    expect(sameId(undefined, undefined)).toBe(false)
  })
})
