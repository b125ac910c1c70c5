// The user's plans are asked for as soon as the home tab is opened (or the entry page that goes on
// to it), while its code still loads (see the plan page's preload). The tab takes the reply once,
// for the account that asked.
import { getTravelPlan } from '@/api/communityApi'
import { useAppStore } from '@/store/modules/app'

const FRESH_MS = 10000
export const HOME_PLAN_LIMIT = 20

let preloaded: { token: string; at: number; reply: ReturnType<typeof getTravelPlan> } | null = null

const fresh = (p: typeof preloaded, token: string): p is NonNullable<typeof preloaded> =>
  !!p && p.token === token && Date.now() - p.at < FRESH_MS

export function preloadHome(): void {
  const app = useAppStore()
  if (!app.isLogin) return
  // the entry page asked a moment ago and the tab has not taken it yet: one request is enough
  if (fresh(preloaded, app.token)) return
  preloaded = { token: app.token, at: Date.now(), reply: getTravelPlan({ limit: HOME_PLAN_LIMIT }) }
  // a failure is the tab's to handle when it takes the reply
  preloaded.reply.catch(() => undefined)
}

export function takePreloadedPlans(token: string): ReturnType<typeof getTravelPlan> | null {
  const p = preloaded
  preloaded = null
  return fresh(p, token) ? p.reply : null
}
