/*
 * Runs tables of yuan and fen values through the three converters, covering rounding, signs and
 * unusable input.
 */
import { describe, expect, it } from 'vitest'
import { fen, fenText, yuan2 } from './money'

describe('fen', () => {
  // Object.is tells -0 from 0, so the -0.001 row would fail if fen negated a result that rounded
  // to zero.
  it.each([
    [1, 100],
    [19.9, 1990],
    ['19.9', 1990],
    [0.1 + 0.2, 30],
    [String(0.1 + 0.2), 30],
    [1.005, 101],
    ['1.005', 101],
    [0.125, 13],
    [-0.125, -13],
    [-19.9, -1990],
    [' 8.8 ', 880],
    [129, 12900],
    [0, 0],
    [-0.001, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
    [true, 0],
  ])('%j yuan is %j fen', (v, f) => expect(Object.is(fen(v), f)).toBe(true))
})

describe('yuan2', () => {
  it.each([
    [1, '1.00'],
    ['1', '1.00'],
    [19.9, '19.90'],
    ['19.90', '19.90'],
    [0.1 + 0.2, '0.30'],
    [0.07, '0.07'],
    [1.005, '1.01'],
    [-2.5, '-2.50'],
    [-0.001, '0.00'],
    [123456.78, '123456.78'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('%j shows as %s', (v, text) => expect(yuan2(v)).toBe(text))
})

describe('fenText', () => {
  // For -5 the sign is split off first: floor(5 / 100) is 0, whereas flooring -0.05 would give -1.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1990, '19.90'],
    [-5, '-0.05'],
    [NaN, '0.00'],
  ])('%j fen shows as %s', (f, text) => expect(fenText(f)).toBe(text))
})
