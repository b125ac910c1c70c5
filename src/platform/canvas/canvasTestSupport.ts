// For tests that draw pictures: a canvas backend on real 2D canvases in memory. An exported
// "file" is a copy of the canvas, so later drawings on the shared canvas cannot change it.
import { createCanvas, type Canvas } from '@napi-rs/canvas'
import type { CanvasBackend, CanvasSurface } from './canvasBackend'

export interface MemoryCanvas {
  backend: CanvasBackend
  /** The exported pictures by path, until released. */
  pictures: Map<string, Canvas>
  /** Pictures exported so far; the next path is numbered after it. */
  exports: number
}

export function memoryCanvas(): MemoryCanvas {
  const memory: MemoryCanvas = {
    pictures: new Map(),
    exports: 0,
    backend: {
      createSurface: (w, h) => createCanvas(w, h) as unknown as CanvasSurface,
      async toPicture(surface) {
        // the event loop turns, as a real encode lets it, so that overlapping drawings could mix
        await new Promise((r) => setTimeout(r, 1))
        const src = surface as unknown as Canvas
        const copy = createCanvas(src.width, src.height)
        copy.getContext('2d').drawImage(src, 0, 0)
        const path = `mem://${++memory.exports}`
        memory.pictures.set(path, copy)
        return path
      },
      releasePicture(path) { memory.pictures.delete(path) },
    },
  }
  return memory
}
