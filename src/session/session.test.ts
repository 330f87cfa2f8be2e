/*
 * Checks how a session is restored and cleared, and how page listeners are replaced. Each test
 * mounts a page in the test app, acts through the session functions or the event bus, then reads
 * the result back from the store, the token holder, storage and the page stack. The token lives
 * both in the store and in the holder, so both are compared.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, flush, stackState } from '@/kit/testing'
import { getStorageSync } from '@/kit/storage'
import { tokenHolder } from '@/api/tokenHolder'
import { emit, listenerCount } from '@/kit/events'
import { clearSession, listenPageEvent, emitUpdata } from './index'

const login = { userInfo: { userId: 9, nickname: 'n' }, token: 'tok-9' }
/**
 * `langData` and `launchFlag` are in neither removal list, so they show that clearing leaves
 * unrelated keys alone.
 */
const stored = {
  userInfoData: login,
  userInfo: login.userInfo,
  card: '1440000000001',
  cardinfo: { id: 3 },
  shimingrenzhen: 2,
  nickname: 'new name',
  infoId: 9,
  infoIdtoken: 'tok-9',
  langData: 'zh_CN',
  launchFlag: true,
}

describe('session', () => {
  // Nothing here calls the restore directly; mounting the app with a stored login has to trigger
  // it.
  it('restores the stored user and token at show', async () => {
    const app = await mountPage('pages/mine/set', { storage: { userInfoData: login } })
    expect(app.store.userInfo).toEqual(login.userInfo)
    expect(app.store.token).toBe('tok-9')
    expect(tokenHolder.getToken()).toBe('tok-9')
  })

  it.each([
    ['logout', ['userInfoData', 'card', 'cardinfo', 'shimingrenzhen', 'infoId', 'infoIdtoken', 'nickname']],
    ['logoff', ['userInfoData', 'card', 'cardinfo', 'shimingrenzhen', 'infoId', 'infoIdtoken']],
  ] as const)('clearSession after %s', async (road, removed) => {
    const app = await mountPage('pages/mine/mine', { storage: stored })
    app.store.setCardInfo({ id: 3 })
    clearSession(road)
    // The storage write of `setUserInfo` and the redirect are both started without being awaited,
    // so they need this flush before the checks.
    await flush()
    for (const key of Object.keys(stored)) {
      if ((removed as readonly string[]).includes(key)) expect(getStorageSync(key), key).toBe('')
      else if (key !== 'userInfo') expect(getStorageSync(key), key).toEqual(stored[key as keyof typeof stored])
    }
    // `setUserInfo(null)` writes null under this key instead of removing it, which is why the loop
    // above passes over `userInfo`.
    expect(getStorageSync('userInfo')).toBeNull()
    expect(app.store.userInfo).toBeNull()
    expect(app.store.cardInfo).toBeNull()
    expect(app.store.token).toBe('token')
    expect(tokenHolder.getToken()).toBe('token')
    expect(stackState.stack.map((e) => e.route)).toEqual(['pages/login/login'])
  })

  it('keeps one listener per page and event, removed when asked', async () => {
    await mountPage('pages/mine/order')
    const owner = {}
    const got: unknown[] = []
    // Three registrations by one owner must leave a single handler; otherwise `got` would hold
    // three payloads after one emit.
    listenPageEvent(owner, 'updata', (p) => got.push(p))
    listenPageEvent(owner, 'updata', (p) => got.push(p))
    const stop = listenPageEvent(owner, 'updata', (p) => got.push(p))
    emitUpdata({ upDataFlag: 1, showType: 2 })
    expect(got).toEqual([{ upDataFlag: 1, showType: 2 }])
    stop()
    emit('updata', { upDataFlag: 1 })
    expect(got).toHaveLength(1)
    expect(listenerCount('updata')).toBe(0)
  })
})
