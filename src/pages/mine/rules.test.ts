/*
 * Table tests for small functions behind the settings page and the Me tab: the version comparison,
 * the label translation and the counter reading. The inputs include wrong types and missing values
 * as well as good ones, since the functions must give a defined result for whatever arrives.
 */
import { describe, expect, it } from 'vitest'
import { noticeIsNewer } from './set'
import { countOf, labelOf } from './index'

describe('the settings update check reads versions', () => {
  it.each([
    ['1.2.0', '1.1.9', true],
    ['1.1.10', '1.1.9', true],
    ['2.0.0', '1.99.99', true],
    ['1.1.9', '1.1.9', false],
    ['1.1.9', '1.1.10', false],
    ['1.0.0', '1.0.0.5', false],
    // not dotted numbers: compared as text
    ['v2', 'v1', true],
    ['beta', 'beta', false],
    // nothing to compare
    ['', '1.0.0', null],
    [undefined, '1.0.0', null],
    [120, '1.0.0', null],
  ])('%j against %j: %j', (latest, installed, expected) => {
    // toBe keeps null apart from false: null means no version to compare, false means nothing
    // newer.
    expect(noticeIsNewer(latest, installed)).toBe(expected)
  })
})

describe('Me tab labels and counts', () => {
  it('English labels are the page’s own; Chinese stays', () => {
    expect(labelOf('我的活动', 'en_US')).toBe('My Activity')
    expect(labelOf('我的活动', 'zh_CN')).toBe('我的活动')
  })

  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [Infinity, 0],
  ])('counter field %j reads %j', (v, n) => {
    expect(countOf({ toBePaid: v }, 'toBePaid')).toBe(n)
  })
})
