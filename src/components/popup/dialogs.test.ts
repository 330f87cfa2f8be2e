// before anything loads DOMPurify
import '@/kit/happyDomNodeName'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, reactive, type Component } from 'vue'
import popupLayer from './popupLayer.vue'
import yesNoDialog from './yesNoDialog.vue'
import realNameDialog from './realNameDialog.vue'
import switchDialog from './switchDialog.vue'
import recoveryDialog from './recoveryDialog.vue'
import { appHtml, appMarkup } from './appHtml'
import type { Done } from './dialog'

type Member = Component
/**
 * Mounts a dialog inside a popupLayer, so that a test can see `done` close something: `shown`
 * reads the layer's state, not the dialog's. The page's two handlers are spies, and the layer
 * stays closed until `open` is called.
 */
function drawDialog(member: Member, props: Record<string, unknown> = {}) {
  const onConfirm = vi.fn<(done: Done, text: string) => void>()
  const onClose = vi.fn<(done: Done) => void>()
  // Reactive, so a test can change a prop after mounting and the slot draws again. The spread
  // leaves the caller's props object untouched.
  const attrs = reactive({ ...props })
  const layer = mount(popupLayer, {
    props: { type: 'dialog' },
    slots: { default: () => h(member, { ...attrs, onConfirm, onClose }) },
  })
  // The cast spells out by hand what the layer exposes; the compiler does not check these names
  // against popupLayer.
  const vm = layer.vm as unknown as { open(): void; close(): void; showing: boolean }
  return {
    layer,
    attrs,
    onConfirm,
    onClose,
    open: async () => {
      vm.open()
      await nextTick()
    },
    shown: () => vm.showing,
    tap: async (label: string) => {
      // Buttons are found by their exact label. An unknown label throws, so a test cannot pass by
      // tapping nothing.
      const button = layer.findAll('.confirm-dialog__button').find((b) => b.text() === label)
      if (!button) throw new Error(`no button ${label}`)
      await button.trigger('click')
    },
    labels: () => layer.findAll('.confirm-dialog__button').map((b) => b.text()),
  }
}

/**
 * Name, component, left label, right label. recoveryDialog is left out because its left button
 * confirms, while the shared cases below expect the left one to close.
 */
const members: [string, Member, string, string][] = [
  ['yesNoDialog', yesNoDialog, '否', '是'],
  ['realNameDialog', realNameDialog, '取消', '前往实名'],
  ['switchDialog', switchDialog, '取消切换', '确定切换'],
]

describe('dialog contract', () => {
  it.each(members)(
    '%s: the confirm button hands the page a done that closes the layer',
    async (_n, member, _left, right) => {
      const d = drawDialog(member, { beforeClose: true })
      await d.open()
      await d.tap(right)
      expect(d.onConfirm).toHaveBeenCalledTimes(1)
      const [done, text] = d.onConfirm.mock.calls[0]!
      expect(text).toBe('')
      // the dialog waits for the page
      expect(d.shown()).toBe(true)
      // Closing is the page's job here: the layer goes away with this call, not with the tap.
      done()
      expect(d.shown()).toBe(false)
    },
  )

  it.each(members)(
    '%s: with before-close the left button hands the closing to the page',
    async (_n, member, left) => {
      const d = drawDialog(member, { beforeClose: true })
      await d.open()
      await d.tap(left)
      expect(d.onConfirm).not.toHaveBeenCalled()
      expect(d.onClose).toHaveBeenCalledTimes(1)
      expect(d.shown()).toBe(true)
      d.onClose.mock.calls[0]![0]()
      expect(d.shown()).toBe(false)
    },
  )

  it.each(members)(
    '%s: without before-close the left button closes the layer and tells nobody',
    async (_n, member, left) => {
      // beforeClose falls back to false, so the dialog closes its layer itself and sends no close
      // event.
      const d = drawDialog(member)
      await d.open()
      await d.tap(left)
      expect(d.shown()).toBe(false)
      expect(d.onClose).not.toHaveBeenCalled()
      expect(d.onConfirm).not.toHaveBeenCalled()
    },
  )

  it.each(members)('%s: a tap on the mask leaves the dialog open', async (_n, member) => {
    const d = drawDialog(member, { beforeClose: true })
    await d.open()
    // beforeClose is set, so a mask tap treated as a close would show up in onClose.
    await d.layer.find('.van-overlay').trigger('click')
    expect(d.shown()).toBe(true)
    expect(d.onClose).not.toHaveBeenCalled()
  })

  it('a dialog is hidden until the page opens its layer', () => {
    const d = drawDialog(yesNoDialog)
    expect(d.shown()).toBe(false)
  })

  it('recoveryDialog: 确认 confirms and 取消 closes', async () => {
    const d = drawDialog(recoveryDialog, { beforeClose: true })
    await d.open()
    expect(d.labels()).toEqual(['确认', '取消'])
    await d.tap('确认')
    expect(d.onConfirm).toHaveBeenCalledTimes(1)
    expect(d.onClose).not.toHaveBeenCalled()
    // Confirming does not close the layer as long as `done` is not called, so the second button
    // can still be tapped.
    await d.tap('取消')
    expect(d.onClose).toHaveBeenCalledTimes(1)
  })

  // Of these three, yesNoDialog alone ties its left button to showclose; the other two keep both
  // buttons.
  it.each([
    ['yesNoDialog', yesNoDialog, ['是']],
    ['realNameDialog', realNameDialog, ['取消', '前往实名']],
    ['switchDialog', switchDialog, ['取消切换', '确定切换']],
  ] as [string, Member, string[]][])('%s with showclose false draws %j', (_n, member, labels) => {
    // The layer is not opened, so the labels are read from content drawn while it is hidden.
    const d = drawDialog(member, { showclose: false })
    expect(d.labels()).toEqual(labels)
  })
})

