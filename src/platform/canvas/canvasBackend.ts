// Where the app's drawing canvases come from and how a finished drawing becomes a picture
// address. In the browser: an off-screen HTML canvas, exported as a PNG blob behind an object
// URL. Tests in Node swap in a backend built on a real 2D canvas library.

export interface CanvasSurface {
  width: number
  height: number
  getContext(kind: '2d'): CanvasRenderingContext2D | null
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

/** Frees a picture made by a canvas export. */
export function releasePicture(path: string | null | undefined): void {
  if (path) backend.releasePicture(path)
}
