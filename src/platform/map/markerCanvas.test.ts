/*
 * Checks the canvas layer that paints map markers by reading back real pixels and asking the layer
 * what it laid out. Drawn pictures come from an in-memory table behind a mocked canvas backend,
 * and each page canvas is paired with a real 2D canvas that takes its drawing. Every test gets a
 * fresh 300 px map with one layer, hands it keyed markers, has them painted, then looks at
 * colours, hits, boxes or the paint count. Painting normally waits for a frame, so tests either
 * call paint themselves or await one before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCanvas, type Canvas } from '@napi-rs/canvas'
import * as L from 'leaflet'
import type { MapViewMarker } from './mapTypes'

// Pictures the app "drew": plain coloured squares, drawn once on a canvas of their own.
const pictures = new Map<string, Canvas>()
// The factory runs before the rest of the module, so it touches the table only inside its
// functions, which are called once the table exists.
vi.mock('@/platform/canvas/canvasBackend', () => ({
  // Any non-null answer makes MapPictures treat the address as ready at once, so no Image is
  // loaded and the first paint already has the picture.
  drawnPicture: (url: string) => (pictures.has(url) ? { ops: [] } : null),
  drawnCanvas: (url: string) => pictures.get(url) ?? null,
}))
/**
 * Imported only once the mock is set, so that the layer and the picture store under it get the
 * mocked backend.
 */
const { MarkerCanvas } = await import('./markerCanvas')
const { mapWithLayer } = await import('./mapTestSupport')

function square(url: string, color: string) {
  const c = createCanvas(20, 20)
  const ctx = c.getContext('2d')
  ctx.fillStyle = color
  ctx.fillRect(0, 0, 20, 20)
  pictures.set(url, c)
}

// the page's canvases are drawn by a real 2D canvas, so that pixels can be read back
const real = new WeakMap<HTMLCanvasElement, Canvas>()
/**
 * A changed size gives a new blank canvas, as resizing clears a page canvas. Setting the same size
 * again keeps the old pixels here, where a browser would wipe them. A zero-sized element gets a 1
 * px canvas, which never matches, so each call makes another.
 */
function realCanvas(el: HTMLCanvasElement): Canvas {
  let c = real.get(el)
  if (!c || c.width !== el.width || c.height !== el.height) {
    c = createCanvas(Math.max(1, el.width), Math.max(1, el.height))
    real.set(el, c)
  }
  return c
}

let box: HTMLElement
let map: L.Map
let layer: InstanceType<typeof MarkerCanvas>

beforeEach(() => {
  // A plain function, not an arrow, because the canvas element arrives as `this`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return realCanvas(this).getContext('2d') as unknown as CanvasRenderingContext2D
  } as never)
  // At ratio 1 a canvas pixel is one map pixel, which lets pixelAt subtract positions without
  // scaling.
  vi.stubGlobal('devicePixelRatio', 1)
  ;({ box, map, layer } = mapWithLayer(MarkerCanvas))
  square('red', '#ff0000')
  square('blue', '#0000ff')
})

