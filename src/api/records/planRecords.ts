// The plan data the service sends and the screens read. Record ids are whole numbers (they may
// still arrive as text, so compare them with sameId); the place id baidu_uid is text.
// Coordinates are BD-09 unless a field says otherwise.
import type { Id } from './readers'

/** Number or text as it arrives; read it with toNumber. */
export type NumLike = number | string

/** `auth_type`: 1 anyone with the link, 2 only the author. */
export type AuthType = 1 | 2
/** `agile`: 1 a fixed date range, 2 a number of days. */
export type AgileType = 1 | 2
/** One transport code: "1" driving, "2" walking, "3" riding, "4" public transport. */
export type WayCode = '1' | '2' | '3' | '4'
export type TrafficMode = 'driving' | 'walking' | 'riding' | 'transit'
/** `link_type` of a quick link: "1" notes-site note, "2" reviews-site shop, "3" mini-program link. */
export type QuickLinkType = '1' | '2' | '3'

export interface PlanMemberUser { avatar: string; nickname: string }

export interface PlanMember {
  /** Member row id, sent as memberId to remove the member. */
  id: Id
  user_id: Id
  is_creator?: number | boolean
  userInfo?: PlanMemberUser
  /** Some lists give the avatar on the member itself. */
  avatar?: string
  avatarUrl?: string
}

/** A plan holds at most this many members. */
export const PLAN_MEMBER_LIMIT = 10

export interface TravelPlanDayItem {
  id: Id
  attraction_id?: Id
  title: string
  address?: string
  /** Always a list; may be empty. */
  images: string[]
  note?: string
  /** Missing or non-numeric coordinates keep the place off the maps (isValidCoordinate). */
  latitude?: NumLike
  longitude?: NumLike
  [k: string]: unknown
}

export interface TravelPlanDay {
  id: Id
  name: string
  /** "YYYY-MM-DD", or empty for a day without a date. */
  date: string
  /** The service's own day number, from 1. */
  day_index: number
  /** 1 for a real day of the period. */
  is_real_day: number
  travelPlanDayItem: TravelPlanDayItem[]
  [k: string]: unknown
}

export interface TravelPlanInfo {
  id: Id
  name: string
  user_id: Id
  cover: string
  /** Sent to the plan's members only. */
  share_code?: string
  auth_type?: AuthType | number
  agile: AgileType | number
  start_date: string
  end_date: string
  total_day: number
  ways: string[]
  description: string
  release_type: number
  city: string
  memberList: PlanMember[]
  travelPlanDay: TravelPlanDay[]
  [k: string]: unknown
}

/** `data` of getTravelPlanInfo: err_code 0 with info, or a reason in err_msg. */
export interface TravelPlanDetailReply {
  err_code: number
  err_msg?: string
  info?: TravelPlanInfo
}

export interface TravelRouteSegment {
  origin_item_id?: Id
  /** Both ends and the ways are passed back unchanged to getTravelTraffic. */
  origin_location?: string
  destination_location?: string
  ways?: string
  /** "lng,lat;lng,lat;..." */
  path?: string
  /** Metres. */
  distance: number
  /** Seconds. */
  duration: number
  mode: TrafficMode | string
  [k: string]: unknown
}

export interface TravelPlanSummary {
  id: Id
  travel_plan_id: Id
  share_code: string
  name: string
  start_date: string
  end_date: string
  total_day: number
  address_count: number
  /** 0 ended, 1 travelling, 2 not started. */
  active_status: number
  memberList: PlanMember[]
  attraction_list: { images: string[] }[]
  travelPlanDay: { id: Id; date: string; travelPlanDayItem: { id: Id; title: string }[] }[]
  [k: string]: unknown
}

export interface TravelPasswordInfo { travelPlan: { id: Id; cover: string; name: string } }

export interface QuickLink {
  id?: Id
  link_type: QuickLinkType | string
  content: string
  link_content: string
  mp_link: string
  attraction_id: Id
  travel_plan_day_item_id: Id
}

export interface TravelAttraction {
  id: Id
  name: string
  address: string
  latitude: NumLike
  longitude: NumLike
  rating: string
  tags: string
  ai_explain: string
  images: string[]
  opening_hours: string
  contact_phone: string
  is_collect: number | boolean
  quick_link_list: QuickLink[]
  [k: string]: unknown
}

export interface TrafficOption { mode: TrafficMode | string; price: NumLike; distance: number; duration: number }

export interface TrafficEndpoint { title: string; latitude: NumLike; longitude: NumLike; attraction_address: string }

export interface TravelWeather {
  location: { city: string }
  list: { date: string; text_day: string; [k: string]: unknown }[]
}

export interface RecommendPlace { id: Id; attraction_id: Id; title: string; name: string; latitude: NumLike; longitude: NumLike }

export interface PoiHint { name: string; address: string; baidu_uid: string }

/** A recommendation; the stand-in service and newer services give its place id too. */
export interface TravelRecommendItem { name: string; address: string; images: string[]; baidu_uid?: string }

export interface TravelPlanIdReply { travel_plan_id: Id; request_id?: string }

export interface ChatStartReply { chat_id: Id }

export interface ChatPlace {
  id: Id
  name: string
  images: string[]
  category: string
  address: string
  is_add: number | boolean
  baidu_uid: string
  latitude: NumLike
  longitude: NumLike
}

export interface AiPlanPlace { name: string; latitude: NumLike; longitude: NumLike; images: string[]; note: string; description: string }

export interface AiPlanDay { dayIndex: number; attraction: AiPlanPlace[] }

export interface AiChatReply {
  /** "completed" when final. */
  replyStatus: string
  /** 0 or empty while the assistant is thinking. */
  aiContent: string | 0
  attractionList?: ChatPlace[]
  planList?: AiPlanDay[]
}

export interface ChatMessage { role: 'user' | 'assistant'; message: string; attractionList?: ChatPlace[] }

// --- request bodies

export interface AddDayItemBody { travel_plan_day_id: Id; baidu_uid: string; index?: number }

export interface BatchAddDayItemBody { travel_plan_day_id: Id; attractionIds: string }

export interface ConfirmGuideBody { chat_id: Id; scene?: 2; release_type?: number }

export interface ParseTravelPlanBody {
  aIds: string
  agile: AgileType
  start_date: string
  end_date: string
  total_day: number | ''
  release_type?: number
}

export interface TravelSettingBody {
  name: string
  cover: string
  auth_type: AuthType | number
  /** The two transport codes joined by ",". */
  ways: string
  cycle_type: AgileType | number
  /** For 1 "start,end", for 2 the number of days. */
  cycle_data: string | number
}

export interface DateTypeBody { type: AgileType | number; data: string | number }

export interface DayItemsTransferBody { travel_plan_day_item_ids: string; new_travel_plan_day_id: Id }

export interface DaySortBody { travel_plan_id: Id; data: { id: Id; date: string }[] }

export interface DayItemSortBody { travel_plan_day_id: Id; data: { id: Id; sort: number }[] }

export interface RemarkBody { scene: 2; link_id: Id; note: string }

export interface TrafficQuery { origin_location: string; destination_location: string; ways: string }
