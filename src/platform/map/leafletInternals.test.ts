// Fails when a Leaflet upgrade changes the unpublished parts the marker canvas builds on.
import { afterEach, describe, expect, it } from 'vitest'
import * as L from 'leaflet'
import pkg from '../../../package.json'
import { mapBox } from './mapTestSupport'
import {
  baseRendererUpdate, isAnimatingZoom, LEAFLET_VERSION, newPixelOrigin, rendererParts, setPlacedPosition,
} from './leafletInternals'

let map: L.Map | null = null
afterEach(() => { map?.remove(); map = null })

/** A renderer that records which of its hooks Leaflet calls. */
class Probe extends L.Renderer {
  calls: string[] = []
  _initContainer() {
    this.calls.push('_initContainer')
    rendererParts(this)._container = document.createElement('div')
  }
  _destroyContainer() { this.calls.push('_destroyContainer') }
  _update() {
    this.calls.push('_update')
    baseRendererUpdate(this)
  }
  _updateTransform(center: L.LatLng, zoom: number) {
    this.calls.push('_updateTransform')
    ;(L.Renderer.prototype as unknown as { _updateTransform(c: L.LatLng, z: number): void })._updateTransform.call(this, center, zoom)
  }
}

describe("Leaflet's unpublished parts", () => {
  it('are those of the pinned release', () => {
    expect(L.version).toBe(LEAFLET_VERSION)
    expect(pkg.dependencies.leaflet).toBe(LEAFLET_VERSION)
    // the base renderer's own hooks, which the marker canvas calls (the others it only overrides)
    for (const hook of ['_update', '_updateTransform']) expect(typeof (L.Renderer.prototype as unknown as Record<string, unknown>)[hook]).toBe('function')
    expect(typeof (L.Map.prototype as unknown as Record<string, unknown>)._getNewPixelOrigin).toBe('function')
  })

  it("are set and called as the marker canvas expects", () => {
    map = L.map(mapBox(), { center: [30, 104], zoom: 12, zoomAnimation: false, fadeAnimation: false })
    const probe = new Probe()
    probe.addTo(map)
    const parts = rendererParts(probe)
    expect(probe.calls.slice(0, 2)).toEqual(['_initContainer', '_update'])
    expect(parts._map).toBe(map)
    expect(parts._container.parentNode).toBeTruthy()
    expect(parts._bounds).toBeInstanceOf(L.Bounds)
    expect(parts._center).toBeInstanceOf(L.LatLng)
    expect(parts._zoom).toBe(12)
    expect(isAnimatingZoom(map)).toBe(false)

    // a move ends with an update, a zoom goes through the transform
    probe.calls = []
    map.setView([30.01, 104.01], 13, { animate: false })
    expect(probe.calls).toContain('_update')
    expect(parts._zoom).toBe(13)
    probe.calls = []
    map.fire('zoom')
    expect(probe.calls).toContain('_updateTransform')

    // the origin the map works out for a view is where it then stands
    const at = L.latLng(30.02, 104.02)
    const origin = newPixelOrigin(map, at, 14)
    map.setView(at, 14, { animate: false })
    expect(map.getPixelOrigin().equals(origin)).toBe(true)

    // a placed position is read back as the map reads it
    setPlacedPosition(parts._container, L.point(3, 4))
    expect(L.DomUtil.getPosition(parts._container)?.equals(L.point(3, 4))).toBe(true)

    map.removeLayer(probe)
    expect(probe.calls).toContain('_destroyContainer')
  })
})
