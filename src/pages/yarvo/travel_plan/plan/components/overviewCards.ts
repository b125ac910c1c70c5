// Rules of the overview cards: the places line of a day, the weather rows' day labels and the
// height of the weather carousel.
import type { TravelWeather } from '@/api/records/planRecords'
import { getFormattedDateObject, type DateInput } from '@/utils/dateUtils'

/** The titles of a day's places, joined by " - ". */
export function placesLine(day: { travelPlanDayItem?: unknown } | null | undefined): string {
  const items = Array.isArray(day?.travelPlanDayItem) ? day.travelPlanDayItem : []
  return items.map((p) => (p && typeof p === 'object' && typeof (p as { title?: unknown }).title === 'string' ? (p as { title: string }).title : '')).join(' - ')
}

/** The weather list of a reply, read once: cities without a list of days get an empty one. */
export function readWeatherList(data: unknown): TravelWeather[] {
  const list = (data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined)
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is TravelWeather => !!c && typeof c === 'object')
    .map((c) => ({ ...c, location: c.location && typeof c.location === 'object' ? c.location : { city: '' }, list: Array.isArray(c.list) ? c.list : [] }))
}

/** "MM.DD" and "今天" for today, else the short weekday ("周日" to "周六"). */
export function weatherDayLabel(date: DateInput): string {
  const d = getFormattedDateObject(date)
  if (!d.monthDay) return ''
  return d.monthDay + (d.isToday ? '今天' : d.weekTextShort)
}

/**
 * The carousel's height in px: 150 rpx, 60 rpx per row of the city with the most rows, and 20 rpx
 * for the dots when there is more than one city (360 rpx with no city; the card is hidden then).
 */
export function weatherSwiperHeight(list: readonly TravelWeather[], toPx: (rpx: number) => number): number {
  if (!list.length) return toPx(360)
  const rows = Math.max(0, ...list.map((c) => (Array.isArray(c.list) ? c.list.length : 0)))
  return toPx(150) + toPx(60 * rows) + (list.length > 1 ? toPx(20) : 0)
}
