// The mini-program AI progress page's rules, beside the app page's (aiProgress.ts): one dot a day
// numbered by its day, thinner lines without arrows, markers with the place's number in their
// callout, and the points its map keeps in view.
import { lineColorAt } from '@/utils/mapGeometry'
import type { LatLng, MapViewMarker, MapViewPolyline, Padding } from '@/platform/map/mapTypes'
import type { AiPlanDay } from '@/api/records/planRecords'
import { hasCoords } from './aiProgress'

/** Room the map keeps around the places: the sheet covers the lower part of the screen. */
export const VARIANT_PADDING: Padding = [100, 100, 500, 100]

export interface DayDotAsk { key: string; color: string; dayIndex: number }

export const dayDotKey = (dayIndex: number) => `dot_day_${dayIndex}`

/** The dot of every day: its day index in its day's colour. */
export const dayDots = (days: readonly AiPlanDay[]): DayDotAsk[] =>
  days.map((d) => ({ key: dayDotKey(d.dayIndex), color: lineColorAt(d.dayIndex - 1), dayIndex: d.dayIndex }))

const pointOf = (p: AiPlanDay['attraction'][number]): LatLng => ({ latitude: Number(p.latitude), longitude: Number(p.longitude) })

/** One line a day with two places or more, coloured by the day's position. */
export function variantLines(days: readonly AiPlanDay[]): MapViewPolyline[] {
  const out: MapViewPolyline[] = []
  days.forEach((d, p) => {
    const points = d.attraction.filter(hasCoords).map(pointOf)
    if (points.length >= 2) out.push({ id: `day${d.dayIndex}`, points, color: lineColorAt(p), width: 6, borderWidth: 1, borderColor: '#FFFFFF', zIndex: 1, arrowLine: false })
  })
  return out
}

/** A marker for each place with coordinates, showing its day's dot; a day without its dot has none. */
export function variantMarkers(days: readonly AiPlanDay[], dotOf: (key: string) => string | undefined): MapViewMarker[] {
  const out: MapViewMarker[] = []
  days.forEach((d, p) => {
    const dot = dotOf(dayDotKey(d.dayIndex))
    if (!dot) return
    d.attraction.filter(hasCoords).forEach((place, i) => {
      out.push({
        id: `${d.dayIndex}-${i}`, ...pointOf(place), title: place.name, iconPath: dot, width: 32, height: 32,
        callout: {
          content: `${i + 1}. ${place.name}`, display: 'ALWAYS', borderRadius: 8, bgColor: lineColorAt(p), color: '#FFFFFF',
          fontSize: 12, padding: 5, textAlign: 'center', anchorX: 0, anchorY: -1,
        },
      })
    })
  })
  return out
}

/** Every place with coordinates, for the map to hold in view. */
export const variantViewPoints = (days: readonly AiPlanDay[]): LatLng[] => days.flatMap((d) => d.attraction.filter(hasCoords).map(pointOf))
