// Map contexts by map id. A shown map view registers its controller here; a context asked for
// an id that no map shows answers every operation with a failure.
import { MapFailure, type LatLng, type MapContext, type MapMarkerBoxes, type MapPaintStatus, type MapSnapshot, type Padding } from './mapTypes'

export interface MapController {
  moveToLocation(at: LatLng): void
  includePoints(points: LatLng[], padding: Padding, maxZoom?: number): void
  setZoom(zoom: number): void
  getZoom(): number
  getCenter(): LatLng
  snapshot(): MapSnapshot
  paintStatus(): MapPaintStatus
  /** For browser tests: where each marker lies on the page now. */
  markerBoxes(): MapMarkerBoxes[]
  /** For browser tests: where in page px a tap reaches the marker of this id. */
  tapPoint(id: string): { x: number; y: number } | null
}

// several pages may show a map of the same id; the newest one answers, the older one again once it is gone
const controllers = new Map<string, MapController[]>()

export function registerMap(mapId: string, controller: MapController): () => void {
  const list = controllers.get(mapId) ?? []
  list.push(controller)
  controllers.set(mapId, list)
  return () => {
    const now = controllers.get(mapId) ?? []
    const rest = now.filter((c) => c !== controller)
    if (rest.length) controllers.set(mapId, rest)
    else controllers.delete(mapId)
  }
}

const valid = (p: LatLng | null | undefined): p is LatLng =>
  !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180

/** A context bound to one controller, or to whichever map shows the id at the time of each call. */
export function contextOf(find: () => MapController | null | undefined): MapContext {
  const run = <T>(op: string, fn: (c: MapController) => T): Promise<T> => {
    const c = find()
    if (!c) return Promise.reject(new MapFailure(op, 'map is not shown'))
    try {
      return Promise.resolve(fn(c))
    } catch (e) {
      return Promise.reject(new MapFailure(op, e instanceof Error ? e.message : String(e)))
    }
  }
  return {
    moveToLocation: (at) => run('moveToLocation', (c) => {
      if (!valid(at)) throw new Error('invalid location')
      c.moveToLocation(at)
    }),
    includePoints: ({ points, padding = [0, 0, 0, 0], maxZoom }) => run('includePoints', (c) => {
      const good = (points ?? []).filter(valid)
      if (!good.length) throw new Error('no points')
      c.includePoints(good, padding, Number.isFinite(maxZoom) ? maxZoom : undefined)
    }),
    setZoom: (zoom) => run('setZoom', (c) => {
      if (!Number.isFinite(zoom)) throw new Error('invalid zoom')
      c.setZoom(zoom)
    }),
    getScale: () => run('getScale', (c) => c.getZoom()),
    getCenterLocation: () => run('getCenterLocation', (c) => c.getCenter()),
  }
}

export function createMapContext(mapId: string): MapContext {
  return contextOf(() => controllers.get(mapId)?.at(-1))
}

/** Where a tap reaches a marker of the newest map of this id, for browser tests. */
export function mapTapPoint(mapId: string, markerId: string): { x: number; y: number } | null {
  return controllers.get(mapId)?.at(-1)?.tapPoint(markerId) ?? null
}

/** How far the newest map of this id has painted its markers, for browser tests; null when none is shown. */
export function mapPaintStatus(mapId: string): MapPaintStatus | null {
  return controllers.get(mapId)?.at(-1)?.paintStatus() ?? null
}

/** Where the markers of the newest map of this id lie on the page, for browser tests; null when none is shown. */
export function mapMarkerBoxes(mapId: string): MapMarkerBoxes[] | null {
  return controllers.get(mapId)?.at(-1)?.markerBoxes() ?? null
}

/** Read-only views of every shown map, for browser tests. */
export function mapSnapshots(): MapSnapshot[] {
  return [...controllers.values()].flatMap((list) => list.map((c) => c.snapshot()))
}
