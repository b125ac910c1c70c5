/*
 * Covers the form's place cards: the ordered list the user builds, and the recommendations shown
 * with it. Rows are added through the card's exposed method, then moved by arrow buttons or by a
 * simulated touch drag. Moving a row changes its sort number and not its position in the array or
 * the DOM, so the tests compare the drawn order separately from the order getDataList returns.
 * Fake timers run throughout, because a drag starts only after a hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FiledItemWays from './FiledItemWays.vue'
import FiledItemCamping from './FiledItemCamping.vue'
import { placeRowId, type FormPlace } from './placeLists'

/**
 * The id key is left out entirely when none is given, so such a place has the shape of a
 * recommendation without an id.
 */
const place = (name: string, baidu_uid?: string): FormPlace => ({ name, address: `${name}路1号`, ...(baidu_uid ? { baidu_uid } : {}) })
const A = place('A', 'uid-a')
const B = place('B', 'uid-b')
const C = place('C', 'uid-c')

type Card = { getDataList(): (FormPlace & { dragRowId: string; dragRowSort: number })[]; addDataItem(p: FormPlace): void }

/**
 * The list prop holds the recommendations, not the user's rows; those come in through addDataItem.
 */
function mountCard(list: FormPlace[] = [], card = FiledItemWays) {
  const w = mount(card, { props: { list }, attachTo: document.body })
  return { w, vm: w.vm as unknown as Card }
}

/** Names and numbers from the top of the list down, as drawn. */
function shown(w: ReturnType<typeof mountCard>['w']) {
  // The DOM keeps the order of insertion, so the rows are sorted by data-sort to get what the user
  // sees. The drawn number is read separately, which also catches a number that no longer fits its
  // place.
  return w.findAll('[data-testid="drag-row"]')
    .map((r) => ({ sort: Number(r.attributes('data-sort')), name: r.find('[data-testid="form-place-name"]').text(), num: r.find('[data-testid="form-place-num"]').text() }))
    .sort((a, b) => a.sort - b.sort)
    .map((r) => `${r.num}.${r.name}`)
}

async function withRows(...places: FormPlace[]) {
  const m = mountCard()
  for (const p of places) m.vm.addDataItem(p)
  await nextTick()
  return m
}

/**
 * The row argument is an index into the DOM, which after a move or a drag is no longer the
 * position on screen.
 */
const tap = async (w: ReturnType<typeof mountCard>['w'], testId: string, row: number) => {
  await w.findAll('[data-testid="drag-row"]')[row].find(`[data-testid="${testId}"]`).trigger('click')
  await nextTick()
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = '' })

