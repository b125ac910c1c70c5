// The map's markers and their always-shown callouts, painted on one canvas that moves and zooms
// with the map. A plan's overview has hundreds of markers: as page elements each would cost a
// picture element, a box for its callout, their layout and their paint; on one canvas they cost
// one paint, and a change repaints only around what changed. Where each marker goes is worked
// out here; the painting itself is done by the canvas's surface, in the background where the
// browser allows. Taps are found by the boxes of the last paint.
import * as L from 'leaflet'
import { CalloutPainter, type CalloutBox } from './calloutPainter'
import { anchorOf, union, type Box } from './markerBoxes'
import type { FramePicture, MarkerFrame, PixelRect } from './markerFrame'
import type { MapPicture } from './mapPictures'
import { createMarkerSurface, type MarkerSurface } from './markerSurface'
import { layOutMarkers, type LayoutItem } from './markerLayout'
import { MARKER_CANVAS_PADDING, markerCanvasDpr } from './markerCanvasSize'
import { takePreparedPainter } from './markerPaintWorkers'
import type { MapCallout, MapViewMarker, Padding } from './mapTypes'
import { baseRendererUpdate, isAnimatingZoom, newPixelOrigin, rendererParts, setPlacedPosition, type RendererParts } from './leafletInternals'

export interface PaintedMarker {
  key: string
  source: MapViewMarker
  latlng: L.LatLng
  picture: MapPicture | null
  /** What the marker draws around its position, worked out once for its look (see `reachOf`). */
  reach?: { whole: Box; picture: Box }
  /** The marker's projected point at `projectedZoom`: a repaint at the same zoom reuses it. */
  projected?: L.Point
  projectedZoom?: number
}

interface HitBox extends Box { key: string }

/**
 * Where the last paint drew a marker's picture and callout (null: left out), on the map's layer,
 * and for a place moved aside, its line back to where it stands.
 */
export interface Laid { picture: Box | null; callout: Box | null; leader: Leader | null }

/** From the point where the place stands to the point of its moved picture, in map px. */
export interface Leader { x0: number; y0: number; x1: number; y1: number }

/** Room around a leader line for its width and the dot at its end. */
const LEADER_ROOM = 5
const leaderCover = (l: Leader): Box => ({
  x0: Math.min(l.x0, l.x1) - LEADER_ROOM, y0: Math.min(l.y0, l.y1) - LEADER_ROOM,
  x1: Math.max(l.x0, l.x1) + LEADER_ROOM, y1: Math.max(l.y0, l.y1) + LEADER_ROOM,
})

const sameBox = (a: Box | null, b: Box | null) => a === b || (!!a && !!b && a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1)
const sameLaid = (a: Laid | undefined, b: Laid) => !!a && sameBox(a.picture, b.picture) && sameBox(a.callout, b.callout) && sameBox(a.leader, b.leader)

/** What a tap at a point found: the marker's picture or its callout. */
export interface MarkerHit { key: string; part: 'marker' | 'callout' }

/** Keeps a marker's zIndex above the position-based order, southern markers over northern ones. */
const Z_STEP = 100000

/** Where a paint put the canvas: its top left on the layer, the pixel origin and zoom then, its size. */
interface Placement { min: L.Point; origin: L.Point; zoom: number; width: number; height: number }

/** Whether two versions of a marker look the same on the map (a rebuild gives new objects). */
function sameLook(a: MapViewMarker, b: MapViewMarker): boolean {
  if (a === b) return true
  if (a.latitude !== b.latitude || a.longitude !== b.longitude || a.iconPath !== b.iconPath || a.width !== b.width || a.height !== b.height || a.zIndex !== b.zIndex) return false
  if (a.anchor?.x !== b.anchor?.x || a.anchor?.y !== b.anchor?.y || !a.giveWay !== !b.giveWay) return false
  const ca = a.callout
  const cb = b.callout
  if (!ca || !cb) return !ca === !cb
  const keys = Object.keys(ca) as Array<keyof MapCallout>
  return keys.length === Object.keys(cb).length && keys.every((k) => ca[k] === cb[k])
}

