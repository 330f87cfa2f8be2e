/*
 * Checks that whileLoading shows the indicator while its task is pending, takes it down on success
 * or failure, and lets a toast replace it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feedbackLog, isLoadingShown, showToast, whileLoading } from './feedback'

afterEach(() => {
  feedbackLog.length = 0
})

describe('the loading indicator around a request', () => {
  it.each([
    ['an answer', () => Promise.resolve('ok')],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])('is up while the request is out and down after %s', async (_, answer) => {
    let release: () => void = () => {}
    // The gate keeps the task pending until release, so the shown state can be observed.
    const gate = new Promise<void>((r) => (release = r))
    const task = whileLoading(gate.then(answer))
    expect(isLoadingShown()).toBe(true)
    release()
    await task.catch(() => undefined)
    expect(isLoadingShown()).toBe(false)
    expect(feedbackLog.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('leaves a toast shown meanwhile in place', async () => {
    await whileLoading(Promise.resolve().then(() => showToast({ title: '密码错误', icon: 'none' })))
    expect(isLoadingShown()).toBe(false)
    // Second from last, because hideLoading still logs its own entry after the toast.
    expect(feedbackLog.at(-2)).toMatchObject({ kind: 'toast', title: '密码错误' })
  })
})