describe('input mode', () => {
  it('confirms with the typed text and done puts the start text back', async () => {
    const d = drawDialog(yesNoDialog, { mode: 'input', value: '初始', beforeClose: true })
    await d.open()
    const input = d.layer.find<HTMLInputElement>('input')
    expect(input.element.value).toBe('初始')
    await input.setValue('新的名字')
    await d.tap('是')
    const [done, text] = d.onConfirm.mock.calls[0]!
    expect(text).toBe('新的名字')
    // the text survives until the page says done
    expect(input.element.value).toBe('新的名字')
    done()
    await nextTick()
    expect(input.element.value).toBe('初始')
  })

  it('colours the title grey in input mode and follows a later type', async () => {
    const title = (l: ReturnType<typeof drawDialog>) =>
      l.layer.find<HTMLElement>('.confirm-dialog__title').element.style.color
    const input = drawDialog(yesNoDialog, { mode: 'input', type: 'success' })
    const base = drawDialog(yesNoDialog, { type: 'success' })
    // The colours are compared with each other, not with fixed values, so a changed shade alone
    // does not break the test.
    expect(title(input)).not.toBe(title(base))
    // switching the kind later recolours it
    const before = title(base)
    // Written to the reactive attrs, this reaches the mounted dialog as a new prop.
    base.attrs.type = 'error'
    await nextTick()
    expect(title(base)).not.toBe(before)
  })
})

describe('dialog body', () => {
  it('shows a plain string as text, markup and all', () => {
    const d = drawDialog(yesNoDialog, { content: '<img src=x onerror="alert(1)">卡号不存在' })
    const body = d.layer.find('.confirm-dialog__content')
    // Parsed as HTML, the string would leave an img element here; as text, its tags come back
    // character for character.
    expect(body.find('img').exists()).toBe(false)
    expect(body.text()).toBe('<img src=x onerror="alert(1)">卡号不存在')
  })

  it('renders app-written markup, escaping what was put into it', () => {
    const message = '<b onclick="x()">服务器</b>'
    const d = drawDialog(yesNoDialog, {
      content: appHtml`<div style="padding: 10px"><span class="msg">${message}</span></div>`,
    })
    const body = d.layer.find('.confirm-dialog__content')
    // text() gives the decoded characters, so escaped markup reads exactly as the message; a b
    // element would mean it had been parsed.
    expect(body.find('.msg').text()).toBe(message)
    expect(body.find('b').exists()).toBe(false)
  })

  it.each([
    [
      '<div style="padding: 10px">已绑定</div><script>window.hit = 1</script>',
      '<div style="padding: 10px">已绑定</div>',
    ],
    ['<p onclick="x()">换卡</p>', '<p>换卡</p>'],
    ['<a href="javascript:alert(1)">查看</a>', '<a>查看</a>'],
    ['<img onerror="x()">解绑', '<img>解绑'],
  ])('sanitises even app-written markup: %s', (raw, clean) => {
    // appHtml is a template tag; calling it with a hand-made strings array and no values puts
    // `raw` into the markup unescaped, so any difference in the result comes from the sanitiser.
    // The `raw` property is there to satisfy the type.
    const strings = Object.assign([raw], { raw: [raw] }) as TemplateStringsArray
    expect(appMarkup(appHtml(strings))).toBe(clean)
  })

  it('draws sanitised markup: no script and no handler reach the page', () => {
    const raw = '<div class="msg" onclick="x()">提示</div><script>window.hit = 1</script>'
    const strings = Object.assign([raw], { raw: [raw] }) as TemplateStringsArray
    const d = drawDialog(yesNoDialog, { content: appHtml(strings) })
    const body = d.layer.find('.confirm-dialog__content')
    expect(body.find('.msg').text()).toBe('提示')
    expect(body.find('.msg').attributes('onclick')).toBeUndefined()
    expect(body.find('script').exists()).toBe(false)
  })
})

describe('popupLayer', () => {
  it.each([
    [true, false],
    [false, true],
  ])('plain content with maskClick %s: a mask tap leaves it shown=%s', async (maskClick, stays) => {
    // For this plain content, maskClick decides whether a tap closes the layer: true closes it,
    // false leaves it open.
    const layer = mount(popupLayer, {
      props: { type: 'center', maskClick },
      slots: { default: () => h('div', 'x') },
    })
    const vm = layer.vm as unknown as { open(): void; showing: boolean }
    vm.open()
    await nextTick()
    await layer.find('.van-overlay').trigger('click')
    expect(vm.showing).toBe(stays)
    // The event goes out once either way, even when the layer stays open.
    expect(layer.emitted('maskClick')).toHaveLength(1)
  })
})
