/*
 * Drives the plan card's swipe state and the plan paging without a page around them. One mutable
 * swipe object goes through start, moves, end and then the tap, the order a press takes. The
 * paging tests cut pages from an array that has already lost its deleted rows.
 */
import { describe, expect, it } from 'vitest'
import { newSwipe, swipeEnd, swipeMove, swipeStart, tapAllowed } from './components/cardSwipe'
import { nextPlanPage } from './planPaging'

describe('swipe to delete', () => {
  it('a swipe right shows the button; the first tap takes the shift back, the next one acts and hides it', () => {
    const s = newSwipe()
    swipeStart(s, 100, false); swipeMove(s, 130); swipeEnd(s)
    expect([s.translateX, s.transShow]).toEqual([10, true])
    // A press without a move leaves translateX at 10, so swipeEnd keeps the button shown. The tap
    // then resets only the shift; transShow follows at the next swipeEnd.
    swipeStart(s, 120, false); swipeEnd(s)
    expect(tapAllowed(s)).toBe(false)
    expect([s.translateX, s.transShow]).toEqual([0, true])
    swipeStart(s, 120, false); swipeEnd(s)
    expect(s.transShow).toBe(false)
    expect(tapAllowed(s)).toBe(true)
  })

  it.each([
    ['a drag to the right (the click that ends it is no tap)', [100, 130], false, [10, true]],
    ['a press that wanders a few px (a tap)', [100, 105], true, [0, false]],
  ])('%s', (_, [a, b], tap, shift) => {
    // a mouse sends a click at the end of every drag; a finger's swipe sends none
    const s = newSwipe()
    // From 100 to 105 is 5 px, within TAP_SLOP of 8, so the move is ignored and dragged stays
    // false.
    swipeStart(s, a as number, false); swipeMove(s, b as number); swipeEnd(s)
    expect(tapAllowed(s)).toBe(tap)
    expect([s.translateX, s.transShow]).toEqual(shift)
  })

  it.each([
    ['ends left of its start', false, [130, 90], [0, false]],
    ['starts while the days are unfolded', true, [100, 160], [0, false]],
  ])('a swipe that %s shows no button', (_, unfolded, [a, b], result) => {
    const s = newSwipe()
    swipeStart(s, 100, unfolded as boolean); swipeMove(s, a as number); swipeMove(s, b as number); swipeEnd(s)
    expect([s.translateX, s.transShow]).toEqual(result)
  })
})

describe('the next page after deletes', () => {
  const all = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, travel_plan_id: i + 1 }))
  const service = (rows: typeof all) => async (page: number, limit: number) => rows.slice((page - 1) * limit, page * limit)

  // With 2 pages read and 12 deleted, 13 to 20 are held and reading restarts at page 3 - ceil(12 /
  // 10) = 1. That page now has 13 to 22, of which 21 and 22 are new.
  it.each([[1, 1], [1, 3], [1, 10], [2, 12]])('with %s pages read and %s plans deleted, the next page starts right after the last row held', async (pages, d) => {
    const gone = all.slice(0, d)
    const held = all.slice(0, pages * 10).filter((r) => !gone.includes(r))
    const now = all.filter((r) => !gone.includes(r))
    const { rows } = await nextPlanPage(service(now), pages + 1, 10, d, held)
    expect(rows[0].id).toBe(pages * 10 + 1)
    expect(new Set([...held, ...rows].map((r) => r.id)).size).toBe(held.length + rows.length)
  })

  it('without deletes it reads the page asked for', async () => {
    const { rows, noMore } = await nextPlanPage(service(all), 3, 10, 0, all.slice(0, 20))
    expect(rows.map((r) => r.id)).toEqual([21, 22, 23, 24, 25])
    expect(noMore).toBe(true)
  })
})
