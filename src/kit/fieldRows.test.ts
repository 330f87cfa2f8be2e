/*
 * Clicks real elements in the test document and looks at which one holds focus, then mounts a
 * small component to watch the directive set a label. The click handler sits on the document, so
 * it is installed once and keeps working while each case replaces the body's markup.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, withDirectives } from 'vue'
import { focusFieldsFromRows, vFieldName } from './fieldRows'

beforeAll(focusFieldsFromRows)
afterEach(() => {
  ;(document.activeElement as HTMLElement | null)?.blur()
  document.body.innerHTML = ''
})

const ROW = `
  <div class="van-cell van-field" id="row">
    <div class="van-cell__title van-field__label"><label id="label">手机号</label></div>
    <div class="van-cell__value"><div class="van-field__body" id="body">
      <input id="field" />
      <i class="van-field__clear" id="clear"></i>
      <div class="van-field__button"><button id="code">获取验证码</button></div>
    </div></div>
  </div>`

describe('a tap on a text field’s row', () => {
  it.each([
    ['the row itself (its padding)', 'row', true],
    ['its label', 'label', true],
    ['the box around the input', 'body', true],
    ['its clear mark', 'clear', false],
    ['its code button', 'code', false],
  ])('on %s focuses the field: %s', (_, id, focused) => {
    document.body.innerHTML = ROW
    // The click bubbles up to the document and is handled synchronously, so focus can be checked
    // at once.
    document.getElementById(id)!.click()
    expect(document.activeElement === document.getElementById('field')).toBe(focused)
  })

  it('leaves a read-only field (a picker) and a row of two fields alone', () => {
    document.body.innerHTML = `
      <div class="van-field" id="picker"><input readonly id="ro" /></div>
      <div class="van-field" id="pair"><input id="a" /><input id="b" /></div>`
    document.getElementById('picker')!.click()
    document.getElementById('pair')!.click()
    // With nothing focused, the active element is the body. The first row fails on its read-only
    // input, the second because it holds two fields instead of exactly one.
    expect(document.activeElement).toBe(document.body)
  })
})

describe('v-field-name', () => {
  it('names the input inside a row, and follows a new name', async () => {
    const w = mount(
      {
        props: ['name'],
        // The directive sits on the div, so the input has to be found inside it.
        render: (p: { name: string }) => withDirectives(h('div', [h('input')]), [[vFieldName, p.name]]),
      },
      { props: { name: '姓名' } },
    )
    expect(w.find('input').attributes('aria-label')).toBe('姓名')
    await w.setProps({ name: '原卡号' })
    expect(w.find('input').attributes('aria-label')).toBe('原卡号')
  })
})
