// The user's plans are asked for as soon as the home tab is opened, while its code still loads
// (see the plan page's preload). The tab takes the reply once, for the account that asked.
import { getTravelPlan } from '@/api/communityApi'
import { useAppStore } from '@/store/modules/app'

const FRESH_MS = 10000
export const HOME_PLAN_LIMIT = 20

let preloaded: { token: string; at: number; reply: ReturnType<typeof getTravelPlan> } | null = null

export function preloadHome(): void {
  const app = useAppStore()
  if (!app.isLogin) return
  preloaded = { token: app.token, at: Date.now(), reply: getTravelPlan({ limit: HOME_PLAN_LIMIT }) }
  // a failure is the tab's to handle when it takes the reply
  preloaded.reply.catch(() => undefined)
}

export function takePreloadedPlans(token: string): ReturnType<typeof getTravelPlan> | null {
  const p = preloaded
  preloaded = null
  return p && p.token === token && Date.now() - p.at < FRESH_MS ? p.reply : null
}
