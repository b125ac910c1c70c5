// The queued canvas's drawing commands as plain data, and a picture made of them: a drawing is
// kept as its commands and drawn once, on the canvas that paints it (on the page or in the map's
// background painter), so it is never read back, encoded and decoded again.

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
  | ['save']
  | ['restore']

/** An exported area of a queued canvas: the drawing's commands and where and how large to show them. */
export interface DrawnPicture {
  ops: readonly CanvasOp[]
  /** The area, in canvas px. */
  x: number
  y: number
  width: number
  height: number
  /** Backing pixels a canvas px the drawing was made for. */
  scale: number
  /** The picture's own size, in pixels, as its file has it. */
  destWidth: number
  destHeight: number
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

export const DEFAULT_FONT = '10px sans-serif'

/** Replays the commands drawn `scale` backing pixels a canvas px, with (x, y) at the top left. */
export function renderDrawing(ctx: Ctx, ops: readonly CanvasOp[], scale: number, x = 0, y = 0): void {
  ctx.save()
  ctx.setTransform(scale, 0, 0, scale, -x * scale, -y * scale)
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
      case 'save': ctx.save(); break
      case 'restore': ctx.restore(); break
    }
  }
  ctx.restore()
}

/**
 * The backing size a picture is drawn at where it is painted: every pixel its drawing was made
 * for, so a map that shows it larger than its file still paints it sharp.
 */
export function paintSize(p: DrawnPicture): { width: number; height: number } {
  return { width: Math.max(1, Math.ceil(p.width * p.scale)), height: Math.max(1, Math.ceil(p.height * p.scale)) }
}

/** Draws a picture on a fresh canvas at `scale` backing pixels a canvas px. */
export function renderPicture(ctx: Ctx, p: DrawnPicture, scale: number): void {
  renderDrawing(ctx, p.ops, scale, p.x, p.y)
}
