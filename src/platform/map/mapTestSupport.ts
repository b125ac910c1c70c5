// For tests of the map view: a box of a fixed size in the page (happy-dom lays nothing out), and
// a marker layer on a map in it.
import * as L from 'leaflet'

export function mapBox(size = 300): HTMLElement {
  const box = document.createElement('div')
  Object.defineProperty(box, 'clientWidth', { value: size })
  Object.defineProperty(box, 'clientHeight', { value: size })
  document.body.append(box)
  return box
}

/** A map at zoom 12 without animations, with a layer of the given kind added (the class is passed in: tests import it after their mocks). */
export function mapWithLayer<T extends L.Layer>(Layer: new () => T): { box: HTMLElement; map: L.Map; layer: T } {
  const box = mapBox()
  const map = L.map(box, { center: [30, 104], zoom: 12, zoomAnimation: false, fadeAnimation: false })
  const layer = new Layer()
  layer.addTo(map)
  return { box, map, layer }
}
