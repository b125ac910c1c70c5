// The device's location through the browser's geolocation. The browser has no separate
// permission step: asking for the position asks the user. Positions come back in GCJ-02, the
// datum of the app's maps (a browser reports WGS-84).
import type { LatLng } from './map/mapTypes'

/** Whether the location may be read: true granted, false refused, null not asked yet. */
export async function locationPermission(): Promise<boolean | null> {
  const perms = (navigator as Navigator & { permissions?: Permissions }).permissions
  if (!perms?.query) return null
  const s = await perms.query({ name: 'geolocation' as PermissionName })
  return s.state === 'granted' ? true : s.state === 'denied' ? false : null
}

/** The device's position in GCJ-02; rejects when refused, unavailable or too slow. */
export function getLocation(timeoutMs = 8000): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) { reject(new Error('getLocation:fail unavailable')); return }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve(wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)),
      (e) => reject(new Error(`getLocation:fail ${e.message}`)),
      { timeout: timeoutMs, maximumAge: 60000 },
    )
  })
}

// the published offset of the GCJ-02 datum; outside China positions are kept as they are
const A = 6378245.0
const EE = 0.00669342162296594323
function outOfChina(lat: number, lng: number) { return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271 }
function tLat(x: number, y: number) {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}
function tLng(x: number, y: number) {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}
export function wgs84ToGcj02(lat: number, lng: number): LatLng {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (tLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (tLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}
