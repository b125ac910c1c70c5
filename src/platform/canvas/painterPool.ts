// The background painters: a few workers, made on the first canvas and kept for the app's life,
// that render drawings and make each exported area a picture. A picture's path names it (the
// painter that made it holds it, decoded here), and it becomes a file to load only when something
// asks for one (`pictureFile`): a map paints the decoded copies. A canvas has a
// copy in every painter; each drawing that starts afresh (not kept over the one before) goes to
// the next painter, and what follows it (kept drawings, exports) to the same one, so several
// marker pictures are made at once while each copy still sees its drawings in order.
import { ShownBox, type CanvasOp, type PixelBox } from './canvasOps'

/** A canvas drawn in the background; its drawings and exports run in the order asked for. */
export interface RemoteCanvas {
  /** False once the painters went away. */
  readonly alive: boolean
  /** Renders a drawing that may paint `painted`; without `reserve` the canvas is cleared first. */
  draw(ops: readonly CanvasOp[], painted: PixelBox | null, reserve: boolean, scale: number): Promise<void>
  /** Copies the area (backing pixels) at once and gives the path of its picture at dw × dh. */
  exportArea(x: number, y: number, w: number, h: number, dw: number, dh: number): Promise<string>
  destroy(): void
}

interface Pending { resolve(value: string): void; reject(e: Error): void }
/** A picture made (`url` is its path), a file made for one, or a failure. */
type Answer = { id: number; url?: string; bitmap?: ImageBitmap; file?: string; error?: string }

interface Painter {
  worker: Worker
  /** What the page asks goes in one message per turn: a map asks for hundreds of drawings at once. */
  outbox: Array<Record<string, unknown>>
  flushing: ReturnType<typeof setTimeout> | null
}

let painters: Painter[] | null = null
let failed = false
let nextJob = 0
let nextCanvas = 0
let nextPicture = 0
const pending = new Map<number, Pending>()
/** Every picture a painter made, by its path, with the painter that holds it. */
const madeBy = new Map<string, Painter>()
/** The files asked for, by path. */
const files = new Map<string, Promise<string>>()
/** Paths of the painters' pictures: not addresses a browser loads (see `pictureFile`). */
const PAINTED_PICTURE_SCHEME = 'painted-picture:'
/** Decoded copies of those pictures, so that a map paints them without loading them. */
const decoded = new Map<string, ImageBitmap>()

/** Two or three painters: more gain nothing, fewer leave cores idle while a map is drawn. */
function painterCount(): number {
  const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency ? navigator.hardwareConcurrency : 2
  return Math.max(1, Math.min(3, cores - 1))
}

function flush(p: Painter) {
  p.flushing = null
  const batch = p.outbox
  p.outbox = []
  if (batch.length && painters?.includes(p)) p.worker.postMessage(batch)
}

/**
 * Messages to a painter go together once the page's turn ends: each message costs the page's
 * thread, and a painter whose canvas is set up draws a map's pictures far faster than the page
 * asks for them.
 */
function send(p: Painter, message: Record<string, unknown>) {
  p.outbox.push(message)
  p.flushing ??= setTimeout(() => flush(p), 0)
}

function answered(p: Painter, answers: Answer[]) {
  for (const answer of answers) {
    const job = pending.get(answer.id)
    if (!job) {
      // asked for by a canvas that went away meanwhile
      if (answer.url) send(p, { kind: 'revoke', url: answer.url })
      answer.bitmap?.close()
      continue
    }
    pending.delete(answer.id)
    if (answer.file !== undefined) {
      job.resolve(answer.file)
      continue
    }
    if (answer.error !== undefined) {
      job.reject(new Error(answer.error || 'canvas export gave no picture'))
      continue
    }
    if (answer.url) {
      madeBy.set(answer.url, p)
      if (answer.bitmap) decoded.set(answer.url, answer.bitmap)
    }
    job.resolve(answer.url ?? '')
  }
}

