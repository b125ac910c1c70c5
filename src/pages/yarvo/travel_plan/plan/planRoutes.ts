// Route legs of a plan's days. Routes are kept by day position, so reads are numbered: a reply
// that an edit or a later showing has overtaken is not stored over the newer one.
import type { TravelPlanDay, TravelRouteSegment } from '@/api/records/planRecords'
import type { TravelRouteData } from '@/store/modules/travelPlan'

export type RouteFetch = (dayId: number | string) => Promise<TravelRouteSegment[]>

export function toRouteData(segment: TravelRouteSegment): TravelRouteData {
  return { isLoading: false, distance: segment?.distance, duration: segment?.duration, mode: segment?.mode }
}

export function toRouteDataList(segments: TravelRouteSegment[]): TravelRouteData[] {
  return segments.map(toRouteData)
}

/**
 * Reads every day with more than one place side by side; a failed or single-place day is empty.
 * The positions of the days whose read failed are told to `failed`.
 */
export async function readAllRoutes(days: TravelPlanDay[] | undefined, fetch: RouteFetch, failed?: (index: number) => void): Promise<TravelRouteSegment[][]> {
  const list = Array.isArray(days) ? days : []
  return Promise.all(list.map(async (day, index) => {
    const places = Array.isArray(day?.travelPlanDayItem) ? day.travelPlanDayItem : []
    if (places.length < 2) return []
    try {
      const segments = await fetch(day.id)
      return Array.isArray(segments) ? segments : []
    } catch {
      failed?.(index)
      return []
    }
  }))
}

export interface RouteStore {
  readonly travelRouteList: (TravelRouteSegment[] | null)[]
  readonly travelRouteDataList: (TravelRouteData[] | null)[]
  setTravelRouteList(list: (TravelRouteSegment[] | null)[]): void
  setTravelRouteDataList(list: (TravelRouteData[] | null)[]): void
  setTravelRouteListItem(item: { index: number; list: TravelRouteSegment[] }): void
  setTravelRouteDataListItem(item: { index: number; list: TravelRouteData[] }): void
  readonly travelRouteFailed: number[]
  setTravelRouteFailed(list: number[]): void
}

/** Numbers route reads so that only the newest read of each day position is stored. */
export function createRouteReader(store: RouteStore, fetch: RouteFetch) {
  let seq = 0
  // newest read of all days, and newest read of each single position
  let allFrom = 0
  const dayFrom = new Map<number, number>()
  const newest = (index: number) => Math.max(allFrom, dayFrom.get(index) ?? 0)

  async function allDays(days: TravelPlanDay[] | undefined): Promise<boolean> {
    const mine = ++seq
    allFrom = mine
    const failed: number[] = []
    const lists = await readAllRoutes(days, fetch, (i) => failed.push(i))
    if (mine !== allFrom) return false
    // a day reread on its own after this read began keeps its own newer legs
    const newer = (i: number) => (dayFrom.get(i) ?? 0) > mine
    const routes: (TravelRouteSegment[] | null)[] = lists.map((l, i) => (newer(i) ? store.travelRouteList[i] ?? [] : l))
    const data = routes.map((l, i) => (newer(i) ? store.travelRouteDataList[i] ?? [] : toRouteDataList(l ?? [])))
    store.setTravelRouteList(routes)
    store.setTravelRouteDataList(data)
    store.setTravelRouteFailed([...failed.filter((i) => !newer(i)), ...store.travelRouteFailed.filter((i) => newer(i) && i < lists.length)])
    return true
  }

  /**
   * Rereads one day's legs. With `after`, they are stored only once that has settled: the map
   * redraws for stored legs, which would otherwise hold up the reload read beside them.
   */
  async function oneDay({ id, index }: { id: number | string; index: number }, after?: Promise<unknown>): Promise<boolean> {
    const mine = ++seq
    dayFrom.set(index, mine)
    let list: TravelRouteSegment[] = []
    let failed = false
    try {
      const got = await fetch(id)
      list = Array.isArray(got) ? got : []
    } catch {
      list = []
      failed = true
    }
    if (after) await after.catch(() => undefined)
    if (mine !== newest(index)) return false
    store.setTravelRouteListItem({ index, list })
    store.setTravelRouteDataListItem({ index, list: toRouteDataList(list) })
    const others = store.travelRouteFailed.filter((i) => i !== index)
    store.setTravelRouteFailed(failed ? [...others, index] : others)
    return true
  }

  return { allDays, oneDay }
}
