// Which days the route map shows and the line of each: route legs read from the day's segments,
// or straight legs between its places when it has none.
import { isValidCoordinate, lineColorAt, parseRoutePath, toMapPoint, type MapPoint } from '@/utils/mapGeometry'

export type Id = number | string

/** A place of a day as the map reads it (coordinates in BD-09, numbers or texts). */
export interface MapPlace {
  id?: Id
  attraction_id?: Id
  title?: string
  latitude?: unknown
  longitude?: unknown
}

export interface MapDay {
  id?: Id
  day_index?: number | string
  date?: string | null
  travelPlanDayItem?: MapPlace[] | null
}

export interface MapSegment {
  path?: unknown
  origin_item_id?: Id
}

/** A line given to the map view (this screen's lines). */
export interface MapPolyline {
  id?: string
  points: MapPoint[]
  color: string
  width: number
  arrowLine: boolean
  borderWidth: number
  borderColor: string
  zIndex: number
  dottedLine: boolean
}

/** A place of a shown day with its map position (null when it cannot be shown). */
export interface ShownPlace {
  place: MapPlace
  /** 1-based position among all the day's places; a place without a position keeps its number. */
  number: number
  point: MapPoint | null
}

export interface ShownDay {
  day: MapDay
  position: number
  color: string
  places: ShownPlace[]
  /** Legs read from the route: per segment position, its points (empty when unreadable). */
  routeLegs: MapPoint[][]
  /** True when the day had no readable route and its line joins the places straight. */
  straight: boolean
  line: MapPoint[]
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

/**
 * The days to show. `dayNum` is the sheet's tab: 0 the overview, k the day at position k − 1.
 * The tab's day id wins when it names a day of the plan, so a day chosen in the sheet shows its
 * own route even while positions and `day_index` numbers differ after days were sorted or deleted.
 */
export function selectShownDays(days: readonly MapDay[], dayNum: number, daycId: Id | null | undefined): Array<{ day: MapDay; position: number }> {
  const all = days.map((day, position) => ({ day, position })).filter((d) => d.day && typeof d.day === 'object')
  const tab = Math.trunc(Number(dayNum)) || 0
  if (tab <= 0) return all
  const byId = all.find((d) => sameId(d.day.id, daycId))
  if (byId) return [byId]
  const byPosition = all.find((d) => d.position === tab - 1)
  return byPosition ? [byPosition] : []
}

export function shownPlaces(day: MapDay): ShownPlace[] {
  const list = Array.isArray(day.travelPlanDayItem) ? day.travelPlanDayItem : []
  return list.map((place, i) => ({
    place: place ?? {},
    number: i + 1,
    point: place && isValidCoordinate(place.longitude, place.latitude) ? toMapPoint(place.longitude, place.latitude) : null,
  }))
}

// Route paths are long and rarely change between rebuilds: their points are kept by path text.
const PATH_CACHE_LIMIT = 4000
const pathCache = new Map<string, MapPoint[]>()
function pathPoints(path: string): MapPoint[] {
  let points = pathCache.get(path)
  if (!points) {
    points = parseRoutePath(path)
    if (pathCache.size >= PATH_CACHE_LIMIT) pathCache.clear()
    pathCache.set(path, points)
  }
  return points
}

export function buildShownDay(day: MapDay, position: number, segments: readonly MapSegment[] | null | undefined): ShownDay {
  const places = shownPlaces(day)
  const routeLegs: MapPoint[][] = []
  const line: MapPoint[] = []
  for (const seg of Array.isArray(segments) ? segments : []) {
    const points = seg && typeof seg.path === 'string' ? pathPoints(seg.path) : []
    routeLegs.push(points)
    line.push(...points)
  }
  const straight = !routeLegs.some((leg) => leg.length > 0)
  if (straight && places.length) {
    const valid = places.filter((p) => p.point).map((p) => p.point as MapPoint)
    for (let i = 1; i < valid.length; i++) line.push(valid[i - 1], valid[i])
  }
  return { day, position, color: lineColorAt(position), places, routeLegs: straight ? [] : routeLegs, straight, line }
}

export function buildShownDays(
  days: readonly MapDay[] | null | undefined,
  routes: readonly (readonly MapSegment[] | null | undefined)[] | null | undefined,
  dayNum: number,
  daycId: Id | null | undefined,
): ShownDay[] {
  const list = Array.isArray(days) ? days : []
  const routeList = Array.isArray(routes) ? routes : []
  return selectShownDays(list, dayNum, daycId).map(({ day, position }) => buildShownDay(day, position, routeList[position]))
}

export function dayPolyline(d: ShownDay): MapPolyline | null {
  if (d.line.length <= 1) return null
  return {
    id: `day:${d.day.id ?? d.position}`,
    points: d.line,
    color: d.color,
    width: 16,
    arrowLine: true,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    zIndex: 5,
    dottedLine: false,
  }
}

/**
 * The route points between the places at positions `from` and `to` of the day: the segments that
 * start at those places and the ones between them. A segment is found by the place it starts at,
 * else by its position (segment i leads from place i to place i + 1).
 */
export function routeBetween(d: ShownDay, segments: readonly MapSegment[] | null | undefined, from: number, to: number): MapPoint[] {
  if (d.straight) return []
  const segs = Array.isArray(segments) ? segments : []
  const byOrigin = segs.some((s) => s && s.origin_item_id !== undefined && s.origin_item_id !== null && s.origin_item_id !== '')
  const points: MapPoint[] = []
  for (let k = from; k < to; k++) {
    let i = k
    if (byOrigin) {
      const id = d.places[k]?.place.id
      i = segs.findIndex((s) => sameId(s?.origin_item_id, id))
      if (i < 0) continue
    }
    const leg = d.routeLegs[i]
    if (leg) points.push(...leg)
  }
  return points
}
