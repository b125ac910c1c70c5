/*
 * Drives the form's popup pickers as a user would, by clicking elements found in the document, and
 * checks what reaches the host and in which order. The multi-choice sheet must keep its ticks to
 * itself until they are confirmed. The cascading and date pickers must report the value before the
 * event that follows it. The date pickers also open in two stages, a sheet and then its calendar,
 * so their tests control or wait out the delay between them and check that closing cancels it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Calendar } from 'vant/es/calendar'
import { lastToast } from '@/platform/feedback'
import PopupMultiSelector from './PopupMultiSelector.vue'
import PopupDataPicker from './PopupDataPicker.vue'
import PopupDatetimePicker from './PopupDatetimePicker.vue'
import PopupDatetimePickerInstant from './PopupDatetimePickerInstant.vue'
import DatetimeRangeSheet from './DatetimeRangeSheet.vue'

// The style modules are replaced by empty ones, since the tests look only at structure, text and
// events.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/calendar/style', () => ({}))
vi.mock('vant/es/cascader/style', () => ({}))
vi.mock('@/platform/feedback', () => {
  // The toast record is created inside the factory because vi.mock is hoisted above the rest of
  // the module, where an outer constant would not be initialised yet.
  const lastToast = { title: '', count: 0 }
  return { lastToast, showToast: (o: { title: string }) => { lastToast.title = o.title; lastToast.count++ } }
})

/**
 * Searches the whole document instead of the wrapper, so popup content is found wherever it is
 * rendered.
 */
const q = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
/**
 * Two ticks, because showing a popup can set off a second round of updates after the first render.
 */
const settle = async () => { await nextTick(); await nextTick() }
type Sheet = { open: () => void; close: () => void }

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('multi-choice sheet', () => {
  const options = ['经济型', '中端', '高端', '民宿'].map((t) => ({ text: t, value: t }))
  const ticked = () => q('[data-testid="multi-selector-option"]').filter((r) => r.dataset.on === 'true').map((r) => r.textContent?.trim())

  it('works on a copy: "取消" keeps the host value, "确定" reports the ticks', async () => {
    const w = mount(PopupMultiSelector, { props: { options, value: ['高端'] }, attachTo: document.body })
    const vm = w.vm as unknown as Sheet
    vm.open()
    await settle()
    expect(ticked()).toEqual(['高端'])
    q('[data-testid="multi-selector-option"]')[0].click()
    await nextTick()
    expect(q('[data-testid="multi-selector-pill"]')[0].textContent).toBe('已选2项')
    q('[data-testid="multi-selector-cancel"]')[0].click()
    // Reopening starts again from the host's value, so the option ticked before the cancel must be
    // gone.
    vm.open()
    await settle()
    expect(ticked()).toEqual(['高端'])
    expect(w.emitted('input')).toBeUndefined()
    q('[data-testid="multi-selector-option"]')[1].click()
    q('[data-testid="multi-selector-ok"]')[0].click()
    // The new tick is appended after the one that was there, so the report follows ticking order
    // and not the order of the options.
    expect(w.emitted('input')).toEqual([[['高端', '中端']]])
    w.unmount()
  })

  it('"全选" over four with a limit of 2 ticks the first two and shows the limit', async () => {
    const w = mount(PopupMultiSelector, { props: { options, maxSelect: 2 }, attachTo: document.body })
    ;(w.vm as unknown as Sheet).open()
    await settle()
    q('[data-testid="multi-selector-all"]')[0].click()
    await nextTick()
    expect(ticked()).toEqual(['经济型', '中端'])
    expect(lastToast.title).toBe('最多只能选择2项')
    // The button keeps its 全选 label because two of the four options are still unticked, even
    // though the limit allows no more.
    expect(q('[data-testid="multi-selector-all"]')[0].textContent).toBe('全选')
    w.unmount()
  })

  it('when required, refuses "确定" with nothing ticked; an empty list says so', async () => {
    const w = mount(PopupMultiSelector, { props: { options: [], required: true, selectionHint: '请选择档次' }, attachTo: document.body })
    ;(w.vm as unknown as Sheet).open()
    await settle()
    expect(q('[data-testid="multi-selector-empty"]')[0].textContent).toContain('未找到相关选项')
    expect(q('[data-testid="multi-selector-count"]')[0].textContent).toBe('请选择档次')
    // With no options this tap must tick nothing, and the label must not turn into its "all
    // ticked" form just because an empty list has no unticked option.
    q('[data-testid="multi-selector-all"]')[0].click()
    q('[data-testid="multi-selector-ok"]')[0].click()
    await nextTick()
    expect(lastToast.title).toBe('请选择档次')
    expect(w.emitted('input')).toBeUndefined()
    expect(q('[data-testid="multi-selector-all"]')[0].textContent).toBe('全选')
    w.unmount()
  })
})