afterEach(() => {
  map.remove()
  box.remove()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * The anchor is the middle, not the usual bottom centre, so a 60 px picture spans 30 px each way
 * from its position. Fields in `extra` win over these defaults.
 */
const at = (lat: number, lng: number, extra: Partial<MapViewMarker>): MapViewMarker =>
  ({ id: '', latitude: lat, longitude: lng, width: 20, height: 20, anchor: { x: 0.5, y: 0.5 }, ...extra })

/** Paints now (the layer otherwise waits for the next frame) and gives the pixel at a map point. */
function pixelAt(p: L.Point): number[] {
  ;(layer as unknown as { paint(): void }).paint()
  const el = box.querySelector('canvas.yv-marker-canvas') as HTMLCanvasElement
  // The canvas has its own offset on the map's layer; a layer point less that offset is the pixel
  // inside the canvas.
  const origin = L.DomUtil.getPosition(el)
  const ctx = realCanvas(el).getContext('2d')
  return [...ctx.getImageData(p.x - origin.x, p.y - origin.y, 1, 1).data]
}

describe('the marker canvas', () => {
  it('paints pictures by zIndex and finds the topmost marker or callout under a tap', () => {
    const spot = map.latLngToLayerPoint([30, 104])
    // two 60 px pictures overlapping at their edges, each middle clear of the other
    const next = map.layerPointToLatLng(spot.add([45, 0]))
    const big = { width: 60, height: 60 }
    layer.setMarkers([
      { key: 'high', marker: at(30, 104, { id: 'high', iconPath: 'red', zIndex: 10, ...big, callout: { content: '1. 宽窄巷子', display: 'ALWAYS', padding: 4, fontSize: 12 } }) },
      { key: 'low', marker: at(next.lat, next.lng, { id: 'low', iconPath: 'blue', zIndex: 2, ...big }) },
    ])
    // Red spans -30 to 30 and blue 15 to 75 from the spot, so 22 lies in both and zIndex decides.
    const overlap = spot.add([22, 0])
    expect(pixelAt(overlap)).toEqual([255, 0, 0, 255])
    expect(layer.complete).toBe(true)
    expect(layer.hit(overlap)).toEqual({ key: 'high', part: 'marker' })
    expect(layer.hit(spot.add([45, 0]))).toEqual({ key: 'low', part: 'marker' })
    // the callout sits above the picture: 4 px over its top edge
    expect(layer.hit(spot.subtract([0, 30 + 4 + 3]))).toEqual({ key: 'high', part: 'callout' })
    expect(layer.hit(spot.add([0, 80]))).toBeNull()
    // the callout's white box
    expect(pixelAt(spot.subtract([0, 36]))).toEqual([255, 255, 255, 255])

    // updated by key: the low one goes on top and the callout goes away
    layer.setMarkers([
      { key: 'high', marker: at(30, 104, { id: 'high', iconPath: 'red', zIndex: 1, ...big }) },
      { key: 'low', marker: at(next.lat, next.lng, { id: 'low', iconPath: 'blue', zIndex: 2, ...big }) },
    ])
    expect(pixelAt(overlap)).toEqual([0, 0, 255, 255])
    // The same point that hit the callout before: 7 px above the picture's top edge.
    expect(layer.hit(spot.subtract([0, 37]))).toBeNull()
    expect(layer.size).toBe(2)
  })

  it('moves crowded places aside so that every middle can be tapped, and leaves out words and bubbles with no room', () => {
    const spot = map.latLngToLayerPoint([30, 104])
    const near = map.layerPointToLatLng(spot.add([3, 2]))
    const place = (key: string, lat: number, lng: number, name: string) =>
      ({ key, marker: at(lat, lng, { id: key, iconPath: 'red', zIndex: 10, width: 40, height: 40, callout: { content: name, display: 'ALWAYS', padding: 4, fontSize: 12 } }) })
    layer.setMarkers([
      place('a', 30, 104, '1. 武侯祠博物馆'),
      place('b', near.lat, near.lng, '2. 锦里古街'),
      { key: 'bubble', marker: at(30, 104, { id: 'bubble', iconPath: 'blue', zIndex: 2, width: 60, height: 30, giveWay: true }) },
    ])
    ;(layer as unknown as { paint(): void }).paint()
    const a = layer.laidOut('a')!.picture!
    const b = layer.laidOut('b')!.picture!
    const middle = (x: { x0: number; y0: number; x1: number; y1: number }) => L.point((x.x0 + x.x1) / 2, (x.y0 + x.y1) / 2)
    // the first stays where it stands, the second moves clear of its middle
    expect(middle(a).distanceTo(spot)).toBeLessThan(1)
    expect(layer.hit(middle(a))?.key).toBe('a')
    expect(layer.hit(middle(b))?.key).toBe('b')
    // Half of a 40 px picture is 20, so on one axis b's middle lies at least 12 px outside a's
    // picture.
    expect(Math.max(Math.abs(middle(b).x - middle(a).x), Math.abs(middle(b).y - middle(a).y))).toBeGreaterThanOrEqual(20 + 12)
    // the bubble over both places is left out, and no callout lies over a picture
    expect(layer.laidOut('bubble')!.picture).toBeNull()
    // A callout may be left out, so only those present are checked; touching edges count as clear.
    for (const key of ['a', 'b']) {
      const c = layer.laidOut(key)!.callout
      if (c) for (const p of [a, b]) expect(c.x1 <= p.x0 || c.x0 >= p.x1 || c.y1 <= p.y0 || c.y0 >= p.y1).toBe(true)
    }
    expect(layer.laidOut('a')!.callout).not.toBeNull()
  })

  it('draws a line from where a moved place stands to its picture, and takes it away once the place has room', () => {
    const spot = map.latLngToLayerPoint([30, 104])
    const near = map.layerPointToLatLng(spot.add([2, 0]))
    const small = { width: 10, height: 10, zIndex: 10 }
    const crowded = () => [
      { key: 'a', marker: at(30, 104, { id: 'a', iconPath: 'red', ...small }) },
      { key: 'b', marker: at(near.lat, near.lng, { id: 'b', iconPath: 'blue', ...small }) },
    ]
    layer.setMarkers(crowded())
    ;(layer as unknown as { paint(): void }).paint()
    expect(layer.laidOut('a')!.leader).toBeNull()
    const pic = layer.laidOut('b')!.picture!
    const leader = layer.laidOut('b')!.leader!
    // The line starts at b's true position, 2 px right of the spot, not at the picture's new
    // place.
    expect([leader.x0, leader.y0]).toEqual([spot.x + 2, spot.y])
    expect([leader.x1, leader.y1]).toEqual([(pic.x0 + pic.x1) / 2, (pic.y0 + pic.y1) / 2])
    // the stretch of the line between the two pictures is drawn in the line's dark colour
    const outside = (p: L.Point, b: { x0: number; y0: number; x1: number; y1: number }) => p.x < b.x0 - 2 || p.x > b.x1 + 2 || p.y < b.y0 - 2 || p.y > b.y1 + 2
    const a = layer.laidOut('a')!.picture!
    const along = Array.from({ length: 50 }, (_, i) => L.point(leader.x0 + ((leader.x1 - leader.x0) * i) / 49, leader.y0 + ((leader.y1 - leader.y0) * i) / 49))
    // Keeps samples more than 2 px clear of both pictures, rounded because pixels are read whole.
    const between = along.filter((p) => outside(p, a) && outside(p, pic)).map((p) => L.point(Math.round(p.x), Math.round(p.y)))
    expect(between.length).toBeGreaterThan(0)
    // One full-colour sample is enough, since rounding can put others on the line's blended edge.
    expect(between.some((p) => pixelAt(p).join() === '50,50,51,255')).toBe(true)
    // the crowding gone, the line goes with it
    const far = map.layerPointToLatLng(spot.add([80, 0]))
    layer.setMarkers([crowded()[0], { key: 'b', marker: at(far.lat, far.lng, { id: 'b', iconPath: 'blue', ...small }) }])
    ;(layer as unknown as { paint(): void }).paint()
    expect(layer.laidOut('b')!.leader).toBeNull()
    for (const p of between) expect(pixelAt(p)).toEqual([0, 0, 0, 0])
  })

  it('paints a marker without a picture as a dot, and drops markers no longer listed', () => {
    const spot = map.latLngToLayerPoint([30, 104])
    layer.setMarkers([{ key: 'dot', marker: at(30, 104, { id: 'dot' }) }, { key: 'gone', marker: at(30.01, 104, { id: 'gone', iconPath: 'red' }) }])
    expect(pixelAt(spot).slice(0, 3)).toEqual([0x19, 0x89, 0xfa])
    layer.setMarkers([{ key: 'dot', marker: at(30, 104, { id: 'dot' }) }])
    expect(layer.has('gone')).toBe(false)
    // No paint runs after the second setMarkers, so a dropped marker must stop answering taps at
    // once.
    expect(layer.hit(map.latLngToLayerPoint([30.01, 104]))).toBeNull()
  })

  it('repaints around a moved marker: no trace where it was, and what it covered shows again', () => {
    const spot = map.latLngToLayerPoint([30, 104])
    const big = { width: 60, height: 60 }
    const right = map.layerPointToLatLng(spot.add([45, 0]))
    const far = map.layerPointToLatLng(spot.add([160, 120]))
    const b = { key: 'b', marker: at(right.lat, right.lng, { id: 'b', iconPath: 'blue', zIndex: 2, ...big }) }
    layer.setMarkers([{ key: 'a', marker: at(30, 104, { id: 'a', iconPath: 'red', zIndex: 10, ...big }) }, b])
    expect(pixelAt(spot.add([22, 0]))).toEqual([255, 0, 0, 255])
    layer.setMarkers([{ key: 'a', marker: at(far.lat, far.lng, { id: 'a', iconPath: 'red', zIndex: 10, ...big }) }, b])
    expect(pixelAt(spot.add([-20, 0]))).toEqual([0, 0, 0, 0])
    expect(pixelAt(spot.add([22, 0]))).toEqual([0, 0, 255, 255])
    // The map is 300 px wide with the spot at 150, so this point is 10 px past its right edge: the
    // canvas has to reach beyond the view.
    expect(pixelAt(spot.add([160, 120]))).toEqual([255, 0, 0, 255])
  })

  it('keeps the canvas through a small pan and repaints after a zoom', () => {
    layer.setMarkers([{ key: 'a', marker: at(30, 104, { id: 'a', iconPath: 'red' }) }])
    ;(layer as unknown as { paint(): void }).paint()
    const paints = layer.paints
    map.panBy([20, 10], { animate: false })
    expect(layer.paints).toBe(paints)
    // the marker is still found where it is on the map
    expect(layer.hit(map.latLngToLayerPoint([30, 104]))?.key).toBe('a')
    map.setZoom(13, { animate: false })
    // Read before pixelAt, which paints by itself and would hide a missing repaint.
    expect(layer.paints).toBe(paints + 1)
    expect(pixelAt(map.latLngToLayerPoint([30, 104]))).toEqual([255, 0, 0, 255])
  })

  it('repaints nothing for a rebuild that changes nothing', async () => {
    // Requested after setMarkers, so a paint the layer queued for the same frame has run by the
    // time this resolves.
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const list = () => [{ key: 'a', marker: at(30, 104, { id: 'a', iconPath: 'red', callout: { content: '1. 杜甫草堂', display: 'ALWAYS' as const } }) }]
    layer.setMarkers(list())
    await frame()
    const paints = layer.paints
    layer.setMarkers(list()) // new objects, same look
    await frame()
    expect(layer.paints).toBe(paints)
    layer.setMarkers([{ key: 'a', marker: at(30, 104, { id: 'a', iconPath: 'blue' }) }])
    await frame()
    expect(layer.paints).toBe(paints + 1)
  })
})
