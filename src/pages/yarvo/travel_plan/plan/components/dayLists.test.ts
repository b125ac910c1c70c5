/*
 * Mounts the place list and the list of days in the document and drives them with hand-made
 * pointer events. Fake timers stand in for the time a finger rests, so a drag is always pressed,
 * given time, moved, given time again and released, in that order. Results are read from the
 * emitted events and from the text and attributes of the drawn rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PlanDetailDayPlaces from './PlanDetailDayPlaces.vue'
import PlanDetailMainDayPlaces from './PlanDetailMainDayPlaces.vue'

/**
 * A function, so that each mount gets fresh rows. Only B has a note with text, which is why the
 * tap test expects one note line, B's, and an edit entry on the other two.
 */
const places = () => [
  { id: 11, title: 'A', address: 'a', images: [], note: '' },
  { id: 12, title: 'B', address: 'b', images: [], note: 'bring water' },
  { id: 13, title: 'C', address: 'c', images: [] },
]

/**
 * Events of one touch share the pointer id, and x stays at 20, so movement is purely vertical.
 */
function pointer(type: string, y: number, id = 1) {
  return new PointerEvent(type, { pointerId: id, clientX: 20, clientY: y, bubbles: true, cancelable: true, pointerType: 'touch', button: 0 })
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * Three rows of 100 px fill the 300 px list, so a y of 250 falls in the third. `props` is spread
 * last and overrides the defaults.
 */
function mountPlaces(props: Record<string, unknown> = {}) {
  return mount(PlanDetailDayPlaces, {
    props: { list: places() as never, rowHeight: 100, listHeight: 300, isEdit: true, routeDataList: [{ distance: 1005, duration: 29 }, { distance: 2000, duration: 90 }] as never, ...props },
    attachTo: document.body,
  })
}

/**
 * Pairs each title with its number, in the order the rows stand in the document, which a drag need
 * not change.
 */
const nums = (w: ReturnType<typeof mountPlaces>) => w.findAll('[data-testid="drag-row"]').map((r) => [r.find('[data-testid="place-title"]').text(), r.find('[data-testid="place-num"]').text()])

describe('place list', () => {
  it('drags the third place to the top after a long press and reports the new order', async () => {
    const w = mountPlaces()
    const third = w.findAll('[data-testid="day-place"]')[2]
    third.element.dispatchEvent(pointer('pointerdown', 250))
    // No hold time is passed, so the list's own default applies: nothing may float at 499 ms, and
    // the drag must have begun by 519 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('[data-testid="drag-shadow"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(w.find('[data-testid="drag-shadow"]').exists()).toBe(true)
    // The finger goes up 240 px, from 250 to 10. That takes the third row's top from 200 to -40,
    // which lands at the first position.
    third.element.dispatchEvent(pointer('pointermove', 10))
    // Work the move has left to a timer or frame runs only when the clock is advanced, so this
    // must come before the release.
    await vi.advanceTimersByTimeAsync(40)
    third.element.dispatchEvent(pointer('pointerup', 10))
    await nextTick()
    const confirm = w.emitted('confirm') as [{ list: { id: number }[] }][]
    expect(confirm).toHaveLength(1)
    expect(confirm[0][0].list.map((r) => r.id)).toEqual([13, 11, 12])
    // The rows keep their places in the document and only the numbers change, while the confirm
    // event carries the list in shown order.
    expect(nums(w)).toEqual([['A', '2'], ['B', '3'], ['C', '1']])
    w.unmount()
  })

  it('starts no drag outside edit mode, nor when the finger moves off before the hold ends', async () => {
    const w = mountPlaces({ isEdit: false })
    w.findAll('[data-testid="day-place"]')[2].element.dispatchEvent(pointer('pointerdown', 250))
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('[data-testid="drag-shadow"]').exists()).toBe(false)
    await w.setProps({ isEdit: true })
    const row = w.findAll('[data-testid="day-place"]')[0]
    row.element.dispatchEvent(pointer('pointerdown', 50))
    // The finger shifts 30 px with no time passed, so the hold is given up; the 600 ms that follow
    // would otherwise be long enough to start a drag.
    row.element.dispatchEvent(pointer('pointermove', 80))
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('[data-testid="drag-shadow"]').exists()).toBe(false)
    w.unmount()
  })

  it('reports a tap on the checkbox, the note line and the leg', async () => {
    const w = mountPlaces()
    await w.findAll('[data-testid="place-check"]')[1].trigger('click')
    expect(w.emitted('onclick')).toEqual([[{ index: 1 }]])
    await w.find('[data-testid="place-note"]').trigger('click')
    expect((w.emitted('editPlace') as [{ row: { id: number } }][])[0][0].row.id).toBe(12)
    expect(w.find('[data-testid="place-note"]').text()).toBe('备注：bring water')
    expect(w.findAll('[data-testid="place-edit"]')).toHaveLength(2)
    const legs = w.findAll('[data-testid="place-leg"]')
    // Three places have two legs. 1005 m rounds up to 1.01 km and 29 s down to 0 minutes; 90 s is
    // 1.5 minutes and rounds up to 2.
    expect(legs.map((l) => l.text())).toEqual(['1.01km·0分钟', '2.00km·2分钟'])
    await legs[0].trigger('click')
    // A leg reports the place above it, here the first one.
    expect((w.emitted('ontraffic') as [{ id: number }][])[0][0].id).toBe(11)
    w.unmount()
  })

  it('refills through splice, and a row changed in place shows at once', async () => {
    const w = mountPlaces({ routeDataList: [] })
    expect(w.findAll('[data-testid="place-leg"]')).toHaveLength(0)
    const vm = w.vm as unknown as { splice: (s: number, c: number, ...r: unknown[]) => void; dragList: { checked?: boolean }[] }
    // Removes all three rows from position 0 and puts two in; the numbers start again from 1.
    vm.splice(0, 3, { id: 21, title: 'X', images: [] }, { id: 22, title: 'Y', images: [] })
    await nextTick()
    expect(nums(w)).toEqual([['X', '1'], ['Y', '2']])
    // Writes to the exposed row itself, with no new `list` prop, so the row must be reactive for
    // the checkbox to follow.
    vm.dragList[1].checked = true
    await nextTick()
    expect(w.findAll('[data-testid="place-check"] img')[1].attributes('data-checked')).toBe('1')
    w.unmount()
  })
})

