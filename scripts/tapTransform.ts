// Build step of the templates: every element a page gives a click handler gets `v-tap` (src/kit/tap.ts),
// so each tappable thing is a control without code at each element.
import type { CompilerOptions } from 'vue/compiler-sfc'

type NodeTransform = NonNullable<CompilerOptions['nodeTransforms']>[number]
type TemplateNode = Parameters<NodeTransform>[0]

// compiler node kinds
const ELEMENT = 1
const DIRECTIVE = 7
const SIMPLE_EXPRESSION = 4
const TAG_COMPONENT = 1

// controls already, or fields that are typed in
const NATIVE = /^(button|a|input|select|textarea|label|option)$/
// the components whose root element stands for what the page draws
const WRAPPERS =
  /^(van-icon|VanIcon|van-image|VanImage|van-swipe-item|VanSwipeItem|van-tag|VanTag|van-cell|VanCell|van-grid-item|VanGridItem|van-floating-bubble|VanFloatingBubble)$/
// Vant's controls: they need no click handler of the page, only the hit area and the keys
const CONTROLS =
  /^(van-button|VanButton|van-action-bar-button|VanActionBarButton|van-action-bar-icon|VanActionBarIcon|van-switch|VanSwitch|van-checkbox|VanCheckbox|van-radio|VanRadio)$/
// what inside an element is a control of its own
const INNER_CONTROL =
  /^(button|a|input|select|textarea|van-button|VanButton|van-checkbox|VanCheckbox|van-stepper|VanStepper|van-switch|VanSwitch|van-field|VanField|van-radio|VanRadio|numberBox|number-box)$/

interface Prop {
  type: number
  name: string
  arg?: { type: number; content?: string }
}
interface El {
  type: number
  tag: string
  tagType: number
  props: Prop[]
  children: TemplateNode[]
  loc: unknown
}

const hasClick = (el: El) =>
  el.props.some(
    (p) =>
      p.type === DIRECTIVE &&
      p.name === 'on' &&
      p.arg?.type === SIMPLE_EXPRESSION &&
      p.arg.content === 'click',
  )

function holdsControl(children: TemplateNode[]): boolean {
  for (const c of children as unknown as Array<
    Partial<El> & { branches?: Array<{ children: TemplateNode[] }> }
  >) {
    if (c.type === ELEMENT) {
      const el = c as El
      if (INNER_CONTROL.test(el.tag) || hasClick(el) || holdsControl(el.children)) return true
    } else if (c.branches) {
      if (c.branches.some((b) => holdsControl(b.children))) return true
    } else if (Array.isArray(c.children) && holdsControl(c.children as TemplateNode[])) return true
  }
  return false
}

export const tapTransform: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return
  const el = node as unknown as El
  if (el.tagType === TAG_COMPONENT) {
    if (!CONTROLS.test(el.tag) && !(WRAPPERS.test(el.tag) && hasClick(el))) return
  } else if (NATIVE.test(el.tag) || !hasClick(el)) return
  // a role written at the element stays (the directive keeps it)
  if (el.props.some((p) => p.type === DIRECTIVE && p.name === 'tap')) return
  const arg = holdsControl(el.children)
    ? { type: SIMPLE_EXPRESSION, content: 'link', isStatic: true, constType: 3, loc: el.loc }
    : undefined
  el.props.push({
    type: DIRECTIVE,
    name: 'tap',
    rawName: 'v-tap',
    exp: undefined,
    arg,
    modifiers: [],
    loc: el.loc,
  } as Prop)
}
