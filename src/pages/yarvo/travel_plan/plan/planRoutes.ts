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

/** Reads every day with more than one place side by side; a failed or single-place day is empty. */
export async function readAllRoutes(days: TravelPlanDay[] | undefined, fetch: RouteFetch): Promise<TravelRouteSegment[][]> {
  const list = Array.isArray(days) ? days : []
  return Promise.all(list.map(async (day) => {
    const places = Array.isArray(day?.travelPlanDayItem) ? day.travelPlanDayItem : []
    if (places.length < 2) return []
    try {
      const segments = await fetch(day.id)
      return Array.isArray(segments) ? segments : []
    } catch {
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
    const lists = await readAllRoutes(days, fetch)
    if (mine !== allFrom) return false
    // a day reread on its own after this read began keeps its own newer legs
    const routes: (TravelRouteSegment[] | null)[] = lists.map((l, i) => ((dayFrom.get(i) ?? 0) > mine ? store.travelRouteList[i] ?? [] : l))
    const data = routes.map((l, i) => ((dayFrom.get(i) ?? 0) > mine ? store.travelRouteDataList[i] ?? [] : toRouteDataList(l ?? [])))
    store.setTravelRouteList(routes)
    store.setTravelRouteDataList(data)
    return true
  }

  async function oneDay({ id, index }: { id: number | string; index: number }): Promise<boolean> {
    const mine = ++seq
    dayFrom.set(index, mine)
    let list: TravelRouteSegment[] = []
    try {
      const got = await fetch(id)
      list = Array.isArray(got) ? got : []
    } catch {
      list = []
    }
    if (mine !== newest(index)) return false
    store.setTravelRouteListItem({ index, list })
    store.setTravelRouteDataListItem({ index, list: toRouteDataList(list) })
    return true
  }

  return { allDays, oneDay }
}

/** Numbers detail reads: only the reply to the newest one counts. */
export function createLatestGate() {
  let seq = 0
  return {
    begin(): number { return ++seq },
    isLatest(ticket: number): boolean { return ticket === seq },
  }
}
