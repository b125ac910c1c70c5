// The background painter: holds the app's off-screen drawing canvases, renders the drawings the
// page collected, and makes each exported area a picture, so that drawing hundreds of marker
// pictures leaves the page's thread free. A picture goes back decoded, ready to paint, under the
// path the page gave it; its file (an uncompressed bitmap: encoding hundreds of PNGs, and decoding
// them again, cost more than drawing them) is made only when something loads the path, because
// putting hundreds of files into the browser's storage costs more than drawing the pictures.
// Messages are handled in the order they came, so a canvas's drawings and exports never mix; an
// export copies its area before anything else is drawn. The page sends back the paths it no
// longer shows.
import { DEFAULT_FONT, renderDrawing, type CanvasOp, type PixelBox } from './canvasOps'
import { bitmapHeader, halve } from './bitmapFile'

type Message =
  | { kind: 'canvas'; canvas: number; width: number; height: number }
  | { kind: 'draw'; canvas: number; ops: CanvasOp[]; clear: PixelBox | null; scale: number }
  | { kind: 'export'; id: number; path: string; canvas: number; x: number; y: number; w: number; h: number; dw: number; dh: number }
  | { kind: 'file'; id: number; path: string }
  | { kind: 'drop'; canvas: number }
  | { kind: 'revoke'; url: string }

const scope = self as unknown as { onmessage: ((e: MessageEvent<Message[]>) => void) | null; postMessage(m: unknown): void }
const canvases = new Map<number, OffscreenCanvasRenderingContext2D>()
/** Canvases whose last drawing failed. */
const unfinished = new Set<number>()
/** Each picture's pixels at its size, by path, for its file. */
const kept = new Map<string, ImageData>()
/** The files made so far, by path. */
const files = new Map<string, string>()

function contextOf(canvas: number): OffscreenCanvasRenderingContext2D {
  const ctx = canvases.get(canvas)
  if (!ctx) throw new Error('canvas is not available')
  return ctx
}

/** The pixels at the picture's size: halved exactly where they can be, else scaled by a canvas. */
function sized(pixels: ImageData, dw: number, dh: number): ImageData {
  if (dw === pixels.width && dh === pixels.height) return pixels
  const half = halve(pixels, dw, dh)
  if (half) return new ImageData(half.data as Uint8ClampedArray<ArrayBuffer>, dw, dh)
  const source = new OffscreenCanvas(pixels.width, pixels.height)
  source.getContext('2d')!.putImageData(pixels, 0, 0)
  const out = new OffscreenCanvas(dw, dh)
  const ctx = out.getContext('2d', { willReadFrequently: true })!
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(source, 0, 0, pixels.width, pixels.height, 0, 0, dw, dh)
  return ctx.getImageData(0, 0, dw, dh)
}

/**
 * The decoded copy keeps every pixel drawn (the drawing's scale), so a screen that shows the
 * picture larger paints it pixel for pixel: a scaled picture costs the page's thread several times
 * as much to paint. The pixels at the picture's size are kept for its file.
 */
async function picture(path: string, pixels: ImageData, dw: number, dh: number): Promise<ImageBitmap | null> {
  kept.set(path, sized(pixels, dw, dh))
  return createImageBitmap(pixels).catch(() => null)
}

/** The address of a picture's file, made at the first ask. */
function fileOf(path: string): string {
  const made = files.get(path)
  if (made) return made
  const pixels = kept.get(path)
  if (!pixels) throw new Error('the picture is not available')
  const file = new Blob([bitmapHeader(pixels.width, pixels.height) as BlobPart, pixels.data as BlobPart], { type: 'image/bmp' })
  const url = URL.createObjectURL(file)
  files.set(path, url)
  return url
}

/**
 * Answers go back in batches, once the painter has no picture left in hand: each message costs
 * the page's thread, and a map waits for all of its pictures anyway.
 */
type Answer = { id: number; url?: string; bitmap?: ImageBitmap; file?: string; error?: string }
let answers: Answer[] = []
let answering: ReturnType<typeof setTimeout> | null = null
/** Exports whose picture is still being made. */
let inHand = 0
function answer(a: Answer) {
  answers.push(a)
  sendAnswers()
}
function sendAnswers() {
  if (answering !== null || inHand > 0 || !answers.length) return
  answering = setTimeout(() => {
    answering = null
    // more came in meanwhile: they go with the pictures they make
    if (inHand > 0) return
    const batch = answers
    answers = []
    const moved = batch.flatMap((x) => (x.bitmap ? [x.bitmap] : []))
    ;(scope.postMessage as (m: unknown, transfer: Transferable[]) => void)(batch, moved)
  }, 0)
}

const failure = (err: unknown) => (err instanceof Error ? err.message : String(err)) || 'canvas export gave no picture'

scope.onmessage = (e) => {
  for (const m of e.data) handle(m)
}

/**
 * A canvas's first drawing sets up its pixels (once the page's thread has a moment for it), and a
 * painter's first text its fonts: a fifth of a second on a slow phone. It is done as the canvas is
 * made, so that the drawings asked for with it do not each wait for part of it.
 */
function setUp(ctx: OffscreenCanvasRenderingContext2D) {
  ctx.font = DEFAULT_FONT
  ctx.fillText('旅1', 0, 10)
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height)
}

function handle(m: Message) {
  switch (m.kind) {
    case 'canvas': {
      const ctx = new OffscreenCanvas(m.width, m.height).getContext('2d', { willReadFrequently: true })
      if (!ctx) return
      canvases.set(m.canvas, ctx)
      setUp(ctx)
      return
    }
    case 'draw':
      try {
        renderDrawing(contextOf(m.canvas), m.ops, m.clear, m.scale)
        unfinished.delete(m.canvas)
      } catch {
        // the page does not wait for a drawing: the export after it fails instead
        unfinished.add(m.canvas)
      }
      return
    case 'export': {
      let pixels: ImageData
      if (unfinished.delete(m.canvas)) {
        answer({ id: m.id, error: 'the drawing could not be rendered' })
        return
      }
      try {
        pixels = contextOf(m.canvas).getImageData(m.x, m.y, m.w, m.h)
      } catch (err) {
        answer({ id: m.id, error: failure(err) })
        return
      }
      inHand++
      picture(m.path, pixels, m.dw, m.dh).then(
        (bitmap) => { inHand--; answer({ id: m.id, url: m.path, ...(bitmap ? { bitmap } : {}) }) },
        (err) => { inHand--; answer({ id: m.id, error: failure(err) }) },
      )
      return
    }
    case 'file':
      try {
        answer({ id: m.id, file: fileOf(m.path) })
      } catch (err) {
        answer({ id: m.id, error: failure(err) })
      }
      return
    case 'drop':
      canvases.delete(m.canvas)
      unfinished.delete(m.canvas)
      return
    case 'revoke': {
      kept.delete(m.url)
      const file = files.get(m.url)
      files.delete(m.url)
      if (file) URL.revokeObjectURL(file)
      return
    }
  }
}
