/*
 * Checks how a LeafletMap puts lines and arrows on the map and how it fits and moves its view, on
 * a real Leaflet map in a box on the page. Each test gets a new map at zoom 12, with `drawArrows`
 * wrapped so that its runs are counted in `draws`. Lines and arrows come only after a later paint,
 * so the line tests change the map, wait with `frameAndTask` and then read the snapshot, the paint
 * status or the private `lines` map. The fitting tests need no wait, since their moves are made
 * without animation and the positions can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as L from 'leaflet'
import { LeafletMap } from './leafletMap'
import { mapBox } from './mapTestSupport'

/**
 * The timer starts inside the frame callback, so the promise settles in a task after that frame,
 * when the work put off until after the paint is expected to have run.
 */
const frameAndTask = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)))

let box: HTMLElement
let view: LeafletMap
let draws = 0
let destroyed = false

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null)
  box = mapBox()
  draws = 0
  destroyed = false
  // The real method has to be read before the spy takes its place, or the wrapper would call
  // itself. Restoring the mocks after each test keeps the wrappers from stacking up and counting
  // one draw twice.
  const draw = (LeafletMap.prototype as unknown as { drawArrows(e: unknown): void }).drawArrows
  vi.spyOn(LeafletMap.prototype as unknown as { drawArrows(e: unknown): void }, 'drawArrows').mockImplementation(function (this: unknown, e: unknown) {
    draws++
    draw.call(this, e)
  })
  view = new LeafletMap(box, { latitude: 30.66, longitude: 104.06 }, 12, '', { markerTap() {}, calloutTap() {}, regionChange() {} }, 'm')
})

afterEach(() => {
  // A test that destroys its map itself sets the flag, so that `destroy` runs once for each map.
  if (!destroyed) view.destroy()
  box.remove()
  vi.restoreAllMocks()
})

