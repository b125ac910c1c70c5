// The transport options of one leg as the sheet shows them, and the route handed to the outside
// map app when the traveller taps "导航".
import { readLatLng, toNumber } from '@/api/records/readers'
import type { TrafficEndpoint, TrafficOption } from '@/api/records/planRecords'
import type { MapAppRoute } from '@/platform/mapApp'
import { transIcons } from './icons/transIcons'

export const MODE_NAMES: Record<string, string> = { walking: '步行', riding: '骑行', driving: '驾车', transit: '公共交通' }

const MODE_ICONS: Record<string, string> = {
  walking: transIcons.walking, riding: transIcons.riding, driving: transIcons.driving, transit: transIcons.transit,
}

export interface TransMenuRow { name: string; value: string; price: unknown; transportation: string; icon: string }

/** What a successful reply held: the options and the two ends, origin first. */
export interface TrafficData { list: TrafficOption[]; attraction: TrafficEndpoint[] }

/** Distance and time of an option: kilometres with one decimal, whole minutes rounded down (800 m, 754 s: 0.8公里·12分钟). */
export function transportationText(distance: unknown, duration: unknown): string {
  const metres = Math.max(0, toNumber(distance))
  const seconds = Math.max(0, toNumber(duration))
  // counted in whole tenths of a kilometre, halves up, so 150 m is 0.2 and not a float's 0.1
  const tenths = Math.floor((metres + 50) / 100)
  return `${Math.floor(tenths / 10)}.${tenths % 10}公里·${Math.floor(seconds / 60)}分钟`
}

/** The price as shown after "¥"; none when the reply gives no price or a price of 0. */
export function priceText(price: unknown): string {
  if (price === null || price === undefined) return ''
  const t = String(price).trim()
  if (t === '' || (Number.isFinite(Number(t)) && Number(t) === 0)) return ''
  return `¥${t}`
}

/** The reply's data, read once: anything malformed counts as no options and no ends. */
export function readTrafficData(data: unknown): TrafficData {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<TrafficData>
  return {
    list: Array.isArray(d.list) ? d.list.filter((o) => o && typeof o === 'object') : [],
    attraction: Array.isArray(d.attraction) ? d.attraction.filter((a) => a && typeof a === 'object') : [],
  }
}

/** One row per option, in the service's order; each row's picture is its own way's. */
export function menuRows(data: TrafficData): TransMenuRow[] {
  return data.list.map((o) => {
    const mode = String(o.mode ?? '')
    return { name: MODE_NAMES[mode] ?? mode, value: mode, price: o.price, transportation: transportationText(o.distance, o.duration), icon: MODE_ICONS[mode] ?? '' }
  })
}

/** The clock under "现在出发": hours and minutes, two digits each. */
export function clockText(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`
}

/** The outside map app's mode code for the chosen way; driving unless another is chosen. */
export function navModeCode(tabName: string): string {
  if (tabName === '骑行') return '2'
  if (tabName === '步行') return '3'
  if (tabName === '公共交通') return '4'
  return '1'
}

export type Navigation = { ok: true; route: MapAppRoute; address: string } | { ok: false; message: string }

/** The route to hand over, or why there is none. Coordinates are used as the service sent them. */
export function navigationOf(data: TrafficData | null, tabName: string): Navigation {
  const ends = data?.attraction ?? []
  if (ends.length < 2) return { ok: false, message: '导航信息不完整' }
  const [from, to] = ends
  const a = readLatLng(from)
  const b = readLatLng(to)
  if (!a || !b) return { ok: false, message: '导航坐标无效' }
  const name = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
  return {
    ok: true,
    route: {
      origin: { ...a, name: name(from.title) },
      destination: { ...b, name: name(to.title) },
      mode: navModeCode(tabName),
    },
    address: name(to.attraction_address),
  }
}
