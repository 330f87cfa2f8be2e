/*
 * Mounts the popups and drives them as a page would, through their exposed methods, props, slots
 * and clicks, then looks at the events sent and at what is still visible. The first groups mount
 * one component directly; the last two open the dialog's route with `mountPage`, so its texts come
 * from the query. The language is state shared by the tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import confirmPopup from './confirmPopup.vue'
import zhuXiao from './zhuXiao.vue'
import pop from './pop.vue'
import plainModal from './plainModal.vue'
import { locale } from '@/i18n'
import { mountPage } from '@/kit/testing'

afterEach(() => {
  // Without this the English set by one test would reach the later ones, which look for Chinese
  // labels such as 是.
  locale.value = 'zh_CN'
})

type Opener = { open(): void; close(): void }

describe('confirmPopup and zhuXiao', () => {
  it.each([
    ['confirmPopup', confirmPopup, '确定要删除吗?'],
    ['zhuXiao', zhuXiao, '确定要注销吗?'],
  ] as const)('%s asks %s by default and only reports its buttons', async (_n, comp, body) => {
    const w = mount(comp, { props: { isConfirm: true } })
    // The mounted type does not tell of the exposed methods, hence the cast; a page reaches them
    // through a ref in the same way.
    const vm = w.vm as unknown as Opener
    vm.open()
    await nextTick()
    expect(w.find('.confirm-popup__content').text()).toBe(body)
    await w.find('.confirm-popup__cancel').trigger('click')
    await w.find('.confirm-popup__confirm').trigger('click')
    expect(w.emitted('handleCancel')).toHaveLength(1)
    expect(w.emitted('handleConfirm')).toHaveLength(1)
    // the page closes it, not the buttons nor the mask
    await w.find('.van-overlay').trigger('click')
    // Both buttons and the mask have been clicked by now, and the card must still be there.
    expect(w.find('.confirm-popup').isVisible()).toBe(true)
    vm.close()
    await nextTick()
    // A closed popup stays in the document and is only hidden, so the style is checked instead of
    // the element's absence.
    expect(w.find('.confirm-popup').attributes('style')).toContain('display: none')
  })

  it('takes the page content, and its buttons follow the language', async () => {
    locale.value = 'en_US'
    // Mounted after the language is set, so the very first drawing already has the English labels.
    const w = mount(confirmPopup, {
      props: { isConfirm: true },
      slots: { content: () => h('input', { class: 'mobile' }) },
    })
    expect(w.find('.confirm-popup__content .mobile').exists()).toBe(true)
    expect(w.find('.confirm-popup__cancel').text()).toBe('Cancel')
    expect(w.find('.confirm-popup__confirm').text()).toBe('Confirm')

    // A footer slot takes the place of the built-in buttons, so a page that fills it has to supply
    // its own way to confirm.
    const form = mount(zhuXiao, {
      props: { isConfirm: true },
      slots: { footer: () => h('button', { class: 'submit' }, 'ok') },
    })
    expect(form.find('.submit').exists()).toBe(true)
    expect(form.find('.confirm-popup__confirm').exists()).toBe(false)
    // the English table has no cancellation question: the Chinese one stands in
    expect(
      mount(zhuXiao, { props: { isConfirm: true } })
        .find('.confirm-popup__content')
        .text(),
    ).toBe('确定要注销吗?')
  })

  it('draws no card without is-confirm, and the close icon closes', async () => {
    // This one is never opened, yet its slot content is found: without `isConfirm` the slot is
    // drawn and the card is left out.
    const bare = mount(confirmPopup, { slots: { default: () => h('p', { class: 'own' }, 'x') } })
    expect(bare.find('.own').exists()).toBe(true)
    expect(bare.find('.confirm-popup__card').exists()).toBe(false)

    const w = mount(confirmPopup, { props: { isConfirm: true, iClose: true } })
    const vm = w.vm as unknown as Opener & { showing: boolean }
    vm.open()
    await nextTick()
    await w.find('.confirm-popup__close').trigger('click')
    expect(vm.showing).toBe(false)
  })
})

describe('pop', () => {
  it('close() hides the sheet and then calls funSelectIndex', async () => {
    // Starts undefined, so a callback that never runs fails the last check instead of passing as
    // false.
    let openWhenCalled: boolean | undefined
    // The callback reads `vm`, which is declared further down; that works because it runs only at
    // close(), after the declaration.
    const w = mount(pop, {
      props: { funSelectIndex: () => (openWhenCalled = vm.open) },
      slots: { default: () => h('div', 'sheet') },
    })
    const vm = w.vm as unknown as { show(): void; close(): void; open: boolean }
    expect(vm.open).toBe(false)
    vm.show()
    expect(vm.open).toBe(true)
    vm.close()
    expect(vm.open).toBe(false)
    expect(openWhenCalled).toBe(false)
  })

  it('closes without funSelectIndex and on its mask and close icon', async () => {
    const w = mount(pop)
    const vm = w.vm as unknown as { show(): void; close(): void; open: boolean }
    vm.show()
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(vm.open).toBe(false)
    expect(w.emitted('click-overlay')).toHaveLength(1)
    // The mask tap has closed the sheet, so it is shown again before the close icon gets its turn.
    vm.show()
    await nextTick()
    await w.find('.van-popup__close-icon').trigger('click')
    expect(vm.open).toBe(false)
  })

  it('is_close false drops the close icon and is_mask false the mask', () => {
    const w = mount(pop, { props: { is_close: false, is_mask: false } })
    expect(w.find('.van-popup__close-icon').exists()).toBe(false)
    expect(w.find('.van-overlay').exists()).toBe(false)
  })
})

describe('plainModal', () => {
  it('asks the page to hide it on a mask tap and stays until the page does', async () => {
    const w = mount(plainModal, {
      props: { show: true, title: '性别' },
      slots: { default: () => h('div', { class: 'choice' }, '男') },
    })
    await w.find('.van-overlay').trigger('click')
    // One event with no payload: the outer list holds the emissions, the inner one the arguments
    // of each.
    expect(w.emitted('close')).toEqual([[]])
    expect(w.find('.plain-modal').isVisible()).toBe(true)
    expect(w.find('.plain-modal__title').text()).toBe('性别')
    expect(w.find('.choice').exists()).toBe(true)
    // Given `content` wins over the slot, and an empty title removes the heading altogether. The
    // tags must be readable as typed, since `content` is drawn as text.
    await w.setProps({ content: '<b>说明</b>', title: '' })
    expect(w.find('.choice').exists()).toBe(false)
    expect(w.find('.plain-modal__content').text()).toBe('<b>说明</b>')
    expect(w.find('.plain-modal__title').exists()).toBe(false)
  })
})

describe('the dialog route', () => {
  it('opens its own dialog once ready, shows the query text as text and closes on an answer', async () => {
    const app = await mountPage('components/popup/yes-no-dialog', { query: { content: '<i>确认退出?</i>' } })
    const dialog = app.el().querySelector<HTMLElement>('.confirm-dialog')!
    // Were the query rendered as HTML, the tags would become an element and textContent would hold
    // only the words between them.
    expect(dialog.querySelector('.confirm-dialog__content')!.textContent).toBe('<i>确认退出?</i>')
    const popup = dialog.closest<HTMLElement>('.van-popup')!
    expect(popup.style.display).not.toBe('none')
    // Both buttons share one class, so the confirming one is picked by its label.
    const yes = [...dialog.querySelectorAll<HTMLElement>('.confirm-dialog__button')].find(
      (b) => b.textContent?.trim() === '是',
    )!
    yes.click()
    await app.flush()
    // The popup may still be in its leaving transition, so either the hidden style or a leave
    // class counts as closed.
    expect(popup.style.display === 'none' || /leave/.test(popup.className)).toBe(true)
  })
})

describe('what a reader hears of a dialog', () => {
  it.each([
    ['the default title', {}, '提示'],
    ['the title it was given', { title: '退出登录' }, '退出登录'],
  ])('names the dialog by %s', async (_, query, name) => {
    // The first case adds no title to the query, which leaves the default 提示 to be announced.
    const app = await mountPage('components/popup/yes-no-dialog', {
      query: { content: '确认退出?', ...query },
    })
    const popup = app.el().querySelector<HTMLElement>('.confirm-dialog')!.closest<HTMLElement>('.van-popup')!
    expect(popup.getAttribute('role')).toBe('dialog')
    // Follows the reference as a screen reader would: if the attribute is missing or points to no
    // element, the title is not found and the comparison with the name fails.
    const title = document.getElementById(popup.getAttribute('aria-labelledby') ?? '')
    expect(title?.textContent?.trim()).toBe(name)
  })
})
