// Rules of the place panel: the phone number shown, the place's map position and its marker.
import type { TravelAttraction } from '@/api/records/planRecords'
import type { MapViewMarker } from '@/platform/map/mapTypes'
import { toMapPoint, type MapPoint } from '@/utils/mapGeometry'
import { appConfig } from '@/config/appConfig'

const PHONE = /\(?\d{3,4}\)?\d{7,8}/

/** The first phone number in the text: an optional bracketed 3 or 4 digit area code, then 7 or 8 digits. */
export function extractFirstPhone(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  return PHONE.exec(text)?.[0] ?? ''
}

/** Where the place sits on the app's maps: its service coordinates converted as the route maps convert them. */
export function placePoint(place: Partial<TravelAttraction> | null | undefined): MapPoint | null {
  return place ? toMapPoint(place.longitude, place.latitude) : null
}

/** The one marker of the attraction page, with the place's name always shown above it. */
export function placeMarker(place: Partial<TravelAttraction> | null | undefined): MapViewMarker | null {
  const at = placePoint(place)
  if (!at) return null
  return {
    id: 0, ...at, width: 20, height: 25, iconPath: appConfig.images.fallbackMarker,
    callout: { content: place?.name || '景点', color: '#000', fontSize: 12, borderRadius: 5, bgColor: '#fff', padding: 5, display: 'ALWAYS' },
  }
}
