// Bills and their participants.
import type { RouteTable } from '../http'

export function travelBillRoutes(_t: RouteTable) {}
