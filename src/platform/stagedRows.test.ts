/*
 * Checks how useStagedRows grows, shrinks and restarts its batches of four, using fake timers so
 * that each frame is stepped by hand. Changes to the rows need a nextTick before the result is
 * read, because a watcher adjusts the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useStagedRows } from './stagedRows'

/**
 * The composable registers an unmount hook, so it has to run inside a mounted component's setup.
 */
function list(start: number[]) {
  const rows = ref(start)
  let shown: () => number[] = () => []
  const w = mount(defineComponent({
    setup() {
      const staged = useStagedRows(rows, 4)
      shown = () => staged.value
      return () => h('div', staged.value.length)
    },
  }))
  return { rows, shown: () => shown(), w }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
// one painted frame and the task after it
const frame = () => vi.advanceTimersByTime(20)

describe('rows drawn a few per frame', () => {
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }) })
  afterEach(() => { vi.useRealTimers() })

  it('draws a page four rows at a time, and a next page the same way', async () => {
    const { rows, shown } = list(range(1, 10))
    expect(shown()).toEqual([1, 2, 3, 4])
    frame()
    expect(shown()).toHaveLength(8)
    frame()
    expect(shown()).toEqual(range(1, 10))
    rows.value = [...rows.value, ...range(11, 10)]
    await nextTick()
    // The limit had already reached 12 for the first ten rows, so two of the new rows show before
    // any frame.
    expect(shown()).toHaveLength(12)
    frame()
    frame()
    expect(shown()).toEqual(range(1, 20))
  })

  it('page 1 read again stays drawn; an emptied list starts over; nothing is left running after unmount', async () => {
    const { rows, shown, w } = list(range(1, 10))
    for (let i = 0; i < 3; i++) frame()
    rows.value = [...rows.value, ...range(11, 10)]
    await nextTick()
    for (let i = 0; i < 3; i++) frame()
    // Shrinking from 20 to 10 rows lowers the limit to 10, not to 4.
    rows.value = range(1, 10)
    await nextTick()
    expect(shown()).toEqual(range(1, 10))

    rows.value = []
    // Without this flush the watcher would compare length 10 with 10, not run, and keep the old
    // limit.
    await nextTick()
    rows.value = range(31, 10)
    await nextTick()
    expect(shown()).toEqual([31, 32, 33, 34])
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
