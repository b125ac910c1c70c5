// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PopupDrag from './PopupDrag.vue'

// Vant's style sheets are for the browser build
vi.mock('vant/es/switch/style', () => ({}))

/**
 * Dispatches a plain Event with a touches property defined on it, carrying the one coordinate a
 * vertical drag needs. At touchend the list is empty, as no finger is left on the screen, so the y
 * passed there is ignored. The event is cancelable so that the test can read defaultPrevented from
 * the one returned.
 */
function touch(type: string, y: number, target: Element) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
  target.dispatchEvent(e)
  return e
}

describe('draggable sheet', () => {
  it('reports each move as heightChange (+3) and the end of the drag under its own name', async () => {
    const w = mount(PopupDrag, { props: { visible: true, minHeight: 110, maxHeight: 600 } })
    const bar = w.get('#drag-bar').element
    touch('touchstart', 500, bar)
    const move = touch('touchmove', 400, bar)
    // The finger is now 1000 px above its start, far more than maxHeight allows, so the height
    // stops at 600: heightChange reports 603 and dragEnd the bare 600.
    touch('touchmove', -500, bar)
    touch('touchend', 0, bar)
    expect(move.defaultPrevented).toBe(true)
    expect(w.emitted('heightChange')).toEqual([[503], [603]])
    expect(w.emitted('dragEnd')).toEqual([[600]])
  })

  it('does not resize from a touch that starts on the content', async () => {
    const w = mount(PopupDrag, { props: { visible: true, minHeight: 110, maxHeight: 600 }, slots: { default: '<p class="c">x</p>' } })
    const c = w.get('.c').element
    touch('touchstart', 500, c)
    touch('touchmove', 300, c)
    touch('touchend', 0, c)
    expect(w.emitted('heightChange')).toBeUndefined()
    expect(w.emitted('dragEnd')).toBeUndefined()
  })

  it('resets to the lowest height or to the height given, unclamped', async () => {
    const w = mount(PopupDrag, { props: { visible: true, minHeight: 110, maxHeight: 600 } })
    const vm = w.vm as unknown as { resetHeight(h?: number): void }
    vm.resetHeight()
    vm.resetHeight(900)
    // Without an argument minHeight is used, 110 + 3; 900 is kept although maxHeight is 600.
    expect(w.emitted('heightChange')).toEqual([[113], [903]])
  })
})
