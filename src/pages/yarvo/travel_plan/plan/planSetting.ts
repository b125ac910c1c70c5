// The settings page's rules: its state read from the plan, the texts it shows, who may leave or
// delete the plan, and the one body that saves every setting.
import type { PlanMember, TravelPlanInfo, TravelSettingBody } from '@/api/records/planRecords'
import { PLAN_MEMBER_LIMIT } from '@/api/records/planRecords'
import { sameId, toNumber } from '@/api/records/readers'
import { wayCodes } from './components/transPref'

export interface SettingState {
  authorUid: number | string
  cover: string
  name: string
  authType: number
  /** 1 a date range, 2 a number of days; 0 when the plan says neither. */
  dateType: number
  dateRange: [string, string]
  days: number
  memberList: PlanMember[]
  ways: string[]
}

const textOr = (v: unknown) => (typeof v === 'string' ? v : '')

export function settingState(info: Partial<TravelPlanInfo>): SettingState {
  const agile = toNumber(info.agile, 0)
  const auth = toNumber(info.auth_type, 1)
  return {
    authorUid: (info.user_id as number | string | undefined) ?? '',
    cover: textOr(info.cover),
    name: textOr(info.name),
    authType: auth === 2 ? 2 : 1,
    dateType: agile === 1 || agile === 2 ? agile : 0,
    dateRange: [textOr(info.start_date), textOr(info.end_date)],
    days: toNumber(info.total_day, 0),
    memberList: Array.isArray(info.memberList) ? info.memberList : [],
    ways: wayCodes(info.ways).slice(0, 2),
  }
}

export const authTypeText = (authType: number) => (authType === 2 ? '仅自己可见' : '获得链接者可见')

export function dateRangeText(s: Pick<SettingState, 'dateType' | 'dateRange' | 'days'>): string {
  return s.dateType === 1 ? s.dateRange.join(' - ') : `${s.days}天`
}

export const memberStatText = (members: unknown[]) => `${members.length}/${PLAN_MEMBER_LIMIT}`

/**
 * Who sees "退出行程" and "删除行程": leaving is offered on every shared plan (its author too: the
 * service says what an author's exit does), deleting to its author only.
 */
export function leaveRights(s: Pick<SettingState, 'authorUid' | 'memberList'>, uid: unknown): { showExit: boolean; showDel: boolean } {
  const isSelfTravel = !!uid && sameId(uid, s.authorUid)
  return { showExit: s.memberList.length > 1, showDel: isSelfTravel }
}

/** Every setting in one body; a plan that gave no period kind leaves its period as it is. */
export function settingBody(s: SettingState): TravelSettingBody {
  const body = { cover: s.cover, auth_type: s.authType, ways: s.ways.join(','), name: s.name } as TravelSettingBody
  if (s.dateType === 1) Object.assign(body, { cycle_type: 1, cycle_data: s.dateRange.join(',') })
  else if (s.dateType === 2) Object.assign(body, { cycle_type: 2, cycle_data: s.days })
  return body
}

/** Whether the page holds settings that were not saved: what saving would send differs. */
export function settingsChanged(stored: SettingState, now: SettingState): boolean {
  return JSON.stringify(settingBody(stored)) !== JSON.stringify(settingBody(now))
}
