// The markers, lines and view points of the mini-program route map, derived from the plan's days
// and routes: place dots (with a name label over each on a day view), a marker at the middle of
// each day's route, date and distance bubbles, and one line per shown day. Pictures are looked up
// by key and may come later; until then a marker shows the clear fallback picture.
import { isValidCoordinate, lineColorAt, toMapPoint, type MapPoint } from '@/utils/mapGeometry'
import { buildShownDays, type Id, type MapDay, type MapSegment } from './mapDays'
import { planBubbles } from './mapMarkers'
import type { MapCallout } from '@/platform/map/mapTypes'

export const FALLBACK_PICTURE = 'static/images/tm.png'
export const LABEL_ID_BASE = 1000000
export const MAX_FIT_ZOOM = 16
export const SINGLE_POINT_ZOOM = 12
export const DEFAULT_LOCATION: MapPoint = { latitude: 23.1069, longitude: 113.3244 }

export type VariantKind = 'place' | 'label' | 'day' | 'bubble' | 'recommend' | 'chatmap'

export interface VariantMarker {
  id: Id
  kind: VariantKind
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  zIndex?: number
  anchor?: { x: number; y: number }
  title?: string
  callout?: MapCallout
  attraction_id?: Id
  day_index?: number | string
  /** The day's and the place's positions (both from 0). */
  position?: number
  index?: number
  /** The picture key this marker waits for, when it has one. */
  pictureKey?: string
  /** Left out where it would cover a place (labels, day markers, bubbles). */
  giveWay?: boolean
}

export interface VariantLine {
  points: MapPoint[]
  color: string
  width: number
  arrowLine: boolean
  borderWidth: number
  borderColor: string
}

export type Routes = readonly (readonly MapSegment[] | null | undefined)[] | null | undefined

export const dotKey = (position: number, index: number) => `dot_${position}_${index}`

/** A bubble's key carries what it shows, so an edited leg gets a new picture. */
export const bubbleKey = (position: number, pair: number, date: string, week: string, distance: string) =>
  `bubble_${position}_${pair}_${date}_${week}_${distance}`

const finite = (p: MapPoint | null | undefined): p is MapPoint => !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)

function daysOf(days: readonly MapDay[] | null | undefined): MapDay[] {
  return Array.isArray(days) ? days.map((d) => (d && typeof d === 'object' ? d : {})) : []
}

function placesOf(day: MapDay) {
  return Array.isArray(day.travelPlanDayItem) ? day.travelPlanDayItem.map((p) => p ?? {}) : []
}

/** Place dots of every day, and on a day view a name label over each. */
export function placeMarkers(days: readonly MapDay[] | null | undefined, dayNum: number, pictures: ReadonlyMap<string, string>): VariantMarker[] {
  const out: VariantMarker[] = []
  daysOf(days).forEach((day, position) => {
    placesOf(day).forEach((place, index) => {
      const point = isValidCoordinate(place.longitude, place.latitude) ? toMapPoint(place.longitude, place.latitude) : null
      if (!finite(point)) return
      const key = dotKey(position, index)
      const size = index + 1 >= 10 ? 32 : 26
      out.push({
        id: place.id ?? '', kind: 'place', attraction_id: place.attraction_id, day_index: day.day_index, position, index,
        title: place.title ?? '', ...point, iconPath: pictures.get(key) ?? FALLBACK_PICTURE, pictureKey: key,
        width: size, height: size, anchor: { x: 0.5, y: 0.5 },
      })
      if (dayNum !== 0) {
        const title = place.title ?? ''
        out.push({
          id: Number(place.id) + LABEL_ID_BASE, kind: 'label', day_index: day.day_index, position, index, title, ...point,
          iconPath: FALLBACK_PICTURE, width: 16 * [...title].length, height: 30, zIndex: 3, anchor: { x: 0.5, y: 0.1 }, giveWay: true,
          callout: title ? { content: title, display: 'ALWAYS', fontSize: 12, color: '#333333', bgColor: '#ffffff', padding: 4, borderRadius: 6 } : undefined,
        })
      }
    })
  })
  return out
}

const pathPieces = (segments: readonly MapSegment[] | null | undefined): string[] =>
  (Array.isArray(segments) ? segments : []).map((s) => (s && typeof s.path === 'string' ? s.path : '')).filter(Boolean).join(';').split(';')

function pieceToPoint(piece: string | undefined): MapPoint | null {
  const parts = (piece ?? '').split(',')
  if (parts.length !== 2 || !parts[0] || !parts[1]) return null
  const point = toMapPoint(parts[0], parts[1])
  return finite(point) ? point : null
}

function dateNumber(date: unknown): number {
  const m = typeof date === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date) : null
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : Date.now()
}

