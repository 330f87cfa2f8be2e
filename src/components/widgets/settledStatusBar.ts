// A full-screen page keeps the status bar clear once it has settled: its height, known a second
// after the page is ready (null until then).
import { ref, type Ref } from 'vue'
import { getSystemInfo } from '@/kit/device'
import { onReady, onUnload } from '@/kit/page'

export function useSettledStatusBar(): Ref<number | null> {
  const top = ref<number | null>(null)
  let timer: ReturnType<typeof setTimeout> | null = null
  let left = false
  onReady(() => {
    void getSystemInfo().then((info) => {
      if (left) return
      timer = setTimeout(() => {
        timer = null
        top.value = info.statusBarHeight
      }, 1000)
    })
  })
  onUnload(() => {
    left = true
    if (timer !== null) clearTimeout(timer)
  })
  return top
}
