// Keeping what the route map shows in view: the points to fit and the zoom for their span.
import { isValidCoordinate, type MapPoint } from '@/utils/mapGeometry'
import type { Padding } from '@/platform/map/mapTypes'

const SPAN_ZOOMS: Array<[number, number]> = [
  [0.0015, 18], [0.003, 17], [0.006, 16], [0.012, 15], [0.025, 14], [0.05, 13], [0.1, 12], [0.2, 11], [0.5, 10],
]

/** Zoom for the larger of the latitude and longitude span, in degrees. */
export function getManualScale(span: number, count: number): number {
  if (count <= 1) return 18
  for (const [limit, zoom] of SPAN_ZOOMS) if (span <= limit) return zoom
  return 9
}

/** A little closer than the table: few points leave room on the screen. */
export function getCloserScale(scale: number, count: number): number {
  if (count <= 1) return 18
  return Math.min(18, scale + (count <= 4 ? 2 : 1))
}

export function collectViewportPoints(markers: readonly MapPoint[], lines: readonly { points: readonly MapPoint[] }[]): MapPoint[] {
  const ok = (p: MapPoint) => !!p && isValidCoordinate(p.longitude, p.latitude)
  const out: MapPoint[] = markers.filter(ok).map((m) => ({ latitude: m.latitude, longitude: m.longitude }))
  for (const line of lines) for (const p of line.points) if (ok(p)) out.push(p)
  return out
}

export interface ViewFit {
  center: MapPoint
  zoom: number
  points: MapPoint[]
}

/** The bounding-box centre and zoom for the points; null when there are none. */
export function fitPoints(points: readonly MapPoint[]): ViewFit | null {
  if (!points.length) return null
  let minLat = Infinity, maxLat = -Infinity, minLng = Infinity, maxLng = -Infinity
  for (const p of points) {
    if (p.latitude < minLat) minLat = p.latitude
    if (p.latitude > maxLat) maxLat = p.latitude
    if (p.longitude < minLng) minLng = p.longitude
    if (p.longitude > maxLng) maxLng = p.longitude
  }
  const span = Math.max(maxLat - minLat, maxLng - minLng)
  const count = points.length
  return {
    center: { latitude: (minLat + maxLat) / 2, longitude: (minLng + maxLng) / 2 },
    zoom: getCloserScale(getManualScale(span, count), count),
    points: [...points],
  }
}

/** Room kept between the markers and whatever covers the map, in px. */
const EDGE_GAP = 8

/**
 * The parts of the map box that the screen covers (top, right, bottom, left, in px): the page's
 * title bar (88rpx under the status bar) lies over its top, and the sheet's "推荐地点" switch
 * reaches 80rpx above the sheet, over the box's foot (the box itself ends at the sheet).
 */
export function coveredEdges(upx2px: (rpx: number) => number, statusBarHeight: number): Padding {
  return [statusBarHeight + upx2px(88) + EDGE_GAP, EDGE_GAP, upx2px(80) + EDGE_GAP, EDGE_GAP]
}