describe('cascading picker', () => {
  it('over the day list, choosing 5 reports input 5, then dayClick', async () => {
    const days = Array.from({ length: 30 }, (_, i) => ({ text: `${i + 1}天`, value: i + 1 }))
    // Both handlers write to one array, which is what makes their relative order checkable; two
    // separate spies would only show that each was called.
    const order: string[] = []
    const w = mount(PopupDataPicker, {
      props: { options: days, onInput: (v: unknown) => order.push(`input ${v}`), onDayClick: () => order.push('dayClick') },
      attachTo: document.body,
    })
    ;(w.vm as unknown as Sheet).open()
    await settle()
    // The whole text is compared, since a search for a part would also match 15天 and 25天.
    q('.van-cascader__option').find((o) => o.textContent?.trim() === '5天')!.click()
    await settle()
    expect(order).toEqual(['input 5', 'dayClick'])
    w.unmount()
  })
})

describe('date-range pickers', () => {
  const mountPicker = (Comp: typeof PopupDatetimePicker, value: string[] = ['2026-05-01', '2026-05-03']) => {
    const order: string[] = []
    const w = mount(Comp, {
      props: { value, onInput: (v: unknown) => order.push(`input ${JSON.stringify(v)}`), onTimeClick: () => order.push('timeClick') },
      attachTo: document.body,
    })
    // Reads the two visibility flags from the inner sheet that both pickers wrap, so the stages
    // can be told apart.
    const core = () => w.findComponent(DatetimeRangeSheet).vm as unknown as { sheetShow: boolean; calendarShow: boolean }
    return { w, order, core, vm: w.vm as unknown as Sheet }
  }

  it('opens the calendar 100 ms after the sheet; a close within that time keeps it shut', async () => {
    vi.useFakeTimers()
    const { w, core, vm, order } = mountPicker(PopupDatetimePicker)
    vm.open()
    await nextTick()
    expect([core().sheetShow, core().calendarShow]).toEqual([true, false])
    vi.advanceTimersByTime(100)
    expect(core().calendarShow).toBe(true)
    vm.close()
    vm.open()
    // Closing at 50 ms leaves half of the delay to run; the 500 ms after it would open the
    // calendar over a closed sheet if the timer were still alive.
    vi.advanceTimersByTime(50)
    vm.close()
    vi.advanceTimersByTime(500)
    await nextTick()
    expect([core().sheetShow, core().calendarShow]).toEqual([false, false])
    // One entry for each of the two closings, including the one that came before the calendar had
    // opened, and no input because no range was confirmed.
    expect(order).toEqual(['timeClick', 'timeClick'])
    // the opening timer ends with the picker
    vm.open()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['the form picker', PopupDatetimePicker],
    ['the new-trip picker', PopupDatetimePickerInstant],
  ] as const)('%s reports a confirmed range, then its closing; a mask tap only the closing', async (_name, Comp) => {
    const { w, core, vm, order } = mountPicker(Comp)
    vm.open()
    // Real time is used here, and 120 ms leaves a margin over the 100 ms opening delay.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(core().calendarShow).toBe(true)
    // Months count from 0 in Date, so 5 is June and the report below reads 2026-06-01.
    w.findComponent(Calendar).vm.$emit('confirm', [new Date(2026, 5, 1), new Date(2026, 5, 4)])
    await settle()
    expect(order).toEqual(['input ["2026-06-01","2026-06-04"]', 'timeClick'])
    expect([core().sheetShow, core().calendarShow]).toEqual([false, false])
    vm.open()
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    // The last overlay in the document is the one tapped, and this single tap has to shut both the
    // sheet and the calendar.
    q('.van-overlay').at(-1)!.click()
    await settle()
    expect(order).toEqual(['input ["2026-06-01","2026-06-04"]', 'timeClick', 'timeClick'])
    expect([core().sheetShow, core().calendarShow]).toEqual([false, false])
    // let the calendar finish laying out its months
    await new Promise((r) => setTimeout(r, 50))
    w.unmount()
  })
})
