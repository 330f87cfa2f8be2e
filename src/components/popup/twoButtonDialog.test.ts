/*
 * Exercises twoButtonDialog against the real Vant dialog in the document: each test opens one,
 * taps its buttons through tap(), and compares the showing flag with what is visible. Callbacks
 * are spies or collectors, so a test can hold the done it was handed and call it later, as a page
 * would after a request. The dialogs live in the shared document, so each test closes its own
 * before it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { twoButtonDialog } from './twoButtonDialog'
import type { Done } from './dialog'

// a closing dialog stays in the page while it fades out
const visibleDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none' && !/leave/.test(d.className),
  )
/**
 * Looks only inside the dialog that is not fading out, and throws with the selector when the
 * button is absent, so a failed lookup is not mistaken for a tap without effect. Flushing lets
 * handlers and redraws finish first.
 */
async function tap(selector: string) {
  const el = visibleDialog()?.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await flushPromises()
}

describe('the platform two-button dialog', () => {
  it('confirm hands over a done that closes it; until then it stays', async () => {
    const onConfirm = vi.fn<(done: Done, text: string) => void>()
    const dlg = twoButtonDialog({ title: '提示', content: '<b>绑定成功</b>', beforeClose: true, onConfirm })
    dlg.open()
    await nextTick()
    expect(visibleDialog()?.textContent).toContain('<b>绑定成功</b>')
    await tap('.van-dialog__confirm')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm.mock.calls[0]![1]).toBe('')
    expect(dlg.showing).toBe(true)
    expect(visibleDialog()).toBeDefined()
    // The first argument of the recorded call is the done; the second, checked above, is the text,
    // which is an empty string here.
    onConfirm.mock.calls[0]![0]()
    await nextTick()
    expect(dlg.showing).toBe(false)
    expect(visibleDialog()).toBeUndefined()
  })

  it('cancel with beforeClose asks the page; without it closes by itself', async () => {
    const onClose = vi.fn<(done: Done) => void>()
    const asking = twoButtonDialog({ content: 'x', beforeClose: true, onClose })
    asking.open()
    await nextTick()
    await tap('.van-dialog__cancel')
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(asking.showing).toBe(true)
    onClose.mock.calls[0]![0]()
    expect(asking.showing).toBe(false)

    const silent = vi.fn()
    const plain = twoButtonDialog({ content: 'y', onClose: silent })
    plain.open()
    await nextTick()
    await tap('.van-dialog__cancel')
    // Without beforeClose the cancel handler calls done itself and skips onClose, so a page that
    // passes onClose alone is not told about the cancel.
    expect(silent).not.toHaveBeenCalled()
    expect(plain.showing).toBe(false)
  })

  it('a mask tap leaves it open, and showclose false drops the cancel button', async () => {
    const dlg = twoButtonDialog({ content: '提交成功', showclose: false, beforeClose: true })
    dlg.open()
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(dlg.showing).toBe(true)
    expect(visibleDialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    expect(visibleDialog()?.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    // Left open, this dialog could be the first match of visibleDialog() in the next test.
    dlg.close()
  })

  it('a done kept from an earlier opening leaves a later one open', async () => {
    const dones: Done[] = []
    const dlg = twoButtonDialog({ content: 'z', onConfirm: (done) => dones.push(done) })
    dlg.open()
    await nextTick()
    await tap('.van-dialog__confirm')
    dones[0]!()
    dlg.open()
    // The first call closed opening one. This second call compares the current dialog with the one
    // from opening one, finds them different and does nothing.
    dones[0]!()
    expect(dlg.showing).toBe(true)
    dlg.close()
  })

  it('closes with the page that made it', async () => {
    const scope = effectScope()
    // Stands in for a page's setup: the dialog registers its clean-up only when a scope is active
    // at creation, so it has to be made inside run().
    const dlg = scope.run(() => twoButtonDialog({ content: '页面已关闭' }))!
    dlg.open()
    await nextTick()
    expect(visibleDialog()).toBeDefined()
    scope.stop()
    await nextTick()
    expect(dlg.showing).toBe(false)
    expect(visibleDialog()).toBeUndefined()
  })
})
