// travelPlanApi: plans, days, places, routes, transport, weather, recommendations, members,
// bill participants, quick links, plans from imported places and the assistant.
import { request, type ListPage } from './request'
import { seg } from './seg'
import type { Id } from './records/readers'
import type {
  AddDayItemBody, AiChatReply, BatchAddDayItemBody, ChatMessage, ChatStartReply, ConfirmGuideBody, DateTypeBody,
  DayItemSortBody, DayItemsTransferBody, DaySortBody, ParseTravelPlanBody, PoiHint, QuickLink, RecommendPlace,
  RemarkBody, TrafficEndpoint, TrafficOption, TrafficQuery, TravelAttraction, TravelPasswordInfo, TravelPlanDetailReply,
  TravelPlanIdReply, TravelPlanSummary, TravelRecommendItem, TravelRouteSegment, TravelSettingBody, TravelWeather,
} from './records/planRecords'
import type { BillParticipant, ParticipantAddBody, ParticipantListQuery } from './records/billRecords'

/**
 * Loose query shape used only as a cast target here. Going through `unknown` compiles whatever the
 * source type looks like, so the typed parameter of each function is what still checks a caller's
 * fields.
 */
type Q = Record<string, unknown>

// --- plans
export const createTravelPlan = (body: object) => request.post<TravelPlanIdReply>('travelPlan/create', body)
/**
 * Here as elsewhere, an id that becomes part of the path goes through `seg`, while ids in a body
 * or query are handed over as they are.
 */
export const getTravelPlanInfo = (id: Id) => request.get<TravelPlanDetailReply>(`travel/travelPlanInfo/${seg(id)}`)
/**
 * The rows are not directly in the reply's data: `list` holds a `ListPage`, so a caller unwraps
 * twice.
 */
export const getTravelPlanList = () => request.get<{ list: ListPage<TravelPlanSummary> }>('travel/getTravelPlan')
/**
 * The reply is typed `null`, as for the other plan edits below, so a caller that needs the new
 * state has to read the plan again or patch its own copy.
 */
export const editTravelSetting = (id: Id, body: TravelSettingBody) => request.post<null>(`travel/travelPlanSetting/${seg(id)}`, body)
export const editTravelDateType = (id: Id, body: DateTypeBody) => request.post<null>(`travel/setAgileType/${seg(id)}`, body)
export const setTravelMemo = (id: Id, body: { note: string; old_note?: string }) => request.post<null>(`travel/setMemo/${seg(id)}`, body)
export const copyTravelAsMine = (body: { travel_plan_id: Id }) => request.post<TravelPlanIdReply>('travel/copyAsMine', body)
export const joinTravelPlan = (body: { code: string }) => request.post<null>('travel/joinPlan', body)
/**
 * Only a look-up: it sends the share code and returns `info`, in which the pass-code popup's test
 * puts a `travelPlan` with its id and name. Copying the plan is a separate call,
 * `copyTravelAsMine`, which takes the plan id instead of the code.
 */
export const getTravelPassword = (query: { share_code: string }) => request.get<{ info: TravelPasswordInfo }>('travel/shareChangePlan', query)
export const exitTravel = (id: Id) => request.put<null>(`travel/logoutTravelPlan/${seg(id)}`)
export const delTravel = (id: Id) => request.delete<null>(`travel/travelPlan/${seg(id)}`)
/**
 * The path carries the plan and the body the member; the key is camelCase `memberId`, unlike the
 * snake_case keys of the neighbouring bodies.
 */
export const delTravelMember = (id: Id, body: { memberId: Id }) => request.post<null>(`travel/delMember/${seg(id)}`, body)

// --- days
export const addTravelDay = (id: Id) => request.post<null>(`travel/addTravelPlanDay/${seg(id)}`)
/**
 * Takes the day's own id, whereas `addTravelDay` takes the plan's. Both are `Id`, so the compiler
 * does not notice when they are swapped.
 */
export const delTravelDay = (dayId: Id) => request.delete<null>(`travel/delDay/${seg(dayId)}`)
export const sortTravelDay = (body: DaySortBody) => request.post<null>('travel/editDateSort', body)

// --- places of a day
export const addTravelDayItem = (body: AddDayItemBody) => request.post<null>('travel/addDayItem', body)
export const batchAddDayItem = (body: BatchAddDayItemBody) => request.post<null>('travel/batchAddDayItem', body)
/**
 * A DELETE that also needs a body: the day is in the path and the places to remove are in `ids`,
 * which is one string and not an array.
 */
export const delTravelDayItem = (dayId: Id, body: { ids: string }) => request.delete<null>(`travel/delDayItem/${seg(dayId)}`, body)
/**
 * Shares its body type with `copyTravelDayItem`, so only the path decides whether the places are
 * moved or copied.
 */
