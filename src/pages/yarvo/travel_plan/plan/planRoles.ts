// Who the signed-in user is to the open plan. Ids arrive as number or text and are compared by value.
import type { TravelPlanInfo } from '@/api/records/planRecords'
import { sameId, toNumber } from '@/api/records/readers'

export interface PlanRoles { isAuthor: boolean; isMember: boolean; isEditor: boolean }

export function planRoles(detail: Partial<TravelPlanInfo> | null | undefined, uid: unknown): PlanRoles {
  // nobody signed in (or an id not known yet) is never the author nor a member
  if (toNumber(uid) <= 0) return { isAuthor: false, isMember: false, isEditor: false }
  const isAuthor = sameId(uid, detail?.user_id)
  const members = Array.isArray(detail?.memberList) ? detail.memberList : []
  const isMember = members.some((m) => sameId(uid, m?.user_id))
  return { isAuthor, isMember, isEditor: isAuthor || isMember }
}
