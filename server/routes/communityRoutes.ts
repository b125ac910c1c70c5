// Community guides, follows, notices, tips, collected places, the plan list and short links.
import type { RouteTable } from '../http'

export function communityRoutes(_t: RouteTable) {}