export class MarkerCanvas extends L.Renderer {
  private readonly entries = new Map<string, PaintedMarker>()
  private canvas: HTMLCanvasElement | null = null
  private surface: MarkerSurface | null = null
  /** Callout texts are measured on a canvas of their own: the marker canvas may be in the background. */
  private measuring: CanvasRenderingContext2D | null = null
  private frame = 0
  /** The backing size and pixels a map px that the next paint uses. */
  private pixelWidth = 0
  private pixelHeight = 0
  private dpr = 1
  private seq = 0
  /** Paints sent and not yet on the canvas: where each puts the canvas, and whether it is complete. */
  private readonly inFlight = new Map<number, { placement: Placement; complete: boolean }>()
  /** Where the canvas shows what it shows; it stays there, moved along with the map, until the next paint lands. */
  private shown: Placement | null = null
  private markerBoxes: HitBox[] = []
  private calloutBoxes: HitBox[] = []
  private readonly calloutPainter = new CalloutPainter()
  private fontFamily = 'sans-serif'
  /**
   * Where and at what zoom the last paint was made, and what changed since: the whole canvas, or
   * the markers of these keys. Repainting only around changed markers matters: a full repaint of
   * a plan's overview costs far more than the few markers a rebuild usually changes.
   */
  private paintedView = ''
  /** The map's pixel origin at the last paint: layer points, and so the canvas, are relative to it. */
  private paintedOrigin: L.Point | null = null
  private dirtyAll = true
  private readonly dirtyKeys = new Set<string>()
  /** What each marker covered in the last paint (its picture and its callout), by key. */
  private painted = new Map<string, Box[]>()
  /** Where the last paint laid each marker out, by key. */
  private laid = new Map<string, Laid>()
  /** The part of the map's box that the screen leaves free: top, right, bottom, left, in px. */
  private freeEdges: Padding = [0, 0, 0, 0]
  /** Paints made. */
  paints = 0
  /** Whether the last paint that landed had every marker's picture loaded. */
  private landedComplete = false

  /** The canvas shows every marker as it is now, each with its picture: nothing newer waits. */
  get complete(): boolean {
    return this.landedComplete && this.inFlight.size === 0 && !this.dirtyAll && this.dirtyKeys.size === 0
  }

  constructor() {
    super({ padding: MARKER_CANVAS_PADDING, pane: 'markerPane' })
  }

  private get parts(): RendererParts {
    return rendererParts(this)
  }

  // --- the vector renderer's hooks: make, size and drop the canvas

  _initContainer(onPage = false): void {
    // a painter the screen prepared ahead holds a canvas ready for this map
    const prepared = onPage ? null : takePreparedPainter()
    const canvas = prepared?.canvas ?? document.createElement('canvas')
    canvas.className = 'yv-marker-canvas'
    // taps go through to the map, which asks this layer what lies under them
    canvas.style.pointerEvents = 'none'
    this.canvas = canvas
    this.parts._container = canvas
    this.surface = createMarkerSurface(canvas, {
      painted: (seq) => this.landed(seq),
      pictureChanged: (url) => this.pictureLoaded(url),
      broke: () => this.paintOnPage(),
    }, onPage, prepared?.worker)
    // pictures come from the surface that paints them
    for (const e of this.entries.values()) e.picture = e.source.iconPath ? this.surface.pictures.get(e.source.iconPath) : null
  }

  _destroyContainer(): void {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    this.surface?.destroy()
    this.surface = null
    this.inFlight.clear()
    this.shown = null
    this.canvas?.remove()
    this.canvas = null
  }

  /** The background painter broke down: a new canvas in its place, painted on the page. */
  private paintOnPage(): void {
    const old = this.canvas
    const parent = old?.parentNode
    this.surface = null
    this._initContainer(true)
    if (old && parent && this.canvas) {
      parent.replaceChild(this.canvas, old)
      L.DomUtil.addClass(this.canvas, 'leaflet-zoom-animated')
    }
    this.inFlight.clear()
    this.shown = null
    this.dirtyAll = true
    this.schedulePaint()
  }

