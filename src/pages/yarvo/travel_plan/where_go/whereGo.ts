// The rules of the destination search page: which field a tapped result fills, and the address
// of the preference form it hands the choice on to.
import type { PoiHint } from '@/api/records/planRecords'
import { buildUrl } from '@/platform/query'
import { FREE_TRAVEL } from '@/components/yarvo/travelCate'

export const PREFERENCE_PAGE = '/pages/yarvo/travel_plan/preference/index'

/** Free travel picks any number of destinations; the vehicle types one departure and one destination. */
export const isFreeTravel = (travelType: string) => travelType === FREE_TRAVEL

export type InputType = 'normal' | 'dep' | 'des'

/** A departure or destination: what its input shows, and the result last chosen for it. */
export interface PlaceField { text: string; name: string; id: string }

export interface WhereGoChoice {
  keyword: string
  inputType: InputType
  selectedList: PoiHint[]
  depValue: PlaceField
  desValue: PlaceField
}

export const emptyField = (): PlaceField => ({ text: '', name: '', id: '' })

/** Applies a tap on a result; false when it changes nothing (a destination chosen already). */
export function chooseResult(state: WhereGoChoice, hint: PoiHint): boolean {
  if (state.inputType === 'normal') {
    if (state.selectedList.some((p) => p.name === hint.name)) return false
    state.selectedList = [...state.selectedList, { name: hint.name, address: hint.address, baidu_uid: hint.baidu_uid }]
  } else {
    const field = { text: hint.name, name: hint.name, id: hint.baidu_uid }
    if (state.inputType === 'dep') state.depValue = field
    else state.desValue = field
  }
  state.keyword = ''
  return true
}

export type HandOff = { toast: string } | { url: string }

/** Free travel: the chosen destinations' names and ids, each joined by ",", in the order chosen. */
export function freeTravelHandOff(travelType: string, selected: PoiHint[]): HandOff {
  if (!selected.length) return { toast: '请选择目的地' }
  return {
    url: buildUrl(PREFERENCE_PAGE, {
      travelType,
      desName: selected.map((p) => p.name).join(','),
      desId: selected.map((p) => p.baidu_uid).join(','),
    }),
  }
}

/** A vehicle type: the chosen departure and destination, not what was typed after choosing. */
export function vehicleHandOff(travelType: string, dep: PlaceField, des: PlaceField): HandOff {
  if (!dep.id) return { toast: '请选择出发地' }
  if (!des.id) return { toast: '请选择目的地' }
  return {
    url: buildUrl(PREFERENCE_PAGE, { travelType, depName: dep.name, depId: dep.id, desName: des.name, desId: des.id }),
  }
}
