// The footer design record and its version, and a test helper that fills a user's plan list.
import { ok, type RouteTable } from '../http'
import { addSeeder, fixture, type ServiceState } from '../state'
import { servicePaths as P } from '../../src/api/servicePaths'
import { addDay, newPlan, planTables, renumber, nextId, today, addDays } from '../plans/model'

interface FooterTables { version: number; record: unknown }

const footer = (s: ServiceState) => (s as unknown as { footer: FooterTables }).footer

addSeeder((s) => {
  const f = fixture<FooterTables>('navigation.json')
  ;(s as unknown as { footer: FooterTables }).footer = { version: f.version, record: f.record }
  planTables(s).controls.fillMyPlans = (st: ServiceState, args: { uid?: number; count?: number }) => fillMyPlans(st, Number(args.uid ?? 1), Number(args.count ?? 20))
  // a new design: the next version and a changed record (tests of the stored copy)
  planTables(s).controls.setFooter = (st: ServiceState, args: { version?: number; record?: unknown }) => {
    const t = footer(st)
    if (args.record !== undefined) t.record = args.record
    t.version = Number(args.version ?? t.version + 1)
    return t.version
  }
})

/** Gives the user `count` plans of three days each (with a pending day), newest last. */
export function fillMyPlans(s: ServiceState, uid: number, count: number): number {
  const owner = s.users.find((u) => u.uid === uid)
  if (!owner) return 0
  const start = today()
  for (let i = 0; i < Math.min(count, 100); i++) {
    const plan = newPlan(s, owner, { name: `周末短途${i + 1}`, agile: 1, start_date: start, end_date: addDays(start, 2) })
    for (let d = 0; d < 3; d++) addDay(s, plan)
    plan.days.push({ id: nextId(s, 'day'), name: '待安排', date: '', day_index: 0, is_real_day: 0, items: [] })
    renumber(plan)
  }
  return planTables(s).plans.filter((p) => p.user_id === uid).length
}

export function footerRoutes(t: RouteTable) {
  t.add(P.getNavigation.method, P.getNavigation.path, ({ state }) => ok(footer(state).record))
  t.add(P.getDiyVersion.method, P.getDiyVersion.path + ':type', ({ state }) => ok({ version: footer(state).version }))
}