describe('list of days', () => {
  // The last day is the only one with `disabledMove`, and only the first has places to join into a
  // line.
  const days = () => [
    { id: 1, name: 'D1', is_real_day: 1, travelPlanDayItem: [{ id: 1, title: 'A' }, { id: 2, title: 'B' }] },
    { id: 2, name: 'D2', is_real_day: 1, travelPlanDayItem: [] },
    { id: 3, name: 'D3', is_real_day: 1, travelPlanDayItem: [], disabledMove: true },
  ]

  it('gives every day but the last a handle and a checkbox, and ignores taps on the last', async () => {
    const w = mount(PlanDetailMainDayPlaces, { props: { list: days() as never, rowHeight: 100, isEdit: true, city: '杭州' }, attachTo: document.body })
    expect(w.findAll('[data-testid="main-day-handle"]')).toHaveLength(2)
    expect(w.findAll('[data-testid="main-day-check"]')).toHaveLength(2)
    expect(w.find('.yv-mday__places').text()).toBe('A - B')
    expect(w.find('.yv-mday__city').text()).toBe('杭州')
    const rows = w.findAll('[data-testid="main-day"]')
    await rows[2].trigger('click')
    expect(w.emitted('onclick')).toBeUndefined()
    await rows[0].trigger('click')
    expect(w.emitted('onclick')).toEqual([[{ index: 0 }]])
    w.unmount()
  })

  it('drags a day by its handle at once', async () => {
    const w = mount(PlanDetailMainDayPlaces, { props: { list: days() as never, rowHeight: 100, isEdit: true }, attachTo: document.body })
    const handle = w.findAll('[data-testid="main-day-handle"]')[0]
    handle.element.dispatchEvent(pointer('pointerdown', 50))
    // 20 ms is far below the hold the place list needs: the handle starts a drag without a long
    // press.
    await vi.advanceTimersByTimeAsync(20)
    // Moving down 110 px puts the first day's top at 110, nearest to the second position, so days
    // 1 and 2 change places.
    handle.element.dispatchEvent(pointer('pointermove', 160))
    await vi.advanceTimersByTimeAsync(40)
    handle.element.dispatchEvent(pointer('pointerup', 160))
    const confirm = w.emitted('confirm') as [{ list: { id: number }[] }][]
    expect(confirm[0][0].list.map((r) => r.id)).toEqual([2, 1, 3])
    // the click that ends the drag ticks nothing
    await w.findAll('[data-testid="main-day"]')[0].trigger('click')
    expect(w.emitted('onclick')).toBeUndefined()
    // a new touch right after the drop is a tap again
    const row = w.findAll('[data-testid="main-day"]')[0]
    // The click after a drop is swallowed, but that must not outlast the drag: a fresh
    // pointerdown, here with another pointer id, makes the next click count.
    row.element.dispatchEvent(pointer('pointerdown', 50, 2))
    row.element.dispatchEvent(pointer('pointerup', 50, 2))
    await row.trigger('click')
    expect(w.emitted('onclick')).toEqual([[{ index: 0 }]])
    expect(w.find('.yv-mday__city').exists()).toBe(false)
    w.unmount()
  })
})
