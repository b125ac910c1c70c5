// For tests that draw pictures: a canvas backend on real 2D canvases in memory. A picture's
// "file" is a canvas of the file's size with the picture drawn on it, made when the test looks.
import { createCanvas, type Canvas } from '@napi-rs/canvas'
import { drawnPicture, type CanvasBackend, type CanvasSurface } from './canvasBackend'
import { renderPicture } from './canvasOps'

/** The pictures a test has looked at, by path, as their files show them, while they are not freed. */
export class PictureFiles {
  private readonly seen = new Map<string, Canvas>()
  get(path: string): Canvas | undefined {
    const p = drawnPicture(path)
    if (!p) return undefined
    let file = this.seen.get(path)
    if (!file) {
      file = createCanvas(p.destWidth, p.destHeight)
      renderPicture(file.getContext('2d') as unknown as CanvasRenderingContext2D, p, p.destWidth / p.width)
      this.seen.set(path, file)
    }
    return file
  }
  has(path: string): boolean {
    return drawnPicture(path) !== null
  }
  /** Of the pictures looked at, those not yet freed. */
  get size(): number {
    let n = 0
    for (const path of this.seen.keys()) if (drawnPicture(path)) n++
    return n
  }
  clear(): void {
    this.seen.clear()
  }
}

export interface MemoryCanvas {
  backend: CanvasBackend
  pictures: PictureFiles
}

export function memoryCanvas(): MemoryCanvas {
  return {
    pictures: new PictureFiles(),
    backend: {
      createSurface: (w, h) => createCanvas(w, h) as unknown as CanvasSurface,
      toPicture: () => Promise.reject(new Error('not used by these tests')),
      releasePicture() {},
    },
  }
}
