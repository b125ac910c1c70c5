// Keeping the mini-program map's view on its include-points, and finding the device's location
// (or the default one) for a map with nothing to show.
import type { LatLng, MapContext, Padding } from '@/platform/map/mapTypes'
import { boxCentre, cappedZoom, DEFAULT_LOCATION, SINGLE_POINT_ZOOM } from './planMapVariant'

export interface LocationSource {
  permission(): Promise<boolean | null>
  locate(): Promise<LatLng>
}

/** The device's location, or the default location when it is refused, unknown or fails. */
export async function deviceLocation(source: LocationSource): Promise<LatLng> {
  try {
    // granted or not asked yet: asking for the position asks the user where needed
    if ((await source.permission()) === false) return { ...DEFAULT_LOCATION }
    const at = await source.locate()
    return Number.isFinite(at?.latitude) && Number.isFinite(at?.longitude) ? at : { ...DEFAULT_LOCATION }
  } catch {
    return { ...DEFAULT_LOCATION }
  }
}

const PADDING: Padding = [60, 60, 60, 60]

export interface ViewHost {
  context: MapContext
  /** Moves the map to the device's location, finding it first when needed. */
  useCurrentLocation(): Promise<void>
  setCentre(at: LatLng): void
  wait(ms: number): Promise<void>
}

/** Shows the include-points: none the device's location, one at zoom 12, more fitted and capped at 16. */
export async function keepView(host: ViewHost, points: readonly LatLng[]): Promise<void> {
  if (!points.length) { await host.useCurrentLocation(); return }
  const centre = boxCentre(points)
  if (centre) host.setCentre(centre)
  if (points.length === 1) {
    try {
      await host.context.moveToLocation(points[0])
      await host.wait(100)
      await host.context.setZoom(SINGLE_POINT_ZOOM)
    } catch { /* the map stays where it was */ }
    return
  }
  try {
    await host.context.includePoints({ points: [...points], padding: PADDING })
    const zoom = await host.context.getScale()
    if (cappedZoom(zoom) !== zoom) await host.context.setZoom(cappedZoom(zoom))
  } catch {
    await host.useCurrentLocation()
  }
}

/** Shows one place: centred on it, the zoom left to the map. */
export async function showPlace(host: ViewHost, at: LatLng): Promise<void> {
  host.setCentre(at)
  try {
    await host.context.includePoints({ points: [at], padding: PADDING })
  } catch { /* the map stays where it was */ }
}
