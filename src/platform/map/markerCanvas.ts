// The map's markers and their always-shown callouts, painted on one canvas that moves and zooms
// with the map. A plan's overview has hundreds of markers: as page elements each would cost a
// picture element, a box for its callout, their layout and their paint; on one canvas a full
// repaint is a few milliseconds. Taps are found by the boxes of the last paint.
import * as L from 'leaflet'
import { MapPictures, paintable, type MapPicture } from './mapPictures'
import type { MapCallout, MapViewMarker } from './mapTypes'

export interface PaintedMarker {
  key: string
  source: MapViewMarker
  latlng: L.LatLng
  picture: MapPicture | null
}

interface HitBox { key: string; x0: number; y0: number; x1: number; y1: number }

/** What a tap at a point found: the marker's picture or its callout. */
export interface MarkerHit { key: string; part: 'marker' | 'callout' }

/** Keeps a marker's zIndex above the position-based order, southern markers over northern ones. */
const Z_STEP = 100000
const CALLOUT_GAP = 4
const LINE_HEIGHT = 1.2
/** Characters one em wide: Chinese, Japanese and Korean scripts and the full-width forms. */
const FULL_WIDTH = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u

/** The parts of the vector renderer this layer builds on: its box follows moves and zooms. */
interface RendererParts {
  _map: L.Map
  _container: HTMLElement
  _bounds: L.Bounds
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

const anchorOf = (m: MapViewMarker) => {
  const w = m.width ?? 30
  const h = m.height ?? 30
  return { w, h, ax: (m.anchor?.x ?? 0.5) * w, ay: (m.anchor?.y ?? 1) * h }
}

export class MarkerCanvas extends L.Renderer {
  private readonly entries = new Map<string, PaintedMarker>()
  private readonly pictures = new MapPictures(() => this.requestPaint())
  private canvas: HTMLCanvasElement | null = null
  private frame = 0
  private markerBoxes: HitBox[] = []
  private calloutBoxes: HitBox[] = []
  private readonly textWidths = new Map<string, number>()
  private fontFamily = 'sans-serif'
  /** Where and at what zoom the last paint was made, and whether markers changed since. */
  private paintedView = ''
  private dirty = true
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
    ;(L.Renderer.prototype as unknown as { _update(): void })._update.call(this)
    const canvas = this.canvas
    if (!canvas) return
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
    if (!this.dirty && this.viewKey() === this.paintedView) return
    this.paint()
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
    let changed = false
    for (const { key, marker } of list) {
      seen.add(key)
      const picture = marker.iconPath ? this.pictures.get(marker.iconPath) : null
      if (marker.iconPath) used.add(marker.iconPath)
      const old = this.entries.get(key)
      if (old) {
        if (!sameLook(old.source, marker)) changed = true
        if (old.source.latitude !== marker.latitude || old.source.longitude !== marker.longitude) old.latlng = L.latLng(marker.latitude, marker.longitude)
        old.source = marker
        old.picture = picture
      } else {
        changed = true
        this.entries.set(key, { key, source: marker, latlng: L.latLng(marker.latitude, marker.longitude), picture })
      }
    }
    for (const key of [...this.entries.keys()]) {
      if (!seen.has(key)) {
        this.entries.delete(key)
        changed = true
      }
    }
    this.pictures.keepOnly(used)
    if (changed) this.requestPaint()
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

  requestPaint(): void {
    this.dirty = true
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
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    this.penFont = '' // a resized canvas starts from the default font
    ctx.setTransform(dpr, 0, 0, dpr, -min.x * dpr, -min.y * dpr)

    // Leaflet's order for markers: by zIndex, then the lower on the screen the higher
    const placed: Array<{ e: PaintedMarker; x: number; y: number; order: number }> = []
    let complete = true
    for (const e of this.entries.values()) {
      if (e.picture?.state === 'loading') complete = false
      const p = map.latLngToLayerPoint(e.latlng)
      placed.push({ e, x: p.x, y: p.y, order: Math.round(p.y) + (e.source.zIndex ?? 0) * Z_STEP })
    }
    placed.sort((a, b2) => a.order - b2.order)

    const markerBoxes: HitBox[] = []
    const calloutBoxes: HitBox[] = []
    const visible = (x0: number, y0: number, x1: number, y1: number) => x1 >= min.x && x0 <= max.x && y1 >= min.y && y0 <= max.y
    for (const { e, x, y } of placed) {
      const { w, h, ax, ay } = anchorOf(e.source)
      const x0 = x - ax
      const y0 = y - ay
      if (!visible(x0, y0, x0 + w, y0 + h)) continue
      const pic = e.picture
      if (pic?.state === 'loading') continue // painted once it has loaded
      const source = pic && paintable(pic)
      if (source) ctx.drawImage(source, x0, y0, w, h)
      else this.paintDot(ctx, x0, y0, w, h)
      markerBoxes.push({ key: e.key, x0, y0, x1: x0 + w, y1: y0 + h })
    }
    // callouts sit above every marker picture, as on the phone's map
    for (const { e, x, y } of placed) {
      const c = e.source.callout
      if (!c?.content || c.display === 'BYCLICK') continue
      const box = this.paintCallout(ctx, e.source, c, x, y, visible)
      if (box) calloutBoxes.push({ key: e.key, ...box })
    }
    this.markerBoxes = markerBoxes
    this.calloutBoxes = calloutBoxes
    this.paints++
    this.complete = complete
    this.dirty = false
    this.paintedView = this.viewKey()
  }

