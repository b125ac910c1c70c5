/*
 * Checks the travel plan store by its results: how day choices are numbered, which setters copy
 * what they are given, and how lists grow, clear and take a note. Most cases store a value, change
 * the caller's object or call a setter again, then read the store to see whether the change came
 * through. No page or request is involved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { buildDayOptions, useTravelPlanStore } from './travelPlan'
import type { TravelPlanDay, TravelPlanInfo } from '@/api/records/planRecords'

/**
 * The cast lets a day carry just the fields these tests read; its place list starts empty, and a
 * test that needs places spreads the day and overrides it.
 */
const day = (id: number, day_index: number, is_real_day: number, date = ''): TravelPlanDay =>
  ({ id, name: `D${id}`, date, day_index, is_real_day, travelPlanDayItem: [] }) as unknown as TravelPlanDay

// The store lives in the active pinia, so a new one for each test starts from the initial state;
// otherwise plans stored by one test would show up in the next.
beforeEach(() => setActivePinia(createPinia()))

describe('day options', () => {
  it('numbers only the real days, each with its own index and date', () => {
    // The label counts positions after filtering, while value keeps the day's own index: day 3 is
    // the second real day, so it reads 第2天 with value 3.
    expect(buildDayOptions([day(1, 1, 1, '2026-05-01'), day(2, 2, 0), day(3, 3, 1, '2026-05-03')])).toEqual([
      { text: '第1天', day_index: 1, value: 1, date: '2026-05-01' },
      { text: '第2天', day_index: 3, value: 3, date: '2026-05-03' },
    ])
  })
  it('reads "1" as a real day and gives nothing for a missing list', () => {
    expect(buildDayOptions([{ ...day(1, 1, 0), is_real_day: '1' } as unknown as TravelPlanDay])).toHaveLength(1)
    expect(buildDayOptions(undefined)).toEqual([])
  })
})

describe('plan store copies', () => {
  it('keeps the detail itself but copies its days', () => {
    const store = useTravelPlanStore()
    const detail = { id: 1, name: 'a', travelPlanDay: [day(1, 1, 1)] } as unknown as TravelPlanInfo
    store.setDetailData(detail)
    // This write comes after the store call on purpose: the day list was copied by then, while
    // detailData still wraps this same object.
    detail.travelPlanDay[0].name = 'changed'
    expect(store.travelDayList[0].name).toBe('D1')
    expect(store.detailData.travelPlanDay[0].name).toBe('changed')
  })

  it('gives empty day lists for a detail without days', () => {
    const store = useTravelPlanStore()
    store.setDetailData({ id: 2 } as unknown as TravelPlanInfo)
    expect(store.travelDayList).toEqual([])
    expect(store.travelOnlyDayList).toEqual([])
    expect(store.detailData).toEqual({ id: 2 })
  })

  it('puts one day past the end, leaving holes that later copies turn into null', () => {
    const store = useTravelPlanStore()
    // Writing index 2 of an empty list gives length 3 with positions 0 and 1 unset, not null.
    store.setTravelRouteListItem({ index: 2, list: [{ distance: 5 } as never] })
    expect(store.travelRouteList.length).toBe(3)
    expect(0 in store.travelRouteList).toBe(false)
    expect(store.travelRouteList[2]).toEqual([{ distance: 5 }])
    // The second write rebuilds the list, which reads each hole as undefined and stores null; the
    // missing leg list becomes [].
    store.setTravelRouteListItem({ index: 2, list: undefined })
    expect(store.travelRouteList).toEqual([null, null, []])
  })

  it('replaces lists rather than changing them, and drops fields without value', () => {
    const store = useTravelPlanStore()
    store.setTravelRouteDataList([[{ isLoading: false, distance: 1, duration: 2, mode: undefined as never }]])
    const before = store.travelRouteDataList
    store.setTravelRouteDataListItem({ index: 0, list: [] })
    expect(store.travelRouteDataList).not.toBe(before)
    expect(before[0]).toEqual([{ isLoading: false, distance: 1, duration: 2 }])
    store.setTravelRouteDataList()
    expect(store.travelRouteDataList).toEqual([])
  })

  it('does not follow the caller after the tab list is set, and clears everything', () => {
    const store = useTravelPlanStore()
    const tabs = [{ name: '总览' }, { name: '', isTail: true }]
    store.setDayList(tabs)
    tabs[0].name = 'x'
    expect(store.dayList[0].name).toBe('总览')
    store.setDetailData({ id: 3, travelPlanDay: [{ ...day(1, 1, 1), travelPlanDayItem: [{ id: 7, title: '西湖' }] }] } as unknown as TravelPlanInfo)
    // tabs spread from the stored days, as the sheet builds them: the copy holds the places, and
    // does not follow them either
    store.setDayList([{ name: '总览' }, ...store.travelDayList.map((d) => ({ ...d, name: 'a' }))])
    // A function, so that each call reads the tab's places as they are at that moment.
    const places = () => (store.dayList[1] as unknown as TravelPlanDay).travelPlanDayItem
    expect(places()).toEqual(JSON.parse(JSON.stringify(store.travelDayList[0].travelPlanDayItem)))
    store.travelDayList[0].travelPlanDayItem[0].title = 'changed'
    expect(places()[0].title).not.toBe('changed')
    store.setTravelRouteList([[]])
    // Duplicates collapse and positions sort by number: 2, 0, 2 becomes 0, 2.
    store.setTravelRouteFailed([2, 0, 2])
    expect(store.travelRouteFailed).toEqual([0, 2])
    store.clearAllData()
    // Compares the whole state, so a field added to the initial state must be listed here too.
    expect(store.$state).toEqual({ detailData: {}, travelRouteList: [], travelRouteDataList: [], travelDayList: [], travelOnlyDayList: [], dayList: [], travelRouteFailed: [] })
  })

  it('sets a saved note on the place in the stored detail and its days, by id in either form', () => {
    const store = useTravelPlanStore()
    const places = [{ id: 7, title: '西湖' }, { id: 8, title: '灵隐寺', note: '早去' }]
    store.setDetailData({ id: 3, travelPlanDay: [{ ...day(1, 1, 1), travelPlanDayItem: places }, day(2, 2, 1)] } as unknown as TravelPlanInfo)
    // The id is text here but a number in the record; 灵隐寺 must keep its own note.
    store.setDayItemNote({ id: '7', note: '带伞' })
    const notes = (days: TravelPlanDay[]) => days[0].travelPlanDayItem.map((p) => p.note)
    expect(notes(store.detailData.travelPlanDay)).toEqual(['带伞', '早去'])
    expect(notes(store.travelDayList)).toEqual(['带伞', '早去'])
  })
})