  /**
   * Places the canvas for the view at `center` and `zoom`: what it shows was painted for the view
   * of its last landed paint, so it is moved and scaled from there (the renderer's own placement
   * assumes the canvas shows the view of its last update, which a paint in the background may
   * not have reached yet).
   */
  _updateTransform(center: L.LatLng, zoom: number): void {
    const s = this.shown
    const map = this.parts._map
    if (!s || !this.canvas || !map) return
    const scale = map.getZoomScale(zoom, s.zoom)
    const offset = s.min.add(s.origin).multiplyBy(scale).subtract(newPixelOrigin(map, center, zoom))
    L.DomUtil.setTransform(this.canvas, offset, scale === 1 ? undefined : scale)
    // read back by the map like any placed element's position
    setPlacedPosition(this.canvas, offset)
  }

  /** A paint is on the canvas: the canvas goes where that paint meant it to be. */
  private landed(seq: number): void {
    const done = this.inFlight.get(seq)
    if (!done) return
    // a paint lands after those before it
    for (const k of this.inFlight.keys()) if (k <= seq) this.inFlight.delete(k)
    const canvas = this.canvas
    const map = this.parts._map
    if (!canvas || !map) return
    const p = done.placement
    if (!this.shown || this.shown.width !== p.width || this.shown.height !== p.height) {
      canvas.style.width = `${p.width}px`
      canvas.style.height = `${p.height}px`
    }
    this.shown = p
    this._updateTransform(map.getCenter(), map.getZoom())
    this.paints++
    this.landedComplete = done.complete
  }

  _update(): void {
    const map = this.parts._map
    if (!map) return
    if (isAnimatingZoom(map) && this.parts._bounds) return
    const before = this.parts._bounds ? { bounds: this.parts._bounds, center: this.parts._center, zoom: this.parts._zoom } : null
    baseRendererUpdate(this)
    const canvas = this.canvas
    if (!canvas) return
    // A move at the same zoom that leaves the screen within the canvas keeps the canvas where it
    // is, with what it shows (it moves with the map): a fit after a rebuild mostly pans a little,
    // and repainting the whole canvas for that would cost more than all the rest of the rebuild.
    if (before && before.zoom === this.parts._zoom && this.paintedOrigin?.equals(map.getPixelOrigin()) && this.covers(before.bounds)) {
      this.parts._bounds = before.bounds
      this.parts._center = before.center
      if (this.dirtyAll || this.dirtyKeys.size) this.paint()
      return
    }
    const b = this.parts._bounds
    const size = b.getSize()
    // at most two canvas pixels a map px: every repaint's cost grows with the canvas's pixels,
    // and the marker pictures are made at no more than that
    this.dpr = markerCanvasDpr()
    // a new size reallocates the canvas (the paint does it): only when the map's box changed
    this.pixelWidth = Math.round(this.dpr * size.x)
    this.pixelHeight = Math.round(this.dpr * size.y)
    const font = getComputedStyle(map.getContainer()).fontFamily || 'sans-serif'
    if (font !== this.fontFamily) {
      // callouts measure in the map's font
      this.fontFamily = font
      for (const e of this.entries.values()) e.reach = undefined
    }
    // the map says it moved also when a fit ends where it was: the canvas is kept as it is then
    // (every repaint of it is copied to the screen whole)
    if (this.viewKey() !== this.paintedView) this.dirtyAll = true
    if (!this.dirtyAll && !this.dirtyKeys.size) return
    this.paint()
  }

