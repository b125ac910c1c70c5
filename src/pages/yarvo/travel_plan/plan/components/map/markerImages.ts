// The route map's own marker pictures: a numbered circle per place and a date bubble per leg,
// drawn one at a time on the map's hidden canvas and kept by their content for the map's life,
// so that a redraw of an unchanged plan draws nothing.
import { releasePicture } from '@/platform/canvas/canvasBackend'
import type { QueuedCanvas } from '@/platform/canvas/queuedCanvas'

/** The map was closed while a picture was being drawn; nothing of it is kept. */
export class MapClosed extends Error {
  constructor() {
    super('the map was closed')
    this.name = 'MapClosed'
  }
}

export const circleKey = (color: string, text: string, size: number) => `${color}_${text}_${size}`
export const bubbleKey = (date: string, week: string, distance: string, color: string, width: number, height: number) =>
  [date, week, distance, color, width, height].join('_')

export class MarkerPainter {
  readonly iconCache = new Map<string, string>()
  readonly bubbleCache = new Map<string, string>()
  /** Pictures being drawn, so that two rebuilds asking for the same one share one drawing. */
  private readonly pending = new Map<string, Promise<string>>()
  /** Every drawing waits for the one before it: they share the canvas. */
  private turn: Promise<unknown> = Promise.resolve()
  private closed = false
  /** Count of drawings made (cache hits draw nothing). */
  drawCount = 0

  constructor(private readonly canvas: QueuedCanvas) {}

  drawCircleIcon(color: string, text: string, size = 70): Promise<string> {
    const key = circleKey(color, text, size)
    return this.cached(this.iconCache, 'i:' + key, key, async () => {
      const ctx = this.canvas.context
      const c = size / 2
      ctx.clearRect(0, 0, size, size)
      ctx.beginPath()
      ctx.arc(c, c, c - 4, 0, 2 * Math.PI)
      ctx.setFillStyle(color)
      ctx.fill()
      ctx.setStrokeStyle('#ffffff')
      ctx.setLineWidth(4)
      ctx.stroke()
      ctx.beginPath()
      ctx.arc(c, c, c - 10, 0, 2 * Math.PI)
      ctx.setStrokeStyle('rgba(255,255,255,0.3)')
      ctx.setLineWidth(2)
      ctx.stroke()
      ctx.setFillStyle('#ffffff')
      ctx.setFontSize(0.5 * size)
      ctx.setTextAlign('center')
      ctx.setTextBaseline('middle')
      ctx.fillText(text, c, c)
      await ctx.draw(false)
      return { picture: this.canvas.exportArea({ x: 0, y: 0, width: size, height: size, destWidth: size, destHeight: size }) }
    })
  }

  drawDateBubble(dateText: string, weekText: string, distanceText: string, color: string, width = 180, height = 80): Promise<string> {
    const key = bubbleKey(dateText, weekText, distanceText, color, width, height)
    return this.cached(this.bubbleCache, 'b:' + key, key, async () => {
      const ctx = this.canvas.context
      ctx.clearRect(0, 0, width, height)
      const outline = () => {
        const r = 16
        ctx.beginPath()
        ctx.moveTo(r, 0)
        ctx.lineTo(width - r, 0)
        ctx.quadraticCurveTo(width, 0, width, r)
        ctx.lineTo(width, height - r)
        ctx.quadraticCurveTo(width, height, width - r, height)
        ctx.lineTo(r, height)
        ctx.quadraticCurveTo(0, height, 0, height - r)
        ctx.lineTo(0, r)
        ctx.quadraticCurveTo(0, 0, r, 0)
        ctx.closePath()
      }
      outline()
      ctx.setFillStyle(color)
      ctx.fill()
      outline()
      ctx.setStrokeStyle('#ffffff')
      ctx.setLineWidth(3)
      ctx.stroke()
      ctx.setFillStyle('#FFFFFF')
      ctx.setFontSize(18)
      ctx.setTextAlign('center')
      ctx.setTextBaseline('middle')
      ctx.fillText(`${dateText} ${weekText}`, width / 2, 0.35 * height)
      ctx.fillText(distanceText, width / 2, 0.7 * height)
      await ctx.draw(false)
      return { picture: this.canvas.exportArea({ x: 0, y: 0, width, height, destWidth: 2 * width, destHeight: 2 * height }) }
    })
  }

  /** Ends the painter with its map: frees every picture; drawings still running keep nothing. */
  dispose(): void {
    if (this.closed) return
    this.closed = true
    for (const path of this.iconCache.values()) releasePicture(path)
    for (const path of this.bubbleCache.values()) releasePicture(path)
    this.iconCache.clear()
    this.bubbleCache.clear()
    this.pending.clear()
    this.canvas.destroy()
  }

  get isClosed(): boolean {
    return this.closed
  }

  /**
   * Draws one picture when its turn on the canvas comes. `paint` resolves once the export has
   * taken its copy of the canvas; the next drawing may start then, while the picture is encoded.
   */
  private cached(cache: Map<string, string>, pendingKey: string, key: string, paint: () => Promise<{ picture: Promise<string> }>): Promise<string> {
    if (this.closed) return Promise.reject(new MapClosed())
    const hit = cache.get(key)
    if (hit !== undefined) return Promise.resolve(hit)
    const running = this.pending.get(pendingKey)
    if (running) return running
    const started = this.turn.then(() => {
      if (this.closed) throw new MapClosed()
      this.drawCount++
      return paint()
    })
    // the next drawing waits for this one's copy, whatever its outcome
    this.turn = started.catch(() => undefined)
    const job = started.then(async ({ picture }) => {
      const path = await picture
      if (this.closed) {
        releasePicture(path)
        throw new MapClosed()
      }
      cache.set(key, path)
      return path
    })
    this.pending.set(pendingKey, job)
    job.then(
      () => this.pending.delete(pendingKey),
      (e: unknown) => {
        this.pending.delete(pendingKey)
        if (!(e instanceof MapClosed)) console.error('[map] marker picture failed', e)
      },
    )
    return job
  }
}