/** The chevrons of the only line, and how often they were worked out. */
function arrowsOf(): { chevrons: number; draws: number } {
  // The arrows of a line are one polyline with a three-point part for each chevron, so the length
  // of its outer array is their number.
  const entry = [...(view as unknown as { lines: Map<string, { arrows: L.Polyline }> }).lines.values()][0]
  return { chevrons: (entry.arrows.getLatLngs() as unknown[]).length, draws }
}
describe('the map view lines', () => {
  it("draws a line's arrows after the next paint, once for the zooms before it", async () => {
    view.setPolylines([{ id: 'd1', color: '#ff0000', width: 6, arrowLine: true, points: [{ latitude: 30.6, longitude: 104.0 }, { latitude: 30.7, longitude: 104.1 }] }])
    // not in the same turn (how many paints a busy machine takes to get there is not asked)
    expect(draws).toBe(0)
    await frameAndTask()
    await frameAndTask()
    // Taken once the line and its first arrows are drawn, so that the difference below counts the
    // zooms alone.
    const before = draws
    // Both zooms end before the paint and add the same entry to a set, which leaves one draw, at
    // zoom 11. The line is about 223 px long there, with chevrons at 30, 90, 150 and 210 px; at
    // zoom 13 it is about 893 px long and holds 15.
    view.setZoom(13)
    view.setZoom(11)
    await frameAndTask()
    await frameAndTask()
    const { chevrons } = arrowsOf()
    expect(chevrons).toBeGreaterThan(0)
    // the two zooms before the paint are worked out once
    expect(draws - before).toBe(1)
    // closer in, more of them
    view.setZoom(13)
    await frameAndTask()
    await frameAndTask()
    expect(arrowsOf().chevrons).toBeGreaterThan(chevrons)
  })

  it('puts the newest lines after the next paint', async () => {
    const line = (id: string, color: string) => ({ id, color, points: [{ latitude: 30.6, longitude: 104.0 }, { latitude: 30.7, longitude: 104.1 }] })
    view.setPolylines([line('d1', '#ff0000')])
    // This list replaces the one still waiting, so d1 never reaches the map.
    view.setPolylines([line('d2', '#00ff00'), line('d3', '#0000ff')])
    expect(view.snapshot().polylines).toEqual([])
    await frameAndTask()
    expect(view.snapshot().polylines.map((l) => l.id)).toEqual(['d2', 'd3'])
  })

  it("puts a plan's many lines together with their arrows, and a newer list in their place", async () => {
    const line = (id: string) => ({ id, color: '#ff0000', arrowLine: true, points: [{ latitude: 30.6, longitude: 104.0 }, { latitude: 30.7, longitude: 104.1 }] })
    const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `d${from + i}`)
    view.setPolylines(ids(14).map(line))
    const before = view.paintStatus()
    expect(before.linesComplete).toBe(false)
    await frameAndTask()
    const after = view.paintStatus()
    expect(view.snapshot().polylines.length).toBe(14)
    expect(after.linesComplete).toBe(true)
    expect(after.changes).toBeGreaterThan(before.changes)
    // the arrows came in the same step, not a paint later
    expect(arrowsOf().chevrons).toBeGreaterThan(0)
    // The new list is d12, d13 and d14. The first two keep their places in the map of lines, d14
    // is added behind them and d0 to d11 are removed, so the order matches the list.
    view.setPolylines(ids(3, 12).map(line))
    await frameAndTask()
    expect(view.snapshot().polylines.map((l) => l.id)).toEqual(ids(3, 12))
  })

  it('moves a line given a new route instead of drawing it anew, and draws it anew for a new look', async () => {
    const at = (lng: number) => ({ latitude: 30.6, longitude: lng })
    const entry = () => [...(view as unknown as { lines: Map<string, { layers: L.Polyline[]; arrows: L.Polyline | null }> }).lines.values()][0]
    const ends = () => (entry().layers[0].getLatLngs() as L.LatLng[]).map((q) => q.lng)
    view.setPolylines([{ id: 'd1', color: '#ff0000', borderWidth: 1, arrowLine: true, points: [at(104.0), at(104.1)] }])
    await frameAndTask()
    const first = entry()
    const drawsBefore = draws
    view.setPolylines([{ id: 'd1', color: '#ff0000', borderWidth: 1, arrowLine: true, points: [at(104.2), at(104.0), at(104.1)] }])
    await frameAndTask()
    expect(entry().layers.every((l, i) => l === first.layers[i])).toBe(true)
    // A border makes two layers, the wider one beneath and the line itself, and both must take the
    // three points of the new route.
    expect(entry().layers.map((l) => (l.getLatLngs() as L.LatLng[]).length)).toEqual([3, 3])
    expect(ends()).toEqual([104.2, 104.0, 104.1])
    // its arrows follow the new route
    expect(draws).toBeGreaterThan(drawsBefore)
    // The colour is part of the look, so the old layers are removed and new ones made.
    view.setPolylines([{ id: 'd1', color: '#00ff00', borderWidth: 1, arrowLine: true, points: [at(104.2), at(104.0)] }])
    await frameAndTask()
    expect(entry().layers[0]).not.toBe(first.layers[0])
    expect(view.snapshot().polylines.map((l) => l.color)).toEqual(['#00ff00'])
    // a line that had too few points for arrows gets them once it has a route
    view.setPolylines([{ id: 'd2', color: '#ff0000', arrowLine: true, points: [at(104.0)] }])
    await frameAndTask()
    expect(entry().arrows).toBeNull()
    // The look is the same, but the entry has no arrow layer to move, so the line is made anew
    // with one.
    view.setPolylines([{ id: 'd2', color: '#ff0000', arrowLine: true, points: [at(104.0), at(104.1)] }])
    await frameAndTask()
    expect(entry().arrows).not.toBeNull()
  })

  it('draws nothing for a line taken away or a map gone before the paint', async () => {
    view.setPolylines([{ id: 'd1', color: '#ff0000', arrowLine: true, points: [{ latitude: 30.6, longitude: 104.0 }, { latitude: 30.7, longitude: 104.1 }] }])
    view.setPolylines([])
    view.setPolylines([{ id: 'd2', color: '#00ff00', arrowLine: true, points: [{ latitude: 30.6, longitude: 104.0 }, { latitude: 30.7, longitude: 104.1 }] }])
    // Destroying the map drops the waiting list and cancels the put, so not even the newest line
    // is drawn.
    view.destroy()
    destroyed = true
    await frameAndTask()
    expect(draws).toBe(0)
  })
})

