// The map view drawn with Leaflet: markers with pictures and always-shown callouts (painted on
// one canvas), lines with a border and direction arrows, and the moves the map context asks for.
// Markers and lines are kept by id, so an update touches only what changed.
import * as L from 'leaflet'
import { onceAfterNextPaint } from '@/platform/frame'
import { MarkerCanvas } from './markerCanvas'
import { fitView, type FitPoint } from './viewFit'
import { union, type Box } from './markerBoxes'
import { FINGER_ROOM } from './markerLayout'
import type { LatLng, MapMarkerBoxes, MapPaintStatus, MapSnapshot, MapViewMarker, MapViewPolyline, Padding, RegionChangeEvent } from './mapTypes'

export interface LeafletMapEvents {
  markerTap(id: number | string): void
  calloutTap(id: number | string): void
  regionChange(e: RegionChangeEvent): void
}

interface LineEntry {
  source: MapViewPolyline
  /** How the line is drawn, and where it runs: a new route for the same look moves the drawn line. */
  look: string
  path: string
  layers: L.Polyline[]
  arrows: L.Polyline | null
}

const MIN_ZOOM = 3
const MAX_ZOOM = 20
const ARROW_GAP_PX = 60
const ARROW_SIZE_PX = 4

const lineLook = (p: MapViewPolyline) => JSON.stringify([p.color, p.width, p.arrowLine, p.borderWidth, p.borderColor, p.zIndex, p.dottedLine])
const linePath = (p: MapViewPolyline) => JSON.stringify(p.points.map((q) => [q.latitude, q.longitude]))
const lineLatLngs = (p: MapViewPolyline) => p.points.filter(finite).map((q) => [q.latitude, q.longitude] as L.LatLngTuple)

const finite = (p: LatLng) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude)

export class LeafletMap {
  readonly map: L.Map
  private readonly markerLayer = new MarkerCanvas()
  private readonly lines = new Map<string, LineEntry>()
  private readonly panes = new Set<string>()
  private programmatic = 0
  private zooming = false
  /** The lines given last, waiting for the markers' next paint, with their keys. */
  private linesDue: { list: readonly MapViewPolyline[]; keys: string[] } | null = null
  private readonly linesLater = onceAfterNextPaint(() => this.putLines())
  /** Lines whose arrows wait for the next paint. */
  private readonly arrowsDue = new Set<LineEntry>()
  private readonly arrowsLater = onceAfterNextPaint(() => this.drawDueArrows())
  renders = 0
  /** Lines put and arrows drawn, and moves ended: with the marker layer's paints, what changed on screen. */
  private linesDrawn = 0
  private moves = 0

