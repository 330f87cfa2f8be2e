/*
 * Compares whole output strings of rpxToCalc: plain, negative and fractional sizes, zero losing
 * its unit, and `rpx` inside a property name left alone.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpxUnit'

describe('rpxToCalc', () => {
  it.each([
    ['width: 750rpx;', 'width: calc(750 * var(--rpx));'],
    [
      'margin: 0rpx -12rpx 1.5rpx .5rpx',
      'margin: 0 calc(-12 * var(--rpx)) calc(1.5 * var(--rpx)) calc(.5 * var(--rpx))',
    ],
    ['width: 10px; --rpxish: 1', 'width: 10px; --rpxish: 1'],
  ])('%s', (css, out) => {
    expect(rpxToCalc(css)).toBe(out)
  })
})
