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

const whole: Reach = (p) => p.whole
const picture: Reach = (p) => p.picture

/** The points with what `reach` draws around them, as flat lists for the zoom search. */
function spread(points: readonly FitPoint[], reach: Reach) {
  const n = points.length
  const at = { x: new Float64Array(n), y: new Float64Array(n), x0: new Float64Array(n), y0: new Float64Array(n), x1: new Float64Array(n), y1: new Float64Array(n) }
  points.forEach((p, i) => {
    const r = reach(p)
    at.x[i] = p.x
    at.y[i] = p.y
    if (r) {
      at.x0[i] = r.x0
      at.y0[i] = r.y0
      at.x1[i] = r.x1
      at.y1[i] = r.y1
    }
  })
  return at
}

/** The box, in world px at `scale` (2 to the zoom), of the spread points. */
function boxAt(at: ReturnType<typeof spread>, scale: number): Box {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity
  for (let i = 0; i < at.x.length; i++) {
    const x = at.x[i] * scale
    const y = at.y[i] * scale
    if (x + at.x0[i] < x0) x0 = x + at.x0[i]
    if (y + at.y0[i] < y0) y0 = y + at.y0[i]
    if (x + at.x1[i] > x1) x1 = x + at.x1[i]
    if (y + at.y1[i] > y1) y1 = y + at.y1[i]
  }
  return { x0, y0, x1, y1 }
}

/**
 * The closest whole zoom, from `maxZoom` down to `minZoom`, at which the points and their
 * pictures fit the free part, and the centre that puts their box (with the callouts, when those
 * fit too) in its middle. When nothing fits (no free part at all), the bare points are centred
 * at `maxZoom`.
 */
export function fitView(all: readonly FitPoint[], area: FitArea, minZoom: number, maxZoom: number): FitResult | null {
  if (!all.length) return null
  const points = withoutInnerBarePoints(all)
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
  const highest = Math.floor(maxZoom)
  const bare = spread(points, () => null)
  if (freeWidth > 0 && freeHeight > 0) {
    // what is drawn around a point only adds to its box: no zoom closer than the bare points allow
    const span = boxAt(bare, 1)
    const most = Math.log2(Math.min(freeWidth / (span.x1 - span.x0 || 1e-12), freeHeight / (span.y1 - span.y0 || 1e-12)))
    const start = Math.min(highest, Math.floor(most + 1e-9))
    // the pictures choose the zoom: a callout that does not fit gives way on the map rather than
    // zoom it out until no name can be read; where the whole markers fit too, they are centred
    const pictures = spread(points, picture)
    const wholes = spread(points, whole)
    const fits = (box: Box) => box.x1 - box.x0 <= freeWidth && box.y1 - box.y0 <= freeHeight
    for (let zoom = start; zoom >= minZoom; zoom--) {
      const box = boxAt(pictures, 2 ** zoom)
      if (!fits(box)) continue
      const all = boxAt(wholes, 2 ** zoom)
      return centred(fits(all) ? all : box, zoom)
    }
  }
  return centred(boxAt(bare, 2 ** highest), highest)
}

/**
 * The points with a marker, and of the bare ones (a line's points) only those furthest out on
 * each side: at every zoom the same ones are furthest out, and a plan's lines have thousands.
 */
function withoutInnerBarePoints(points: readonly FitPoint[]): FitPoint[] {
  const out: FitPoint[] = []
  let left: FitPoint | null = null, right: FitPoint | null = null, up: FitPoint | null = null, down: FitPoint | null = null
  for (const p of points) {
    if (p.whole || p.picture) {
      out.push(p)
      continue
    }
    if (!left || p.x < left.x) left = p
    if (!right || p.x > right.x) right = p
    if (!up || p.y < up.y) up = p
    if (!down || p.y > down.y) down = p
  }
  for (const p of new Set([left, right, up, down])) if (p) out.push(p)
  return out
}
