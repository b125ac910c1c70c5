// Plans, days, places, routes, weather, members, recommendations and the other plan tables.
import type { RouteTable } from '../http'

export function travelPlanRoutes(_t: RouteTable) {}
