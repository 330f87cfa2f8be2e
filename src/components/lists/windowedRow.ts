// One row of `windowedRows`, drawn by the list's own slot. A component of its own, so that a row that
// changes draws again alone, and a window that moves draws only the rows it brings in.
import { defineComponent, type PropType, type VNode } from 'vue'

export default defineComponent({
  name: 'windowedRow',
  props: {
    row: { type: null, required: true },
    index: { type: Number, required: true },
    draw: {
      type: Function as PropType<(scope: { row: unknown; index: number }) => VNode[] | unknown>,
      required: true,
    },
  },
  setup(props) {
    return () => props.draw({ row: props.row, index: props.index }) as VNode[]
  },
})
