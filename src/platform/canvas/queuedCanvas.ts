// A canvas drawn in the queued style: drawing commands are collected on the context, `draw`
// renders them in one step (replacing what the canvas showed unless asked to keep it) and then
// calls back; only after that may an area be exported to a picture.
//
// In the browser the canvas itself lives in the background painter: the page only collects the
// commands and gets the picture's address back, so that drawing hundreds of marker pictures
// leaves the page's thread free. Without one (or in tests) it is drawn on the page.
import { canvasBackend, type CanvasBackend, type CanvasSurface, type RemoteCanvas } from './canvasBackend'
import { halve, type Pixels } from './bitmapFile'
import { renderDrawing, ShownBox, type CanvasOp, type PixelBox } from './canvasOps'

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end'
export type TextBaseline = 'top' | 'middle' | 'bottom' | 'alphabetic' | 'hanging' | 'ideographic'

export interface QueuedContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setFontSize(px: number): void
  /** A full CSS font ("bold 12px Arial"); replaces the size set by setFontSize. */
  setFont(font: string): void
  setTextAlign(align: TextAlign): void
  setTextBaseline(baseline: TextBaseline): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, counterClockwise?: boolean): void
  fill(): void
  stroke(): void
  fillText(text: string, x: number, y: number): void
  /**
   * Renders the collected commands. Without `reserve` the canvas is cleared first. Resolves,
   * and calls back, once the canvas shows the drawing.
   */
  draw(reserve?: boolean, callback?: () => void): Promise<void>
}

export interface ExportArea {
  x?: number
  y?: number
  width: number
  height: number
  /** Size of the picture; the area's size by default. */
  destWidth?: number
  destHeight?: number
}

export interface QueuedCanvas {
  readonly id: string
  readonly width: number
  readonly height: number
  readonly context: QueuedContext
  /** Exports an area of what the canvas shows to a temporary picture; gives its address. */
  exportArea(area: ExportArea): Promise<string>
  destroy(): void
}

export interface QueuedCanvasOptions {
  id: string
  width: number
  height: number
  /** Backing pixels per canvas px, so that pictures exported larger stay sharp. */
  scale?: number
}

const DEFAULT_FONT_FACE = 'sans-serif'
const DEFAULT_FONT_PX = 10

/**
 * The part of the canvas (in canvas px) that a drawing may paint, so that the next one clears
 * only that. It errs on the large side: text counts as an em a character beyond each side of its
 * position.
 */
class Extent {
  x0 = Infinity
  y0 = Infinity
  x1 = -Infinity
  y1 = -Infinity
  get empty() { return this.x0 > this.x1 }
  add(x0: number, y0: number, x1: number, y1: number) {
    if (!(Number.isFinite(x0) && Number.isFinite(y0) && Number.isFinite(x1) && Number.isFinite(y1))) {
      // a drawing we cannot bound: the whole canvas
      x0 = y0 = -1e9
      x1 = y1 = 1e9
    }
    this.x0 = Math.min(this.x0, x0, x1)
    this.y0 = Math.min(this.y0, y0, y1)
    this.x1 = Math.max(this.x1, x0, x1)
    this.y1 = Math.max(this.y1, y0, y1)
  }
  /** The backing pixels covered, within the canvas; null when nothing. */
  box(scale: number, width: number, height: number): PixelBox | null {
    if (this.empty) return null
    const x0 = Math.max(0, Math.floor(this.x0 * scale) - 1)
    const y0 = Math.max(0, Math.floor(this.y0 * scale) - 1)
    const x1 = Math.min(width, Math.ceil(this.x1 * scale) + 1)
    const y1 = Math.min(height, Math.ceil(this.y1 * scale) + 1)
    return x1 > x0 && y1 > y0 ? [x0, y0, x1 - x0, y1 - y0] : null
  }
}

const fontPx = (font: string): number => {
  const m = /(\d+(?:\.\d+)?)px/.exec(font)
  return m ? Number(m[1]) : NaN // an unknown size bounds nothing: the whole canvas is cleared
}

/** The canvas drawn on the page itself. */
function localCanvas(backend: CanvasBackend, id: string, width: number, height: number) {
  let surface: CanvasSurface | null = backend.createSurface(width, height)
  const shown = new ShownBox()
  const live = (): CanvasRenderingContext2D => {
    // exports read the pixels back, so the canvas is kept where reading is cheap
    const ctx = surface?.getContext('2d', { willReadFrequently: true })
    if (!surface || !ctx) throw new Error(`canvas ${id} is not available`)
    return ctx
  }

  /** The picture of the pixels read, at the picture's size. */
  function exportPixels(pixels: ImageData, w: number, h: number, dw: number, dh: number): Promise<string> {
    if (backend.pixelsToPicture) {
      const sized: Pixels | null = dw === w && dh === h ? pixels : halve(pixels, dw, dh)
      if (sized) return Promise.resolve(backend.pixelsToPicture(sized))
    }
    let out = backend.createSurface(w, h)
    out.getContext('2d')?.putImageData(pixels, 0, 0)
    if (dw !== w || dh !== h) {
      const resized = backend.createSurface(dw, dh)
      const sctx = resized.getContext('2d')
      if (!sctx) throw new Error('canvas export is not available')
      sctx.imageSmoothingQuality = 'high'
      sctx.drawImage(out as unknown as CanvasImageSource, 0, 0, w, h, 0, 0, dw, dh)
      if (backend.pixelsToPicture) return Promise.resolve(backend.pixelsToPicture(sctx.getImageData(0, 0, dw, dh)))
      out = resized
    }
    return backend.toPicture(out)
  }

  return {
    draw(ops: readonly CanvasOp[], painted: PixelBox | null, reserve: boolean, scale: number): Promise<void> {
      const clear = shown.next(painted, reserve)
      return Promise.resolve().then(() => renderDrawing(live(), ops, clear, scale))
    },
    exportArea(x: number, y: number, w: number, h: number, dw: number, dh: number): Promise<string> {
      // copy only the area: drawing the whole canvas elsewhere would copy all of it on the next drawing
      const pixels = live().getImageData(x, y, w, h)
      return exportPixels(pixels, w, h, dw, dh)
    },
    destroy() { surface = null },
  }
}

