/*
 * Runs balanceOf over a table of answers, comparing by value, so that a zero or textual amount is
 * kept while a missing amount or an envelope gives null.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf } from './cardApi'

describe('the balance of a costInfo answer', () => {
  it.each([
    ['an amount', { amount: 12.5 }, { amount: 12.5 }],
    ['an amount of 0, which is a balance', { amount: 0 }, { amount: 0 }],
    ['an amount as text', { amount: '3.00' }, { amount: '3.00' }],
    ['no answer', null, null],
    ['a refusal', { status: 1, message: '失败' }, null],
    ['no amount', {}, null],
    ['an empty amount', { amount: null }, null],
  ])('%s', (_name, answer, balance) => {
    expect(balanceOf(answer)).toEqual(balance)
  })
})
