// The AI progress page's rules: the period text of its query, the merge of each poll's days
// into what is shown, the map's lines and markers for them, and the centre and zoom that fit them.
import { lineColorAt } from '@/utils/mapGeometry'
import type { MapViewMarker, MapViewPolyline } from '@/platform/map/mapTypes'
import type { AiPlanDay, AiPlanPlace } from '@/api/records/planRecords'

/** "花3天" for a number of days, "2027-05-01至2027-05-03" for a range; null for no readable JSON. */
export function periodText(dateData: string | undefined): string | null {
  if (!dateData) return null
  let d: unknown
  try { d = JSON.parse(dateData) } catch { return null }
  if (!d || typeof d !== 'object') return null
  const r = d as Record<string, unknown>
  if (r.total_day !== undefined && r.total_day !== null && r.total_day !== '') return `花${r.total_day}天`
  return `${r.start_date ?? ''}至${r.end_date ?? ''}`
}

const coord = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v))

/** A place has coordinates when both are present, not empty and not 0. */
export function hasCoords(p: Partial<AiPlanPlace> | null | undefined): boolean {
  const lat = coord(p?.latitude)
  const lng = coord(p?.longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0
}

const placesOf = (d: Partial<AiPlanDay> | null | undefined): AiPlanPlace[] => (Array.isArray(d?.attraction) ? d!.attraction.filter((p) => p && typeof p === 'object') : [])

/**
 * Merges a reply's days into the days shown. A place once shown is never changed or removed, a
 * day shows once it has a place with coordinates, and places without coordinates never show.
 * Days that gained nothing are given back as they were.
 */
export function mergePlanList(current: readonly AiPlanDay[], reply: readonly AiPlanDay[] | null | undefined): AiPlanDay[] {
  const byDay = new Map<number, AiPlanDay>()
  for (const d of current) byDay.set(d.dayIndex, d)
  for (const d of Array.isArray(reply) ? reply : []) {
    const index = Number(d?.dayIndex)
    if (!Number.isFinite(index)) continue
    const known = byDay.get(index)
    if (known) {
      const byName = new Map<string, AiPlanPlace>()
      for (const p of known.attraction) byName.set(p.name, p)
      const before = byName.size
      for (const p of placesOf(d)) if (!byName.has(p.name) && hasCoords(p)) byName.set(p.name, p)
      // a day that gained nothing stays the same object, so its part of the list is not drawn again
      if (byName.size !== before) byDay.set(index, { ...known, attraction: [...byName.values()] })
    } else {
      const shown = placesOf(d).filter(hasCoords)
      if (shown.length) byDay.set(index, { ...d, dayIndex: index, attraction: shown })
    }
  }
  return [...byDay.values()].sort((a, b) => a.dayIndex - b.dayIndex)
}

/** Whether a merge changed anything (a day that gained nothing is the same object). */
export const daysChanged = (before: readonly AiPlanDay[], after: readonly AiPlanDay[]) =>
  before.length !== after.length || after.some((d, i) => d !== before[i])

/**
 * The list shown a step closer to `days`: up to `count` more of their places, in day order; null
 * when it shows them all. It relies on what a merge keeps: a place once shown stays where it is,
 * so the list shown holds the first places of each day. A day shown whole is the day itself.
 */
export function listStep(shown: readonly AiPlanDay[], days: readonly AiPlanDay[], count: number): AiPlanDay[] | null {
  const had = new Map(shown.map((d) => [d.dayIndex, d.attraction.length]))
  let budget = Math.max(1, count)
  let grew = false
  const out: AiPlanDay[] = []
  for (const d of days) {
    const was = Math.min(had.get(d.dayIndex) ?? 0, d.attraction.length)
    const now = Math.min(d.attraction.length, was + budget)
    if (now > was) { budget -= now - was; grew = true }
    if (now === d.attraction.length) out.push(d)
    else if (now > 0) out.push({ ...d, attraction: d.attraction.slice(0, now) })
  }
  return grew ? out : null
}

/** Whether every day of a finished generation has a place. */
export const everyDayFilled = (days: readonly AiPlanDay[]) => days.length > 0 && days.every((d) => d.attraction.length > 0)

const point = (p: AiPlanPlace) => ({ latitude: coord(p.latitude), longitude: coord(p.longitude) })

/** The dot of a place: its day's colour, by day index, and its number within the day. */
export interface DotAsk { key: string; color: string; number: number; slot: number }

export const dotKey = (color: string, dayIndex: number, number: number) => `${color}_day${dayIndex}_seq${number}`

/** Every dot the days need, with its canvas slot counted over all days. */
export function dotsOf(days: readonly AiPlanDay[]): DotAsk[] {
  const out: DotAsk[] = []
  for (const d of days) {
    const color = lineColorAt(d.dayIndex - 1)
    d.attraction.filter(hasCoords).forEach((_, i) => out.push({ key: dotKey(color, d.dayIndex, i + 1), color, number: i + 1, slot: out.length }))
  }
  return out
}

/** One line a day with two places or more; its colour goes by the day's position. */
export function dayLines(days: readonly AiPlanDay[]): MapViewPolyline[] {
  const out: MapViewPolyline[] = []
  days.forEach((d, p) => {
    const points = d.attraction.filter(hasCoords).map(point)
    if (points.length >= 2) out.push({ id: `day${d.dayIndex}`, points, color: lineColorAt(p), width: 12, borderWidth: 1, borderColor: '#FFFFFF', arrowLine: true })
  })
  return out
}

/** The markers, numbered within each day; a place whose dot is not drawn gets the default picture. */
export function placeMarkers(days: readonly AiPlanDay[], dotOf: (key: string) => string | undefined, defaultPicture: string): MapViewMarker[] {
  const out: MapViewMarker[] = []
  for (const d of days) {
    const color = lineColorAt(d.dayIndex - 1)
    d.attraction.filter(hasCoords).forEach((p, i) => {
      const name = p.name || '景点'
      const dot = dotOf(dotKey(color, d.dayIndex, i + 1))
      out.push({
        id: out.length, ...point(p), title: name, zIndex: 10,
        iconPath: dot ?? defaultPicture, width: dot ? 28 : 22, height: dot ? 29 : 23,
        callout: { content: dot ? name : `${i + 1}.${name}`, display: 'ALWAYS', borderRadius: 6, bgColor: color, color: '#FFFFFF', fontSize: 8, padding: 6 },
      })
    })
  }
  return out
}

const ZOOM_STEPS: Array<[number, number]> = [[0.005, 17], [0.01, 16], [0.02, 15], [0.05, 14], [0.1, 13], [0.2, 12], [0.5, 11], [1, 10], [2, 9]]

/** The middle of every place's box and the zoom its larger extent gives, held to 10..17. */
export function centerAndScale(days: readonly AiPlanDay[]): { latitude: number; longitude: number; scale: number } | null {
  const pts = days.flatMap((d) => d.attraction.filter(hasCoords).map(point))
  if (!pts.length) return null
  const lats = pts.map((p) => p.latitude)
  const lngs = pts.map((p) => p.longitude)
  const [s, n, w, e] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)]
  const span = Math.max(n - s, e - w)
  const zoom = ZOOM_STEPS.find(([upTo]) => span <= upTo)?.[1] ?? 8
  return { latitude: (s + n) / 2, longitude: (w + e) / 2, scale: Math.min(17, Math.max(10, zoom)) }
}

/** A reply's fields as the page reads them: its `data`, or the reply itself when it has none. */
export function readReply(reply: unknown): { aiContent: string; replyStatus: string; planList: AiPlanDay[] } {
  const outer = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  const r = (outer.data && typeof outer.data === 'object' ? outer.data : outer) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { aiContent: text(r.aiContent), replyStatus: text(r.replyStatus), planList: Array.isArray(r.planList) ? (r.planList as AiPlanDay[]) : [] }
}
