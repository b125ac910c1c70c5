// The rows of a long list drawn a few at a time: the first ones at once, the others after each
// painted frame, so a page of new rows never holds the screen in one long task. A list that
// empties (a new feed or filter) starts over; rows read again in place are drawn at once.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'

export function useStagedRows<T>(rows: Ref<T[]>, perFrame: number): ComputedRef<T[]> {
  const limit = ref(perFrame)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function next() {
    if (frame || timer !== undefined || limit.value >= rows.value.length) return
    // after the frame is painted, not before it: the rows drawn so far show first
    frame = requestAnimationFrame(() => {
      frame = 0
      timer = setTimeout(() => {
        timer = undefined
        limit.value += perFrame
        next()
      }, 0)
    })
  }

  watch(() => rows.value.length, (length, before) => {
    // fewer rows (page 1 read again, or none): what is left stays drawn, later pages come staged
    if (before !== undefined && length < before) limit.value = Math.max(perFrame, Math.min(limit.value, length))
    next()
  }, { immediate: true })

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  })

  return computed(() => (rows.value.length <= limit.value ? rows.value : rows.value.slice(0, limit.value)))
}
