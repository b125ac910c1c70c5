// Fits the route map's view to what it shows: bursts of requests become one update, updates
// wait for the map to be ready, and a fit ends with every marker inside the part of the map
// left free, centred there, at the chosen zoom or farther out when the free part needs it.
// Every timer here belongs to the map and ends with it.
import { isValidCoordinate, leadingDecimal, bd09ToGcj02, type MapPoint } from '@/utils/mapGeometry'
import type { MapContext, Padding } from '@/platform/map/mapTypes'
import { addTestView } from '@/platform/testProbe'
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

/** Fit steps underway on every route map (timed, or waiting on the map), for the browser tests. */
let fitsUnderway = 0
addTestView('mapFitsUnderway', () => fitsUnderway)

export class ViewFitter {
  private pending: (() => void) | null = null
  private closed = false
  /** Ends every step still underway, without running it. */
  private readonly underway = new Set<() => void>()

  constructor(private readonly host: FitHost) {}

  /** Counts a step as underway until it has run, been cancelled, or the map is gone. */
  private track(): () => void {
    fitsUnderway++
    const done = () => { if (this.underway.delete(done)) fitsUnderway-- }
    this.underway.add(done)
    return done
  }

  /** A timed step; gives its cancel. A step that returns a promise is underway until it settles. */
  private later(fn: () => unknown, ms: number): () => void {
    const done = this.track()
    const id = this.host.timers.start(() => {
      void Promise.resolve().then(fn).finally(done)
    }, ms)
    return () => { this.host.timers.stop(id); done() }
  }

  /** A step waiting on the map or on a render. */
  private awaiting(work: Promise<unknown>): void {
    const done = this.track()
    void work.finally(done)
  }

  /** Cancels the pending update and starts a new one; only the last of a burst runs. */
  scheduleMapViewUpdate(delay = 120): void {
    if (this.closed) return
    this.pending?.()
    this.pending = this.later(() => {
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
    this.awaiting(this.host.nextRender().then(() => {
      if (this.closed) return
      const ctx = this.host.context()
      if (ctx) return this.include(ctx, fit.points, fit.zoom, fit.points.length === 1 ? 100 : 120)
    }))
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
    ctx.includePoints({ points: fit.points, padding: this.host.padding(), maxZoom: fit.zoom }).catch((e) => log('fitting the points', e))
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
    this.applyCenteredScale(ctx, centre.latitude, centre.longitude, zoom, delay)
  }

  /** After the delay: centre and zoom fields, a move there, and the zoom 80 ms after a good move. */
  applyCenteredScale(ctx: MapContext, latitude: number, longitude: number, zoom: number, delay = 120): void {
    if (this.closed) return
    this.later(async () => {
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
      this.later(() => {
        if (this.closed) return
        return ctx.setZoom(zoom).catch((e) => log('zooming the map', e))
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
    // after the render that hands the map these fields, so that the include has the last word
    this.awaiting(this.host.nextRender().then(() => {
      const ctx = this.closed ? null : this.host.context()
      if (ctx) return this.include(ctx, [{ latitude: g.lat, longitude: g.lng }], 18, 80)
    }))
  }

  /** The map is gone: nothing scheduled runs any more. */
  destroy(): void {
    this.closed = true
    this.pending?.()
    this.pending = null
    for (const done of [...this.underway]) done()
  }
}
