/*
 * Mounts the place picker on the real document with its search service, feedback and vant styles
 * replaced, then drives it through its input and buttons. The helpers open the sheet and run a
 * search; the tests then read the rendered rows and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Mock factories are lifted above the imports, so the fake they return has to be created in a
 * hoisted block too.
 */
const api = vi.hoisted(() => ({ getTravelPoiHintOutput: vi.fn() }))
vi.mock('@/api/travelPlanApi', () => api)
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/list/style', () => ({}))
vi.mock('vant/es/pull-refresh/style', () => ({}))
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

const { default: PopupSelectPlace } = await import('./PopupSelectPlace.vue')

/**
 * Searches the whole body, so a popup rendered outside the wrapper's own element is found as well.
 */
const q = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
type Picker = { open(): void; show: boolean }

async function opened(dayId: number | string = 1003) {
  const w = mount(PopupSelectPlace, { props: { dayId }, attachTo: document.body })
  ;(w.vm as unknown as Picker).open()
  await nextTick()
  return { w, vm: w.vm as unknown as Picker }
}

async function search(text: string) {
  const input = q('[data-testid="select-place-input"]')[0] as HTMLInputElement
  // Assigning the value fires no event by itself, so the input event is sent by hand for the
  // component to notice the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  q('[data-testid="select-place-search"]')[0].click()
  await flushPromises()
}

beforeEach(() => {
  // The reset also drops the default reply, which is why it is set again before each test.
  api.getTravelPoiHintOutput.mockReset()
  api.getTravelPoiHintOutput.mockResolvedValue({ data: [{ name: 'abcAB', address: '', baidu_uid: 'x1' }] })
})
afterEach(() => { document.body.innerHTML = '' })

describe('place picker', () => {
  it('marks the keyword in each name, and a pick hands the hint on and clears the sheet', async () => {
    const { w, vm } = await opened()
    await search('ab')
    // Matching ignores case but the name keeps its own letters: ab splits abcAB into ab, c and AB,
    // with the first and last highlighted.
    expect(q('[data-highlight="1"]').map((e) => e.textContent)).toEqual(['ab', 'AB'])
    q('[data-testid="select-place-row"]')[0].click()
    await nextTick()
    expect(w.emitted('confirm')?.[0][0]).toMatchObject({ name: 'abcAB', baidu_uid: 'x1', segments: [{ text: 'ab', highlight: true }, { text: 'c', highlight: false }, { text: 'AB', highlight: true }] })
    expect(vm.show).toBe(false)
    vm.open()
    await nextTick()
    expect((q('[data-testid="select-place-input"]')[0] as HTMLInputElement).value).toBe('')
    expect(q('[data-testid="select-place-row"]')).toHaveLength(0)
    w.unmount()
  })

  it('sends nothing for blanks, and the import shortcut closes the sheet with its day', async () => {
    const { w, vm } = await opened('day-7')
    await search('   ')
    expect(api.getTravelPoiHintOutput).not.toHaveBeenCalled()
    q('[data-testid="select-place-import"]')[0].click()
    expect(vm.show).toBe(false)
    expect(w.emitted('importClick')).toEqual([['day-7']])
    w.unmount()
  })
})
