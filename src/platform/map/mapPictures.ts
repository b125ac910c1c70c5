// The marker pictures a map paints, loaded once per address and decoded away from the page's
// thread; an address no marker uses any more is let go, so a picture freed by its maker is not
// held on to. Pictures the app drew itself are drawn here once, from their drawing.
import { drawnCanvas, drawnPicture } from '@/platform/canvas/canvasBackend'

export type PictureState = 'loading' | 'ready' | 'failed'

export interface MapPicture {
  readonly url: string
  /** Loaded from the address; null for a picture that came decoded. */
  readonly image: HTMLImageElement | null
  state: PictureState
}

/** What to paint of a picture: the loaded file, or the drawing while its maker holds it. */
export function paintable(pic: MapPicture): CanvasImageSource | null {
  if (pic.state !== 'ready') return null
  return pic.image ?? drawnCanvas(pic.url)
}

export class MapPictures {
  private readonly byUrl = new Map<string, MapPicture>()

  /** `changed` is called with its address whenever a picture finished loading, well or not. */
  constructor(private readonly changed: (url: string) => void) {}

  get(url: string): MapPicture {
    let pic = this.byUrl.get(url)
    if (pic) return pic
    if (drawnPicture(url)) {
      const ready: MapPicture = { url, image: null, state: 'ready' }
      this.byUrl.set(url, ready)
      return ready
    }
    const image = new Image()
    const made: MapPicture = { url, image, state: 'loading' }
    pic = made
    this.byUrl.set(url, made)
    image.decoding = 'async'
    const wanted = () => made.state === 'loading' && this.byUrl.get(url) === made
    const settle = (state: PictureState) => {
      if (!wanted()) return
      made.state = state
      this.changed(url)
    }
    image.src = url
    // decode() gives the picture ready to paint; a browser without it still fires load
    ;(typeof image.decode === 'function' ? image.decode() : new Promise<void>((ok, fail) => { image.onload = () => ok(); image.onerror = fail }))
      .then(() => settle(image.naturalWidth > 0 ? 'ready' : 'failed'), () => settle('failed'))
    return made
  }

  /** The picture of an address, without loading it. */
  find(url: string): MapPicture | undefined {
    return this.byUrl.get(url)
  }

  /** Lets go of every picture whose address is not in `used`. */
  keepOnly(used: ReadonlySet<string>): void {
    for (const [url, pic] of this.byUrl) {
      if (used.has(url)) continue
      this.byUrl.delete(url)
      pic.image?.removeAttribute('src')
    }
  }

  get pending(): number {
    let n = 0
    for (const pic of this.byUrl.values()) if (pic.state === 'loading') n++
    return n
  }

  clear(): void {
    this.keepOnly(new Set())
  }
}
