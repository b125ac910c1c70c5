// One row of the drag-sort list, drawn by the host's row template. A row of its own, so that a
// drag redraws only the rows whose place or content changed, not every row of the list.
import { defineComponent, h, type PropType, type VNode, type VNodeChild } from 'vue'

export interface RowHelpers {
  dragStart: (e: PointerEvent, index: number) => void
  triggerClick: (index: number, row: any) => void
  editPlace: (index: number, row: any) => void
  trafficLink: (index: number, row: any) => void
  gotoPageC: (index: number, row: any) => void
}

export type RowRender = (props: Record<string, unknown>) => VNodeChild

export default defineComponent({
  name: 'DragSortRow',
  props: {
    row: { type: Object, required: true },
    index: { type: Number, required: true },
    shift: { type: Number, default: 0 },
    lifted: { type: Boolean, default: false },
    /** A row the list starts on screen: laid out with the list, not skipped until it is seen. */
    onScreen: { type: Boolean, default: false },
    rowHeight: { type: Number, required: true },
    elementId: { type: String, default: '' },
    renderRow: { type: Function as PropType<RowRender | undefined>, default: undefined },
    helpers: { type: Object as PropType<RowHelpers>, required: true },
  },
  setup(props) {
    return () => h('div', {
      id: props.elementId || undefined,
      class: ['yv-dsl__row', { 'yv-dsl__row--lifted': props.lifted, 'yv-dsl__row--on-screen': props.onScreen }],
      style: { height: `${props.rowHeight}px`, transform: `translate3d(0, ${props.shift}px, 0)` },
      'data-sort': (props.row as { dragRowSort?: number }).dragRowSort,
      'data-testid': 'drag-row',
    }, [props.renderRow?.({ row: props.row, index: props.index, isShadow: false, ...props.helpers }) as VNode[] | undefined])
  },
})
