// Reading the plan page's query: the plan id and the share code of a shared link.
import type { PageQuery } from '@/platform/query'

/** The plan id as a whole number: truncated toward zero, 32-bit; anything else is plan 0. */
export function toTravelId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) | 0 : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) | 0 : 0
}

export interface PlanQuery { travelId: number; shareCode?: string }

export function readPlanQuery(query: PageQuery | undefined): PlanQuery {
  const q = query ?? {}
  const shareCode = q.shareCode
  return { travelId: toTravelId(q.travelId), shareCode: typeof shareCode === 'string' ? shareCode : undefined }
}
