/*
 * Puts a faked phone clock at a shift from one fixed server time, notes that time as a header and
 * compares what the module then reports. The module holds its offset between calls, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { forgetServerDate, noteServerDate, serverNow } from './serverClock'

const SERVER = Date.UTC(2024, 5, 1, 4, 0, 0)

afterEach(() => {
  forgetServerDate()
  vi.useRealTimers()
})

describe("the server's clock", () => {
  it.each([
    ['90 s ahead', 90_000],
    ['90 s behind', -90_000],
    ['10 min ahead', 600_000],
    ['10 min behind', -600_000],
  ])('a phone %s reads the server’s time from its answer, and runs on with its own clock', (_n, shift) => {
    vi.useFakeTimers({ toFake: ['Date'], now: SERVER + shift })
    // A phone 90 s ahead gets the offset -89,001 and reads SERVER + 999; one 90 s behind gets
    // 90,000 and reads SERVER exactly.
    noteServerDate(new Date(SERVER).toUTCString())
    // the header tells whole seconds
    expect(Math.abs(serverNow() - SERVER)).toBeLessThan(1000)
    vi.setSystemTime(Date.now() + 5000)
    expect(Math.abs(serverNow() - (SERVER + 5000))).toBeLessThan(1000)
  })

  it.each([
    ['in step', 0],
    ['a fraction of the header’s second on', 700],
  ])('a phone %s keeps its own clock', (_n, ms) => {
    vi.useFakeTimers({ toFake: ['Date'], now: SERVER + ms })
    // At 700 ms the phone is still within the header's second, so the offset stays 0.
    noteServerDate(new Date(SERVER).toUTCString())
    expect(serverNow()).toBe(SERVER + ms)
  })

  it('keeps the last reading when an answer has no readable header', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: SERVER + 90_000 })
    noteServerDate(new Date(SERVER).toUTCString())
    noteServerDate(null)
    noteServerDate('soon')
    expect(Math.abs(serverNow() - SERVER)).toBeLessThan(1000)
  })
})
