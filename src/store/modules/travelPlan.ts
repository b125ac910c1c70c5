// The one plan open on the plan page: its detail, its days, the route legs of
// each day and the sheet's tab list. Filled by the plan page, read by the
// sheet, the route maps and the chat panel; it never sends a request itself.
import { toRaw } from 'vue'
import { defineStore } from 'pinia'
import type { TravelPlanDay, TravelPlanInfo, TravelRouteSegment } from '@/api/records/planRecords'
import { sameId, type Id } from '@/api/records/readers'
import { addTestView } from '@/platform/testProbe'

/** A real day of the plan offered as a choice (bill tabs, bill editor). */
export interface DayOption {
  text: string
  day_index: number
  value: number
  date?: string
}

/** What the sheet shows under a leg: its length, time and transport mode. */
export interface TravelRouteData {
  isLoading: boolean
  distance: number
  duration: number
  mode: string
}

/** One entry of the sheet's tab strip: the overview, a day, or the add-day tail. */
export interface PlanDetailTab {
  name: string
  id?: number | string
  isTail?: boolean
  [key: string]: unknown
}

export interface TravelPlanState {
  detailData: TravelPlanInfo
  travelRouteList: (TravelRouteSegment[] | null)[]
  travelRouteDataList: (TravelRouteData[] | null)[]
  travelDayList: TravelPlanDay[]
  travelOnlyDayList: DayOption[]
  dayList: PlanDetailTab[]
  /** Day positions whose last route read failed: their legs are missing, not absent. */
  travelRouteFailed: number[]
}

/**
 * Copies plain data the way the stored lists need it: a field without a value
 * is left out, a hole in a list becomes null.
 */
export function plainCopy<T>(value: T): T {
  if (value === undefined) return undefined as T
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * `plainCopy` of data built from the store's own records (the sheet's tabs spread its days): it
 * reads the raw records under Vue's proxies, several times faster than through them.
 */
function plainCopyOfReactive<T>(value: T): T {
  return JSON.parse(JSON.stringify(value, (_key, v: unknown) => toRaw(v))) as T
}

export function buildDayOptions(days: TravelPlanDay[] | undefined | null): DayOption[] {
  if (!Array.isArray(days)) return []
  return days
    .filter((day) => Number(day?.is_real_day) === 1)
    .map((day, k) => ({ text: `第${k + 1}天`, day_index: day.day_index, value: day.day_index, date: day.date }))
}

function withItem<T>(list: (T | null)[] | undefined, index: number, item: T): (T | null)[] {
  // The other days were copied when they were stored, so only the list is copied here: a new
  // list for the watchers, with the holes a deep copy would make null, not every day's legs again
  // (a plan's routes hold thousands of points, and each day's reply used to copy all of them).
  const old = Array.isArray(list) ? toRaw(list) : []
  const next: (T | null)[] = Array.from(old, (day) => (day === undefined ? null : day))
  // Positions between the old end and `index` stay holes; the next copy turns them into null.
  next[index] = item
  return next
}

function initialState(): TravelPlanState {
  return {
    detailData: {} as TravelPlanInfo,
    travelRouteList: [],
    travelRouteDataList: [],
    travelDayList: [],
    travelOnlyDayList: [],
    dayList: [],
    travelRouteFailed: [],
  }
}

export const useTravelPlanStore = defineStore('travelPlan', {
  state: initialState,
  actions: {
    setDetailData(detail: TravelPlanInfo) {
      // Kept as the same record: readers that change it in place change the stored detail.
      this.detailData = detail
      const days = detail?.travelPlanDay
      this.travelDayList = Array.isArray(days) ? plainCopy(days) : []
      this.travelOnlyDayList = plainCopy(buildDayOptions(days))
    },
    setTravelRouteList(list?: (TravelRouteSegment[] | null)[]) {
      this.travelRouteList = plainCopy(list ?? [])
    },
    setTravelRouteListItem({ index, list }: { index: number; list?: TravelRouteSegment[] }) {
      this.travelRouteList = withItem(this.travelRouteList, index, plainCopy(list ?? []))
    },
    setTravelRouteDataList(list?: (TravelRouteData[] | null)[]) {
      this.travelRouteDataList = plainCopy(list ?? [])
    },
    setTravelRouteDataListItem({ index, list }: { index: number; list?: TravelRouteData[] }) {
      this.travelRouteDataList = withItem(this.travelRouteDataList, index, plainCopy(list ?? []))
    },
    /** A place's note as the service now holds it: the sheet saves notes without a reload. */
    setDayItemNote({ id, note }: { id: Id; note: string }) {
      for (const days of [this.detailData?.travelPlanDay, this.travelDayList]) {
        for (const day of Array.isArray(days) ? days : []) {
          for (const item of Array.isArray(day?.travelPlanDayItem) ? day.travelPlanDayItem : []) {
            if (sameId(item?.id, id)) item.note = note
          }
        }
      }
    },
    clearAllData() {
      Object.assign(this, initialState())
    },
    setDayList(list?: PlanDetailTab[]) {
      this.dayList = plainCopyOfReactive(list ?? [])
    },
    setTravelRouteFailed(list?: number[]) {
      this.travelRouteFailed = [...new Set(list ?? [])].sort((a, b) => a - b)
    },
  },
})

// what browser tests may read: which plan is held and how much of it
addTestView('travelPlan', () => {
  const s = useTravelPlanStore()
  return { planId: s.detailData?.id, dayCount: s.travelDayList.length, routeDays: s.travelRouteList.length, tabs: s.dayList.length }
})