  private paintDot(ctx: CanvasRenderingContext2D, x0: number, y0: number, w: number, h: number) {
    const r = Math.min(w, h) / 2
    ctx.beginPath()
    ctx.arc(x0 + w / 2, y0 + h / 2, Math.max(1, r - 1), 0, 2 * Math.PI)
    ctx.fillStyle = '#1989fa'
    ctx.fill()
    ctx.lineWidth = 2
    ctx.strokeStyle = '#ffffff'
    ctx.stroke()
  }

  /** The box above a marker's picture: its centre over the picture's, its foot just above it. */
  private paintCallout(
    ctx: CanvasRenderingContext2D, m: MapViewMarker, c: MapCallout, x: number, y: number,
    visible: (x0: number, y0: number, x1: number, y1: number) => boolean,
  ): Omit<HitBox, 'key'> | null {
    const { w, ax, ay } = anchorOf(m)
    const size = c.fontSize ?? 12
    const font = `${c.fontWeight ?? 'normal'} ${size}px ${this.fontFamily}`
    const pad = c.padding ?? 0
    const border = c.borderWidth ?? 0
    const textWidth = this.measure(ctx, font, c.content, size)
    const bw = textWidth + 2 * pad + 2 * border
    const bh = size * LINE_HEIGHT + 2 * pad + 2 * border
    const cx = x + w / 2 - ax + (c.anchorX ?? 0)
    const bottom = y - (ay + CALLOUT_GAP - (c.anchorY ?? 0))
    const x0 = cx - bw / 2
    const y0 = bottom - bh
    if (!visible(x0, y0, x0 + bw, bottom)) return null
    const r = Math.max(0, Math.min(c.borderRadius ?? 0, bw / 2, bh / 2))
    ctx.beginPath()
    ctx.roundRect(x0, y0, bw, bh, r)
    ctx.fillStyle = c.bgColor ?? '#ffffff'
    ctx.fill()
    if (border) {
      ctx.beginPath()
      ctx.roundRect(x0 + border / 2, y0 + border / 2, bw - border, bh - border, Math.max(0, r - border / 2))
      ctx.lineWidth = border
      ctx.strokeStyle = c.borderColor ?? '#dddddd'
      ctx.stroke()
    }
    // setting the font parses it: only when it changes
    this.useFont(ctx, font)
    ctx.fillStyle = c.color ?? '#333333'
    ctx.textBaseline = 'middle'
    const align = c.textAlign ?? 'center'
    ctx.textAlign = align
    const tx = align === 'left' ? x0 + border + pad : align === 'right' ? x0 + bw - border - pad : cx
    ctx.fillText(c.content, tx, y0 + bh / 2)
    return { x0, y0, x1: x0 + bw, y1: bottom }
  }

  /** The font last set on the context: reading it back gives it normalised, so it is kept here. */
  private penFont = ''
  private useFont(ctx: CanvasRenderingContext2D, font: string) {
    if (this.penFont === font) return
    ctx.font = font
    this.penFont = font
  }

  /**
   * A callout's text width as the sum of its characters' widths: measuring hundreds of whole
   * labels (shaping every one) would hold the first paint back. Chinese characters are one em
   * wide in every Chinese font; other characters are measured once per font. Kerning is left out;
   * the box's padding covers it.
   */
  private measure(ctx: CanvasRenderingContext2D, font: string, text: string, size: number): number {
    let width = 0
    for (const ch of text) {
      if (FULL_WIDTH.test(ch)) {
        width += size
        continue
      }
      const key = `${font}\u0000${ch}`
      let w = this.textWidths.get(key)
      if (w === undefined) {
        this.useFont(ctx, font)
        w = ctx.measureText(ch).width
        this.textWidths.set(key, w)
      }
      width += w
    }
    return width
  }
}
