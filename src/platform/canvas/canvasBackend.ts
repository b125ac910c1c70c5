// Where the app's drawing canvases come from and how a finished drawing becomes a picture
// address. In the browser: a canvas in a background painter that renders the drawings and gives
// each picture as an uncompressed bitmap file behind an object URL, with a decoded copy that a
// map paints without loading the file again; where there is none, an off-screen HTML canvas
// whose pixels become such a file on the page. Tests in Node swap in a backend built on a real
// 2D canvas library.
import { bitmapHeader, type Pixels } from './bitmapFile'
import type { CanvasOp, PixelBox } from './canvasOps'

export interface CanvasSurface {
  width: number
  height: number
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): CanvasRenderingContext2D | null
}

export interface CanvasBackend {
  createSurface(width: number, height: number): CanvasSurface
  /** Encodes the surface as a picture and gives its temporary address. */
  toPicture(surface: CanvasSurface): Promise<string>
  /**
   * Makes a picture of pixels read from a canvas, at their size, where the backend can do it
   * without drawing them on a canvas first; absent: the caller puts them on a surface and uses
   * toPicture.
   */
  pixelsToPicture?(pixels: Pixels): string
  /**
   * A canvas of this many backing pixels kept away from the page's thread, where the backend
   * can; null when it cannot (the caller then draws on a surface of its own).
   */
  remoteCanvas?(width: number, height: number): RemoteCanvas | null
  /** Frees a picture address once nothing shows it any more. */
  releasePicture(path: string): void
}

/** A canvas drawn in the background; its drawings and exports run in the order asked for. */
export interface RemoteCanvas {
  /** False once the painter holding it went away. */
  readonly alive: boolean
  draw(ops: readonly CanvasOp[], clear: PixelBox | null, scale: number): Promise<void>
  /** Copies the area (backing pixels) at once and gives the address of its picture at dw × dh. */
  exportArea(x: number, y: number, w: number, h: number, dw: number, dh: number): Promise<string>
  destroy(): void
}

interface Pending { resolve(value: string): void; reject(e: Error): void }

/**
 * The background painter: made on the first canvas, kept for the app's life. It also makes each
 * picture's object URL (registering a URL is a round trip to the browser that the page's thread
 * need not wait for), so it is the one that frees it again.
 */
let painter: Worker | null = null
let painterFailed = false
let nextJob = 0
let nextCanvas = 0
const pending = new Map<number, Pending>()
const madeHere = new Set<string>()
/** Decoded copies of the pictures the painter made, so that a map paints them without loading them. */
const decoded = new Map<string, ImageBitmap>()

function backgroundPainter(): Worker | null {
  if (painter || painterFailed) return painter
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    painterFailed = true
    return null
  }
  try {
    const w = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' })
    // answers come in batches: every message costs the page's thread more than a picture does
    w.onmessage = (e: MessageEvent<Array<{ id: number; url?: string; bitmap?: ImageBitmap; error?: string }>>) => {
      for (const answer of e.data) {
        const job = pending.get(answer.id)
        if (!job) {
          if (answer.url) send(w, { kind: 'revoke', url: answer.url })
          answer.bitmap?.close()
          continue
        }
        pending.delete(answer.id)
        if (answer.error !== undefined) job.reject(new Error(answer.error || 'canvas export gave no picture'))
        else {
          if (answer.url) madeHere.add(answer.url)
          if (answer.url && answer.bitmap) decoded.set(answer.url, answer.bitmap)
          job.resolve(answer.url ?? '')
        }
      }
    }
    w.onerror = () => {
      // a painter that cannot start or broke down: canvases made from now on draw on the page
      painterFailed = true
      painter = null
      for (const [id, job] of pending) { pending.delete(id); job.reject(new Error('background painter failed')) }
    }
    painter = w
  } catch {
    painterFailed = true
    painter = null
  }
  return painter
}

/**
 * What the page asks of the painter goes in one message per turn of the event loop: a map's
 * rebuild asks for hundreds of drawings at once, and each message costs the page's thread more
 * than a drawing does. The painter handles them in the order sent.
 */
let outbox: Array<Record<string, unknown>> = []
let flushing: ReturnType<typeof setTimeout> | null = null
function send(w: Worker, message: Record<string, unknown>) {
  outbox.push(message)
  flushing ??= setTimeout(() => {
    flushing = null
    const batch = outbox
    outbox = []
    if (painter === w) w.postMessage(batch)
  }, 0)
}

function ask(w: Worker, message: Record<string, unknown>): Promise<string> {
  if (painter !== w) return Promise.reject(new Error('background painter failed'))
  const id = ++nextJob
  return new Promise<string>((resolve, reject) => {
    pending.set(id, { resolve, reject })
    send(w, { ...message, id })
  })
}

function remoteCanvas(width: number, height: number): RemoteCanvas | null {
  const w = backgroundPainter()
  if (!w) return null
  const canvas = ++nextCanvas
  send(w, { kind: 'canvas', canvas, width, height })
  let gone = false
  return {
    get alive() { return painter === w },
    // the painter renders a drawing before anything asked after it, so for whatever the page
    // does next the canvas shows it already: no answer is awaited
    draw(ops, clear, scale) {
      if (gone || painter !== w) return Promise.reject(new Error('canvas is not available'))
      send(w, { kind: 'draw', canvas, ops, clear, scale })
      return Promise.resolve()
    },
    exportArea(x, y, width, height, dw, dh) {
      if (gone) return Promise.reject(new Error('canvas is not available'))
      return ask(w, { kind: 'export', canvas, x, y, w: width, h: height, dw, dh })
    },
    destroy() {
      if (gone) return
      gone = true
      if (painter === w) send(w, { kind: 'drop', canvas })
    },
  }
}

const browserBackend: CanvasBackend = {
  remoteCanvas,
  pixelsToPicture(pixels) {
    const file = new Blob([bitmapHeader(pixels.width, pixels.height) as BlobPart, pixels.data as BlobPart], { type: 'image/bmp' })
    return URL.createObjectURL(file)
  },
  createSurface(width, height) {
    const el = document.createElement('canvas')
    el.width = width
    el.height = height
    return el
  },
  toPicture(surface) {
    return new Promise((resolve, reject) => {
      const el = surface as HTMLCanvasElement
      if (typeof el.toBlob !== 'function') {
        reject(new Error('canvas export is not available'))
        return
      }
      el.toBlob((blob) => {
        if (blob) resolve(URL.createObjectURL(blob))
        else reject(new Error('canvas export gave no picture'))
      }, 'image/png')
    })
  },
  releasePicture(path) {
    decoded.get(path)?.close()
    decoded.delete(path)
    if (madeHere.delete(path)) {
      if (painter) send(painter, { kind: 'revoke', url: path })
      else URL.revokeObjectURL(path)
    } else if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  },
}

let backend: CanvasBackend = browserBackend

export function canvasBackend(): CanvasBackend {
  return backend
}

/** For tests: draw on another canvas implementation. Gives back the previous backend. */
export function useCanvasBackend(next: CanvasBackend): CanvasBackend {
  const previous = backend
  backend = next
  return previous
}

/** The decoded copy of a picture a canvas export made here, while it is not freed. */
export function decodedPicture(path: string): ImageBitmap | null {
  return decoded.get(path) ?? null
}

/** Frees a picture made by a canvas export. */
export function releasePicture(path: string | null | undefined): void {
  if (path) backend.releasePicture(path)
}
