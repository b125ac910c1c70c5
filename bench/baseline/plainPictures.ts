// The plain page's marker pictures, drawn from a plain description so that the page and its
// worker draw the very same thing: the app's numbered circle, date bubble and name callout.
export type PictureSpec =
  | { kind: 'circle'; color: string; text: string; size: number; font: string }
  | { kind: 'bubble'; color: string; date: string; week: string; distance: string; width: number; height: number; font: string }
  | { kind: 'callout'; text: string; w: number; h: number; font: string }

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** Draws the picture at the context's origin, in picture px (the caller scales). */
export function drawPicture(ctx: Ctx, s: PictureSpec): void {
  if (s.kind === 'circle') {
    const c = s.size / 2
    ctx.beginPath(); ctx.arc(c, c, c - 4, 0, 2 * Math.PI); ctx.fillStyle = s.color; ctx.fill()
    ctx.strokeStyle = '#ffffff'; ctx.lineWidth = 4; ctx.stroke()
    ctx.beginPath(); ctx.arc(c, c, c - 10, 0, 2 * Math.PI); ctx.strokeStyle = 'rgba(255,255,255,0.3)'; ctx.lineWidth = 2; ctx.stroke()
    ctx.fillStyle = '#ffffff'; ctx.font = `${0.5 * s.size}px ${s.font}`; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'
    ctx.fillText(s.text, c, c)
  } else if (s.kind === 'bubble') {
    const { width, height } = s
    const r = 16
    ctx.beginPath()
    ctx.moveTo(r, 0); ctx.lineTo(width - r, 0); ctx.quadraticCurveTo(width, 0, width, r)
    ctx.lineTo(width, height - r); ctx.quadraticCurveTo(width, height, width - r, height)
    ctx.lineTo(r, height); ctx.quadraticCurveTo(0, height, 0, height - r)
    ctx.lineTo(0, r); ctx.quadraticCurveTo(0, 0, r, 0); ctx.closePath()
    ctx.fillStyle = s.color; ctx.fill(); ctx.strokeStyle = '#ffffff'; ctx.lineWidth = 3; ctx.stroke()
    ctx.fillStyle = '#FFFFFF'; ctx.font = `18px ${s.font}`; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'
    ctx.fillText(`${s.date} ${s.week}`, width / 2, 0.35 * height)
    ctx.fillText(s.distance, width / 2, 0.7 * height)
  } else {
    ctx.beginPath(); ctx.roundRect(1, 1, s.w - 2, s.h - 2, 8)
    ctx.fillStyle = '#ffffff'; ctx.fill(); ctx.strokeStyle = '#dddddd'; ctx.lineWidth = 1; ctx.stroke()
    ctx.font = `bold 14px ${s.font}`; ctx.fillStyle = '#333333'; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'
    ctx.fillText(s.text, s.w / 2, s.h / 2)
  }
}

/** One picture for the worker to draw: what, at which scale, and its size in canvas px. */
export interface PictureJob { spec: PictureSpec; scale: number; w: number; h: number }
