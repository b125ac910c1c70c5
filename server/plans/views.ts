// The plan records as the service sends them.
import type { ServiceState } from '../state'
import { legEstimate, legMode, locationText, roadPath } from './geo'
import { activeStatus, attractionAt, attractionById, isMember, userById, type Day, type DayItem, type Plan } from './model'

/**
 * A member whose user record is not found stays in the list, with an empty avatar and the nickname
 * 旅行者. is_creator is worked out from the plan's user_id: if that is 1, the member with user_id 1
 * gets 1 and any other gets 0.
 */
export function memberView(s: ServiceState, plan: Plan) {
  return plan.members.map((m) => {
    const u = userById(s, m.user_id)
    return { id: m.id, user_id: m.user_id, is_creator: m.user_id === plan.user_id ? 1 : 0, userInfo: { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '旅行者' } }
  })
}

/**
 * Only the ids and the note come from the day entry; the rest is looked up from the attraction on
 * each call. If the attraction is not found, the entry is still sent, with empty texts and no
 * images.
 */
export function itemView(s: ServiceState, item: DayItem) {
  const a = attractionById(s, item.attraction_id)
  return {
    id: item.id, attraction_id: item.attraction_id, title: a?.name ?? '', address: a?.address ?? '',
    images: a?.images ?? [], note: item.note, latitude: a?.latitude ?? '', longitude: a?.longitude ?? '',
    baidu_uid: a?.baidu_uid ?? '', category: a?.category ?? '',
  }
}

export function dayView(s: ServiceState, day: Day) {
  return { id: day.id, name: day.name, date: day.date, day_index: day.day_index, is_real_day: day.is_real_day, travelPlanDayItem: day.items.map((i) => itemView(s, i)) }
}

/**
 * The plan as the caller may see it. A plan shared by link is read by anyone who has its id, but
 * its share code makes whoever holds it a co-editor: it goes to the plan's own members only, who
 * build the links and pass codes from it.
 */
export function planInfo(s: ServiceState, plan: Plan, uid: number | undefined) {
  const reals = plan.days.filter((d) => d.is_real_day === 1)
  return {
    id: plan.id, name: plan.name, user_id: plan.user_id, cover: plan.cover, ...(isMember(plan, uid) ? { share_code: plan.share_code } : {}), auth_type: plan.auth_type,
    agile: plan.agile, start_date: plan.start_date, end_date: plan.end_date, total_day: reals.length, ways: [...plan.ways],
    description: plan.description, release_type: plan.release_type, city: plan.city,
    memberList: memberView(s, plan), travelPlanDay: plan.days.map((d) => dayView(s, d)),
  }
}

export function planSummary(s: ServiceState, plan: Plan) {
  // Entries are gathered from all days, real or not, so address_count includes places on a day
  // still to plan, and a place entered on two days counts twice.
  const items = plan.days.flatMap((d) => d.items)
  return {
    id: plan.id, travel_plan_id: plan.id, share_code: plan.share_code, name: plan.name, start_date: plan.start_date,
    end_date: plan.end_date, total_day: plan.days.filter((d) => d.is_real_day === 1).length, address_count: items.length,
    active_status: activeStatus(plan), memberList: memberView(s, plan), cover: plan.cover,
    attraction_list: items.map((i) => ({ images: attractionById(s, i.attraction_id)?.images ?? [] })),
    // a day still to plan has no date: the list gives null for it
    travelPlanDay: plan.days.map((d) => ({ id: d.id, date: d.date || null, travelPlanDayItem: d.items.map((i) => ({ id: i.id, title: attractionById(s, i.attraction_id)?.name ?? '' })) })),
  }
}

/** The legs between consecutive places of a day, worked out from its current places. */
export function dayRoute(s: ServiceState, plan: Plan, day: Day) {
  const out = []
  // Entries without a position are dropped before pairing. If B in A, B, C has none, the result is
  // the single leg A to C; fewer than two placed entries give an empty route.
  const placed = day.items.map((i) => ({ item: i, at: attractionAt(s, i) })).filter((x) => x.at)
  for (let k = 0; k + 1 < placed.length; k++) {
    const a = placed[k].at!
    const b = placed[k + 1].at!
    // The mode is chosen per leg and passed on to legEstimate, so the estimate belongs to the mode
    // sent beside it.
    const mode = legMode(a, b, plan.ways)
    out.push({
      origin_item_id: placed[k].item.id,
      destination_item_id: placed[k + 1].item.id,
      origin_location: locationText(a),
      destination_location: locationText(b),
      ways: plan.ways.join(','),
      mode,
      path: roadPath(a, b),
      ...legEstimate(a, b, mode),
    })
  }
  return out
}
