// The preference form's answers and option tables, the texts its fields show, the rule for
// leaving the first step, the checks on submission, the creation body and where the form leads.
import { buildUrl } from '@/platform/query'
import { FREE_TRAVEL, releaseTypeOf } from '@/components/yarvo/travelCate'
import type { OptionRecord } from '../components/multiSelect'
import type { TravelPlanIdReply } from '@/api/records/planRecords'

export const AI_PROGRESS_PAGE = '/pages/yarvo/travel_plan/plan/ai-app'
export const PLAN_PAGE = '/pages/yarvo/travel_plan/plan/index'

const texts = (list: string[]): OptionRecord[] => list.map((t) => ({ text: t, value: t }))

export const optionTables = {
  dayList: Array.from({ length: 30 }, (_, i) => ({ text: `${i + 1}天`, value: i + 1 })) as OptionRecord[],
  roadtripList: texts(['高速公路：90-100公里/小时', '国道/省道：50-70公里/小时', '山路/非铺装路：30-50公里/小时', '综合路况：40-60公里/小时']),
  bicycleList: texts(['普通休闲骑行：12-18公里/小时', '男业余爱好者：20-22公里/小时', '女业余爱好者：18-20公里/小时', '长途耐力骑行：15-20公里/小时', '平路巡航：25-30公里/小时']),
  motorcycleList: texts(['国道/省道：40-50公里/小时', '高速公路：80-100公里/小时', '综合摩旅：50-60公里/小时', '踏板摩托车：40-60公里/小时']),
  shichangList: texts(['4小时', '5小时', '6小时', '7小时', '8小时', '9小时', '10小时', '11小时', '12小时']),
  dangciList: texts(['经济型', '中端', '高端', '民宿', '公寓']),
  yaoqiuList: texts(['近景点', '含早餐', '无障碍设施', '宠物友好']),
  jikouList: texts(['海鲜过敏', '素食', '不吃辣', '宗教饮食禁忌']),
  kouweiList: texts(['清淡', '重口', '当地特色优先']),
  yongcanList: texts(['喜欢夜市小吃', '网红餐厅', '本地家常菜']),
  jiezouList: texts(['休闲型1-2个景点', '均衡型2-4个', '紧凑型4-7个']),
}

/** The speed field of each vehicle type: its label, its dispatch key and its options. */
export const speedFields: Record<string, { label: string; key: 'roadtrip' | 'bicycle' | 'motorcycle'; options: OptionRecord[] }> = {
  zijiayou: { label: '汽车', key: 'roadtrip', options: optionTables.roadtripList },
  qixing: { label: '自行车', key: 'bicycle', options: optionTables.bicycleList },
  molv: { label: '摩托车', key: 'motorcycle', options: optionTables.motorcycleList },
}

export interface PreferenceForm {
  departure: string
  destination: string
  dateType: 1 | 2
  dateRange: string[]
  days: number
  members: Array<number | string>
  /** the chosen speed text; an empty list until one is chosen (the service expects that) */
  average: string | never[]
  shichang: string
  types: string[]
  dangci: string[]
  yaoqiu: string[]
  jikou: string[]
  kouwei: string[]
  yongcan: string[]
  jiezou: string[]
  budget: string
  consume: string[]
  guideType: 1 | 2
}

export function newForm(departure = '', destination = ''): PreferenceForm {
  return {
    departure, destination, dateType: 1, dateRange: [], days: 0, members: [], average: [], shichang: '',
    types: [], dangci: [], yaoqiu: [], jikou: [], kouwei: [], yongcan: [], jiezou: [], budget: '', consume: [], guideType: 1,
  }
}

export const isFreeTravel = (travelType: string) => travelType === FREE_TRAVEL

/** 3 steps under free travel, 4 with the route step of the vehicle types. */
export const stepCount = (travelType: string) => (isFreeTravel(travelType) ? 3 : 4)

/** The texts of the options the answer holds, in the table's order, joined by ",". */
export function multiText(options: readonly OptionRecord[], answer: unknown): string {
  const held = Array.isArray(answer) ? answer : [answer]
  return options.filter((o) => held.includes(o.value)).map((o) => o.text).join(',')
}

