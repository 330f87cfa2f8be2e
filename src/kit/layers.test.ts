/*
 * Plays back presses against open popups and checks which one answers and when it leaves the
 * shared stack. The layers come from dialog calls, from mounted popup components or straight from
 * pushLayer; each case then calls closeTopLayer in place of the key and reads the effect from
 * promises, events or the layer count. The stack is module state, so it is emptied after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { closeTopLayer, openLayerCount, pushLayer, resetLayers } from './layers'
import { showActionSheet, showModal } from './feedback'
import { showHeldDialog } from './heldDialog'
import { flush } from './testing'
import confirmPopup from '@/components/popup/confirmPopup.vue'
import pop from '@/components/popup/pop.vue'
import plainModal from '@/components/popup/plainModal.vue'
import popupLayer from '@/components/popup/popupLayer.vue'

/**
 * Dialogs opened by a function call need time to appear; a press sent too early could find the
 * stack empty and return false.
 */
async function shown(): Promise<void> {
  await flush()
  await new Promise((r) => setTimeout(r, 30))
}

afterEach(() => {
  resetLayers()
  document.body.innerHTML = ''
})

describe('the back key and open layers', () => {
  it('answers an action sheet as dismissed and a modal as cancelled', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await shown()
    expect(openLayerCount()).toBe(1)
    expect(closeTopLayer()).toBe(true)
    await expect(picked).resolves.toBe(-1)

    const answer = showModal({ content: '确定要退出登录吗？' })
    await shown()
    expect(closeTopLayer()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(openLayerCount()).toBe(0)
    // False tells handleBackKey that no layer took the press, so it goes on to ask the page.
    expect(closeTopLayer()).toBe(false)
  })

  it('leaves a held dialog to its cancel handler, which may keep it open', async () => {
    let cancels = 0
    const held = showHeldDialog({
      message: '确定删除该地址吗？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () => {},
      onCancel: () => cancels++,
    })
    await shown()
    // True means a layer took the press, not that it closed: the cancel handler here only counts.
    expect(closeTopLayer()).toBe(true)
    expect(cancels).toBe(1)
    // still open: the press was spent on it
    expect(openLayerCount()).toBe(1)
    held.close()
    expect(openLayerCount()).toBe(0)
  })

  it('closes the shared popups newest first, each by its own close', async () => {
    const layer = mount(popupLayer, { attachTo: document.body })
    const sheet = mount(pop, { attachTo: document.body })
    const confirm = mount(confirmPopup, { props: { isConfirm: true }, attachTo: document.body })
    ;(layer.vm as unknown as { open(): void }).open()
    ;(sheet.vm as unknown as { show(): void }).show()
    ;(confirm.vm as unknown as { open(): void }).open()
    const modalShown = ref(true)
    const modal = mount(plainModal, {
      props: { show: modalShown.value, onClose: () => (modalShown.value = false) },
      attachTo: document.body,
    })
    await nextTick()
    expect(openLayerCount()).toBe(4)

    closeTopLayer()
    expect(modalShown.value).toBe(false)
    // The mount props took the ref's value once, so changing the ref does not reach the component.
    // Without this step the modal would stay newest and take the next press too.
    await modal.setProps({ show: false })
    closeTopLayer()
    expect((confirm.vm as unknown as { showing: boolean }).showing).toBe(false)
    closeTopLayer()
    expect((sheet.vm as unknown as { open: boolean }).open).toBe(false)
    closeTopLayer()
    expect(layer.emitted('change')?.at(-1)).toEqual([{ show: false, type: 'center' }])
    expect(openLayerCount()).toBe(0)
  })

  it('leaves a sheet open on a page below for when that page is on top again', () => {
    const below = {}
    const above = {}
    const closed: string[] = []
    const removeBelow = pushLayer(() => {
      closed.push('below')
      removeBelow()
    }, below)
    // Owners are compared by identity, so bare objects can stand for pages. A layer owned by
    // another page is skipped, not closed.
    expect(closeTopLayer(above)).toBe(false)
    expect(closeTopLayer(below)).toBe(true)
    expect(closed).toEqual(['below'])
  })

  it('forgets a layer whose component went while it was open', async () => {
    const sheet = mount(pop)
    ;(sheet.vm as unknown as { show(): void }).show()
    await nextTick()
    // No close runs here; the layer has to leave with its component, or it would swallow later
    // presses.
    sheet.unmount()
    expect(openLayerCount()).toBe(0)
  })
})
