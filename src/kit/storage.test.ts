/*
 * Checks the in-memory copy against localStorage: sync writes reach both, loading rebuilds the
 * copy from the browser, and async reads look at the copy only when their timer fires.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, getStorageSync, loadStorage, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it('reads a sync write at once and keeps it in localStorage under its bare name as JSON', () => {
    setStorageSync('userInfoData', { userInfo: { userId: 1 }, token: 't' })
    setStorageSync('launchFlag', true)
    expect(getStorageSync('userInfoData')).toEqual({ userInfo: { userId: 1 }, token: 't' })
    return Promise.resolve().then(() => {
      expect(localStorage.getItem('userInfoData')).toBe('{"userInfo":{"userId":1},"token":"t"}')
      expect(localStorage.getItem('launchFlag')).toBe('true')
    })
  })

  it('reads a missing key as the empty text and loads what the browser holds', async () => {
    expect(getStorageSync('nothing')).toBe('')
    // Written straight to localStorage, these bypass the copy and stay unseen until it is loaded.
    localStorage.setItem('langData', '"en_US"')
    localStorage.setItem('odd', 'not json')
    await loadStorage()
    expect(getStorageSync('langData')).toBe('en_US')
    // Text that fails to parse as JSON is kept as it is.
    expect(getStorageSync('odd')).toBe('not json')
    removeStorageSync('langData')
    expect(getStorageSync('langData')).toBe('')
  })

  it('resolves async reads after the current task', async () => {
    setStorageSync('k', 1)
    const order: string[] = []
    // The value is fetched in the timer, not at the call, so the later write of 2 is what it
    // reads.
    const read = getStorage('k').then((v) => order.push(`read ${String(v)}`))
    await Promise.resolve()
    order.push('microtask')
    setStorageSync('k', 2)
    await read
    expect(order).toEqual(['microtask', 'read 2'])
  })
})
