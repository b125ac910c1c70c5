/*
 * Exercises the choices behind the popups as plain functions: which day a copy or move may target,
 * where the day wheel and tabs start, and which dates the calendar spans. Kept positions and day
 * counts are tested beyond their limits as well as inside them.
 */
import { describe, expect, it } from 'vitest'
import { calendarBounds, chipTitle, chosenDay, copyMoveOutcome, dateTabIndex, pickedRange, rangeTexts, wheelIndex } from './popupChoices'

const days = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }]

describe('copy and move target', () => {
  it('refuses the day the places come from, whether its id is a number or text', () => {
    expect(copyMoveOutcome(days, 0, '1')).toEqual({ refuse: '已经在同一天' })
    expect(copyMoveOutcome(days, 2, 1)).toEqual({ item: days[2], index: 2 })
  })

  // Position 5 in a list of two is pulled back to index 1, and an empty list gives null instead of
  // an item.
  it('never uses a chosen position beyond a shorter list', () => {
    expect(chosenDay(2, 5)).toBe(1)
    expect(copyMoveOutcome(days.slice(0, 2), 5, 1)).toEqual({ item: days[1], index: 1 })
    expect(copyMoveOutcome([], 0, 1)).toBeNull()
  })

  it('titles a chip by its date text, else by its name', () => {
    expect(chipTitle({ dayText: '05.01', name: 'x' })).toBe('05.01')
    expect(chipTitle({ dayText: '', name: '第3天' })).toBe('第3天')
  })
})

describe('period popup', () => {
  // The index is days minus one, held within 0 to 29: 45 would give 44 and stops at 29, 0 would
  // give -1 and stops at 0.
  it.each([[5, 4], ['7', 6], [1, 0], [30, 29], [0, 0], [45, 29], ['x', 0]])('a plan of %s days puts the wheel at %s', (d, i) => {
    expect(wheelIndex(d)).toBe(i)
  })

  it.each([[undefined, 0], [{}, 0], [{ type: 1 }, 0], [{ type: '1' }, 0], [{ type: 2 }, 1], [{ type: 3 }, 1]])('options %j open tab %s', (o, t) => {
    expect(dateTabIndex(o as never)).toBe(t)
  })

  it('reads the plan range as local days, and nothing from an empty one', () => {
    const r = pickedRange(['2026-05-01', '2026-05-03'])!
    expect(rangeTexts(r)).toEqual(['2026-05-01', '2026-05-03'])
    expect(pickedRange([])).toBeNull()
    expect(pickedRange(['2026-05-01', ''])).toBeNull()
  })

  // Month 11 is December. The lower bound moves to the first of the range's month, while the upper
  // bound stays a year ahead because the range ends before it.
  it('widens the calendar to hold a past range', () => {
    const today = new Date(2026, 11, 26)
    const b = calendarBounds(pickedRange(['2026-03-10', '2026-03-12']), today)
    expect(rangeTexts([b.min, b.max])).toEqual(['2026-03-01', '2027-12-26'])
    const c = calendarBounds(null, today)
    expect(rangeTexts([c.min, c.max])).toEqual(['2026-12-26', '2027-12-26'])
  })
})
