// A click handler belongs on something a phone reader and a keyboard can reach as a control: a native
// control, one of Vant's controls, or an element that carries `v-tap` (src/kit/tap.ts). Vant's wrapper
// components (an icon, a picture, a cell …) draw a plain element, so with a click they need `v-tap` too.
// Other components of the app are left to draw their own controls.
import { isHTMLTag, isMathMLTag, isSVGTag } from '@vue/shared'

const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'option'])
const VANT_CONTROLS = new Set([
  'van-button',
  'van-action-bar-button',
  'van-action-bar-icon',
  'van-switch',
  'van-checkbox',
  'van-radio',
])
const VANT_WRAPPERS = new Set([
  'van-icon',
  'van-image',
  'van-swipe-item',
  'van-tag',
  'van-cell',
  'van-grid-item',
  'van-floating-bubble',
])

const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** as the template compiler tells them: a tag it does not know as HTML, SVG or MathML is a component */
const isComponent = (raw) =>
  raw === 'component' || /^[A-Z]/.test(raw) || !(isHTMLTag(raw) || isSVGTag(raw) || isMathMLTag(raw))

const directive = (el, name, arg) =>
  el.startTag.attributes.some(
    (a) =>
      a.directive &&
      a.key.name.name === name &&
      (arg === undefined || (a.key.argument?.type === 'VIdentifier' && a.key.argument.name === arg)),
  )

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: {
      description: 'a click handler sits on a native control, a Vant control or an element with v-tap',
    },
    schema: [],
    messages: {
      needsTap: '<{{tag}}> has a click handler: make it a <button> or <a>, or give it v-tap.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor({
      VElement(el) {
        if (!directive(el, 'on', 'click') || directive(el, 'tap')) return
        const raw = el.rawName
        if (isComponent(raw)) {
          const name = kebab(raw)
          if (VANT_CONTROLS.has(name) || !VANT_WRAPPERS.has(name)) return
        } else if (NATIVE.has(raw.toLowerCase())) return
        context.report({ node: el.startTag, messageId: 'needsTap', data: { tag: raw } })
      },
    })
  },
}
