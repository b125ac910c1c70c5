// The plan is asked for as soon as its page is opened, while the page's code still loads: the
// service's answer then travels while the app sets the page up.
import { getTravelPlanInfo } from '@/api/travelPlanApi'
import { createEarlyReply } from '@/platform/earlyReply'
import type { PageQuery } from '@/platform/query'
import { readPlanQuery } from './planQuery'

const early = createEarlyReply<Awaited<ReturnType<typeof getTravelPlanInfo>>>()

export function preloadPlan(query: PageQuery): void {
  const { travelId } = readPlanQuery(query)
  if (travelId) early.put(String(travelId), () => getTravelPlanInfo(travelId))
}

/** The reply asked for this plan as its page opened, once; null when there is none (fresh). */
export function takePreloadedPlan(travelId: number): ReturnType<typeof getTravelPlanInfo> | null {
  return early.take(String(travelId))
}
