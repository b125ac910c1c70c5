// Fits the route map's view to what it shows: bursts of requests become one update, updates
// wait for the map to be ready, and a fit ends with every marker inside the part of the map
// left free, centred there, at the chosen zoom or farther out when the free part needs it.
// Every timer here belongs to the map and ends with it.
import { isValidCoordinate, leadingDecimal, bd09ToGcj02, type MapPoint } from '@/utils/mapGeometry'
import type { MapContext, Padding } from '@/platform/map/mapTypes'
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
  /** The part of the map box that other parts of the screen cover: top, right, bottom, left, in px. */
  padding(): Padding
  /** Resolves after the next render pass of the component. */
  nextRender(): Promise<void>
  timers: Timers
}

const log = (what: string, e: unknown) => console.warn(`[map] ${what} failed`, e)

export class ViewFitter {
  private pending: unknown = null
  private closed = false
  /** Fits under way: an include, or the centring and zoom that end one. */
  private working = 0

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

  /** Nothing is due or under way: the view is where the fitter leaves it. */
  get settled(): boolean {
    return this.closed || (this.pending === null && this.working === 0)
  }

  private async work(job: () => Promise<void>): Promise<void> {
    this.working++
    try { await job() } finally { this.working-- }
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
    void this.work(async () => {
      await this.host.nextRender()
      if (this.closed) return
      const ctx = this.host.context()
      if (ctx) await this.include(ctx, fit.points, fit.zoom, fit.points.length === 1 ? 100 : 120)
    })
  }

  /**
   * Makes, right away, the include that the next scheduled update will make, so that the map's
   * first paint of new markers is already the fitted view: the update then finds the map where
   * it would put it and moves nothing. Call it after the render that handed the map its markers
   * and before the map paints them (the map paints at the next frame).
   */
  fitAtOnce(): void {
    if (this.closed) return
    const ctx = this.host.context()
    const fit = ctx && fitPoints(this.host.points())
    if (!ctx || !fit) return
    void this.work(() => ctx.includePoints({ points: fit.points, padding: this.host.padding(), maxZoom: fit.zoom }).catch((e) => log('fitting the points', e)))
  }

  /**
   * Puts every marker at the points, picture and callout, inside the part of the map that the
   * title bar and the sheet leave free, centred there, and ends there with `applyCenteredScale`.
   * `maxZoom` is the closest the view may go; where the free part cannot hold the markers at that
   * zoom, the free part wins and the view goes farther out.
   */
  private async include(ctx: MapContext, points: MapPoint[], maxZoom: number, delay: number): Promise<void> {
    try {
      await ctx.includePoints({ points, padding: this.host.padding(), maxZoom })
    } catch (e) {
      log('fitting the points', e)
      return
    }
    let centre: MapPoint
    let zoom: number
    try {
      ;[centre, zoom] = await Promise.all([ctx.getCenterLocation(), ctx.getScale()])
    } catch (e) {
      log('reading the view', e)
      return // the include has put the view where it belongs
    }
    if (this.closed) return
    await this.centredScale(ctx, centre.latitude, centre.longitude, zoom, delay)
  }

  /** After the delay: centre and zoom fields, a move there, and the zoom 80 ms after a good move. */
  applyCenteredScale(ctx: MapContext, latitude: number, longitude: number, zoom: number, delay = 120): void {
    void this.work(() => this.centredScale(ctx, latitude, longitude, zoom, delay))
  }

  private centredScale(ctx: MapContext, latitude: number, longitude: number, zoom: number, delay: number): Promise<void> {
    if (this.closed) return Promise.resolve()
    const after = (ms: number) => new Promise<void>((done) => { this.host.timers.start(done, ms) })
    return (async () => {
      await after(delay)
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
      await after(80)
      if (this.closed) return
      await ctx.setZoom(zoom).catch((e) => log('zooming the map', e))
    })()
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
    // after the render that hands the map these fields, so that the include has the last word
    void this.work(async () => {
      await this.host.nextRender()
      const ctx = this.closed ? null : this.host.context()
      if (ctx) await this.include(ctx, [{ latitude: g.lat, longitude: g.lng }], 18, 80)
    })
  }

  /** The map is gone: nothing scheduled runs any more. */
  destroy(): void {
    this.closed = true
    if (this.pending !== null) this.host.timers.stop(this.pending)
    this.pending = null
  }
}
