// Rights on rows that are found by their own id: a quick link is reached through its place, and
// the place through its plan, so it is read and changed only under the rights of that plan.
import { Refusal, type Ctx } from '../http'
import type { ServiceState } from '../state'
import { canSee, isMember, NO_RIGHT, planOfItem, planTables, requireUser, type Plan, type QuickLinkRow } from './model'

/** The plan a quick link belongs to: the plan of its place, if that place still exists. */
export const planOfQuickLink = (s: ServiceState, row: QuickLinkRow): Plan | undefined => planOfItem(s, row.travel_plan_day_item_id)?.plan

/** The quick links of a place (and, when given, of one of its day entries) that the user may read. */
export function readableQuickLinks(s: ServiceState, uid: number | undefined, attractionId: number, itemId: number): QuickLinkRow[] {
  return planTables(s).quickLinks.filter((q) => {
    if (q.attraction_id !== attractionId || (!Number.isNaN(itemId) && q.travel_plan_day_item_id !== itemId)) return false
    const plan = planOfQuickLink(s, q)
    return plan ? canSee(plan, uid) : q.uid === uid
  })
}

/** What one user may add to one place: enough for a trip's notes, shops and tickets. */
export const QUICK_LINKS_PER_PLACE = 20
/** And to all places together. */
export const QUICK_LINKS_PER_USER = 500

/** Where new links go, the links already there, and the links a save there may rewrite (and move there). */
export interface QuickLinkOwner {
  place: Pick<QuickLinkRow, 'attraction_id' | 'travel_plan_day_item_id'>
  links: QuickLinkRow[]
  movable: QuickLinkRow[]
}

/** The links of a place of a plan's day, which the plan's members share; any link of the plan may move there. */
export function dayItemLinks(s: ServiceState, uid: number, itemId: number): QuickLinkOwner {
  const hit = planOfItem(s, itemId)
  if (!hit) throw new Refusal('地点不存在')
  if (!isMember(hit.plan, uid)) throw new Refusal(NO_RIGHT, 403)
  return {
    place: { attraction_id: hit.item.attraction_id, travel_plan_day_item_id: hit.item.id },
    links: planTables(s).quickLinks.filter((q) => q.travel_plan_day_item_id === hit.item.id),
    movable: planTables(s).quickLinks.filter((q) => planOfQuickLink(s, q) === hit.plan),
  }
}

/** The user's own links of a place outside any plan (one opened from the collected places). */
export function ownPlaceLinks(s: ServiceState, uid: number, attractionId: number): QuickLinkOwner {
  if (!planTables(s).attractions.some((a) => a.id === attractionId)) throw new Refusal('地点不存在')
  const links = planTables(s).quickLinks.filter((q) => q.uid === uid && q.attraction_id === attractionId && !planOfQuickLink(s, q))
  return { place: { attraction_id: attractionId, travel_plan_day_item_id: 0 }, links, movable: links }
}

/**
 * Rewrites a link: one the owner may move to its place, or, from a place opened outside its
 * plan, a link of the same place in a plan the user belongs to, which stays with its plan's
 * place. Any other link does not exist here.
 */
export function rewriteQuickLink(s: ServiceState, uid: number, linkId: number, owner: QuickLinkOwner, fields: Partial<QuickLinkRow>) {
  const row = planTables(s).quickLinks.find((q) => q.id === linkId)
  if (!row) throw new Refusal('链接不存在')
  if (owner.movable.includes(row)) { Object.assign(row, fields, owner.place); return }
  const plan = planOfQuickLink(s, row)
  if (owner.place.travel_plan_day_item_id === 0 && row.attraction_id === owner.place.attraction_id && plan && isMember(plan, uid)) { Object.assign(row, fields); return }
  throw new Refusal('链接不存在')
}

/** A quick link the signed-in user may delete: one of a plan they belong to, or their own whose place is gone. */
export function deletableQuickLink(ctx: Ctx, linkId: number): QuickLinkRow {
  const user = requireUser(ctx)
  const row = planTables(ctx.state).quickLinks.find((q) => q.id === linkId)
  if (!row) throw new Refusal('链接不存在')
  const plan = planOfQuickLink(ctx.state, row)
  if (plan ? !isMember(plan, user.uid) : row.uid !== user.uid) throw new Refusal(NO_RIGHT, 403)
  return row
}

/** A plan found by its share code is shown and joined only when it is not private (or the user belongs to it). */
export function sharedPlan(plan: Plan | undefined, uid: number | undefined): Plan | undefined {
  return plan && canSee(plan, uid) ? plan : undefined
}
