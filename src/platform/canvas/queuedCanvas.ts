// A canvas drawn in the queued style: drawing commands are collected on the context, `draw`
// renders them in one step (replacing what the canvas showed unless asked to keep it) and then
// calls back; only after that may an area be exported to a picture.
//
// Nothing is rendered here: the drawing a canvas shows is its list of commands, and an exported
// area becomes a picture that keeps those commands (`recordPicture`). Whoever paints the picture
// draws it once, where it is painted (the map's own painter), so no picture is ever read back,
// encoded and decoded again.
import { recordPicture } from './canvasBackend'
import type { CanvasOp } from './canvasOps'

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
  const scale = options.scale ?? 1
  let queue: CanvasOp[] = []
  /** What the canvas shows: the commands of the drawings since it was last cleared. */
  let shown: CanvasOp[] = []
  let destroyed = false
  const push = (op: CanvasOp) => { queue.push(op) }
  const alive = () => {
    if (destroyed) throw new Error(`canvas ${options.id} is not available`)
  }

  const context: QueuedContext = {
    setFillStyle: (c) => push(['fillStyle', c]),
    setStrokeStyle: (c) => push(['strokeStyle', c]),
    setLineWidth: (w) => push(['lineWidth', w]),
    setFontSize: (px) => push(['font', `${px}px ${DEFAULT_FONT_FACE}`]),
    setFont: (font) => push(['font', font]),
    setTextAlign: (a) => push(['textAlign', a]),
    setTextBaseline: (b) => push(['textBaseline', b]),
    clearRect: (x, y, w, h) => push(['clearRect', x, y, w, h]),
    fillRect: (x, y, w, h) => push(['fillRect', x, y, w, h]),
    beginPath: () => push(['beginPath']),
    closePath: () => push(['closePath']),
    moveTo: (x, y) => push(['moveTo', x, y]),
    lineTo: (x, y) => push(['lineTo', x, y]),
    quadraticCurveTo: (cpx, cpy, x, y) => push(['quadraticCurveTo', cpx, cpy, x, y]),
    arc: (x, y, r, s, e, ccw) => push(['arc', x, y, r, s, e, ccw]),
    fill: () => push(['fill']),
    stroke: () => push(['stroke']),
    fillText: (text, x, y) => push(['fillText', String(text), x, y]),
    draw(reserve = false, callback) {
      const ops = queue
      queue = []
      try {
        alive()
      } catch (e) {
        return Promise.reject(e)
      }
      // each drawing starts from the default pen, as a fresh render of its own would
      shown = reserve ? [...shown, ['save'], ...ops, ['restore']] : [['save'], ...ops, ['restore']]
      return Promise.resolve().then(() => { callback?.() })
    },
  }

  return {
    id: options.id,
    width: options.width,
    height: options.height,
    context,
    async exportArea(area) {
      alive()
      const width = Math.max(1, area.width)
      const height = Math.max(1, area.height)
      return recordPicture({
        ops: shown,
        x: area.x ?? 0,
        y: area.y ?? 0,
        width,
        height,
        scale,
        destWidth: Math.max(1, Math.round(area.destWidth ?? width)),
        destHeight: Math.max(1, Math.round(area.destHeight ?? height)),
      })
    },
    destroy() {
      destroyed = true
      queue = []
      shown = []
    },
  }
}
