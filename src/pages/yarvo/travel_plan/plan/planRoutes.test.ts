/*
 * Runs the route reads against a plain-object store, with fetches whose replies a test can hold
 * back. The overtaking tests start an older read, let a newer one be stored first, then release
 * the older and compare what the store kept. Legs, summaries and failed positions all go by day
 * position, so the expected arrays line up with the day list, not with day ids.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRouteReader, readAllRoutes } from './planRoutes'
import type { TravelRouteSegment } from '@/api/records/planRecords'

/**
 * The reader only looks at how many places a day has, so bare ids are enough. Day 1 has none and
 * is never fetched by a read of all days.
 */
const places = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
const days = [
  { id: 1, travelPlanDayItem: places(0) },
  { id: 2, travelPlanDayItem: places(3) },
  { id: 3, travelPlanDayItem: places(2) },
] as never
/**
 * The distance carries the day number, so a leg shows which read it came from: seg(2, 1) is one
 * leg of distance 200, and seg(7, 2) has legs of 700 and 701.
 */
const seg = (d: number, n: number) => Array.from({ length: n }, (_, i) => ({ distance: d * 100 + i, duration: 60, mode: 'driving' })) as unknown as TravelRouteSegment[]

function fakeStore() {
  const s = {
    travelRouteList: [] as unknown[],
    travelRouteDataList: [] as unknown[],
    setTravelRouteList(l: unknown[]) { s.travelRouteList = l },
    setTravelRouteDataList(l: unknown[]) { s.travelRouteDataList = l },
    // Replaces one position in a copy of the list and leaves the others as they were, which lets a
    // single-day read be told apart from a read of all days.
    setTravelRouteListItem({ index, list }: { index: number; list: unknown }) { s.travelRouteList = Object.assign([...s.travelRouteList], { [index]: list }) },
    setTravelRouteDataListItem({ index, list }: { index: number; list: unknown }) { s.travelRouteDataList = Object.assign([...s.travelRouteDataList], { [index]: list }) },
    travelRouteFailed: [] as number[],
    // Sorted so that expectations do not depend on the order in which failures were recorded.
    setTravelRouteFailed(l: number[]) { s.travelRouteFailed = [...l].sort() },
  }
  return s
}

describe('route reads', () => {
  it('asks only for days with two places or more and keeps day order', async () => {
    const fetch = vi.fn(async (id: number | string) => seg(Number(id), Number(id) - 1))
    expect(await readAllRoutes(days, fetch)).toEqual([[], seg(2, 1), seg(3, 2)])
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([2, 3])
  })

  it('gives a failed day an empty list and the others their legs', async () => {
    // Only day 2 throws. The error is caught inside that day's own read, so it does not reject the
    // Promise.all that day 3 is part of.
    const fetch = vi.fn(async (id: number | string) => { if (id === 2) throw new Error('down'); return seg(3, 1) })
    expect(await readAllRoutes(days, fetch)).toEqual([[], [], seg(3, 1)])
  })

  it('stores the summaries beside the legs', async () => {
    const store = fakeStore()
    await createRouteReader(store as never, async () => seg(2, 1)).allDays(days)
    expect(store.travelRouteDataList).toEqual([[], [{ isLoading: false, distance: 200, duration: 60, mode: 'driving' }], [{ isLoading: false, distance: 200, duration: 60, mode: 'driving' }]])
  })

  it('drops an older read of all days that replies after a newer one', async () => {
    const store = fakeStore()
    let release!: () => void
    const slow = new Promise<void>((r) => { release = r })
    let call = 0
    // Two of the three days are fetched per read, so calls 1 and 2 belong to the first read and
    // wait, while calls 3 and 4 belong to the second and answer at once.
    const reader = createRouteReader(store as never, async () => { call++; if (call <= 2) { await slow; return seg(9, 1) } return seg(1, 1) })
    const first = reader.allDays(days)
    await reader.allDays(days)
    release()
    expect(await first).toBe(false)
    expect(store.travelRouteList).toEqual([[], seg(1, 1), seg(1, 1)])
  })

  it('keeps a day reread after an edit when an older read of all days replies later', async () => {
    const store = fakeStore()
    let release!: () => void
    const slow = new Promise<void>((r) => { release = r })
    // The read of all days takes number 1 and the single read number 2. When the older one finally
    // replies, position 1 has a newer number and keeps seg(7, 2), while position 0 takes seg(5,
    // 1).
    const reader = createRouteReader(store as never, async (id) => { if (id === 2) return seg(7, 2); await slow; return seg(5, 1) })
    const all = reader.allDays([{ id: 3, travelPlanDayItem: places(2) }, { id: 4, travelPlanDayItem: places(2) }] as never)
    await reader.oneDay({ id: 2, index: 1 })
    release()
    await all
    expect(store.travelRouteList).toEqual([seg(5, 1), seg(7, 2)])
  })

  it('drops a single day read overtaken by a newer read of the same day', async () => {
    const store = fakeStore()
    let release!: () => void
    const slow = new Promise<void>((r) => { release = r })
    let n = 0
    // Both reads are for position 0. The first is number 1 and waits; by the time it replies the
    // newest number there is 2, so it returns false and stores nothing.
    const reader = createRouteReader(store as never, async () => { n++; if (n === 1) { await slow; return seg(1, 1) } return seg(2, 1) })
    const old = reader.oneDay({ id: 1, index: 0 })
    await reader.oneDay({ id: 1, index: 0 })
    release()
    expect(await old).toBe(false)
    expect(store.travelRouteList).toEqual([seg(2, 1)])
  })

  // Both endings are tried because the legs must be stored even when the reload fails; the reader
  // waits for it to settle, not to succeed.
  it.each([['succeeds', () => Promise.resolve({})], ['fails', () => Promise.reject(new Error('down'))]])(
    'stores a day read beside a reload once that reload %s, not before', async (_, ending) => {
      const store = fakeStore()
      let settle!: () => void
      const reload = new Promise<void>((r) => { settle = r }).then(ending)
      const read = createRouteReader(store as never, async () => seg(4, 1)).oneDay({ id: 4, index: 0 }, reload)
      // A timer turn lets the fetch's own promises finish first, so an empty list here shows that
      // the read is waiting for the reload and not for its legs.
      await new Promise((r) => setTimeout(r, 0))
      expect(store.travelRouteList).toEqual([])
      settle()
      expect(await read).toBe(true)
      expect(store.travelRouteList).toEqual([seg(4, 1)])
    })

  it('remembers the days whose read failed until a read of them succeeds', async () => {
    const store = fakeStore()
    let down = true
    // While down is true only day 3 can be read. Day 1 is not fetched at all, so the one failure
    // is day 2, recorded as position 1.
    const reader = createRouteReader(store as never, async (id) => { if (down && id !== 3) throw new Error('down'); return seg(Number(id), 1) })
    await reader.allDays(days)
    expect(store.travelRouteFailed).toEqual([1])
    expect(store.travelRouteList).toEqual([[], [], seg(3, 1)])
    // A successful read of position 2 must not clear the failure noted for position 1.
    await reader.oneDay({ id: 3, index: 2 })
    expect(store.travelRouteFailed).toEqual([1])
    down = false
    await reader.oneDay({ id: 2, index: 1 })
    expect(store.travelRouteFailed).toEqual([])
    down = true
    await reader.oneDay({ id: 2, index: 1 })
    expect(store.travelRouteFailed).toEqual([1])
    down = false
    // A read of all days also clears an older failure, because it began after the failed single
    // read and so replaces that position's result.
    await reader.allDays(days)
    expect(store.travelRouteFailed).toEqual([])
  })
})
