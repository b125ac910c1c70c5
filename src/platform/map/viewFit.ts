// Where to put the map so that a set of points, with everything drawn around them, shows inside
// the part of the map box that a padding leaves free, centred there. Points are in world px at
// zoom 0 (a zoom closer doubles every distance); what is drawn around a point (a marker's picture
// and its callout) keeps its size in px at every zoom.
import type { Box } from './markerBoxes'
import type { Padding } from './mapTypes'

export interface FitPoint {
  x: number
  y: number
  /** The whole marker shown at the point (picture and callout), around it; null for none. */
  whole: Box | null
  /** The marker's picture alone; null for none. */
  picture: Box | null
}

export interface FitArea {
  width: number
  height: number
  padding: Padding
}

/** The map's centre in world px at zoom 0, and the zoom. */
export interface FitResult { x: number; y: number; zoom: number }

type Reach = (p: FitPoint) => Box | null

// Best first: whole markers; when some callout is too wide for the free part at every zoom, the
// pictures alone; then the bare points.
const REACHES: Reach[] = [(p) => p.whole, (p) => p.picture, () => null]

/** The box, in world px at `scale` (2 to the zoom), of the points with what `reach` draws around them. */
function boxAt(points: readonly FitPoint[], reach: Reach, scale: number): Box {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity
  for (const p of points) {
    const r = reach(p)
    const x = p.x * scale
    const y = p.y * scale
    x0 = Math.min(x0, x + (r ? r.x0 : 0))
    y0 = Math.min(y0, y + (r ? r.y0 : 0))
    x1 = Math.max(x1, x + (r ? r.x1 : 0))
    y1 = Math.max(y1, y + (r ? r.y1 : 0))
  }
  return { x0, y0, x1, y1 }
}

/**
 * The closest whole zoom, from `maxZoom` down to `minZoom`, at which the points and what is
 * drawn around them fit the free part, and the centre that puts their box in its middle. When
 * nothing fits (no free part at all), the bare points are centred at `maxZoom`.
 */
export function fitView(points: readonly FitPoint[], area: FitArea, minZoom: number, maxZoom: number): FitResult | null {
  if (!points.length) return null
  const [top, right, bottom, left] = area.padding
  const freeWidth = area.width - left - right
  const freeHeight = area.height - top - bottom
  // the free part's middle, from the middle of the box (where the map's centre is shown)
  const dx = left + freeWidth / 2 - area.width / 2
  const dy = top + freeHeight / 2 - area.height / 2
  const centred = (box: Box, zoom: number): FitResult => {
    const scale = 2 ** zoom
    return { x: ((box.x0 + box.x1) / 2 - dx) / scale, y: ((box.y0 + box.y1) / 2 - dy) / scale, zoom }
  }
  const top_ = Math.floor(maxZoom)
  if (freeWidth > 0 && freeHeight > 0) {
    for (const reach of REACHES) {
      for (let zoom = top_; zoom >= minZoom; zoom--) {
        const box = boxAt(points, reach, 2 ** zoom)
        if (box.x1 - box.x0 <= freeWidth && box.y1 - box.y0 <= freeHeight) return centred(box, zoom)
      }
    }
  }
  return centred(boxAt(points, () => null, 2 ** top_), top_)
}