  /** Whether the canvas placed at `box` still covers the whole of what the map shows now. */
  private covers(box: L.Bounds): boolean {
    const map = this.parts._map
    const size = map.getSize()
    const tl = map.containerPointToLayerPoint([0, 0])
    const br = map.containerPointToLayerPoint(size)
    const want = size.multiplyBy(1 + 2 * ((this.options as { padding?: number }).padding ?? 0))
    const got = box.getSize()
    const same = Math.abs(got.x - want.x) <= 1 && Math.abs(got.y - want.y) <= 1
    return same && box.min!.x <= tl.x && box.min!.y <= tl.y && box.max!.x >= br.x && box.max!.y >= br.y
  }

  private viewKey(): string {
    const b = this.parts._bounds
    return `${this.parts._map.getZoom()}|${b.min!.x},${b.min!.y}|${this.pixelWidth}x${this.pixelHeight}`
  }

  // --- the markers

  get list(): IterableIterator<PaintedMarker> {
    return this.entries.values()
  }

  get picturesPending(): number {
    return this.surface?.pictures.pending ?? 0
  }

  /** Puts the markers shown; entries are kept by key so that unchanged ones cost nothing. */
  setMarkers(list: ReadonlyArray<{ key: string; marker: MapViewMarker }>): void {
    const seen = new Set<string>()
    const used = new Set<string>()
    // a rebuild that changes nothing on the map paints nothing: every repaint is copied to the screen whole
    for (const { key, marker } of list) {
      seen.add(key)
      const picture = marker.iconPath && this.surface ? this.surface.pictures.get(marker.iconPath) : null
      if (marker.iconPath) used.add(marker.iconPath)
      const old = this.entries.get(key)
      if (old) {
        if (!sameLook(old.source, marker)) {
          this.dirtyKeys.add(key)
          old.reach = undefined
        }
        if (old.source.latitude !== marker.latitude || old.source.longitude !== marker.longitude) {
          old.latlng = L.latLng(marker.latitude, marker.longitude)
          old.projected = undefined
        }
        old.source = marker
        old.picture = picture
      } else {
        this.dirtyKeys.add(key)
        this.entries.set(key, { key, source: marker, latlng: L.latLng(marker.latitude, marker.longitude), picture })
      }
    }
    for (const key of [...this.entries.keys()]) {
      if (!seen.has(key)) {
        this.entries.delete(key)
        this.dirtyKeys.add(key)
      }
    }
    this.surface?.pictures.keepOnly(used)
    if (this.dirtyKeys.size) this.schedulePaint()
  }

  get size(): number {
    return this.entries.size
  }

  /** Whether a marker of this id is shown (a repeated id's later markers have keys of their own). */
  has(id: string): boolean {
    return this.entries.has(id)
  }

  /**
   * The screen covers these edges of the map's box (a title bar, a sheet): markers moved aside
   * for a crowded spot stay out of them.
   */
  setFreeEdges(padding: Padding): void {
    if (padding.every((v, i) => v === this.freeEdges[i])) return
    this.freeEdges = [...padding]
    this.dirtyAll = true
    this.schedulePaint()
  }

  /** The free part of the map's box on the map's layer; null when nothing is left free. */
  private freeBox(): Box | null {
    const map = this.parts._map
    const [top, right, bottom, left] = this.freeEdges
    const size = map.getSize()
    if (size.x - left - right <= 0 || size.y - top - bottom <= 0) return null
    const a = map.containerPointToLayerPoint([left, top])
    const b = map.containerPointToLayerPoint([size.x - right, size.y - bottom])
    return { x0: a.x, y0: a.y, x1: b.x, y1: b.y }
  }

  /** Where the last paint drew this marker, on the map's layer; undefined before it was painted. */
  laidOut(key: string): Laid | undefined {
    return this.laid.get(key)
  }

  get(key: string): PaintedMarker | undefined {
    return this.entries.get(key)
  }

  private pictureLoaded(url: string): void {
    for (const e of this.entries.values()) if (e.picture?.url === url) this.dirtyKeys.add(e.key)
    this.schedulePaint()
  }

