// Geometry shared by every map screen: the day palette, the conversion of the service's BD-09
// coordinates to the GCJ-02 ones the map shows, route paths, distances and the day's date text.
// Pure functions: nothing here keeps state, draws or talks to the service.

/** The day palette; a day's lines, dots and bubbles take the entry at (index mod 12). */
export const lineColors: readonly string[] = [
  '#0c06f7', '#ad03de', '#ff0789', '#40fd14', '#41fdfe', '#41fdfe',
  '#a8ff04', '#f97306', '#fffd07', '#850e04', '#ff0000', '#008000',
]

/** Weekday names by weekday number, 0 being Sunday. */
export const weekDayNames: readonly string[] = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export interface MapPoint {
  latitude: number
  longitude: number
}

/** The palette entry of a day at the given index (negative indexes wrap too). */
export function lineColorAt(index: number): string {
  const n = lineColors.length
  const i = Math.trunc(Number(index)) || 0
  return lineColors[((i % n) + n) % n]
}

const WHOLE_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/

/**
 * A coordinate value as a number: numbers stay, a decimal text (blanks around ignored) gives its
 * value, an empty text or null gives 0, anything else is not a number.
 */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === null) return 0
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (text === '') return 0
  return WHOLE_DECIMAL.test(text) ? Number(text) : NaN
}

/** The longest leading decimal of a text ("113.2abc" gives 113.2), or not a number. */
export function leadingDecimal(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const m = LEADING_DECIMAL.exec(value)
  return m ? Number(m[1]) : NaN
}

/** True when the pair may be shown on a map: finite, in range, and not the empty spot (0, 0). */
export function isValidCoordinate(lng: unknown, lat: unknown): boolean {
  const x = numericValue(lng)
  const y = numericValue(lat)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false
  if (Math.abs(x) > 180 || Math.abs(y) > 90) return false
  return !(x === 0 && y === 0)
}

const X_PI = (3000 * Math.PI) / 180

/** BD-09 to GCJ-02; a pair with a 0 or unreadable value comes back unchanged. */
export function bd09ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
  if (lng === 0 || lat === 0 || Number.isNaN(lng) || Number.isNaN(lat)) return { lng, lat }
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

/** A place's BD-09 coordinates as a GCJ-02 point, or null when they cannot be shown. */
export function toMapPoint(lng: unknown, lat: unknown): MapPoint | null {
  if (!isValidCoordinate(lng, lat)) return null
  const g = bd09ToGcj02(leadingDecimal(lng), leadingDecimal(lat))
  if (!isValidCoordinate(g.lng, g.lat)) return null
  return { latitude: g.lat, longitude: g.lng }
}

/** The same route path ("lng,lat;lng,lat") with every pair converted to GCJ-02. */
export function convertPathToGcj02(path: string | null | undefined): string {
  if (!path) return ''
  return String(path)
    .split(';')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const parts = piece.split(',')
      if (!parts[0] || !parts[1]) return piece
      const g = bd09ToGcj02(leadingDecimal(parts[0]), leadingDecimal(parts[1]))
      return `${String(g.lng)},${String(g.lat)}`
    })
    .join(';')
}

/**
 * The points of a BD-09 route path, converted, in path order; unreadable pairs are skipped. The
 * same as reading back what `convertPathToGcj02` gives, without writing every converted number
 * out as text and reading it again (a plan's paths have thousands of them).
 */
export function parseRoutePath(path: string | null | undefined): MapPoint[] {
  const points: MapPoint[] = []
  if (!path) return points
  for (const piece of String(path).split(';')) {
    const parts = piece.split(',')
    // a piece without both values is left as it is by the conversion, and unreadable then
    if (!parts[0] || !parts[1]) continue
    const g = bd09ToGcj02(leadingDecimal(parts[0]), leadingDecimal(parts[1]))
    // (a value written out and read back loses the sign of a zero)
    if (isValidCoordinate(g.lng, g.lat)) points.push({ latitude: g.lat + 0, longitude: g.lng + 0 })
  }
  return points
}

/** Distance in degrees; only good for comparing which point is nearer. */
export function planarDistance(a: MapPoint, b: MapPoint): number {
  const dLat = a.latitude - b.latitude
  const dLng = a.longitude - b.longitude
  return Math.sqrt(dLat * dLat + dLng * dLng)
}

/** The nearest point of the list to the target; among equally near points the first wins. */
export function findNearestPoint(points: readonly MapPoint[], target: MapPoint): MapPoint | null {
  if (!points.length) return null
  let best = points[0]
  let bestDistance = planarDistance(best, target)
  for (let i = 1; i < points.length; i++) {
    const d = planarDistance(points[i], target)
    if (d < bestDistance) {
      best = points[i]
      bestDistance = d
    }
  }
  return best
}

const EARTH_RADIUS_KM = 6371
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in km. */
export function haversineDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = rad(lat2 - lat1)
  const dLambda = rad(lng2 - lng1)
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** "350m" below 1 km, else kilometres with one decimal ("12.3km"). */
export function formatDistance(km: number): string {
  if (km < 1) return `${Math.round(km * 1000)}m`
  // toFixed rounds the exact value, so a true tie such as 1.25 goes up
  return `${km.toFixed(1)}km`
}

const DATE_PARTS = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/

/** Weekday name of a calendar date "YYYY-MM-DD"; empty for an empty or unreadable date. */
export function getWeekDayText(date: string | null | undefined): string {
  if (!date) return ''
  const m = DATE_PARTS.exec(String(date))
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // read as a calendar day, never through a clock time, so the time zone cannot shift it
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return ''
  return weekDayNames[day.getUTCDay()]
}

export interface DayDateText {
  dateText: string
  weekText: string
}

/** "05/01" and "周四" for a day of 2025-05-01; "待规划" and no weekday for a day without a date. */
export function getDayDateText(day: { date?: string | null } | null | undefined): DayDateText {
  const date = day?.date
  if (typeof date === 'string' && DATE_PARTS.test(date)) {
    const parts = date.trim().split('-')
    return { dateText: `${parts[1]}/${parts[2]}`, weekText: getWeekDayText(date) }
  }
  return { dateText: '待规划', weekText: '' }
}

function lastIndexOfPoint(points: readonly MapPoint[], p: MapPoint): number {
  for (let i = points.length - 1; i >= 0; i--) {
    if (points[i].latitude === p.latitude && points[i].longitude === p.longitude) return i
  }
  return -1
}

/** A point of one leg halfway (by position) between the points nearest to its two places. */
export function findRouteMidpoint(points: readonly MapPoint[], a: MapPoint, b: MapPoint): MapPoint | null {
  if (!points || points.length < 2) return null
  const nearA = findNearestPoint(points, a)
  const nearB = findNearestPoint(points, b)
  if (!nearA || !nearB) return null
  const ia = lastIndexOfPoint(points, nearA)
  const ib = lastIndexOfPoint(points, nearB)
  if (ia < 0 || ib < 0) {
    return { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 }
  }
  const i = Math.min(ia, ib)
  const j = Math.max(ia, ib)
  return points[Math.floor((i + j) / 2)]
}
