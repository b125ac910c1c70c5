// The plan is asked for as soon as its page is opened, while the page's code still loads: the
// service's answer then travels while the app sets the page up. The page takes the reply when
// it is built (a reply left behind by an opening that went no further is not used later).
import { getTravelPlanInfo } from '@/api/travelPlanApi'
import type { PageQuery } from '@/platform/query'
import { readPlanQuery } from './planQuery'

/** A reply older than this is read again by the page. */
const FRESH_MS = 10000

let preloaded: { travelId: number; at: number; reply: ReturnType<typeof getTravelPlanInfo> } | null = null

export function preloadPlan(query: PageQuery): void {
  const { travelId } = readPlanQuery(query)
  if (!travelId) return
  preloaded = { travelId, at: Date.now(), reply: getTravelPlanInfo(travelId) }
  // a failure is reported by the page that takes the reply
  preloaded.reply.catch(() => undefined)
}

/** The reply asked for this plan as its page opened, once; null when there is none (fresh). */
export function takePreloadedPlan(travelId: number): ReturnType<typeof getTravelPlanInfo> | null {
  const p = preloaded
  preloaded = null
  return p && p.travelId === travelId && Date.now() - p.at < FRESH_MS ? p.reply : null
}