  private schedulePaint(): void {
    if (this.frame || !this.canvas) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      // a move may have painted meanwhile
      if (this.dirtyAll || this.dirtyKeys.size) this.paint()
    })
  }

  /** The topmost marker or callout painted at a point of the map's layer (and still shown). */
  hit(at: L.Point): MarkerHit | null {
    // boxes are those of the last paint: a marker taken away since then is not there any more
    const inside = (b: HitBox) => at.x >= b.x0 && at.x <= b.x1 && at.y >= b.y0 && at.y <= b.y1 && this.entries.has(b.key)
    // what gives way (a label, a bubble) never takes a tap from a place under it
    for (const giveWay of [false, true]) {
      const mine = (b: HitBox) => !this.entries.get(b.key)?.source.giveWay === !giveWay && inside(b)
      for (let i = this.calloutBoxes.length - 1; i >= 0; i--) if (mine(this.calloutBoxes[i])) return { key: this.calloutBoxes[i].key, part: 'callout' }
      for (let i = this.markerBoxes.length - 1; i >= 0; i--) if (mine(this.markerBoxes[i])) return { key: this.markerBoxes[i].key, part: 'marker' }
    }
    return null
  }

  /**
   * What the markers draw around their positions, found by position: the whole marker (picture
   * and shown callout) and the picture alone, in px from the position. Several markers at one
   * position draw the union of theirs. Looked up by the numbers themselves: a fit asks for every
   * point of every line.
   */
  reachByPosition(): (latitude: number, longitude: number) => { whole: Box; picture: Box } | undefined {
    const byLat = new Map<number, Map<number, { whole: Box; picture: Box }>>()
    for (const e of this.entries.values()) {
      // what gives way is left out where there is no room, rather than zoom the map out for it
      if (e.source.giveWay) continue
      const { latitude, longitude } = e.source
      const r = (e.reach ??= this.reachOf(e.source))
      let byLng = byLat.get(latitude)
      if (!byLng) byLat.set(latitude, (byLng = new Map()))
      const had = byLng.get(longitude)
      byLng.set(longitude, had ? { whole: union(had.whole, r.whole), picture: union(had.picture, r.picture) } : r)
    }
    return (latitude, longitude) => byLat.get(latitude)?.get(longitude)
  }

  /** What one marker draws around its position, in px: its picture, and with its shown callout. */
  reachOf(m: MapViewMarker): { whole: Box; picture: Box } {
    const { w, h, ax, ay } = anchorOf(m)
    const picture: Box = { x0: -ax, y0: -ay, x1: w - ax, y1: h - ay }
    const c = m.callout
    const ctx = c?.content && c.display !== 'BYCLICK' ? this.measurer() : null
    return { picture, whole: ctx && c ? union(picture, this.calloutPainter.box(ctx, m, c, 0, 0, this.fontFamily)) : picture }
  }

  /** The centre of a marker's painted picture, in the map's layer points; null when not painted. */
  pictureCentre(key: string): L.Point | null {
    const b = this.markerBoxes.find((x) => x.key === key)
    return b ? L.point((b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2) : null
  }

  destroy(): void {
    this.entries.clear()
    this.surface?.pictures.clear()
    this.markerBoxes = []
    this.calloutBoxes = []
    this.painted.clear()
    this.laid.clear()
    this.dirtyKeys.clear()
  }

  // --- painting

  /** A small canvas for measuring callout texts. */
  private measurer(): CanvasRenderingContext2D | null {
    this.measuring ??= document.createElement('canvas').getContext('2d')
    return this.measuring
  }

  private paint(): void {
    const map = this.parts._map
    const ctx = this.measurer()
    if (!this.canvas || !this.surface || !ctx || !map || !this.parts._bounds) return
    const b = this.parts._bounds
    const min = b.min!
    const max = b.max!
    const dpr = this.dpr
    const visible = (x: Box) => x.x1 >= min.x && x.x0 <= max.x && x.y1 >= min.y && x.y0 <= max.y

    // where everything goes, in Leaflet's order for markers: by zIndex, then the lower on the
    // screen the higher; callouts above every marker picture, as on the phone's map
    const placed: Array<{ e: PaintedMarker; x: number; y: number; order: number }> = []
    let complete = true
    // layer points as the map gives them (the projected point rounded, less the pixel origin);
    // the projection is kept per zoom, as most repaints are at the zoom of the one before
    const zoom = map.getZoom()
    const origin = map.getPixelOrigin()
    for (const e of this.entries.values()) {
      if (e.picture?.state === 'loading') complete = false
      if (!e.projected || e.projectedZoom !== zoom) {
        e.projected = map.project(e.latlng, zoom)
        e.projectedZoom = zoom
      }
      const x = Math.round(e.projected.x) - origin.x
      const y = Math.round(e.projected.y) - origin.y
      placed.push({ e, x, y, order: Math.round(y) + (e.source.zIndex ?? 0) * Z_STEP })
    }
    placed.sort((a, b2) => a.order - b2.order)
    // where each marker is drawn at this zoom: crowded places move aside, words and bubbles give way
    // a marker that gives way, drawn over one that keeps its place at its very position, is its label
    const keeperAt = new Map<string, number>()
    placed.forEach(({ e, x, y }, i) => { if (!e.source.giveWay && !keeperAt.has(`${x},${y}`)) keeperAt.set(`${x},${y}`, i) })
    const natural = placed.map(({ e, x, y }): LayoutItem & { callout: CalloutBox | null } => {
      const { w, h, ax, ay } = anchorOf(e.source)
      const c = e.source.callout
      const shown = !!c?.content && c.display !== 'BYCLICK'
      const under = e.source.giveWay ? keeperAt.get(`${x},${y}`) : undefined
      return {
        picture: { x0: x - ax, y0: y - ay, x1: x - ax + w, y1: y - ay + h },
        callout: shown && c ? this.calloutPainter.box(ctx, e.source, c, x, y, this.fontFamily) : null,
        giveWay: !!e.source.giveWay,
        labels: under !== undefined && (placed[under].e.source.zIndex ?? 0) < (e.source.zIndex ?? 0) ? under : undefined,
      }
    })
    const layout = layOutMarkers(natural, this.freeBox())
    const laid = new Map<string, Laid>()
    const pictures: Array<{ e: PaintedMarker; box: Box }> = []
    const callouts: Array<{ e: PaintedMarker; c: MapCallout; box: CalloutBox }> = []
    const leaders: Array<{ e: PaintedMarker; line: Leader; box: Box }> = []
    placed.forEach(({ e, x, y }, i) => {
      const at = layout[i]
      const n = natural[i]
      const box = { x0: n.picture.x0 + at.dx, y0: n.picture.y0 + at.dy, x1: n.picture.x1 + at.dx, y1: n.picture.y1 + at.dy }
      const cbox = at.callout && n.callout ? { ...n.callout, x0: n.callout.x0 + at.dx, y0: n.callout.y0 + at.dy, x1: n.callout.x1 + at.dx, y1: n.callout.y1 + at.dy } : null
      // a place drawn away from where it stands keeps a line back to its true point
      const leader = at.picture && !n.giveWay && (at.dx || at.dy) ? { x0: x, y0: y, x1: x + at.dx, y1: y + at.dy } : null
      laid.set(e.key, { picture: at.picture ? box : null, callout: cbox, leader })
      if (leader && visible(leaderCover(leader))) leaders.push({ e, line: leader, box: leaderCover(leader) })
      // a marker laid out anew repaints where it was and where it is, like a changed one
      const was = this.laid.get(e.key)
      if (!this.dirtyAll && !sameLaid(was, laid.get(e.key)!)) this.dirtyKeys.add(e.key)
      // a picture still loading is painted once it has loaded
      if (at.picture && e.picture?.state !== 'loading' && visible(box)) pictures.push({ e, box })
      if (cbox && e.source.callout && visible(cbox)) callouts.push({ e, c: e.source.callout, box: cbox })
    })
    this.laid = laid
    // most markers changed (a plan's first set, a rebuild of another day): a whole repaint costs
    // less than working out what they covered
    if (!this.dirtyAll && this.dirtyKeys.size * 2 > this.entries.size) this.dirtyAll = true
    const nowCovers = new Map<string, Box[]>()
    const cover = (key: string, box: Box) => {
      const boxes = nowCovers.get(key)
      if (boxes) boxes.push(box)
      else nowCovers.set(key, [box])
    }
    for (const { e, box } of pictures) cover(e.key, box)
    for (const { e, box } of callouts) cover(e.key, box)
    for (const { e, box } of leaders) cover(e.key, box)

    // what to repaint: everything, or what the changed markers covered before and cover now
    let region: Box | null = null
    if (!this.dirtyAll) {
      for (const key of this.dirtyKeys) {
        for (const x of [...(this.painted.get(key) ?? []), ...(nowCovers.get(key) ?? [])]) region = union(region, x)
      }
    }
    let clip: PixelRect | null = null
    if (!this.dirtyAll) {
      clip = { x: 0, y: 0, w: 0, h: 0 }
      if (region) {
        // whole canvas pixels, a pixel beyond the edges smoothing reaches
        const px0 = Math.max(0, Math.floor((region.x0 - min.x) * dpr) - 2)
        const py0 = Math.max(0, Math.floor((region.y0 - min.y) * dpr) - 2)
        const px1 = Math.min(this.pixelWidth, Math.ceil((region.x1 - min.x) * dpr) + 2)
        const py1 = Math.min(this.pixelHeight, Math.ceil((region.y1 - min.y) * dpr) + 2)
        clip = { x: px0, y: py0, w: Math.max(0, px1 - px0), h: Math.max(0, py1 - py0) }
        region = { x0: min.x + px0 / dpr, y0: min.y + py0 / dpr, x1: min.x + px1 / dpr, y1: min.y + py1 / dpr }
      }
    }
    const inRegion = (x: Box) => this.dirtyAll || (!!region && x.x1 >= region.x0 && x.x0 <= region.x1 && x.y1 >= region.y0 && x.y0 <= region.y1)
    const framePictures: FramePicture[] = []
    for (const { e, box } of pictures) {
      if (!inRegion(box)) continue
      // at whole canvas pixels: a picture of the box's own pixel size then copies pixel for
      // pixel, several times cheaper than one that must be resampled
      framePictures.push({
        url: e.picture?.state === 'ready' ? e.picture.url : null,
        x: Math.round((box.x0 - min.x) * dpr),
        y: Math.round((box.y0 - min.y) * dpr),
        w: Math.round((box.x1 - box.x0) * dpr),
        h: Math.round((box.y1 - box.y0) * dpr),
      })
    }
    const frame: MarkerFrame = {
      seq: ++this.seq,
      width: this.pixelWidth,
      height: this.pixelHeight,
      dpr,
      minX: min.x,
      minY: min.y,
      clip,
      leaders: leaders.filter(({ box }) => inRegion(box)).map(({ line }) => line),
      pictures: framePictures,
      callouts: callouts.filter(({ box }) => inRegion(box)).map(({ c, box }) => ({ callout: c, box })),
    }

    this.markerBoxes = pictures.map(({ e, box }) => ({ key: e.key, ...box }))
    this.calloutBoxes = callouts.map(({ e, box }) => ({ key: e.key, x0: box.x0, y0: box.y0, x1: box.x1, y1: box.y1 }))
    this.painted = nowCovers
    this.dirtyAll = false
    this.dirtyKeys.clear()
    this.paintedView = this.viewKey()
    this.paintedOrigin = map.getPixelOrigin()
    const placement: Placement = { min: min.clone(), origin: map.getPixelOrigin().clone(), zoom: map.getZoom(), width: b.getSize().x, height: b.getSize().y }
    this.inFlight.set(frame.seq, { placement, complete })
    this.surface.paint(frame)
  }
}
