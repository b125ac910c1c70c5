// What the plan page passes between the parts it hosts: the chosen day to the route map, the
// tapped place to the place panel, and the chat's added places back to the plan.
import { nextTick } from 'vue'
import type { QuickLink, TravelAttraction } from '@/api/records/planRecords'
import { quickLinkIcon } from './planQuickLinks'
import type { DayChange } from './components/planDetailDays'
import { reloadAfter, type PlanBusContext } from './planBusRequests'

type Id = number | string

/** The day the route map shows: the tab index and the day id as text (empty for the overview). */
export function mapDayOf(change: Partial<DayChange> | null | undefined): { dayNum: number; daycId: string } {
  const day = Number(change?.day)
  const id = change?.daycId
  return { dayNum: Number.isFinite(day) ? day : 0, daycId: id === undefined || id === null ? '' : String(id) }
}

export type PanelQuickLink = QuickLink & { editShow: true; img: string }

/** The place's quick links as the place panel shows them, each with the icon of its kind. */
export function panelQuickLinks(list: unknown): PanelQuickLink[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((l): l is QuickLink => !!l && typeof l === 'object')
    .map((l) => ({ ...l, editShow: true as const, img: quickLinkIcon(l.link_type) }))
}

export interface PlacePanelData { attraticonData: TravelAttraction; quickLink: PanelQuickLink[] }

export type AttractionFetch = (id: Id, query: { travel_plan_day_item_id: Id }) => Promise<{ data?: { info?: TravelAttraction } } | undefined>

/**
 * Loads the place a map marker names. Only the newest tap counts, so a quick second tap on
 * another marker is not overwritten by the first reply; a failed load gives null. A reply
 * without the place's record still opens the panel, on an empty place.
 */
export function createPlacePanelLoader(fetch: AttractionFetch) {
  let newest = 0
  return async function load(destination: { id?: Id; travel_plan_day_item_id?: Id } | null | undefined): Promise<PlacePanelData | null> {
    const mine = ++newest
    if (destination?.id === undefined || destination.id === null || destination.id === '') return null
    try {
      const res = await fetch(destination.id, { travel_plan_day_item_id: destination.travel_plan_day_item_id as Id })
      if (mine !== newest) return null
      const got = res?.data?.info
      const info = (got && typeof got === 'object' ? got : {}) as TravelAttraction
      return { attraticonData: info, quickLink: panelQuickLinks(info.quick_link_list) }
    } catch {
      return null
    }
  }
}

/** The chat added a place to a day: after the view has updated, the plan and that day's route. */
export async function afterAddLocation(ctx: PlanBusContext, day: { id?: Id } | null | undefined, index: number): Promise<void> {
  await nextTick()
  const which = day?.id === undefined || day.id === null ? null : [{ id: day.id, index: Number(index) }]
  await reloadAfter(ctx, which)
}
