// One paint of the map's marker canvas, worked out on the page and carried out where the canvas
// lives (on the page or in a background painter): what to clear, and the pictures and callouts
// to paint there, in canvas pixels and in order. It is plain data, so it can be posted.
import { CalloutPainter, type CalloutBox } from './calloutPainter'
import type { MapCallout } from './mapTypes'

export interface PixelRect { x: number; y: number; w: number; h: number }

export interface FramePicture {
  /** The picture's address; null paints a plain dot in its place (a picture that failed). */
  url: string | null
  x: number
  y: number
  w: number
  h: number
}

export interface FrameCallout { callout: MapCallout; box: CalloutBox }

export interface MarkerFrame {
  seq: number
  /** The canvas's backing size. */
  width: number
  height: number
  /** Canvas pixels a map px, and the map-layer point at the canvas's top left. */
  dpr: number
  minX: number
  minY: number
  /** Only this area is repainted; null repaints the whole canvas. */
  clip: PixelRect | null
  /** Lines from where a moved place stands to its picture, in map px of the layer; under the pictures. */
  leaders: Array<{ x0: number; y0: number; x1: number; y1: number }>
  pictures: FramePicture[]
  /** In map px of the layer. */
  callouts: FrameCallout[]
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** Carries a frame out on a canvas already of the frame's size. */
export function drawFrame(ctx: Context2D, f: MarkerFrame, pictureOf: (url: string) => CanvasImageSource | null, callouts: CalloutPainter): void {
  const c = ctx as CanvasRenderingContext2D
  c.setTransform(1, 0, 0, 1, 0, 0)
  c.save()
  if (f.clip) {
    c.beginPath()
    c.rect(f.clip.x, f.clip.y, f.clip.w, f.clip.h)
    c.clip()
    c.clearRect(f.clip.x, f.clip.y, f.clip.w, f.clip.h)
  } else {
    c.clearRect(0, 0, f.width, f.height)
  }
  if (f.leaders.length) {
    c.setTransform(f.dpr, 0, 0, f.dpr, -f.minX * f.dpr, -f.minY * f.dpr)
    for (const l of f.leaders) paintLeader(c, l)
    c.setTransform(1, 0, 0, 1, 0, 0)
  }
  for (const p of f.pictures) {
    const source = p.url ? pictureOf(p.url) : null
    if (source) c.drawImage(source, p.x, p.y, p.w, p.h)
    else paintDot(c, p, f.dpr)
  }
  c.setTransform(f.dpr, 0, 0, f.dpr, -f.minX * f.dpr, -f.minY * f.dpr)
  callouts.contextReset()
  for (const { callout, box } of f.callouts) callouts.paint(c, callout, box)
  c.restore()
}

/** A dark line with a white edge, and a dot where the place stands, in map px. */
function paintLeader(ctx: CanvasRenderingContext2D, l: { x0: number; y0: number; x1: number; y1: number }) {
  ctx.lineCap = 'round'
  ctx.beginPath()
  ctx.moveTo(l.x0, l.y0)
  ctx.lineTo(l.x1, l.y1)
  ctx.strokeStyle = '#ffffff'
  ctx.lineWidth = 4
  ctx.stroke()
  ctx.strokeStyle = '#323233'
  ctx.lineWidth = 2
  ctx.stroke()
  ctx.beginPath()
  ctx.arc(l.x0, l.y0, 3, 0, 2 * Math.PI)
  ctx.fillStyle = '#323233'
  ctx.fill()
  ctx.lineWidth = 1
  ctx.strokeStyle = '#ffffff'
  ctx.stroke()
}

/** A marker without a picture, in canvas pixels. */
function paintDot(ctx: CanvasRenderingContext2D, { x, y, w, h }: PixelRect, dpr: number) {
  const r = Math.min(w, h) / 2
  ctx.beginPath()
  ctx.arc(x + w / 2, y + h / 2, Math.max(1, r - dpr), 0, 2 * Math.PI)
  ctx.fillStyle = '#1989fa'
  ctx.fill()
  ctx.lineWidth = 2 * dpr
  ctx.strokeStyle = '#ffffff'
  ctx.stroke()
}
