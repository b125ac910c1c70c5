// The user's plans are asked for as soon as the home tab is opened (or the entry page that goes on
// to it), while its code still loads (see the plan page's preload). The tab takes the reply once,
// for the account that asked.
import { getTravelPlan } from '@/api/communityApi'
import { createEarlyReply } from '@/platform/earlyReply'
import { useAppStore } from '@/store/modules/app'

export const HOME_PLAN_LIMIT = 20

const early = createEarlyReply<Awaited<ReturnType<typeof getTravelPlan>>>()

export function preloadHome(): void {
  const app = useAppStore()
  if (!app.isLogin) return
  // the entry page asked a moment ago and the tab has not taken it yet: one request is enough
  if (early.waiting(app.token)) return
  early.put(app.token, () => getTravelPlan({ limit: HOME_PLAN_LIMIT }))
}

export function takePreloadedPlans(token: string): ReturnType<typeof getTravelPlan> | null {
  return early.take(token)
}
