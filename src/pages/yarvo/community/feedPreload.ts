// The official feed's first page is asked for as soon as the community tab is opened, while the
// tab's code still loads (see the home tab's preload). The tab takes the reply once, for the
// account and the query that asked.
import { communityList } from '@/api/communityApi'
import { createEarlyReply } from '@/platform/earlyReply'
import { preloadPicture } from '@/platform/preloadPicture'
import { useAppStore } from '@/store/modules/app'
import { FEED_PAGE_SIZE, feedQuery, startChoice } from './communityFeed'

const early = createEarlyReply<Awaited<ReturnType<typeof communityList>>>()

const keyOf = (token: string, query: unknown) => JSON.stringify([token, query])

export function preloadFeed(): void {
  const query = feedQuery(startChoice(), 1, FEED_PAGE_SIZE)
  // the first card's cover is the feed's largest picture: asked for as soon as the reply names it
  early.put(keyOf(useAppStore().token, query), () => communityList(query).then((res) => { preloadFirstCover(res.data); return res }))
}

function preloadFirstCover(data: unknown) {
  const list = (data as { list?: unknown } | null)?.list
  const covers = Array.isArray(list) ? (list[0] as { cover_image?: unknown } | undefined)?.cover_image : undefined
  const cover = Array.isArray(covers) ? covers[0] : undefined
  if (typeof cover === 'string') preloadPicture(cover)
}

/** The reply asked for this query as the tab opened, once; null when there is none (fresh). */
export function takePreloadedFeed(token: string, query: unknown): ReturnType<typeof communityList> | null {
  return early.take(keyOf(token, query))
}
