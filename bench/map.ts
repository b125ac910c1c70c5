// The route map of the plan page, on the app and on the plain page: opening the page until the
// map looks complete (fitted, every line with its arrows and every marker drawn: every place and
// every bubble of the overview that has room), the same with the app's workers off (its own
// fallback: on a phone every core is slow, and the slowdown here slows only the main thread), and
// the redraw after a place was added, from the tap that brings the plan page back to the map
// complete again with the new marker.
import type { Page } from 'playwright-core'
import { makePlan, mapStatusSource, planUrl, pageSignal, sampleOf, signedInStorage, traceIf, TEST_HEADERS, type Bench, type Measure, type RunContext } from './support'
import { settledSource } from './mapSettled'

const AUTHOR = { account: '13800000001', password: 'yarvo2026', uid: 1 }

interface StateDay { id: number; items?: Array<{ id: number; attraction_id: number }> }
interface Setup { travelId: number; storage: Record<string, unknown>; places: number; legs: number; day: StateDay }

async function state(bench: Bench): Promise<any> {
  return (await fetch(bench.baseUrl + '__test/state', { headers: TEST_HEADERS })).json()
}

async function setUp(bench: Bench, size: number): Promise<Setup> {
  await bench.reset()
  const travelId = await makePlan(bench, size)
  const storage = await signedInStorage(bench, AUTHOR.account, AUTHOR.password, AUTHOR.uid)
  const s = await state(bench)
  const plan = (s.plans ?? []).find((p: { id: number }) => p.id === travelId)
  const days: StateDay[] = plan?.days ?? []
  const places = days.reduce((n, d) => n + (d.items?.length ?? 0), 0)
  const legs = days.reduce((n, d) => n + Math.max(0, (d.items?.length ?? 0) - 1), 0)
  return { travelId, storage, places, legs, day: days[0] }
}

/**
 * Starts waiting, inside the page, for the map to be complete with `want`; the page keeps the
 * promise as `__benchDrawn` and logs its end as `bench:drawn`. The wait starts in the page itself
 * (at its start, or in the step that causes the redraw): a wait sent from here later would queue
 * behind the stand-in service, which shares this process, and start late.
 */
const startWait = (ctx: RunContext, want: { count?: number; id?: string }) =>
  `window.__benchDrawn = ${settledSource(mapStatusSource(ctx.side), want)}; window.__benchDrawn.then((t) => console.log('bench:drawn ' + t))`

/** Opens the plan page; resolves, in page time, once its whole map is complete. */
async function openUntilDrawn(bench: Bench, ctx: RunContext, page: Page, s: Setup): Promise<number> {
  await page.addInitScript(startWait(ctx, { count: s.places + s.legs }))
  const drawn = pageSignal(page, 'drawn', 90000)
  await page.goto(planUrl(bench, ctx.side, s.travelId))
  const at = await drawn
  if (at < 0) throw new Error('the map was never complete')
  return at
}

/** The page of a run in which no worker can be started: the app then does all its work on the main thread. */
const NO_WORKERS = `Object.defineProperty(window, 'Worker', { value: undefined, configurable: true })`

function openMeasure(name: string, workers: boolean): Measure {
  return {
    name,
    targetMs: 1500,
    paired: true,
    async run(bench, ctx) {
      const s = await setUp(bench, ctx.places)
      const { context, page } = await bench.phone(s.storage)
      try {
        if (!workers) await page.addInitScript(NO_WORKERS)
        const trace = await traceIf(bench, ctx, page)
        // from the start of the navigation, in the page's own clock
        return await sampleOf(trace, 0, await openUntilDrawn(bench, ctx, page, s))
      } finally {
        await context.close()
      }
    },
  }
}

const openToComplete = openMeasure('map: open to the fitted map with every line and marker', true)
const openWithoutWorkers = openMeasure('map: open to the fitted map, no workers', false)

const redrawAfterAdd: Measure = {
  name: 'map: redraw after a place was added, from the tap',
  targetMs: 300,
  paired: true,
  async run(bench, ctx) {
    const s = await setUp(bench, ctx.places)
    const { context, page } = await bench.phone(s.storage)
    try {
      await openUntilDrawn(bench, ctx, page, s)
      // a place the first day does not have yet, added through the service as another phone would
      const st = await state(bench)
      const inDay = new Set((s.day.items ?? []).map((i) => i.attraction_id))
      const attraction = (st.attractions ?? []).find((a: { id: number; baidu_uid?: string }) => a.baidu_uid && !inDay.has(a.id))
      if (!attraction) throw new Error('no attraction left to add')
      const token = String(s.storage.LOGIN_STATUS_TOKEN)
      const res = await fetch(bench.baseUrl + 'api/travel/addDayItem', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Authori-zation': 'Bearer ' + token },
        body: JSON.stringify({ travel_plan_day_id: s.day.id, baidu_uid: attraction.baidu_uid }),
      })
      const added = await res.json()
      if (added.status !== 200) throw new Error('adding failed: ' + JSON.stringify(added))
      const after = await state(bench)
      const day = (after.plans ?? []).find((p: { id: number }) => p.id === s.travelId)?.days?.[0] as StateDay
      const newItem = (day.items ?? []).find((i) => !(s.day.items ?? []).some((o) => o.id === i.id))
      if (!newItem) throw new Error('the new place is not in the plan')
      const trace = await traceIf(bench, ctx, page)
      const wait = startWait(ctx, { id: `place:${newItem.id}` })
      // the redraw is timed from the tap that causes it, taken in the page's own clock
      if (ctx.side === 'app') {
        // back on the plan page it reloads the detail and the routes
        await page.evaluate(`window.__yarvo.open('/pages/yarvo/travel_plan/plan/members?travelId=0')`)
        await page.waitForTimeout(300)
        await page.evaluate(`${wait}; window.__tapAt = performance.now(); history.back()`)
      } else {
        // the plain page reads the plan and its routes again, as the app does when shown again
        await page.evaluate(`${wait}; window.__tapAt = performance.now(); window.__plain.reload()`)
      }
      const drawn = (await page.evaluate('window.__benchDrawn')) as number
      const tapAt = (await page.evaluate('window.__tapAt')) as number
      if (drawn < 0) throw new Error('the map was never complete again')
      return await sampleOf(trace, tapAt, drawn)
    } finally {
      await context.close()
    }
  },
}

export const mapMeasures: Measure[] = [openToComplete, openWithoutWorkers, redrawAfterAdd]
