// The map's markers and their always-shown callouts, painted on one canvas that moves and zooms
// with the map. A plan's overview has hundreds of markers: as page elements each would cost a
// picture element, a box for its callout, their layout and their paint; on one canvas they cost
// one paint, and a change repaints only around what changed. Taps are found by the boxes of the
// last paint.
import * as L from 'leaflet'
import { CalloutPainter, type CalloutBox } from './calloutPainter'
import { anchorOf, union, type Box } from './markerBoxes'
import { MapPictures, paintable, type MapPicture } from './mapPictures'
import type { MapCallout, MapViewMarker } from './mapTypes'

export interface PaintedMarker {
  key: string
  source: MapViewMarker
  latlng: L.LatLng
  picture: MapPicture | null
}

interface HitBox extends Box { key: string }


/** What a tap at a point found: the marker's picture or its callout. */
export interface MarkerHit { key: string; part: 'marker' | 'callout' }

/** Keeps a marker's zIndex above the position-based order, southern markers over northern ones. */
const Z_STEP = 100000

/** The parts of the vector renderer this layer builds on: its box follows moves and zooms. */
interface RendererParts {
  _map: L.Map
  _container: HTMLElement
  _bounds: L.Bounds
  _center: L.LatLng
  _zoom: number
  _zoomAnimated: boolean
}

/** Whether two versions of a marker look the same on the map (a rebuild gives new objects). */
function sameLook(a: MapViewMarker, b: MapViewMarker): boolean {
  if (a === b) return true
  if (a.latitude !== b.latitude || a.longitude !== b.longitude || a.iconPath !== b.iconPath || a.width !== b.width || a.height !== b.height || a.zIndex !== b.zIndex) return false
  if (a.anchor?.x !== b.anchor?.x || a.anchor?.y !== b.anchor?.y) return false
  const ca = a.callout
  const cb = b.callout
  if (!ca || !cb) return !ca === !cb
  const keys = Object.keys(ca) as Array<keyof MapCallout>
  return keys.length === Object.keys(cb).length && keys.every((k) => ca[k] === cb[k])
}


export class MarkerCanvas extends L.Renderer {
  private readonly entries = new Map<string, PaintedMarker>()
  private readonly pictures = new MapPictures((url) => this.pictureLoaded(url))
  private canvas: HTMLCanvasElement | null = null
  private frame = 0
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
  /** Paints made, and whether the last one had every marker's picture loaded. */
  paints = 0
  complete = false

  constructor() {
    super({ padding: 0.1, pane: 'markerPane' })
  }

  private get parts(): RendererParts {
    return this as unknown as RendererParts
  }

  // --- the vector renderer's hooks: make, size and drop the canvas

  _initContainer(): void {
    const canvas = document.createElement('canvas')
    canvas.className = 'yv-marker-canvas'
    // taps go through to the map, which asks this layer what lies under them
    canvas.style.pointerEvents = 'none'
    this.canvas = canvas
    this.parts._container = canvas
  }

  _destroyContainer(): void {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    this.canvas?.remove()
    this.canvas = null
  }

