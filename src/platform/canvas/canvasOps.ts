// The queued canvas's drawing commands as plain data, so that a drawing can be rendered on the
// page or handed to the background painter as it is.

export type CanvasOp =
  | ['fillStyle', string]
  | ['strokeStyle', string]
  | ['lineWidth', number]
  | ['font', string]
  | ['textAlign', CanvasTextAlign]
  | ['textBaseline', CanvasTextBaseline]
  | ['clearRect', number, number, number, number]
  | ['fillRect', number, number, number, number]
  | ['beginPath']
  | ['closePath']
  | ['moveTo', number, number]
  | ['lineTo', number, number]
  | ['quadraticCurveTo', number, number, number, number]
  | ['arc', number, number, number, number, number, boolean | undefined]
  | ['fill']
  | ['stroke']
  | ['fillText', string, number, number]

/** A box of backing pixels: x, y, width, height. */
export type PixelBox = [number, number, number, number]

/** The smallest box holding both. */
export function unionBox(a: PixelBox | null, b: PixelBox | null): PixelBox | null {
  if (!a) return b
  if (!b) return a
  const x = Math.min(a[0], b[0])
  const y = Math.min(a[1], b[1])
  return [x, y, Math.max(a[0] + a[2], b[0] + b[2]) - x, Math.max(a[1] + a[3], b[1] + b[3]) - y]
}

/**
 * What a canvas may show, so that the next drawing clears only that instead of the whole canvas
 * (clearing it all for every marker picture would cost more than drawing it).
 */
export class ShownBox {
  private box: PixelBox | null = null
  /** The box a drawing must clear first (null: nothing), and what the canvas shows after it. */
  next(painted: PixelBox | null, reserve: boolean): PixelBox | null {
    const clear = reserve ? null : this.box
    this.box = reserve ? unionBox(this.box, painted) : painted
    return clear
  }
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

export const DEFAULT_FONT = '10px sans-serif'

/**
 * Renders one drawing: first clears `clear` (backing pixels), then replays the commands drawn
 * `scale` backing pixels a canvas px.
 */
export function renderDrawing(ctx: Ctx, ops: readonly CanvasOp[], clear: PixelBox | null, scale: number): void {
  ctx.save()
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  if (clear) ctx.clearRect(clear[0], clear[1], clear[2], clear[3])
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.font = DEFAULT_FONT
  for (const op of ops) {
    switch (op[0]) {
      case 'fillStyle': ctx.fillStyle = op[1]; break
      case 'strokeStyle': ctx.strokeStyle = op[1]; break
      case 'lineWidth': ctx.lineWidth = op[1]; break
      case 'font': ctx.font = op[1]; break
      case 'textAlign': ctx.textAlign = op[1]; break
      case 'textBaseline': ctx.textBaseline = op[1]; break
      case 'clearRect': ctx.clearRect(op[1], op[2], op[3], op[4]); break
      case 'fillRect': ctx.fillRect(op[1], op[2], op[3], op[4]); break
      case 'beginPath': ctx.beginPath(); break
      case 'closePath': ctx.closePath(); break
      case 'moveTo': ctx.moveTo(op[1], op[2]); break
      case 'lineTo': ctx.lineTo(op[1], op[2]); break
      case 'quadraticCurveTo': ctx.quadraticCurveTo(op[1], op[2], op[3], op[4]); break
      case 'arc': ctx.arc(op[1], op[2], op[3], op[4], op[5], op[6]); break
      case 'fill': ctx.fill(); break
      case 'stroke': ctx.stroke(); break
      case 'fillText': ctx.fillText(op[1], op[2], op[3]); break
    }
  }
  ctx.restore()
}
