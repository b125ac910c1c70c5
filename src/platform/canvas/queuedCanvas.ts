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
    const ctx = surface?.getContext('2d')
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

  return {
    id: options.id,
    width: options.width,
    height: options.height,
    context,
    async exportArea(area) {
      const { surface: s } = live()
      const x = area.x ?? 0
      const y = area.y ?? 0
      const dw = Math.round(area.destWidth ?? area.width)
      const dh = Math.round(area.destHeight ?? area.height)
      const out = backend.createSurface(dw, dh)
      const octx = out.getContext('2d')
      if (!octx) throw new Error('canvas export is not available')
      octx.drawImage(s as unknown as CanvasImageSource, x * scale, y * scale, area.width * scale, area.height * scale, 0, 0, dw, dh)
      return backend.toPicture(out)
    },
    destroy() {
      surface = null
      queue = []
    },
  }
}