describe('a place list of the form', () => {
  // The last two rows push against the ends of the list, where a tap must leave the order alone
  // instead of wrapping round or giving a sort outside the list.
  it.each([
    ['up on the second', 'form-place-up', 1, ['1.B', '2.A', '3.C']],
    ['down on the second', 'form-place-down', 1, ['1.A', '2.C', '3.B']],
    ['the cross on the second', 'form-place-close', 1, ['1.A', '2.C']],
    ['up on the first', 'form-place-up', 0, ['1.A', '2.B', '3.C']],
    ['down on the last', 'form-place-down', 2, ['1.A', '2.B', '3.C']],
  ])('%s of A, B, C', async (_n, button, row, order) => {
    const { w } = await withRows(A, B, C)
    await tap(w, button, row)
    expect(shown(w)).toEqual(order)
    w.unmount()
  })

  it('a single row has both arrows disabled, and their taps change nothing', async () => {
    const { w, vm } = await withRows(A)
    expect(w.find('[data-testid="form-place-up"]').classes()).toContain('yv-fplace__btn--off')
    expect(w.find('[data-testid="form-place-down"]').classes()).toContain('yv-fplace__btn--off')
    await tap(w, 'form-place-up', 0)
    await tap(w, 'form-place-down', 0)
    // Besides the disabled look, the sort has to stay 0: a tap that still got through would show
    // up here as a changed number.
    expect(vm.getDataList().map((r) => [r.dragRowId, r.dragRowSort])).toEqual([['uid-a', 0]])
    w.unmount()
  })

  it('after dragging the last row to the top, getDataList keeps the rows but their sorts give the new order', async () => {
    const { w, vm } = await withRows(A, B, C)
    // The height is read from the row's own style, so the pointer positions below follow a change
    // of row size.
    const rowHeight = Number.parseFloat(w.find('[data-testid="drag-row"]').attributes('style')!.match(/height: ([\d.]+)px/)![1])
    const last = w.findAll('[data-testid="form-place"]')[2].element
    const pointer = (type: string, y: number) =>
      new PointerEvent(type, { pointerId: 1, clientX: 20, clientY: y, bubbles: true, cancelable: true, pointerType: 'touch', button: 0 })
    // Two and a half heights down is the middle of the third row. The finger then stays still for
    // 400 ms, long enough for the hold to turn into a drag, which the shadow confirms.
    last.dispatchEvent(pointer('pointerdown', rowHeight * 2.5))
    await vi.advanceTimersByTimeAsync(400)
    expect(w.find('[data-testid="drag-shadow"]').exists()).toBe(true)
    last.dispatchEvent(pointer('pointermove', 2))
    await vi.advanceTimersByTimeAsync(50)
    last.dispatchEvent(pointer('pointerup', 2))
    await nextTick()
    const rows = vm.getDataList()
    expect(rows.map((r) => r.name)).toEqual(['A', 'B', 'C'])
    // C moves from sort 2 to 0 and pushes A from 0 to 1 and B from 1 to 2, while the array stays
    // A, B, C. A caller that needs the visible order has to sort by dragRowSort.
    expect(rows.map((r) => r.dragRowSort)).toEqual([1, 2, 0])
    expect(shown(w)).toEqual(['1.C', '2.A', '3.B'])
    // the buttons act on the rows as shown after the drag: C, now first, goes one down
    await tap(w, 'form-place-down', 2)
    expect(shown(w)).toEqual(['1.A', '2.C', '3.B'])
    w.unmount()
  })

  it('a hold under way ends with the list: no drag starts after it is gone', async () => {
    const { w } = await withRows(A, B)
    w.find('[data-testid="form-place"]').element.dispatchEvent(
      new PointerEvent('pointerdown', { pointerId: 1, clientX: 20, clientY: 10, bubbles: true, cancelable: true, pointerType: 'touch', button: 0 }))
    // Proves that the press did start a timer; without this, the zero after unmounting would hold
    // even if no hold had begun.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lists a place by its place id, and a recommendation without one by its name and address', async () => {
    // Two places share a name and differ in address, so a row id built from the name alone would
    // give both rows the same id.
    const noUid = { name: '锦城公园露营草坪', address: '高新区', images: [] }
    const other = { name: '锦城公园露营草坪', address: '天府新区', images: [] }
    const { w, vm } = await withRows(A, noUid, other)
    expect(vm.getDataList().map((r) => r.dragRowId)).toEqual(['uid-a', '锦城公园露营草坪|高新区', '锦城公园露营草坪|天府新区'])
    expect(placeRowId(other)).toBe('锦城公园露营草坪|天府新区')
    w.unmount()
  })
})

describe('the recommendations of a card', () => {
  const hot = [{ name: '青城山', address: '都江堰市', images: ['a.jpg'], baidu_uid: 'poi-qingcheng' }, { name: '营地', address: '', images: [] }]

  it('shows their count and rows, folds them away and reports a tap with its position', async () => {
    const { w } = mountCard(hot, FiledItemCamping)
    expect(w.text()).toContain('是否选择沿途露营地体验露营')
    expect(w.find('[data-testid="place-card-add"]').text()).toBe('+露营地')
    expect(w.find('[data-testid="place-card-count"]').text()).toBe('2个')
    // The second row is tapped so that the reported index of 1 cannot be mistaken for a default of
    // 0.
    await w.findAll('[data-testid="place-card-hot"]')[1].trigger('click')
    expect(w.emitted('hotItemClick')).toEqual([[{ item: hot[1], index: 1 }]])
    await w.find('[data-testid="place-card-fold"]').trigger('click')
    // Folding takes the rows out of the DOM rather than hiding them, and the add button still has
    // to report its tap afterwards.
    expect(w.findAll('[data-testid="place-card-hot"]')).toHaveLength(0)
    await w.find('[data-testid="place-card-add"]').trigger('click')
    expect(w.emitted('addClick')).toHaveLength(1)
    w.unmount()
  })

  it('without recommendations shows no count, no title and no rows, but the add button', () => {
    const { w } = mountCard([])
    // The count disappears altogether with an empty list instead of reading 0个.
    expect(w.find('[data-testid="place-card-count"]').exists()).toBe(false)
    expect(w.text()).not.toContain('热门景点推荐')
    expect(w.find('[data-testid="place-card-add"]').text()).toBe('+途径点')
    w.unmount()
  })
})
