// Travel guides, the feed's filters, follows, other users, notices, collected places and travel tips.
import type { Id } from './readers'

export interface GuideAuthor { uid: Id; avatar: string; nickname: string }

export interface CommunityGuideItem {
  id: Id
  uid: Id
  user: GuideAuthor
  title: string
  /** Rich text (HTML); shown only after DOMPurify. */
  content: string
  cover_image: string[]
  /** 1 自由行, 2 自驾游, 3 骑行, 4 摩旅 */
  itinerary_type: number
  itinerary_type_title: string
  city_days_text: string
  member_count: number
  location_count: number
  like_count: number
  is_like: number
  collect_count: number
  is_collect: number
  is_follow: number
  travel_plan_id: Id
  /** 0 unpublished, 1 published. */
  status: number
  update_time: string
  link_url?: string
  /**
   * Lets fields not listed here through as unknown, which also means a misspelt field name
   * compiles instead of failing.
   */
  [k: string]: unknown
}

/**
 * Ids here may be text, while itinerary_type in CommunityListQuery takes a number, so an id such
 * as "2" has to go through toNumber first.
 */
export interface CommunityConfig {
  travel_itinerary_type: { id: Id; title: string }[]
  recommend_city: { city_id: Id; city_name: string }[]
  community_tag: { id: Id; name: string }[]
}

export interface FollowUser { uid: Id; avatar: string; nickname: string; follow_count: number; fans_count: number; is_follow: number }

/**
 * userInfo may be absent, so check it before reading its uid; objectInfo is there on every entry.
 */
export interface FollowEntry { id: Id; followed_id: Id; objectInfo: FollowUser; userInfo?: { uid: Id } }

export interface OtherUserProfile {
  uid: Id
  avatar: string
  nickname: string
  introduction: string
  follow_count: number
  fans_count: number
  like_count: number
  is_follow: number
}

export interface SystemNotice { id: Id; title: string; content: string; look: number; add_time: string }

/**
 * The entry has no id of its own; the place's id is attraction.id.
 */
export interface CollectedPlace { attraction: { id: Id; name: string; images: string[]; address: string; category: string } }

export interface TravelTip {
  title: string
  desc: string
  img: string
  original_id?: string
  pages?: string
  http_link?: string
  deep_link?: string
}

export interface HomeBanner { img: string; pages: string }

export interface HomeData { banner: HomeBanner[]; [k: string]: unknown }

// --- queries and bodies

export interface CommunityListQuery {
  limit: number
  page: number
  /**
   * An empty string is not the same as leaving the field out: request drops only undefined and
   * null, so '' is still sent, as "is_follow=".
   */
  is_follow?: number | ''
  is_official?: number | ''
  title?: string
  city_id?: Id | ''
  itinerary_type?: number | ''
  tag_id?: Id | ''
  uid?: Id
}

export interface MyGuideQuery { limit: number; page: number; status: number | ''; is_del?: number | '' }

export interface PageQuery { page: number; limit: number }

/**
 * The page length is called size here, not limit, so a PageQuery doesn't fit.
 */
export interface FansFollowQuery { page: number; size: number; keyword: string }

