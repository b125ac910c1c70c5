// Users, tokens, sign-in and registration, the profile and agreements.
import type { RouteTable } from '../http'

export function userRoutes(_t: RouteTable) {}
