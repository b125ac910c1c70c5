// What the plan detail sheet derives from the plan: its period text, its day list, its tabs and
// the payloads of the changes it asks the plan page for.
import type { TravelPlanDay, TravelPlanDayItem, TravelPlanInfo } from '@/api/records/planRecords'
import type { PlanDetailTab, TravelRouteData } from '@/store/modules/travelPlan'
import { getFormattedDateObject } from '@/utils/dateUtils'
import type { EffectDay, PlanBusPayloads } from '../planBus'

/** A day as the sheet lists it: the plan's day with the texts of its tab and chip. */
export type PlanDetailDay = TravelPlanDay & {
  dayText?: string
  weekText?: string
  disabledMove?: boolean
  checked?: boolean
}

/** The day chosen in the sheet: tab index (0 the overview) and the day's id. */
export interface DayChange { day: number; daycId?: number | string }

function dateParts(date: string | undefined) {
  // a day without a date has no date texts (an empty date would read as today)
  if (!date) return { monthDay: '', weekTextShort: '' }
  return getFormattedDateObject(date)
}

export function travelDateText(detail: Partial<TravelPlanInfo> | undefined): string {
  const agile = detail?.agile === undefined || detail?.agile === null ? 1 : Number(detail.agile)
  const n = Number(detail?.total_day) || 0
  const days = (n > 0 ? `${n}天` : '') + (n > 1 ? `${n - 1}晚` : '')
  if (agile === 1) {
    const range = `${dateParts(detail?.start_date).monthDay}至${dateParts(detail?.end_date).monthDay}`
    return days ? `${range} ${days}` : range
  }
  if (agile === 2) return days
  return ''
}

export function planDetailDays(detail: Partial<TravelPlanInfo> | undefined): PlanDetailDay[] {
  const days = Array.isArray(detail?.travelPlanDay) ? detail.travelPlanDay : []
  const fixed = detail?.agile === undefined || detail?.agile === null || Number(detail.agile) === 1
  return days.map((day, i) => {
    if (i === days.length - 1) return { ...day, disabledMove: true }
    if (fixed) {
      const d = dateParts(day.date)
      return { ...day, name: d.monthDay + d.weekTextShort, dayText: d.monthDay, weekText: d.weekTextShort }
    }
    return { ...day, dayText: day.name, weekText: '' }
  })
}

export function planDetailTabs(days: PlanDetailDay[]): PlanDetailTab[] {
  return [{ name: '总览' }, ...(days as unknown as PlanDetailTab[]), { name: '', isTail: true }]
}

export function dayChangeOf(tabs: PlanDetailTab[], index: number): DayChange {
  if (index <= 0) return { day: index }
  return { day: index, daycId: tabs[index]?.id }
}

/** The ticked places of the day shown on a day tab. */
export interface TickedDay {
  isZeroDayChecked: boolean
  dayIdList: (number | string)[]
  dayIndexList: number[]
  dayCheckedIdList: (number | string)[]
}

export function tickedOfDay(day: PlanDetailDay | undefined, position: number, rows: { id: number | string; checked?: boolean }[]): TickedDay {
  const ticked = rows.filter((r) => r.checked).map((r) => r.id)
  if (!day || !ticked.length) return { isZeroDayChecked: true, dayIdList: [], dayIndexList: [], dayCheckedIdList: [] }
  return { isZeroDayChecked: false, dayIdList: [day.id], dayIndexList: [position], dayCheckedIdList: ticked }
}

export function sortDayPlaceBody(day: PlanDetailDay, position: number, rows: TravelPlanDayItem[]): PlanBusPayloads['sortDayPlace'] {
  return { travel_plan_day_id: day.id, data: rows.map((r, i) => ({ id: r.id, sort: i })), index: position }
}

export function sortDayBody(rows: PlanDetailDay[]): PlanBusPayloads['sortDay'] {
  return { data: rows.filter((d) => Number(d.is_real_day) === 1).map((d) => ({ id: d.id, date: d.date })) }
}

export interface CopyMoveExtra { dayCheckedIdList: (number | string)[]; dayId: number | string; dayIndex: number }

export function copyMoveBody(type: 'copy' | 'move', extra: CopyMoveExtra, target: PlanDetailDay, targetIndex: number): PlanBusPayloads['moveDayPlace'] {
  const to: EffectDay = { dayIndex: targetIndex, dayId: target.id }
  return {
    travel_plan_day_item_ids: extra.dayCheckedIdList.join(','),
    new_travel_plan_day_id: target.id,
    effectDayList: type === 'copy' ? [to] : [{ dayIndex: extra.dayIndex, dayId: extra.dayId }, to],
  }
}

/** The two ends and transport codes of the leg that starts at a place; the last match wins. */
export function legOf(routes: unknown[] | undefined, itemId: number | string) {
  const leg = { origin_location: '', destination_location: '', ways: '' as unknown }
  for (const day of Array.isArray(routes) ? routes : []) {
    for (const s of Array.isArray(day) ? day : []) {
      if (s && String(s.origin_item_id) === String(itemId)) {
        leg.origin_location = s.origin_location
        leg.destination_location = s.destination_location
        leg.ways = s.ways
      }
    }
  }
  return leg
}

/** Where the leg that starts at a place lies in the route lists: its day position and its place in that day; the last match wins. */
export function legPosition(routes: unknown[] | undefined, itemId: number | string): { day: number; index: number } | null {
  let at: { day: number; index: number } | null = null
  ;(Array.isArray(routes) ? routes : []).forEach((day, d) => {
    ;(Array.isArray(day) ? day : []).forEach((s, i) => {
      if (s && String(s.origin_item_id) === String(itemId)) at = { day: d, index: i }
    })
  })
  return at
}

/** A day's leg summaries with the leg at `index` shown by the way the traveller chose for it. */
export function withChosenLeg(legs: TravelRouteData[] | null | undefined, index: number, way: { mode?: unknown; distance?: unknown; duration?: unknown }): TravelRouteData[] {
  const list = Array.isArray(legs) ? legs.slice() : []
  if (index < 0 || index >= list.length) return list
  list[index] = { isLoading: false, distance: Number(way.distance) || 0, duration: Number(way.duration) || 0, mode: String(way.mode ?? '') }
  return list
}

/** Floating share button: the edge it snaps to when let go. */
export function snapShareX(x: number, rightLimit: number): number {
  return x < rightLimit - x ? 20 : rightLimit
}
