// Every use of Leaflet's unpublished parts, in one place. The marker canvas is a vector renderer
// of its own (it follows the map's moves and zooms like Leaflet's own renderers), and that needs
// the renderer's fields and hooks, which Leaflet does not document and may change in any
// release. The Leaflet version is pinned in package.json to the one these were checked against,
// and leafletInternals.test.ts fails when an upgrade changes any of them.
import * as L from 'leaflet'

/** The Leaflet release these parts were checked against. */
export const LEAFLET_VERSION = '1.9.4'

/** The fields of a vector renderer that follow the map: its box, and the view it was placed for. */
export interface RendererParts {
  /** Unset until the renderer is added to a map. */
  _map: L.Map
  _container: HTMLElement
  _bounds: L.Bounds
  _center: L.LatLng
  _zoom: number
}

// The hooks a renderer overrides, as Leaflet calls them: `_initContainer` on adding (it must set
// `_container`), `_destroyContainer` on removing, `_update` after every move (the base one works
// out `_bounds`, `_center` and `_zoom`), `_updateTransform` during zooms and moves.

export function rendererParts(layer: L.Renderer): RendererParts {
  return layer as unknown as RendererParts
}

/** The base renderer's own `_update`: places the renderer's box for the map's view now. */
export function baseRendererUpdate(layer: L.Renderer): void {
  ;(L.Renderer.prototype as unknown as { _update(): void })._update.call(layer)
}

/** The pixel origin the map will have at this centre and zoom (as it works it out during a zoom). */
export function newPixelOrigin(map: L.Map, center: L.LatLng, zoom: number): L.Point {
  return (map as unknown as { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point })._getNewPixelOrigin(center, zoom)
}

/** Whether the map is in the middle of an animated zoom. */
export function isAnimatingZoom(map: L.Map): boolean {
  return !!(map as unknown as { _animatingZoom?: boolean })._animatingZoom
}

/** Records where an element was placed, as `L.DomUtil.setPosition` does, for the map to read back. */
export function setPlacedPosition(el: HTMLElement, at: L.Point): void {
  ;(el as HTMLElement & { _leaflet_pos?: L.Point })._leaflet_pos = at
}
