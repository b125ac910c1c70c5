// Hand-off to the outside map app: the navigation link is built from the app's settings (one
// link for Android, one for the other platforms) and opened in the other app. Only http(s)
// links are opened; the last link built is kept for the browser tests (`__yarvo.view('mapApp')`).
import { appConfig } from '@/config/appConfig'
import { isWebUrl } from './openUrl'
import { platformName, type PlatformName } from './system'
import { addTestView } from './testProbe'

export interface MapAppPlace { latitude: number; longitude: number; name: string }

export interface MapAppRoute {
  origin: MapAppPlace
  destination: MapAppPlace
  /** The map app's mode code: "1" driving, "2" riding, "3" walking, "4" public transport. */
  mode: string
}

/** A coordinate as a plain decimal number (never "1e-7"). */
function plain(n: number): string {
  const s = String(n)
  return /e/i.test(s) ? n.toFixed(20).replace(/\.?0+$/, '') : s
}

/** The map app's route link for a platform, with its query keys in the app's documented order. */
export function mapAppNavUrl(route: MapAppRoute, platform: PlatformName = platformName()): string {
  const base = platform === 'android' ? appConfig.MAP_APP_NAV_URL_ANDROID : appConfig.MAP_APP_NAV_URL_OTHER
  const { origin: o, destination: d } = route
  const query = [
    ['sourceApplication', encodeURIComponent('yarvo')],
    ['slat', plain(o.latitude)],
    ['slon', plain(o.longitude)],
    ['sname', encodeURIComponent(o.name || '起点')],
    ['dlat', plain(d.latitude)],
    ['dlon', plain(d.longitude)],
    ['dname', encodeURIComponent(d.name || '终点')],
    ['dev', '0'],
    ['t', route.mode],
  ].map(([k, v]) => `${k}=${v}`).join('&')
  return base + (base.includes('?') ? '&' : '?') + query
}

export interface MapAppOpening { url: string; opened: boolean; at: number }

/** The last hand-off, for tests. */
export const mapAppState = { last: null as MapAppOpening | null }
addTestView('mapApp', () => mapAppState.last)

/** Opens the route in the outside map app; false when it could not be opened (the caller falls back). */
export function openMapAppNavigation(route: MapAppRoute): boolean {
  const url = mapAppNavUrl(route)
  let opened = false
  if (isWebUrl(url)) {
    try {
      // opened without a way back to this page; null when the browser blocked it
      const other = window.open(url, '_blank')
      if (other) {
        other.opener = null
        opened = true
      }
    } catch {
      opened = false
    }
  }
  mapAppState.last = { url, opened, at: Date.now() }
  return opened
}
