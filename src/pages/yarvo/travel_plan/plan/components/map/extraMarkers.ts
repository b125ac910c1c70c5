// The extra markers of the route map: recommended places of the chosen day, or the places of the
// assistant's last answer; and what a tap on any marker reports.
import { toMapPoint } from '@/utils/mapGeometry'
import { appConfig } from '@/config/appConfig'
import type { Id } from './mapDays'
import { BUBBLE_ID_BASE, type MapDestination, type MapMarker } from './mapMarkers'

export interface RecommendPlaceLike {
  id?: Id
  attraction_id?: Id
  title?: string
  name?: string
  latitude?: unknown
  longitude?: unknown
}

export interface ChatPlaceLike {
  id?: Id
  name?: string
  category?: string
  latitude?: unknown
  longitude?: unknown
}

const picture = (name: string) => `${appConfig.STATIC_ROOT}static/images/${name}`

export function buildRecommendMarkers(list: readonly RecommendPlaceLike[] | null | undefined): MapMarker[] {
  const out: MapMarker[] = []
  for (const r of Array.isArray(list) ? list : []) {
    const point = r ? toMapPoint(r.longitude, r.latitude) : null
    if (!point) continue
    out.push({
      id: Number(r.id) + BUBBLE_ID_BASE,
      attraction_id: r.attraction_id,
      day_index: 0,
      ...point,
      title: r.title || r.name || '推荐地点',
      iconPath: picture('zw.png'),
      width: 30,
      height: 30,
      zIndex: 10,
      type: 'recommend',
    })
  }
  return out
}

export function chatPicture(category: unknown): string {
  const text = typeof category === 'string' ? category : ''
  if (text.includes('美食')) return picture('ms.png')
  if (text.includes('酒店')) return picture('mszs.png')
  return picture('zw.png')
}

export function buildChatMarkers(list: readonly ChatPlaceLike[] | null | undefined): MapMarker[] {
  const out: MapMarker[] = []
  for (const c of Array.isArray(list) ? list : []) {
    const point = c ? toMapPoint(c.longitude, c.latitude) : null
    if (!point) continue
    out.push({
      id: c.id ?? '',
      attraction_id: c.id,
      day_index: 0,
      ...point,
      title: c.name,
      iconPath: chatPicture(c.category),
      width: 40,
      height: 40,
      zIndex: 10,
      type: 'chatmap',
    })
  }
  return out
}

/**
 * The id the map view gets for a marker: the kinds keep their own ids, which may coincide
 * (day item ids, chat place ids, recommended ids and bubble numbers), so each kind is prefixed.
 */
export function viewMarkerId(m: MapMarker): string {
  switch (m.type) {
    // a bubble keeps its map marker while other legs come and go
    case 'date_bubble': return m.leg ? `bubble:${m.leg}` : `bubble:${m.id}`
    case 'recommend': return `recommend:${m.id}`
    case 'chatmap': return `chat:${m.id}`
    default: return `place:${m.id}`
  }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** What a tap on a marker reports to the plan page, or null (a bubble, or nothing to open). */
export function destinationOf(m: MapMarker | undefined | null): MapDestination | null {
  if (!m || m.type === 'date_bubble') return null
  if (!m.type) return present(m.attraction_id) ? { id: m.attraction_id as Id, travel_plan_day_item_id: m.id } : null
  if (present(m.attraction_id)) return { id: m.attraction_id as Id, travel_plan_day_item_id: '' }
  if (m.type === 'recommend') return { id: Number(m.id) - BUBBLE_ID_BASE, travel_plan_day_item_id: '' }
  return null
}
