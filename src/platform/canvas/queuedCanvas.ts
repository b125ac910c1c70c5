// A canvas drawn in the queued style: drawing commands are collected on the context, `draw`
// renders them in one step (replacing what the canvas showed unless asked to keep it) and then
// calls back; only after that may an area be exported to a picture.
import { canvasBackend, type CanvasSurface } from './canvasBackend'

type Command = (ctx: CanvasRenderingContext2D) => void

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

export function createQueuedCanvas(options: QueuedCanvasOptions): QueuedCanvas {
  const backend = canvasBackend()
  const scale = options.scale ?? 1
  let surface: CanvasSurface | null = backend.createSurface(Math.ceil(options.width * scale), Math.ceil(options.height * scale))
  let queue: Command[] = []

  const live = (): { surface: CanvasSurface; ctx: CanvasRenderingContext2D } => {
    // exports read the pixels back, so the canvas is kept where reading is cheap
    const ctx = surface?.getContext('2d', { willReadFrequently: true })
    if (!surface || !ctx) throw new Error(`canvas ${options.id} is not available`)
    return { surface, ctx }
  }
  const push = (cmd: Command) => { queue.push(cmd) }

  const context: QueuedContext = {
    setFillStyle: (c) => push((ctx) => { ctx.fillStyle = c }),
    setStrokeStyle: (c) => push((ctx) => { ctx.strokeStyle = c }),
    setLineWidth: (w) => push((ctx) => { ctx.lineWidth = w }),
    setFontSize: (px) => push((ctx) => { ctx.font = `${px}px ${DEFAULT_FONT_FACE}` }),
    setFont: (font) => push((ctx) => { ctx.font = font }),
    setTextAlign: (a) => push((ctx) => { ctx.textAlign = a }),
    setTextBaseline: (b) => push((ctx) => { ctx.textBaseline = b }),
    clearRect: (x, y, w, h) => push((ctx) => ctx.clearRect(x, y, w, h)),
    fillRect: (x, y, w, h) => push((ctx) => ctx.fillRect(x, y, w, h)),
    beginPath: () => push((ctx) => ctx.beginPath()),
    closePath: () => push((ctx) => ctx.closePath()),
    moveTo: (x, y) => push((ctx) => ctx.moveTo(x, y)),
    lineTo: (x, y) => push((ctx) => ctx.lineTo(x, y)),
    quadraticCurveTo: (cpx, cpy, x, y) => push((ctx) => ctx.quadraticCurveTo(cpx, cpy, x, y)),
    arc: (x, y, r, s, e, ccw) => push((ctx) => ctx.arc(x, y, r, s, e, ccw)),
    fill: () => push((ctx) => ctx.fill()),
    stroke: () => push((ctx) => ctx.stroke()),
    fillText: (text, x, y) => push((ctx) => ctx.fillText(text, x, y)),
    draw(reserve = false, callback) {
      const commands = queue
      queue = []
      return Promise.resolve().then(() => {
        const { surface: s, ctx } = live()
        ctx.save()
        if (!reserve) {
          ctx.setTransform(1, 0, 0, 1, 0, 0)
          ctx.clearRect(0, 0, s.width, s.height)
        }
        ctx.setTransform(scale, 0, 0, scale, 0, 0)
        ctx.font = `10px ${DEFAULT_FONT_FACE}`
        for (const cmd of commands) cmd(ctx)
        ctx.restore()
        callback?.()
      })
    },
  }

  /** The picture made on the page's own thread: the pixels on a canvas, sized, then encoded. */
  function exportOnPage(pixels: ImageData, w: number, h: number, dw: number, dh: number): Promise<string> {
    let out = backend.createSurface(w, h)
    out.getContext('2d')?.putImageData(pixels, 0, 0)
    if (dw !== w || dh !== h) {
      const sized = backend.createSurface(dw, dh)
      const sctx = sized.getContext('2d')
      if (!sctx) throw new Error('canvas export is not available')
      sctx.imageSmoothingQuality = 'high'
      sctx.drawImage(out as unknown as CanvasImageSource, 0, 0, w, h, 0, 0, dw, dh)
      out = sized
    }
    return backend.toPicture(out)
  }

  return {
    id: options.id,
    width: options.width,
    height: options.height,
    context,
    async exportArea(area) {
      const { ctx } = live()
      const x = Math.round((area.x ?? 0) * scale)
      const y = Math.round((area.y ?? 0) * scale)
      const w = Math.max(1, Math.round(area.width * scale))
      const h = Math.max(1, Math.round(area.height * scale))
      const dw = Math.max(1, Math.round(area.destWidth ?? area.width))
      const dh = Math.max(1, Math.round(area.destHeight ?? area.height))
      // copy only the area: drawing the whole canvas elsewhere would copy all of it on the next drawing
      const pixels = ctx.getImageData(x, y, w, h)
      const encoded = backend.encodePixels?.(pixels, dw, dh)
      if (encoded) {
        try {
          return await encoded
        } catch {
          // the encoder went away: the page encodes the same pixels itself
          return exportOnPage(pixels, w, h, dw, dh)
        }
      }
      return exportOnPage(pixels, w, h, dw, dh)
    },
    destroy() {
      surface = null
      queue = []
    },
  }
}
