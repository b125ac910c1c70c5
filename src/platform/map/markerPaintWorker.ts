// The map's marker canvas painted in the background: the page works out each paint (where every
// picture and callout goes) and this painter carries it out on the canvas handed over to it, so
// that a repaint of hundreds of markers leaves the page's thread free. The app's own pictures
// come as their drawings and are drawn here once; others are loaded here from their address. Messages are handled in the order they
// came, and each paint is answered once it is on the canvas.
import { CalloutPainter } from './calloutPainter'
import { drawFrame, type MarkerFrame } from './markerFrame'
import { paintSize, renderPicture, type DrawnPicture } from '@/platform/canvas/canvasOps'

export type PaintMessage =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  | { kind: 'drawn'; url: string; picture: DrawnPicture }
  /** Loads the picture of `url` from the address `file`. */
  | { kind: 'load'; url: string; file: string }
  | { kind: 'drop'; urls: string[] }
  | { kind: 'paint'; frame: MarkerFrame }
  /** Sets the canvas up at the size its first paint will have, ahead of it. */
  | { kind: 'prepare'; width: number; height: number }
  /** Texts the first paint will show, in their font, at `dpr` canvas pixels a map px. */
  | { kind: 'warm'; font: string; texts: string[]; dpr: number }

export type PaintAnswer =
  | { kind: 'painted'; seq: number }
  | { kind: 'loaded'; url: string; ok: boolean }

const scope = self as unknown as { onmessage: ((e: MessageEvent<PaintMessage[]>) => void) | null; postMessage(m: unknown): void }
let canvas: OffscreenCanvas | null = null
let ctx: OffscreenCanvasRenderingContext2D | null = null
const pictures = new Map<string, ImageBitmap | OffscreenCanvas>()
/** Addresses being loaded; one let go meanwhile is closed as soon as it arrives. */
const loading = new Set<string>()
const callouts = new CalloutPainter()
/** Whether a paint has been made: from then on the canvas shows the map's markers. */
let painted = false

const reply = (a: PaintAnswer) => scope.postMessage(a)

async function load(url: string, file: string) {
  loading.add(url)
  let bitmap: ImageBitmap | null = null
  try {
    const res = await fetch(file)
    if (!res.ok) throw new Error(`picture ${res.status}`)
    bitmap = await createImageBitmap(await res.blob())
  } catch {
    bitmap = null
  }
  if (!loading.delete(url)) {
    bitmap?.close()
    return
  }
  if (bitmap) pictures.set(url, bitmap)
  reply({ kind: 'loaded', url, ok: !!bitmap })
}

function forget(url: string) {
  const pic = pictures.get(url)
  if (pic && 'close' in pic) pic.close()
  pictures.delete(url)
}

function handle(m: PaintMessage) {
  switch (m.kind) {
    case 'prepare':
      // the first drawing on a canvas of a size allocates its pixels
      if (canvas && ctx) {
        canvas.width = m.width
        canvas.height = m.height
        ctx.clearRect(0, 0, 1, 1)
      }
      return
    case 'warm':
      // A text's first painting finds its fonts and draws its glyphs: for a plan's hundreds of
      // callouts, most of the first paint. Done ahead on the canvas and wiped, before the canvas
      // shows anything.
      if (canvas && ctx && !painted) {
        ctx.save()
        ctx.setTransform(m.dpr, 0, 0, m.dpr, 0, 0)
        ctx.font = m.font
        ctx.textBaseline = 'middle'
        for (const text of m.texts) ctx.fillText(text, 4, 16)
        ctx.restore()
        ctx.clearRect(0, 0, canvas.width, canvas.height)
      }
      return
    case 'canvas':
      canvas = m.canvas
      ctx = canvas.getContext('2d')
      return
    case 'drawn': {
      const { width, height } = paintSize(m.picture)
      const drawn = new OffscreenCanvas(width, height)
      const c = drawn.getContext('2d')
      if (c) renderPicture(c, m.picture, m.picture.scale)
      forget(m.url)
      pictures.set(m.url, drawn)
      return
    }
    case 'load':
      if (pictures.has(m.url)) reply({ kind: 'loaded', url: m.url, ok: true })
      else if (!loading.has(m.url)) void load(m.url, m.file)
      return
    case 'drop':
      for (const url of m.urls) {
        loading.delete(url)
        forget(url)
      }
      return
    case 'paint': {
      const f = m.frame
      painted = true
      if (canvas && ctx) {
        // a new size clears the canvas; the page then asks for a whole repaint
        if (canvas.width !== f.width || canvas.height !== f.height) {
          canvas.width = f.width
          canvas.height = f.height
        }
        try {
          drawFrame(ctx, f, (url) => pictures.get(url) ?? null, callouts)
        } catch {
          // a paint that failed must not stop the ones after it; the page still hears of it
        }
      }
      reply({ kind: 'painted', seq: f.seq })
      return
    }
  }
}

scope.onmessage = (e) => {
  for (const m of e.data) handle(m)
}