/** A painter that cannot start or broke down: canvases made from now on draw on the page. */
function breakDown() {
  failed = true
  const all = painters ?? []
  painters = null
  for (const p of all) p.worker.terminate()
  for (const [id, job] of pending) {
    pending.delete(id)
    job.reject(new Error('background painter failed'))
  }
}

function startPainters(): Painter[] | null {
  if (painters || failed) return painters
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    failed = true
    return null
  }
  try {
    const made: Painter[] = []
    for (let i = 0; i < painterCount(); i++) {
      const worker = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' })
      const p: Painter = { worker, outbox: [], flushing: null }
      worker.onmessage = (e: MessageEvent<Answer[]>) => answered(p, e.data)
      worker.onerror = () => breakDown()
      made.push(p)
    }
    painters = made
  } catch {
    breakDown()
  }
  return painters
}

/**
 * Starts the painters ahead of their first canvas (a worker takes a moment to load), for a screen
 * that knows it will draw soon.
 */
export function warmUpPainters(): void {
  startPainters()
}

function ask(p: Painter, message: Record<string, unknown>): Promise<string> {
  if (!painters?.includes(p)) return Promise.reject(new Error('background painter failed'))
  const id = ++nextJob
  return new Promise<string>((resolve, reject) => {
    pending.set(id, { resolve, reject })
    send(p, { ...message, id })
  })
}

/** A canvas of this many backing pixels held by the painters; null where there are none. */
export function remoteCanvas(width: number, height: number): RemoteCanvas | null {
  const pool = startPainters()
  if (!pool) return null
  const canvas = ++nextCanvas
  for (const p of pool) send(p, { kind: 'canvas', canvas, width, height })
  // what each painter's copy shows, so that a drawing there clears just that
  const shown = pool.map(() => new ShownBox())
  let current = 0
  let gone = false
  const alive = () => painters === pool
  return {
    get alive() { return alive() },
    // a painter renders a drawing before anything asked after it, so for whatever the page does
    // next the canvas shows it already: no answer is awaited
    draw(ops, painted, reserve, scale) {
      if (gone || !alive()) return Promise.reject(new Error('canvas is not available'))
      if (!reserve) current = (current + 1) % pool.length
      const clear = shown[current].next(painted, reserve)
      send(pool[current], { kind: 'draw', canvas, ops, clear, scale })
      return Promise.resolve()
    },
    exportArea(x, y, w, h, dw, dh) {
      if (gone) return Promise.reject(new Error('canvas is not available'))
      return ask(pool[current], { kind: 'export', canvas, x, y, w, h, dw, dh, path: `${PAINTED_PICTURE_SCHEME}${++nextPicture}` })
    },
    destroy() {
      if (gone) return
      gone = true
      if (alive()) for (const p of pool) send(p, { kind: 'drop', canvas })
    },
  }
}

/** The decoded copy of a picture a painter made, while it is not freed. */
export function paintedPicture(url: string): ImageBitmap | null {
  return decoded.get(url) ?? null
}

/**
 * Hands the decoded copy of a picture a painter made over to the caller, who closes it when done
 * (a map that paints in a background painter of its own moves it there); null when there is none.
 */
export function takePainted(url: string): ImageBitmap | null {
  const bitmap = decoded.get(url) ?? null
  decoded.delete(url)
  return bitmap
}

/**
 * An address a browser can load for a picture: a painter's picture gets its file made (once);
 * any other path is its own address.
 */
export function pictureFile(path: string): Promise<string> {
  const p = madeBy.get(path)
  if (!p) return Promise.resolve(path)
  let file = files.get(path)
  if (!file) {
    file = ask(p, { kind: 'file', path })
    files.set(path, file)
    // a failed ask may be made again
    file.catch(() => { if (files.get(path) === file) files.delete(path) })
  }
  return file
}

/** Frees a picture a painter made; false when it was not one of theirs. */
export function releasePainted(url: string): boolean {
  const p = madeBy.get(url)
  decoded.get(url)?.close()
  decoded.delete(url)
  files.delete(url)
  if (!p) return false
  madeBy.delete(url)
  if (painters?.includes(p)) send(p, { kind: 'revoke', url })
  else URL.revokeObjectURL(url)
  return true
}