export const moveTravelDayItem = (body: DayItemsTransferBody) => request.post<null>('travel/moveDayItem', body)
export const copyTravelDayItem = (body: DayItemsTransferBody) => request.post<null>('travel/copyDayItem', body)
export const sortTravelDayItem = (body: DayItemSortBody) => request.post<null>('travel/editSort', body)
export const editAttractionRemark = (body: RemarkBody) => request.post<null>('travel/editNote', body)
export const autoOptimize = (body: { travel_plan_day_id: Id }) => request.put<null>('travel/autoOptimize', body)

// --- routes, transport, weather, search and recommendations
// a plan's page reads every day's legs at once
export const getTravelPlanRouteOfDay = (dayId: Id) => request.get<{ list?: TravelRouteSegment[] }>(`travel/planRoute/${seg(dayId)}`, undefined, { background: true })
/**
 * Two lists come back side by side: the transport options in `list` and the endpoints they run
 * between in `attraction`.
 */
export const getTravelTraffic = (query: TrafficQuery) =>
  request.get<{ list: TrafficOption[]; attraction: TrafficEndpoint[] }>('travel/moreWays', query as unknown as Q)
export const getTravelWeather = (id: Id) => request.get<{ list: TravelWeather[] }>(`travel/weather/${seg(id)}`)
/**
 * The data is the bare array, without the `list` wrapper of the neighbouring calls. `readPoiHints`
 * depends on that and turns anything but an array into no rows.
 */
export const getTravelPoiHintOutput = (query: { keyword: string; page: number; limit: number }) =>
  request.get<PoiHint[]>('travel/poiHintOutput', query)
/**
 * `1 | 2 | number` collapses to `number`, so the compiler accepts any numeric type here, not just
 * 1 and 2.
 */
export const getTravelRecommend = (type: 1 | 2 | number, query: { address: string }) =>
  request.get<{ list: TravelRecommendItem[] }>(`travel/recommend/${seg(type)}`, query)
export const itineraryRecommend = (query: { travel_plan_id: Id; travel_plan_day_id: Id }) =>
  request.get<{ list: RecommendPlace[] }>('travel/travelRecommend', query)

// --- attractions and quick links
export const getTravelAttraction = (id: Id, query: { travel_plan_day_item_id: Id }) =>
  request.get<{ info: TravelAttraction }>(`travel/attraction/${seg(id)}`, query)
export const collectTravelAttraction = (body: { id: Id }) => request.post<null>('travel/attraction/collect', body)
export const saveTravelQuickLink = (body: QuickLink) => request.post<null>('travel/saveQuickLink', body)
/**
 * Despite its name, this removes a quick link, the counterpart of `saveTravelQuickLink`; the id
 * travels in the body of the DELETE.
 */
export const delAttraction = (body: { id: Id }) => request.delete<null>('travel/delQuickLink', body)
export const getXhsUrlDetail = (query: { url: string; link_type: string }) => request.get<{ mp_link: string }>('getXhsUrlDetail', query)

// --- bill participants
export const listCreate = (query: ParticipantListQuery) => request.get<BillParticipant[]>('travel/participant/lst', query as unknown as Q)
export const addCreate = (body: ParticipantAddBody) => request.post<null>('travel/participant/create', body)
/**
 * Deletes with a POST and no body, unlike the DELETE calls for plans and days; the participant's
 * id in the path is the whole request.
 */
export const delCreate = (id: Id) => request.post<null>(`travel/participant/delete/${seg(id)}`)

// --- plans from imported places and the assistant
export const parseTravelPlan = (body: ParseTravelPlanBody) => request.post<TravelPlanIdReply>('travel/parseTravelPlan', body)
/**
 * Answers with a `ChatStartReply`, not a plan. `currentChat` reads the state of a chat by its id,
 * and `confirmGuide` is the call of this group that yields a plan id.
 */
export const aiParseGuide = (body: object) => request.post<ChatStartReply>('travel/aiParseGuide', body)
export const currentChat = (chatId: Id) => request.get<AiChatReply>(`travel/currentChat/${seg(chatId)}`)
export const confirmGuide = (body: ConfirmGuideBody) => request.post<TravelPlanIdReply>('travel/confirmGuide', body)
export const getChatLog = (query: { travel_plan_id: Id }) => request.get<{ data: ChatMessage[] }>('travel/getChatLog', query)
/**
 * A GET although it sends text: the message goes out as a query value. The reply is again only a
 * start, and `serviceChatInfo` reads a chat from its own path, separate from `currentChat`.
 */
export const serviceChat = (query: { travel_plan_id: Id; message: string }) => request.get<ChatStartReply>('travel/serviceChat', query)
export const serviceChatInfo = (chatId: Id) => request.get<AiChatReply>(`travel/serviceChatInfo/${seg(chatId)}`)
