// Every routes file, one per service table.
import type { RouteTable } from '../http'
import { appRoutes } from './appRoutes'
import { userRoutes } from './userRoutes'
import { travelPlanRoutes } from './travelPlanRoutes'
import { travelBillRoutes } from './travelBillRoutes'
import { communityRoutes } from './communityRoutes'
import { redAnalysisRoutes } from './redAnalysisRoutes'
import { footerRoutes } from './footerRoutes'
import '../profileControls'

/**
 * Called with one shared table, to which each module adds its own routes. The bare import above is
 * there for its effect on loading; a new routes module must be called here to be reachable.
 */
export function registerRoutes(t: RouteTable) {
  appRoutes(t)
  userRoutes(t)
  travelPlanRoutes(t)
  travelBillRoutes(t)
  communityRoutes(t)
  redAnalysisRoutes(t)
  footerRoutes(t)
}
