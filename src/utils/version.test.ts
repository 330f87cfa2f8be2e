/*
 * Checks the part-by-part version comparison, null for an unreadable side, and the update source
 * chosen by platform and brand.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion, updateStore } from './version'

describe('versions, part by part', () => {
  // Parts compare as numbers: 12 beats 9, though as text "12" sorts before "9". "3-beta" reads as
  // 3; "v1" has no leading digit, so the result is null.
  it.each([
    ['1.0.12', '1.0.9', true],
    ['2.0.1', '1.0.5', true],
    ['1.1.0', '1.0.9', true],
    ['1.0.5', '2.0.1', false],
    ['1.0.9', '1.0.12', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.3-beta', '1.0.2', true],
    ['1.0', '1.0.0', null],
    ['1.0.0', 'v1.0.0', null],
    ['1.0.x', '1.0.0', null],
    [undefined, '1.0.0', null],
  ])('%s against installed %s', (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer)
  })

  // Brands match whatever their case; off Android the brand is not looked at.
  it.each([
    ['android', 'Xiaomi', { kind: 'outside', key: 'xiaomi' }],
    ['android', 'vivo', { kind: 'outside', key: 'vivo' }],
    ['android', 'HUAWEI', { kind: 'outside', key: 'huawei' }],
    ['android', 'OPPO', { kind: 'inApp' }],
    ['ios', 'Apple', { kind: 'outside', key: 'ios' }],
  ])('"立即升级" on %s / %s', (platform, brand, choice) => {
    expect(updateStore(platform, brand)).toEqual(choice)
  })
})
