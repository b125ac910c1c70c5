// The official feed's first page is asked for as soon as the community tab is opened, while the
// tab's code still loads (see the home tab's preload). The tab takes the reply once, for the
// account and the query that asked.
import { communityList } from '@/api/communityApi'
import { useAppStore } from '@/store/modules/app'
import { FEED_PAGE_SIZE, feedQuery, startChoice } from './communityFeed'

const FRESH_MS = 10000

let preloaded: { token: string; key: string; at: number; reply: ReturnType<typeof communityList> } | null = null

const keyOf = (query: unknown) => JSON.stringify(query)

export function preloadFeed(): void {
  const query = feedQuery(startChoice(), 1, FEED_PAGE_SIZE)
  preloaded = { token: useAppStore().token, key: keyOf(query), at: Date.now(), reply: communityList(query) }
  // a failure is the tab's to handle when it takes the reply
  preloaded.reply.catch(() => undefined)
}

/** The reply asked for this query as the tab opened, once; null when there is none (fresh). */
export function takePreloadedFeed(token: string, query: unknown): ReturnType<typeof communityList> | null {
  const p = preloaded
  preloaded = null
  return p && p.token === token && p.key === keyOf(query) && Date.now() - p.at < FRESH_MS ? p.reply : null
}
