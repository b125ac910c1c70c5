// The numbered dots of the AI progress page's map, drawn one after the other on one hidden queued
// canvas (made when first used) and kept by their key while the page lives. Places are given
// dot slots in order over all days; a place beyond the last slot gets the default marker
// picture without drawing.
import { createQueuedCanvas, type QueuedCanvas } from '@/platform/canvas/queuedCanvas'
import { releasePicture } from '@/platform/canvas/canvasBackend'
import type { DotAsk } from './aiProgress'

export const DOT_SLOTS = 50
const SIZE = 40
/** The dots are drawn at the size of their pictures (2 px a canvas px): exported as they are, not resampled. */
const SCALE = 2

export class AiDotPainter {
  readonly cache = new Map<string, string>()
  /** Dots being drawn, so that a second run asking for one shares its drawing. */
  private readonly pending = new Map<string, Promise<void>>()
  private canvas: QueuedCanvas | null = null
  private closed = false
  /** Every drawing waits for the one before it: they share the canvas. */
  private turn: Promise<unknown> = Promise.resolve()

  /** Makes the canvas now, on load, so that the first reply's dots do not wait for it. */
  prepare(): void {
    if (!this.closed) this.canvasOf()
  }

  private canvasOf(): QueuedCanvas {
    return (this.canvas ??= createQueuedCanvas({ id: 'dotCanvas_0', width: 100, height: 100, scale: SCALE }))
  }

  private draw(ask: DotAsk): Promise<void> {
    const drawn = this.turn.then(() => this.paint(ask))
    this.turn = drawn.catch(() => undefined)
    return drawn
  }

  /** Paints one dot and keeps its picture. */
  private async paint(ask: DotAsk): Promise<void> {
    if (this.closed) throw new Error('the page has gone')
    const canvas = this.canvasOf()
    const ctx = canvas.context
    ctx.clearRect(0, 0, SIZE, SIZE)
    ctx.beginPath()
    ctx.arc(SIZE / 2, SIZE / 2, 18, 0, 2 * Math.PI)
    ctx.setFillStyle(ask.color)
    ctx.fill()
    ctx.setStrokeStyle('#FFFFFF')
    ctx.setLineWidth(3)
    ctx.stroke()
    ctx.setFillStyle('#FFFFFF')
    ctx.setFontSize(ask.number > 9 ? 20 : 24)
    ctx.setTextAlign('center')
    ctx.setTextBaseline('middle')
    ctx.fillText(String(ask.number), SIZE / 2, SIZE / 2)
    await ctx.draw(false)
    const path = await canvas.exportArea({ x: 0, y: 0, width: SIZE, height: SIZE, destWidth: SCALE * SIZE, destHeight: SCALE * SIZE })
    if (this.closed) { releasePicture(path); return }
    this.cache.set(ask.key, path)
  }

  /**
   * Draws every dot not yet kept; a failed one is left out (its place shows the default
   * picture) and tried again on the next run.
   */
  async drawAll(asks: readonly DotAsk[]): Promise<void> {
    const todo = asks.filter((a) => a.slot < DOT_SLOTS && !this.cache.has(a.key))
    await Promise.all(todo.map((a) => {
      let job = this.pending.get(a.key)
      if (!job) {
        job = this.draw(a).catch(() => undefined).finally(() => this.pending.delete(a.key))
        this.pending.set(a.key, job)
      }
      return job
    }))
  }

  dispose(): void {
    if (this.closed) return
    this.closed = true
    for (const path of this.cache.values()) releasePicture(path)
    this.cache.clear()
    this.canvas?.destroy()
  }
}
