/*
 * Checks how the marker canvas layer behaves while a paint has been asked for but is not yet on
 * the canvas. The painting surface is replaced by a fake that records each frame it is given, and
 * a test answers a frame itself to mark the moment it lands. Around that moment the tests read the
 * layer's paint count, its completeness and the canvas's position or scale. The list of surfaces
 * is shared between the fake and the tests, in the order they were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as L from 'leaflet'
import type { MarkerFrame } from './markerFrame'
import type { SurfaceEvents } from './markerSurface'

// A background painter that lands each paint only when the test says so; asked to paint on the
// page (after a breakdown) it lands at once.
interface FakeSurface { canvas: HTMLCanvasElement; events: SurfaceEvents; frames: MarkerFrame[]; onPage: boolean }
const surfaces: FakeSurface[] = []
vi.mock('./markerSurface', () => ({
  createMarkerSurface: (canvas: HTMLCanvasElement, events: SurfaceEvents, onPage = false) => {
    const s: FakeSurface = { canvas, events, frames: [], onPage }
    surfaces.push(s)
    return {
      pictures: {
        // Pictures are ready from the start and none is pending, so the outcome turns on the
        // paints alone.
        get: (url: string) => ({ url, image: null, state: 'ready' }),
        keepOnly() {},
        pending: 0,
        clear() {},
      },
      paint(frame: MarkerFrame) {
        s.frames.push(frame)
        if (onPage) events.painted(frame.seq)
      },
      destroy() {},
    }
  },
}))
/**
 * Imported with await below the mock, so the layer gets the fake surface and `surfaces` already
 * exists when it makes one.
 */
const { MarkerCanvas } = await import('./markerCanvas')
const { mapWithLayer } = await import('./mapTestSupport')

let box: HTMLElement
let map: L.Map
let layer: InstanceType<typeof MarkerCanvas>

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ({ measureText: () => ({ width: 6 }) }) as never)
  // At a ratio of 1 a canvas pixel is a map px, so the 20 px marker is expected as 20 by 20 in the
  // frame.
  vi.stubGlobal('devicePixelRatio', 1)
  ;({ box, map, layer } = mapWithLayer(MarkerCanvas))
  layer.setMarkers([{ key: 'a', marker: { id: 'a', latitude: 30, longitude: 104, width: 20, height: 20, iconPath: 'pic' } }])
})

afterEach(() => {
  map.remove()
  box.remove()
  // Emptied in place, since the fake keeps pushing to this same array; each test takes the first
  // entry as its own surface.
  surfaces.length = 0
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const paintNow = () => (layer as unknown as { paint(): void }).paint()
const shownCanvas = () => box.querySelector('canvas.yv-marker-canvas') as HTMLCanvasElement
/**
 * Answers the newest frame only; at least one must have been painted before.
 */
const land = (s: FakeSurface) => s.events.painted(s.frames.at(-1)!.seq)

describe('the marker canvas painted in the background', () => {
  it('counts a paint, and moves the canvas, only once the paint is on it', () => {
    const [s] = surfaces
    paintNow()
    const frame = s.frames.at(-1)!
    expect(frame.pictures).toEqual([{ url: 'pic', x: expect.any(Number), y: expect.any(Number), w: 20, h: 20 }])
    const paints = layer.paints
    expect(layer.complete).toBe(false)
    land(s)
    expect(layer.paints).toBe(paints + 1)
    expect(layer.complete).toBe(true)
    expect(L.DomUtil.getPosition(shownCanvas())).toEqual(L.point(frame.minX, frame.minY))
  })

  it('is complete only once the paint of the markers as they are now has landed', () => {
    const [s] = surfaces
    paintNow()
    land(s)
    expect(layer.complete).toBe(true)
    layer.setMarkers([
      { key: 'a', marker: { id: 'a', latitude: 30, longitude: 104, width: 20, height: 20, iconPath: 'pic' } },
      { key: 'b', marker: { id: 'b', latitude: 30.01, longitude: 104.01, width: 20, height: 20, iconPath: 'pic' } },
    ])
    // the canvas still shows the paint without the new marker
    expect(layer.complete).toBe(false)
    paintNow()
    expect(layer.complete).toBe(false)
    land(s)
    expect(layer.complete).toBe(true)
  })

  it('shows the last landed paint scaled with a zoom until the new paint lands', () => {
    const [s] = surfaces
    paintNow()
    land(s)
    const before = s.frames.length
    // Without animation the zoom is done when the call returns. One level doubles the map (2 **
    // 1), hence the expected scale of 2.
    map.setZoom(13, { animate: false })
    // the zoom asked for a new paint; the canvas meanwhile shows the old one twice as large
    expect(s.frames.length).toBeGreaterThan(before)
    expect(shownCanvas().style.transform).toContain('scale(2)')
    land(s)
    expect(shownCanvas().style.transform).not.toContain('scale')
  })

  it('paints on the page, on a new canvas, after the background painter broke down', () => {
    const [s] = surfaces
    const old = shownCanvas()
    s.events.broke()
    expect(surfaces).toHaveLength(2)
    expect(surfaces[1].onPage).toBe(true)
    expect(shownCanvas()).not.toBe(old)
    expect(shownCanvas()).toBe(surfaces[1].canvas)
    // The repaint waits for an animation frame. This callback is requested after the breakdown, so
    // it runs behind callbacks already queued for that frame.
    return new Promise<void>((done) => requestAnimationFrame(() => {
      // the whole canvas again, with the marker
      expect(surfaces[1].frames.at(-1)).toMatchObject({ clip: null, pictures: [{ url: 'pic' }] })
      expect(layer.complete).toBe(true)
      done()
    }))
  })
})
