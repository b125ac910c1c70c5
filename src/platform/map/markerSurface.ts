// Where the map's marker canvas is painted: in a background painter holding the canvas, where
// the browser can hand a canvas over, else on the page itself. Either way a paint is a frame
// worked out on the page (markerFrame.ts), and the surface says when it is on the canvas.
import { drawnPicture } from '@/platform/canvas/canvasBackend'
import { CalloutPainter } from './calloutPainter'
import { drawFrame, type MarkerFrame } from './markerFrame'
import { MapPictures, paintable, type MapPicture } from './mapPictures'
import type { PaintAnswer, PaintMessage } from './markerPaintWorker'
import { startMarkerPaintWorker } from './markerPaintWorkers'

/** The pictures a surface can paint, and how far each has loaded. */
export interface SurfacePictures {
  get(url: string): MapPicture
  keepOnly(used: ReadonlySet<string>): void
  readonly pending: number
  clear(): void
}

export interface MarkerSurface {
  readonly pictures: SurfacePictures
  /** Paints a frame after those before it. */
  paint(frame: MarkerFrame): void
  destroy(): void
}

export interface SurfaceEvents {
  /** The frame of this number is on the canvas. */
  painted(seq: number): void
  /** A picture finished loading, well or not. */
  pictureChanged(url: string): void
  /** The background painter broke down: the canvas cannot be painted any more. */
  broke(): void
}

/** Paints on the page's own canvas, at once. */
function localSurface(canvas: HTMLCanvasElement, events: SurfaceEvents): MarkerSurface {
  const pictures = new MapPictures((url) => events.pictureChanged(url))
  const callouts = new CalloutPainter()
  const pictureOf = (url: string) => {
    const pic = pictures.find(url)
    return pic ? paintable(pic) : null
  }
  return {
    pictures,
    paint(f) {
      if (canvas.width !== f.width || canvas.height !== f.height) {
        canvas.width = f.width
        canvas.height = f.height
      }
      const ctx = canvas.getContext('2d')
      if (ctx) drawFrame(ctx, f, pictureOf, callouts)
      events.painted(f.seq)
    },
    destroy() {
      pictures.clear()
    },
  }
}

/**
 * The pictures a background painter holds: a picture the app drew goes there as its drawing, is
 * drawn there once and stays for the painter's life (a map shows the same pictures again, as on
 * going back to the overview); any other is loaded there from its address and let go when no
 * marker uses it.
 */
export class PainterPictures implements SurfacePictures {
  private readonly byUrl = new Map<string, MapPicture>()
  private readonly moved = new Set<string>()

  constructor(private readonly post: (m: PaintMessage, transfer?: Transferable[]) => void, private readonly changed: (url: string) => void) {}

  get(url: string): MapPicture {
    const known = this.byUrl.get(url)
    if (known) return known
    const picture = drawnPicture(url)
    const pic: MapPicture = { url, image: null, state: picture ? 'ready' : 'loading' }
    this.byUrl.set(url, pic)
    if (picture) {
      this.moved.add(url)
      this.post({ kind: 'drawn', url, picture })
    } else {
      this.post({ kind: 'load', url, file: url })
    }
    return pic
  }

  loaded(url: string, ok: boolean) {
    const pic = this.byUrl.get(url)
    if (!pic || pic.state !== 'loading') return
    pic.state = ok ? 'ready' : 'failed'
    this.changed(url)
  }

  keepOnly(used: ReadonlySet<string>) {
    const urls = [...this.byUrl.keys()].filter((url) => !used.has(url) && !this.moved.has(url))
    for (const url of urls) this.byUrl.delete(url)
    if (urls.length) this.post({ kind: 'drop', urls })
  }

  get pending(): number {
    let n = 0
    for (const pic of this.byUrl.values()) if (pic.state === 'loading') n++
    return n
  }

  clear() {
    const urls = [...this.byUrl.keys()]
    this.byUrl.clear()
    this.moved.clear()
    if (urls.length) this.post({ kind: 'drop', urls })
  }
}

/** `holder` is a painter that holds the canvas already. */
function painterSurface(canvas: HTMLCanvasElement, events: SurfaceEvents, holder?: Worker): MarkerSurface {
  // the worker first: a canvas handed over can no longer be painted on the page
  const worker = holder ?? startMarkerPaintWorker()
  let offscreen: OffscreenCanvas | null = null
  if (!holder) {
    try {
      offscreen = canvas.transferControlToOffscreen()
    } catch (e) {
      worker.terminate()
      throw e
    }
  }
  // what is asked in one turn goes in one message; a paint goes at once, after what came before it
  let outbox: PaintMessage[] = []
  let moved: Transferable[] = []
  let flushing: ReturnType<typeof setTimeout> | null = null
  let gone = false
  const flush = () => {
    if (flushing !== null) clearTimeout(flushing)
    flushing = null
    if (gone || !outbox.length) return
    worker.postMessage(outbox, moved)
    outbox = []
    moved = []
  }
  const post = (m: PaintMessage, transfer: Transferable[] = []) => {
    if (gone) {
      for (const t of transfer) (t as ImageBitmap).close?.()
      return
    }
    outbox.push(m)
    moved.push(...transfer)
    flushing ??= setTimeout(flush, 0)
  }
  const pictures = new PainterPictures(post, (url) => events.pictureChanged(url))
  worker.onmessage = (e: MessageEvent<PaintAnswer>) => {
    if (gone) return
    const a = e.data
    if (a.kind === 'painted') events.painted(a.seq)
    else pictures.loaded(a.url, a.ok)
  }
  worker.onerror = () => {
    if (gone) return
    gone = true
    worker.terminate()
    events.broke()
  }
  if (offscreen) post({ kind: 'canvas', canvas: offscreen }, [offscreen])
  return {
    pictures,
    paint(frame) {
      post({ kind: 'paint', frame })
      flush()
    },
    destroy() {
      // the painter's pictures go with it; those not yet sent are closed here
      if (flushing !== null) clearTimeout(flushing)
      flushing = null
      for (const t of moved) (t as ImageBitmap).close?.()
      outbox = []
      moved = []
      gone = true
      worker.terminate()
    },
  }
}

/** Whether this browser lets a background painter hold a canvas of the page. */
function canHandOver(canvas: HTMLCanvasElement): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof canvas.transferControlToOffscreen === 'function'
}

/**
 * The surface for a new canvas; `onPage` keeps the painting on the page. A canvas already handed
 * over to `holder` is painted there.
 */
export function createMarkerSurface(canvas: HTMLCanvasElement, events: SurfaceEvents, onPage = false, holder?: Worker): MarkerSurface {
  if (holder) return painterSurface(canvas, events, holder)
  if (!onPage && canHandOver(canvas)) {
    try {
      return painterSurface(canvas, events)
    } catch {
      // no background painter: the page paints
    }
  }
  return localSurface(canvas, events)
}
