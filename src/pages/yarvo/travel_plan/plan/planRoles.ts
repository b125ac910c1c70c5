// Who the signed-in user is to the open plan. Ids arrive as number or text and are compared by value.
import type { TravelPlanInfo } from '@/api/records/planRecords'

export interface PlanRoles { isAuthor: boolean; isMember: boolean; isEditor: boolean }

function idValue(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'string') {
    const t = v.trim()
    return t !== '' && Number.isFinite(Number(t)) ? String(Number(t)) : t
  }
  return ''
}

/** True when both are the same id, whether given as number or text; no id equals nothing. */
export function sameUserId(a: unknown, b: unknown): boolean {
  const x = idValue(a)
  return x !== '' && x !== '0' && x === idValue(b)
}

export function planRoles(detail: Partial<TravelPlanInfo> | null | undefined, uid: unknown): PlanRoles {
  const isAuthor = sameUserId(uid, detail?.user_id)
  const members = Array.isArray(detail?.memberList) ? detail.memberList : []
  const isMember = members.some((m) => sameUserId(uid, m?.user_id))
  return { isAuthor, isMember, isEditor: isAuthor || isMember }
}
