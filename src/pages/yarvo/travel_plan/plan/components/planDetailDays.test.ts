/*
 * Checks the pure functions that turn a plan into the detail sheet's texts, day list and tabs, and
 * those that build change payloads and look up route legs. Plain objects go in and results are
 * compared directly, with no component or mock. Day lists are built first and then fed to the tab
 * functions, as the tab positions depend on them.
 */
import { describe, expect, it } from 'vitest'
import { copyMoveBody, dayChangeOf, legOf, legPosition, planDetailDays, withChosenLeg, planDetailTabs, snapShareX, sortDayBody, sortDayPlaceBody, travelDateText } from './planDetailDays'

/**
 * The cast to never lets these partial days pass as any parameter type.
 */
const day = (id: number, date: string, name = `第${id}天`, is_real_day = 1) => ({ id, date, name, day_index: id, is_real_day, travelPlanDayItem: [] }) as never

describe('period text', () => {
  // Nights are days minus one and appear only from 2 days on. A missing agile counts as 1, which
  // shows the date range; 2 shows the day count alone, and 3 shows nothing.
  it.each([
    [{ agile: 1, start_date: '2026-05-01', end_date: '2026-05-02', total_day: 2 }, '05.01至05.02 2天1晚'],
    [{ start_date: '2026-05-01', end_date: '2026-05-01', total_day: 0 }, '05.01至05.01'],
    [{ agile: 2, total_day: 1 }, '1天'],
    [{ agile: 2, total_day: 0 }, ''],
    [{ agile: 3, total_day: 4 }, ''],
  ])('%j', (detail, text) => expect(travelDateText(detail as never)).toBe(text))
})

describe('day list and tabs', () => {
  it('names fixed-date days by date and weekday, keeps the last day as it is', () => {
    // The second day has a date too, but as the last one it keeps its own name and only gains
    // disabledMove.
    const days = planDetailDays({ agile: 1, travelPlanDay: [day(1, '2026-05-01'), day(2, '2026-05-02', '最后')] } as never)
    expect(days.map((d) => [d.name, d.dayText, d.weekText, d.disabledMove])).toEqual([
      ['05.01周五', '05.01', '周五', undefined],
      ['最后', undefined, undefined, true],
    ])
    const tabs = planDetailTabs(days)
    expect(tabs.map((t) => t.name)).toEqual(['总览', '05.01周五', '最后', ''])
    expect(tabs[3].isTail).toBe(true)
    expect(dayChangeOf(tabs, 0)).toEqual({ day: 0 })
    // The overview tab comes first, so tab 2 is the second day, with id 2.
    expect(dayChangeOf(tabs, 2)).toEqual({ day: 2, daycId: 2 })
  })

  it('keeps names of flexible days and marks a single day as the last', () => {
    expect(planDetailDays({ agile: 2, travelPlanDay: [day(1, '', 'A'), day(2, '', 'B')] } as never).map((d) => [d.name, d.dayText, d.weekText]))
      .toEqual([['A', 'A', ''], ['B', undefined, undefined]])
    // A single day is also the last, so the last-day rule wins over naming it by date.
    expect(planDetailDays({ travelPlanDay: [day(1, '2026-05-01', 'only')] } as never)[0]).toMatchObject({ name: 'only', disabledMove: true })
  })
})

describe('change payloads', () => {
  it('numbers places from 0 in their new order', () => {
    // The index is the day's position passed in, unrelated to the sort numbers.
    expect(sortDayPlaceBody(day(3, ''), 2, [{ id: 8 }, { id: 7 }] as never)).toEqual({ travel_plan_day_id: 3, data: [{ id: 8, sort: 0 }, { id: 7, sort: 1 }], index: 2 })
  })
  it('sorts only real days, each with its own date', () => {
    // Day 3 has is_real_day 0 and drops out; the others keep the order given, not the order of
    // their ids.
    expect(sortDayBody([day(2, 'b'), day(3, '', 'C', 0), day(1, 'a')])).toEqual({ data: [{ id: 2, date: 'b' }, { id: 1, date: 'a' }] })
  })
  it('names both days of a move and only the target of a copy', () => {
    const extra = { dayCheckedIdList: [5, 6], dayId: 3, dayIndex: 2 }
    expect(copyMoveBody('move', extra, day(1, ''), 0)).toEqual({ travel_plan_day_item_ids: '5,6', new_travel_plan_day_id: 1, effectDayList: [{ dayIndex: 2, dayId: 3 }, { dayIndex: 0, dayId: 1 }] })
    expect(copyMoveBody('copy', extra, day(2, ''), 1).effectDayList).toEqual([{ dayIndex: 1, dayId: 2 }])
  })
  it('finds the leg of a place, the last match winning, or empty ends', () => {
    // Ids are compared as text, so 5 and '5' both match, and the null day is skipped. The later
    // leg overwrites the earlier one.
    const routes = [[{ origin_item_id: 5, origin_location: 'a', destination_location: 'b', ways: '1' }], null, [{ origin_item_id: '5', origin_location: 'c', destination_location: 'd', ways: '2' }]]
    expect(legOf(routes, 5)).toEqual({ origin_location: 'c', destination_location: 'd', ways: '2' })
    expect(legOf([], 5)).toEqual({ origin_location: '', destination_location: '', ways: '' })
  })
  // With a right limit of 305, 50 is less than 305 - 50 = 255 and goes left to 20, while 200 is
  // not less than 105 and goes right.
  it.each([[50, 20], [200, 305]])('share button let go at %s snaps to %s', (x, want) => expect(snapShareX(x, 305)).toBe(want))
})

describe('the way chosen for a leg', () => {
  const routes = [[{ origin_item_id: 1 }, { origin_item_id: 2 }], [{ origin_item_id: '5' }]]
  it.each([
    [2, { day: 0, index: 1 }],
    [5, { day: 1, index: 0 }],
    [9, null],
  ])('the leg from place %s lies at %j', (id, at) => expect(legPosition(routes, id)).toEqual(at))

  const drive = { isLoading: false, distance: 1200, duration: 300, mode: 'driving' }
  // Index 5 lies outside the two legs, so the list comes back with its entries unchanged.
  it.each([
    ['the leg chosen', 1, [drive, { isLoading: false, distance: 900, duration: 720, mode: 'walking' }]],
    ['no such leg', 5, [drive, drive]],
  ])('%s shows the chosen way, the others stay', (_, index, legs) => {
    expect(withChosenLeg([drive, drive], index, { mode: 'walking', distance: 900, duration: 720 })).toEqual(legs)
  })
})