  _update(): void {
    const map = this.parts._map
    if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom && this.parts._bounds) return
    const before = this.parts._bounds ? { bounds: this.parts._bounds, center: this.parts._center, zoom: this.parts._zoom } : null
    ;(L.Renderer.prototype as unknown as { _update(): void })._update.call(this)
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
    const dpr = Math.min(2, window.devicePixelRatio || 1)
    L.DomUtil.setPosition(canvas, b.min!)
    // a new size reallocates the canvas: only when the map's box changed, not on every move
    const width = Math.round(dpr * size.x)
    const height = Math.round(dpr * size.y)
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width
      canvas.height = height
      canvas.style.width = `${size.x}px`
      canvas.style.height = `${size.y}px`
    }
    this.fontFamily = getComputedStyle(map.getContainer()).fontFamily || 'sans-serif'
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
    return `${this.parts._map.getZoom()}|${b.min!.x},${b.min!.y}|${this.canvas?.width}x${this.canvas?.height}`
  }

  // --- the markers

  get list(): IterableIterator<PaintedMarker> {
    return this.entries.values()
  }

  get picturesPending(): number {
    return this.pictures.pending
  }

  /** Puts the markers shown; entries are kept by key so that unchanged ones cost nothing. */
  setMarkers(list: ReadonlyArray<{ key: string; marker: MapViewMarker }>): void {
    const seen = new Set<string>()
    const used = new Set<string>()
    // a rebuild that changes nothing on the map paints nothing: every repaint is copied to the screen whole
    for (const { key, marker } of list) {
      seen.add(key)
      const picture = marker.iconPath ? this.pictures.get(marker.iconPath) : null
      if (marker.iconPath) used.add(marker.iconPath)
      const old = this.entries.get(key)
      if (old) {
        if (!sameLook(old.source, marker)) this.dirtyKeys.add(key)
        if (old.source.latitude !== marker.latitude || old.source.longitude !== marker.longitude) old.latlng = L.latLng(marker.latitude, marker.longitude)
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
    this.pictures.keepOnly(used)
    if (this.dirtyKeys.size) this.schedulePaint()
  }

  get size(): number {
    return this.entries.size
  }

  /** Whether a marker of this id is shown (a repeated id's later markers have keys of their own). */
  has(id: string): boolean {
    return this.entries.has(id)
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
      this.paint()
    })
  }

  /** The topmost marker or callout painted at a point of the map's layer (and still shown). */
  hit(at: L.Point): MarkerHit | null {
    // boxes are those of the last paint: a marker taken away since then is not there any more
    const inside = (b: HitBox) => at.x >= b.x0 && at.x <= b.x1 && at.y >= b.y0 && at.y <= b.y1 && this.entries.has(b.key)
    for (let i = this.calloutBoxes.length - 1; i >= 0; i--) if (inside(this.calloutBoxes[i])) return { key: this.calloutBoxes[i].key, part: 'callout' }
    for (let i = this.markerBoxes.length - 1; i >= 0; i--) if (inside(this.markerBoxes[i])) return { key: this.markerBoxes[i].key, part: 'marker' }
    return null
  }

  /** The centre of a marker's painted picture, in the map's layer points; null when not painted. */
  pictureCentre(key: string): L.Point | null {
    const b = this.markerBoxes.find((x) => x.key === key)
    return b ? L.point((b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2) : null
  }

  destroy(): void {
    this.entries.clear()
    this.pictures.clear()
    this.markerBoxes = []
    this.calloutBoxes = []
    this.painted.clear()
    this.dirtyKeys.clear()
  }

  // --- painting

  private paint(): void {
    const canvas = this.canvas
    const map = this.parts._map
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx || !map || !this.parts._bounds) return
    const b = this.parts._bounds
    const min = b.min!
    const max = b.max!
    const dpr = canvas.width / Math.max(1, b.getSize().x)
    const visible = (x: Box) => x.x1 >= min.x && x.x0 <= max.x && x.y1 >= min.y && x.y0 <= max.y

    // where everything goes, in Leaflet's order for markers: by zIndex, then the lower on the
    // screen the higher; callouts above every marker picture, as on the phone's map
    const placed: Array<{ e: PaintedMarker; x: number; y: number; order: number }> = []
    let complete = true
    for (const e of this.entries.values()) {
      if (e.picture?.state === 'loading') complete = false
      const p = map.latLngToLayerPoint(e.latlng)
      placed.push({ e, x: p.x, y: p.y, order: Math.round(p.y) + (e.source.zIndex ?? 0) * Z_STEP })
    }
    placed.sort((a, b2) => a.order - b2.order)
    const pictures: Array<{ e: PaintedMarker; box: Box }> = []
    const callouts: Array<{ e: PaintedMarker; c: MapCallout; box: CalloutBox }> = []
    for (const { e, x, y } of placed) {
      const { w, h, ax, ay } = anchorOf(e.source)
      const box = { x0: x - ax, y0: y - ay, x1: x - ax + w, y1: y - ay + h }
      // a picture still loading is painted once it has loaded
      if (e.picture?.state !== 'loading' && visible(box)) pictures.push({ e, box })
    }
    for (const { e, x, y } of placed) {
      const c = e.source.callout
      if (!c?.content || c.display === 'BYCLICK') continue
      const box = this.calloutPainter.box(ctx, e.source, c, x, y, this.fontFamily)
      if (visible(box)) callouts.push({ e, c, box })
    }
    const nowCovers = new Map<string, Box[]>()
    for (const { e, box } of [...pictures, ...callouts]) nowCovers.set(e.key, [...(nowCovers.get(e.key) ?? []), box])

    // what to repaint: everything, or what the changed markers covered before and cover now
    let region: Box | null = null
    if (!this.dirtyAll) {
      for (const key of this.dirtyKeys) {
        for (const x of [...(this.painted.get(key) ?? []), ...(nowCovers.get(key) ?? [])]) region = union(region, x)
      }
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.save()
    if (region && !this.dirtyAll) {
      // whole canvas pixels, a pixel beyond the edges smoothing reaches
      const px0 = Math.max(0, Math.floor((region.x0 - min.x) * dpr) - 2)
      const py0 = Math.max(0, Math.floor((region.y0 - min.y) * dpr) - 2)
      const px1 = Math.min(canvas.width, Math.ceil((region.x1 - min.x) * dpr) + 2)
      const py1 = Math.min(canvas.height, Math.ceil((region.y1 - min.y) * dpr) + 2)
      ctx.beginPath()
      ctx.rect(px0, py0, Math.max(0, px1 - px0), Math.max(0, py1 - py0))
      ctx.clip()
      ctx.clearRect(px0, py0, Math.max(0, px1 - px0), Math.max(0, py1 - py0))
      region = { x0: min.x + px0 / dpr, y0: min.y + py0 / dpr, x1: min.x + px1 / dpr, y1: min.y + py1 / dpr }
    } else if (this.dirtyAll) {
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      region = null
    }
    const inRegion = (x: Box) => this.dirtyAll || (!!region && x.x1 >= region.x0 && x.x0 <= region.x1 && x.y1 >= region.y0 && x.y0 <= region.y1)
    if (this.dirtyAll || region) {
      for (const { e, box } of pictures) {
        if (!inRegion(box)) continue
        const source = e.picture && paintable(e.picture)
        // at whole canvas pixels: a picture of the box's own pixel size then copies pixel for
        // pixel, several times cheaper than one that must be resampled
        const x = Math.round((box.x0 - min.x) * dpr)
        const y = Math.round((box.y0 - min.y) * dpr)
        const w = Math.round((box.x1 - box.x0) * dpr)
        const h = Math.round((box.y1 - box.y0) * dpr)
        if (source) ctx.drawImage(source, x, y, w, h)
        else this.paintDot(ctx, x, y, w, h, dpr)
      }
      ctx.setTransform(dpr, 0, 0, dpr, -min.x * dpr, -min.y * dpr)
      this.calloutPainter.contextReset()
      for (const { c, box } of callouts) if (inRegion(box)) this.calloutPainter.paint(ctx, c, box)
    }
    ctx.restore()

    this.markerBoxes = pictures.map(({ e, box }) => ({ key: e.key, ...box }))
    this.calloutBoxes = callouts.map(({ e, box }) => ({ key: e.key, x0: box.x0, y0: box.y0, x1: box.x1, y1: box.y1 }))
    this.painted = nowCovers
    this.paints++
    this.complete = complete
    this.dirtyAll = false
    this.dirtyKeys.clear()
    this.paintedView = this.viewKey()
    this.paintedOrigin = map.getPixelOrigin()
  }

  /** A marker without a picture, in canvas pixels. */
  private paintDot(ctx: CanvasRenderingContext2D, x0: number, y0: number, w: number, h: number, dpr: number) {
    const r = Math.min(w, h) / 2
    ctx.beginPath()
    ctx.arc(x0 + w / 2, y0 + h / 2, Math.max(1, r - dpr), 0, 2 * Math.PI)
    ctx.fillStyle = '#1989fa'
    ctx.fill()
    ctx.lineWidth = 2 * dpr
    ctx.strokeStyle = '#ffffff'
    ctx.stroke()
  }
}