  constructor(el: HTMLElement, center: LatLng, zoom: number, tileUrl: string, private readonly events: LeafletMapEvents, private readonly mapId: string) {
    this.map = L.map(el, {
      center: [center.latitude, center.longitude],
      zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      fadeAnimation: false,
      zoomAnimation: true,
    })
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM, crossOrigin: true }).addTo(this.map)
    this.map.on('zoomstart', () => { this.zooming = true })
    this.map.on('movestart', () => {
      this.events.regionChange({ type: 'begin', causedBy: this.programmatic ? 'update' : 'gesture' })
    })
    this.map.on('moveend', () => {
      const causedBy = this.programmatic ? 'update' : this.zooming ? 'scale' : 'drag'
      this.zooming = false
      this.moves++
      this.events.regionChange({ type: 'end', causedBy })
    })
    this.map.on('zoomend', () => this.scheduleArrows([...this.lines.values()]))
    this.markerLayer.addTo(this.map)
    this.map.on('click', (e) => this.tapped(e as L.LeafletMouseEvent))
  }

  /** Moves made by the app, told apart from the user's gestures in region events. */
  private byApp(fn: () => void) {
    this.programmatic++
    try { fn() } finally { this.programmatic-- }
  }

  setView(center: LatLng, zoom: number) {
    if (!finite(center) || !Number.isFinite(zoom)) return
    if (this.map.getZoom() === zoom) {
      // less than half a screen pixel away is where the map is: a fit worked out again for a box
      // a pixel taller lands there, and moving for it would repaint for nothing
      const now = this.map.project(this.map.getCenter(), zoom)
      const to = this.map.project([center.latitude, center.longitude], zoom)
      if (Math.abs(now.x - to.x) < 0.5 && Math.abs(now.y - to.y) < 0.5) return
    }
    this.byApp(() => this.map.setView([center.latitude, center.longitude], zoom, { animate: false }))
  }

  // a move or zoom to where the map already is does nothing: a fit ends by confirming where its
  // include went, and a repaint for that would be wasted
  moveToLocation(at: LatLng) {
    this.setView(at, this.map.getZoom())
  }

  /**
   * Shows the points inside the part of the box the padding leaves free, centred there, at the
   * closest zoom up to `maxZoom` that holds them. A point where a marker stands brings the whole
   * marker (its picture and its callout) in, not just its position: on a phone's screen a place
   * whose picture lies under the title bar or off the edge is a place not shown.
   */
  includePoints(points: LatLng[], padding: Padding, maxZoom = MAX_ZOOM) {
    this.markerLayer.setFreeEdges(padding)
    const size = this.map.getSize()
    const reach = this.markerLayer.reachByPosition()
    const pts: FitPoint[] = []
    const put = (p: LatLng, r: { whole: Box; picture: Box } | null) => {
      const at = this.map.project([p.latitude, p.longitude], 0)
      pts.push({ x: at.x, y: at.y, whole: r?.whole ?? null, picture: r?.picture ?? null })
    }
    // of the points where no marker stands (a plan's lines have thousands) only the furthest out
    // on each side count, and the projection keeps the order of latitudes and of longitudes
    let north: LatLng | null = null, south: LatLng | null = null, east: LatLng | null = null, west: LatLng | null = null
    for (const p of points) {
      const r = reach(p.latitude, p.longitude)
      if (r) {
        put(p, r)
        continue
      }
      if (!north || p.latitude > north.latitude) north = p
      if (!south || p.latitude < south.latitude) south = p
      if (!east || p.longitude > east.longitude) east = p
      if (!west || p.longitude < west.longitude) west = p
    }
    for (const p of new Set([north, south, east, west])) if (p) put(p, null)
    const fit = fitView(pts, { width: size.x, height: size.y, padding }, MIN_ZOOM, Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, maxZoom)))
    if (!fit) return
    const c = this.map.unproject([fit.x, fit.y], 0)
    this.setView({ latitude: c.lat, longitude: c.lng }, fit.zoom)
  }

  setZoom(zoom: number) {
    this.setView(this.getCenter(), Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom)))
  }

  getZoom() { return this.map.getZoom() }

  getCenter(): LatLng {
    const c = this.map.getCenter()
    return { latitude: c.lat, longitude: c.lng }
  }

  /** The box may have changed size (the sheet below it moved). */
  resized() {
    this.map.invalidateSize({ pan: false })
  }

  setMarkers(list: readonly MapViewMarker[]) {
    const keyed: Array<{ key: string; marker: MapViewMarker }> = []
    const seen = new Set<string>()
    for (const m of list) {
      if (!finite(m)) continue
      let key = String(m.id)
      // ids should be unique; a repeated one still gets its own marker
      for (let n = 2; seen.has(key); n++) key = `${m.id}#${n}`
      seen.add(key)
      keyed.push({ key, marker: m })
    }
    this.markerLayer.setMarkers(keyed)
  }

  /** A tap on the map: the callout or marker under it, if any, is reported. */
  private tapped(e: L.LeafletMouseEvent) {
    const hit = this.markerLayer.hit(e.layerPoint)
    const entry = hit && this.markerLayer.get(hit.key)
    if (!hit || !entry) return
    if (hit.part === 'callout') this.events.calloutTap(entry.source.id)
    else this.events.markerTap(entry.source.id)
  }

  /** Where, in page px, a tap reaches the marker of this id; null when nothing of it can be tapped. */
  tapPoint(id: string): { x: number; y: number } | null {
    for (const entry of this.markerLayer.list) {
      if (String(entry.source.id) !== id) continue
      const at = this.markerLayer.pictureCentre(entry.key)
      // a finger's width around the middle, not a single pixel, must reach the marker
      const reaches = (dx: number, dy: number) => this.markerLayer.hit(L.point(at!.x + dx, at!.y + dy))?.key === entry.key
      if (!at || ![[0, 0], [-FINGER_ROOM, 0], [FINGER_ROOM, 0], [0, -FINGER_ROOM], [0, FINGER_ROOM]].every(([dx, dy]) => reaches(dx, dy))) return null
      const box = this.map.getContainer().getBoundingClientRect()
      const p = this.map.layerPointToContainerPoint(at)
      return { x: box.left + p.x, y: box.top + p.y }
    }
    return null
  }

  /**
   * Puts the lines shown, after the next paint: the markers are what a plan's reader looks for,
   * and hundreds of line points would hold their paint back. Only the newest list is put.
   */
  setPolylines(list: readonly MapViewPolyline[]) {
    const seen = new Set<string>()
    const keys = list.map((p, index) => {
      let key = String(p.id ?? `#${index}`)
      for (let n = 2; seen.has(key); n++) key = `${p.id ?? index}#${n}`
      seen.add(key)
      return key
    })
    this.linesDue = { list, keys }
    this.linesLater.request()
  }

  /**
   * Puts every line due, with its arrows, in one task: cut into several, each piece would cost a
   * frame of its own and the route would come together line by line. Lines no longer given go.
   */
  private putLines() {
    const due = this.linesDue
    if (!due) return
    this.linesDue = null
    due.list.forEach((p, i) => this.putLine(p, due.keys[i]))
    const given = new Set(due.keys)
    for (const [key, entry] of this.lines) {
      if (!given.has(key)) {
        this.removeLine(entry)
        this.lines.delete(key)
      }
    }
    this.linesDrawn++
    // the view is where the lines are seen: their arrows go with them, not a frame later
    this.arrowsLater.cancel()
    this.drawDueArrows()
  }

  private putLine(p: MapViewPolyline, key: string) {
    const look = lineLook(p)
    const path = linePath(p)
    const old = this.lines.get(key)
    const pts = old && old.look === look && old.path !== path ? lineLatLngs(p) : []
    if (old && old.look === look && (old.path === path || !!old.arrows === (!!p.arrowLine && pts.length > 1))) {
      old.source = p
      if (old.path === path) return
      // the same line on a new route (places reordered): its layers move, none is made anew
      old.path = path
      for (const l of old.layers) l.setLatLngs(pts)
      if (old.arrows) this.scheduleArrows([old])
      return
    }
    if (old) this.removeLine(old)
    this.lines.set(key, this.addLine(p, look, path))
  }

  private pane(zIndex: number): string {
    const name = `yv-lines-${zIndex}`
    if (!this.panes.has(name)) {
      const pane = this.map.createPane(name)
      // above the tiles (200) and under the markers (600)
      pane.style.zIndex = String(400 + Math.max(-150, Math.min(150, zIndex)))
      this.panes.add(name)
    }
    return name
  }

  private addLine(p: MapViewPolyline, look: string, path: string): LineEntry {
    const pts = lineLatLngs(p)
    const pane = this.pane(p.zIndex ?? 0)
    const width = p.width ?? 4
    const layers: L.Polyline[] = []
    if (p.borderWidth) {
      layers.push(L.polyline(pts, { pane, color: p.borderColor ?? '#ffffff', weight: width + 2 * p.borderWidth, opacity: 1, interactive: false, lineCap: 'round', lineJoin: 'round' }))
    }
    const main = L.polyline(pts, { pane, color: p.color, weight: width, opacity: 1, interactive: false, lineCap: 'round', lineJoin: 'round', dashArray: p.dottedLine ? `${width} ${width * 1.5}` : undefined, className: 'yv-route-line' })
    layers.push(main)
    for (const l of layers) l.addTo(this.map)
    const el = main.getElement()
    el?.setAttribute('data-line-color', p.color)
    let arrows: L.Polyline | null = null
    if (p.arrowLine && pts.length > 1) {
      arrows = L.polyline([], { pane, color: '#ffffff', weight: Math.max(1.5, width / 8), opacity: 0.95, interactive: false, lineCap: 'round', lineJoin: 'round' })
      arrows.addTo(this.map)
    }
    const entry: LineEntry = { source: p, look, path, layers, arrows }
    this.scheduleArrows([entry])
    return entry
  }

  private removeLine(entry: LineEntry) {
    for (const l of entry.layers) l.remove()
    entry.arrows?.remove()
    this.arrowsDue.delete(entry)
  }

  /**
   * The arrows are drawn after the next paint, once for however many lines and zooms came
   * before it: they depend on the zoom, and a fit passes through several zooms on its way
   * (the closer ones, with the most arrows, only for a moment).
   */
  private scheduleArrows(entries: LineEntry[]) {
    for (const e of entries) if (e.arrows) this.arrowsDue.add(e)
    if (this.arrowsDue.size) this.arrowsLater.request()
  }

  private drawDueArrows() {
    const due = [...this.arrowsDue]
    this.arrowsDue.clear()
    for (const e of due) this.drawArrows(e)
    if (due.length) this.linesDrawn++
  }

  /** Chevrons along the line every few dozen px at the current zoom, pointing the way of travel. */
  private drawArrows(entry: LineEntry) {
    if (!entry.arrows) return
    const zoom = this.map.getZoom()
    const size = Math.max(ARROW_SIZE_PX, (entry.source.width ?? 4) / 3)
    const px = entry.source.points.filter(finite).map((q) => this.map.project([q.latitude, q.longitude], zoom))
    const chevrons: L.LatLng[][] = []
    let carry = ARROW_GAP_PX / 2
    for (let i = 1; i < px.length; i++) {
      const a = px[i - 1]
      const b = px[i]
      const len = a.distanceTo(b)
      if (len === 0) continue
      const dx = (b.x - a.x) / len
      const dy = (b.y - a.y) / len
      let t = carry
      while (t < len) {
        const cx = a.x + dx * t
        const cy = a.y + dy * t
        const tip = L.point(cx + dx * size * 0.6, cy + dy * size * 0.6)
        const left = L.point(cx - dx * size * 0.6 - dy * size, cy - dy * size * 0.6 + dx * size)
        const right = L.point(cx - dx * size * 0.6 + dy * size, cy - dy * size * 0.6 - dx * size)
        chevrons.push([left, tip, right].map((q) => this.map.unproject(q, zoom)))
        t += ARROW_GAP_PX
      }
      carry = t - len
    }
    entry.arrows.setLatLngs(chevrons)
  }

  /** Where each marker's picture and whole marker lie now, in page px, for browser tests. */
  markerBoxes(): MapMarkerBoxes[] {
    const box = this.map.getContainer().getBoundingClientRect()
    const page = (b: Box, dx = 0, dy = 0) => ({ x0: box.left + dx + b.x0, y0: box.top + dy + b.y0, x1: box.left + dx + b.x1, y1: box.top + dy + b.y1 })
    return [...this.markerLayer.list].map(({ key, source: m }) => {
      const at = this.map.latLngToContainerPoint([m.latitude, m.longitude])
      const reach = this.markerLayer.reachOf(m)
      const standing = { picture: page(reach.picture, at.x, at.y), whole: page(reach.whole, at.x, at.y) }
      const giveWay = !!m.giveWay
      const laid = this.markerLayer.laidOut(key)
      if (!laid?.picture) return { id: String(m.id), picture: standing.picture, whole: standing.picture, standing, drawn: false, giveWay }
      // the layer's points as they are on the page now
      const o = this.map.layerPointToContainerPoint([0, 0])
      const picture = page(laid.picture, o.x, o.y)
      const whole = laid.callout ? page(union(laid.picture, laid.callout), o.x, o.y) : picture
      return { id: String(m.id), picture, whole, standing, drawn: true, giveWay }
    })
  }

  paintStatus(): MapPaintStatus {
    const layer = this.markerLayer
    return {
      markers: layer.size,
      picturesPending: layer.picturesPending,
      markersComplete: layer.complete,
      linesComplete: !this.linesDue && this.arrowsDue.size === 0,
      changes: layer.paints + this.linesDrawn + this.moves,
      hasMarker: (id) => layer.has(id),
    }
  }

  snapshot(): MapSnapshot {
    return {
      mapId: this.mapId,
      zoom: this.map.getZoom(),
      center: this.getCenter(),
      markers: [...this.markerLayer.list].map(({ source: m }) => ({
        id: String(m.id),
        latitude: m.latitude,
        longitude: m.longitude,
        iconPath: m.iconPath ?? '',
        zIndex: m.zIndex ?? 0,
        title: m.title ?? '',
        callout: m.callout?.content ?? '',
      })),
      polylines: [...this.lines.values()].map(({ source: p }) => ({
        id: String(p.id ?? ''),
        color: p.color,
        width: p.width ?? 4,
        points: p.points.length,
        arrows: !!p.arrowLine,
      })),
      renders: this.renders,
    }
  }

  destroy() {
    this.linesLater.cancel()
    this.linesDue = null
    this.arrowsLater.cancel()
    this.arrowsDue.clear()
    this.markerLayer.destroy()
    this.lines.clear()
    this.map.remove()
  }
}
