// The bench's plan of a chosen size: the service's large plan (30 days, 10 places a day), with
// its days refilled so that it holds `places` places in all. The bench adds it as a control of
// the stand-in service it runs, so that the service itself keeps only its own large plan.
import { addSeeder, type ServiceState } from '../server/state'
import { findPlan, fillDays, planTables, realDays } from '../server/plans/model'
import { largePlan } from '../server/routes/travelPlanRoutes'

export const DEFAULT_PLACES = 300

function sizedPlan(s: ServiceState, places: number): number {
  const id = largePlan(s)
  if (places === DEFAULT_PLACES) return id
  const plan = findPlan(s, id)!
  const days = realDays(plan)
  fillDays(s, plan, Math.ceil(places / days.length), ['sight', 'camp'])
  // the last days give up a place each until the plan holds exactly `places`
  let extra = days.reduce((n, d) => n + d.items.length, 0) - places
  for (let i = days.length - 1; extra > 0; i = (i - 1 + days.length) % days.length, extra--) days[i].items.pop()
  return id
}

let added = false

/** Adds the `benchPlan` control ({ places }) to every state the service makes from now on. */
export function addBenchPlanControl() {
  if (added) return
  added = true
  addSeeder((s) => {
    planTables(s).controls.benchPlan = (st: ServiceState, args: { places?: number }) => sizedPlan(st, Number(args.places ?? DEFAULT_PLACES))
  })
}
