// What the day lists share around the drag-sort list: the options they hand on to it and the
// handle the sheet uses to read and refill their rows.
import { computed, type Ref } from 'vue'
import type { DragRow } from './dragSortCore'

/** The drag-sort list's own options, taken by the lists built on it and handed on unchanged. */
export interface DragListOptions {
  /** Height of one row in px. */
  rowHeight?: number
  /** Height of the whole list in px. */
  listHeight?: number
  /** Scroll the box around the list while a dragged row is near its edges. */
  autoScroll?: boolean
  /** Vibrate when a drag starts. */
  feedbackGenerator?: boolean
  /** A drag starts only after the row has been held. */
  longTouch?: boolean
  longTouchTime?: number
  listBackgroundColor?: string
  id?: string
  /** Rows drawn in the list's first frame (those the host can show at once); 0: a screenful. */
  firstRows?: number
}

const OPTION_KEYS = ['rowHeight', 'listHeight', 'autoScroll', 'feedbackGenerator', 'longTouch', 'longTouchTime', 'listBackgroundColor', 'id', 'firstRows'] as const

/** The options of a list built on the drag-sort list, to be bound to it with `v-bind`. */
export function dragListOptions(props: DragListOptions): DragListOptions {
  const out: Record<string, unknown> = {}
  for (const k of OPTION_KEYS) if (props[k] !== undefined) out[k] = props[k]
  return out as DragListOptions
}

/** The drag-sort list as a host reads and refills it. */
export interface DragListHandle<T extends object> {
  dragList: DragRow<T>[]
  shadowRow: DragRow<T> | null
  splice(start: number, count: number, ...rows: T[]): void
  push(row: T): void
}

/** What a list built on the drag-sort list exposes of it, so that the sheet reaches the rows. */
export function exposeDragList<T extends object>(core: Ref<DragListHandle<T> | null>) {
  return {
    dragList: computed(() => core.value?.dragList ?? []),
    shadowRow: computed(() => core.value?.shadowRow ?? null),
    splice: (start: number, n: number, ...rows: T[]) => core.value?.splice(start, n, ...rows),
    push: (row: T) => core.value?.push(row),
  }
}
