// The home tab's share message: the plan last handed to the invitation sheet, and only for the
// account that handed it over.
import type { TravelPlanSummary } from '@/api/records/planRecords'
import { planSharePath, SHARE_TITLE } from '@/components/yarvo/shareLink'

export interface HomeShare { rouUrl: string; owner: string }

export function shareFor(plan: Partial<TravelPlanSummary>, owner: string): HomeShare {
  return { rouUrl: '/' + planSharePath(plan.travel_plan_id, plan.share_code), owner }
}

/** The share message; a plan of another (or no) account is never in it. */
export function homeShareMessage(share: HomeShare, owner: string): { title: string; path: string } {
  return { title: SHARE_TITLE, path: share.owner && share.owner === owner ? share.rouUrl : '' }
}
