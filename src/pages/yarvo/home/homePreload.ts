// The home tab's banners and the user's plans are asked for as soon as the tab is opened (or the
// entry page that goes on to it), while its code still loads (see the plan page's preload). The
// tab takes each reply once; the plans only for the account that asked.
import { getTravelPlan } from '@/api/communityApi'
import { getHomeData } from '@/api/homeApi'
import { createEarlyReply } from '@/platform/earlyReply'
import { preloadPicture } from '@/platform/preloadPicture'
import { useAppStore } from '@/store/modules/app'

export const HOME_PLAN_LIMIT = 20

const early = createEarlyReply<Awaited<ReturnType<typeof getTravelPlan>>>()
const earlyHome = createEarlyReply<Awaited<ReturnType<typeof getHomeData>>>()
// the banners are the same for everyone
const BANNERS = 'banners'

export function preloadHome(): void {
  // the tab's largest picture, the first banner, waits on this reply: it goes first, and the picture
  // is asked for as soon as the reply names it, while the tab's code may still be loading
  if (!earlyHome.waiting(BANNERS)) earlyHome.put(BANNERS, () => getHomeData().then((res) => { preloadFirstBanner(res.data); return res }))
  const app = useAppStore()
  if (!app.isLogin) return
  // the entry page asked a moment ago and the tab has not taken it yet: one request is enough
  if (early.waiting(app.token)) return
  early.put(app.token, () => getTravelPlan({ limit: HOME_PLAN_LIMIT }))
}

function preloadFirstBanner(data: unknown) {
  const banners = (data as { banner?: unknown } | null)?.banner
  const img = Array.isArray(banners) ? (banners[0] as { img?: unknown } | undefined)?.img : undefined
  if (typeof img === 'string') preloadPicture(img)
}

export function takePreloadedPlans(token: string): ReturnType<typeof getTravelPlan> | null {
  return early.take(token)
}

export function takePreloadedHomeData(): ReturnType<typeof getHomeData> | null {
  return earlyHome.take(BANNERS)
}