export function createQueuedCanvas(options: QueuedCanvasOptions): QueuedCanvas {
  const backend = canvasBackend()
  const scale = options.scale ?? 1
  const backingWidth = Math.ceil(options.width * scale)
  const backingHeight = Math.ceil(options.height * scale)
  let remote: RemoteCanvas | null = backend.remoteCanvas?.(backingWidth, backingHeight) ?? null
  let local: ReturnType<typeof localCanvas> | null = remote ? null : localCanvas(backend, options.id, backingWidth, backingHeight)
  let destroyed = false
  const target = () => {
    if (destroyed) throw new Error(`canvas ${options.id} is not available`)
    return remote ?? (local ??= localCanvas(backend, options.id, backingWidth, backingHeight))
  }
  /** The background painter went away: this drawing fails, the next ones are made on the page. */
  const lost = (r: RemoteCanvas) => {
    if (remote === r && !r.alive) remote = null
  }

  let queue: CanvasOp[] = []
  /** What the queued commands may paint. */
  let queued = new Extent()
  // the pen as the queued commands leave it (each drawing starts from the defaults)
  let widestLine = 1
  let fontSize = DEFAULT_FONT_PX
  const mark = (x0: number, y0: number, x1: number, y1: number, pad: number) => queued.add(x0 - pad, y0 - pad, x1 + pad, y1 + pad)
  const point = (x: number, y: number) => mark(x, y, x, y, 0)
  const push = (op: CanvasOp) => { queue.push(op) }

  const context: QueuedContext = {
    setFillStyle: (c) => push(['fillStyle', c]),
    setStrokeStyle: (c) => push(['strokeStyle', c]),
    setLineWidth: (w) => { widestLine = Math.max(widestLine, Number(w) || 1); push(['lineWidth', w]) },
    setFontSize: (px) => { fontSize = Number(px); push(['font', `${px}px ${DEFAULT_FONT_FACE}`]) },
    setFont: (font) => { fontSize = fontPx(font); push(['font', font]) },
    setTextAlign: (a) => push(['textAlign', a]),
    setTextBaseline: (b) => push(['textBaseline', b]),
    clearRect: (x, y, w, h) => push(['clearRect', x, y, w, h]),
    fillRect: (x, y, w, h) => { mark(x, y, x + w, y + h, 1); push(['fillRect', x, y, w, h]) },
    beginPath: () => push(['beginPath']),
    closePath: () => push(['closePath']),
    moveTo: (x, y) => { point(x, y); push(['moveTo', x, y]) },
    lineTo: (x, y) => { point(x, y); push(['lineTo', x, y]) },
    // a curve stays within the triangle of its ends and its control point
    quadraticCurveTo: (cpx, cpy, x, y) => { point(cpx, cpy); point(x, y); push(['quadraticCurveTo', cpx, cpy, x, y]) },
    arc: (x, y, r, s, e, ccw) => { mark(x - r, y - r, x + r, y + r, 0); push(['arc', x, y, r, s, e, ccw]) },
    fill: () => push(['fill']),
    stroke: () => push(['stroke']),
    fillText: (text, x, y) => {
      const em = fontSize
      const reach = em * (String(text).length + 1)
      mark(x - reach, y - 2 * em, x + reach, y + 2 * em, 1)
      push(['fillText', String(text), x, y])
    },
    draw(reserve = false, callback) {
      const ops = queue
      // strokes reach beyond their path: by half the line, by more at mitred corners
      const reach = 5 * widestLine + 1
      const painted = new Extent()
      if (!queued.empty) painted.add(queued.x0 - reach, queued.y0 - reach, queued.x1 + reach, queued.y1 + reach)
      queue = []
      queued = new Extent()
      widestLine = 1
      fontSize = DEFAULT_FONT_PX
      let done: Promise<void>
      try {
        const t = target()
        done = t.draw(ops, painted.box(scale, backingWidth, backingHeight), reserve, scale)
        if (t === remote) { const r = remote; done = done.catch((e: unknown) => { lost(r); throw e }) }
      } catch (e) {
        done = Promise.reject(e)
      }
      return done.then(() => { callback?.() })
    },
  }

  return {
    id: options.id,
    width: options.width,
    height: options.height,
    context,
    async exportArea(area) {
      const x = Math.round((area.x ?? 0) * scale)
      const y = Math.round((area.y ?? 0) * scale)
      const w = Math.max(1, Math.round(area.width * scale))
      const h = Math.max(1, Math.round(area.height * scale))
      const dw = Math.max(1, Math.round(area.destWidth ?? area.width))
      const dh = Math.max(1, Math.round(area.destHeight ?? area.height))
      const t = target()
      // asked for at once: the background painter takes its copy before any later drawing
      const picture = t.exportArea(x, y, w, h, dw, dh)
      if (!remote || t !== remote) return picture
      const r = remote
      return picture.catch((e: unknown) => { lost(r); throw e })
    },
    destroy() {
      destroyed = true
      remote?.destroy()
      local?.destroy()
      remote = null
      local = null
      queue = []
      queued = new Extent()
    },
  }
}
