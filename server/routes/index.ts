// Every routes file, one per service table.
import type { RouteTable } from '../http'
import { appRoutes } from './appRoutes'

export function registerRoutes(t: RouteTable) {
  appRoutes(t)
}
