// Where the app's drawing canvases come from and how a finished drawing becomes a picture path.
// A marker picture is kept as its drawing (`recordPicture`) under a path of its own: a map paints
// it by drawing it once on a canvas (`drawnCanvas`, or the map's background painter from
// `drawnPicture`), and only something that loads the path as a file (an image element) gets one
// made (`pictureFile`). Tests in Node swap in a backend built on a real 2D canvas library.
import { paintSize, renderPicture, type DrawnPicture } from './canvasOps'

export type { DrawnPicture }

export interface CanvasSurface {
  width: number
  height: number
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): CanvasRenderingContext2D | null
}

export interface CanvasBackend {
  createSurface(width: number, height: number): CanvasSurface
  /** Encodes the surface as a picture and gives its temporary address. */
  toPicture(surface: CanvasSurface): Promise<string>
  /** Frees a picture address once nothing shows it any more. */
  releasePicture(path: string): void
}

const browserBackend: CanvasBackend = {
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

/** Paths of recorded pictures: not addresses a browser loads (see `pictureFile`). */
const DRAWN_PICTURE_SCHEME = 'drawn-picture:'
let nextPicture = 0

interface Recorded {
  picture: DrawnPicture
  /** Drawn on the page, at the first paint there. */
  canvas?: CanvasSurface
  file?: Promise<string>
}
const recorded = new Map<string, Recorded>()

/** Keeps a drawing as a picture and gives its path. */
export function recordPicture(picture: DrawnPicture): string {
  const path = `${DRAWN_PICTURE_SCHEME}${++nextPicture}`
  recorded.set(path, { picture })
  return path
}

/** The drawing of a recorded picture (plain data, for a background painter), while it is not freed. */
export function drawnPicture(path: string): DrawnPicture | null {
  return recorded.get(path)?.picture ?? null
}

/** A recorded picture drawn on a canvas of its own, once, for painting on the page. */
export function drawnCanvas(path: string): CanvasImageSource | null {
  const r = recorded.get(path)
  if (!r) return null
  if (!r.canvas) {
    const { width, height } = paintSize(r.picture)
    const surface = backend.createSurface(width, height)
    const ctx = surface.getContext('2d')
    if (!ctx) return null
    renderPicture(ctx, r.picture, r.picture.scale)
    r.canvas = surface
  }
  return r.canvas as unknown as CanvasImageSource
}

/** An address the browser can load for a picture path: a recorded picture gets its file made (once). */
export function pictureFile(path: string): Promise<string> {
  const r = recorded.get(path)
  if (!r) return Promise.resolve(path)
  if (!r.file) {
    const p = r.picture
    const surface = backend.createSurface(p.destWidth, p.destHeight)
    const ctx = surface.getContext('2d')
    if (ctx) renderPicture(ctx, p, p.destWidth / p.width)
    const file = ctx ? backend.toPicture(surface) : Promise.reject(new Error('canvas export is not available'))
    r.file = file
    // a failed file may be asked for again
    file.catch(() => { if (r.file === file) r.file = undefined })
  }
  return r.file
}

/** Frees a picture made by a canvas export. */
export function releasePicture(path: string | null | undefined): void {
  if (!path) return
  const r = recorded.get(path)
  if (!r) {
    backend.releasePicture(path)
    return
  }
  recorded.delete(path)
  r.file?.then((file) => backend.releasePicture(file), () => undefined)
}
