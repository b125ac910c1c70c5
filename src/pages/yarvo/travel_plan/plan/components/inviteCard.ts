// What the invitation card shows of the plan open on the page.
import type { PlanMember } from '@/api/records/planRecords'
import type { Id } from '@/api/records/readers'

export interface InviteDay { travelPlanDayItem?: Array<{ images?: string[] }> | null }

export interface InvitePopupData {
  name: string
  memberList: PlanMember[]
  start_date: string
  end_date: string
  dateText: string
  placeNum: number
  cover: string
  travel_plan_id: Id | undefined
  share_code: string
  travelPlanDay: InviteDay[]
}

type Detail = Record<string, any> | null | undefined

const places = (d: InviteDay) => (Array.isArray(d?.travelPlanDayItem) ? d.travelPlanDayItem : [])

export function invitePopupData(detail: Detail, dateText: string, travelId: Id): InvitePopupData {
  const days: InviteDay[] = Array.isArray(detail?.travelPlanDay) ? detail!.travelPlanDay : []
  return {
    name: detail?.name ?? '',
    memberList: Array.isArray(detail?.memberList) ? detail!.memberList : [],
    start_date: detail?.start_date ?? '',
    end_date: detail?.end_date ?? '',
    dateText,
    placeNum: days.reduce((n, d) => n + places(d).length, 0),
    cover: detail?.cover ?? '',
    travel_plan_id: detail?.id ?? travelId,
    share_code: detail?.share_code ?? '',
    travelPlanDay: days,
  }
}

/** The card's picture: the first picture of the first day's first place; null when that day has none. */
export function inviteCover(days: InviteDay[]): string | null {
  const first = places(days[0] ?? {})[0]
  if (!first) return null
  return Array.isArray(first.images) && first.images[0] ? String(first.images[0]) : ''
}
