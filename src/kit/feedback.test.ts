/*
 * Exercises the toast and loading functions against two records: the log they append to and the
 * boxes Vant draws in the document. The log is shared by the whole module, so it is emptied after
 * each case; the loading flag is not, so cases that raise it also take it down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import {
  feedbackLog,
  hideLoading,
  hideToast,
  isLoadingShown,
  showLoading,
  showToast,
} from './feedback'

afterEach(() => {
  feedbackLog.length = 0
})

describe('the loading indicator around a request', () => {
  it('is up from its show to its hide', () => {
    showLoading({ title: '加载中', mask: true })
    expect(isLoadingShown()).toBe(true)
    hideLoading()
    expect(isLoadingShown()).toBe(false)
    expect(feedbackLog.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('leaves a toast shown meanwhile in place', () => {
    showLoading({ title: '加载中', mask: true })
    showToast({ title: '密码错误', icon: 'none' })
    hideLoading()
    expect(isLoadingShown()).toBe(false)
    // The log now reads loading, toast, hideLoading, so the toast is second from the end.
    expect(feedbackLog.at(-2)).toMatchObject({ kind: 'toast', title: '密码错误' })
  })
})

describe('how a toast is announced', () => {
  it.each([
    ['a success', () => showToast({ title: '保存成功' }), 'status'],
    ['a plain text', () => showToast({ title: '请填写手机号', icon: 'none' }), 'status'],
    ['a failure', () => showToast({ title: '提交失败', icon: 'error' }), 'alert'],
    ['the loading indicator', () => showLoading({ title: '加载中' }), 'status'],
  ])('reads %s as a message with its text, not as a dialog', async (_, show, role) => {
    show()
    await nextTick()
    // Boxes of earlier cases may still be in the document, so the newest is taken.
    const box = [...document.querySelectorAll('.van-toast')].at(-1)!
    expect(box.getAttribute('role')).toBe(role)
    expect(box.getAttribute('tabindex')).toBe('-1')
    expect(box.textContent).toContain(feedbackLog.at(-1)!.title)
    hideLoading()
    hideToast()
  })
})
