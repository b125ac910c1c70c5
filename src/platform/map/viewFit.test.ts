/*
 * Checks fitView by projecting its result back into map box pixels and measuring where the markers
 * land. Each case builds points, asks for a fit, passes it through `placed`, and compares the
 * boxes with the free part. Trying the same centre one zoom closer shows that the chosen zoom is
 * not needlessly far out. The expected free rectangle is written out by hand, so it must change
 * together with the area.
 */
import { describe, expect, it } from 'vitest'
import { fitView, type FitArea, type FitPoint } from './viewFit'
import type { Box } from './markerBoxes'

// a 70 px place marker standing on its position, with a callout above it
const picture: Box = { x0: -35, y0: -70, x1: 35, y1: 0 }
const marker = (x: number, y: number, calloutWidth = 100): FitPoint => ({
  x, y, picture, whole: { x0: -Math.max(35, calloutWidth / 2), y0: -113, x1: Math.max(35, calloutWidth / 2), y1: 0 },
})
const linePoint = (x: number, y: number): FitPoint => ({ x, y, whole: null, picture: null })

// a phone's map box under a title bar, above a sheet's switch
const area: FitArea = { width: 390, height: 400, padding: [54, 8, 50, 8] }
/**
 * The area less its padding: x from 8 to 390 - 8 = 382, y from 54 to 400 - 50 = 350, so 374 by 296
 * px are free.
 */
const free = { x0: 8, y0: 54, x1: 382, y1: 350 }

/** Where the points' markers land in the box for a fit: the map's centre is shown at the box's middle. */
function placed(points: FitPoint[], fit: { x: number; y: number; zoom: number }, reach: 'whole' | 'picture') {
  const s = 2 ** fit.zoom
  return points.map((p) => {
    // A line point has no box, so it counts as a zero-size one and must itself lie inside.
    const r = p[reach] ?? { x0: 0, y0: 0, x1: 0, y1: 0 }
    const cx = area.width / 2 + (p.x - fit.x) * s
    const cy = area.height / 2 + (p.y - fit.y) * s
    return { x0: cx + r.x0, y0: cy + r.y0, x1: cx + r.x1, y1: cy + r.y1 }
  })
}
const union = (boxes: Box[]): Box => ({
  x0: Math.min(...boxes.map((b) => b.x0)), y0: Math.min(...boxes.map((b) => b.y0)),
  x1: Math.max(...boxes.map((b) => b.x1)), y1: Math.max(...boxes.map((b) => b.y1)),
})
/**
 * The slack absorbs floating-point rounding, since world coordinates are scaled up by as much as 2
 * ** 18 before being subtracted.
 */
const inside = (b: Box) => b.x0 >= free.x0 - 1e-6 && b.y0 >= free.y0 - 1e-6 && b.x1 <= free.x1 + 1e-6 && b.y1 <= free.y1 + 1e-6

describe('fitting markers into the free part of the map', () => {
  it.each([
    ['a single place', [marker(100, 50)], 18, 18],
    ['a compact city plan', [marker(100, 50), marker(100.0004, 50.0003), marker(100.0002, 50.0006), linePoint(100.0003, 50.0001)], 18, 18],
    ['two cities 100 km apart: their callouts would need a zoom farther out', [marker(100, 50), marker(100.07, 50.05), linePoint(100.03, 50.02)], 18, 12],
    ['a close plan the zoom table keeps farther out', [marker(100, 50), marker(100.00001, 50.00001)], 14, 14],
    ['a route that bends out beyond its places', [marker(100, 50), marker(100.001, 50), ...Array.from({ length: 50 }, (_, i) => linePoint(99.998 + i * 0.0001, 50.0005 + (i % 3) * 0.0001))], 18, 16],
  ])('%s: every picture inside, at the closest zoom that holds them, centred with the callouts where those fit', (_, points, maxZoom, zoom) => {
    const fit = fitView(points, area, 3, maxZoom)!
    expect(fit.zoom).toBe(zoom)
    expect(placed(points, fit, 'picture').every(inside)).toBe(true)
    const wholes = placed(points, fit, 'whole')
    // Centring follows whichever boxes fit. For the two cities at zoom 12 the points are 0.07 *
    // 4096 = 287 px apart: pictures span 357 px and fit in 374, callouts span 387 and do not, so
    // the pictures are centred.
    const u = union(wholes.every(inside) ? wholes : placed(points, fit, 'picture'))
    expect((u.x0 + u.x1) / 2).toBeCloseTo((free.x0 + free.x1) / 2, 6)
    expect((u.y0 + u.y1) / 2).toBeCloseTo((free.y0 + free.y1) / 2, 6)
    // one zoom closer, the pictures would not fit
    if (fit.zoom < maxZoom) expect(placed(points, { ...fit, zoom: fit.zoom + 1 }, 'picture').every(inside)).toBe(false)
  })

  it('never zooms out for callouts: where they do not fit, the pictures decide', () => {
    // two places side by side whose names are wider than the free part at the pictures' zoom
    const points = [marker(100, 50, 300), marker(100.0008, 50, 300)]
    // At zoom 18 the places are about 210 px apart: the pictures span 280 px, the callouts 510. At
    // 19 even the pictures need 489.
    const fit = fitView(points, area, 3, 18)!
    expect(placed(points, fit, 'picture').every(inside)).toBe(true)
    expect(placed(points, fit, 'whole').every(inside)).toBe(false)
    expect(placed(points, { ...fit, zoom: fit.zoom + 1 }, 'picture').every(inside)).toBe(false)
  })

  it('keeps the pictures in when a callout is wider than the free part, and the bare points when nothing fits', () => {
    const points = [marker(100, 50, 2000), marker(100.001, 50)]
    const fit = fitView(points, area, 3, 18)!
    expect(placed(points, fit, 'picture').every(inside)).toBe(true)
    expect(fit.zoom).toBeGreaterThan(10)

    // Padding of 300 + 200 exceeds the height of 400, so no zoom is searched: the result is
    // maxZoom, with x midway between the two points.
    const covered = fitView(points, { ...area, padding: [300, 8, 200, 8] }, 3, 16)!
    expect(covered.zoom).toBe(16)
    expect(covered.x).toBeCloseTo(100.0005, 9)
    expect(fitView([], area, 3, 18)).toBeNull()
  })
})
