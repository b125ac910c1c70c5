/*
 * Checks the ordering rules of the drag list as plain data, with nothing drawn. Lists come from
 * startRows, are changed in place by moveTo or rebuilt by spliceRows and pushRow, and are read
 * back as ids and dragRowSort values. A drag takes orderAtStart before moveTo, because both the
 * move and the later orderChanged check measure against that snapshot.
 */
import { describe, expect, it } from 'vitest'
import {
  autoScrollStep, clampTop, moveTo, orderAtStart, orderChanged, pushRow, rowShift, shownOrder,
  spliceRows, startRows, targetPosition,
} from './dragSortCore'

const rows = (...ids: (number | string)[]) => ids.map((id) => ({ id, title: `p${id}` }))
const ids = (list: { id?: unknown }[]) => list.map((r) => r.id)
const sorts = (list: { dragRowSort: number }[]) => list.map((r) => r.dragRowSort)

describe('splice and push', () => {
  it('replaces all rows and numbers them from 0', () => {
    const list = startRows(rows(1, 2, 3))
    const next = spliceRows(list, 0, 3, rows('a', 'b'))
    expect(ids(next)).toEqual(['a', 'b'])
    expect(sorts(next)).toEqual([0, 1])
    expect(next.every((r) => r.dragRowId)).toBe(true)
  })

  it('counts positions in the shown order after a drag', () => {
    const list = startRows(rows(1, 2, 3, 4))
    moveTo(list, orderAtStart(list), 3, 0) // shown: 4 1 2 3
    // The drag leaves dragRowSort at 1, 2, 3, 0 in list order, so shown position 1 is id 1, while
    // list index 1 still holds id 2.
    const next = spliceRows(list, 1, 1, []) // removes 1, the row shown second
    expect(ids(next)).toEqual([4, 2, 3])
    expect(sorts(next)).toEqual([0, 1, 2])
  })

  it('inserts in the middle and pushes at the end of the shown order', () => {
    let list = startRows(rows(1, 2))
    list = spliceRows(list, 1, 0, rows(9))
    list = pushRow(list, { id: 7, title: 'p7' })
    expect(ids(list)).toEqual([1, 9, 2, 7])
    expect(sorts(list)).toEqual([0, 1, 2, 3])
  })

  it('keeps row keys unique, from the row ids where they are free', () => {
    // The second 5 finds its key taken and gets a suffix; the row without an id is built on 'row'.
    // The suffix counter is shared by the whole module, so those two keys are checked only for
    // being unique.
    const list = startRows([{ id: 5 }, { id: 5 }, { title: 'no id' }, { dragRowId: 'x' }])
    const keys = list.map((r) => r.dragRowId)
    expect(keys[0]).toBe('5')
    expect(keys[3]).toBe('x')
    expect(new Set(keys).size).toBe(4)
  })

  it('does not write into the host rows', () => {
    const host = rows(1, 2)
    startRows(host)
    expect(host[0]).toEqual({ id: 1, title: 'p1' })
  })

  it('a refill keeps the copies of rows that came back unchanged, and copies the rest anew', () => {
    const list = startRows([{ id: 1, title: 'p1', images: ['a.jpg'] }, ...rows(2, 3, 4)])
    moveTo(list, orderAtStart(list), 2, 0) // shown: 3 1 2 4, as after a drop
    const [one, two, three, four] = list
    Object.assign(two, { checked: true }) // a tick the refill clears
    // The images array is a new object with equal contents, so row 1 is kept only because the
    // comparison goes by data.
    const next = spliceRows(list, 0, 4, [{ id: 3, title: 'p3' }, { id: 1, title: 'p1', images: ['a.jpg'] }, { id: 2, title: 'p2' }, { id: 4, title: 'renamed' }])
    expect(ids(next)).toEqual([3, 1, 2, 4])
    expect(sorts(next)).toEqual([0, 1, 2, 3])
    // Identity is compared here, since an equal fresh copy would also pass toEqual.
    expect([next[0] === three, next[1] === one, next[2] === two, next[3] === four]).toEqual([true, true, false, false])
    expect(next[2]).not.toHaveProperty('checked')
    expect(next[3].title).toBe('renamed')
    expect(new Set(next.map((r) => r.dragRowId)).size).toBe(4)
  })

  it('tolerates odd bounds', () => {
    const list = startRows(rows(1, 2))
    // Start 10 is clamped to 2, the list's end, so nothing is left to remove.
    expect(ids(spliceRows(list, 10, 5, rows(3)))).toEqual([1, 2, 3])
    // A negative start is clamped to 0, not counted from the end as Array.splice does.
    expect(ids(spliceRows(list, -2, 1, []))).toEqual([2])
    expect(startRows(null)).toEqual([])
  })
})

describe('dragging', () => {
  it('drags the third place to the top: numbers 1, 2, 3 from the top and the new order', () => {
    const list = startRows(rows('a', 'b', 'c'))
    const before = orderAtStart(list)
    // floor(-40 / 100 + 0.5) is 0, the top place.
    expect(moveTo(list, before, 2, targetPosition(-40, 100, 3))).toBe(true)
    // the list keeps its order; only where each row is shown changes
    expect(ids(list)).toEqual(['a', 'b', 'c'])
    expect(sorts(list)).toEqual([1, 2, 0])
    const shown = shownOrder(list)
    expect(ids(shown)).toEqual(['c', 'a', 'b'])
    expect(shown.map((r) => r.dragRowSort + 1)).toEqual([1, 2, 3])
    expect(orderChanged(list, before)).toBe(true)
    // each row is drawn at its shown place
    expect(list.map((r, i) => rowShift(r, i, 100))).toEqual([100, 100, -200])
  })

  it('moving back to where it began is no change', () => {
    const list = startRows(rows('a', 'b', 'c'))
    const before = orderAtStart(list)
    moveTo(list, before, 0, 2)
    // Each move is worked out from the starting order, not from the previous move, so target 0
    // restores 0, 1, 2.
    moveTo(list, before, 0, 0)
    expect(orderChanged(list, before)).toBe(false)
  })

  // The switch comes at half a row: 49 gives floor(0.99) = 0, 50 gives floor(1.0) = 1. 260 gives
  // 3, clamped to the last place, 2.
  it.each([
    [0, 0], [49, 0], [50, 1], [149, 1], [260, 2], [-500, 0], [9999, 2],
  ])('a row whose top is at %s px lands at %s', (top, pos) => {
    expect(targetPosition(top, 100, 3)).toBe(pos)
  })

  it('keeps the floating row inside the list', () => {
    expect(clampTop(-20, 100, 3)).toBe(0)
    expect(clampTop(500, 100, 3)).toBe(200)
    expect(clampTop(120, 100, 3)).toBe(120)
  })

  // The bands are 60 px deep, ending at 160 and starting at 580. At 590 the speed is 14 × 10/60 =
  // 2.33, rounded up to 3.
  it.each([
    [300, 0], [100, -14], [130, -7], [590, 3], [640, 14],
  ])('auto-scrolls at %s px in a view from 100 to 640: %s px a frame', (y, step) => {
    expect(autoScrollStep(y, 100, 640)).toBe(step)
  })
})
