// The community feed's tabs and chip filters: which flags a tab sends and how each chip tap
// changes the choice. Every change ends with the list reloaded from page 1 (the page does that).
import type { Id } from '@/api/records/readers'
import type { CommunityConfig, CommunityListQuery } from '@/api/records/communityRecords'

/** Guides per feed page. */
export const FEED_PAGE_SIZE = 10

export interface FeedTab { text: string; is_official: 0 | 1; is_follow: 0 | 1 }

export const FEED_TABS: FeedTab[] = [
  { text: '官方推荐', is_official: 1, is_follow: 0 },
  { text: '推荐', is_official: 0, is_follow: 0 },
  { text: '关注', is_official: 0, is_follow: 1 },
]

export interface FeedChoice {
  currentIndex: number
  is_official: 0 | 1
  is_follow: 0 | 1
  typeIndex: number | ''
  itinerary_type: Id | ''
  cityIndex: number | ''
  tag_id: Id | ''
  city_id: Id | ''
}

export function startChoice(): FeedChoice {
  return { currentIndex: 0, is_official: 1, is_follow: 0, typeIndex: '', itinerary_type: '', cityIndex: '', tag_id: '', city_id: '' }
}

/** A tab tap, also on the tab already chosen: every chip choice goes. */
export function tabChange(c: FeedChoice, index: number): void {
  const tab = FEED_TABS[index] ?? FEED_TABS[0]
  Object.assign(c, startChoice(), { currentIndex: FEED_TABS.indexOf(tab), is_official: tab.is_official, is_follow: tab.is_follow })
}

/** A type chip (official tab): the second row's choice goes; the chosen type again clears the type. */
export function typeChange(c: FeedChoice, index: number, types: CommunityConfig['travel_itinerary_type']): void {
  c.cityIndex = ''
  c.tag_id = ''
  c.city_id = ''
  if (c.typeIndex === index || !types[index]) {
    c.typeIndex = ''
    c.itinerary_type = ''
  } else {
    c.typeIndex = index
    c.itinerary_type = types[index].id
  }
}

/** A chip of the second row: destinations on the official tab, cities on the other two. */
export function cityChange(c: FeedChoice, index: number, config: Pick<CommunityConfig, 'community_tag' | 'recommend_city'>): void {
  const official = c.currentIndex === 0
  const entry = official ? config.community_tag[index] : config.recommend_city[index]
  if (c.cityIndex === index || !entry) {
    c.cityIndex = ''
    if (official) c.tag_id = ''
    else c.city_id = ''
    return
  }
  c.cityIndex = index
  if (official) c.tag_id = (entry as { id: Id }).id
  else c.city_id = (entry as { city_id: Id }).city_id
}

/** The query of one feed page; filters not chosen go as the empty text. */
export function feedQuery(c: FeedChoice, page: number, limit: number): CommunityListQuery {
  return {
    limit, page, is_follow: c.is_follow, is_official: c.is_official, title: '',
    city_id: c.city_id, itinerary_type: c.itinerary_type as number | '', tag_id: c.tag_id,
  }
}

/** The configuration's chip lists; anything that is not a list gives no chips. */
export function readConfig(data: unknown): CommunityConfig {
  const d = (data ?? {}) as Partial<Record<keyof CommunityConfig, unknown>>
  const list = <T>(v: unknown) => (Array.isArray(v) ? (v as T[]) : [])
  return {
    travel_itinerary_type: list(d.travel_itinerary_type),
    recommend_city: list(d.recommend_city),
    community_tag: list(d.community_tag),
  }
}
