// Stands in for a page that is not written yet; it names its route.
import { defineComponent, h, type Component } from 'vue'

export function placeholderFor(route: string): Component {
  return defineComponent({
    name: 'RoutePlaceholder',
    setup: () => () => h('div', { class: 'route-placeholder', 'data-placeholder': route }, route),
  })
}