/** A marker at the middle piece of each day's route. */
export function dayMarkers(days: readonly MapDay[] | null | undefined, routes: Routes): VariantMarker[] {
  const routeList = Array.isArray(routes) ? routes : []
  const out: VariantMarker[] = []
  daysOf(days).forEach((day, position) => {
    const pieces = pathPieces(routeList[position])
    if (pieces.length === 1 && pieces[0] === '') return
    const point = pieceToPoint(pieces[Math.floor((pieces.length - 1) / 2)])
    if (!point) return
    out.push({ id: dateNumber(day.date), kind: 'day', position, ...point, iconPath: FALLBACK_PICTURE, width: 30, height: 30, zIndex: 1, giveWay: true })
  })
  return out
}

export interface BubbleAsk { key: string; position: number; dateText: string; weekText: string; distanceText: string; color: string }

/** What every bubble shows and where, over all days. */
export function bubbleAsks(days: readonly MapDay[] | null | undefined, routes: Routes): Array<BubbleAsk & { point: MapPoint; day_index?: number | string }> {
  const shown = buildShownDays(daysOf(days), routes, 0, '')
  const pairs = new Map<number, number>()
  return planBubbles(shown, routes).filter((b) => finite(b.position)).map((b) => {
    const position = b.day.position
    const pair = pairs.get(position) ?? 0
    pairs.set(position, pair + 1)
    return {
      key: bubbleKey(position, pair, b.dateText, b.weekText, b.distanceText), position, color: b.day.color,
      dateText: b.dateText, weekText: b.weekText, distanceText: b.distanceText, point: b.position, day_index: b.day.day.day_index,
    }
  })
}

export function bubbleMarkers(days: readonly MapDay[] | null | undefined, routes: Routes, pictures: ReadonlyMap<string, string>): VariantMarker[] {
  return bubbleAsks(days, routes).map((b, i) => ({
    id: i, kind: 'bubble', day_index: b.day_index, position: b.position, ...b.point,
    iconPath: pictures.get(b.key) ?? FALLBACK_PICTURE, pictureKey: b.key, width: 75, height: 36, zIndex: 2, giveWay: true,
  }))
}

/** The line of each shown day: its route's points, else its places. The day is chosen by position. */
export function dayLines(days: readonly MapDay[] | null | undefined, routes: Routes, dayNum: number): VariantLine[] {
  const routeList = Array.isArray(routes) ? routes : []
  const all = daysOf(days)
  const shown = dayNum === 0 ? all.map((day, position) => ({ day, position })) : all[dayNum - 1] ? [{ day: all[dayNum - 1], position: dayNum - 1 }] : []
  const out: VariantLine[] = []
  for (const { day, position } of shown) {
    let points = pathPieces(routeList[position]).map(pieceToPoint).filter(finite)
    if (!points.length) {
      points = placesOf(day)
        .filter((p) => p.latitude !== undefined && p.latitude !== '' && p.latitude !== 0 && p.longitude !== undefined && p.longitude !== '' && p.longitude !== 0)
        .map((p) => toMapPoint(p.longitude, p.latitude))
        .filter(finite)
    }
    if (points.length) out.push({ points, color: lineColorAt(position), width: 4, arrowLine: true, borderWidth: 0, borderColor: '#ffffff' })
  }
  return out
}

/** The markers shown: the shown days' places and labels; on the overview the day markers and bubbles; the extra markers always. */
export function allMarkers(
  parts: { places: VariantMarker[]; days: VariantMarker[]; bubbles: VariantMarker[]; extra: VariantMarker[] },
  dayNum: number,
): VariantMarker[] {
  const overview = dayNum === 0
  const places = overview ? parts.places : parts.places.filter((m) => Number(m.day_index) === dayNum)
  return [...places, ...(overview ? parts.days : []), ...parts.extra, ...(overview ? parts.bubbles : [])].filter(finite)
}

/** The points the view holds: every marker's, else the device's location once known. */
export function includePoints(markers: readonly VariantMarker[], currentLocation: MapPoint | null): MapPoint[] {
  const points = markers
    .filter((m) => isValidCoordinate(m.longitude, m.latitude))
    .map((m) => ({ latitude: m.latitude, longitude: m.longitude }))
  if (points.length) return points
  return finite(currentLocation) ? [currentLocation] : []
}

/** The middle of the points' bounding box. */
export function boxCentre(points: readonly MapPoint[]): MapPoint | null {
  if (!points.length) return null
  const lats = points.map((p) => p.latitude)
  const lngs = points.map((p) => p.longitude)
  return { latitude: (Math.min(...lats) + Math.max(...lats)) / 2, longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2 }
}

/** The zoom after a fit: never closer than 16. */
export const cappedZoom = (zoom: number) => (Number.isFinite(zoom) && zoom > MAX_FIT_ZOOM ? MAX_FIT_ZOOM : zoom)
