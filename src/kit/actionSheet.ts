// Vant's ActionSheet has no function-call form; mount one on demand.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { pushLayer } from './layers'
import 'vant/es/action-sheet/style'

/**
 * Resolves with the index of the picked entry, or -1 when dismissed. Each call mounts its own Vue
 * app on its own host element.
 */
export function showActionSheetPopup(items: string[], cancelText: string, title?: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      // The first outcome wins: a later dismissal report cannot turn a pick into -1 or schedule a
      // second unmount.
      if (settled) return
      settled = true
      // leave is assigned only after mounting, so finish must not run before then.
      leave()
      show.value = false
      resolve(index)
      // The caller has its answer already; the delay leaves the hidden sheet mounted for 300 ms
      // before removal.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText,
          title,
          // closed here on a pick: Vant's own closing reports the dismissal before the pick
          closeOnClickAction: false,
          closeOnPopstate: false,
          teleport: 'body',
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
        }),
    })
    app.mount(host)
    const leave = pushLayer(() => finish(-1))
  })
}
