// Fits the route map's view to what it shows: bursts of requests become one update, updates
// wait for the map to be ready, and a fit ends on the bounding-box centre at the chosen zoom.
// Every timer here belongs to the map and ends with it.
import { isValidCoordinate, leadingDecimal, bd09ToGcj02, type MapPoint } from '@/utils/mapGeometry'
import type { MapContext } from '@/platform/map/mapTypes'
import { fitPoints } from './mapViewport'

export interface ViewState {
  currentLatitude: number
  currentLongitude: number
  scale: number
  mapReady: boolean
}

export interface Timers {
  start(fn: () => void, ms: number): unknown
  stop(id: unknown): void
}

export interface FitHost {
  state: ViewState
  points(): MapPoint[]
  context(): MapContext | null
  /** Resolves after the next render pass of the component. */
  nextRender(): Promise<void>
  timers: Timers
}

const log = (what: string, e: unknown) => console.warn(`[map] ${what} failed`, e)

export class ViewFitter {
  private pending: unknown = null
  private closed = false

  constructor(private readonly host: FitHost) {}

  /** Cancels the pending update and starts a new one; only the last of a burst runs. */
  scheduleMapViewUpdate(delay = 120): void {
    if (this.closed) return
    if (this.pending !== null) this.host.timers.stop(this.pending)
    this.pending = this.host.timers.start(() => {
      this.pending = null
      this.updateMapView()
    }, delay)
  }

  get hasPendingUpdate(): boolean {
    return this.pending !== null
  }

  updateMapView(): void {
    if (this.closed) return
    const fit = fitPoints(this.host.points())
    if (!fit) return
    const s = this.host.state
    s.currentLatitude = fit.center.latitude
    s.currentLongitude = fit.center.longitude
    s.scale = fit.zoom
    if (!s.mapReady) {
      this.scheduleMapViewUpdate(180)
      return
    }
    void this.host.nextRender().then(async () => {
      if (this.closed) return
      const ctx = this.host.context()
      if (!ctx) return
      if (fit.points.length === 1) {
        const [p] = fit.points
        try {
          await ctx.moveToLocation(p)
        } catch (e) {
          log('moving the map', e)
          return
        }
        this.applyCenteredScale(ctx, p.latitude, p.longitude, fit.zoom, 100)
        return
      }
      try {
        await ctx.includePoints({ points: fit.points, padding: [20, 0, 20, 0] })
      } catch (e) {
        log('fitting the points', e)
        return
      }
      // the table's zoom is closer than the include's for wide or tall boxes; never zoom in so
      // far that places fall off the screen
      let zoom = fit.zoom
      try {
        const included = await ctx.getScale()
        if (Number.isFinite(included)) zoom = Math.min(zoom, included)
      } catch (e) {
        log('reading the zoom', e)
      }
      if (this.closed) return
      this.applyCenteredScale(ctx, fit.center.latitude, fit.center.longitude, zoom, 120)
    })
  }

  /** After the delay: centre and zoom fields, a move there, and the zoom 80 ms after a good move. */
  applyCenteredScale(ctx: MapContext, latitude: number, longitude: number, zoom: number, delay = 120): void {
    if (this.closed) return
    this.host.timers.start(async () => {
      if (this.closed) return
      const s = this.host.state
      s.currentLatitude = latitude
      s.currentLongitude = longitude
      s.scale = zoom
      try {
        await ctx.moveToLocation({ latitude, longitude })
      } catch (e) {
        log('moving the map', e)
        return
      }
      if (this.closed) return
      this.host.timers.start(() => {
        if (this.closed) return
        ctx.setZoom(zoom).catch((e) => log('zooming the map', e))
      }, 80)
    }, delay)
  }

  /** The map view's render event: the first one makes the map ready and fits it. */
  handleMapUpdated(): void {
    if (this.closed || this.host.state.mapReady) return
    this.host.state.mapReady = true
    this.scheduleMapViewUpdate(80)
  }

  /** Focuses on one place given in BD-09 (a place the assistant suggested). */
  mapRefresh(place: { latitude?: unknown; longitude?: unknown } | null | undefined): void {
    if (this.closed || !place || !isValidCoordinate(place.longitude, place.latitude)) return
    const g = bd09ToGcj02(leadingDecimal(place.longitude), leadingDecimal(place.latitude))
    if (!isValidCoordinate(g.lng, g.lat)) return
    const s = this.host.state
    s.currentLatitude = g.lat
    s.currentLongitude = g.lng
    const ctx = this.host.context()
    if (!ctx) return
    ctx.moveToLocation({ latitude: g.lat, longitude: g.lng }).then(
      () => this.applyCenteredScale(ctx, g.lat, g.lng, 18, 80),
      (e) => log('moving the map', e),
    )
  }

  /** The map is gone: nothing scheduled runs any more. */
  destroy(): void {
    this.closed = true
    if (this.pending !== null) this.host.timers.stop(this.pending)
    this.pending = null
  }
}
