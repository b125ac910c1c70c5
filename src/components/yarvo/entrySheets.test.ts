/*
 * Opens the creation chooser and the travel type sheet and checks what they show and which events
 * a tap sends. Elements are looked up in the document body rather than in the wrapper, so each
 * sheet is attached there and the body is emptied after each test. Opening takes effect only after
 * Vue has rendered, so each test settles before it reads the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PopupCreateTour from './PopupCreateTour.vue'
import PopupTravelCate from './PopupTravelCate.vue'

vi.mock('vant/es/popup/style', () => ({}))

/**
 * Returns a real array, empty when nothing matches, so map works on it and a missing element fails
 * where it is used.
 */
const q = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
/**
 * Waits two ticks, since a change made during the first render needs another to reach the page.
 */
const settle = async () => { await nextTick(); await nextTick() }

afterEach(() => { document.body.innerHTML = '' })

describe('creation chooser', () => {
  it('offers the pass code and the three cards and reports the one tapped', async () => {
    const w = mount(PopupCreateTour, { attachTo: document.body })
    ;(w.vm as unknown as { open: () => void }).open()
    await settle()
    expect(q('[data-testid="create-tour-code"]')[0].textContent).toBe('使用口令')
    expect(q('[data-testid="create-tour-card"]').map((c) => c.dataset.value)).toEqual(['import', 'publish', 'create'])
    q('[data-testid="create-tour-code"]')[0].click()
    for (const card of q('[data-testid="create-tour-card"]')) card.click()
    // All four taps are reported in order. This works on one showing because a tap does not close
    // the sheet, which is left to its host.
    expect(w.emitted('confirm')).toEqual([['kouling'], ['import'], ['publish'], ['create']])
    expect(w.emitted('cancel')).toBeUndefined()
    q('[data-testid="create-tour-close"]')[0].click()
    expect(w.emitted('cancel')).toHaveLength(1)
    // Closing sends cancel alone, so the count of confirm events stays at four.
    expect(w.emitted('confirm')).toHaveLength(4)
    // the sheet stays until its host closes it
    expect(q('[data-testid="popup-create-tour"]')[0].style.display).not.toBe('none')
    w.unmount()
  })

  it('starts every showing scrolled to 120 px with the outer cards leaning outwards', async () => {
    const w = mount(PopupCreateTour, { attachTo: document.body })
    const vm = w.vm as unknown as { open: () => void; close: () => void; scrollLeft: number; scrollNum: number }
    vm.open()
    await settle()
    const row = q('[data-testid="create-tour-row"]')[0]
    const tilts = () => q('[data-testid="create-tour-card"]').map((c) => c.dataset.tilt)
    // At the opening position 120 the first card leans left as 120 is above 80, the second stands
    // upright between 80 and 200, and the third leans right below 200.
    expect(tilts()).toEqual(['left', 'upright', 'right'])
    row.scrollLeft = 400
    row.dispatchEvent(new Event('scroll'))
    await nextTick()
    // Compares with the position the row itself reports, so the check also holds where the DOM
    // does not accept 400.
    expect(vm.scrollNum).toBe(Math.round(row.scrollLeft))
    row.scrollLeft = 0
    row.dispatchEvent(new Event('scroll'))
    await nextTick()
    // A scroll back to 0 is kept as 1, not 0. The middle card leans right only above 0 and below
    // 80, so at 0 it would stand upright.
    expect(vm.scrollNum).toBe(1)
    expect(tilts()).toEqual(['upright', 'right', 'right'])
    vm.close()
    // Closing puts the bound position back to 0, so setting 120 at the next opening is a real
    // change that reaches the row.
    expect(vm.scrollLeft).toBe(0)
    vm.open()
    await settle()
    // The row itself was left at 0, so its 120 shows that reopening moved the element and not just
    // the two values.
    expect([vm.scrollLeft, vm.scrollNum, row.scrollLeft]).toEqual([120, 120, 120])
    expect(tilts()).toEqual(['left', 'upright', 'right'])
    w.unmount()
  })
})

describe('travel type sheet', () => {
  it('shows the four types and reports the value of the card tapped', async () => {
    const w = mount(PopupTravelCate, { attachTo: document.body })
    ;(w.vm as unknown as { open: () => void }).open()
    await settle()
    const cards = q('[data-testid="travel-cate-card"]')
    // textContent joins a card's title and description without a space, which is why the two run
    // together here.
    expect(cards.map((c) => c.textContent)).toEqual(['自由行无固定载具的旅行', '自驾游自驾旅行', '骑行单车骑行游', '摩旅摩托旅行'])
    cards[2].click()
    // The card is reported by its value, not by its title or position.
    expect(w.emitted('confirm')).toEqual([['qixing']])
    w.unmount()
  })

  it('closes on a tap beside it and reports nothing', async () => {
    const w = mount(PopupTravelCate, { attachTo: document.body })
    const vm = w.vm as unknown as { open: () => void; show: boolean }
    vm.open()
    await settle()
    // van-overlay is the class of Vant's backdrop behind the popup; a click on it stands for a tap
    // beside the sheet.
    q('.van-overlay')[0].click()
    await settle()
    expect(vm.show).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })
})