describe('fitting the view', () => {
  const place = (id: string, latitude: number, longitude: number) => ({ id, latitude, longitude, width: 70, height: 70, iconPath: 'pic' })

  it('brings every marker picture into the part the padding leaves free, centred there, at most maxZoom close', () => {
    const markers = [place('a', 30.66, 104.06), place('b', 30.68, 104.09), place('c', 30.64, 104.07)]
    // The markers must be set before the fit, which finds a marker's picture by the position of
    // the point it is given.
    view.setMarkers(markers)
    const points = markers.map(({ latitude, longitude }) => ({ latitude, longitude }))
    view.includePoints(points, [50, 8, 40, 8], 18)
    const boxes = markers.map((m) => {
      const p = view.map.latLngToContainerPoint([m.latitude, m.longitude])
      // The picture stands with the middle of its foot on the position: 35 px to each side and 70
      // px up.
      return { x0: p.x - 35, y0: p.y - 70, x1: p.x + 35, y1: p.y }
    })
    // In a box 300 px square the padding leaves x from 8 to 292 and y from 50 to 260, here with
    // one pixel of tolerance; the middle of that part is 150, 155.
    for (const b of boxes) expect(b.x0 >= 7 && b.y0 >= 49 && b.x1 <= 293 && b.y1 <= 261).toBe(true)
    const x0 = Math.min(...boxes.map((b) => b.x0)), x1 = Math.max(...boxes.map((b) => b.x1))
    const y0 = Math.min(...boxes.map((b) => b.y0)), y1 = Math.max(...boxes.map((b) => b.y1))
    expect(Math.abs((x0 + x1) / 2 - 150)).toBeLessThanOrEqual(1)
    expect(Math.abs((y0 + y1) / 2 - 155)).toBeLessThanOrEqual(1)

    // A single marker would fit at a closer zoom, so the limit of 12 decides.
    view.includePoints(points.slice(0, 1), [50, 8, 40, 8], 12)
    expect(view.getZoom()).toBe(12)
  })

  it('keeps the points of lines that reach beyond the markers in view, on every side', () => {
    view.setMarkers([place('a', 30.66, 104.06)])
    // a line's many points, of which a few lie further out than the marker on each side
    const line = Array.from({ length: 200 }, (_, i) => ({ latitude: 30.5 + (i % 7) * 0.05, longitude: 103.9 + (i % 11) * 0.03 }))
    view.includePoints([{ latitude: 30.66, longitude: 104.06 }, ...line], [50, 8, 40, 8], 18)
    for (const p of line) {
      const at = view.map.latLngToContainerPoint([p.latitude, p.longitude])
      expect(at.x >= 7.5 && at.x <= 292.5 && at.y >= 49.5 && at.y <= 260.5).toBe(true)
    }
  })

  it('does not move a map already where it is asked to go, nor for less than half a pixel', () => {
    const moves: string[] = []
    view.map.on('moveend', () => moves.push('moved'))
    view.moveToLocation(view.getCenter())
    view.setZoom(view.getZoom())
    const c = view.map.project(view.map.getCenter(), view.getZoom())
    // The shift of 0.3 px on each axis is under the half pixel at which `setView` starts to move
    // the map.
    const near = view.map.unproject([c.x + 0.3, c.y - 0.3], view.getZoom())
    view.moveToLocation({ latitude: near.lat, longitude: near.lng })
    expect(moves).toEqual([])
    view.setZoom(13)
    expect(moves).toEqual(['moved'])
  })
})
