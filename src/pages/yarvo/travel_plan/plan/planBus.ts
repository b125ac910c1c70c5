// The channel between the plan detail sheet and the plan page that hosts it.
// The sheet asks for structural changes on `networkRequire`; the page runs the
// request, reloads the detail and sends it back on `networkReceive`.
import type { TravelPlanInfo } from '@/api/records/planRecords'

export const planDetailNetworkEvents = {
  networkRequire: 'planDetailNetworkRequire',
  networkReceive: 'planDetailNetworkReceive',
} as const

export const planDetailNetworkTypes = {
  detail: 'detail',
  addDayPlace: 'addDayPlace',
  delDayPlace: 'delDayPlace',
  moveDayPlace: 'moveDayPlace',
  copyDayPlace: 'copyDayPlace',
  sortDayPlace: 'sortDayPlace',
  sortDay: 'sortDay',
  delDay: 'delDay',
  addDay: 'addDay',
  editDateType: 'editDateType',
  updateDayRoute: 'updateDayRoute',
  copyTravelAsMine: 'copyTravelAsMine',
  editTravelSetting: 'editTravelSetting',
} as const

export type PlanBusType = keyof typeof planDetailNetworkTypes

type Id = number | string

/** One affected day of a move or copy: its position in the plan and its id. */
export interface EffectDay { dayIndex: number; dayId: Id }

export interface PlanBusPayloads {
  detail: undefined
  addDayPlace: { travel_plan_day_id: Id; baidu_uid: string; index: number }
  delDayPlace: { dayId: Id; ids: string; index: number }
  moveDayPlace: { travel_plan_day_item_ids: string; new_travel_plan_day_id: Id; effectDayList: EffectDay[] }
  copyDayPlace: { travel_plan_day_item_ids: string; new_travel_plan_day_id: Id; effectDayList: EffectDay[] }
  sortDayPlace: { travel_plan_day_id: Id; data: { id: Id; sort: number }[]; index: number }
  sortDay: { data: { id: Id; date: string }[] }
  delDay: { dayId: Id }
  addDay: undefined
  editDateType: { type: 1; data: string } | { type: 2; data: number }
  updateDayRoute: { id: Id; index: number }
  copyTravelAsMine: Record<string, never>
  editTravelSetting: Record<string, never>
}

/** A request from the sheet, typed by its kind. */
export type PlanBusRequest = { [K in PlanBusType]: { type: K; data?: PlanBusPayloads[K] } }[PlanBusType]

/** The page's answer: the detail it has just loaded. */
export interface PlanBusReceive { type: 'detail'; data: TravelPlanInfo }

/** The one message form on both events. */
export type PlanBusMessage = PlanBusRequest | PlanBusReceive

export function isPlanBusType(type: unknown): type is PlanBusType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(planDetailNetworkTypes, type)
}
