// The recommended places of a plan's day, as the route map shows them.
import { itineraryRecommend } from '@/api/travelPlanApi'
import type { RecommendPlaceLike } from './extraMarkers'

export async function loadRecommendPlaces(travelId: number, dayId: number | string): Promise<RecommendPlaceLike[]> {
  const res = await itineraryRecommend({ travel_plan_id: travelId, travel_plan_day_id: dayId })
  const list = (res as { data?: { list?: unknown } } | undefined)?.data?.list
  return Array.isArray(list) ? (list as RecommendPlaceLike[]) : []
}
