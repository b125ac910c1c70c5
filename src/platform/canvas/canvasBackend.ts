// Where the app's drawing canvases come from and how a finished drawing becomes a picture
// address. In the browser: an off-screen HTML canvas, exported as a PNG blob behind an object
// URL. Tests in Node swap in a backend built on a real 2D canvas library.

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
   * Encodes pixels read from a canvas at the given picture size, where the backend can do it off
   * the page's thread; null when it cannot (the caller then uses toPicture).
   */
  encodePixels?(pixels: ImageData, destWidth: number, destHeight: number): Promise<string> | null
  /** Frees a picture address once nothing shows it any more. */
  releasePicture(path: string): void
}

interface Pending { resolve(path: string): void; reject(e: Error): void }

/** Two encoders side by side; made on the first picture, kept for the app's life. */
let workers: Worker[] | null = null
let workersFailed = false
let nextJob = 0
const pending = new Map<number, Pending>()

function encoders(): Worker[] | null {
  if (workers || workersFailed) return workers
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    workersFailed = true
    return null
  }
  try {
    workers = [0, 1].map(() => {
      const w = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' })
      w.onmessage = (e: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
        const job = pending.get(e.data.id)
        if (!job) return
        pending.delete(e.data.id)
        if (e.data.blob) job.resolve(URL.createObjectURL(e.data.blob))
        else job.reject(new Error(e.data.error ?? 'canvas export gave no picture'))
      }
      w.onerror = () => {
        // an encoder that cannot start: every picture goes back to the page's own export
        workersFailed = true
        workers = null
        for (const [id, job] of pending) { pending.delete(id); job.reject(new Error('picture encoder failed')) }
      }
      return w
    })
  } catch {
    workersFailed = true
    workers = null
  }
  return workers
}

const browserBackend: CanvasBackend = {
  encodePixels(pixels, destWidth, destHeight) {
    const pool = encoders()
    if (!pool) return null
    const id = ++nextJob
    return new Promise<string>((resolve, reject) => {
      pending.set(id, { resolve, reject })
      // a copy goes to the encoder; the pixels stay here in case the encoder fails
      const buffer = pixels.data.buffer.slice(0)
      pool[id % pool.length].postMessage({ id, width: pixels.width, height: pixels.height, destWidth, destHeight, buffer }, [buffer])
    })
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
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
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

/** Frees a picture made by a canvas export. */
export function releasePicture(path: string | null | undefined): void {
  if (path) backend.releasePicture(path)
}
