// Where the app's drawing canvases come from and how a finished drawing becomes a picture path.
// In the browser: a canvas held by background painters that render the drawings and give each
// picture decoded, for a map to paint at once, under a path whose file (an uncompressed bitmap)
// is made when something asks to load it (`pictureFile`); where there are none, an off-screen
// HTML canvas whose pixels become such a file on the page, behind an object URL. Tests in Node
// swap in a backend built on a real 2D canvas library.
import { bitmapHeader, type Pixels } from './bitmapFile'
import { paintedPicture, pictureFile as painterFile, releasePainted, remoteCanvas, takePainted, type RemoteCanvas } from './painterPool'

export type { RemoteCanvas }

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
    if (!releasePainted(path) && path.startsWith('blob:')) URL.revokeObjectURL(path)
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
  return paintedPicture(path)
}

/** Takes the decoded copy of a picture a canvas export made here; the taker closes it. */
export function takeDecodedPicture(path: string): ImageBitmap | null {
  return takePainted(path)
}

/** An address the browser can load for a picture path a canvas export gave. */
export function pictureFile(path: string): Promise<string> {
  return painterFile(path)
}

/** Frees a picture made by a canvas export. */
export function releasePicture(path: string | null | undefined): void {
  if (path) backend.releasePicture(path)
}
