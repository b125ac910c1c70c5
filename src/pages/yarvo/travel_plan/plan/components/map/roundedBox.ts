// The outline the map's bubbles are drawn in, shared by the route map's painter and the
// mini-program screens' painter: a box of the picture's size with quarter-round corners.
import type { QueuedContext } from '@/platform/canvas/queuedCanvas'

/** Starts a path around a width x height box from the origin, its corners rounded by `r`. */
export function roundedBoxPath(ctx: QueuedContext, width: number, height: number, r: number): void {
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
