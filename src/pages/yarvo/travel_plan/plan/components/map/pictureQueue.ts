// Marker pictures drawn one at a time on one canvas and kept by their content while their map
// lives: a picture asked for twice is drawn once, and two runs asking at the same time never mix
// their drawings. The route map's painter and the mini-program screens' painter both draw so.
import { releasePicture } from '@/platform/canvas/canvasBackend'
import type { QueuedCanvas } from '@/platform/canvas/queuedCanvas'

/** The map was closed while a picture was being drawn; nothing of it is kept. */
export class MapClosed extends Error {
  constructor() {
    super('the map was closed')
    this.name = 'MapClosed'
  }
}

export class PictureQueue {
  /** Pictures being drawn, so that two runs asking for the same one share one drawing. */
  private readonly pending = new Map<string, Promise<string>>()
  private readonly caches: Map<string, string>[] = []
  /** Every drawing waits for the one before it: they share the canvas. */
  private turn: Promise<unknown> = Promise.resolve()
  private closed = false
  /** Count of drawings made (cache hits draw nothing). */
  drawCount = 0

  constructor(protected readonly canvas: QueuedCanvas) {}

  /** A cache of finished pictures, freed with the painter. */
  protected newCache(): Map<string, string> {
    const cache = new Map<string, string>()
    this.caches.push(cache)
    return cache
  }

  /** Ends the painter with its map: frees every picture; drawings still running keep nothing. */
  dispose(): void {
    if (this.closed) return
    this.closed = true
    for (const cache of this.caches) {
      for (const path of cache.values()) releasePicture(path)
      cache.clear()
    }
    this.pending.clear()
    this.canvas.destroy()
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Draws one picture when its turn on the canvas comes; `paint` gives the exported picture. */
  protected cached(cache: Map<string, string>, pendingKey: string, key: string, paint: () => Promise<string>): Promise<string> {
    if (this.closed) return Promise.reject(new MapClosed())
    const hit = cache.get(key)
    if (hit !== undefined) return Promise.resolve(hit)
    const running = this.pending.get(pendingKey)
    if (running) return running
    const started = this.turn.then(() => {
      if (this.closed) throw new MapClosed()
      this.drawCount++
      return paint()
    })
    // the next drawing waits for this one, whatever its outcome
    this.turn = started.catch(() => undefined)
    const job = started.then((path) => {
      if (this.closed) {
        releasePicture(path)
        throw new MapClosed()
      }
      cache.set(key, path)
      return path
    })
    this.pending.set(pendingKey, job)
    job.then(
      () => this.pending.delete(pendingKey),
      (e: unknown) => {
        this.pending.delete(pendingKey)
        if (!(e instanceof MapClosed)) console.error('[map] marker picture failed', e)
      },
    )
    return job
  }
}
