// The numbered dots of the AI progress page's map: one queued canvas per slot (50 of them, made
// when first used), each dot drawn on the slot of its place and kept by its key while the page
// lives. A place beyond the last slot gets the default marker picture without drawing.
import { createQueuedCanvas, type QueuedCanvas } from '@/platform/canvas/queuedCanvas'
import { releasePicture } from '@/platform/canvas/canvasBackend'
import type { DotAsk } from './aiProgress'

export const DOT_SLOTS = 50
const SIZE = 40

export class AiDotPainter {
  readonly cache = new Map<string, string>()
  private readonly slots: Array<QueuedCanvas | undefined> = []
  private closed = false

  private slot(n: number): QueuedCanvas {
    return (this.slots[n] ??= createQueuedCanvas({ id: `dotCanvas_${n}`, width: 100, height: 100 }))
  }

  private async draw(ask: DotAsk): Promise<void> {
    const canvas = this.slot(ask.slot)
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
    const path = await canvas.exportArea({ x: 0, y: 0, width: SIZE, height: SIZE, destWidth: 2 * SIZE, destHeight: 2 * SIZE })
    if (this.closed) { releasePicture(path); return }
    this.cache.set(ask.key, path)
  }

  /**
   * Draws every dot not yet kept; a failed one is left out (its place shows the default
   * picture) and tried again on the next run.
   */
  async drawAll(asks: readonly DotAsk[]): Promise<void> {
    const todo = asks.filter((a) => a.slot < DOT_SLOTS && !this.cache.has(a.key))
    // one dot per slot in a run: each slot's drawing finishes before its next one starts
    await Promise.all(todo.map((a) => this.draw(a).catch(() => undefined)))
  }

  dispose(): void {
    if (this.closed) return
    this.closed = true
    for (const path of this.cache.values()) releasePicture(path)
    this.cache.clear()
    for (const c of this.slots) c?.destroy()
  }
}
