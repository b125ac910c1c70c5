// The route map's markers: a numbered place marker with its callout for every place that can be
// shown, and on the overview a date bubble on every leg between two consecutive shown places.
import {
  findRouteMidpoint, formatDistance, getDayDateText, haversineDistanceKm, isValidCoordinate, type MapPoint,
} from '@/utils/mapGeometry'
import type { MapCallout } from '@/platform/map/mapTypes'
import { routeBetween, type Id, type MapSegment, type ShownDay } from './mapDays'

/** A marker given to the map view (this screen's markers). */
export interface MapMarker {
  id: Id
  latitude: number
  longitude: number
  title?: string
  iconPath: string
  width: number
  height: number
  zIndex: number
  anchor?: { x: number; y: number }
  callout?: MapCallout
  attraction_id?: Id
  day_index?: number | string
  type?: 'date_bubble' | 'recommend' | 'chatmap'
  /** Left out where it would cover a place or its callout (the bubbles). */
  giveWay?: boolean
  /** A bubble's leg: the day and the day item it starts at; keeps it the same marker on the map when other legs change. */
  leg?: string
}

/** What the map reports when a place is tapped. */
export interface MapDestination {
  id: Id
  travel_plan_day_item_id: Id
}

export interface MarkerPictures {
  drawCircleIcon(color: string, text: string, size?: number): Promise<string>
  drawDateBubble(dateText: string, weekText: string, distanceText: string, color: string, width?: number, height?: number): Promise<string>
}

/** Bubble ids count on from here, above any place's day item id the plans use. */
export const BUBBLE_ID_BASE = 1000000

/** A rebuild asks this before each picture; false means a newer rebuild took over. */
export type StillWanted = () => boolean

async function picture(draw: () => Promise<string>): Promise<string | null> {
  try {
    return await draw()
  } catch {
    return null // that marker is left out; the painter has logged why
  }
}

type ShownPlace = ShownDay['places'][number]

/** The always-shown callout of a place marker: its number and name. */
function placeCallout(p: ShownPlace): MapCallout {
  return {
    content: `${p.number}. ${p.place.title || '景点'}`,
    color: '#333333',
    bgColor: '#ffffff',
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
    fontWeight: 'bold',
    display: 'ALWAYS',
    textAlign: 'center',
    borderWidth: 1,
    borderColor: '#dddddd',
  }
}

/** The callouts the place markers of the shown days will have. */
export function placeCallouts(days: readonly ShownDay[]): MapCallout[] {
  return days.flatMap((d) => d.places.filter((p) => p.point).map(placeCallout))
}

/**
 * Place markers of the shown days, in day and place order; null when a newer rebuild took over.
 * All pictures are asked for at once: the painter draws them one after the other on its canvas
 * and encodes them meanwhile, which keeps the first draw of a large plan short.
 */
export async function buildPlaceMarkers(days: readonly ShownDay[], pictures: MarkerPictures, wanted: StillWanted): Promise<MapMarker[] | null> {
  if (!wanted()) return null
  const asks: Array<{ d: ShownDay; p: ShownDay['places'][number]; icon: Promise<string | null> }> = []
  for (const d of days) {
    for (const p of d.places) {
      if (!p.point) continue
      asks.push({ d, p, icon: picture(() => pictures.drawCircleIcon(d.color, String(p.number), 70)) })
    }
  }
  const icons = await Promise.all(asks.map((a) => a.icon))
  if (!wanted()) return null
  const out: MapMarker[] = []
  asks.forEach(({ d, p }, i) => {
    const iconPath = icons[i]
    if (!iconPath || !p.point) return
    out.push({
      id: p.place.id ?? '',
      attraction_id: p.place.attraction_id,
      day_index: d.day.day_index,
      latitude: p.point.latitude,
      longitude: p.point.longitude,
      title: p.place.title || '景点',
      iconPath,
      width: 70,
      height: 70,
      zIndex: 10,
      callout: placeCallout(p),
    })
  })
  return out
}

export interface BubblePlan {
  day: ShownDay
  leg: string
  dateText: string
  weekText: string
  distanceText: string
  position: MapPoint
}

/** Where each bubble goes and what it says, before any picture is drawn. */
export function planBubbles(days: readonly ShownDay[], routes: readonly (readonly MapSegment[] | null | undefined)[] | null | undefined): BubblePlan[] {
  const out: BubblePlan[] = []
  const routeList = Array.isArray(routes) ? routes : []
  for (const d of days) {
    if (d.places.length < 2) continue
    const { dateText, weekText } = getDayDateText(d.day)
    const placed = d.places.map((p, index) => ({ ...p, index })).filter((p) => p.point)
    for (let j = 1; j < placed.length; j++) {
      const a = placed[j - 1]
      const b = placed[j]
      const pa = a.point as MapPoint
      const pb = b.point as MapPoint
      const km = haversineDistanceKm(pa.latitude, pa.longitude, pb.latitude, pb.longitude)
      // the leg of this very pair: its own segments, even when a place before it or between the
      // two cannot be shown or a segment has no readable path
      const leg = d.straight ? [pa, pb] : routeBetween(d, routeList[d.position], a.index, b.index)
      const middle = leg.length >= 2 ? findRouteMidpoint(leg, pa, pb) : null
      const position = middle ?? { latitude: (pa.latitude + pb.latitude) / 2, longitude: (pa.longitude + pb.longitude) / 2 }
      if (!isValidCoordinate(position.longitude, position.latitude)) continue
      out.push({ day: d, leg: `${d.day.id ?? d.position}:${a.place.id ?? a.index}`, dateText, weekText, distanceText: formatDistance(km), position })
    }
  }
  return out
}

/** The overview's date bubbles; null when a newer rebuild took over. */
export async function buildBubbleMarkers(
  days: readonly ShownDay[],
  routes: readonly (readonly MapSegment[] | null | undefined)[] | null | undefined,
  pictures: MarkerPictures,
  wanted: StillWanted,
): Promise<MapMarker[] | null> {
  if (!wanted()) return null
  const plans = planBubbles(days, routes)
  const icons = await Promise.all(plans.map((b) => picture(() => pictures.drawDateBubble(b.dateText, b.weekText, b.distanceText, b.day.color, 120, 50))))
  if (!wanted()) return null
  const out: MapMarker[] = []
  plans.forEach((b, i) => {
    const iconPath = icons[i]
    if (!iconPath) return
    out.push({
      id: BUBBLE_ID_BASE + out.length,
      day_index: b.day.day.day_index,
      latitude: b.position.latitude,
      longitude: b.position.longitude,
      type: 'date_bubble',
      leg: b.leg,
      iconPath,
      width: 120,
      height: 50,
      zIndex: 2,
      anchor: { x: 0.5, y: 0.5 },
      // a crowded overview keeps its places and their names; the bubbles that fit are drawn
      giveWay: true,
    })
  })
  return out
}
