/*
 * Mounts the delete, copy-move and period popups one at a time and drives them through their
 * exposed open methods and their buttons. What a popup reports is read from its emitted events,
 * and a refusal is read from the last toast recorded by the mocked feedback module. Each test
 * unmounts its popup, and the body is emptied afterwards so that no leftover element answers the
 * next query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { lastToast } from '@/platform/feedback'
import PopupDel from './PopupDel.vue'
import PopupCopyMove from './PopupCopyMove.vue'
import PopupChangeDate from './PopupChangeDate.vue'

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/calendar/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
// The record is created inside the factory because the factory is lifted above the file's own
// variables; the test reads the same object through its import.
vi.mock('@/platform/feedback', () => {
  const lastToast = { title: '' }
  return { lastToast, showToast: (o: { title: string }) => { lastToast.title = o.title } }
})

const q = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))

afterEach(() => { document.body.innerHTML = '' })

describe('delete dialog', () => {
  // Opening again replaces the payload, so ['b'] is reported and ['a'] is lost. Two clicks on
  // confirm yield a single event although the dialog stays open; only cancel closes it here.
  it('confirms with the payload of the latest opening and stays open', async () => {
    const w = mount(PopupDel, { props: { title: '确定删除该地点吗?' }, attachTo: document.body })
    const vm = w.vm as unknown as { open: (p: unknown) => void; show: boolean }
    vm.open(['a'])
    vm.open(['b'])
    await nextTick()
    expect(q('.yv-popdel__title')[0].textContent).toBe('确定删除该地点吗?')
    q('[data-testid="popup-del-confirm"]')[0].click()
    q('[data-testid="popup-del-confirm"]')[0].click()
    expect(w.emitted('confirm')).toEqual([[['b']]])
    expect(vm.show).toBe(true)
    q('[data-testid="popup-del-cancel"]')[0].click()
    expect(vm.show).toBe(false)
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})

describe('copy-move sheet', () => {
  const days = [
    { id: 1, dayText: '05.01', weekText: '周五', name: '05.01周五' },
    { id: 2, dayText: '05.02', weekText: '周六', name: '05.02周六' },
    { id: 3, name: '第3天' },
  ]

  // The first opening stands on position 0, whose id 1 equals the text '1', so confirming only
  // shows a toast. Choosing the third chip and closing without confirming still leaves that chip
  // selected for the next opening, whose type, id and payload replace the earlier ones.
  it('refuses the same day, keeps the chosen day between openings, confirms the rest', async () => {
    const w = mount(PopupCopyMove, { props: { list: days as never }, attachTo: document.body })
    const vm = w.vm as unknown as { open: (t: string, id: unknown, e: unknown) => void; close: () => void }
    vm.open('move', '1', { dayCheckedIdList: [7] })
    await nextTick()
    expect(q('[data-testid="popup-copy-move-title"]')[0].textContent).toBe('你想移动至哪一天？')
    q('[data-testid="popup-copy-move-ok"]')[0].click()
    expect(lastToast.title).toBe('已经在同一天')
    expect(w.emitted('confirm')).toBeUndefined()
    q('[data-testid="popup-copy-move-day"]')[2].click()
    vm.close()
    vm.open('copy', 1, { x: 1 })
    await nextTick()
    const chips = q('[data-testid="popup-copy-move-day"]')
    expect(chips[2].classList.contains('yv-popcm__chip--on')).toBe(true)
    expect(chips.map((c) => c.textContent)).toEqual(['05.01周五', '05.02周六', '第3天'])
    q('[data-testid="popup-copy-move-ok"]')[0].click()
    expect(w.emitted('confirm')).toEqual([[{ type: 'copy', currentId: 1, extra: { x: 1 }, item: days[2], index: 2 }]])
    w.unmount()
  })
})

describe('period sheet', () => {
  it('opens on fixed dates unless asked, and sends the wheel number', async () => {
    const w = mount(PopupChangeDate, { props: { dateRange: [], days: 5 }, attachTo: document.body })
    const vm = w.vm as unknown as { open: (o?: unknown) => void; currentIndex: number; picked: number[]; show: boolean }
    vm.open()
    await nextTick()
    expect(vm.currentIndex).toBe(0)
    expect(q('[data-testid="popup-change-date-calendar"]')).toHaveLength(1)
    // let the calendar finish laying out its months
    await new Promise((r) => setTimeout(r, 50))
    vm.open({ type: 2 })
    await nextTick()
    expect(vm.currentIndex).toBe(1)
    expect(vm.picked).toEqual([5])
    q('[data-testid="popup-change-date-ok"]')[0].click()
    expect(w.emitted('confirm')).toEqual([[{ value: 5, type: 2 }]])
    expect(vm.show).toBe(false)
    // A changed days prop moves the wheel even while the sheet is closed, here from 5 to 7.
    await w.setProps({ days: 7 })
    expect(vm.picked).toEqual([7])
    w.unmount()
  })
})
