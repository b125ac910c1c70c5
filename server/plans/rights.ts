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

/** A quick link of the given plan, to be rewritten there; a link of any other plan does not exist here. */
export function quickLinkOfPlan(s: ServiceState, linkId: number, plan: Plan): QuickLinkRow {
  const row = planTables(s).quickLinks.find((q) => q.id === linkId)
  if (!row || planOfQuickLink(s, row) !== plan) throw new Refusal('链接不存在')
  return row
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