/** The text of the option whose value is the answer, looked up depth first; empty when none. */
export function optionText(options: readonly OptionRecord[] | undefined, answer: unknown): string {
  for (const o of options ?? []) {
    if (o.value === answer) return o.text
    const inner = optionText(o.children, answer)
    if (inner) return inner
  }
  return ''
}

const hasRange = (range: unknown) => Array.isArray(range) && range.length >= 2 && !!range[0] && !!range[1]

/** Whether the first step may be left: a destination, a period of either kind and a member. */
export function canLeaveFirstStep(destinationName: string, form: PreferenceForm): boolean {
  const period = hasRange(form.dateRange) || optionText(optionTables.dayList, form.days) !== ''
  return destinationName !== '' && period && form.members.length > 0
}

/** The first failed check's text, in the order they are made; null when the form may be sent. */
export function checkForm(travelType: string, form: PreferenceForm): string | null {
  if (!isFreeTravel(travelType) && !form.departure) return '请选择出发地'
  if (!form.destination) return '请选择目的地'
  if (!form.members.length) return '请选择成员'
  if (form.dateType === 1 ? !hasRange(form.dateRange) : !form.days) return '请选择行程天数'
  return null
}

export interface PlaceRowLike { dragRowId: string; dragRowSort: number }

/** The ids of a place list in the order shown, joined by ",". */
export const placeIds = (rows: readonly PlaceRowLike[]) => [...rows].sort((a, b) => a.dragRowSort - b.dragRowSort).map((r) => r.dragRowId).join(',')

/** The period the body and the progress page carry: a range or a number of days, never both. */
export function dateOf(form: PreferenceForm): { start_date: string; end_date: string } | { total_day: number } {
  if (form.dateType === 1) return { start_date: form.dateRange[0] ?? '', end_date: form.dateRange[1] ?? '' }
  return { total_day: form.days }
}

export const dateData = (form: PreferenceForm) => JSON.stringify(dateOf(form))

const joined = (list: readonly unknown[]) => list.map(String).join(',')

/** The body of the creation request, field by field in the order the service documents. */
export function travelPlanCreateRequest(
  travelType: string,
  form: PreferenceForm,
  lists: { ways: readonly PlaceRowLike[]; campings: readonly PlaceRowLike[] },
): Record<string, unknown> {
  const body: Record<string, unknown> = { destination: form.destination, ...dateOf(form) }
  if (!isFreeTravel(travelType)) {
    body.origin = form.departure
    body.driving_duration = form.shichang
    body.days_hour = form.shichang
    body.influencers = placeIds(lists.ways)
    body.campings = placeIds(lists.campings)
  }
  Object.assign(body, {
    speed_hour: form.average,
    member_dto: joined(form.members),
    travel_type: joined(form.types),
    hotel_grade: joined(form.dangci),
    // sent even when the grade was emptied afterwards and the requirements field is hidden
    hotel_ask: joined(form.yaoqiu),
    food_taboo: joined(form.jikou),
    food_hobby: joined(form.kouwei),
    have_meal: joined(form.yongcan),
    rhythm: joined(form.jiezou),
    budget: form.budget,
    consume_str: joined(form.consume),
    release_type: releaseTypeOf(travelType),
    agile: form.dateType,
    guide_type: form.guideType,
  })
  return body
}

/** Where a created plan opens: the progress page while the AI writes it, else the plan page. */
export function createdPlanUrl(reply: Partial<TravelPlanIdReply> | null | undefined, destinationName: string, form: PreferenceForm): string {
  const requestId = reply?.request_id
  if (requestId !== undefined && requestId !== null && String(requestId) !== '') {
    return buildUrl(AI_PROGRESS_PAGE, { request_id: String(requestId), destination: destinationName, dateData: dateData(form), travelId: String(reply?.travel_plan_id ?? '') })
  }
  return buildUrl(PLAN_PAGE, { travelId: String(reply?.travel_plan_id ?? '') })
}

/** The recommendations' address: the departure id, ",", the destination ids. */
export const recommendAddress = (form: PreferenceForm) => `${form.departure},${form.destination}`
