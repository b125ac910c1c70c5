// How wide a canvas sets a text in a font, for pictures that fit their text into a box. Measured
// on a canvas of the current drawing backend, so tests in Node measure with the fonts they draw with.
import { canvasBackend, type CanvasBackend } from './canvasBackend'

let measurer: { backend: CanvasBackend; ctx: CanvasRenderingContext2D | null } | null = null

/** The text's width in px, or null where nothing can measure it. */
export function measureTextWidth(font: string, text: string): number | null {
  const backend = canvasBackend()
  if (measurer?.backend !== backend) {
    let ctx: CanvasRenderingContext2D | null = null
    try { ctx = backend.createSurface(1, 1).getContext('2d') } catch { ctx = null }
    measurer = { backend, ctx }
  }
  const ctx = measurer.ctx
  if (!ctx) return null
  ctx.font = font
  const width = ctx.measureText(text).width
  return Number.isFinite(width) ? width : null
}
